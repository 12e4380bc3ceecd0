// Telling the directory's administrators what is wrong with a mosque record: issue types
// offered by the server, ticked, with an optional comment.
import { useEffect, useRef, useState } from 'react';
import { isJsonMap } from '../../models/json_fields';
import type { MasjidDetails } from '../../models/masjid_details';
import { MosqueIssue } from '../../models/mosque_issue';
import { ReportedIssue } from '../../models/reported_issue';
import { CHECK_INTERNET_CONNECTION, SOMETHING_WENT_WRONG } from '../../services/api_call';
import { RequestedIssueService } from '../../services/requested_issue_service';
import { hasNetwork } from '../../utils/common/network';
import { debugPrint } from '../../utils/log';
import { rootNavigator } from '../navigation/navigator';
import { CommonAppBar } from '../widgets/app_bars';
import { DialogFrame } from '../widgets/dialogs/dialog_frame';
import { Ltr } from '../widgets/ltr';
import { showDialog } from '../widgets/overlay_host';
import { CircularProgressIndicator } from '../widgets/progress';
import { rootScaffoldMessenger } from '../widgets/snack_bar';
import { CustomToastNotification } from '../widgets/toasts';
import { useFixedEnglishFont } from '../theme/fixed_english';

/**
 * Compared exactly with the issueType the server sends. With any other spelling or spacing there,
 * a ticked row no longer demands a comment.
 */
export const OTHER_ISSUE = 'Other(Please specify)';

/** The report as sent: the ticked types in the server's order, the comment as typed. */
export function buildReportedIssue(mosque: MasjidDetails, issueTypes: readonly MosqueIssue[], selected: ReadonlyMap<number, boolean>, comment: string): ReportedIssue {
  // Filtering the list, not walking the map, gives the server's order whatever the order of
  // ticking. A type without an id has no key in the map, so it cannot be ticked and is left out.
  const ticked = issueTypes.filter((t) => t.mosqueIssueId != null && selected.get(t.mosqueIssueId) === true);
  return new ReportedIssue({
    issueId: null,
    issueType: ticked.map((t) => t.issueType ?? '').join(', '),
    description: comment,
    status: null,
    adminComments: null,
    createdBy: null,
    mosqueDetails: mosque,
    createdDate: null,
  });
}

/** The check that stops a send, or null. */
export function reportProblem(issueTypes: readonly MosqueIssue[], selected: ReadonlyMap<number, boolean>, comment: string): { message: string; ms: number } | null {
  // Clearing a checkbox leaves its id in the map with false, so the values count and not the size:
  // a map of 3 to false still means nothing is selected.
  if (![...selected.values()].some((v) => v)) return { message: 'Please select at least one issue', ms: 4000 };
  const otherTicked = issueTypes.some((t) => t.issueType === OTHER_ISSUE && t.mosqueIssueId != null && selected.get(t.mosqueIssueId) === true);
  // Blanks count as a comment: only an empty field is missing one.
  if (otherTicked && comment === '') return { message: 'Please provide issue details', ms: 3000 };
  return null;
}

function showThankYou(message: string): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <DialogFrame testId="report-thanks" borderRadius={16} style={{ padding: 20 }}>
      <Ltr>
        <div style={{ fontSize: 18, fontWeight: 700, marginBottom: 8 }}>Thank you!</div>
        <div style={{ overflowWrap: 'anywhere' }}>{message}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
          <button type="button" onClick={() => close(true)} style={{ border: 'none', background: 'transparent', color: '#2e7d32', fontWeight: 600, fontSize: 15, padding: '8px 12px', cursor: 'pointer' }}>
            Ok
          </button>
        </div>
      </Ltr>
    </DialogFrame>
  ));
}

/**
 * Loads the issue types on mount, then gathers ticks and comment until Send. While loading is true
 * a spinner replaces the whole form, so Send cannot be pressed again during a request. Ticks and
 * comment live in this component and not in the inputs, so they survive that swap and are still
 * there after a failed send.
 */
export function ReportIssueScreen({ mosque, service, close }: { mosque: MasjidDetails; service?: RequestedIssueService; close: () => void }) {
  const font = useFixedEnglishFont();
  // The ref keeps the service of the first render for the life of the screen; a different service
  // passed later is not taken up.
  const api = useRef(service ?? new RequestedIssueService());
  const mounted = useRef(true);
  const [issueTypes, setIssueTypes] = useState<MosqueIssue[]>([]);
  const [selected, setSelected] = useState<Map<number, boolean>>(new Map());
  const [comment, setComment] = useState('');
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Set again because React's strict mode runs effect, cleanup and effect once more in
    // development. With only the initial value, the flag would stay false after that round and
    // replies would be ignored.
    mounted.current = true;
    void (async () => {
      setLoading(true);
      try {
        const reply = await api.current.getReportedIssues();
        // The screen may have closed during the request. The snack bar belongs to the whole app,
        // so without this return a message could appear over another screen.
        if (!mounted.current) return;
        if (reply.successful !== true || reply.result == null) {
          setLoading(false);
          // The trim only tests for a blank message; a message with text is shown as received.
          rootScaffoldMessenger.showSnackBar(reply.message?.trim() ? reply.message : 'Failed to load reported issues');
          return;
        }
        const list = isJsonMap(reply.result) ? reply.result['mosqueIssues'] : undefined;
        // The reply's shape is not taken for granted: a result without a 'mosqueIssues' array
        // gives an empty list, and entries that are not maps are skipped. The form then shows just
        // the rows that remain, along with the comment field.
        setIssueTypes(Array.isArray(list) ? list.filter(isJsonMap).map((m) => MosqueIssue.fromJson(m)) : []);
        setLoading(false);
      } catch (e) {
        debugPrint('getMosqueIssues failed: ' + String(e));
        if (!mounted.current) return;
        setLoading(false);
        rootScaffoldMessenger.showSnackBar(SOMETHING_WENT_WRONG);
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  const flip = (id: number | null | undefined, value?: boolean) => {
    if (id == null) return;
    // Copies the map, because React compares by reference and would skip the render after a change
    // in place. Building on the latest state keeps both of two quick ticks. Without a value the
    // tick is inverted, and an absent id counts as unticked, so it becomes true.
    setSelected((s) => new Map(s).set(id, value ?? !(s.get(id) === true)));
  };

  // Runs the local check first, before loading is set, so a stopped send leaves the form in view.
  // Only then is the report built and sent, and the reply ends in the thank-you dialog or a snack
  // bar.
  const send = async () => {
    const problem = reportProblem(issueTypes, selected, comment);
    if (problem) {
      rootScaffoldMessenger.showSnackBar(problem.message, { duration: problem.ms });
      return;
    }
    const issue = buildReportedIssue(mosque, issueTypes, selected, comment);
    setLoading(true);
    try {
      const reply = await api.current.reportIssue(issue);
      if (!mounted.current) return;
      setLoading(false);
      if (reply.successful === true) {
        const ok = await showThankYou(reply.message?.trim() ? reply.message : 'Issue reported successfully.');
        // Only the Ok button passes true. The mounted flag is read again because the screen can go
        // away while the dialog is open.
        if (ok && mounted.current) close();
      } else {
        rootScaffoldMessenger.showSnackBar(reply.message?.trim() ? reply.message : 'Failed to report issue');
      }
    } catch (e) {
      debugPrint('reportIssue failed: ' + String(e));
      setLoading(false);
      // The network is queried only after a failure, to choose between the two messages. This is
      // another wait, hence the mounted check after it.
      const online = await hasNetwork();
      if (mounted.current) CustomToastNotification.show(online ? 'Something went wrong. Please try again later.' : CHECK_INTERNET_CONNECTION);
    }
  };

  return (
    <div data-testid="report-issue-screen" dir="ltr" style={{ fontFamily: font, position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <CommonAppBar fixedEnglish title="Report Issue" />
      {loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgressIndicator label="Loading" />
        </div>
      ) : (
        <Ltr style={{ flex: 1, overflow: 'auto', padding: 16 }}>
          <div style={{ marginBottom: 12 }}>Please specify nature of the issue observed for this mosque.</div>
          {issueTypes.map((t, i) => (
            <label key={t.mosqueIssueId ?? `i${i}`} data-testid="issue-row" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0', cursor: 'pointer' }}>
              <input type="checkbox" checked={t.mosqueIssueId != null && selected.get(t.mosqueIssueId) === true} onChange={(e) => flip(t.mosqueIssueId, e.target.checked)} />
              <span>{t.issueType ?? ''}</span>
            </label>
          ))}
          <input
            data-testid="report-comment"
            type="text"
            placeholder="Comments"
            value={comment}
            onChange={(e) => setComment(e.target.value)}
            style={{ width: '100%', boxSizing: 'border-box', margin: '12px 0 4px', padding: 8, fontSize: 15 }}
          />
          <div style={{ fontSize: 13, color: '#666' }}>Hint: Please give details to help us rectify it sooner</div>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
            <button type="button" onClick={() => void send()} style={{ minWidth: 100, minHeight: 40, background: '#98A632', color: '#fff', border: 'none', borderRadius: 20, fontSize: 16, cursor: 'pointer' }}>
              Send
            </button>
          </div>
        </Ltr>
      )}
    </div>
  );
}

/** Pushes the report screen above whatever shows (the details sheet). */
export function openReportIssueScreen(mosque: MasjidDetails): Promise<unknown> {
  // An empty object equals only itself, so it marks this one opening of the screen; the route name
  // would be the same for every report screen.
  const token = {};
  const close = () => {
    // Pops only while this screen is on top. With another route above it, pop would remove that
    // one instead, so close then does nothing.
    if (rootNavigator.top?.settings.arguments === token) rootNavigator.pop();
  };
  return rootNavigator.push(() => <ReportIssueScreen mosque={mosque} close={close} />, { name: 'report_issue', arguments: token });
}
