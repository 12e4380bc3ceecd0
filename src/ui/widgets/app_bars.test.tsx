// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs, setPrefsStorage } from '../../platform/prefs/prefs';
import { ThemeCubit, provideThemeCubit } from '../../bloc/theme_cubit';
import { WidgetNavigationService } from '../../services/widget_navigation_service';
import { NavigatorState } from '../navigation/navigator';
import { appBarBack, CommonAppBar, CommonTvAppBar } from './app_bars';
import { InkIconButton, InkIconHaptic } from './buttons/ink_icon_button';
import { ToggleSwitch } from './buttons/toggle_switch';
import { setFeedbackPlatform, type HapticImpact } from './feedback';
import { FocusNode } from './focus/focus_node';
import { EdgeToEdgeScaffold } from './scaffold';

beforeEach(() => setPrefsStorage());
afterEach(() => {
  cleanup();
  // The active service is shared by all tests here, so a widget mode left on would change the back
  // rule in the next one.
  WidgetNavigationService.active = null;
});

/**
 * Builds a navigator holding r0, r1 and so on, and records in `popped` the result each push
 * completes with. A route still on the stack adds nothing, which is why the last back rule case
 * expects an empty list.
 */
function navigatorWith(routes: number) {
  const nav = new NavigatorState();
  // Only /home is reached by name; the other routes are pushed as builders.
  nav.setRouteGenerator((s) => (s.name === '/home' ? () => 'splash' : null));
  const popped: unknown[] = [];
  // Not awaited: the promise settles when its route goes, so waiting here would hang the helper.
  for (let i = 0; i < routes; i++) void nav.push(() => `r${i}`, { name: `r${i}` }).then((r) => popped.push(r));
  return { nav, popped };
}

/**
 * Makes the service active even when `on` is false, so those cases run with a service present and
 * its mode off.
 */
function widgetMode(on: boolean) {
  const s = WidgetNavigationService.instance;
  s.isWidgetNavigationMode = on;
  WidgetNavigationService.active = s;
  return s;
}

describe('back rule', () => {
  // A widget launch with one route has nothing to pop, so /home replaces r0 and r0's pusher gets
  // undefined; with two, r1 is popped without a result. An ordinary back pops r1 with true.
  it.each([
    // widget launch, routes, routes after, name on top, results of the routes that went
    [true, 1, 1, '/home', [undefined]],
    [true, 2, 1, 'r0', [undefined]],
    [false, 2, 1, 'r0', [true]],
    // popping the only route would leave nothing on screen
    [false, 1, 1, 'r0', []],
  ])('widget %j with %d routes', async (widget, routes, after, top, results) => {
    const s = widgetMode(widget);
    const { nav, popped } = navigatorWith(routes);
    appBarBack(nav);
    // A route's result reaches its pusher a little after the pop.
    await vi.waitFor(() => expect(popped).toEqual(results), { timeout: 5_000 });
    expect(nav.routes).toHaveLength(after);
    expect(nav.top?.settings.name).toBe(top);
    // For the widget cases this shows that the mode was cleared, so the next Back is an ordinary
    // one.
    expect(s.isWidgetNavigationMode).toBe(false);
  });
});

describe('CommonAppBar', () => {
  it('shows the title content over the title, and only the subtitle with neither', () => {
    const { rerender } = render(<CommonAppBar title="Plain" titleContent={<b>Rich</b>} subtitle="Sub" />);
    // The text of both children is joined without a gap, so this checks their order and that
    // "Plain" was left out.
    expect(screen.getByTestId('app-bar-titles').textContent).toBe('RichSub');
    rerender(<CommonAppBar subtitle="Only" />);
    expect(screen.getByTestId('app-bar-titles').children).toHaveLength(1);
    expect(screen.getByTestId('app-bar-titles').textContent).toBe('Only');
  });

  it('runs the back rule on the TV app bar with the select key and moves down with Arrow Down', () => {
    widgetMode(false);
    // Two routes, because an ordinary back does nothing on the last one.
    const { nav } = navigatorWith(2);
    const onArrowDown = vi.fn();
    render(<CommonTvAppBar title="Settings" backFocusNode={new FocusNode()} onArrowDown={onArrowDown} navigator={nav} />);
    const back = screen.getByTestId('tv-app-bar-back');
    fireEvent.keyDown(back, { key: 'ArrowDown' });
    expect(onArrowDown).toHaveBeenCalledOnce();
    fireEvent.keyDown(back, { key: 'Enter' });
    // Read without waiting: the route list shrinks during the pop, and only the result comes
    // later.
    expect(nav.routes).toHaveLength(1);
  });
});

describe('InkIconButton', () => {
  it.each([
    [InkIconHaptic.none, []],
    [InkIconHaptic.light, ['light']],
    [InkIconHaptic.medium, ['medium']],
    [InkIconHaptic.heavy, ['heavy']],
  ])('haptic %j gives %j before the tap', (haptic, impacts) => {
    // One log takes both the impacts and the tap, so the comparison checks their order too.
    const log: string[] = [];
    setFeedbackPlatform({ playClickSound() {}, hapticImpact: (k: HapticImpact) => void log.push(k) });
    render(
      <InkIconButton size={25} haptic={haptic} onTap={() => log.push('tap')} label="b">
        <span />
      </InkIconButton>,
    );
    fireEvent.click(screen.getByLabelText('b'));
    expect(log).toEqual([...impacts, 'tap']);
  });

  it('shrinks while pressed', () => {
    render(
      <InkIconButton size={40} label="b">
        <span />
      </InkIconButton>,
    );
    const box = screen.getByLabelText('b').firstElementChild as HTMLElement;
    // The default box factors: 40 × 1.35 = 54 and 40 × 1.25 = 50.
    expect([box.style.width, box.style.height]).toEqual(['54px', '50px']);
    fireEvent.pointerDown(screen.getByLabelText('b'));
    expect(box.style.transform).toBe('scale(0.92)');
    fireEvent.pointerUp(screen.getByLabelText('b'));
    expect(box.style.transform).toBe('scale(1)');
  });
});

describe('ToggleSwitch', () => {
  // The "on" colours come from the light scheme: its primary 0xff98a632 is rgb(152, 166, 50). The
  // "off" colours are the fixed white and grey, whatever the scheme.
  it.each([
    [true, 'rgb(152, 166, 50)', 'rgb(233, 237, 196)'],
    [false, 'rgb(255, 255, 255)', 'rgb(158, 158, 158)'],
  ])('value %j: thumb %s, track %s; a tap reports the new value', (value, thumb, track) => {
    const onChanged = vi.fn();
    render(<ToggleSwitch value={value} onChanged={onChanged} />);
    const sw = screen.getByRole('switch');
    expect((sw.querySelector('[data-part=thumb]') as HTMLElement).style.background).toBe(thumb);
    expect((sw.querySelector('[data-part=track]') as HTMLElement).style.background).toBe(track);
    fireEvent.click(sw);
    expect(onChanged).toHaveBeenCalledWith(!value);
  });
});

describe('EdgeToEdgeScaffold', () => {
  // The icons contrast with the mode: dark ones over the light surface, 0xffdde2ba or rgb(221,
  // 226, 186), and light ones over the dark.
  it.each([
    [false, 'dark', 'rgb(221, 226, 186)'],
    [true, 'light', 'rgb(19, 20, 13)'],
  ])('dark %j gives %s bar icons over the scaffold background', async (dark, icons, bg) => {
    prefs().setBool('isDarkMode', dark);
    provideThemeCubit(new ThemeCubit());
    // Lets queued promise callbacks run, so that state they change is in place before the first
    // render.
    await act(async () => {});
    render(<EdgeToEdgeScaffold body={<p>body</p>} />);
    const s = screen.getByTestId('scaffold');
    expect(s.dataset.statusBarIcons).toBe(icons);
    expect(s.style.background).toBe(bg);
  });
});
