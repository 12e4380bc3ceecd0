// The administrators' console's entry screen: the server's counters, each leading to its list,
// and for super administrators the API quotas of the two client apps.
import { mdiAccountGroup, mdiAlertCircleOutline, mdiApi, mdiMosque } from '@mdi/js';
import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { clientToken, iosClientToken } from '../../../services/server_settings';
import { AppStyles } from '../../../utils/app_styles';
import { cancel, every, nowMs } from '../../../utils/clock';
import { rootNavigator, type NavigatorState } from '../../navigation/navigator';
import { cssColor } from '../../theme/colors';
import { textStyleCss } from '../../theme/text_style_css';
import { useTheme } from '../../theme/theme_hooks';
import { Icon } from '../../widgets/icon';
import { showDialog } from '../../widgets/overlay_host';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { EdgeToEdgeScaffold } from '../../widgets/scaffold';
import { AdminDashboardController, animatedCountLabel, type AdminDashboardState, type CounterKey, type QuotaClient } from './admin_dashboard_controller';
import { ConsoleAppBar, ConsolePage, TextField, consoleText, consoleToast } from './console_parts';
import { InactiveMosqueListScreen } from './inactive_mosque_list_screen';
import { PendingApprovalMasjidListScreen } from './pending_approval_masjid_list_screen';
import { ReportedMosqueListScreen } from './reported_mosque_list_screen';
import { UserListScreen } from './user_list_screen';

/**
 * The duration is the same for every value, so counters that start together also finish together,
 * whether they show 5 or 5000.
 */
export const COUNT_ANIMATION_MS = 800;

/** One entry of the PENDING APPROVALS section. */
export class PendingApprovalsItem {
  /**
   * `count` is the counter's raw text, such as "4" or "-"; padding and animation are left to
   * `AnimatedCount`. `builder` is not called here but handed to the navigator on a tap.
   */
  constructor(
    readonly navigator: NavigatorState,
    readonly title: string,
    readonly count: string,
    readonly builder: () => ReactNode,
  ) {}

  /**
   * Returns an arrow function, so it can be passed straight to `onClick` without losing `this`.
   * The result of the push is ignored.
   */
  get onTap(): () => void {
    return () => void this.navigator.push(this.builder);
  }
}

/** The counter counting up from 0 over 800 ms, again whenever `replay` changes. */
function AnimatedCount({ text, replay, color, testId }: { text: string; replay: number; color?: string; testId: string }) {
  // Share of the count already run, from 0 to 1; `animatedCountLabel` turns it and the text into
  // what is shown.
  const [progress, setProgress] = useState(0);
  // Depends on `replay` alone: a changed `text` is drawn at the current progress without starting
  // again, while a new `replay` restarts the count even if the number is the same.
  useEffect(() => {
    const start = nowMs();
    setProgress(0);
    const timer = every(16, () => {
      // Measured from the clock and not by counting ticks, so late ticks do not lengthen the run.
      // After 400 ms it is 0.5, and "123" shows as 61; a tick at 810 ms is capped at 1, which also
      // ends the timer.
      const p = Math.min(1, (nowMs() - start) / COUNT_ANIMATION_MS);
      setProgress(p);
      if (p >= 1) cancel(timer);
    });
    // Stops a run that is still going when `replay` changes or the counter leaves the screen. It
    // also runs after a finished count, whose timer has already been cancelled.
    return () => cancel(timer);
  }, [replay]);
  return (
    <span data-testid={testId} style={{ fontWeight: 700, fontSize: 22, color }}>
      {animatedCountLabel(text, progress)}
    </span>
  );
}

/**
 * The caption takes one part of the width and the content three. `color` reaches the icon, the
 * divider and, by inheritance, the text inside; without it they fall back to black, light grey and
 * the surrounding text colour.
 */
function Section({ caption, icon, children, background, color, testId }: { caption: string; icon: string; children: ReactNode; background?: string; color?: string; testId: string }) {
  return (
    <section data-testid={testId} style={{ display: 'flex', alignItems: 'stretch', margin: '8px 10px', padding: '12px 0', borderRadius: 10, background: background ?? '#fff', color, boxShadow: '0 1px 3px rgba(0,0,0,0.2)' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, padding: '0 4px', textAlign: 'center' }}>
        <Icon path={icon} size={32} color={color ?? '#000'} />
        <span style={{ fontSize: 11, fontWeight: 700 }}>{caption}</span>
      </div>
      <div style={{ width: 1, background: color ?? '#ccc', opacity: 0.5 }} />
      <div style={{ flex: 3, display: 'flex' }}>{children}</div>
    </section>
  );
}

/**
 * Without `onTap` the button is disabled and keeps the default cursor. The resolved issues use
 * this, as they have a number but no list to open.
 */
function CountColumn({ label, children, onTap, testId }: { label: string; children: ReactNode; onTap?: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      disabled={!onTap}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, background: 'none', border: 0, color: 'inherit', cursor: onTap ? 'pointer' : 'default', font: 'inherit' }}
    >
      <span style={{ fontSize: 13 }}>{label}</span>
      {children}
    </button>
  );
}

/** The quota dialog: the trimmed text on "SET", null on "CANCEL" or outside. */
export function showQuotaUpdatePopup(): Promise<string | null | undefined> {
  return showDialog<string | null>((close) => <QuotaDialog close={close} />);
}

function QuotaDialog({ close }: { close: (v: string | null) => void }) {
  const [text, setText] = useState('');
  return (
    <div dir="ltr" data-testid="quota-dialog" style={{ ...consoleText, background: '#fff', borderRadius: 12, padding: 20, width: 'min(320px, 86vw)', textAlign: 'left' }}>
      <TextField label="Enter quota to set" value={text} onChange={setText} inputMode="numeric" testId="quota-field" />
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 12 }}>
        <button type="button" onClick={() => close(null)}>
          CANCEL
        </button>
        <button
          type="button"
          onClick={() => {
            // Blank input does nothing and leaves the dialog open, so a non-null result always
            // contains text.
            const value = text.trim();
            if (value !== '') close(value);
          }}
        >
          SET
        </button>
      </div>
    </div>
  );
}

/**
 * Shows one client's quotas from `s` and sends changes through `c`. The same two helpers serve
 * both periods, with `monthly` choosing between them.
 */
function QuotaSection({ c, s, client }: { c: AdminDashboardController; s: AdminDashboardState; client: QuotaClient }) {
  // May be undefined when no token is configured; `updateQuota` then shows a toast and sends
  // nothing.
  const token = client === 'android' ? clientToken() : iosClientToken();
  const open = async (monthly: boolean) => {
    const value = await showQuotaUpdatePopup();
    // Skips the update after CANCEL (null) or a dismissed dialog.
    if (value) await c.updateQuota(value, token, monthly);
  };
  const lines = (monthly: boolean) => {
    // The key joins client and period, so "ios" with `monthly` true reads `ios_month`. It has to
    // match the keys the controller fills.
    const q = s.quotas[`${client}_${monthly ? 'month' : 'day'}`];
    return (
      <span style={{ display: 'flex', flexDirection: 'column', ...textStyleCss(AppStyles.AdminDashboardCountText()) }}>
        <span data-testid="quota-t">{q.t}</span>
        <span data-testid="quota-u">{q.u}</span>
        <span data-testid="quota-b">{q.b}</span>
      </span>
    );
  };
  return (
    <Section testId={`quota-${client}`} caption={`API USAGE ${client === 'android' ? 'ANDROID' : 'IOS'}`} icon={mdiApi}>
      <CountColumn testId={`quota-${client}-month`} label="Monthly" onTap={() => void open(true)}>
        {lines(true)}
      </CountColumn>
      <CountColumn testId={`quota-${client}-day`} label="Daily" onTap={() => void open(false)}>
        {lines(false)}
      </CountColumn>
    </Section>
  );
}

export function AdminDashboard() {
  // The initializer is a function, so later renders keep the first controller instead of building
  // another one and losing its state.
  const [c] = useState(() => new AdminDashboardController({ toast: consoleToast }));
  // Whatever `start` returns goes to React as the effect's cleanup, so it runs when the dashboard
  // is removed.
  useEffect(() => c.start(), [c]);
  // Without a selector, every change of the controller's state redraws the whole dashboard.
  const s = useStore(c.store);
  const scheme = useTheme().colorScheme;
  // All counters share `refreshCounter` as their replay value, so a completed refresh restarts
  // them together, even those whose number did not change.
  const count = (key: CounterKey, color?: string) => <AnimatedCount testId={`count-${key}`} text={s.counters[key]} replay={s.refreshCounter} color={color} />;
  // Returns a tap handler instead of pushing at once; the screen is built only after the tap.
  const push = (build: () => ReactNode) => () => void rootNavigator.push(build);
  const onUsers = cssColor(scheme.onPrimaryContainer ?? scheme.onPrimary);
  // Pairs the counter key, used for React keys and test ids, with the item that holds title, count
  // and target. Items are made anew on each render, so their count is current. Without a `status`,
  // as for the total, the list screen receives undefined.
  const pendingItem = (key: CounterKey, title: string, status?: string) =>
    [key, new PendingApprovalsItem(rootNavigator, title, s.counters[key], () => <PendingApprovalMasjidListScreen status={status} />)] as const;
  // The grid below has three columns and walks this array twice, first for the titles and then for
  // the counts, so each count lands under its title. A fourth entry would need a fourth column to
  // keep them aligned.
  const pending = [pendingItem('pendingTotal', 'Total Pending'), pendingItem('pendingAdd', 'Add Pending', 'ADD_PENDING'), pendingItem('pendingUpdate', 'Update Pending', 'UPDATE_PENDING')];
  // The extra pixel in `minHeight` makes the content taller than its container, so it can be
  // scrolled even when the sections do not fill the screen.
  return (
    <EdgeToEdgeScaffold
      backgroundColor={0xffffffff}
      appBar={<ConsoleAppBar title="Admin Dashboard" />}
      body={
        <ConsolePage testId="admin-dashboard">
          <PullToRefresh testId="dashboard-scroll" onRefresh={() => c.fetchAdminDashboardDetails()}>
            <div style={{ minHeight: 'calc(100% + 1px)', paddingBottom: 16 }}>
              {s.isSuperAdmin && <QuotaSection c={c} s={s} client="android" />}
              {s.isSuperAdmin && <QuotaSection c={c} s={s} client="ios" />}
              <Section testId="section-users" caption="USERS" icon={mdiAccountGroup} background={onUsers} color="#fff">
                <CountColumn testId="tap-users-total" label="Total" onTap={push(() => <UserListScreen entitlementCodes={null} adminsOnly={false} />)}>
                  {count('usersTotal', '#fff')}
                </CountColumn>
                <CountColumn testId="tap-users-admin" label="Admins" onTap={push(() => <UserListScreen entitlementCodes={['ADMIN']} adminsOnly />)}>
                  {count('usersAdmin', '#fff')}
                </CountColumn>
              </Section>
              <Section testId="section-pending" caption="PENDING APPROVALS" icon={mdiMosque}>
                <div style={{ flex: 1, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', rowGap: 4, justifyItems: 'center' }}>
                  {pending.map(([key, item]) => (
                    <button key={key} type="button" data-testid={`tap-${key}`} onClick={item.onTap} style={{ background: 'none', border: 0, fontSize: 13, cursor: 'pointer' }}>
                      {item.title}
                    </button>
                  ))}
                  {pending.map(([key, item]) => (
                    <button key={key} type="button" onClick={item.onTap} style={{ background: 'none', border: 0, cursor: 'pointer' }}>
                      <AnimatedCount testId={`count-${key}`} text={item.count} replay={s.refreshCounter} />
                    </button>
                  ))}
                </div>
              </Section>
              <Section testId="section-issues" caption="REPORTED ISSUES" icon={mdiAlertCircleOutline}>
                <CountColumn testId="tap-issues-resolved" label="Resolved">
                  {count('issuesResolved')}
                </CountColumn>
                <CountColumn testId="tap-issues-pending" label="Pending" onTap={push(() => <ReportedMosqueListScreen />)}>
                  {count('issuesPending')}
                </CountColumn>
              </Section>
              <Section testId="section-deactivated" caption="DEACTIVATED" icon={mdiMosque}>
                <CountColumn testId="tap-deactivated" label="Deactivated" onTap={push(() => <InactiveMosqueListScreen />)}>
                  {count('deactivated')}
                </CountColumn>
              </Section>
            </div>
          </PullToRefresh>
        </ConsolePage>
      }
    />
  );
}

/**
 * `React.lazy`, and with it `preloadedLazy`, expects a module whose component is the default
 * export.
 */
export default AdminDashboard;
