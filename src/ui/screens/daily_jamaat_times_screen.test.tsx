// @vitest-environment happy-dom
// The page's own guard, with no dialog in front of it: a synchronisation or pairing already
// running is not started again.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeNetworkPlatform, useNetworkPlatform } from '../../platform/network/network';
import { prefs, setPrefsStorage } from '../../platform/prefs/prefs';
import type { ApiResponse } from '../../models/api_response';
import type { MosqueFinderService } from '../../services/mosque_finder_service';
import type { TvSettingCallbacks } from '../widgets/tv/tv_setting_callbacks';
import DailyJamaatTimesScreen from './daily_jamaat_times_screen';

/**
 * Presses a row twice while the fake server holds back its first answer and checks that one
 * request was counted. The held promise keeps the first run in flight; releasing it with a refusal
 * lets the page end in manual mode.
 */
const flush = () => act(async () => {});
const noop = () => {};
const callbacks = { onJamaatModeChanged: noop, onSettingsChanged: noop } as unknown as TvSettingCallbacks;

beforeEach(() => {
  setPrefsStorage();
  useNetworkPlatform(new FakeNetworkPlatform());
  // Sync mode makes the two tested rows appear, and the stored mosque number sends the sync row to
  // the synchronisation instead of to pairing.
  prefs().setString('pref_jamaat_time_display_mode', 'SYNC_WITH_APP_JAMAAT_TIME_DISPLAY_MODE');
  prefs().setInt('PREF_MASJID_UNIQUE_NO', 42);
});
afterEach(cleanup);

describe('DailyJamaatTimesScreen', () => {
  it.each([
    { row: 'sync', asked: 'getJamaatTimeTaqweem' },
    { row: 'change', asked: 'getUniqueSerialId' },
  ] as const)('a second press of $row while its road runs asks the server nothing more', async ({ row, asked }) => {
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    const calls = { getJamaatTimeTaqweem: 0, getUniqueSerialId: 0 };
    const answer = (name: keyof typeof calls) => async (): Promise<ApiResponse> => {
      // Counted before the wait, so a request that is still unanswered is already in the tally.
      calls[name] += 1;
      await held;
      return { successful: false, message: 'refused' } as ApiResponse;
    };
    const service = { getJamaatTimeTaqweem: answer('getJamaatTimeTaqweem'), getUniqueSerialId: answer('getUniqueSerialId') } as unknown as MosqueFinderService;
    render(<DailyJamaatTimesScreen callbacks={callbacks} service={service} />);
    // The click goes to the row's inner element, which carries the click handler.
    const press = () => fireEvent.click(screen.getByTestId(`jamaat-row-${row}`).firstElementChild!);
    press();
    await flush();
    press();
    await flush();
    // The computed key overrides one of the zeros: for sync this expects getJamaatTimeTaqweem 1
    // and getUniqueSerialId 0.
    expect(calls).toEqual({ getJamaatTimeTaqweem: 0, getUniqueSerialId: 0, [asked]: 1 });
    release();
    await flush();
    // The refusal stores the manual mode, and the mode row must show it.
    expect(screen.getByTestId('jamaat-row-mode').textContent).toContain('Manual');
  });
});
