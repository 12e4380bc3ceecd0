// The server's users, page by page, with a search dialog; an administrator opens a user to
// edit. Pages after the first use the filter that produced the first page.
import { mdiMagnify, mdiMagnifyRemoveOutline, mdiPencil } from '@mdi/js';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { Entitlement } from '../../../models/entitlement';
import { asJsonMap, isJsonMap } from '../../../models/json_fields';
import { User } from '../../../models/user';
import { AdminService } from '../../../services/admin_service';
import type { ConsoleCallOptions } from '../../../services/api_call';
import { AppStyles } from '../../../utils/app_styles';
import { Common } from '../../../utils/common';
import { rootNavigator } from '../../navigation/navigator';
import { textStyleCss } from '../../theme/text_style_css';
import { ToggleSwitch } from '../../widgets/buttons/toggle_switch';
import { Icon } from '../../widgets/icon';
import { showDialog } from '../../widgets/overlay_host';
import { CircularProgressIndicator } from '../../widgets/progress';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { EdgeToEdgeScaffold } from '../../widgets/scaffold';
import { ConsoleAppBar, ConsoleCard, ConsolePage, ConsoleSpinner, NoResults, TextField, consoleText, consoleToast } from './console_parts';
import { PagedListController } from './paged_list_controller';
import { ViewUserScreen } from './view_user_screen';
import { DownloadedText } from '../../widgets/downloaded_text';

/** The page of users; null when the reply holds none. */
export function readUsersPage(result: unknown): User[] | null {
  // Separates two cases: a reply that isn't a map or has no users gives null, meaning no page,
  // while users without a proper list inside is malformed and throws.
  if (!isJsonMap(result) || result['users'] == null) return null;
  const list = asJsonMap(result['users'], 'users')['result'];
  if (!Array.isArray(list)) throw new TypeError('"users.result": expected a list');
  // Entries sit two levels down, at users.result. An error on one entry rejects the page as a
  // whole.
  return list.map((m) => User.fromJson(asJsonMap(m, 'user')));
}

export interface UserSearchFields {
  name: string;
  mobileNumber: string;
  email: string;
}

/**
 * Blank fields become null, so an untouched search box isn't sent as an empty text to match; " Ali
 * " becomes "Ali".
 */
const orAbsent = (v: string): string | null => (v.trim() === '' ? null : v.trim());

/** The search dialog's filter: trimmed texts (absent when blank), the status, "ADMIN" when asked. */
export function searchFilter(fields: UserSearchFields, adminsOnly: boolean, isActive: boolean): User {
  // A User serves as the query object here: set properties are criteria and null ones are left
  // open. A name of " Ali ", adminsOnly on and isActive off give name "Ali", status "I" and one
  // ADMIN entitlement, with mobile number and email null. Status is always set, so a search covers
  // either active or inactive users, not both.
  return new User({
    name: orAbsent(fields.name),
    mobileNumber: orAbsent(fields.mobileNumber),
    email: orAbsent(fields.email),
    status: isActive ? 'A' : 'I',
    entitlements: adminsOnly ? [new Entitlement({ entitlementCode: 'ADMIN' })] : null,
  });
}

/**
 * Decides which filter the paged list runs with and leaves fetching, page counting and item
 * storage to PagedListController. Changing the filter always means restarting that list, so pages
 * of two different filters aren't mixed.
 */
export class UserListController {
  readonly list: PagedListController<User, User>;
  /** The switches as last confirmed by "Search". */
  readonly switches;
  /**
   * Mutable on purpose: the search dialog writes into this object as the user types, so the texts
   * are still there when the dialog is opened again. The reference itself never changes.
   */
  readonly fields: UserSearchFields = { name: '', mobileNumber: '', email: '' };

  constructor(
    private readonly entitlementCodes: readonly string[] | null | undefined,
    adminsOnly: boolean,
    deps: { service?: AdminService; toast?: (m: string) => void; guard?: ConsoleCallOptions } = {},
  ) {
    const service = deps.service ?? new AdminService();
    // Must be set before the list is built, because createDefaultUser, called for the list's
    // initial filter, reads this store. adminsOnly only presets the dialog's switch here; the
    // default filter takes its entitlements from entitlementCodes.
    this.switches = createStore(() => ({ adminsOnly, isActive: true }));
    this.list = new PagedListController<User, User>(
      { fetchPage: (filter, pageNo) => service.searchUsers(filter, pageNo), readPage: readUsersPage, toast: deps.toast ?? consoleToast, guard: deps.guard },
      this.createDefaultUser(),
    );
  }

  /**
   * Combines the caller's entitlement codes with the last confirmed status switch. Codes of
   * ["ADMIN"] with isActive true give status "A" and one entitlement; no codes, or an empty array,
   * give null entitlements. After a search for inactive users the switch stays off, so a later
   * reload asks for status "I" but without the searched texts.
   */
  createDefaultUser(): User {
    const codes = this.entitlementCodes ?? [];
    return new User({
      status: this.switches.getState().isActive ? 'A' : 'I',
      entitlements: codes.length ? codes.map((code) => new Entitlement({ entitlementCode: code })) : null,
    });
  }

  start(): Promise<void> {
    return this.list.restart(this.createDefaultUser());
  }

  /** Pull-to-refresh and the reload after a save: page 0 of the default filter. */
  reload(): Promise<void> {
    return this.list.restart(this.createDefaultUser(), { emptyFirst: true });
  }

  /**
   * Stores the switches first, so that the dialog's next opening and any later default filter
   * agree with what was searched. The filter is built from the dialog's values alone;
   * entitlementCodes play no part in it.
   */
  search(adminsOnly: boolean, isActive: boolean): Promise<void> {
    this.switches.setState({ adminsOnly, isActive });
    return this.list.restart(searchFilter(this.fields, adminsOnly, isActive));
  }

  async open(user: User): Promise<void> {
    // The viewer is looked up again at each tap instead of relying on the flag that shows the
    // pencil icon, which is read once at mount. For anyone who isn't an administrator the tap does
    // nothing.
    if (!Common.isAdmin(await Common.getUser())) return;
    const saved = await rootNavigator.push<boolean>(() => <ViewUserScreen user={user} />, { name: '/viewUser' });
    // Only a result of true, meaning a completed save, reloads; returning without saving keeps the
    // loaded pages and the current filter.
    if (saved === true) await this.reload();
  }
}

function ToggleRow({ label, value, onChanged }: { label: string; value: boolean; onChanged: (v: boolean) => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: '4px 0' }}>
      <strong>{label}</strong>
      <ToggleSwitch value={value} onChanged={onChanged} label={label} />
    </div>
  );
}

/**
 * Keeps two kinds of state. Switches are local copies that reach the controller only through close
 * and then search, so dismissing the dialog drops them. Texts are written to the controller at
 * every keystroke and survive a dismissal, though they affect the list only when a search is run.
 */
function SearchDialog({ c, close }: { c: UserListController; close: (v?: { adminsOnly: boolean; isActive: boolean }) => void }) {
  const initial = c.switches.getState();
  const [adminsOnly, setAdminsOnly] = useState(initial.adminsOnly);
  const [isActive, setIsActive] = useState(initial.isActive);
  // A copy, so that the state isn't the same object as the controller's mutable fields; React
  // compares by reference and would skip the re-render if handed the same object again.
  const [fields, setFields] = useState({ ...c.fields });
  // Returns a change handler for one field: it updates the controller's value first and then
  // copies all fields into state, which redraws the inputs.
  const edit = (key: keyof UserSearchFields) => (v: string) => {
    c.fields[key] = v;
    setFields({ ...c.fields });
  };
  return (
    <div dir="ltr" data-testid="user-search-dialog" style={{ ...consoleText, background: '#fff', borderRadius: 12, padding: 20, width: 'min(340px, 88vw)', textAlign: 'left' }}>
      <div style={{ fontWeight: 700, fontSize: 18 }}>Search For User</div>
      <hr />
      <TextField label="User Name" value={fields.name} onChange={edit('name')} />
      <TextField label="Contact Number" value={fields.mobileNumber} onChange={edit('mobileNumber')} inputMode="numeric" />
      <TextField label="Email" value={fields.email} onChange={edit('email')} inputMode="email" />
      <ToggleRow label="Admins" value={adminsOnly} onChanged={setAdminsOnly} />
      <ToggleRow label={isActive ? 'Active' : 'Inactive'} value={isActive} onChanged={setIsActive} />
      <button type="button" onClick={() => close({ adminsOnly, isActive })} style={{ width: '100%', marginTop: 12, padding: 10 }}>
        Search
      </button>
    </div>
  );
}

export function UserListScreen({ entitlementCodes, adminsOnly }: { entitlementCodes?: readonly string[] | null; adminsOnly: boolean }) {
  // One controller per mount; its filter is based on the props of the first render.
  const [c] = useState(() => new UserListController(entitlementCodes, adminsOnly));
  useEffect(() => void c.start(), [c]);
  const { items, isLoading, isLoadingMore } = useStore(c.list.store);
  const [viewerIsAdmin, setViewerIsAdmin] = useState(false);
  // Decides only whether the pencil icon is drawn. It starts as false, so the icon appears once
  // the signed-in user has been read, and opening a user does its own check.
  useEffect(() => {
    void Common.getUser().then((u) => setViewerIsAdmin(Common.isAdmin(u)));
  }, []);
  const openSearch = async () => {
    const chosen = await showDialog<{ adminsOnly: boolean; isActive: boolean }>((close) => <SearchDialog c={c} close={close} />);
    // Closing the dialog without "Search" gives no value, so the current list and switches stay as
    // they are.
    if (chosen) await c.search(chosen.adminsOnly, chosen.isActive);
  };
  // Loading is tested before emptiness, so "No users found" isn't shown while a load that replaces
  // the list is running. Loading a further page uses the separate isLoadingMore flag and keeps the
  // rows visible. The list's scroll handler receives the position and the furthest possible
  // position: content 2000 high in a view of 800 gives a limit of 1200.
  let body;
  if (isLoading) body = <ConsoleSpinner />;
  else if (items.length === 0) body = <NoResults text="No users found" icon={mdiMagnifyRemoveOutline} />;
  else
    body = (
      <PullToRefresh testId="users-scroll" onRefresh={() => c.reload()} onScroll={(el) => c.list.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight)}>
        {items.map((u, i) => (
          <ConsoleCard key={`${u.userId ?? 'x'}-${i}`} testId="user-card" onClick={() => void c.open(u)}>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <strong>
                <DownloadedText>{u.name ?? 'N/A'}</DownloadedText>
              </strong>
              <span>
                <DownloadedText>{u.email ?? 'N/A'}</DownloadedText>
              </span>
              <div style={{ display: 'flex', alignItems: 'center', ...textStyleCss(AppStyles.AdminUserStatusText()) }}>
                <span>STATUS: </span>
                <span data-testid="user-status">{u.status === 'A' ? 'Active' : 'Inactive'}</span>
                <span style={{ flex: 1 }} />
                {viewerIsAdmin && (
                  <span data-testid="user-edit-icon">
                    <Icon path={mdiPencil} size={18} />
                  </span>
                )}
              </div>
            </div>
          </ConsoleCard>
        ))}
        <div data-testid="load-more-row" style={{ minHeight: 48, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          {isLoadingMore && <CircularProgressIndicator label="Loading more" />}
        </div>
      </PullToRefresh>
    );
  return (
    <EdgeToEdgeScaffold
      backgroundColor={0xffffffff}
      appBar={
        <ConsoleAppBar
          title="USERS"
          actions={[
            <button key="search" type="button" aria-label="Search" data-testid="user-search" onClick={() => void openSearch()} style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer' }}>
              <Icon path={mdiMagnify} />
            </button>,
          ]}
        />
      }
      body={<ConsolePage testId="user-list">{body}</ConsolePage>}
    />
  );
}
