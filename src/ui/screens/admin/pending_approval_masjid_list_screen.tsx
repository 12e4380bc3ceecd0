// Mosque submissions waiting for an administrator; a tap opens the mosque form to review it.
import { mdiPencilCircleOutline, mdiPlusCircleOutline } from '@mdi/js';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { asJsonMap } from '../../../models/json_fields';
import { PendingMasjidDetails } from '../../../models/pending_masjid_details';
import { AdminService } from '../../../services/admin_service';
import { callConsoleApi, failureMessage, type ConsoleCallOptions } from '../../../services/api_call';
import { formatServerDate } from '../../../utils/common/mosque_utils';
import { debugPrint } from '../../../utils/log';
import { cssColor } from '../../theme/colors';
import { useTheme } from '../../theme/theme_hooks';
import { Icon } from '../../widgets/icon';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { EdgeToEdgeScaffold } from '../../widgets/scaffold';
import { openMosqueForm } from '../mosque/mosque_openers';
import { ConsoleAppBar, ConsoleCard, ConsolePage, consoleToast, greyStyle, lineStyle } from './console_parts';
import { DownloadedText } from '../../widgets/downloaded_text';

/** A submission's date line: "Added on …" / "Modified on …", "--" without a date, "" unreadable. */
export function formatDate(createdDate: string | null | undefined, approvalStatus: string | null | undefined): string {
  // Null and the empty string both count as "no date" and give "--"; text that is present but
  // can't be parsed takes a different path below.
  if (createdDate == null || createdDate === '') return '--';
  const date = formatServerDate(createdDate);
  // An unreadable date gives an empty line instead of "--", so the two cases stay distinguishable:
  // "2024-03-05T14:30:00+05:30" isn't in the format the formatter accepts and ends here.
  if (date == null) return '';
  // Only ADD_PENDING reads "Added on"; any other status, null included, reads "Modified on". For
  // example "05-Mar-2024 14:30:00+0530" with ADD_PENDING becomes "Added on 05-Mar-2024 14:30:00",
  // with the offset dropped.
  return (approvalStatus === 'ADD_PENDING' ? 'Added on ' : 'Modified on ') + date;
}

/**
 * The comparison is exact, so a null, empty or unknown status falls through to the combined
 * "Add/Update" title.
 */
export function pendingListTitle(status: string | null | undefined): string {
  if (status === 'ADD_PENDING') return 'Mosque Add Pending';
  if (status === 'UPDATE_PENDING') return 'Mosque Update Pending';
  return 'Mosque Add/Update Pending';
}

/**
 * Converts the whole reply or throws: an error raised by one entry ends the map, so the caller
 * never receives a partial list. getPendingMosques catches the error and shows it as a toast.
 */
export function readPendingMosques(result: unknown): PendingMasjidDetails[] {
  const list = asJsonMap(result, 'result')['pendingMosqueList'];
  // A missing or null list is treated as a malformed reply, not as "nothing pending", so it can't
  // pass for an empty queue. A list with no entries is valid and returns an empty array.
  if (!Array.isArray(list)) throw new TypeError('"pendingMosqueList": expected a list');
  return list.map((m) => PendingMasjidDetails.fromJson(asJsonMap(m, 'pendingMosqueList item')));
}

/**
 * Holds the list outside React, so a reload started by the first render, by a pull or by a
 * finished review goes through the same method and updates the same store. The screen only
 * subscribes to that store.
 */
export class PendingApprovalsController {
  readonly store = createStore<{ items: PendingMasjidDetails[] }>(() => ({ items: [] }));
  readonly statusList: string[];

  /**
   * The third parameter's default reads deps, which works because parameter defaults are evaluated
   * left to right; keep deps ahead of service. A caller that passes its own deps must supply
   * toast, while service and guard may be left out.
   */
  constructor(
    status: string | null | undefined,
    private readonly deps: { service?: AdminService; toast: (m: string) => void; guard?: ConsoleCallOptions } = { toast: consoleToast },
    private readonly service = deps.service ?? new AdminService(),
  ) {
    // Null, undefined and the empty string all become an empty list, so no status value is sent;
    // "ADD_PENDING" becomes a list of that one value.
    this.statusList = status ? [status] : [];
  }

  async getPendingMosques(): Promise<void> {
    const outcome = await callConsoleApi(() => this.service.getPendingMosques(this.statusList), this.deps.guard);
    // A failed call leaves the items as they were, so the administrator still sees the last list
    // that loaded, plus the message.
    if (!outcome.ok) return this.deps.toast(outcome.message);
    try {
      // The reply is fully read before setState runs. If reading throws, the store hasn't been
      // touched and the previous items stay on screen.
      this.store.setState({ items: readPendingMosques(outcome.result) });
    } catch (e) {
      // A malformed reply arrives through a successful call, so callConsoleApi can't report it;
      // the text is worked out here with the same network check the guard carries, when there is
      // one.
      this.deps.toast(await failureMessage(e, this.deps.guard?.hasNetwork));
    }
  }

  async review(pending: PendingMasjidDetails): Promise<void> {
    const result = await openMosqueForm({ pendingMosque: pending });
    // Only an explicit true from the form triggers a reload. Leaving it with false or no result
    // keeps the current list and saves a request.
    if (result === true) {
      debugPrint('result == true');
      await this.getPendingMosques();
    }
  }
}

export function PendingApprovalMasjidListScreen({ status }: { status?: string | null }) {
  // The initializer runs once per mount, so the controller and its store survive re-renders; it
  // keeps the status the screen was mounted with.
  const [c] = useState(() => new PendingApprovalsController(status));
  // The void operator matters: React treats an effect's return value as its cleanup, and a promise
  // isn't a valid one.
  useEffect(() => void c.getPendingMosques(), [c]);
  const { items } = useStore(c.store);
  const primary = cssColor(useTheme().colorScheme.primary);
  return (
    <EdgeToEdgeScaffold
      backgroundColor={0xffffffff}
      appBar={<ConsoleAppBar title={pendingListTitle(status)} />}
      body={
        <ConsolePage testId="pending-list">
          <PullToRefresh testId="pending-scroll" onRefresh={() => c.getPendingMosques()}>
            <div style={{ minHeight: 'calc(100% + 1px)' }}>
              {items.map((p, i) => (
                <ConsoleCard key={`${p.pendingMosqueId ?? 'x'}-${i}`} testId="pending-card" onClick={() => void c.review(p)}>
                  <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                    <strong>{p.mosqueDetails?.mosqueId != null ? String(p.mosqueDetails.mosqueId) : 'N/A'}</strong>
                    <span style={lineStyle}>
                      <DownloadedText>{p.mosqueName ?? ''}</DownloadedText>
                    </span>
                    <span style={greyStyle}>
                      <DownloadedText>{p.createdBy?.email ?? ''}</DownloadedText>
                    </span>
                    <span data-testid="pending-date" style={greyStyle}>
                      {p.approvalStatus == null ? '' : formatDate(p.createdDate, p.approvalStatus)}
                    </span>
                    <span>PENDING ID : {String(p.pendingMosqueId)}</span>
                  </div>
                  <span data-testid="pending-icon" data-kind={p.approvalStatus === 'ADD_PENDING' ? 'new' : 'edit'}>
                    <Icon path={p.approvalStatus === 'ADD_PENDING' ? mdiPlusCircleOutline : mdiPencilCircleOutline} color={primary} size={32} />
                  </span>
                </ConsoleCard>
              ))}
            </div>
          </PullToRefresh>
        </ConsolePage>
      }
    />
  );
}
