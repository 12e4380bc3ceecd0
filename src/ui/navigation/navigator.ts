// The root navigator: a stack of full-screen routes. Routes below the top stay mounted (their
// state survives a push), as screens expect. The browser's Back button pops the top route.
import { createStore } from 'zustand/vanilla';
import type { ReactNode } from 'react';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
  /** False for a route that covers only part of the screen (a sheet): the one beneath stays drawn. */
  opaque?: boolean;
}

export interface PageRoute {
  readonly key: number;
  readonly settings: RouteSettings;
  readonly build: () => ReactNode;
  /** Completes with the value the route was popped with. */
  readonly popped: Promise<unknown>;
}

interface InternalRoute extends PageRoute {
  complete: (result: unknown) => void;
  /** What had the focus when the route was pushed: it gets it back when the route is popped. */
  opener?: HTMLElement | null;
}

export interface NavigatorObserver {
  didPush?(route: PageRoute, previous: PageRoute | null): void;
  didPop?(route: PageRoute, previous: PageRoute | null): void;
}

export type RouteGenerator = (settings: RouteSettings) => (() => ReactNode) | null;

/** Hooks into the browser's history so that Back pops a route; a fake in tests. */
export interface HistoryBinding {
  pushed(depth: number): void;
  replaced(depth: number): void;
  /** The app popped `count` routes itself; move the browser's history back to match. */
  popped(count: number): void;
  onBack(listener: () => void): void;
}

let nextKey = 1;

export class NavigatorState {
  readonly store = createStore<{ routes: InternalRoute[] }>(() => ({ routes: [] }));
  private observers: NavigatorObserver[] = [];
  private generator: RouteGenerator | null = null;
  private history: HistoryBinding | null = null;
  private backClaims: Array<{ onBack: () => void }> = [];
  private focusToRestore: HTMLElement | null = null;

  get routes(): readonly PageRoute[] {
    return this.store.getState().routes;
  }

  get top(): PageRoute | null {
    const r = this.store.getState().routes;
    return r.length ? r[r.length - 1] : null;
  }

  addObserver(o: NavigatorObserver): void {
    this.observers.push(o);
  }

  setRouteGenerator(g: RouteGenerator): void {
    this.generator = g;
  }

  bindHistory(h: HistoryBinding): void {
    this.history = h;
    h.onBack(() => {
      const claim = this.backClaims.pop();
      if (claim) claim.onBack();
      else if (this.canPop()) this.popInternal(undefined, false);
    });
  }

  /** While held, the browser's Back runs `onBack` (once) instead of popping a route, as an open
   * drawer needs. It adds a browser entry for that Back to take; releasing it leaves that entry,
   * which a later Back passes over. */
  claimBack(onBack: () => void): () => void {
    const claim = { onBack };
    this.backClaims.push(claim);
    this.history?.pushed(this.routes.length);
    return () => {
      this.backClaims = this.backClaims.filter((c) => c !== claim);
    };
  }

  takeFocusToRestore(): HTMLElement | null {
    const el = this.focusToRestore;
    this.focusToRestore = null;
    return el;
  }

  canPop(): boolean {
    return this.store.getState().routes.length > 1;
  }

  /** The page the route generator builds for a name; throws for a name it does not know. */
  private named(name: string, args: unknown): { build: () => ReactNode; settings: RouteSettings } {
    const settings = { name, arguments: args };
    const build = this.generator?.(settings);
    if (!build) throw new Error(`No route named ${name}`);
    return { build, settings };
  }

  private makeRoute(build: () => ReactNode, settings: RouteSettings): InternalRoute {
    let complete!: (r: unknown) => void;
    const popped = new Promise<unknown>((ok) => (complete = ok));
    return { key: nextKey++, settings, build, popped, complete };
  }

  private setRoutes(routes: InternalRoute[]): void {
    this.store.setState({ routes });
  }

  /** Pushes a route and resolves with the value it is popped with. */
  push<T = unknown>(build: () => ReactNode, settings: RouteSettings = {}): Promise<T | undefined> {
    const route = this.makeRoute(build, settings);
    route.opener = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
    const prev = this.top;
    this.setRoutes([...this.store.getState().routes, route]);
    this.history?.pushed(this.routes.length);
    for (const o of this.observers) o.didPush?.(route, prev);
    return route.popped as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const { build, settings } = this.named(name, args);
    return this.push<T>(build, settings);
  }

  /** Replaces the top route. */
  pushReplacement<T = unknown>(build: () => ReactNode, settings: RouteSettings = {}, result?: unknown): Promise<T | undefined> {
    const routes = [...this.store.getState().routes];
    const old = routes.pop();
    const route = this.makeRoute(build, settings);
    const prev = routes.length ? routes[routes.length - 1] : null;
    this.setRoutes([...routes, route]);
    this.history?.replaced(this.routes.length);
    old?.complete(result);
    if (old) for (const o of this.observers) o.didPop?.(old, prev);
    for (const o of this.observers) o.didPush?.(route, prev);
    return route.popped as Promise<T | undefined>;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const { build, settings } = this.named(name, args);
    return this.pushReplacement<T>(build, settings);
  }

  /** Pushes a route and removes every route below it for which `keep` is false. */
  pushAndRemoveUntil<T = unknown>(
    build: () => ReactNode,
    keep: (r: PageRoute) => boolean,
    settings: RouteSettings = {},
  ): Promise<T | undefined> {
    const before = this.store.getState().routes;
    let cut = before.length;
    while (cut > 0 && !keep(before[cut - 1])) cut--;
    const removed = before.slice(cut);
    const kept = before.slice(0, cut);
    const route = this.makeRoute(build, settings);
    this.setRoutes([...kept, route]);
    // Extra browser entries left behind are harmless: Back on them finds nothing to pop.
    this.history?.replaced(this.routes.length);
    for (const r of removed.reverse()) {
      r.complete(undefined);
      for (const o of this.observers) o.didPop?.(r, kept.length ? kept[kept.length - 1] : null);
    }
    for (const o of this.observers) o.didPush?.(route, kept.length ? kept[kept.length - 1] : null);
    return route.popped as Promise<T | undefined>;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: (r: PageRoute) => boolean, args?: unknown): Promise<T | undefined> {
    const { build, settings } = this.named(name, args);
    return this.pushAndRemoveUntil<T>(build, keep, settings);
  }

  pop(result?: unknown): void {
    if (this.routes.length === 0) return;
    this.popInternal(result, true);
  }

  /** Pops when there is a route below the top one; answers whether it popped. */
  maybePop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  popUntil(stop: (r: PageRoute) => boolean): void {
    let count = 0;
    while (this.routes.length > 1 && !stop(this.routes[this.routes.length - 1])) {
      this.popInternal(undefined, false);
      count++;
    }
    if (count) this.history?.popped(count);
  }

  private popInternal(result: unknown, syncHistory: boolean): void {
    const routes = [...this.store.getState().routes];
    const old = routes.pop();
    if (!old) return;
    this.setRoutes(routes);
    if (syncHistory) this.history?.popped(1);
    // A hidden page loses its focus; a TV remote has no other way to get it back.
    this.focusToRestore = old.opener ?? null;
    old.complete(result);
    const prev = routes.length ? routes[routes.length - 1] : null;
    for (const o of this.observers) o.didPop?.(old, prev);
  }
}

export interface FocusRestoring {
  /** The element to focus once the page beneath a popped one is shown again; taken once. */
  takeFocusToRestore(): HTMLElement | null;
}

/** The process-wide root navigator (the navigator key of the root). */
export const rootNavigator = new NavigatorState();

export const isFirstRoute = (r: PageRoute): boolean => rootNavigator.routes[0]?.key === r.key;
