// Runtime permissions as a browser knows them. Only notifications exist on the web; the
// Android-only kinds answer "unsupported" and are never reported as missing.
export type RuntimePermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'unsupported';

export function notificationPermissionStatus(
  api: { permission: NotificationPermission } | undefined = typeof Notification === 'undefined' ? undefined : Notification,
): RuntimePermissionStatus {
  switch (api?.permission) {
    case 'granted':
      return 'granted';
    // Blocked in the browser: only the site settings can undo it.
    case 'denied':
      return 'permanentlyDenied';
    case 'default':
      return 'denied';
    default:
      return 'unsupported';
  }
}

/** Asks the browser (a user's tap must be on the call's stack); answers the resulting state. */
export async function requestNotificationPermission(
  api: { permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> } | undefined = typeof Notification === 'undefined'
    ? undefined
    : Notification,
): Promise<RuntimePermissionStatus> {
  if (!api) return 'unsupported';
  if (api.permission === 'default') await api.requestPermission();
  return notificationPermissionStatus(api);
}
