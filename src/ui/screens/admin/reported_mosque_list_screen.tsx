// Reported issues of mosque records, and the detail where an administrator acts on one.
import { mdiCancel, mdiCheckCircle, mdiDeleteForever, mdiInformationOutline, mdiMapMarkerRadius, mdiCloseCircleOutline } from '@mdi/js';
import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { asJsonMap } from '../../../models/json_fields';
import { ReportedIssue } from '../../../models/reported_issue';
import { AdminService } from '../../../services/admin_service';
import { callConsoleApi, failureMessage, type ConsoleCallOptions } from '../../../services/api_call';
import { buildIssueText, formatReportedDate } from '../../../utils/common/mosque_utils';
import { debugPrint } from '../../../utils/log';
import { rootNavigator } from '../../navigation/navigator';
import { Icon } from '../../widgets/icon';
import { showDialog } from '../../widgets/overlay_host';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { EdgeToEdgeScaffold } from '../../widgets/scaffold';
import { openMosqueLocationPicker, showMosqueDetails } from '../mosque/mosque_openers';
import { ConsoleAppBar, ConsoleCard, ConsolePage, TextField, consoleToast, greyStyle, lineStyle, consoleText } from './console_parts';
import { AppLogo } from '../../widgets/app_logo';
import { DownloadedText } from '../../widgets/downloaded_text';

/**
 * Each key is also the name of the AdminService method that handleIssueAction calls, so a key and
 * its method must be renamed together.
 */
export type IssueActionKey = 'ignoreIssue' | 'markIssueResolved' | 'deleteMosque' | 'markMosqueInactive';
/**
 * Shown when "Confirm" is pressed on a blank comment; the dialog stays open so the administrator
 * can go on typing.
 */
export const ENTER_ADMIN_COMMENTS = 'Please enter Admin comments';

/**
 * Order matters here: the detail screen cuts this array by position, entries 0 and 1 forming the
 * first row of buttons and the rest the second. Inserting an entry at the front would push "Mark
 * as Resolved" into the row with the mosque actions.
 */
const ACTIONS: ReadonlyArray<{ key: IssueActionKey; label: string; icon: string; color: string; labelColor: string }> = [
  { key: 'ignoreIssue', label: 'Ignore Issue', icon: mdiCancel, color: '#1976D2', labelColor: '#1976D2' },
  { key: 'markIssueResolved', label: 'Mark as Resolved', icon: mdiCheckCircle, color: '#1976D2', labelColor: '#1976D2' },
  { key: 'deleteMosque', label: 'Delete Mosque', icon: mdiDeleteForever, color: '#D32F2F', labelColor: '#000' },
  { key: 'markMosqueInactive', label: 'Deactivate Mosque', icon: mdiCloseCircleOutline, color: '#D32F2F', labelColor: '#000' },
];

/**
 * Reads the reply as a whole: an error from one entry aborts the conversion, and
 * fetchReportedIssuesMosques turns it into a toast.
 */
export function readReportedIssues(result: unknown): ReportedIssue[] {
  const list = asJsonMap(result, 'result')['reportedIssues'];
  // An absent or null list throws, so a reply of the wrong shape isn't displayed as "no issues";
  // an empty array passes and gives an empty list.
  if (!Array.isArray(list)) throw new TypeError('"reportedIssues": expected a list');
  return list.map((m) => ReportedIssue.fromJson(asJsonMap(m, 'reportedIssues item')));
}

/**
 * Shared by the list controller, the detail screen and handleIssueAction. Only toast is required;
 * without a service a new AdminService is created, and the guard is handed on to callConsoleApi as
 * it is, even when undefined.
 */
interface IssueDeps {
  service?: AdminService;
  toast: (m: string) => void;
  guard?: ConsoleCallOptions;
}

/**
 * Owns the list of issues and the round trip to the detail screen. Fetching replaces the items as
 * a whole; there is no local removal of a handled issue, so the list changes only through a new
 * fetch.
 */
export class ReportedIssuesController {
  readonly store = createStore<{ items: ReportedIssue[] }>(() => ({ items: [] }));
  private readonly service: AdminService;

  constructor(private readonly deps: IssueDeps = { toast: consoleToast }) {
    this.service = deps.service ?? new AdminService();
  }

  async fetchReportedIssuesMosques(): Promise<void> {
    const outcome = await callConsoleApi(() => this.service.getReportedIssues(), this.deps.guard);
    // On a refused or failed call only the message is shown and the items stay, so a failed
    // pull-to-refresh doesn't blank the list.
    if (!outcome.ok) return this.deps.toast(outcome.message);
    try {
      // readReportedIssues runs before setState is entered, so a reply it rejects leaves the
      // stored items intact.
      this.store.setState({ items: readReportedIssues(outcome.result) });
    } catch (e) {
      // Covers errors thrown while reading a reply whose call succeeded; the guard's network check
      // is passed along so the wording can take the connection into account.
      this.deps.toast(await failureMessage(e, this.deps.guard?.hasNetwork));
    }
  }

  /**
   * Waits for the detail route to be popped. That screen pops with true after an accepted action;
   * any other way of leaving brings no true and skips the refetch.
   */
  async open(issue: ReportedIssue): Promise<void> {
    const result = await rootNavigator.push<boolean>(() => <ReportedMosqueDetailScreen issue={issue} />);
    if (result === true) {
      debugPrint('result == true');
      await this.fetchReportedIssuesMosques();
    }
  }
}

/** Sends one action on an issue; true when the server took it. */
export async function handleIssueAction(issue: ReportedIssue, actionKey: IssueActionKey, comment: string, deps: IssueDeps): Promise<boolean> {
  const service = deps.service ?? new AdminService();
  // The id check sits inside the callback on purpose: callConsoleApi turns what is thrown there
  // into a failed outcome, so an issue without an id ends in a toast and false instead of a
  // rejected promise, and no request is sent.
  const outcome = await callConsoleApi(async () => {
    if (issue.issueId == null) throw new TypeError('the issue has no id');
    // Calling through service[actionKey](…) keeps the service as "this"; pulling the method into a
    // variable first would lose it. With "deleteMosque" and id 12 this runs
    // service.deleteMosque(12, comment).
    return service[actionKey](issue.issueId, comment);
  }, deps.guard);
  // Exactly one toast is raised per action, on success as well as on failure. A success without a
  // message passes an empty string to toast.
  deps.toast(outcome.ok ? (outcome.response.message ?? '') : outcome.message);
  return outcome.ok;
}

/**
 * A type guard, so the JSX behind it can use the value as a string without another null check.
 * Whitespace-only text counts as absent, which keeps a bare "Reported by :" line off the screen.
 */
function hasText(v: string | null | undefined): v is string {
  return v != null && v.trim() !== '';
}

export function ReportedMosqueListScreen() {
  // Created once per mount through the lazy initializer; building it directly in the render would
  // give every render a new, empty store.
  const [c] = useState(() => new ReportedIssuesController());
  // Starts the first load after mounting. The controller never changes during a mount, so the
  // dependency doesn't cause repeat loads, and void keeps the promise from being taken for a
  // cleanup function.
  useEffect(() => void c.fetchReportedIssuesMosques(), [c]);
  const { items } = useStore(c.store);
  return (
    <EdgeToEdgeScaffold
      backgroundColor={0xffffffff}
      appBar={<ConsoleAppBar title="Reported Issues" actions={[<span key="logo" style={{ padding: '0 12px', display: 'flex' }}><AppLogo size={28} /></span>]} />}
      body={
        <ConsolePage testId="issues-list">
          <PullToRefresh testId="issues-scroll" onRefresh={() => c.fetchReportedIssuesMosques()}>
            <div style={{ minHeight: 'calc(100% + 1px)' }}>
              {items.map((issue, i) => (
                <ConsoleCard key={`${issue.issueId ?? 'x'}-${i}`} testId="issue-card" onClick={() => void c.open(issue)}>
                  <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                    <strong>{issue.mosqueDetails?.mosqueId != null ? String(issue.mosqueDetails.mosqueId) : 'N/A'}</strong>
                    <span style={lineStyle}>
                      <DownloadedText>{issue.mosqueDetails?.mosqueName ?? ''}</DownloadedText>
                    </span>
                    <span data-testid="issue-text" style={{ whiteSpace: 'pre-line' }}>
                      <DownloadedText>{buildIssueText(issue.issueType, issue.description)}</DownloadedText>
                    </span>
                    {hasText(issue.createdBy?.email) && (
                      <span style={greyStyle}>
                        Reported by : <DownloadedText>{issue.createdBy.email}</DownloadedText>
                      </span>
                    )}
                    <span data-testid="issue-date" style={greyStyle}>
                      {formatReportedDate(issue.createdDate)}
                    </span>
                  </div>
                </ConsoleCard>
              ))}
            </div>
          </PullToRefresh>
        </ConsolePage>
      }
    />
  );
}

/**
 * A null onPressed is how a caller says "not available": the button is then disabled, has no click
 * handler and is dimmed to 0.4 opacity. The label doubles as the React key because the detail
 * screen maps actions into arrays, so labels within one row must be unique.
 */
export function actionOutlinedButton(icon: string, label: string, onPressed: (() => void) | null, iconColor = '#1976D2', labelColor = '#1976D2', padding = 10): ReactNode {
  return (
    <button
      key={label}
      type="button"
      disabled={onPressed == null}
      onClick={onPressed ?? undefined}
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, padding, border: '1px solid #ddd', borderRadius: 6, background: '#fff', color: labelColor, opacity: onPressed ? 1 : 0.4, cursor: onPressed ? 'pointer' : 'default' }}
    >
      <Icon path={icon} size={22} color={iconColor} />
      <span>{label}</span>
    </button>
  );
}

/** The comment dialog: the trimmed comment on "Confirm", undefined on "Cancel". */
function showCommentDialog(toast: (m: string) => void): Promise<string | undefined> {
  return showDialog<string>((close) => <CommentDialog close={close} toast={toast} />);
}

/**
 * The text lives in this component alone, so each opening starts blank. The dialog closes itself
 * only through close, whose argument becomes the result of showCommentDialog.
 */
function CommentDialog({ close, toast }: { close: (v?: string) => void; toast: (m: string) => void }) {
  const [comment, setComment] = useState('');
  return (
    <div dir="ltr" data-testid="comment-dialog" style={{ ...consoleText, background: '#fff', borderRadius: 12, padding: 20, width: 'min(320px, 86vw)', textAlign: 'left' }}>
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: 18 }}>Admin Comments</div>
      <TextField label="Comments" value={comment} onChange={setComment} testId="comment-field" />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12, marginTop: 12 }}>
        <button type="button" onClick={() => close(undefined)}>
          Cancel
        </button>
        <button
          type="button"
          onClick={() => {
            const value = comment.trim();
            // Tested after trimming, so "   " is refused like an empty field. Since close isn't
            // called in that branch, the caller keeps waiting, and a confirmed comment always has
            // at least one visible character.
            if (value === '') toast(ENTER_ADMIN_COMMENTS);
            else close(value);
          }}
        >
          Confirm
        </button>
      </div>
    </div>
  );
}

/**
 * Works entirely from the issue it is given and fetches nothing itself. Parts that depend on
 * missing data are either left out, such as the reporter and the remark, or shown disabled, such
 * as the two buttons at the bottom.
 */
export function ReportedMosqueDetailScreen({ issue, deps = { toast: consoleToast } }: { issue: ReportedIssue; deps?: IssueDeps }) {
  const mosque = issue.mosqueDetails;
  const email = issue.createdBy?.email;
  // Compares with null instead of testing truthiness because 0 is a valid coordinate: a mosque at
  // latitude 0 must still open on the map. Both values are needed, otherwise "View on Map" is
  // disabled.
  const located = mosque != null && mosque.latitude != null && mosque.longitude != null;
  // Runs one action from comment to closing: remember the top route, ask for the comment, send it,
  // then pop if that route is still on top. The order matters, because the route key must be taken
  // before the first await, while this detail is known to be the one in front.
  const act = async (key: IssueActionKey) => {
    // Close this detail only: the user may have left it, or opened the map, meanwhile.
    const route = rootNavigator.routes.at(-1)?.key;
    const comment = await showCommentDialog(deps.toast);
    // Cancelling yields undefined and ends the action before any request is made.
    if (comment == null) return;
    // The send comes first in the condition, so the route is compared after the server has
    // answered. With detail key K on top before and after, pop(true) closes it and makes the list
    // refetch; if another route is on top by then, nothing is popped. A failed action keeps the
    // detail open for another try.
    if ((await handleIssueAction(issue, key, comment, deps)) && rootNavigator.routes.at(-1)?.key === route) rootNavigator.pop(true);
  };
  return (
    <EdgeToEdgeScaffold
      backgroundColor={0xffffffff}
      appBar={<ConsoleAppBar title="Issue Details" />}
      body={
        <ConsolePage testId="issue-detail">
          <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', padding: 16, boxSizing: 'border-box', gap: 10 }}>
            <h2 data-testid="issue-heading" style={{ textAlign: 'center', margin: '8px 0' }}>
              <DownloadedText>{mosque ? (mosque.mosqueName ?? '') : 'N/A'}</DownloadedText>
            </h2>
            {hasText(email) && (
              <div>
                Reported by : <DownloadedText>{email}</DownloadedText>
              </div>
            )}
            <div data-testid="issue-text" style={{ whiteSpace: 'pre-line' }}>
              <DownloadedText>{buildIssueText(issue.issueType, issue.description)}</DownloadedText>
            </div>
            {issue.description != null && issue.description !== '' && (
              <div>
                User Remark: <DownloadedText>{issue.description}</DownloadedText>
              </div>
            )}
            <div style={{ display: 'flex', gap: 8 }}>{ACTIONS.slice(0, 2).map((a) => actionOutlinedButton(a.icon, a.label, () => void act(a.key), a.color, a.labelColor))}</div>
            <div style={{ display: 'flex', gap: 8 }}>{ACTIONS.slice(2).map((a) => actionOutlinedButton(a.icon, a.label, () => void act(a.key), a.color, a.labelColor))}</div>
            <div style={{ flex: 1 }} />
            <div style={{ display: 'flex', gap: 8, marginBottom: 16 }}>
              {actionOutlinedButton(
                mdiMapMarkerRadius,
                'View on Map',
                located ? () => void openMosqueLocationPicker({ latitude: mosque.latitude, longitude: mosque.longitude, mosque }) : null,
              )}
              {actionOutlinedButton(mdiInformationOutline, 'View Mosque Details', mosque ? () => void showMosqueDetails(mosque) : null)}
            </div>
          </div>
        </ConsolePage>
      }
    />
  );
}
