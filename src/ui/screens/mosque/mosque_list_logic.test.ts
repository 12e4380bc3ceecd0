/*
 * Checks the rules shared by the mosque lists and maps: where a search starts, how a change event
 * lands in a list, which load is current, the favourite toggle, reordering and sliced precaching.
 * The toggle and reorder tests pass in fake dependencies that record what would be sent to the
 * server, then compare those records with the state left on the mosque or list. Replies come from
 * the shared success value and the refusal builder below. Only the slicing test that counts turns
 * runs on fake timers; the rest await real promises.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../models/api_response';
import { MasjidDetails } from '../../../models/masjid_details';
import { prefs, setPrefsStorage } from '../../../platform/prefs/prefs';
import { newTileCaches } from '../../widgets/mosque/common_mosque_tile_model';
import {
  applyListEvent,
  LoadGate,
  nearbySearchPosition,
  PRECACHE_SLICE,
  precacheInSlices,
  reorderFavourites,
  toggleFavourite,
  type FavouriteToggleDeps,
} from './mosque_list_logic';

// The position rows write coordinates into prefs, so each test needs a fresh store: the fix 19.5,
// 73.25 from one row would otherwise be found by the "nothing stored" row after it.
beforeEach(() => setPrefsStorage());

const ok = new ApiResponse({ successful: true });
/**
 * Without a message the result is null, which makes the toggle fall back to its own failure text.
 */
const refused = (message?: string) => new ApiResponse({ successful: false, result: message == null ? null : { message } });

describe('nearby search position', () => {
  it.each<[string, number | null, number | null, Record<string, string>, { latitude: number; longitude: number } | null]>([
    ['the caller\'s point', 19.1, 72.9, {}, { latitude: 19.1, longitude: 72.9 }],
    ['the caller at 0,0', 0, 0, { LATITUDE: '19', LONGITUDE: '72' }, null],
    ['the stored fix', null, null, { LATITUDE: '19.5', LONGITUDE: '73.25' }, { latitude: 19.5, longitude: 73.25 }],
    ['nothing stored', null, null, {}, null],
    ['an unreadable stored text', null, null, { LATITUDE: 'north', LONGITUDE: '73' }, null],
  ])('%s', (_, lat, lon, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) prefs().setString(k, v);
    expect(nearbySearchPosition(lat, lon)).toEqual(expected);
  });
});

describe('change events on a list', () => {
  it('reads "maghrib" as a delay like the tile, never as a time', () => {
    const list = [new MasjidDetails({ mosqueId: 1 }), new MasjidDetails({ mosqueId: 2, maghrib: '19:00' })];
    expect(applyListEvent(list, { mosqueId: 2, prayerType: 'Maghrib', time: '10', isYearly: true })).toBe(1);
    expect([list[1].maghribDelay, list[1].maghrib]).toEqual([10, '19:00']);
    // No record has id 3, so -1 comes back before the event's time is read.
    expect(applyListEvent(list, { mosqueId: 3, prayerType: 'fajr', time: '05:00', isYearly: true })).toBe(-1);
  });
});

describe('superseded loads', () => {
  it('only the newest load is current', () => {
    const gate = new LoadGate();
    const older = gate.begin();
    const newer = gate.begin();
    expect([gate.isCurrent(older), gate.isCurrent(newer)]).toEqual([false, true]);
  });
});

/**
 * Defaults describe a signed-in user on a visible screen whose removals are confirmed and whose
 * requests succeed. Overrides are spread last, so they win; an overridden subscribe or unsubscribe
 * no longer writes to `calls`.
 */
function toggleDeps(over: Partial<FavouriteToggleDeps> = {}) {
  const calls: string[] = [];
  const deps: FavouriteToggleDeps = {
    pending: new Set(),
    isShown: () => true,
    ensureSignedIn: vi.fn(async () => true),
    confirmRemoval: vi.fn(async () => true),
    subscribe: vi.fn(async (id: number) => (calls.push(`subscribe ${id}`), ok)),
    unsubscribe: vi.fn(async (id: number) => (calls.push(`unsubscribe ${id}`), ok)),
    toast: vi.fn(),
    failureSnackBar: vi.fn(),
    redraw: vi.fn(),
    onChanged: vi.fn(),
    ...over,
  };
  return { deps, calls };
}

describe('favourite toggle', () => {
  it('adds without asking, toasts and reports the change', async () => {
    const { deps, calls } = toggleDeps();
    const m = new MasjidDetails({ mosqueId: 42 });
    await toggleFavourite(m, deps);
    expect([m.favorite, calls]).toEqual([true, ['subscribe 42']]);
    expect(deps.toast).toHaveBeenCalledWith('Subscription to mosque added successfully');
    expect(deps.onChanged).toHaveBeenCalledOnce();
    expect(deps.confirmRemoval).not.toHaveBeenCalled();
  });

  it('a second tap during the network check sends nothing more, and the id is free afterwards', async () => {
    // Assigned inside the promise executor, which runs synchronously during the first toggle, so
    // it is set before it is called below.
    let online!: (v: boolean) => void;
    const { deps, calls } = toggleDeps({ hasNetwork: () => new Promise((r) => (online = r)) });
    const m = new MasjidDetails({ mosqueId: 42 });
    const first = toggleFavourite(m, deps);
    // Returns at once because id 42 is already pending. If it were not ignored, it would wait on a
    // network answer that has not been given yet and the test would hang here.
    await toggleFavourite(m, deps);
    online(true);
    await first;
    expect(calls).toEqual(['subscribe 42']);
    expect(deps.pending.size).toBe(0);
  });

  it.each<[string, Partial<FavouriteToggleDeps>, string | null]>([
    ['offline: the toast, no sign-in', { hasNetwork: async () => false }, 'Please check your internet connection and try again!'],
    ['sign-in refused', { ensureSignedIn: async () => false }, null],
    ['"No" to the removal', { confirmRemoval: async () => false }, null],
  ])('early stop, nothing sent, id released: %s', async (_, over, toast) => {
    const { deps, calls } = toggleDeps(over);
    // Starting as a favourite makes the removal question reachable. The flag flips only after the
    // network, sign-in and confirmation steps, so every early stop leaves it true.
    const m = new MasjidDetails({ mosqueId: 42, mosqueName: 'Noor', favorite: true });
    await toggleFavourite(m, deps);
    expect([m.favorite, calls, deps.pending.size]).toEqual([true, [], 0]);
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast);
    if (over.hasNetwork) expect(deps.ensureSignedIn).not.toHaveBeenCalled();
  });

  it('asks about a nameless mosque as "this mosque"', async () => {
    const { deps } = toggleDeps();
    await toggleFavourite(new MasjidDetails({ mosqueId: 1, favorite: true }), deps);
    expect(deps.confirmRemoval).toHaveBeenCalledWith('this mosque');
  });

  // A refusal shows a toast, while a rejected call and a reply that is neither true nor false both
  // end in the same catch and show the snack bar.
  it.each<[string, () => Promise<ApiResponse>, boolean, string | null, string | null]>([
    ['refused with a message', async () => refused('Mosque is inactive'), true, 'Mosque is inactive', null],
    ['refused without one', async () => refused(), true, 'Failed to unsubscribe', null],
    ['a reply without "successful"', async () => new ApiResponse({}), true, null, 'Error: Something went wrong'],
    ['the call fails', async () => Promise.reject(new Error('offline')), true, null, 'Error: Something went wrong'],
  ])('a removal %s restores the heart', async (_, answer, restored, toast, snack) => {
    const { deps } = toggleDeps({ unsubscribe: answer });
    const m = new MasjidDetails({ mosqueId: 42, favorite: true });
    await toggleFavourite(m, deps);
    expect(m.favorite).toBe(restored);
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast);
    if (snack) expect(deps.failureSnackBar).toHaveBeenCalledWith(snack);
    expect(deps.onChanged).not.toHaveBeenCalled();
  });
});

describe('reorder', () => {
  // Orders count from 1 while list indexes count from 0.
  const three = () => [1, 2, 3].map((id, i) => new MasjidDetails({ mosqueId: id, mosqueOrder: i + 1 }));

  function deps(list: MasjidDetails[], answer: () => Promise<ApiResponse> = async () => ok) {
    const sent: number[][] = [];
    const shown: number[][] = [];
    // Follows the last shown list, because the renumbering and the move back both read the list
    // again after the server answers.
    let current = list;
    return {
      sent,
      shown,
      d: {
        list: () => current,
        show: (l: MasjidDetails[]) => {
          current = l;
          shown.push(l.map((m) => m.mosqueId!));
        },
        rearrange: async (id: number, o: number, n: number) => (sent.push([id, o, n]), answer()),
        toast: vi.fn(),
        onOrderChanged: vi.fn(),
      },
      ids: () => current.map((m) => m.mosqueId),
    };
  }

  it('first to the end sends old 1 new 3; back to the top sends its new old order 3 and new 1', async () => {
    const t = deps(three());
    // Gap 3 is counted before the removal, so index 0 lands at 3 - 1 = 2 and is sent as order 3.
    await reorderFavourites(0, 3, t.d);
    expect(t.ids()).toEqual([2, 3, 1]);
    // The accepted first move renumbered the list, so mosque 1 now sends old order 3; without that
    // it would still send 1.
    await reorderFavourites(2, 0, t.d);
    expect(t.ids()).toEqual([1, 2, 3]);
    expect(t.sent).toEqual([[1, 1, 3], [1, 3, 1]]);
    expect(t.d.onOrderChanged).toHaveBeenCalledTimes(2);
  });

  it('a refusal moves it back with the toast', async () => {
    const t = deps(three(), async () => refused());
    await reorderFavourites(0, 3, t.d);
    expect(t.shown).toEqual([[2, 3, 1], [1, 2, 3]]);
    expect(t.d.toast).toHaveBeenCalledWith('Failed to update mosque order');
  });

  it('a mosque without id is moved back with the error toast', async () => {
    // The missing id is noticed only after the new order is shown, so nothing is sent but the move
    // still has to be undone.
    const list = [new MasjidDetails({}), new MasjidDetails({ mosqueId: 2 })];
    const t = deps(list);
    await reorderFavourites(0, 2, t.d);
    expect(t.sent).toEqual([]);
    expect(t.d.toast).toHaveBeenCalledWith(expect.stringMatching(/^Error updating order: {2}/));
    expect(t.ids()).toEqual([undefined, 2].map((x) => x ?? null));
  });
});

describe('precaching a long list in slices', () => {
  // Every tenth mosque has no id, which shows that such records are skipped and do not count
  // towards a slice.
  const city = (n: number) =>
    Array.from({ length: n }, (_, i) => new MasjidDetails({ mosqueId: i % 10 === 9 ? null : i + 1, latitude: 19 + i / 1000, longitude: 72.9, fajr: '05:40', zohar: '13:30' }));

  it('gives the browser its turn before the first slice and between slices, and fills every mosque with an id', async () => {
    vi.useFakeTimers();
    try {
      // With a slice of 50 this is 120 mosques, 12 of them without an id, so the cache grows to
      // 50, 100 and then 108.
      const list = city(2 * PRECACHE_SLICE + 20);
      const caches = newTileCaches();
      const slices: number[] = [];
      const done = precacheInSlices(list, caches, { isLive: () => true, onSlice: () => slices.push(caches.highlightedPrayerCache.size) });
      await Promise.resolve();
      // Nothing before the browser's turn; then one slice per turn.
      expect([caches.currentPrayerCache.size, vi.getTimerCount()]).toEqual([0, 1]);
      await vi.advanceTimersToNextTimerAsync();
      expect(caches.currentPrayerCache.size).toBe(PRECACHE_SLICE);
      await vi.runAllTimersAsync();
      await done;
      const withId = list.filter((m) => m.mosqueId != null).map((m) => m.mosqueId);
      expect(slices).toEqual([PRECACHE_SLICE, 2 * PRECACHE_SLICE, withId.length]);
      expect([...caches.currentPrayerCache.keys()].sort((a, b) => a - b)).toEqual(withId);
      expect(caches.currentPrayerCache.get(1)?.prayerName).toBeTruthy();
    } finally {
      // Left on fake timers, the next test would wait forever for its first turn.
      vi.useRealTimers();
    }
  });

  it('stops at the next slice once the list is no longer live', async () => {
    let live = true;
    const caches = newTileCaches();
    // The flag drops after the first slice and is read again after the next wait, so the second
    // slice never starts.
    await precacheInSlices(city(3 * PRECACHE_SLICE), caches, { isLive: () => live, onSlice: () => (live = false) });
    expect(caches.highlightedPrayerCache.size).toBe(PRECACHE_SLICE);
  });
});
