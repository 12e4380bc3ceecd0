/*
 * Checks how HadeesListController loads pages, jumps to today's hadees and copes with failures,
 * against a made-up store of 220 rows. The harness supplies the dependencies and records page
 * requests, scrolls and messages, which the tests compare with the controller's state. A test
 * usually awaits initializeData, reports visible positions and then lets pending work finish. The
 * clock is faked, so waits end only when a test moves time on. A null second argument starts at
 * page 0; a number asks for the jump.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Hadees } from '../../models/hadees';
import { HadeesListController, PAGE_ERROR_TEXT, type HadeesListDeps } from './hadees_list_controller';

/**
 * Pages hold 20 rows and count from 0, so 220 rows fill pages 0 to 10 exactly. Page 11 is empty,
 * and that is how the end shows.
 */
const TOTAL = 220;
const rowsOf = (page: number) =>
  Array.from({ length: Math.max(0, Math.min(20, TOTAL - page * 20)) }, (_, i) => {
    // Ids start at 1 and run on across pages: page 9 holds 181 to 200.
    const id = page * 20 + i + 1;
    return new Hadees({ hadeesId: id, month: 9, dayOfMonth: 1 + (id % 29), hadeesNumber: 1 + (id % 5), hadees: `h${id}`, language: 'EN' });
  });

interface Harness {
  deps: HadeesListDeps;
  pages: number[];
  scrolls: [number, boolean][];
  snacks: string[];
}

/**
 * Overrides are spread last, so they replace the defaults. A replaced page loader records nothing
 * unless it calls the default one itself.
 */
function harness(over: Partial<HadeesListDeps> = {}): Harness {
  // The recorders must exist before the functions that write to them, so deps is filled in just
  // below and the cast covers the gap.
  const h: Harness = { pages: [], scrolls: [], snacks: [], deps: undefined as unknown as HadeesListDeps };
  h.deps = {
    getHadeesList: async (p) => {
      h.pages.push(p);
      return rowsOf(p);
    },
    getHadeesByHijriMonthDayAndPrayer: async (m, d, n) => (m === 9 && d === 7 && n === 3 ? new Hadees({ hadeesId: 187 }) : null),
    todayHijri: async () => ({ hYear: 1446, hMonth: 9, hDay: 7, lengthOfMonth: 30 }),
    gregorianDateOf: async () => new Date(2025, 2, 8),
    hijriTextOf: async (x) => `${x.dayOfMonth} Ramadan 1446`,
    scrollToIndex: (i, a) => h.scrolls.push([i, a]),
    isAttached: () => true,
    // Runs the callback at once, so no test has to wait for a drawn frame.
    afterFrame: (fn) => fn(),
    snack: (m) => h.snacks.push(m),
    ...over,
  };
  return h;
}

const ids = (c: HadeesListController) => c.state.hadeesList.map((x) => x.hadeesId);
/**
 * Moving the clock by 0 ms runs what is already due and lets pending promises continue.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('hadees list: jump to today', () => {
  it('loads the page holding the hadees, scrolls to it and holds upward loads for 800 ms', async () => {
    const h = harness();
    const c = new HadeesListController(h.deps, 3);
    await c.initializeData();
    // Id 187 has 186 rows before it, and 186 / 20 rounds down to page 9. That page starts at 181,
    // so the target sits at index 6.
    expect([c.state.firstLoadedPage, c.state.currentPage, c.state.targetHadeesId]).toEqual([9, 10, 187]);
    expect(ids(c)[0]).toBe(181);
    expect(h.scrolls).toEqual([[6, true]]);

    // Position 0 would normally bring in the page above, but the hold after the jump is still on.
    c.onPositionsChanged([0, 1, 2]);
    await vi.advanceTimersByTimeAsync(799);
    expect(h.pages).toEqual([9]);

    await vi.advanceTimersByTimeAsync(1);
    // The settle re-runs the rule on the last report: one page above comes in, the top card stays.
    await settle();
    expect(h.pages).toEqual([9, 8]);
    expect(ids(c)[0]).toBe(161);
    expect(c.state.firstLoadedPage).toBe(8);
    // The 20 rows of page 8 go in front, so the old top card moves from index 0 to 20. The scroll
    // follows it without animation, to keep it in place.
    expect(h.scrolls.at(-1)).toEqual([20, false]);
  });

  it.each<[string, Partial<HadeesListDeps>]>([
    ['no hadees matches', { getHadeesByHijriMonthDayAndPrayer: async () => null }],
    ['the lookup fails', { getHadeesByHijriMonthDayAndPrayer: async () => Promise.reject(new Error('db')) }],
    ['the Hijri date fails', { todayHijri: async () => Promise.reject(new RangeError('table')) }],
  ])('starts at the first hadees when %s', async (_, over) => {
    const h = harness(over);
    const c = new HadeesListController(h.deps, 3);
    await c.initializeData();
    expect([c.state.isLoading, c.state.targetHadeesId, c.jumping]).toEqual([false, 0, false]);
    c.onPositionsChanged([0]); // the lone loading row
    await settle();
    expect(ids(c).slice(0, 2)).toEqual([1, 2]);
  });
});

describe('hadees list: pages', () => {
  it('loads downward from item n-5, and the end page removes the loading row', async () => {
    const h = harness();
    const c = new HadeesListController(h.deps, null);
    await c.initializeData();
    // With 20 cards the limit is 20 - 5 = 15, so a last visible index of 14 loads nothing and 15
    // loads page 1.
    c.onPositionsChanged([10, 14]);
    await settle();
    expect(h.pages).toEqual([0]);
    c.onPositionsChanged([11, 15]);
    await settle();
    expect(h.pages).toEqual([0, 1]);
    for (let p = 2; p <= 11; p++) {
      // The index just after the last card is the loading row.
      c.onPositionsChanged([c.state.hadeesList.length]);
      await settle();
    }
    expect(h.pages.at(-1)).toBe(11);
    expect([c.state.hadeesList.length, c.state.hasMore]).toEqual([220, false]);
  });

  it('looks again when a load ends, since a browser reports only changes', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const h = harness();
    // Only page 0 waits for the gate; both branches end in the default loader, so the requests are
    // still recorded.
    const slow = { ...h.deps, getHadeesList: async (p: number) => (p === 0 ? (await gate, h.deps.getHadeesList(p)) : h.deps.getHadeesList(p)) };
    const c = new HadeesListController(slow, null);
    const init = c.initializeData();
    c.onPositionsChanged([14, 15, 16]); // ignored while loading
    release();
    await init;
    await settle();
    // Page 1 was requested without a new report, so the positions given during the load were
    // remembered.
    expect(h.pages).toEqual([0, 1]);
  });

  it.each<[string, number, boolean, string[]]>([
    ['an empty list shows the error text', 0, true, []],
    ['a filled list keeps its cards and says so', 1, false, [PAGE_ERROR_TEXT]],
  ])('a failing page: %s, and loading stops', async (_, failingPage, errorShown, snacks) => {
    const h = harness();
    const getHadeesList = vi.fn(async (p: number) => (p === failingPage ? Promise.reject(new Error('disk')) : h.deps.getHadeesList(p)));
    const c = new HadeesListController({ ...h.deps, getHadeesList }, null);
    await c.initializeData();
    c.onPositionsChanged([16]);
    await settle();
    expect([c.state.isLoading, c.state.loadFailed, c.state.hadeesList.length === 0]).toEqual([false, true, errorShown]);
    expect(h.snacks).toEqual(snacks);
    // The count is taken after the failure; an unchanged count shows that reaching the end again
    // does not retry.
    const calls = getHadeesList.mock.calls.length;
    c.onPositionsChanged([c.state.hadeesList.length]);
    await settle();
    expect(getHadeesList.mock.calls.length).toBe(calls);
  });

  it('a date that cannot be worked out leaves empty date lines, not a stuck page', async () => {
    const h = harness({ gregorianDateOf: async () => Promise.reject(new Error('no month')), hijriTextOf: async () => Promise.reject(new RangeError('x')) });
    const c = new HadeesListController(h.deps, null);
    await c.initializeData();
    expect(c.state.hadeesList).toHaveLength(20);
    expect([c.state.gregorianDates.get(1), c.state.hijriDateTexts.get(1), c.state.isLoading]).toEqual([null, '', false]);
  });

  it('a page that closes during a load changes nothing more', async () => {
    const h = harness();
    const c = new HadeesListController(h.deps, null);
    const init = c.initializeData();
    // Closes while the first page is still on its way, so its rows must be dropped when they
    // arrive.
    c.dispose();
    await init;
    expect(c.state.hadeesList).toEqual([]);
  });
});
