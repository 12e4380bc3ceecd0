/*
 * Checks paging, filters and error handling of the two console lists against a service whose
 * replies are held back. A test starts an action, waits until the call shows up in the recorded
 * list, then answers that entry, and so decides the order in which replies land. Calls are matched
 * by their index, which means each test depends on the exact number and order of requests made
 * before. Toasts and list state are then compared with what the answered pages should leave
 * behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../models/api_response';
import { User } from '../../../models/user';
import type { AdminService } from '../../../services/admin_service';
import { SOMETHING_WENT_WRONG } from '../../../services/api_call';
import { inactiveMosquesController } from './inactive_mosque_list_screen';
import { UserListController } from './user_list_screen';

/**
 * One request waiting for its reply. `answer` settles the promise the controller is awaiting: an
 * Error rejects it, a response resolves it.
 */
interface Pending {
  pageNo: number;
  filter?: unknown;
  answer(r: ApiResponse | Error): void;
}

/** A service whose replies the test hands out one by one. */
function heldService() {
  const calls: Pending[] = [];
  // A promise's executor runs at once, so the entry is in `calls` as soon as the service method is
  // entered.
  const hold = (pageNo: number, filter?: unknown) =>
    new Promise<ApiResponse>((ok, fail) => calls.push({ pageNo, filter, answer: (r) => (r instanceof Error ? fail(r) : ok(r)) }));
  // Only the two methods the lists need exist. The cast hides this from the compiler, so a
  // controller calling another service method would fail at run time.
  const service = {
    getInactiveMosques: (pageNo: number) => hold(pageNo),
    // The filter is recorded as plain JSON so that the tests can compare it field by field, nulls
    // included.
    searchUsers: (filter: User, pageNo: number) => hold(pageNo, filter.toJson()),
  } as unknown as AdminService;
  return { service, calls };
}

/**
 * Builds the nesting that readInactivePage expects; mosquePage(1, 2) is a page of two records
 * carrying nothing but their ids.
 */
const mosquePage = (...ids: number[]) => new ApiResponse({ successful: true, result: { masjidDetailss: { result: ids.map((mosqueId) => ({ mosqueId })) } } });
const userPage = (...names: string[]) => new ApiResponse({ successful: true, result: { users: { result: names.map((name) => ({ name })) } } });
const guard = { signedIn: () => true, hasNetwork: async () => true };
// A call goes out, and a reply lands, a little after the step that caused it.
const until = (check: () => void) => vi.waitFor(check, { timeout: 5_000, interval: 5 });
const ids = (c: { state: { items: { mosqueId: number | null }[] } }) => c.state.items.map((m) => m.mosqueId);

describe('paged console lists', () => {
  it('advances only past pages that arrived and asks a failed page again', async () => {
    const { service, calls } = heldService();
    const toast = vi.fn();
    const c = inactiveMosquesController({ service, toast, guard });
    const first = c.restart(null);
    expect(c.state.isLoading).toBe(true);
    // This scroll comes while page 0 is still loading and must be ignored, even though it is at
    // the very end.
    c.onScroll(1000, 1000);
    await until(() => expect(calls).toHaveLength(1));
    calls[0].answer(mosquePage(1, 2));
    await first;
    expect(ids(c)).toEqual([1, 2]);

    // With an extent of 600 and a margin of 200, paging starts at offset 400. Offset 10 asks for
    // nothing and 400 asks for page 1; the scroll to 600 right after is ignored because
    // isLoadingMore is already set.
    c.onScroll(10, 600);
    expect(calls).toHaveLength(1);
    c.onScroll(400, 600);
    c.onScroll(600, 600);
    await until(() => expect(calls.map((x) => x.pageNo)).toEqual([0, 1]));
    // The rejected call leaves the last page at 0, so the next scroll has to ask for page 1 again
    // and not for page 2.
    calls[1].answer(new Error('down'));
    await until(() => expect(toast).toHaveBeenCalledWith(SOMETHING_WENT_WRONG));
    expect(c.state.isLoadingMore).toBe(false);

    c.onScroll(600, 600);
    await until(() => expect(calls[2]?.pageNo).toBe(1));
    calls[2].answer(mosquePage(3));
    await until(() => expect(c.state.isLoadingMore).toBe(false));
    c.onScroll(600, 600);
    await until(() => expect(calls[3]?.pageNo).toBe(2));
    // A refusal by the server takes another path than a rejected call: its own message is shown,
    // and the three items already loaded stay.
    calls[3].answer(new ApiResponse({ successful: false, message: 'Busy' }));
    await until(() => expect(toast).toHaveBeenLastCalledWith('Busy'));
    expect(ids(c)).toEqual([1, 2, 3]);
  });

  it('drops a page that answers after a pull-to-refresh started over', async () => {
    const { service, calls } = heldService();
    const toast = vi.fn();
    const c = inactiveMosquesController({ service, toast, guard });
    const first = c.restart(null);
    await until(() => expect(calls).toHaveLength(1));
    calls[0].answer(mosquePage(1));
    await first;
    c.onScroll(600, 600);
    await until(() => expect(calls).toHaveLength(2));
    // Page 1 is still unanswered at this point. The restart raises the generation, which marks
    // that older request as outdated.
    const refresh = c.restart(null, { emptyFirst: true });
    // Checked without waiting, since emptyFirst clears the items before restart reaches its first
    // await.
    expect(c.state.items).toEqual([]);
    await until(() => expect(calls).toHaveLength(3));
    calls[2].answer(mosquePage(5));
    await refresh;
    expect(ids(c)).toEqual([5]);
    // The old page 1 answers only now; the next page, asked and answered after it, shows it was dropped.
    calls[1].answer(mosquePage(99));
    c.onScroll(600, 600);
    await until(() => expect(calls[3]?.pageNo).toBe(1));
    calls[3].answer(mosquePage(6));
    await until(() => expect(ids(c)).toEqual([5, 6]));
  });

  it('sends nothing and keeps the list when nobody is signed in', async () => {
    const { service, calls } = heldService();
    const toast = vi.fn();
    // With signedIn false the call is turned down before fetchPage runs, so nothing is recorded.
    // The loading flag must still be cleared, or the screen would keep its spinner.
    const c = inactiveMosquesController({ service, toast, guard: { signedIn: () => false } });
    await c.restart(null);
    expect(calls).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith('Unable to detect your device');
    expect(c.state.isLoading).toBe(false);
  });
});

describe('user list filters', () => {
  it('pages after a search keep the search filter; a refresh goes back to the default', async () => {
    const { service, calls } = heldService();
    const c = new UserListController(['ADMIN'], true, { service, toast: vi.fn(), guard });
    const opened = c.start();
    // toMatchObject compares only the fields named here, while the toEqual checks on filters
    // further down pin the whole filter.
    await until(() => expect(calls[0]?.filter).toMatchObject({ status: 'A', entitlements: [{ entitlementCode: 'ADMIN' }] }));
    calls[0].answer(userPage('a'));
    await opened;

    const search = c.search(false, false);
    // A search with no typed fields and both arguments false sends status "I" and no entitlements,
    // so the ADMIN entitlement of the opening filter is gone.
    const searchFilter = { userId: null, name: null, email: null, mobileNumber: null, status: 'I', entitlements: null };
    await until(() => expect(calls[1]?.filter).toEqual(searchFilter));
    calls[1].answer(userPage('b'));
    await search;
    c.list.onScroll(600, 600);
    await until(() => expect(calls[2]).toMatchObject({ pageNo: 1, filter: searchFilter }));
    calls[2].answer(userPage('c'));
    await until(() => expect(c.list.state.items.map((u) => u.name)).toEqual(['b', 'c']));

    const reload = c.reload();
    // After the reload the ADMIN entitlement is back, while the status is the "I" of the search
    // and not the "A" the list opened with.
    await until(() => expect(calls[3]?.filter).toMatchObject({ status: 'I', entitlements: [{ entitlementCode: 'ADMIN' }] }));
    calls[3].answer(userPage('d'));
    await reload;
    c.list.onScroll(600, 600);
    // The page after a reload must carry the reload's filter, not the one left from the search.
    await until(() => expect(calls[4]?.filter).toEqual(calls[3].filter));
  });

  it('a reply without users shows its message and keeps the list', async () => {
    const { service, calls } = heldService();
    const toast = vi.fn();
    const c = new UserListController(null, false, { service, toast, guard });
    const opened = c.start();
    await until(() => expect(calls).toHaveLength(1));
    calls[0].answer(userPage('a', 'b'));
    await opened;
    c.list.onScroll(600, 600);
    await until(() => expect(calls).toHaveLength(2));
    // The reply is successful but holds no users, so it counts as a page that did not arrive: the
    // message is shown, and the last scroll asks for page 1 once more.
    calls[1].answer(new ApiResponse({ successful: true, message: 'No more users', result: {} }));
    await until(() => expect(toast).toHaveBeenCalledWith('No more users'));
    expect(c.list.state.items.map((u) => u.name)).toEqual(['a', 'b']);
    c.list.onScroll(600, 600);
    await until(() => expect(calls[2]?.pageNo).toBe(1));
  });

  it('a search with typed fields sends them trimmed and "Admins" as the ADMIN entitlement', async () => {
    const { service, calls } = heldService();
    const c = new UserListController(null, false, { service, toast: vi.fn(), guard });
    // The first page is never answered here. The search starts over while that request is open and
    // does not wait for it.
    void c.start();
    await until(() => expect(calls[0]?.filter).toMatchObject({ status: 'A', entitlements: null }));
    // Writes straight into the controller's fields, as typed input would. The padded name must
    // arrive as "Ali" and the blank mobile number as null, not as an empty string.
    Object.assign(c.fields, { name: '  Ali ', mobileNumber: ' ', email: 'a@b.c' });
    void c.search(true, true);
    await until(() => expect(calls[1]?.filter).toEqual({ userId: null, name: 'Ali', email: 'a@b.c', mobileNumber: null, status: 'A', entitlements: [{ entitlementId: null, entitlementCode: 'ADMIN', entitlementDescription: null }] }));
  });
});
