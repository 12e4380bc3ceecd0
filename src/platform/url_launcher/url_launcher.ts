// Opening links in the default handler (a new browsing context on the web). Only schemes a
// browser can hand on are launchable; anything else is refused before a window opens.

export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncherPlatform {
  canLaunchUrl(url: string): Promise<boolean>;
  launchUrl(url: string, mode?: LaunchMode): Promise<boolean>;
}

const LAUNCHABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'geo:']);

export function isLaunchableUrl(url: string): boolean {
  try {
    return LAUNCHABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export const browserUrlLauncher: UrlLauncherPlatform = {
  async canLaunchUrl(url) {
    return isLaunchableUrl(url) && typeof window !== 'undefined';
  },
  async launchUrl(url) {
    if (!isLaunchableUrl(url) || typeof window === 'undefined') return false;
    // noopener: the opened page must not reach back into the app.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

/** Records launches instead of opening anything. */
export class FakeUrlLauncher implements UrlLauncherPlatform {
  readonly launched: string[] = [];
  constructor(public canLaunch: boolean = true) {}
  async canLaunchUrl(url: string): Promise<boolean> {
    return this.canLaunch && isLaunchableUrl(url);
  }
  async launchUrl(url: string): Promise<boolean> {
    if (!(await this.canLaunchUrl(url))) return false;
    this.launched.push(url);
    return true;
  }
}

let current: UrlLauncherPlatform = browserUrlLauncher;
export const urlLauncherPlatform = (): UrlLauncherPlatform => current;
export const useUrlLauncherPlatform = (p: UrlLauncherPlatform = browserUrlLauncher): void => {
  current = p;
};
