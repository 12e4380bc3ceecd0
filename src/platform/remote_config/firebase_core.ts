// Firebase start-up as the splash screen sees it. Without a configured project the app runs
// in local mode: start-up succeeds and remote configuration answers its defaults.
import { firebaseApp, firebaseOptions } from '../firebase/firebase_app';
import { localRemoteConfig, remoteConfigDefaults, setRemoteConfig, type RemoteConfig } from './remote_config';

let started = false;

export const firebaseCore = {
  configured(): boolean {
    return firebaseOptions() != null;
  },
  hasApp(): boolean {
    return started;
  },
  async initialize(): Promise<void> {
    if (!firebaseCore.configured()) {
      setRemoteConfig(localRemoteConfig());
      started = true;
      return;
    }
    const app = await firebaseApp();
    setRemoteConfig(await firebaseRemoteConfig(app));
    started = true;
  },
};

async function firebaseRemoteConfig(app: import('firebase/app').FirebaseApp): Promise<RemoteConfig> {
  const rc = await import('firebase/remote-config');
  const instance = rc.getRemoteConfig(app);
  instance.defaultConfig = remoteConfigDefaults();
  return {
    async setConfigSettings(s) {
      instance.settings = {
        fetchTimeoutMillis: s.fetchTimeoutMillis,
        minimumFetchIntervalMillis: s.minimumFetchIntervalMillis,
      };
    },
    fetchAndActivate: () => rc.fetchAndActivate(instance),
    getString: (key) => rc.getString(instance, key),
  };
}
