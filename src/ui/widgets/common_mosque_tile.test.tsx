// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MasjidDetails } from '../../models/masjid_details';
import { Prayer } from '../../models/prayer';
import { setPrefsStorage } from '../../platform/prefs/prefs';
import { MosqueFinderService } from '../../services/mosque_finder_service';
import { Common } from '../../utils/common';
import { PrayerHighlightUtil } from '../../utils/prayer_highlight_util';
import { PrayerUtil } from '../../utils/prayer_util';
import { CommonMosqueTile } from './common_mosque_tile';

const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
/**
 * Local noon keeps the fake clock far from a change of day, so the half minute the second test
 * advances can't move the date under it.
 */
const noonOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12, 0);

beforeEach(() => setPrefsStorage());
// cleanup comes first, so the tile unmounts and cancels its timers while the fake clock is still
// installed; real timers return last.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms still lets settled promises run their callbacks, and act applies the resulting
 * state updates before the next assertion reads the DOM.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const entry = (key: string) => document.querySelector(`[data-testid="tile-entry"][data-key="${key}"]`)!;
/**
 * Returns a list, so an assertion on it also fails when a second entry is highlighted.
 */
const highlightedKeys = () => [...document.querySelectorAll('[data-highlighted="true"]')].map((e) => e.getAttribute('data-key'));

describe('mosque tile', () => {
  it('on 27 Ramadan lays out Juma, Taraweeh and Eid in three rows with one divider between the first two', async () => {
    vi.useFakeTimers({ now: noonOf(Common.gregorianFromHijri(1447, 9, 27)), toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    const m = new MasjidDetails({
      mosqueId: 1, ...MUMBAI,
      juma1: '13:00', juma2: '13:30', juma3: '14:00', juma4: '14:30',
      taraweeh1: '21:00', taraweeh2: '22:00', taraweeh3: '23:00', eid1: '07:00', eid2: '08:00', eid3: '09:00', eid4: '10:00',
    });
    render(<CommonMosqueTile masjid={m} onShowDetails={() => {}} onPrayerTap={() => {}} />);
    await flush();
    const rows = screen.getAllByTestId('tile-row');
    // One daily row plus three special rows: 4 Juma, 3 Taraweeh and 4 Eid times make 11 special
    // entries.
    expect(rows).toHaveLength(4);
    expect(screen.getAllByTestId('tile-divider')).toHaveLength(3);
    // The dividers: under the header, under the daily row, and between the first two special rows only.
    const order = [...document.querySelectorAll('[data-testid="tile-row"], [data-testid="tile-divider"]')].map((e) => e.getAttribute('data-testid'));
    expect(order).toEqual(['tile-divider', 'tile-row', 'tile-divider', 'tile-row', 'tile-divider', 'tile-row', 'tile-row']);
    expect(entry('eid 1').textContent).toContain('EID 1');
  });

  it('moves the highlight at the next 30-second tick and follows a "taraweeh1" change event', async () => {
    vi.useFakeTimers({ now: noonOf(Common.gregorianFromHijri(1447, 9, 3)), toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    // The current prayer stays FAJR all through, so the highlight below moves through the
    // highlighted key alone.
    vi.spyOn(PrayerUtil, 'getCurrentPrayer').mockResolvedValue(new Prayer('FAJR', '05:30'));
    const highlight = vi.spyOn(PrayerHighlightUtil, 'getHighlightedPrayerType').mockResolvedValue('fajr');
    const m = new MasjidDetails({ mosqueId: 5, ...MUMBAI, fajr: '05:40', zohar: '13:30', taraweeh1: '21:00' });
    const taps: string[] = [];
    render(<CommonMosqueTile masjid={m} onShowDetails={() => {}} onPrayerTap={(k) => taps.push(k)} />);
    await flush();
    expect(highlightedKeys()).toEqual(['fajr']);

    highlight.mockResolvedValue('zohar');
    // Reaches the tile's one-off refresh 2 seconds after mounting.
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(highlightedKeys()).toEqual(['zohar']);
    highlight.mockResolvedValue('asr');
    // The clock now stands at 2 + 27 = 29 seconds, one short of the repeating refresh, so the new
    // value must not show yet.
    await act(async () => void (await vi.advanceTimersByTimeAsync(27_000)));
    expect(highlightedKeys()).toEqual(['zohar']);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(highlightedKeys()).toEqual(['asr']);

    const before = entry('taraweeh 1').querySelector('[data-testid="tile-time"]')!.textContent;
    // The event names the field 'taraweeh1', while the entry's key is 'taraweeh 1' with a space.
    // The test checks both the changed mosque object and the redrawn text.
    MosqueFinderService.emitJamatTimeUpdate({ mosqueId: 5, prayerType: 'taraweeh1', time: '21:30', isYearly: true });
    await flush();
    expect(m.taraweeh1).toBe('21:30');
    const after = entry('taraweeh 1').querySelector('[data-testid="tile-time"]')!.textContent;
    expect(after).not.toBe(before);
    expect(after).toBe(Common.formatTime('21:30'));
    // The tap reports the entry's key with its space, not the field name.
    act(() => (entry('taraweeh 1') as HTMLElement).click());
    expect(taps).toEqual(['taraweeh 1']);
  });
});
