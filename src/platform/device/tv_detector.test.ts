/*
 * Checks the TV decision first through its two pure readers, one for the user agent and one for
 * the `tv` parameter, and then through `detectTv`, which puts the stored setting between them.
 * Addresses and user agents are passed in as plain strings, so no browser page is involved. The
 * preference store is shared state and is installed again before each test, because a choice
 * remembered by one case would otherwise decide the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPrefsStorage, type Prefs } from '../prefs/prefs';
import { detectTv, isTvUserAgent, TV_MODE_PREF, tvParameter } from './tv_detector';

const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
const ANDROID_TV = 'Mozilla/5.0 (Linux; Android 12; BRAVIA 4K VH2 Build/STT1.211025.001) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';
const SMART_TV = 'Mozilla/5.0 (SMART-TV; Linux; Tizen 6.5) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/2.1 TV Safari/537.36';
const WEBOS = 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/87.0 Safari/537.36';
/**
 * Recognised by the model code: `AFTMM` fits the pattern `AFT[A-Z0-9]+`.
 */
const STICK = 'Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7233) AppleWebKit/537.36 (KHTML, like Gecko) Silk/100.0 like Chrome/100.0 Safari/537.36';

let store: Prefs;
beforeEach(() => {
  store = setPrefsStorage();
});

describe('TV detection', () => {
  it.each([
    [PHONE, false],
    [DESKTOP, false],
    [ANDROID_TV, true],
    [SMART_TV, true],
    [WEBOS, true],
    [STICK, true],
  ])('reads the user agent %#', (ua, tv) => {
    expect(isTvUserAgent(ua)).toBe(tv);
    // With no parameter and nothing stored, the user agent alone decides.
    expect(detectTv({ search: '', userAgent: ua })).toBe(tv);
  });

  it.each([
    ['?tv=1', true],
    ['?tv=true', true],
    ['?a=b&tv=0', false],
    ['?tv=false', false],
    ['?tv=maybe', null],
    ['?tv=', null],
    ['?television=1', null],
    ['', null],
  ])('reads the address parameter %s', (search, choice) => {
    expect(tvParameter(search)).toBe(choice);
  });

  it('lets the address parameter win over the user agent and remembers it for the next start', () => {
    expect(detectTv({ search: '?tv=1', userAgent: PHONE })).toBe(true);
    expect(store.getBool(TV_MODE_PREF)).toBe(true);
    expect(detectTv({ search: '', userAgent: PHONE })).toBe(true);

    expect(detectTv({ search: '?tv=0', userAgent: SMART_TV })).toBe(false);
    // The stored false has to survive the `??` in `detectTv`; with `||` the TV user agent would
    // turn it back to true.
    expect(detectTv({ search: '', userAgent: SMART_TV })).toBe(false);
  });

  it('falls back to the user agent when the stored setting is malformed', () => {
    store.setString(TV_MODE_PREF, 'yes');
    expect(detectTv({ search: '', userAgent: SMART_TV })).toBe(true);
    expect(detectTv({ search: '?tv=oops', userAgent: PHONE })).toBe(false);
    // An unreadable parameter such as `oops` gives null, so nothing is written over the stored
    // value.
    expect(store.getString(TV_MODE_PREF)).toBe('yes');
  });

});
