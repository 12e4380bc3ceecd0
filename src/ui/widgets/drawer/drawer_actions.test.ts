import { beforeEach, describe, expect, it } from 'vitest';
import { NATIVE_CHANNEL } from '../../../platform/channel/channel_names';
import { MethodChannel } from '../../../platform/channel/method_channel';
import { useAuthPlatform } from '../../../platform/firebase/auth';
import { FakeAuthPlatform, FakeAuthUser } from '../../../platform/firebase/fake_auth';
import { FakeNetworkPlatform, useNetworkPlatform } from '../../../platform/network/network';
import { prefs, setPrefsStorage } from '../../../platform/prefs/prefs';
import { FakeUrlLauncher, useUrlLauncherPlatform } from '../../../platform/url_launcher/url_launcher';
import { clearSettingOverrides, overrideSetting } from '../../../config';
import type { UserService } from '../../../services/user_service';
import { identity } from '../../../identity';
import { launchURL, logout, rateThisApp, shareApp, signInWithGoogle, type DrawerSession, type ShareProgress } from './drawer_actions';
import { setSharePlatform, type ShareOutcome, type SharePlatform } from '../../../platform/share/share';

let auth: FakeAuthPlatform;
let net: FakeNetworkPlatform;
let nativeCalls: string[];

/**
 * `mounted` tells the action whether the drawer is still open and stays fixed for the whole test.
 * `log` is filled while the action runs.
 */
function session(mounted: boolean) {
  const log: string[] = [];
  const s: DrawerSession = {
    mounted,
    closeDrawer: () => log.push('closeDrawer'),
    toast: (m) => log.push('toast ' + m),
    snackBar: (m) => log.push('snack ' + m),
    onUserLogin: () => log.push('login refresh'),
    onUserLogout: () => log.push('logout refresh'),
  };
  return { s, log };
}

/**
 * Its `logOff` rejects, so the logout tests also cover an unreachable server. The cast is enough
 * because `logout` calls nothing else on the service.
 */
const offline = { logOff: async () => Promise.reject(new Error('unreachable')) } as unknown as UserService;

beforeEach(() => {
  setPrefsStorage();
  // Settings overridden by one test would otherwise reach the next, such as the Firebase values
  // that the not-configured case must not see.
  clearSettingOverrides();
  // Tests begin signed in; the sign-in cases set the user back to null themselves.
  auth = new FakeAuthPlatform(new FakeAuthUser('u1', 'a@b.c', 'Amina'));
  useAuthPlatform(auth);
  net = new FakeNetworkPlatform();
  useNetworkPlatform(net);
  nativeCalls = [];
  // Records the name of each call on the native channel, so tests can check that a native step was
  // requested without a device.
  new MethodChannel(NATIVE_CHANNEL, 'native').setMethodCallHandler(async (call) => void nativeCalls.push(call.method));
});

describe('logout', () => {
  it.each([true, false])('drawer still open=%s: the session is cleared all the same and the home refreshes', async (open) => {
    prefs().setBool('IS_ADMIN', true);
    prefs().setString('pref_logged_user', '{"userId":7}');
    const { s, log } = session(open);
    // True in spite of the rejected `logOff`: that failure is only logged, and the local session
    // is cleared afterwards.
    expect(await logout(s, () => offline)).toBe(true);
    expect(auth.user).toBeNull();
    expect(prefs().getBool('IS_ADMIN')).toBe(false);
    expect(prefs().containsKey('pref_logged_user')).toBe(false);
    expect(nativeCalls).toContain('removeAdminNotificationChannels');
    // With the drawer gone only `closeDrawer` is skipped. The home refresh runs in both cases,
    // because the home must drop the old user either way.
    expect(log).toEqual(open ? ['closeDrawer', 'logout refresh'] : ['logout refresh']);
  });

  it('without network nothing is signed out', async () => {
    // The network check comes first in `logout`, so the account and the administrator flag stay
    // untouched.
    net.connectivity = ['none'];
    prefs().setBool('IS_ADMIN', true);
    const { s, log } = session(true);
    expect(await logout(s, () => offline)).toBe(false);
    expect(auth.user).not.toBeNull();
    expect(prefs().getBool('IS_ADMIN')).toBe(true);
    expect(log).toEqual(['toast Please check your internet connection and try again!']);
  });
});

describe('sign-in', () => {
  // Each case holds a name, whether the drawer is open, the sign-in's outcome, the expected log
  // and whether the jamaat notification setup is requested. That setup comes before the `mounted`
  // check, so a sign-in that succeeds after the drawer closed still requests it while logging
  // nothing.
  const cases: [string, boolean, () => Promise<FakeAuthUser | null>, string[], boolean][] = [
    ['succeeds with the drawer open', true, async () => new FakeAuthUser('u2'), ['closeDrawer', 'login refresh'], true],
    ['succeeds after the drawer closed', false, async () => new FakeAuthUser('u2'), [], true],
    ['is cancelled', true, async () => null, [], false],
    ['fails', true, () => Promise.reject(new Error('popup blocked')), ['snack Failed to sign in with Google'], false],
  ];
  // These values get `signInWithGoogle` past its first check; without them it ends at the
  // not-configured message before asking for an account.
  const withProject = () => {
    overrideSetting('VITE_FIREBASE_API_KEY', 'key');
    overrideSetting('VITE_FIREBASE_PROJECT_ID', 'project');
    overrideSetting('VITE_FIREBASE_APP_ID', 'app');
  };
  it.each(cases)('%s', async (_, mounted, outcome, expected, rearmed) => {
    withProject();
    auth.user = null;
    auth.nextSignIn = outcome;
    const { s, log } = session(mounted);
    await signInWithGoogle(s);
    expect(log).toEqual(expected);
    expect(nativeCalls.includes('setupJamaatTimeChangeNotification')).toBe(rearmed);
  });


  it('without a Firebase project says sign-in is not configured and never opens the sign-in', async () => {
    auth.user = null;
    let asked = false;
    // The comma expression notes that the sign-in was opened and still returns a user, so a wrong
    // call would show up in `asked`.
    auth.nextSignIn = async () => ((asked = true), new FakeAuthUser('u2'));
    const { s, log } = session(true);
    expect(await signInWithGoogle(s)).toBe(false);
    expect(log).toEqual(['snack Sign-in is not configured for this installation.']);
    expect(asked).toBe(false);
  });
});

describe('opening addresses', () => {
  it('a refused or unset address fails with the address, for the caller to show', async () => {
    // This launcher refuses every address, so both functions must end in an error that names what
    // could not be opened.
    useUrlLauncherPlatform(new FakeUrlLauncher(false));
    await expect(launchURL('https://example.org/apps')).rejects.toThrow('Could not launch https://example.org/apps');
    // `toThrow` with a string matches part of the message, so the words added for an unset address
    // need not be repeated.
    await expect(launchURL(null)).rejects.toThrow('Could not launch');
    overrideSetting('VITE_STORE_APP_URL', 'https://store.example/app');
    await expect(rateThisApp()).rejects.toThrow('Could not launch https://store.example/app');
    const ok = new FakeUrlLauncher(true);
    useUrlLauncherPlatform(ok);
    await rateThisApp();
    expect(ok.launched).toEqual(['https://store.example/app']);
    // No `beforeEach` renews the launcher, so the fake is taken out here to keep it from later
    // tests.
    useUrlLauncherPlatform();
  });
});

describe('sharing the app', () => {
  // Installs a share sheet with fixed outcomes and returns the list of what was asked of it. File
  // sharing succeeds unless told otherwise.
  function fakeShare(text: ShareOutcome, files: ShareOutcome = 'shared') {
    const calls: string[] = [];
    const p: SharePlatform = {
      shareText: async () => (calls.push('text'), text),
      shareFiles: async () => (calls.push('files'), files),
      download: () => calls.push('download'),
    };
    setSharePlatform(p);
    return calls;
  }
  function progress() {
    const log: string[] = [];
    // `askToTap` only logs and does not run the share it is given, so the tap case still counts a
    // single text share.
    const p: ShareProgress = { show: () => log.push('show'), close: () => log.push('close'), askToTap: () => log.push('tap'), offerText: (t, subject) => log.push(`offered ${t} / ${subject}`) };
    return { p, log };
  }

  // None of the cases obtains a video: the address is unset or the download fails. Both errors
  // occur before the first `close`, so the spinner closes exactly once and the text is shared
  // instead. 'unsupported' then offers the text for copying, and 'needsUserTap' asks for a tap.
  it.each([
    ['no tutorial video configured', undefined, 'shared' as ShareOutcome, ['text'], ['show', 'close']],
    ['a tutorial video that is not there', 'http://127.0.0.1:1/none.mp4', 'shared' as ShareOutcome, ['text'], ['show', 'close']],
    ['a share sheet that is not available', undefined, 'unsupported' as ShareOutcome, ['text'], ['show', 'close', `offered ${identity().shareText} / ${identity().appName} Android`]],
    ['a share sheet that wants a tap', undefined, 'needsUserTap' as ShareOutcome, ['text'], ['show', 'close', 'tap']],
  ])('%s: the spinner closes and only a missing share sheet offers the text', async (_what, video, outcome, shares, seen) => {
    overrideSetting('VITE_TUTORIAL_VIDEO_URL', video);
    const calls = fakeShare(outcome);
    const { p, log } = progress();
    await shareApp(p);
    expect(calls).toEqual(shares);
    expect(log).toEqual(seen);
  });
});
