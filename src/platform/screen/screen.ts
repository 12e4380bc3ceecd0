// Wake lock and orientation. Browsers grant a wake lock only to a visible page and lock the
// orientation only in full screen, so both answer whether they took effect.

export async function keepScreenOn(): Promise<boolean> {
  try {
    const wl = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<unknown> } }).wakeLock;
    if (!wl) return false;
    await wl.request('screen');
    return true;
  } catch {
    return false;
  }
}

export async function lockPortrait(): Promise<boolean> {
  try {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    if (!o?.lock) return false;
    await o.lock('portrait-primary');
    return true;
  } catch {
    return false;
  }
}
