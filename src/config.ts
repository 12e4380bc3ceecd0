// Deployment settings (Vite env variables, VITE_*). They are configuration, not user
// settings; the README lists each one. An unset value is undefined, never a made-up default,
// except where the app ships an embedded default of its own.

type Env = Record<string, string | boolean | undefined>;

function env(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

const overrides = new Map<string, string | undefined>();

/** A deployment setting by its env name (e.g. "VITE_MOSQUE_SERVER"), or undefined. */
export function setting(name: string): string | undefined {
  if (overrides.has(name)) return overrides.get(name);
  const v = env()[name];
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return t === '' ? undefined : t;
}

/** Tests set or clear a deployment setting. */
export function overrideSetting(name: string, value: string | undefined): void {
  overrides.set(name, value);
}

export function clearSettingOverrides(): void {
  overrides.clear();
}

export function isDevBuild(): boolean {
  return env().DEV === true;
}
