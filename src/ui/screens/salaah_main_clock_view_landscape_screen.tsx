// The clock view of a TV standing in landscape: the clock square on the left; dates, the
// current-jamaat card with the prayer grid and the bottom bar on the right.
import { SoundHint } from '../widgets/tv/sound_hint';
import { Bulb, ClockFrame, ClockSquare, DateRow, JamaatCard, Logo, MakruhLine, MasjidNameAndPlace, openHub, SettingsButton, useClockScreen, useKeepFocusInGrid } from './salaah_main_clock_view_parts';
import { SalaahMainClockViewState } from './salaah_main_clock_view_state';

/**
 * `given` lets a caller supply the state; without it the screen builds its own for 'landscape'.
 * Select on the remote and a pointer tap on the settings button both end in openHub, but only the
 * tap passes `withAzan` as true.
 */
export function SalaahMainClockViewLandscapeScreen({ state: given }: { state?: SalaahMainClockViewState } = {}) {
  const { state, focus, rebuild } = useClockScreen(given, 'landscape', (v) => new SalaahMainClockViewState(v));
  useKeepFocusInGrid(state, focus);
  // The direction is pinned to left-to-right whatever the UI language is: moveFromCell takes Right
  // as the next index and Left as the one before, which fits only cells laid out that way.
  return (
    <div data-testid="clock-view" data-variant="landscape" dir="ltr" style={{ position: 'fixed', inset: 0, display: 'flex', gap: 10, padding: 10, boxSizing: 'border-box', background: '#f2f2f2', direction: 'ltr', overflow: 'hidden' }}>
      <ClockFrame style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ClockSquare state={state} dialInset={20}>
          <MakruhLine state={state} style={{ bottom: 20, left: '50%', transform: 'translateX(-50%)' }} />
          <Bulb state={state} />
        </ClockSquare>
        <SoundHint place="corner" />
      </ClockFrame>
      <div data-testid="info-pane" style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <DateRow state={state} portrait={false} />
          <JamaatCard state={state} focus={focus} portrait={false} style={{ flex: '1 1 0' }} />
        </div>
        <div data-testid="bottom-bar" style={{ height: '8%', flex: 'none', display: 'flex', alignItems: 'center', gap: 6, minHeight: 0 }}>
          <SettingsButton
            focus={focus}
            onSelect={() => openHub(state, focus, rebuild, false, false)}
            onTap={() => openHub(state, focus, rebuild, true, false)}
            moves={{
              // With six cells in two columns, Up lands on index 4, 'isha', the first cell of the
              // last row; Down goes to index 0, 'fajr'.
              onUp: () => focus._handleSettingsNavigation('up'),
              onDown: () => focus._handleSettingsNavigation('down'),
              // There is no target to the left of this button: moveFromHeader gives null and the
              // focus stays put.
              onLeft: () => focus._handleSettingsNavigation('left'),
              onRight: () => focus._handleSettingsNavigation('right'),
            }}
          />
          <MasjidNameAndPlace
            state={state}
            focus={focus}
            rotate={false}
            moves={{
              // Up and Down reach the same cells as from the settings button; in moveFromHeader
              // only Left and Right depend on the item.
              onUp: () => focus._handleMasjidNameNavigation('up'),
              onDown: () => focus._handleMasjidNameNavigation('down'),
              onLeft: () => focus._handleMasjidNameNavigation('left'),
              onRight: () => focus._handleMasjidNameNavigation('right'),
            }}
          />
          <Logo />
        </div>
      </div>
    </div>
  );
}

export default SalaahMainClockViewLandscapeScreen;
