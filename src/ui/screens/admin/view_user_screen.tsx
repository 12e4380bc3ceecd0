// One user of the mosque server: an administrator edits name, contact, status and
// entitlements. The edits are saved as a copy; the list's record takes them only once the
// server accepted them.
import { mdiCloseCircle } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { Entitlement } from '../../../models/entitlement';
import { asJsonMap } from '../../../models/json_fields';
import { User } from '../../../models/user';
import { useAppLocalizations } from '../../../res/l10n/app_localizations_scope';
import { AdminService } from '../../../services/admin_service';
import { callApi, failureMessage, type NetworkCheck } from '../../../services/api_call';
import { after } from '../../../utils/clock';
import { Common } from '../../../utils/common';
import { rootNavigator } from '../../navigation/navigator';
import { ToggleSwitch } from '../../widgets/buttons/toggle_switch';
import { Icon } from '../../widgets/icon';
import { EdgeToEdgeScaffold } from '../../widgets/scaffold';
import { ConsoleAppBar, ConsolePage, TextField, consoleToast } from './console_parts';

/**
 * ViewUserController keeps the form in its own zustand store, and ViewUserScreen draws that store
 * and writes keystrokes straight into it. The constructor fills the form from the record; start
 * then asks for the viewer's roles and the entitlement list side by side, so neither waits for the
 * other. While editing, the record stays as it was: Cancel refills the form from it, and saveUser
 * sends a separate User and merges it into the record after a successful answer. The screen calls
 * start on mount and dispose on unmount.
 */
export const USER_UPDATED = 'User updated successfully';
/**
 * Half a second in which the success toast can be seen before the screen pops.
 */
export const CLOSE_AFTER_SAVE_MS = 500;

/**
 * The role flags describe the person looking at the screen, not the user being edited. They stay
 * false until checkAdminStatus has an answer, so no Edit button shows before that.
 */
export interface ViewUserState {
  name: string;
  contact: string;
  email: string;
  isEditing: boolean;
  viewerIsAdmin: boolean;
  viewerIsSuperAdmin: boolean;
  isActive: boolean;
  allEntitlements: Entitlement[];
  selectedEntitlements: Entitlement[];
}

/**
 * The service, toast and getUser fall back to the app's own when left out; hasNetwork is handed on
 * to callApi and failureMessage as it is.
 */
export interface ViewUserDeps {
  service?: AdminService;
  toast?: (m: string) => void;
  getUser?: () => Promise<User | null>;
  hasNetwork?: NetworkCheck;
}

/**
 * The list sits two levels down, as in { entitlements: { result: [...] } }. A result that is not a
 * list throws instead of counting as empty, so a malformed answer reaches the user as a failure.
 */
export function readEntitlements(result: unknown): Entitlement[] {
  const list = asJsonMap(asJsonMap(result, 'result')['entitlements'], 'entitlements')['result'];
  if (!Array.isArray(list)) throw new TypeError('"entitlements.result": expected a list');
  return list.map((m) => Entitlement.fromJson(asJsonMap(m, 'entitlement')));
}

export class ViewUserController {
  readonly store = createStore<ViewUserState>(() => ({
    name: '',
    contact: '',
    email: '',
    isEditing: false,
    viewerIsAdmin: false,
    viewerIsSuperAdmin: false,
    isActive: false,
    allEntitlements: [],
    selectedEntitlements: [],
  }));
  private readonly service: AdminService;
  private readonly toast: (m: string) => void;
  /**
   * Set again by start, because an effect can run again on the same controller after its cleanup.
   */
  private shown = true;

  constructor(
    readonly user: User,
    private readonly deps: ViewUserDeps = {},
  ) {
    this.service = deps.service ?? new AdminService();
    this.toast = deps.toast ?? consoleToast;
    // Fills the form before the first render, so the screen never draws empty fields for a filled
    // record.
    this.userData();
  }

  get state(): ViewUserState {
    return this.store.getState();
  }

  start(): void {
    this.shown = true;
    void this.checkAdminStatus();
    void this.loadEntitlements();
  }

  private async checkAdminStatus(): Promise<void> {
    const viewer = await (this.deps.getUser ?? (() => Common.getUser()))();
    this.store.setState({ viewerIsAdmin: Common.isAdmin(viewer), viewerIsSuperAdmin: Common.isSuperAdmin(viewer) });
  }

  /** The fields from the record (also "Cancel"). */
  userData(): void {
    // Null fields become empty strings because the text inputs need a string. The entitlements are
    // copied into a new array, so the store and the record do not share one. Only status 'A'
    // counts as active.
    const u = this.user;
    this.store.setState((s) => ({
      name: u.name ?? '',
      contact: u.mobileNumber ?? '',
      email: u.email ?? '',
      isActive: u.status === 'A',
      selectedEntitlements: u.entitlements ? [...u.entitlements] : s.selectedEntitlements,
    }));
  }

  private async loadEntitlements(): Promise<void> {
    // Searches with an Entitlement that has no field set here; the matches become the rows of the
    // edit view.
    const outcome = await callApi(() => this.service.searchEntitlements(new Entitlement()), this.deps.hasNetwork);
    if (!outcome.ok) {
      if (this.shown) this.toast(outcome.message);
      return;
    }
    try {
      // The whole list is parsed before the store changes, so one malformed entry adds no rows at
      // all and ends in the catch below.
      const list = readEntitlements(outcome.result);
      this.store.setState((s) => ({ allEntitlements: [...s.allEntitlements, ...list] }));
    } catch (e) {
      this.toast(await failureMessage(e, this.deps.hasNetwork));
    }
  }

  /** The screen closed: a late entitlement failure is not shown over another screen. */
  dispose(): void {
    this.shown = false;
  }

  toggleEditing(): void {
    // Leaving edit mode first puts the record's values back, so unsaved text is gone before the
    // read-only view appears. Entering edit mode changes no field.
    if (this.state.isEditing) this.userData();
    this.store.setState((s) => ({ isEditing: !s.isEditing }));
  }

  /** The rows offered while editing: SUPER_ADMIN only to a super administrator. */
  editableEntitlements(): Entitlement[] {
    const s = this.state;
    // This hides a row but does not touch the selection: a user who already holds SUPER_ADMIN
    // keeps it in selectedEntitlements, and edited sends it along even when the viewer cannot see
    // the row.
    return s.allEntitlements.filter((e) => e.entitlementCode !== 'SUPER_ADMIN' || s.viewerIsSuperAdmin);
  }

  isSelected(e: Entitlement): boolean {
    // Compared by id, because the record's entitlements and those loaded from the server are
    // different objects.
    return this.state.selectedEntitlements.some((x) => x.entitlementId === e.entitlementId);
  }

  setSelected(e: Entitlement, ticked: boolean): void {
    // Ticking appends, unticking drops each entry with that id. With ids 1 and 2 selected,
    // unticking 2 leaves 1, whichever object instance the row holds.
    this.store.setState((s) => ({
      selectedEntitlements: ticked ? [...s.selectedEntitlements, e] : s.selectedEntitlements.filter((x) => x.entitlementId !== e.entitlementId),
    }));
  }

  /** The record as it would be saved. */
  edited(): User {
    const s = this.state;
    // Text is trimmed here and not while typing, so a space between two words can be typed. The
    // status is written as one of two codes: a record with status null that is saved without
    // touching the switch goes out as 'I'.
    return new User({
      userId: this.user.userId,
      name: s.name.trim(),
      mobileNumber: s.contact.trim(),
      email: s.email.trim(),
      status: s.isActive ? 'A' : 'I',
      entitlements: [...s.selectedEntitlements],
    });
  }

  /** Saves; true when the server took it, and only then the record holds the edits. */
  async saveUser(): Promise<boolean> {
    // Taken before the await, so text typed while the request runs reaches neither the server nor
    // the record.
    const copy = this.edited();
    const outcome = await callApi(() => this.service.saveUser(copy), this.deps.hasNetwork);
    if (!outcome.ok) {
      this.toast(outcome.message);
      return false;
    }
    // Changes the record in place instead of replacing it, so whoever holds the same object sees
    // the new values. The values come from the trimmed copy, not from the store.
    Object.assign(this.user, { name: copy.name, mobileNumber: copy.mobileNumber, email: copy.email, status: copy.status, entitlements: copy.entitlements });
    this.toast(USER_UPDATED);
    return true;
  }
}

function blurActive(): void {
  // The active element can be null or something other than an HTML element, hence the check before
  // blur.
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

export function ViewUserScreen({ user, deps }: { user: User; deps?: ViewUserDeps }) {
  // The initialiser runs once per mount, so a later change of the user or deps props does not
  // build a new controller.
  const [c] = useState(() => new ViewUserController(user, deps));
  const s = useStore(c.store);
  const bullet = useAppLocalizations().bullet1;
  // Decides which field shows its clear button; the button appears only in edit mode.
  const [focused, setFocused] = useState<'name' | 'contact' | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    c.start();
    shown.current = true;
    return () => {
      shown.current = false;
      c.dispose();
    };
  }, [c]);
  const save = async () => {
    const ok = await c.saveUser();
    // Drops the focus after a refusal as well; the form then stays open with its edits.
    blurActive();
    if (ok)
      after(CLOSE_AFTER_SAVE_MS, () => {
        // The user may have left during the half second; popping then would close whatever screen
        // is on top by now. The true tells the opener that something was saved.
        if (shown.current) rootNavigator.pop(true);
      });
  };
  // Preventing the default on mouse down keeps the focus in the field. Without it the field would
  // blur, focused would become null, and the button could vanish before its click arrives.
  const clear = (key: 'name' | 'contact') => (
    <button type="button" aria-label="Clear" onMouseDown={(e) => e.preventDefault()} onClick={() => c.store.setState({ [key]: '' })} style={{ background: 'none', border: 0, padding: 4 }}>
      <Icon path={mdiCloseCircle} size={18} color="#888" />
    </button>
  );
  const actions = s.viewerIsAdmin
    ? [
        <button
          key="edit"
          type="button"
          data-testid="user-edit"
          onClick={() => {
            c.toggleEditing();
            // Reads the controller's state and not s, because s still holds the value from before
            // the toggle.
            if (!c.state.isEditing) blurActive();
          }}
          style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', fontWeight: 700 }}
        >
          {s.isEditing ? 'Cancel' : 'Edit'}
        </button>,
        ...(s.isEditing
          ? [
              <button key="save" type="button" data-testid="user-save" onClick={() => void save()} style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', fontWeight: 700 }}>
                Save
              </button>,
            ]
          : []),
      ]
    : [];
  // Outside edit mode the status and entitlements are drawn from the record itself, while name,
  // contact and email come from the store. In edit mode the status and the checkboxes come from
  // the store too.
  return (
    <EdgeToEdgeScaffold
      backgroundColor={0xffffffff}
      appBar={<ConsoleAppBar title="USER" actions={actions} />}
      body={
        <ConsolePage testId="view-user">
          <div style={{ padding: 16 }}>
            <TextField
              label="User Name"
              value={s.name}
              readOnly={!s.isEditing}
              onChange={(v) => c.store.setState({ name: v })}
              onFocusChange={(f) => setFocused(f ? 'name' : null)}
              trailing={s.isEditing && focused === 'name' ? clear('name') : undefined}
            />
            <TextField
              label="Contact Number"
              value={s.contact}
              inputMode="numeric"
              readOnly={!s.isEditing}
              onChange={(v) => c.store.setState({ contact: v })}
              onFocusChange={(f) => setFocused(f ? 'contact' : null)}
              trailing={s.isEditing && focused === 'contact' ? clear('contact') : undefined}
            />
            <TextField label="Email" value={s.email} inputMode="email" readOnly />
            {s.isEditing ? (
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <strong>{s.isActive ? 'Active' : 'Inactive'}</strong>
                <ToggleSwitch value={s.isActive} onChanged={(v) => c.store.setState({ isActive: v })} label="Status" />
              </div>
            ) : (
              <TextField label="Status" value={user.status === 'A' ? 'Active' : 'Inactive'} readOnly />
            )}
            <div style={{ fontWeight: 700, margin: '12px 0 6px' }}>ENTITLEMENTS :-</div>
            <div data-testid="entitlements">
              {s.isEditing
                ? c.editableEntitlements().map((e, i) => (
                    <label key={`${e.entitlementId ?? 'x'}-${i}`} data-testid="entitlement-row" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0' }}>
                      <input type="checkbox" checked={c.isSelected(e)} onChange={(ev) => c.setSelected(e, ev.target.checked)} />
                      <span>{e.entitlementDescription ?? 'Unknown'}</span>
                    </label>
                  ))
                : (user.entitlements ?? []).map((e, i) => (
                    <div key={`${e.entitlementId ?? 'x'}-${i}`} data-testid="entitlement-line">
                      {bullet} {e.entitlementDescription ?? 'Unknown'}
                    </div>
                  ))}
            </div>
          </div>
        </ConsolePage>
      }
    />
  );
}
