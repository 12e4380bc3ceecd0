// Remote configuration. Without a configured Firebase project it runs in local mode and
// answers its default values; the content key's default is a deployment setting.
import { setting } from '../../config';

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

export interface RemoteConfig {
  setConfigSettings(s: RemoteConfigSettings): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
}

export function remoteConfigDefaults(): Record<string, string> {
  return { secret_key: setting('VITE_CONTENT_PACK_KEY') ?? '' };
}

export function localRemoteConfig(defaults: Record<string, string> = remoteConfigDefaults()): RemoteConfig {
  return {
    async setConfigSettings() {},
    async fetchAndActivate() {
      return false;
    },
    getString: (key) => defaults[key] ?? '',
  };
}

let current: RemoteConfig | null = null;
export function remoteConfig(): RemoteConfig {
  return (current ??= localRemoteConfig());
}
export function setRemoteConfig(rc: RemoteConfig): void {
  current = rc;
}
