/*
 * Checks how the admin dashboard turns server replies into counters, quota lines and toasts.
 * Tables of inputs cover the two pure helpers first; the controller cases then run against a fake
 * service. Those cases get their controller from `make`, which also replaces the toast, the viewer
 * and the sign-in and network guard, so nothing leaves the process. They call one controller
 * method, wait for it, and then read `c.state` or the calls recorded by the mocks. Each controller
 * is built fresh, so no state passes from one case to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../models/api_response';
import { Entitlement } from '../../../models/entitlement';
import { User } from '../../../models/user';
import type { AdminService } from '../../../services/admin_service';
import { SOMETHING_WENT_WRONG } from '../../../services/api_call';
import {
  AdminDashboardController,
  CLIENT_TOKEN_NOT_CONFIGURED,
  QUOTA_UPDATED,
  QUOTA_UPDATE_FAILED,
  animatedCountLabel,
  quotaLines,
} from './admin_dashboard_controller';

/**
 * The quota lines before any value is known; `quotaLines` also receives it as the previous lines
 * to fall back on.
 */
const BLANK = { t: '-', u: '-', b: '-' };
const userWith = (...codes: string[]) => new User({ userId: 1, status: 'A', entitlements: codes.map((c) => new Entitlement({ entitlementCode: c })) });
const ok = (result: unknown) => new ApiResponse({ successful: true, message: 'Success', result });
/**
 * A complete reply with all four groups. `resolved` is null on purpose: the controller stores it
 * as the text "null", which the label then shows as 00.
 */
const ENTITIES = {
  USERS: { total: 7, admin: 123 },
  REPORTED_ISSUES_PENDING: { resolved: null, updatePending: 3 },
  MOSQUE_DETAILS_PENDING: { total: 4, addPending: 1, updatePending: 3 },
  MOSQUE_DETAILS: { deactivated: 2 },
};

describe('dashboard counts', () => {
  // The value is multiplied by the progress and cut, not rounded: 123 at 0.5 is 61.5 and shows 61.
  // Results are padded to two digits, and text that is not a number counts as 0.
  it.each([
    { text: '7', progress: 1, shown: '07' },
    { text: '123', progress: 1, shown: '123' },
    { text: 'null', progress: 1, shown: '00' },
    { text: '-', progress: 1, shown: '00' },
    { text: '123', progress: 0.5, shown: '61' },
    { text: '123', progress: 0, shown: '00' },
    { text: '12.9', progress: 1, shown: '12' },
  ])('$text at $progress shows $shown', ({ text, progress, shown }) => {
    expect(animatedCountLabel(text, progress)).toBe(shown);
  });

  // U is the limit minus the current value, 1000 - 250 = 750, and B is the current value. A
  // current value of 0 is a case of its own, with U 0 and B the full limit. A missing limit counts
  // as 0 in the subtraction but leaves T as it was. Values that are not whole numbers count as 0,
  // and a reply with keys for another period returns the previous lines.
  it.each([
    { name: 'limit and current', result: { verandil_CLIENT_THROTTLE_LIMIT_PER_DAY: 1000, verandil_CLIENT_CURRENT_THROTTLE_THIS_DAY: 250 }, lines: { t: 'T: 1000', u: 'U: 750', b: 'B: 250' } },
    { name: 'current 0', result: { verandil_CLIENT_THROTTLE_LIMIT_PER_DAY: '1000', verandil_CLIENT_CURRENT_THROTTLE_THIS_DAY: 0 }, lines: { t: 'T: 1000', u: 'U: 0', b: 'B: 1000' } },
    { name: 'current without limit', result: { verandil_CLIENT_CURRENT_THROTTLE_THIS_DAY: 250 }, lines: { t: '-', u: 'U: -250', b: 'B: 250' } },
    { name: 'not whole numbers', result: { verandil_CLIENT_THROTTLE_LIMIT_PER_DAY: 'abc', verandil_CLIENT_CURRENT_THROTTLE_THIS_DAY: 1.5 }, lines: { t: 'T: 0', u: 'U: 0', b: 'B: 0' } },
    { name: 'neither key', result: { verandil_CLIENT_THROTTLE_LIMIT_PER_MONTH: 5 }, lines: BLANK },
  ])('quota lines: $name', ({ result, lines }) => {
    expect(quotaLines(result, 'android', 'day', BLANK)).toEqual(lines);
  });
});

describe('AdminDashboardController', () => {
  // The fake service has only the methods named in `replies`, so a call to any other one fails the
  // case. Each is wrapped in `vi.fn` so that its calls can be checked.
  function make(viewer: User | null, replies: Partial<Record<keyof AdminService, () => Promise<ApiResponse>>>) {
    const service = Object.fromEntries(Object.entries(replies).map(([k, v]) => [k, vi.fn(v)])) as unknown as AdminService;
    const toast = vi.fn();
    const c = new AdminDashboardController({ service, toast, getUser: async () => viewer, guard: { signedIn: () => true, hasNetwork: async () => true } });
    return { c, toast, service: service as unknown as Record<string, ReturnType<typeof vi.fn>> };
  }

  it('fills the counters and, for a super administrator only, the quota lines', async () => {
    // The keys belong to the iOS client and the monthly period, so `android_month` must stay blank
    // even for the super administrator.
    const result = { DASHBOARD_ENTITIES: ENTITIES, verandilIos_CLIENT_THROTTLE_LIMIT_PER_MONTH: 1000, verandilIos_CLIENT_CURRENT_THROTTLE_THIS_MONTH: 250 };
    for (const [viewer, quotas] of [
      [userWith('SUPER_ADMIN'), { t: 'T: 1000', u: 'U: 750', b: 'B: 250' }],
      [userWith('ADMIN'), BLANK],
    ] as const) {
      const { c } = make(viewer, { getAdminDashboardDetails: async () => ok(result) });
      await c.fetchAdminDashboardDetails();
      expect(c.state.counters).toEqual({ usersTotal: '7', usersAdmin: '123', issuesPending: '3', issuesResolved: 'null', pendingTotal: '4', pendingAdd: '1', pendingUpdate: '3', deactivated: '2' });
      expect(c.state.quotas.ios_month).toEqual(quotas);
      expect(c.state.quotas.android_month).toEqual(BLANK);
      expect(c.state.refreshCounter).toBe(1);
    }
  });

  it('a missing group is a failure that keeps the counters set before it; an empty map only replays', async () => {
    // Only USERS is present, so its counters are set before the next group turns out to be
    // missing. The replay counter stays at 0, because the load did not complete.
    const { c, toast } = make(null, { getAdminDashboardDetails: async () => ok({ DASHBOARD_ENTITIES: { USERS: { total: 9, admin: 1 } } }) });
    await c.fetchAdminDashboardDetails();
    expect(toast).toHaveBeenCalledWith(SOMETHING_WENT_WRONG);
    expect(c.state.counters.usersTotal).toBe('9');
    expect(c.state.counters.pendingTotal).toBe('-');
    expect(c.state.refreshCounter).toBe(0);

    // An empty map, unlike a partial one, counts as a completed load: the counters keep their
    // dashes, the replay counter rises and no toast appears.
    const empty = make(null, { getAdminDashboardDetails: async () => ok({ DASHBOARD_ENTITIES: {} }) });
    await empty.c.fetchAdminDashboardDetails();
    expect(empty.c.state.counters.usersTotal).toBe('-');
    expect(empty.c.state.refreshCounter).toBe(1);
    expect(empty.toast).not.toHaveBeenCalled();
  });

  it('a refused load or a reply without result toasts the server message', async () => {
    // The second reply is marked successful but has a null result; it must be treated like the
    // refusal.
    for (const response of [new ApiResponse({ successful: false, message: 'Forbidden' }), new ApiResponse({ successful: true, message: 'Forbidden', result: null })]) {
      const { c, toast } = make(null, { getAdminDashboardDetails: async () => response });
      await c.fetchAdminDashboardDetails();
      expect(toast).toHaveBeenCalledWith('Forbidden');
    }
  });

  // An accepted change loads the dashboard once more to show the new quota. A refusal does not
  // reload, and it shows the fixed text instead of the server's "No".
  it.each([
    { name: 'accepted', reply: ok(null), toast: QUOTA_UPDATED, reloads: 1 },
    { name: 'refused', reply: new ApiResponse({ successful: false, message: 'No' }), toast: QUOTA_UPDATE_FAILED, reloads: 0 },
  ])('a quota change $name', async ({ reply, toast: expected, reloads }) => {
    const { c, toast, service } = make(null, { updatePerDayQuotaDetails: async () => reply, updatePerMonthQuotaDetails: async () => reply, getAdminDashboardDetails: async () => ok({ DASHBOARD_ENTITIES: {} }) });
    // `false` selects the daily quota, so the monthly method must stay unused.
    await c.updateQuota('5000', 'android-token', false);
    expect(service.updatePerDayQuotaDetails).toHaveBeenCalledWith('5000', 'android-token');
    expect(service.updatePerMonthQuotaDetails).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(expected);
    expect(service.getAdminDashboardDetails).toHaveBeenCalledTimes(reloads);
  });

  it('sends no quota change without a client token', async () => {
    const { c, toast, service } = make(null, { updatePerMonthQuotaDetails: async () => ok(null) });
    // The missing token has to stop the change before the service is reached, not merely add a
    // toast.
    await c.updateQuota('5000', undefined, true);
    expect(toast).toHaveBeenCalledWith(CLIENT_TOKEN_NOT_CONFIGURED);
    expect(service.updatePerMonthQuotaDetails).not.toHaveBeenCalled();
  });
});
