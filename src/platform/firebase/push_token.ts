// This device's push-messaging token for the request headers. It is read only when the user
// already granted notifications (reading it must never prompt) and kept for the session.
import { setting } from '../../config';
import { firebaseApp } from './firebase_app';

export interface PushTokenSource {
  /** The token, null when notifications are not granted; rejects when reading fails. */
  getToken(): Promise<string | null>;
}

export interface PushTokenEnv {
  permission(): NotificationPermission | 'unsupported';
  readToken(): Promise<string>;
}

const browserEnv: PushTokenEnv = {
  permission: () => (typeof Notification === 'undefined' ? 'unsupported' : Notification.permission),
  async readToken() {
    const vapidKey = setting('VITE_FIREBASE_VAPID_KEY');
    if (!vapidKey) throw new Error('no VAPID key is configured');
    const registration =
      typeof navigator !== 'undefined' && navigator.serviceWorker
        ? await navigator.serviceWorker.getRegistration()
        : undefined;
    if (!registration) throw new Error('no service worker is registered');
    const [app, messaging] = await Promise.all([firebaseApp(), import('firebase/messaging')]);
    if (!(await messaging.isSupported())) throw new Error('push messaging is not supported here');
    return messaging.getToken(messaging.getMessaging(app), { vapidKey, serviceWorkerRegistration: registration });
  },
};

export function createPushTokenSource(env: PushTokenEnv = browserEnv): PushTokenSource {
  // One read per session, success or failure, so requests do not each retry the SDK.
  let read: Promise<string> | null = null;
  return {
    async getToken() {
      if (env.permission() !== 'granted') return null;
      read ??= env.readToken();
      return read;
    },
  };
}

let source: PushTokenSource | null = null;

export function pushTokenSource(): PushTokenSource {
  return (source ??= createPushTokenSource());
}

export function usePushTokenSource(s: PushTokenSource | null = null): void {
  source = s;
}
