// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeCubit } from '../../bloc/locale_cubit';
import { Place } from '../../models/place';
import { Vicinity } from '../../models/vicinity';
import { prefs, setPrefsStorage } from '../../platform/prefs/prefs';
import { lookupAppLocalizations } from '../../res/l10n/app_localizations';
import { AppLocalizationsScope } from '../../res/l10n/app_localizations_scope';
import { setTimeFormatCache } from '../../utils/common/calc_settings';
import { setZoneLookups } from '../../utils/time_zone';
import { clearOverlay, OverlayHost } from '../widgets/overlay_host';
import { YearlyDayRow } from '../widgets/timetables/yearly_taqweem_day_row';
import { YearlyTaqweemController, rowTextsFor, TIMING_KEYS, type YearlyRow } from './yearly_taqweem_table';
import { YearlyTaqweemScreen } from './yearly_taqweem_screen';

const EN = { languageCode: 'en' };

// Each test begins with fresh preference storage and the English locale. The locale change is
// awaited while the clock is still real, and the date is pinned to 15 March 2026, 09:30 local
// time, afterwards.
beforeEach(async () => {
  setPrefsStorage();
  setTimeFormatCache(-1);
  setZoneLookups({ platform: async () => 'unknown' });
  await localeCubit().onChangeLocale(EN);
  // Timers stay real because just Date is replaced, so waitFor can keep polling and the
  // controller's pauses between months still elapse.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 15, 9, 30));
});
afterEach(() => {
  cleanup();
  clearOverlay();
  vi.useRealTimers();
});
afterAll(() => setZoneLookups({ platform: null }));

function open(vicinity?: Vicinity) {
  return render(
    <AppLocalizationsScope.Provider value={lookupAppLocalizations(EN)}>
      <YearlyTaqweemScreen vicinity={vicinity} />
      <OverlayHost />
    </AppLocalizationsScope.Provider>,
  );
}

/**
 * Coordinates are stored as text under the keys the loader falls back to when the screen is opened
 * without a vicinity.
 */
const storeMumbai = () => {
  prefs().setString('VICINITY_LAT', '19.076');
  prefs().setString('VICINITY_LON', '72.8777');
};
/**
 * Keys come back in DOM order, so comparing them with a list checks the column order as well as
 * which columns are present.
 */
const headerKeys = () => [...screen.getByTestId('yearly-header').querySelectorAll('[data-column]')].map((e) => e.getAttribute('data-column'));
/**
 * While the progress view is up there are no rows and getAllByTestId throws, so a surrounding
 * waitFor retries instead of accepting an empty list as ready.
 */
const rowsReady = () => screen.getAllByTestId('yearly-row').every((r) => r.getAttribute('data-state') === 'ready');

describe('yearly table screen', () => {
  it('opens on the current month: 31 rows, today marked, every column, the title with both years', async () => {
    storeMumbai();
    open();
    await waitFor(() => expect(rowsReady()).toBe(true));
    const rows = screen.getAllByTestId('yearly-row');
    expect(rows).toHaveLength(31);
    // Comparing the whole filtered list proves that exactly one row is marked, not just that the
    // 15th is among the marked ones.
    expect(rows.filter((r) => r.getAttribute('data-today') === 'true').map((r) => r.getAttribute('data-day'))).toEqual(['3-15']);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('March');
    expect(screen.getByTestId('yearly-title').textContent).toBe('Taqweem  2026 [1447ھ]');
    expect(headerKeys()).toEqual([...TIMING_KEYS]);
    // The English table takes 252 px before any timing column and 96 px for each one: 252 + 13 ×
    // 96 = 1500.
    expect(screen.getByTestId('yearly-table').style.width).toBe('1500px');
    // Rows are in day order from the 1st, so index 14 is the 15th.
    const today = rows[14];
    expect(today.querySelector('[data-testid="yearly-hijri"]')!.textContent).toBe('25 Ramazan');
    expect(today.querySelectorAll('[data-column]')).toHaveLength(13);
  });

  it('switches to February with its 28 rows', async () => {
    storeMumbai();
    open();
    await waitFor(() => expect(rowsReady()).toBe(true));
    fireEvent.click(screen.getByRole('tab', { name: 'February' }));
    // The row count follows the selected month, while data-state follows the stored rows, so the
    // two are awaited separately.
    await waitFor(() => expect(screen.getAllByTestId('yearly-row')).toHaveLength(28));
    await waitFor(() => expect(rowsReady()).toBe(true));
    expect(screen.getAllByTestId('yearly-row').some((r) => r.getAttribute('data-today'))).toBe(false);
  });

  it('filter: offers the eight optional keys, OK keeps the fixed five, CANCEL and a tap outside change nothing', async () => {
    storeMumbai();
    open();
    await waitFor(() => expect(rowsReady()).toBe(true));
    // The three helpers query the document on each call because the dialog is closed and reopened
    // during the test, and elements kept from an earlier opening would be stale.
    const optionKeys = () => screen.getAllByTestId('yearly-filter-option').map((o) => o.getAttribute('data-key'));
    const tick = (key: string) => fireEvent.click(screen.getAllByTestId('yearly-filter-option').find((o) => o.getAttribute('data-key') === key)!.querySelector('input')!);
    const ticked = () => screen.getAllByTestId('yearly-filter-option').filter((o) => o.querySelector('input')!.checked).map((o) => o.getAttribute('data-key'));

    fireEvent.click(screen.getByTestId('yearly-filter'));
    expect(optionKeys()).toEqual(['SEHRI_END', 'SUNRISE', 'ISHRAAQ', 'CHAASHT', 'MIDDAY_SHARI', 'ZAWAAL', 'SUNSET', 'IFTAAR']);
    // Nothing is stored yet, so all thirteen columns start selected and a click here unticks the
    // option.
    tick('SUNSET');
    tick('IFTAAR');
    // The async act lets the dialog's promise settle and the new columns be saved and drawn before
    // the checks below read them.
    await act(async () => fireEvent.click(screen.getByTestId('yearly-filter-ok')));
    const kept = TIMING_KEYS.filter((k) => k !== 'SUNSET' && k !== 'IFTAAR');
    expect(headerKeys()).toEqual(kept);
    expect(prefs().getStringList('PREF_FULL_MONTH_COLUMNS')).toEqual(kept);
    // Two columns fewer take away 2 × 96 = 192 px, and 1500 − 192 = 1308.
    expect(screen.getByTestId('yearly-table').style.width).toBe('1308px');
    await waitFor(() => expect(rowsReady()).toBe(true));
    expect(screen.getAllByTestId('yearly-row')[0].querySelectorAll('[data-column]')).toHaveLength(11);

    fireEvent.click(screen.getByTestId('yearly-filter'));
    // The reopened dialog starts from the applied columns, so the two removed ones are now
    // unticked.
    expect(ticked()).toEqual(['SEHRI_END', 'SUNRISE', 'ISHRAAQ', 'CHAASHT', 'MIDDAY_SHARI', 'ZAWAAL']);
    tick('SEHRI_END');
    await act(async () => fireEvent.click(screen.getByTestId('yearly-filter-cancel')));
    fireEvent.click(screen.getByTestId('yearly-filter'));
    // A second unconfirmed change, this time closed through the barrier. Both ways out must leave
    // the header and the stored list as the earlier OK left them.
    tick('ZAWAAL');
    await act(async () => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(screen.queryByTestId('yearly-filter-dialog')).toBeNull();
    expect(headerKeys()).toEqual(kept);
    expect(prefs().getStringList('PREF_FULL_MONTH_COLUMNS')).toEqual(kept);
  });

  it('hides a fixed column the stored list lacks', async () => {
    storeMumbai();
    // ASR is missing on purpose. The fixed five are added back when the filter is confirmed, not
    // when a stored list is read, so the header has four columns.
    prefs().setString('PREF_FULL_MONTH_COLUMNS', 'FAJR,ZOHAR,MAGHRIB,ISHA');
    open();
    await waitFor(() => expect(headerKeys()).toEqual(['FAJR', 'ZOHAR', 'MAGHRIB', 'ISHA']));
  });

  it('shows the given place as plain text, and a message when no coordinates are known', async () => {
    // If the city were inserted as HTML, an img element would appear in the document. As text, the
    // address line shows the markup character for character.
    const markup = '<img src=x onerror="alert(1)">';
    const { unmount } = open(new Vicinity({ lat: 19.076, lon: 72.8777, place: new Place({ city: markup, country: 'India' }) }));
    await waitFor(() => expect(screen.getByTestId('address-line').textContent).toBe(`${markup}, India`));
    expect(document.querySelector('img')).toBeNull();
    // The first screen must go before the second opens, or the single-element queries could match
    // both. No coordinates were stored in this test, so the second opening has no point.
    unmount();

    open();
    await waitFor(() => expect(screen.getByTestId('yearly-no-location').textContent).toBe('Location not available. Please set your location first.'));
    expect(screen.queryByTestId('yearly-row')).toBeNull();
  });
});

describe('a row view', () => {
  it('redraws only when its own day is stored', () => {
    // This controller is never started. It merely supplies the rows store, which the test fills by
    // hand, so the empty month names do not matter.
    const c = new YearlyTaqweemController(rowTextsFor(EN, ''));
    // Counters use the same month-day form as the Profiler ids, so onRender can count straight
    // into them.
    const renders: Record<string, number> = { '3-1': 0, '3-2': 0 };
    const geometry = { dayWidth: 90, tableWidth: 1500, visibleKeys: ['FAJR'] };
    render(
      <>
        {[1, 2].map((day) => (
          <Profiler key={day} id={`3-${day}`} onRender={(id) => void renders[id]++}>
            <YearlyDayRow rows={c.rows} month={3} day={day} isToday={false} geometry={geometry} />
          </Profiler>
        ))}
      </>,
    );
    const row: YearlyRow = { dayText: '2', weekdayText: 'Mon', hijriText: '13 Ramazan', times: { FAJR: '05:30' } };
    // Mounting already counts as a render, so the checks compare against this snapshot rather than
    // against zero.
    const before = { ...renders };
    // The update replaces the rows object but changes just the 3-2 entry. A row that subscribed to
    // the whole object would redraw for 3-1 too and fail the next check.
    act(() => c.rows.setState((s) => ({ rows: { ...s.rows, '3-2': row } })));
    expect(renders['3-1']).toBe(before['3-1']);
    expect(renders['3-2']).toBe(before['3-2'] + 1);
    expect(screen.getAllByTestId('yearly-row').map((r) => r.getAttribute('data-state'))).toEqual(['loading', 'ready']);
  });
});
