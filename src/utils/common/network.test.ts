/*
 * Drives the connectivity checks and the app version readers against fake platforms. Each test
 * gets a new `FakeNetworkPlatform` whose fields set the connection kinds, the outcome of the
 * internet probe and the errors, and whose `probes` counter shows whether the internet was tried.
 * The platforms and timers are process-wide, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetworkPlatform, useNetworkPlatform } from '../../platform/network/network';
import { usePackageInfoPlatform } from '../../platform/package_info/package_info';
import { clearLogLines, recentLogLines } from '../log';
import { getAppVersionCode, getAppVersionName, hasNetwork, isNetworkConnected } from './network';

let net: FakeNetworkPlatform;

beforeEach(() => {
  net = new FakeNetworkPlatform();
  useNetworkPlatform(net);
  clearLogLines();
});
afterEach(() => {
  useNetworkPlatform(null);
  usePackageInfoPlatform();
  vi.useRealTimers();
});

describe('network checks', () => {
  // A single "none" outweighs "wifi" beside it. The probe count of 0 shows that `hasNetwork` stops
  // before its slower internet check.
  it.each([
    { state: ['none'], expected: false },
    { state: [], expected: false },
    { state: ['wifi', 'none'], expected: false },
  ] as const)('connectivity $state answers false without probing', async ({ state, expected }) => {
    net.connectivity = [...state];
    expect(await hasNetwork()).toBe(expected);
    expect(await isNetworkConnected()).toBe(expected);
    expect(net.probes).toBe(0);
  });

  it('wifi with internet is a network', async () => {
    net.connectivity = ['mobile'];
    expect(await hasNetwork()).toBe(true);
    expect(net.probes).toBe(1);
  });

  it('wifi without internet: connected, but no network after at most 2 s', async () => {
    vi.useFakeTimers();
    // The probe hangs, so the 2000 ms timer decides: still open at 1999 ms, false one millisecond
    // later.
    net.internet = 'hang';
    const answer = hasNetwork();
    await vi.advanceTimersByTimeAsync(1999);
    let settled = false;
    void answer.then(() => (settled = true));
    // Gives the `then` callback above its turn; without this wait `settled` would be false even
    // for an answer that had already arrived.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe(false);
    expect(await isNetworkConnected()).toBe(true);
  });

  it('errors answer false', async () => {
    net.internet = new Error('socket closed');
    expect(await hasNetwork()).toBe(false);
    net.connectivityError = new Error('no plugin');
    expect(await hasNetwork()).toBe(false);
    expect(await isNetworkConnected()).toBe(false);
    // This line comes from `isNetworkConnected`; `hasNetwork` turns the same error into false
    // without logging.
    expect(recentLogLines()).toContain('Connectivity Exception: Error: no plugin');
  });
});

describe('app version', () => {
  // "12a" gives the fallback 1 and not 12, because the whole text must be an integer.
  it.each([
    { buildNumber: '12', code: 12 },
    { buildNumber: '12a', code: 1 },
    { buildNumber: '', code: 1 },
  ])('build number "$buildNumber" gives version code $code', async ({ buildNumber, code }) => {
    usePackageInfoPlatform({ fromPlatform: async () => ({ version: '3.1.0', buildNumber }) });
    expect(await getAppVersionCode()).toBe(code);
    expect(await getAppVersionName()).toBe('3.1.0');
  });

  it('unreadable package information gives "Unknown" and 1', async () => {
    usePackageInfoPlatform({ fromPlatform: () => Promise.reject(new Error('no info')) });
    expect(await getAppVersionName()).toBe('Unknown');
    expect(await getAppVersionCode()).toBe(1);
  });
});
