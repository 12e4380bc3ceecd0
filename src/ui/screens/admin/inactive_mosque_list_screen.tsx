// Deactivated mosques, page by page; a tap opens the mosque's details.
import { mdiInformationOutline, mdiMagnifyRemoveOutline } from '@mdi/js';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { asJsonMap } from '../../../models/json_fields';
import { MasjidDetails } from '../../../models/masjid_details';
import { AdminService } from '../../../services/admin_service';
import { formatReportedDate } from '../../../utils/common/mosque_utils';
import { CircularProgressIndicator } from '../../widgets/progress';
import { Icon } from '../../widgets/icon';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { EdgeToEdgeScaffold } from '../../widgets/scaffold';
import { showMosqueDetails } from '../mosque/mosque_openers';
import { ConsoleAppBar, ConsoleCard, ConsolePage, ConsoleSpinner, NoResults, consoleToast, greyStyle, lineStyle } from './console_parts';
import { PagedListController, type PagedListDeps } from './paged_list_controller';
import { DownloadedText } from '../../widgets/downloaded_text';

/**
 * Any wrong level of the reply throws, and one malformed record rejects the whole page. The list
 * controller turns the throw into a toast and does not move its page number, so the next scroll
 * asks for the same page. This reader never returns null.
 */
export function readInactivePage(result: unknown): MasjidDetails[] {
  const list = asJsonMap(asJsonMap(result, 'result')['masjidDetailss'], 'masjidDetailss')['result'];
  if (!Array.isArray(list)) throw new TypeError('"masjidDetailss.result": expected a list');
  return list.map((m) => MasjidDetails.fromJson(asJsonMap(m, 'mosque')));
}

/**
 * Only service, toast and guard are taken from `deps`; fetching and reading are fixed here. The
 * list has no filter, so the filter type is null and fetchPage ignores its first argument.
 */
export function inactiveMosquesController(
  deps: Partial<PagedListDeps<MasjidDetails, null>> & { service?: AdminService } = {},
): PagedListController<MasjidDetails, null> {
  const service = deps.service ?? new AdminService();
  return new PagedListController<MasjidDetails, null>(
    {
      fetchPage: (_, pageNo) => service.getInactiveMosques(pageNo),
      readPage: readInactivePage,
      toast: deps.toast ?? consoleToast,
      guard: deps.guard,
    },
    null,
  );
}

/**
 * Doubles as a type guard, so the JSX after it can use the field as a string. Null, undefined and
 * empty text hide the line, but text made of spaces does not.
 */
const has = (v: string | null | undefined): v is string => v != null && v !== '';

/**
 * The scroll extent passed on is the content height less the visible height: 1400 px of content in
 * an 800 px view gives 600, and the next page is asked for from offset 400 on. The card keys
 * include the index so that absent or repeated ids still give distinct keys.
 */
export function InactiveMosqueListScreen() {
  // The initialiser runs once per mount, so the store and page position survive re-renders. A
  // controller built directly in the render would start over each time.
  const [c] = useState(() => inactiveMosquesController());
  // `void` matters here: React treats an effect's return value as its cleanup function, and a
  // promise is not one.
  useEffect(() => void c.restart(null), [c]);
  const { items, isLoading, isLoadingMore } = useStore(c.store);
  let body;
  // Loading is checked before the empty case, because a restart can empty the list while its first
  // page is still on the way.
  if (isLoading) body = <ConsoleSpinner />;
  else if (items.length === 0) body = <NoResults text="No mosques found" icon={mdiMagnifyRemoveOutline} />;
  else
    body = (
      <PullToRefresh testId="inactive-scroll" onRefresh={() => c.restart(null, { emptyFirst: true })} onScroll={(el) => c.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight)}>
        {items.map((m, i) => (
          <ConsoleCard key={`${m.mosqueId ?? 'x'}-${i}`} testId="inactive-card" onClick={() => void showMosqueDetails(m)}>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <strong>{String(m.mosqueId)}</strong>
              <span style={lineStyle}>
                <DownloadedText>{m.mosqueName ?? ''}</DownloadedText>
              </span>
              {has(m.description) && (
                <span style={lineStyle}>
                  <DownloadedText>{m.description}</DownloadedText>
                </span>
              )}
              {has(m.addressLine1) && (
                <span style={lineStyle}>
                  <DownloadedText>{m.addressLine1}</DownloadedText>
                </span>
              )}
              {has(m.addressLine2) && (
                <span style={lineStyle}>
                  <DownloadedText>{m.addressLine2}</DownloadedText>
                </span>
              )}
              {has(m.createdDate) && <span style={greyStyle}>{formatReportedDate(m.createdDate)}</span>}
            </div>
            <Icon path={mdiInformationOutline} />
          </ConsoleCard>
        ))}
        <div data-testid="load-more-row" style={{ minHeight: 48, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          {isLoadingMore && <CircularProgressIndicator label="Loading more" />}
        </div>
      </PullToRefresh>
    );
  return (
    <EdgeToEdgeScaffold backgroundColor={0xffffffff} appBar={<ConsoleAppBar title="Deactivated Mosques" />} body={<ConsolePage testId="inactive-list">{body}</ConsolePage>} />
  );
}
