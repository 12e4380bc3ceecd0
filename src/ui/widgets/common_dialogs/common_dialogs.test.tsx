// @vitest-environment happy-dom
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { useAuthPlatform } from '../../../platform/firebase/auth';
import { FakeNetworkPlatform, useNetworkPlatform } from '../../../platform/network/network';
import { prefs, setPrefsStorage } from '../../../platform/prefs/prefs';
import {
  checkLoginStatus,
  setCommonDialogPresenter,
  showMasjidNameInputDialog,
  showNetworkErrorDialog,
  showTextInputPreferenceDialog,
} from '../../../utils/common/dialogs';
import { AuthService } from '../../../services/auth_service';
import { rootNavigator } from '../../navigation/navigator';
import { clearOverlay, OverlayHost } from '../overlay_host';
import { installCommonDialogs } from './index';

// Waits are for what the user would see; a busy machine may take seconds to get there.
configure({ asyncUtilTimeout: 5_000 });
/**
 * Made new before each test. The fake auth platform reads the three plain variables at the moment
 * it is called, so a test body can still change them after beforeEach has run.
 */
let net: FakeNetworkPlatform;
let signedIn: boolean;
let signInAnswer: boolean;
let signInCalls: number;

beforeEach(() => {
  setPrefsStorage();
  net = new FakeNetworkPlatform();
  // Starts offline, so a test brings the connection back itself by calling emit with a new state
  // and whether the internet answers.
  net.connectivity = ['none'];
  net.internet = false;
  useNetworkPlatform(net);
  signedIn = false;
  signInAnswer = true;
  signInCalls = 0;
  const user = { uid: 'u1', email: null, displayName: null, getIdToken: async () => 't' };
  useAuthPlatform({
    ready: async () => {},
    // Looks at the flag on each call, so a sign-in that succeeds halfway through a check is seen
    // by the next question.
    currentUser: () => (signedIn ? user : null),
    signInWithGoogle: async () => {
      // Counts declined attempts as well: a declined sign-in shows as 1, one that was not asked
      // for as 0.
      signInCalls++;
      if (signInAnswer) signedIn = true;
      return signInAnswer ? user : null;
    },
    signOut: async () => {},
  });
  AuthService.rearmNotifications = async () => {};
  installCommonDialogs();
  // Dialogs are drawn inside this host, so it has to be on the page before a test opens one.
  render(<OverlayHost />);
});
afterEach(() => {
  // Unmounting comes first, so the effect cleanups of a dialog left open run before the overlay
  // and the fakes are taken away.
  cleanup();
  clearOverlay();
  useNetworkPlatform(null);
  useAuthPlatform(null);
  setCommonDialogPresenter(null);
});

/**
 * The query form gives null instead of throwing, so the same helper serves checks for an open and
 * for a closed dialog.
 */
const dialog = () => screen.queryByTestId('network-error-dialog');

describe('network-error dialog', () => {
  // Opens the dialog with counting callbacks. Values in extra are spread last, so they override
  // the defaults. The promise is not awaited here because it settles only when the dialog has
  // closed.
  function open(extra: Parameters<typeof showNetworkErrorDialog>[1] = {}) {
    const calls = { retry: 0, cancel: 0 };
    let closed = false;
    act(() => {
      void showNetworkErrorDialog(
        {},
        { positiveText: 'Retry', onPositive: () => calls.retry++, negativeText: 'Cancel', onNegative: () => calls.cancel++, ...extra },
      ).then(() => (closed = true));
    });
    // The flag is handed out through a function because it changes later; a plain value would stay
    // false. The counters can be returned directly, being one shared object.
    return { calls, isClosed: () => closed };
  }

  it('shows its texts and the buttons Cancel, Retry, Network Settings in that order', () => {
    open();
    expect(dialog()?.textContent).toContain('Network Error!');
    expect(dialog()?.textContent).toContain('Please check your network connection and try again');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'Retry', 'Network Settings']);
    // A tap outside must leave the dialog open, because it is shown with barrierDismissible false.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(dialog()).not.toBeNull();
  });

  // The new state schedules a check, the check finds the internet, and closeWith runs onPositive,
  // which is why Retry counts 1 without a tap.
  it('closes by itself when the internet is back and runs Retry once', async () => {
    const { calls, isClosed } = open();
    act(() => net.emit(['wifi'], true));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(calls).toEqual({ retry: 1, cancel: 0 });
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  // The automatic close waits for the next turn of the clock; fake timers run that turn.
  const nextTurn = () => act(() => vi.advanceTimersByTimeAsync(0));

  // The emit only schedules the check. The tap then closes the dialog and counts one Retry, so the
  // check finds the open flag already false and stops before it asks for the internet.
  it('a tap just before the automatic close wins, and the close adds nothing', async () => {
    // With the clock held, the tap is sure to fall between the emit and the check it scheduled.
    vi.useFakeTimers();
    try {
      const { calls } = open();
      act(() => net.emit(['wifi'], true));
      fireEvent.click(screen.getByTestId('network-positive'));
      await nextTurn();
      expect(calls).toEqual({ retry: 1, cancel: 0 });
      expect(dialog()).toBeNull();
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests with a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('stays while connected without internet, and ignores repeated equal states', async () => {
    vi.useFakeTimers();
    try {
      open();
      act(() => net.emit(['wifi'], false));
      // Gives the same key, "wifi", as the emit before it, so the dialog drops it: two emits, one
      // scheduled check, one probe.
      act(() => net.emit(['wifi'], false));
      await nextTurn();
      expect(net.probes).toBe(1);
      expect(dialog()).not.toBeNull();
      // Each of these two states differs from the one before, so neither is dropped as a repeat.
      // When the check runs the fake has internet, and the dialog closes.
      act(() => net.emit(['none'], false));
      act(() => net.emit(['mobile'], true));
      await nextTurn();
      expect(dialog()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('Cancel closes it and runs its callback', async () => {
    const { calls, isClosed } = open();
    fireEvent.click(screen.getByTestId('network-negative'));
    expect(dialog()).toBeNull();
    // The dialog leaves the screen during the click, but the promise of the helper settles a
    // little later, so only this part needs waiting.
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(calls).toEqual({ retry: 0, cancel: 1 });
  });

  // Only an explicit false keeps the dialog open. Closing this way passes no callback, so both
  // counters stay 0 in either case.
  it.each([
    { dismissOnSettingsClick: false, stays: true },
    { dismissOnSettingsClick: true, stays: false },
  ])('Network Settings with dismissOnSettingsClick $dismissOnSettingsClick', async ({ dismissOnSettingsClick, stays }) => {
    const { calls } = open({ dismissOnSettingsClick });
    fireEvent.click(screen.getByTestId('network-settings'));
    await waitFor(() => expect(net.wifiSettingsOpened).toBe(1));
    expect(dialog() != null).toBe(stays);
    expect(calls).toEqual({ retry: 0, cancel: 0 });
  });

  // Focus starts on the first button and wraps at the ends: index 0 to 1 with Right, back to 0
  // with Left, then from 0 to 2 with the second Left.
  it('moves between its buttons with the remote', () => {
    open();
    expect(document.activeElement?.textContent).toBe('Cancel');
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' });
    expect(document.activeElement?.textContent).toBe('Retry');
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    expect(document.activeElement?.textContent).toBe('Network Settings');
  });

  it('shows nothing for a screen that has gone', async () => {
    // The await is part of the check: had a dialog opened, the promise would stay pending until
    // someone closed it.
    await showNetworkErrorDialog({ mounted: false }, { positiveText: 'Retry' });
    expect(dialog()).toBeNull();
  });
});

describe('text-input preference dialog', () => {
  const field = () => screen.getByTestId('text-input-field') as HTMLInputElement;

  it('OK stores the text, updates the observable and reports it', async () => {
    const text = createStore<string>(() => 'Old Masjid');
    const changes: string[] = [];
    await act(() =>
      showTextInputPreferenceDialog({}, 'Enter Notice Message', 'pref_notice_board', text, 'Enter Notice Message', {
        onValueChanged: (v) => changes.push(v),
      }),
    );
    // Focus may arrive a turn after the render, so it is waited for rather than read at once.
    await waitFor(() => expect(document.activeElement).toBe(field()));
    expect(field().value).toBe('Old Masjid');
    fireEvent.change(field(), { target: { value: 'Jumma at 1:30' } });
    fireEvent.click(screen.getByTestId('text-input-ok'));
    expect(screen.queryByTestId('text-input-dialog')).toBeNull();
    // The same text has to reach three places: the observable, the stored preference and the
    // callback, which is called exactly once.
    expect([text.getState(), prefs().getString('pref_notice_board'), changes]).toEqual([
      'Jumma at 1:30',
      'Jumma at 1:30',
      ['Jumma at 1:30'],
    ]);
  });

  it('Back closes without storing', async () => {
    const text = createStore<string>(() => 'Old');
    await act(() => showMasjidNameInputDialog({}, text));
    fireEvent.change(field(), { target: { value: 'New' } });
    fireEvent.click(screen.getByTestId('text-input-back'));
    expect(screen.queryByTestId('text-input-dialog')).toBeNull();
    // The missing key shows that Back wrote nothing at all, not even the old text again.
    expect([text.getState(), prefs().containsKey('pref_masjid_name')]).toEqual(['Old', false]);
  });

  it('the mosque-name dialog edits "pref_masjid_name" with its English texts', async () => {
    const text = createStore<string>(() => '');
    await act(() => showMasjidNameInputDialog({}, text, 'MANUAL'));
    expect(screen.getByTestId('text-input-dialog').textContent).toContain('Enter Mosque Name');
    expect(field().placeholder).toBe('Enter Masjid Name');
    fireEvent.change(field(), { target: { value: 'Minara Masjid' } });
    fireEvent.click(screen.getByTestId('text-input-ok'));
    expect(prefs().getString('pref_masjid_name')).toBe('Minara Masjid');
  });

  it('in the synchronised display mode the field cannot be edited and OK stores nothing', async () => {
    const text = createStore<string>(() => 'Paired Masjid');
    await act(() => showMasjidNameInputDialog({}, text, 'SYNC_WITH_APP_JAMAAT_TIME_DISPLAY_MODE'));
    expect(field().disabled).toBe(true);
    expect(field().readOnly).toBe(true);
    // A disabled input cannot hold the focus, so the dialog gives it to OK at the start.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('text-input-ok-focus')));
    // Enter on OK runs the same handler as in the editable case, but that handler skips the
    // storing and just closes.
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    expect(screen.queryByTestId('text-input-dialog')).toBeNull();
    expect(prefs().containsKey('pref_masjid_name')).toBe(false);
  });

  // The dialog compares the flag with true, so undefined counts as not rotated.
  it.each([
    { shouldRotateScreens: true, rotated: true },
    { shouldRotateScreens: undefined, rotated: false },
  ])('is turned on a portrait-mounted TV: $shouldRotateScreens', async ({ shouldRotateScreens, rotated }) => {
    await act(() => showMasjidNameInputDialog({ shouldRotateScreens }, createStore<string>(() => '')));
    expect(screen.getByTestId('text-input-dialog').closest('[data-rotated]') != null).toBe(rotated);
  });

  it('is driven by the remote: field, down to Back, right to OK, select saves', async () => {
    vi.useFakeTimers();
    try {
      const text = createStore<string>(() => 'A');
      await act(() => showMasjidNameInputDialog({}, text));
      // Runs the zero-delay timers that are still pending after the render, so that the focus has
      // reached the field.
      act(() => void vi.advanceTimersByTime(0));
      expect(document.activeElement).toBe(field());
      fireEvent.change(field(), { target: { value: 'B' } });
      fireEvent.keyDown(field(), { key: 'ArrowDown' });
      // Down in the field moves the focus to Back after 50 ms; with a shorter step the next
      // expectation would fail.
      act(() => void vi.advanceTimersByTime(50));
      expect(document.activeElement).toBe(screen.getByTestId('text-input-back-focus'));
      fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
      // Up from a button asks for the field directly, without a timer, so the clock need not move
      // here.
      expect(document.activeElement).toBe(field());
      fireEvent.keyDown(field(), { key: 'Enter' });
      // Enter in the field takes 100 ms to reach OK, twice the delay of the Down key.
      act(() => void vi.advanceTimersByTime(100));
      expect(document.activeElement).toBe(screen.getByTestId('text-input-ok-focus'));
      fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
      fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' });
      // Left and Right have gone from OK to Back and returned, so this Enter saves "B" and closes.
      fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
      expect(text.getState()).toBe('B');
      expect(screen.queryByTestId('text-input-dialog')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('checkLoginStatus', () => {
  // The last three numbers of a row are the expected counts of sign-in calls, pushed screens and
  // callback runs. In the third row both a screen and a callback are given: the screen is pushed
  // and the callback does not run.
  it.each([
    { name: 'signed in, nothing asked for', signed: true, answer: true, mounted: true, screenGiven: false, onSuccess: false, signIn: 0, pushed: 0, ran: 0 },
    { name: 'signed in, with a callback', signed: true, answer: true, mounted: true, screenGiven: false, onSuccess: true, signIn: 0, pushed: 0, ran: 1 },
    { name: 'sign-in then the screen', signed: false, answer: true, mounted: true, screenGiven: true, onSuccess: true, signIn: 1, pushed: 1, ran: 0 },
    { name: 'declined sign-in', signed: false, answer: false, mounted: true, screenGiven: true, onSuccess: true, signIn: 1, pushed: 0, ran: 0 },
    { name: 'screen gone after sign-in', signed: false, answer: true, mounted: false, screenGiven: false, onSuccess: true, signIn: 1, pushed: 0, ran: 0 },
  ])('$name', async ({ signed, answer, mounted, screenGiven, onSuccess, signIn, pushed, ran }) => {
    signedIn = signed;
    signInAnswer = answer;
    // The navigator is shared by the whole module, so pushes are counted from its length at the
    // start and not from zero.
    const before = rootNavigator.routes.length;
    let runs = 0;
    await checkLoginStatus(
      { mounted },
      { loggedInScreen: screenGiven ? <div>editor</div> : undefined, onLoginSuccess: onSuccess ? () => runs++ : undefined },
    );
    expect([signInCalls, rootNavigator.routes.length - before, runs]).toEqual([signIn, pushed, ran]);
    // Takes pushed screens off again, so the next row starts from the same stack.
    while (rootNavigator.routes.length > before) rootNavigator.pop();
  });
});
