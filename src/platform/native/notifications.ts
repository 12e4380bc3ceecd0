// Notifications through the browser's Notification API. A tap stores the notification's
// route for the app and brings the page forward; the app reads the route when it resumes.
import { debugPrint } from '../../utils/log';
import { setNotificationRoute } from './notification_route';

export interface NativeNotification {
  title: string;
  body: string;
  /** Where a tap takes the app: "admin_dashboard", "hadeesList" or "home". */
  route?: string;
  hadeesId?: number;
  hadeesNo?: number;
}

export interface Notifier {
  /** True when the notification was shown. */
  show(n: NativeNotification): Promise<boolean>;
}

/** What a tap on a shown notification does, shared by every notifier. */
export function onNotificationTap(n: NativeNotification): void {
  if (n.route) setNotificationRoute(n.route, n.hadeesId ?? null, n.hadeesNo ?? null);
}

export const browserNotifier: Notifier = {
  async show(n) {
    if (typeof Notification === 'undefined') return false;
    try {
      let permission = Notification.permission;
      if (permission === 'default') permission = await Notification.requestPermission();
      if (permission !== 'granted') return false;
      const shown = new Notification(n.title, { body: n.body });
      shown.onclick = () => {
        onNotificationTap(n);
        globalThis.focus?.();
        shown.close();
      };
      return true;
    } catch (e) {
      debugPrint('Notification failed: ' + String(e));
      return false;
    }
  },
};

/** Keeps what would have been shown; `tap` acts like the user tapping one. */
export class FakeNotifier implements Notifier {
  readonly shown: NativeNotification[] = [];
  constructor(private allowed = true) {}
  async show(n: NativeNotification): Promise<boolean> {
    if (!this.allowed) return false;
    this.shown.push(n);
    return true;
  }
  tap(index = this.shown.length - 1): void {
    onNotificationTap(this.shown[index]);
  }
}

let current: Notifier = browserNotifier;

export function notifier(): Notifier {
  return current;
}

export function setNotifier(n: Notifier): void {
  current = n;
}
