// The route of the notification that opened or resumed the app, kept in memory until the
// app reads and clears it, so one tap leads to one navigation and no other tab sees it.

export interface NotificationRoute {
  route: string;
  hadeesId: number | null;
  hadeesNo: number | null;
}

let pending: NotificationRoute | null = null;

export function setNotificationRoute(route: string, hadeesId: number | null = null, hadeesNo: number | null = null): void {
  pending = { route, hadeesId, hadeesNo };
}

export function notificationRoute(): NotificationRoute | null {
  return pending;
}

export function clearNotificationRoute(): void {
  pending = null;
}
