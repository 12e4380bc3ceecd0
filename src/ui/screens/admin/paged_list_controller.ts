// A console list loaded page by page (pages from 0) as its end scrolls into view. The page
// number moves on only when a page arrived, so a failed page is asked again at the next
// scroll; further pages use the filter of the current first page; and a page that answers
// after the list started over (pull-to-refresh, a new search) is dropped.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApiResponse } from '../../../models/api_response';
import { callConsoleApi, failureMessage, type ConsoleCallOptions } from '../../../services/api_call';

export interface PagedListState<T> {
  items: T[];
  /** The first page is loading. */
  isLoading: boolean;
  /** A further page is loading. */
  isLoadingMore: boolean;
}

export interface PagedListDeps<T, F> {
  fetchPage: (filter: F, pageNo: number) => Promise<ApiResponse>;
  /**
   * The page's records from the reply's `result`; throws on a malformed page, and gives null
   * for a reply without one (its message is shown, as for a refusal).
   */
  readPage: (result: unknown) => T[] | null;
  toast: (message: string) => void;
  guard?: Omit<ConsoleCallOptions, 'beforeCall'>;
}

/** How near the end (px) a scroll asks for the next page. */
export const LOAD_MORE_MARGIN = 200;

export class PagedListController<T, F> {
  readonly store: StoreApi<PagedListState<T>>;
  private generation = 0;
  private lastPage = -1;
  private filter: F;

  constructor(
    private readonly deps: PagedListDeps<T, F>,
    initialFilter: F,
  ) {
    this.filter = initialFilter;
    this.store = createStore<PagedListState<T>>(() => ({ items: [], isLoading: false, isLoadingMore: false }));
  }

  get state(): PagedListState<T> {
    return this.store.getState();
  }

  get currentFilter(): F {
    return this.filter;
  }

  /**
   * Loads page 0 with `filter`, replacing the list. `emptyFirst` empties it at once (a
   * pull-to-refresh); otherwise it empties only when the call goes out.
   */
  async restart(filter: F, { emptyFirst = false }: { emptyFirst?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    this.filter = filter;
    this.lastPage = -1;
    this.store.setState({ isLoading: true, isLoadingMore: false, ...(emptyFirst ? { items: [] } : {}) });
    await this.load(generation, 0, filter);
  }

  /** The list's scroll position changed. */
  onScroll(offset: number, maxExtent: number): void {
    const { isLoading, isLoadingMore } = this.state;
    if (offset < maxExtent - LOAD_MORE_MARGIN || isLoading || isLoadingMore) return;
    this.store.setState({ isLoadingMore: true });
    void this.load(this.generation, this.lastPage + 1, this.filter);
  }

  private async load(generation: number, pageNo: number, filter: F): Promise<void> {
    const live = () => generation === this.generation;
    const outcome = await callConsoleApi(() => this.deps.fetchPage(filter, pageNo), {
      ...this.deps.guard,
      beforeCall: () => {
        if (pageNo === 0 && live()) this.store.setState({ items: [] });
      },
    });
    let page: T[] | null = null;
    let message: string | null = null;
    if (outcome.ok) {
      try {
        page = this.deps.readPage(outcome.result);
        if (page == null) message = outcome.response.message ?? '';
      } catch (e) {
        message = await failureMessage(e, this.deps.guard?.hasNetwork);
      }
    } else {
      message = outcome.message;
    }
    if (!live()) return;
    if (page) {
      this.lastPage = pageNo;
      this.store.setState((s) => ({ items: pageNo === 0 ? page : [...s.items, ...page] }));
    }
    this.store.setState(pageNo === 0 ? { isLoading: false } : { isLoadingMore: false });
    if (message != null) this.deps.toast(message);
  }
}
