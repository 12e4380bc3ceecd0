// The dashboard's load and quota changes, apart from its view. Role checks here only choose
// what to show: the server authorises every console call by its ID token.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { isJsonMap, type JsonMap } from '../../../models/json_fields';
import type { User } from '../../../models/user';
import { AdminService } from '../../../services/admin_service';
import { callConsoleApi, failureMessage, type ConsoleCallOptions } from '../../../services/api_call';
import { Common } from '../../../utils/common';
import { debugPrint } from '../../../utils/log';

/**
 * This list gives both the CounterKey type and the counters a new dashboard starts with. A key
 * added here also needs a row in COUNTER_PATHS: the compiler does not ask for one, and without it
 * the counter stays at "-".
 */
export const COUNTER_KEYS = [
  'usersTotal',
  'usersAdmin',
  'issuesPending',
  'issuesResolved',
  'pendingTotal',
  'pendingAdd',
  'pendingUpdate',
  'deactivated',
] as const;
export type CounterKey = (typeof COUNTER_KEYS)[number];

/** Where each counter's value sits under `DASHBOARD_ENTITIES`, in the order they are set. */
const COUNTER_PATHS: ReadonlyArray<readonly [CounterKey, string, string]> = [
  ['usersTotal', 'USERS', 'total'],
  ['usersAdmin', 'USERS', 'admin'],
  ['issuesPending', 'REPORTED_ISSUES_PENDING', 'updatePending'],
  ['issuesResolved', 'REPORTED_ISSUES_PENDING', 'resolved'],
  ['pendingTotal', 'MOSQUE_DETAILS_PENDING', 'total'],
  ['pendingAdd', 'MOSQUE_DETAILS_PENDING', 'addPending'],
  ['pendingUpdate', 'MOSQUE_DETAILS_PENDING', 'updatePending'],
  ['deactivated', 'MOSQUE_DETAILS', 'deactivated'],
];

export type QuotaClient = 'android' | 'ios';
export type QuotaPeriod = 'month' | 'day';
export interface QuotaLines {
  t: string;
  u: string;
  b: string;
}
/**
 * updateApiCounts splits these keys at the underscore to get client and period back, so neither
 * half may contain an underscore itself.
 */
export type QuotaKey = `${QuotaClient}_${QuotaPeriod}`;

const QUOTA_PREFIX: Record<QuotaClient, string> = { android: 'verandil', ios: 'verandilIos' };
/**
 * Each pair holds the limit's suffix first and the current value's second, and quotaLines takes
 * them by position. Joined to the prefix by an underscore, android and month give
 * `verandil_CLIENT_THROTTLE_LIMIT_PER_MONTH`.
 */
const QUOTA_SUFFIX: Record<QuotaPeriod, readonly [string, string]> = {
  month: ['CLIENT_THROTTLE_LIMIT_PER_MONTH', 'CLIENT_CURRENT_THROTTLE_THIS_MONTH'],
  day: ['CLIENT_THROTTLE_LIMIT_PER_DAY', 'CLIENT_CURRENT_THROTTLE_THIS_DAY'],
};
export const QUOTA_KEYS: readonly QuotaKey[] = ['android_month', 'android_day', 'ios_month', 'ios_day'];

export const QUOTA_UPDATED = 'Quota Updated';
export const QUOTA_UPDATE_FAILED = 'Failed to Update Quota';
export const CLIENT_TOKEN_NOT_CONFIGURED = 'Client token not configured';

/** A counter as the server sent it: a number's digits, a null value the word null. */
export function counterText(value: unknown): string {
  // An absent field arrives as undefined, for which JSON.stringify would give undefined and not a
  // string, so it is caught here together with null.
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The counter's number, 0 when its text is not one ("-", "null"). */
export function counterValue(text: string): number {
  const t = text.trim();
  // The pattern accepts plain decimals and exponents, so "1e3" gives 1000, but turns away forms
  // that Number alone would take, such as "0x10" or "Infinity".
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  return Number(t);
}

/** The count shown at `progress` (0..1) of its animation: truncated, at least two digits. */
export function animatedCountLabel(text: string, progress: number): string {
  // Clamping keeps an animation that overshoots from showing more than the final count. "150" at
  // 0.5 gives "75", and "12.7" at 0.5 gives 6.35, shown as "06".
  const shown = Math.trunc(counterValue(text) * Math.min(1, Math.max(0, progress)));
  return String(shown || 0).padStart(2, '0');
}

/**
 * Stricter than counterValue: "12.5" gives 0 here, where counterValue keeps the fraction.
 */
function wholeNumber(value: unknown): number {
  const t = counterText(value).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** One client and period's T, U and B lines from the reply; absent keys keep their lines. */
export function quotaLines(result: JsonMap, client: QuotaClient, period: QuotaPeriod, previous: QuotaLines): QuotaLines {
  const [limitSuffix, currentSuffix] = QUOTA_SUFFIX[period];
  const limitValue = result[`${QUOTA_PREFIX[client]}_${limitSuffix}`];
  const currentValue = result[`${QUOTA_PREFIX[client]}_${currentSuffix}`];
  // A copy is filled in because `previous` is the object held in the store, and at first the one
  // that all quota keys share.
  const lines = { ...previous };
  let limit = 0;
  if (limitValue != null) {
    limit = wholeNumber(limitValue);
    lines.t = `T: ${limit}`;
  }
  if (currentValue != null) {
    const current = wholeNumber(currentValue);
    // With a limit of 1000 and a current value of 400 the lines read T: 1000, U: 600, B: 400. With
    // a current value of 0 they read U: 0 and B: 1000.
    lines.u = `U: ${current > 0 ? limit - current : 0}`;
    lines.b = `B: ${current > 0 ? current : limit}`;
  }
  return lines;
}

export interface AdminDashboardState {
  counters: Record<CounterKey, string>;
  quotas: Record<QuotaKey, QuotaLines>;
  isSuperAdmin: boolean;
  /** Counts once per successful load; every count animation replays on a new value. */
  refreshCounter: number;
}

export interface AdminDashboardDeps {
  service?: AdminService;
  toast: (message: string) => void;
  getUser?: () => Promise<User | null>;
  guard?: Omit<ConsoleCallOptions, 'beforeCall'>;
}

/**
 * Every quota key starts with this same object, so changing it in place would change all of them
 * at once.
 */
const BLANK_QUOTA: QuotaLines = { t: '-', u: '-', b: '-' };

/**
 * Holds the dashboard's state in a store that the view can watch. A load writes the counters, then
 * the quotas for a super admin, then raises refreshCounter; failures become toasts and leave
 * values not yet written as they were.
 */
export class AdminDashboardController {
  readonly store: StoreApi<AdminDashboardState>;
  private readonly service: AdminService;
  private readonly getUser: () => Promise<User | null>;

  constructor(private readonly deps: AdminDashboardDeps) {
    this.service = deps.service ?? new AdminService();
    this.getUser = deps.getUser ?? (() => Common.getUser());
    this.store = createStore<AdminDashboardState>(() => ({
      counters: Object.fromEntries(COUNTER_KEYS.map((k) => [k, '-'])) as Record<CounterKey, string>,
      quotas: Object.fromEntries(QUOTA_KEYS.map((k) => [k, BLANK_QUOTA])) as Record<QuotaKey, QuotaLines>,
      isSuperAdmin: false,
      refreshCounter: 0,
    }));
  }

  get state(): AdminDashboardState {
    return this.store.getState();
  }

  /**
   * The two calls run side by side and either may finish first. They write different fields, and
   * setState merges, so the order does not matter.
   */
  start(): void {
    void this.fetchAdminDashboardDetails();
    void this.checkSuperAdmin();
  }

  private async checkSuperAdmin(): Promise<void> {
    this.store.setState({ isSuperAdmin: Common.isSuperAdmin(await this.getUser()) });
  }

  async fetchAdminDashboardDetails(): Promise<void> {
    const outcome = await callConsoleApi(() => this.service.getAdminDashboardDetails(), this.deps.guard);
    if (!outcome.ok) {
      this.deps.toast(outcome.message);
      return;
    }
    // A call can succeed and still bring no map. The reply's own message is shown then, and the
    // counters keep their values.
    if (!isJsonMap(outcome.result)) {
      this.deps.toast(outcome.response.message ?? '');
      return;
    }
    const result = outcome.result;
    try {
      const entities = result['DASHBOARD_ENTITIES'];
      if (!isJsonMap(entities)) throw new TypeError('DASHBOARD_ENTITIES is not a map');
      // An empty map leaves the counters alone, yet the load still counts as successful and goes
      // on to the quotas and refreshCounter.
      if (Object.keys(entities).length > 0) {
        for (const [key, group, field] of COUNTER_PATHS) {
          const g = entities[group];
          if (!isJsonMap(g)) throw new TypeError(`${group} is not a map`);
          // Each counter is stored as soon as it is read. If the second group is malformed, the
          // two USERS counters are already new, the others keep their old text and refreshCounter
          // does not move.
          this.store.setState((s) => ({ counters: { ...s.counters, [key]: counterText(g[field]) } }));
        }
      }
      // The user is asked for again instead of reading isSuperAdmin from the state, since
      // checkSuperAdmin may not have finished when this load gets here.
      if (Common.isSuperAdmin(await this.getUser())) this.updateApiCounts(result);
      this.store.setState((s) => ({ refreshCounter: s.refreshCounter + 1 }));
    } catch (e) {
      this.deps.toast(await failureMessage(e, this.deps.guard?.hasNetwork));
    }
  }

  private updateApiCounts(result: JsonMap): void {
    for (const key of QUOTA_KEYS) {
      const [client, period] = key.split('_') as [QuotaClient, QuotaPeriod];
      // The try sits inside the loop so that one failing key is only logged and the remaining keys
      // are still updated.
      try {
        const lines = quotaLines(result, client, period, this.state.quotas[key]);
        this.store.setState((s) => ({ quotas: { ...s.quotas, [key]: lines } }));
      } catch (e) {
        debugPrint('Error updating API counts: ' + String(e));
      }
    }
  }

  /** Sends one quota change for the client named by `clientToken`. */
  async updateQuota(value: string, clientToken: string | undefined, monthly: boolean): Promise<void> {
    if (!clientToken) {
      this.deps.toast(CLIENT_TOKEN_NOT_CONFIGURED);
      return;
    }
    const outcome = await callConsoleApi(
      () => (monthly ? this.service.updatePerMonthQuotaDetails(value, clientToken) : this.service.updatePerDayQuotaDetails(value, clientToken)),
      this.deps.guard,
    );
    if (outcome.ok) {
      // The reload is not awaited, so the success toast does not wait for it. If the reload fails,
      // it shows a toast of its own.
      void this.fetchAdminDashboardDetails();
      this.deps.toast(QUOTA_UPDATED);
    } else if (outcome.response) {
      // The server did answer but refused, and a fixed text replaces its message. Without any
      // response the outcome's own message is shown below.
      this.deps.toast(QUOTA_UPDATE_FAILED);
    } else {
      this.deps.toast(outcome.message);
    }
  }
}
