// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleCubit, provideLocaleCubit } from '../../../bloc/locale_cubit';
import { JamatTimeState } from '../../../models/jamat_time_state';
import { setPrefsStorage } from '../../../platform/prefs/prefs';
import { lookupAppLocalizations } from '../../../res/l10n/app_localizations';
import { AppLocalizationsScope } from '../../../res/l10n/app_localizations_scope';
import { installFakeEngine, mapOf } from '../../../utils/fake_jamaat_engine';
import { setJamaatEngine } from '../../../utils/jamaat_engine';
import { JamatTimeBottomBar } from './jamat_time_bottom_bar';
import { jamatCellText, JamatTimeCell, startEndTexts } from './jamat_time_cell';
import { JamatTimeTableHeader } from './jamat_time_table_header';
import { AwwalWaqtCell as JumaAwwal, EndTimeCell as JumaEnd, JumaJamatTimeCell } from './juma_jamat_time_cell';

/**
 * Checks the timetable editor's small widgets by drawing them in a simulated DOM: start, end and
 * jamaat cells, the Juma cells, the bottom bar and the column header. The table here is the shared
 * day of prayer times that the expected texts are read from. Before each test a fake engine is
 * installed with the 24-hour setting, and each widget is drawn through one helper that supplies
 * language and texts. Selection tests build a state object, set its active prayer and days by
 * hand, then fire events and look at the handlers or at the state itself.
 */
const DAY = mapOf({ FAJR: '05:10', SUNRISE: '06:30', ZOHAR: '12:40', ASR: '15:55', MAGHRIB: '18:42', ISHA: '19:58', SEHRI_END: '04:58' });

/**
 * Sets the language in two places because widgets read it in two ways: the locale cubit gives the
 * language itself, which the header aligns by, and the scope gives the translated texts. The cubit
 * has to be provided before the render that reads it.
 */
function wrap(ui: ReactNode, language = 'en') {
  provideLocaleCubit(new LocaleCubit({ languageCode: language }));
  return render(<AppLocalizationsScope.Provider value={lookupAppLocalizations({ languageCode: language })}>{ui}</AppLocalizationsScope.Provider>);
}

beforeEach(() => {
  setPrefsStorage();
  // Format 0 gives 24-hour texts, so expected values match the table as written.
  installFakeEngine({ timeFormat: 0 });
});

afterEach(() => {
  // Unmounts the drawn widgets before the engine is taken away, so nothing still on screen
  // outlives it.
  cleanup();
  setJamaatEngine(null);
});

describe('start and end cells', () => {
  // The capitalised row shows that the name's case is ignored, and the last two that names outside
  // the start/end table give a pair of placeholders. Isha ends at SEHRI_END, so its end is earlier
  // on the clock than its start.
  it.each([
    ['fajr', '05:10', '06:30'],
    ['zohar', '12:40', '15:55'],
    ['asr', '15:55', '18:42'],
    ['maghrib', '18:42', '19:58'],
    ['isha', '19:58', '04:58'],
    ['Zohar', '12:40', '15:55'],
    ['eid 1', '--:--', '--:--'],
    ['taraweeh', '--:--', '--:--'],
  ])('%s shows %s to %s', (prayer, start, end) => {
    expect(startEndTexts(DAY, prayer)).toEqual([start, end]);
  });

  it('a missing entry shows "--:--" and the 12-hour setting is followed', () => {
    expect(startEndTexts(mapOf({ ZOHAR: '12:40' }), 'zohar')).toEqual(['12:40', '--:--']);
    // Replaces the engine midway to switch to 12-hour texts: 18:42 becomes 06:42, with no AM or PM
    // in the cell.
    installFakeEngine({ timeFormat: 1 });
    expect(startEndTexts(DAY, 'maghrib')).toEqual(['06:42', '07:58']);
  });

  it('the Juma pair always shows Zohar and Asr', () => {
    wrap(
      <>
        <JumaAwwal prayerTimes={DAY} weekNumber={3} />
        <JumaEnd prayerTimes={DAY} weekNumber={3} />
      </>,
    );
    expect(screen.getByText('12:40')).toBeTruthy();
    expect(screen.getByText('15:55')).toBeTruthy();
  });
});

describe('JamatTimeCell', () => {
  // Covers each branch of the text choice: a real time, the placeholder kept even for Maghrib, an
  // unset text for another prayer, and the Maghrib fallback with and without a table.
  it.each([
    ['13:30', 'zohar', DAY, '13:30'],
    ['--:--', 'maghrib', DAY, '--:--'],
    ['null', 'zohar', DAY, '--:--'],
    ['null', 'maghrib', DAY, '18:42'],
    ['', 'Maghrib', DAY, '18:42'],
    ['null', 'maghrib', null, '--:--'],
  ])('time %j for %s shows %s', (time, prayer, map, want) => {
    expect(jamatCellText(time, prayer, map)).toBe(want);
  });

  // Handlers left out stay undefined, which lets a test reach the path where the cell edits the
  // state itself.
  function cell(state: JamatTimeState, handlers: { onTap?: () => void; onSelectionChanged?: (v: boolean) => void } = {}) {
    return wrap(<JamatTimeCell day={7} prayerName="zohar" time="13:30" state={state} prayerTimes={DAY} {...handlers} />);
  }

  it('outside a selection a tap calls onTap and no checkbox shows', () => {
    const state = new JamatTimeState('zohar');
    // Another prayer's selection is active, so this zohar cell must behave as if there were none.
    state.selectionPrayer = 'asr';
    const onTap = vi.fn();
    const onSelectionChanged = vi.fn();
    cell(state, { onTap, onSelectionChanged });
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.click(screen.getByTestId('jamaat-cell-7'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onSelectionChanged).not.toHaveBeenCalled();
  });

  it('in a selection a tap toggles the day and never taps', () => {
    const state = new JamatTimeState('zohar');
    state.selectionPrayer = 'zohar';
    // The non-null assertion relies on the state creating a set for its prayer at construction.
    state.selectedDays.get('zohar')!.add(7);
    const onTap = vi.fn();
    const onSelectionChanged = vi.fn();
    cell(state, { onTap, onSelectionChanged });
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByTestId('jamaat-cell-7'));
    // Day 7 starts selected, so the toggle reports false.
    expect(onSelectionChanged).toHaveBeenCalledWith(false);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('without onSelectionChanged the checkbox edits the state and ends an emptied selection', () => {
    const state = new JamatTimeState('zohar');
    state.selectionPrayer = 'zohar';
    state.selectedDays.get('zohar')!.add(7);
    cell(state);
    // Clicks the box rather than the cell, because only its change handler edits the state; a tap
    // on the cell would go to onTap here.
    fireEvent.click(screen.getByRole('checkbox'));
    expect(state.selectedDays.get('zohar')!.size).toBe(0);
    expect(state.selectionPrayer).toBeNull();
  });
});

describe('JumaJamatTimeCell', () => {
  // The default handlers are created anew on each call, so call counts don't carry over between
  // tests.
  function juma(state: JamatTimeState, isDisabled: boolean, handlers = { onTap: vi.fn(), onLongPress: vi.fn(), onSelectionChanged: vi.fn() }) {
    wrap(<JumaJamatTimeCell weekNumber={2} jumaKey="juma1" time="" state={state} isSelectionMode jumaNumber={1} isDisabled={isDisabled} {...handlers} />);
    return handlers;
  }

  it('a disabled slot is greyed, half transparent and takes no gestures', () => {
    const state = new JamatTimeState('juma');
    state.selectionPrayer = 'juma2';
    const h = juma(state, true);
    const line = screen.getByText('--:--').parentElement!;
    expect(line.style.opacity).toBe('0.5');
    expect(line.style.pointerEvents).toBe('none');
    // fireEvent dispatches straight to the element and ignores the pointer-events style, so these
    // two events check that the handlers themselves are off, not just the styling.
    fireEvent.click(line);
    fireEvent.contextMenu(line);
    expect(h.onTap).not.toHaveBeenCalled();
    expect(h.onLongPress).not.toHaveBeenCalled();
    expect(screen.getByText('Khutba 1').style.color).toBe('rgb(158, 158, 158)');
  });

  it('a selected slot shows its ticked box and a tap unselects it', () => {
    const state = new JamatTimeState('juma');
    state.selectionPrayer = 'juma1';
    state.selectedDays.get('juma1')!.add(2);
    const h = juma(state, false);
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    expect(screen.getByText('--:--').style.fontWeight).toBe('700');
    fireEvent.click(screen.getByText('--:--'));
    expect(h.onSelectionChanged).toHaveBeenCalledWith(false);
    expect(h.onTap).not.toHaveBeenCalled();
  });
});

describe('JamatTimeBottomBar', () => {
  function bar(state: JamatTimeState, isLoading: boolean) {
    const h = { onEditTime: vi.fn(), onSelectAll: vi.fn(), onClear: vi.fn(), onCancel: vi.fn() };
    wrap(<JamatTimeBottomBar state={state} isLoading={isLoading} {...h} />);
    return h;
  }

  // The badge counts the selected days rather than naming one: 12, 3 and 20 give "3". Twelve days
  // check a two-digit count, and none leaves the badge out.
  it.each([
    { days: [], badge: null },
    { days: [12, 3, 20], badge: '3' },
    { days: Array.from({ length: 12 }, (_, i) => i + 1), badge: '12' },
  ])('with $days.length selected days the badge is $badge', ({ days, badge }) => {
    const state = new JamatTimeState('zohar');
    state.selectionPrayer = 'zohar';
    for (const d of days) state.selectedDays.get('zohar')!.add(d);
    bar(state, false);
    // The bar depends on an active selection, not on chosen days, so it is present even in the row
    // with no days.
    expect(screen.getByTestId('jamat-time-bottom-bar')).toBeTruthy();
    // A missing badge gives undefined through the optional chain; turning it into null lets one
    // comparison serve all rows.
    expect(screen.queryByTestId('selection-badge')?.textContent ?? null).toBe(badge);
  });

  it('takes no space without a selection', () => {
    bar(new JamatTimeState('zohar'), false);
    expect(screen.queryByTestId('jamat-time-bottom-bar')).toBeNull();
  });

  it.each([
    { isLoading: false, calls: 1 },
    { isLoading: true, calls: 0 },
  ])('while loading is $isLoading each action runs $calls times', ({ isLoading, calls }) => {
    const state = new JamatTimeState('zohar');
    state.selectionPrayer = 'zohar';
    const h = bar(state, isLoading);
    // getByText throws when a label is absent, so the loading row also proves that the four
    // actions stay visible while they do nothing.
    for (const label of ['Edit Time', 'Select All', 'Clear', 'Cancel']) fireEvent.click(screen.getByText(label));
    for (const fn of Object.values(h)) expect(fn).toHaveBeenCalledTimes(calls);
  });
});

describe('JamatTimeTableHeader', () => {
  // Urdu and Arabic push the day heading to the flex end, while Hindi stands for the other
  // non-English languages that keep the start. A null text skips the wording check, which is made
  // for English alone.
  it.each([
    ['en', 'flex-start', 'DAY'],
    ['ur', 'flex-end', null],
    ['ar', 'flex-end', null],
    ['hi', 'flex-start', null],
  ])('under %s the day column is aligned %s', (language, justify, dayText) => {
    wrap(<JamatTimeTableHeader prayerName="zohar" />, language);
    const first = screen.getByTestId('jamat-time-header').children[0] as HTMLElement;
    expect(first.style.justifyContent).toBe(justify);
    if (dayText) expect(first.textContent).toBe(dayText);
  });

  it('names the four columns', () => {
    wrap(<JamatTimeTableHeader prayerName="zohar" />);
    // Compares the whole list, so a changed column order fails as well as a changed name.
    expect([...screen.getByTestId('jamat-time-header').children].map((c) => c.textContent)).toEqual(['DAY', 'Awwal', 'End', 'Jamaat']);
  });
});
