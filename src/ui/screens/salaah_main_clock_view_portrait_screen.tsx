// The clock view of a TV hung on its side: one tall column (dates, clock, jamaat card, bottom
// row) laid out as wide as the panel is high and turned a quarter turn counter-clockwise.
import { RotationContext, RotationWrapper } from '../widgets/rotation_wrapper';
import { SoundHint } from '../widgets/tv/sound_hint';
import { Bulb, ClockFrame, ClockSquare, DateRow, JamaatCard, Logo, MakruhLine, MasjidNameAndPlace, openHub, SettingsButton, useClockScreen, useKeepFocusInGrid } from './salaah_main_clock_view_parts';
import { SalaahMainClockViewState } from './salaah_main_clock_view_state';

export function SalaahMainClockViewPortraitScreen({ state: given }: { state?: SalaahMainClockViewState } = {}) {
  // The variant also sets the portrait flag of ClockFocus: Left and Right then walk the cells in
  // reading order across row ends, and the cells and both header items pass no focus colour.
  const { state, focus, rebuild } = useClockScreen(given, 'portrait', (v) => new SalaahMainClockViewState(v));
  useKeepFocusInGrid(state, focus);
  // Made anew at each render at no cost to the focus, since the two functions hold nothing but
  // `focus`, which lives as long as the screen.
  const keys = _keysOf(focus);
  // Unlike in landscape, the makruh line and the bulb hang in the frame instead of the square, so
  // they keep to the frame's corners. Select and tap open the hub with the same arguments here:
  // `withAzan` false and `rotate` true.
  return (
    <div data-testid="clock-view" data-variant="portrait" dir="ltr" style={{ position: 'fixed', inset: 0, background: '#f2f2f2', direction: 'ltr', overflow: 'hidden' }}>
      <RotationContext shouldRotate>
        <RotationWrapper fill force>
          <div data-testid="portrait-body" style={{ width: '100%', height: '100%', padding: 8, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
            <DateRow state={state} portrait />
            <ClockFrame style={{ flex: '1 1 0' }}>
              <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}>
                <ClockSquare state={state} dialInset={50} />
              </div>
              <MakruhLine state={state} style={{ left: 20, bottom: 15 }} />
              <Bulb state={state} />
              <SoundHint place="corner" />
            </ClockFrame>
            <div style={{ height: 10, flex: 'none' }} />
            <JamaatCard state={state} focus={focus} portrait style={{ flex: '1 1 0' }} />
            <div style={{ height: 10, flex: 'none' }} />
            <div data-testid="bottom-bar" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', flex: 'none', gap: 8 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 5, minWidth: 0, flex: '1 1 0' }}>
                <SettingsButton
                  focus={focus}
                  onSelect={() => openHub(state, focus, rebuild, false, true)}
                  onTap={() => openHub(state, focus, rebuild, false, true)}
                  moves={{ onUp: keys.bottomRowFirst, onDown: keys.topRow, onRight: () => focus._handleSettingsNavigation('right') }}
                />
                <MasjidNameAndPlace state={state} focus={focus} rotate moves={{ onUp: keys.bottomRowFirst, onDown: keys.topRow, onLeft: () => focus._handleMasjidNameNavigation('left') }} />
              </div>
              <Logo />
            </div>
          </div>
        </RotationWrapper>
      </RotationContext>
    </div>
  );
}

/**
 * Shared by the settings button and the mosque name although it calls only the settings handler:
 * for Up and Down moveFromHeader never looks at the item. With seven cells in two columns
 * bottomRowFirst lands on index 6, with six on index 4. Moves that came to depend on the item
 * would need separate handlers.
 */
function _keysOf(focus: { _handleSettingsNavigation(d: string): void }) {
  return {
    /** The first cell of the grid's last row. */
    bottomRowFirst: () => focus._handleSettingsNavigation('up'),
    /** The grid's first cell. */
    topRow: () => focus._handleSettingsNavigation('down'),
  };
}

export default SalaahMainClockViewPortraitScreen;
