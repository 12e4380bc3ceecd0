// State and load rules of the hadees list: pages of 20 loaded downward and upward on demand,
// and the jump to today's hadees of a prayer number. No React here; the screen reports the
// laid-out item indexes and performs the scrolls the controller asks for.
import { createStore } from 'zustand/vanilla';
import type { Hadees } from '../../models/hadees';
import type { HijriDate } from '../../utils/common/hijri';
import { after } from '../../utils/clock';
import { debugPrint } from '../../utils/log';

export const HADEES_PAGE_SIZE = 20;
const JUMP_SETTLE_MS = 800;

export interface HadeesListDeps {
  getHadeesList(page: number): Promise<Hadees[]>;
  getHadeesByHijriMonthDayAndPrayer(month: number, day: number, hadeesNumber: number): Promise<Hadees | null>;
  todayHijri(): Promise<HijriDate>;
  gregorianDateOf(h: Hadees): Promise<Date>;
  hijriTextOf(h: Hadees): Promise<string>;
  /** Jumps (or, with `animate`, scrolls over 300 ms) to an item, its leading edge at the top. */
  scrollToIndex(index: number, animate: boolean): void;
  isAttached(): boolean;
  afterFrame(fn: () => void): void;
  snack(message: string): void;
}

export interface HadeesListState {
  currentPage: number;
  firstLoadedPage: number;
  isLoading: boolean;
  hasMore: boolean;
  hadeesList: Hadees[];
  /** null: the date could not be worked out; the card shows an empty line. */
  gregorianDates: ReadonlyMap<number, Date | null>;
  hijriDateTexts: ReadonlyMap<number, string>;
  sharingHadeesIds: ReadonlyMap<number, boolean>;
  targetHadeesId: number;
  /** A page query failed: loading stops for this opening. */
  loadFailed: boolean;
}

export const PAGE_ERROR_TEXT = 'Something went wrong. Please try again.';

export class HadeesListController {
  readonly store = createStore<HadeesListState>(() => ({
    currentPage: 0,
    firstLoadedPage: 0,
    isLoading: false,
    hasMore: true,
    hadeesList: [],
    gregorianDates: new Map(),
    hijriDateTexts: new Map(),
    sharingHadeesIds: new Map(),
    targetHadeesId: 0,
    loadFailed: false,
  }));
  private isJumping = false;
  private mounted = true;
  private lastPositions: number[] = [];

  constructor(
    private readonly deps: HadeesListDeps,
    private readonly hadeesNo: number | null,
  ) {}

  get state(): HadeesListState {
    return this.store.getState();
  }

  get jumping(): boolean {
    return this.isJumping;
  }

  private set(p: Partial<HadeesListState>): void {
    if (this.mounted) this.store.setState(p);
  }

  dispose(): void {
    this.mounted = false;
  }

  async initializeData(): Promise<void> {
    if (!this.mounted) return;
    if (this.hadeesNo == null) await this.fetchHadeesPage();
    else await this.jumpToSpecificHadees();
  }

  /** Works out each hadees's two date lines once; false when the page went away meanwhile. */
  private async cacheDates(rows: readonly Hadees[]): Promise<boolean> {
    const greg = new Map(this.state.gregorianDates);
    const hijri = new Map(this.state.hijriDateTexts);
    for (const h of rows) {
      const id = h.hadeesId ?? -1;
      if (!greg.has(id)) {
        let d: Date | null = null;
        try {
          d = await this.deps.gregorianDateOf(h);
        } catch (e) {
          debugPrint('Error computing hadees date: ' + String(e));
        }
        if (!this.mounted) return false;
        greg.set(id, d);
      }
      if (!hijri.has(id)) {
        let t = '';
        try {
          t = await this.deps.hijriTextOf(h);
        } catch (e) {
          debugPrint('Error computing Hijri date: ' + String(e));
        }
        if (!this.mounted) return false;
        hijri.set(id, t);
      }
    }
    this.set({ gregorianDates: greg, hijriDateTexts: hijri });
    return true;
  }

  /** A failed page: an empty list shows the error text, else a snack bar; no more loads. */
  private pageFailed(e: unknown): void {
    debugPrint('Error loading hadees page: ' + String(e));
    if (!this.mounted) return;
    if (this.state.hadeesList.length > 0) this.deps.snack(PAGE_ERROR_TEXT);
    this.set({ isLoading: false, loadFailed: true });
  }

  private loadEnded(): void {
    // A browser reports only changes of what is laid out, so look again now.
    if (this.mounted) this.onPositionsChanged(this.lastPositions);
  }

  async fetchHadeesPage(): Promise<void> {
    if (!this.mounted || this.state.loadFailed) return;
    this.set({ isLoading: true });
    const page = this.state.currentPage;
    let rows: Hadees[];
    try {
      rows = await this.deps.getHadeesList(page);
    } catch (e) {
      this.pageFailed(e);
      return;
    }
    if (!this.mounted) return;
    if (this.state.hadeesList.length === 0) this.set({ firstLoadedPage: page });
    if (!(await this.cacheDates(rows))) return;
    this.set({
      hadeesList: [...this.state.hadeesList, ...rows],
      isLoading: false,
      currentPage: page + 1,
      hasMore: rows.length >= HADEES_PAGE_SIZE ? this.state.hasMore : false,
    });
    this.loadEnded();
  }

  async fetchPreviousHadeesPage(firstVisibleIndex: number): Promise<void> {
    if (!this.mounted || this.state.firstLoadedPage <= 0 || this.state.loadFailed) return;
    this.set({ isLoading: true });
    const b = this.state.firstLoadedPage;
    let rows: Hadees[];
    try {
      rows = await this.deps.getHadeesList(b - 1);
    } catch (e) {
      this.pageFailed(e);
      return;
    }
    if (!this.mounted) return;
    if (!(await this.cacheDates(rows))) return;
    this.set({ hadeesList: [...rows, ...this.state.hadeesList] });
    if (this.deps.isAttached()) this.deps.scrollToIndex(firstVisibleIndex + rows.length, false);
    // The same cards stay in view under their new indexes.
    this.lastPositions = this.lastPositions.map((i) => i + rows.length);
    this.set({ firstLoadedPage: b - 1, isLoading: false });
    this.loadEnded();
  }

  onPositionsChanged(indexes: readonly number[]): void {
    this.lastPositions = [...indexes];
    const s = this.state;
    if (s.isLoading || s.loadFailed || indexes.length === 0) return;
    const sorted = [...indexes].sort((a, b) => a - b);
    const first = sorted[0];
    const last = sorted[sorted.length - 1];
    if (last >= s.hadeesList.length - 5 && s.hasMore) void this.fetchHadeesPage();
    if (!this.isJumping && first <= 2 && s.firstLoadedPage > 0) void this.fetchPreviousHadeesPage(first);
  }

  async jumpToSpecificHadees(): Promise<void> {
    this.isJumping = true;
    this.set({ isLoading: true });
    let hadees: Hadees | null = null;
    try {
      const today = await this.deps.todayHijri();
      hadees = await this.deps.getHadeesByHijriMonthDayAndPrayer(today.hMonth, today.hDay, this.hadeesNo ?? 0);
    } catch (e) {
      // As with no match: the list starts at the first hadees.
      debugPrint('Error finding the hadees of today: ' + String(e));
    }
    if (!this.mounted) return;
    if (!hadees || hadees.hadeesId == null) {
      this.isJumping = false;
      this.set({ isLoading: false });
      this.loadEnded();
      return;
    }
    const id = hadees.hadeesId;
    const p = Math.floor((id - 1) / HADEES_PAGE_SIZE);
    this.set({
      targetHadeesId: id,
      hadeesList: [],
      gregorianDates: new Map(),
      hijriDateTexts: new Map(),
      firstLoadedPage: p,
      currentPage: p + 1,
      hasMore: true,
    });
    let rows: Hadees[];
    try {
      rows = await this.deps.getHadeesList(p);
    } catch (e) {
      this.isJumping = false;
      this.pageFailed(e);
      return;
    }
    if (!this.mounted) return;
    if (!(await this.cacheDates(rows))) return;
    this.set({ hadeesList: rows, hasMore: rows.length >= HADEES_PAGE_SIZE, isLoading: false });
    const index = rows.findIndex((h) => h.hadeesId === id);
    if (index >= 0) {
      this.deps.afterFrame(() => {
        if (this.mounted && this.deps.isAttached()) this.deps.scrollToIndex(index, true);
      });
    }
    after(JUMP_SETTLE_MS, () => {
      if (!this.mounted) return;
      this.isJumping = false;
      this.loadEnded();
    });
  }

  setSharing(hadeesId: number, busy: boolean): void {
    const m = new Map(this.state.sharingHadeesIds);
    m.set(hadeesId, busy);
    this.set({ sharingHadeesIds: m });
  }

  isSharing(hadeesId: number): boolean {
    return this.state.sharingHadeesIds.get(hadeesId) === true;
  }
}
