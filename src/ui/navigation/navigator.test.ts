/*
 * Checks the route stack without rendering: routes are pushed with build functions that return
 * plain strings, and the tests read back names, pop results, observer calls and history calls. A
 * fake history stands in for the browser. It records what the navigator reports and can press
 * Back, which shows that a pop started by the browser is not reported to it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, type HistoryBinding } from './navigator';

/**
 * A tuple of build function and settings, to be spread into the arguments of push or
 * pushReplacement.
 */
const page = (name: string) => [() => name, { name }] as const;

/**
 * pressBack runs the listener that bindHistory registered, so before binding it does nothing.
 */
function fakeHistory() {
  let back: () => void = () => {};
  const h: HistoryBinding & { calls: string[]; pressBack(): void } = {
    calls: [],
    pushed: (d) => h.calls.push(`push ${d}`),
    replaced: (d) => h.calls.push(`replace ${d}`),
    popped: (n) => h.calls.push(`pop ${n}`),
    onBack: (l) => (back = l),
    pressBack: () => back(),
  };
  return h;
}

describe('NavigatorState', () => {
  it('resolves a pushed route with the value it is popped with', async () => {
    const nav = new NavigatorState();
    nav.push(...page('home'));
    const result = nav.push<string>(...page('share'));
    nav.pop('/tmp/x.png');
    await expect(result).resolves.toBe('/tmp/x.png');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home']);
  });

  it('replaces the whole stack or only the top route', () => {
    const nav = new NavigatorState();
    nav.push(...page('splash'));
    nav.push(...page('a'));
    nav.pushReplacement(...page('b'));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['splash', 'b']);
    nav.pushAndRemoveUntil(() => 'fav', () => false, { name: '/favorites' });
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/favorites']);
    expect(nav.canPop()).toBe(false);
  });

  it('pops until the first route and tells observers of each change', () => {
    const nav = new NavigatorState();
    const seen: string[] = [];
    nav.addObserver({
      didPush: (r) => seen.push(`+${r.settings.name}`),
      didPop: (r) => seen.push(`-${r.settings.name}`),
    });
    for (const n of ['home', 'a', 'b']) nav.push(...page(n));
    // The predicate matches the root, so popping goes from the top down and stops there: b leaves
    // before a.
    nav.popUntil((r) => r.key === nav.routes[0].key);
    expect(seen).toEqual(['+home', '+a', '+b', '-b', '-a']);
  });

  it('builds named routes through the generator and fails clearly without one', () => {
    const nav = new NavigatorState();
    const gen = vi.fn((s: { name?: string }) => (s.name === '/yearlytaqweem' ? () => 'yearly' : null));
    nav.setRouteGenerator(gen);
    nav.pushNamed('/yearlytaqweem');
    expect(nav.top?.build()).toBe('yearly');
    // The generator answers null for this name, and the error is thrown before a route is made.
    expect(() => nav.pushNamed('/nowhere')).toThrow('No route named /nowhere');
  });

  it('keeps the browser history in step and pops on its Back', () => {
    const nav = new NavigatorState();
    const h = fakeHistory();
    nav.bindHistory(h);
    nav.push(...page('home'));
    nav.push(...page('list'));
    h.pressBack();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home']);
    h.pressBack(); // nothing left to pop: the app stays
    expect(nav.routes).toHaveLength(1);
    nav.push(...page('list'));
    nav.pop();
    // The two Back presses add no entry, because the browser has already moved. After the first
    // one a single route is left, so the next push reports depth 2 again; pop() starts in the app
    // and so reports "pop 1".
    expect(h.calls).toEqual(['push 1', 'push 2', 'push 2', 'pop 1']);
  });

  it('a claim on Back takes one Back in place of a route pop; a released claim takes none', () => {
    const nav = new NavigatorState();
    const h = fakeHistory();
    nav.bindHistory(h);
    nav.push(...page('home'));
    nav.push(...page('list'));
    const closed: string[] = [];
    nav.claimBack(() => closed.push('drawer'));
    h.pressBack();
    expect(closed).toEqual(['drawer']);
    expect(nav.routes).toHaveLength(2);
    const release = nav.claimBack(() => closed.push('again'));
    release();
    h.pressBack();
    expect(closed).toEqual(['drawer']);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home']);
    // The third and fourth entries come from the two claims, which report the unchanged depth of
    // 2. Releasing a claim reports nothing, and neither do the Back presses.
    expect(h.calls).toEqual(['push 1', 'push 2', 'push 2', 'push 2']);
  });
});
