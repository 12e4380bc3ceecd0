/*
 * Checks the mapping from browser permission states to the app's statuses, and that a prompt is
 * requested only from `default`. Stub objects stand in for the browser API, so no real prompt
 * appears.
 */
import { describe, expect, it } from 'vitest';
import { notificationPermissionStatus, requestNotificationPermission } from './runtime_permissions';

describe('notificationPermissionStatus', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['default', 'denied'],
  ] as const)('maps the browser state %s to %s', (permission, status) => {
    expect(notificationPermissionStatus({ permission })).toBe(status);
  });

  // An explicit `undefined` still triggers the default parameter, so this case relies on the test
  // environment having no global `Notification`.
  it('answers unsupported where the browser has no notifications', () => {
    expect(notificationPermissionStatus(undefined)).toBe('unsupported');
  });
});

describe('requestNotificationPermission', () => {
  it.each([
    ['default', 'granted', 'granted', 1],
    ['default', 'denied', 'permanentlyDenied', 1],
    ['denied', 'denied', 'permanentlyDenied', 0],
  ] as const)('from %s with the answer %s gives %s, asking %i times', async (start, answer, status, asks) => {
    let calls = 0;
    const api = {
      permission: start as NotificationPermission,
      async requestPermission() {
        calls++;
        // The stub must update its own state, because the function ignores the returned answer and
        // reads `permission` again.
        api.permission = answer;
        return answer;
      },
    };
    expect(await requestNotificationPermission(api)).toBe(status);
    expect(calls).toBe(asks);
  });
});
