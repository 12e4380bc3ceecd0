/*
 * Checks the administrator's review logic without rendering a screen: the pure text and reply
 * helpers, the sending of an issue action, and the editing and saving of a user. Services are
 * plain objects with mocked methods, cast to AdminService, so a test must supply each method its
 * path calls. Network state and the signed-in viewer are injected as well, which makes the wording
 * of failure messages predictable. The user tests go through a shared helper that waits until the
 * controller has loaded before they edit anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../models/api_response';
import { Entitlement } from '../../../models/entitlement';
import { User } from '../../../models/user';
import type { AdminService } from '../../../services/admin_service';
import { CHECK_INTERNET_CONNECTION } from '../../../services/api_call';
import { formatDate, pendingListTitle, readPendingMosques } from './pending_approval_masjid_list_screen';
import { handleIssueAction } from './reported_mosque_list_screen';
import { ReportedIssue } from '../../../models/reported_issue';
import { USER_UPDATED, ViewUserController } from './view_user_screen';

describe('pending approvals', () => {
  // Covers each way out of formatDate: both wordings, the "--" for empty and null dates, and the
  // empty line for a date in ISO form, which the server format doesn't match.
  it.each([
    { date: '05-Mar-2024 14:30:00+0530', status: 'ADD_PENDING', line: 'Added on 05-Mar-2024 14:30:00' },
    { date: '05-Mar-2024 14:30:00+0530', status: 'UPDATE_PENDING', line: 'Modified on 05-Mar-2024 14:30:00' },
    { date: '', status: 'ADD_PENDING', line: '--' },
    { date: null, status: 'UPDATE_PENDING', line: '--' },
    { date: '2024-03-05T14:30:00+05:30', status: 'ADD_PENDING', line: '' },
  ])('formatDate($date, $status)', ({ date, status, line }) => {
    expect(formatDate(date, status)).toBe(line);
  });

  it.each([
    { status: undefined, title: 'Mosque Add/Update Pending' },
    { status: 'ADD_PENDING', title: 'Mosque Add Pending' },
    { status: 'UPDATE_PENDING', title: 'Mosque Update Pending' },
  ])('title for $status', ({ status, title }) => expect(pendingListTitle(status)).toBe(title));

  it('a reply without its list is malformed', () => {
    // An empty object stands for a reply that lacks the list; it must throw, since returning an
    // empty array would hide a broken reply.
    expect(() => readPendingMosques({})).toThrow(TypeError);
    expect(readPendingMosques({ pendingMosqueList: [{ pendingMosqueId: 3, mosqueName: 'A' }] })[0].pendingMosqueId).toBe(3);
  });
});

describe('issue actions', () => {
  it('sends the id and comment of the chosen action and says whether it went through', async () => {
    const markMosqueInactive = vi.fn(async () => new ApiResponse({ successful: true, message: 'Mosque deactivated' }));
    const deleteMosque = vi.fn(async () => new ApiResponse({ successful: false, message: 'Not allowed' }));
    // hasNetwork answers false for the whole test, yet the first two calls still reach the
    // service: the check affects the message of a failure, not whether a call is made.
    const deps = { service: { markMosqueInactive, deleteMosque } as unknown as AdminService, toast: vi.fn(), guard: { signedIn: () => true, hasNetwork: async () => false } };
    const issue = new ReportedIssue({ issueId: 12 });
    expect(await handleIssueAction(issue, 'markMosqueInactive', 'closed down', deps)).toBe(true);
    expect(markMosqueInactive).toHaveBeenCalledWith(12, 'closed down');
    // The service does answer here, but with successful false, so the result is false and the
    // server's own message is the one shown.
    expect(await handleIssueAction(issue, 'deleteMosque', 'x', deps)).toBe(false);
    // An issue without an id fails before the service is reached, which is why deleteMosque is
    // still counted once below. With hasNetwork false the failure is worded as a connection
    // problem.
    expect(await handleIssueAction(new ReportedIssue(), 'deleteMosque', 'x', deps)).toBe(false);
    expect(deleteMosque).toHaveBeenCalledTimes(1);
    // Pins the order and the number of toasts: one for each of the three actions, success
    // included.
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(['Mosque deactivated', 'Not allowed', CHECK_INTERNET_CONNECTION]);
  });
});

describe('ViewUserController', () => {
  const ADMIN = new Entitlement({ entitlementId: 1, entitlementCode: 'ADMIN', entitlementDescription: 'Admin' });
  const SUPER = new Entitlement({ entitlementId: 2, entitlementCode: 'SUPER_ADMIN', entitlementDescription: 'Super admin' });
  const EDITOR = new Entitlement({ entitlementId: 3, entitlementCode: 'EDITOR', entitlementDescription: null });
  const viewer = (code: string) => new User({ userId: 9, status: 'A', entitlements: [new Entitlement({ entitlementCode: code })] });

  // Builds a controller whose load and save are under the test's control. Passing an Error as save
  // makes saveUser reject, which stands for a broken call, while an ApiResponse stands for an
  // answer, accepted or refused.
  async function open(user: User, viewerCode: string, save: ApiResponse | Error) {
    const saveUser = vi.fn(async () => (save instanceof Error ? Promise.reject(save) : save));
    const service = {
      searchEntitlements: async () => new ApiResponse({ successful: true, result: { entitlements: { result: [ADMIN.toJson(), SUPER.toJson(), EDITOR.toJson()] } } }),
      saveUser,
    } as unknown as AdminService;
    const toast = vi.fn();
    // hasNetwork is true here, so a rejected save produces the general "Something went wrong" text
    // and not the connection message.
    const c = new ViewUserController(user, { service, toast, getUser: async () => viewer(viewerCode), hasNetwork: async () => true });
    c.start();
    // Open once the entitlements and the viewer's rank are in (every viewer here is an administrator).
    await vi.waitFor(() => expect([c.state.allEntitlements.length, c.state.viewerIsAdmin]).toEqual([3, true]), { timeout: 5_000, interval: 5 });
    return { c, saveUser, toast };
  }

  // Guards against losing a right the viewer can't see: SUPER_ADMIN is missing from the rows
  // offered to an ADMIN but must survive in what they save.
  it('an ADMIN is offered no SUPER_ADMIN row, and a super administrator saved by them keeps it', async () => {
    const user = new User({ userId: 5, name: 'Sara', status: 'A', entitlements: [SUPER] });
    const { c, saveUser } = await open(user, 'ADMIN', new ApiResponse({ successful: true }));
    c.toggleEditing();
    expect(c.editableEntitlements().map((e) => e.entitlementCode)).toEqual(['ADMIN', 'EDITOR']);
    c.setSelected(EDITOR, true);
    expect(await c.saveUser()).toBe(true);
    const sent = (saveUser.mock.calls[0] as unknown as [User])[0];
    // Checked on the object sent to the service: the hidden SUPER_ADMIN stays first and the newly
    // ticked EDITOR follows it. The next check finds the same list on the original record once the
    // save has succeeded.
    expect(sent.entitlements!.map((e) => e.entitlementCode)).toEqual(['SUPER_ADMIN', 'EDITOR']);
    expect(user.entitlements!.map((e) => e.entitlementCode)).toEqual(['SUPER_ADMIN', 'EDITOR']);
  });

  it('a super administrator is offered every row', async () => {
    const { c } = await open(new User({ userId: 5 }), 'SUPER_ADMIN', new ApiResponse({ successful: true }));
    expect(c.editableEntitlements()).toHaveLength(3);
  });

  // The same edits run against three outcomes, so the cases differ only in the reply, the returned
  // flag, the toast and whether the record changes.
  it.each([
    { name: 'accepted', save: new ApiResponse({ successful: true }), saved: true, message: USER_UPDATED },
    { name: 'refused', save: new ApiResponse({ successful: false, message: 'Cannot change a super administrator' }), saved: false, message: 'Cannot change a super administrator' },
    { name: 'failed', save: new Error('down'), saved: false, message: 'Something went wrong. Please try again.' },
  ])('a save $name: the record takes the edits only when saved', async ({ save, saved, message }) => {
    const user = new User({ userId: 5, name: 'Sara', mobileNumber: '123', email: 'sara@x.org', status: 'A', entitlements: [ADMIN] });
    const { c, saveUser, toast } = await open(user, 'ADMIN', save);
    c.toggleEditing();
    // Writes the fields straight into the store, as raw typed text. The padding is deliberate: "
    // " must be sent as an empty name and " 555 " as "555", while isActive false must become
    // status "I".
    c.store.setState({ name: '  ', contact: ' 555 ', isActive: false });
    c.setSelected(ADMIN, false);
    expect(await c.saveUser()).toBe(saved);
    // Compares the complete body, so the untouched email has to be sent along, and the removed
    // ADMIN has to leave an empty list, not a missing one. The body is the same whether or not the
    // save succeeds.
    expect((saveUser.mock.calls[0] as unknown as [User])[0].toJson()).toEqual({ userId: 5, name: '', email: 'sara@x.org', mobileNumber: '555', status: 'I', entitlements: [] });
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(user.name).toBe(saved ? '' : 'Sara');
    expect(user.status).toBe(saved ? 'I' : 'A');
    // After a refused or failed save the edits are still pending; leaving edit mode must discard
    // them and restore the values from the unchanged record.
    if (!saved) {
      c.toggleEditing();
      expect(c.state).toMatchObject({ isEditing: false, name: 'Sara', contact: '123', isActive: true });
      expect(c.state.selectedEntitlements).toEqual([ADMIN]);
    }
  });
});
