/*
 * Checks the wrappers of NativeMethod from the other side of the channel, with a test handler
 * playing the native end. That handler records each call and then replies or throws as the test
 * wants. One table of wrappers is run through success and three kinds of failure, comparing the
 * method sent, the fallback returned and the line logged. Separate groups cover the decoding of
 * replies, the time-zone lookup, which lets some failures through, and calls made in the opposite
 * direction.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  resetChannelsForTests,
  type MethodCall,
} from '../platform/channel/method_channel';
import { clearLogLines, recentLogLines } from '../utils/log';
import { NATIVE_CHANNEL, NativeMethod } from './native_method';

/**
 * Shares its channel name with NativeMethod's own channel object but is created for the "native"
 * side, so each end answers what the other one invokes.
 */
const nativeEnd = new MethodChannel(NATIVE_CHANNEL, 'native');
let calls: MethodCall[];

function answer(fn: (call: MethodCall) => unknown) {
  nativeEnd.setMethodCallHandler(async (call) => {
    // Recorded before fn runs, so a call that is answered with a throw is still in the list.
    calls.push(call);
    return fn(call);
  });
}

beforeEach(() => {
  calls = [];
  clearLogLines();
});
// NativeMethod's channel object is static and outlives a test. The "missing" case installs nothing
// and depends on this reset having removed the previous handler.
afterEach(() => resetChannelsForTests());

type Failure = 'envelope' | 'missing' | 'throws';

/**
 * Sets up one of three failures: an error envelope with a code, no handler at all, or a plain
 * Error thrown inside the handler.
 */
function fail(kind: Failure) {
  if (kind === 'missing') return; // no handler at all
  answer(() => {
    if (kind === 'envelope') throw new PlatformException('E', 'boom');
    throw new Error('crash');
  });
}

/**
 * Each row holds the method name expected on the channel, the wrapper call, the value it resolves
 * to on failure, and the start of its log line. A null prefix means the failure must leave no
 * line. The channel name need not match the wrapper's: startDBUpdateWorker sends
 * checkAndUpdateDatabase.
 */
const wrappers: [string, () => Promise<unknown>, unknown, string | null][] = [
  ['getNotificationRoute', () => NativeMethod.getNotificationRoute(), null, 'Failed to get notification route: '],
  ['getNotificationHadeesId', () => NativeMethod.getNotificationHadeesId(), null, 'Failed to get notification hadeesId: '],
  ['getNotificationHadeesNo', () => NativeMethod.getNotificationHadeesNo(), null, 'Failed to get notification hadeesNo: '],
  ['clearNotificationRoute', () => NativeMethod.clearNotificationRoute(), undefined, 'Failed to clear notification route: '],
  [
    'setupJamaatTimeChangeNotification',
    () => NativeMethod.setupJamaatTimeChangeNotification(),
    undefined,
    'Failed to setupJamaatTimeChangeNotification: ',
  ],
  ['triggerWidgetUpdates', () => NativeMethod.triggerWidgetUpdates(), undefined, null],
  ['checkAndUpdateDatabase', () => NativeMethod.startDBUpdateWorker(), undefined, 'Failed to startDBUpdateWorker: '],
  [
    'initializeAdminNotificationChannels',
    () => NativeMethod.initializeAdminNotificationChannels(),
    undefined,
    'Failed to adminNotification: ',
  ],
  ['removeAdminNotificationChannels', () => NativeMethod.removeAdminNotificationChannels(), undefined, 'Failed to adminNotification: '],
  ['requestBackgroundLocation', () => NativeMethod.requestBackgroundLocation(), undefined, 'Failed to getPermission: '],
];

describe('NativeMethod wrappers', () => {
  it.each(wrappers)('%s calls its method on the native channel', async (method, call) => {
    // A null reply suits the whole table, since the getters decode it to null and the other
    // wrappers ignore what comes back.
    answer(() => null);
    await call();
    expect(calls.map((c) => c.method)).toEqual([method]);
  });

  describe.each<Failure>(['envelope', 'missing', 'throws'])('when the call fails (%s)', (kind) => {
    it.each(wrappers)('%s gives its fallback and logs its line', async (_method, call, fallback, prefix) => {
      fail(kind);
      // Checks that the promise resolves: a wrapper that let the channel error out would fail here
      // for any of the three kinds.
      await expect(call()).resolves.toBe(fallback);
      const lines = recentLogLines();
      if (prefix === null) {
        expect(lines).toEqual([]);
      } else {
        expect(lines).toHaveLength(1);
        expect(lines[0].startsWith(prefix)).toBe(true);
      }
    });
  });

  it('prints the error envelope in full after the prefix', async () => {
    answer(() => {
      throw new PlatformException('NO_ROUTE', 'nothing stored');
    });
    expect(await NativeMethod.getNotificationRoute()).toBeNull();
    expect(recentLogLines()).toEqual([
      'Failed to get notification route: PlatformException(NO_ROUTE, nothing stored, null, null)',
    ]);
  });

  it('starts the update worker with an empty language', async () => {
    answer(() => null);
    await NativeMethod.startDBUpdateWorker();
    // The argument is a map whose only entry is null, and the whole recorded call is compared, so
    // an extra or missing key fails too.
    expect(calls).toEqual([{ method: 'checkAndUpdateDatabase', arguments: { initLanguage: null } }]);
  });

  it.each([
    ['a route', () => NativeMethod.getNotificationRoute(), 'hadeesList', 'hadeesList'],
    ['no route', () => NativeMethod.getNotificationRoute(), null, null],
    ['a hadees number', () => NativeMethod.getNotificationHadeesNo(), 12, 12],
    ['a hadees number as a 64-bit int', () => NativeMethod.getNotificationHadeesNo(), 12n, 12],
    ['a hadees id', () => NativeMethod.getNotificationHadeesId(), 3, 3],
  ])('passes %s through', async (_what, call, reply, expected) => {
    answer(() => reply);
    // toBe tells 12n from 12, so the 64-bit row passes only if the wrapper converts the bigint to
    // a number.
    expect(await call()).toBe(expected);
    expect(recentLogLines()).toEqual([]);
  });

  it.each([
    ['a route that is not text', () => NativeMethod.getNotificationRoute(), 5, 'Failed to get notification route: '],
    ['a hadees number as text', () => NativeMethod.getNotificationHadeesNo(), '5', 'Failed to get notification hadeesNo: '],
    ['a fractional hadees id', () => NativeMethod.getNotificationHadeesId(), 1.5, 'Failed to get notification hadeesId: '],
  ])('treats %s as a failure', async (_what, call, reply, prefix) => {
    // The call itself succeeds here. The type check runs inside the same guard as the call, so a
    // wrong type takes the same path as a channel error: logged, then null.
    answer(() => reply);
    expect(await call()).toBeNull();
    expect(recentLogLines()[0]?.startsWith(prefix)).toBe(true);
  });
});

describe('NativeMethod.latLngToTimezoneString', () => {
  it('sends the point and returns the zone', async () => {
    answer(() => 'Asia/Kolkata');
    expect(await NativeMethod.latLngToTimezoneString(19.07, 72.88)).toBe('Asia/Kolkata');
    expect(calls).toEqual([{ method: 'latLngToTimezoneString', arguments: { lat: 19.07, lon: 72.88 } }]);
  });

  it('gives "unknown" for an error envelope and prints its message', async () => {
    answer(() => {
      throw new PlatformException('TZ', 'no zone here');
    });
    expect(await NativeMethod.latLngToTimezoneString(0, 0)).toBe('unknown');
    // Only the message is printed here, whereas the other wrappers print the whole exception with
    // its code.
    expect(recentLogLines()).toEqual(['Failed to latLngToTimezoneString: no zone here']);
  });

  it('lets a missing handler reach the caller', async () => {
    // Nothing is installed on the native end, and only a PlatformException is turned into
    // "unknown", so this error passes through.
    await expect(NativeMethod.latLngToTimezoneString(0, 0)).rejects.toBeInstanceOf(MissingPluginException);
  });

  it.each([
    ['a number', 5],
    ['null', null],
  ])('lets a reply that is %s reach the caller', async (_what, reply) => {
    answer(() => reply);
    // The reply is checked after the try block, so its TypeError rejects. Null is refused as well,
    // unlike in the optional getters, where it means no value.
    await expect(NativeMethod.latLngToTimezoneString(0, 0)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('NativeMethod.initialize', () => {
  it('installs the handler that answers the native side', async () => {
    // The handler's module is imported on demand, so the call below must wait until this promise
    // has settled.
    await NativeMethod.initialize();
    await expect(nativeEnd.invokeMethod('noSuchMethod')).rejects.toMatchObject({
      code: 'notImplemented',
      message: 'Method noSuchMethod not implemented',
    });
  });
});

describe('NativeMethod.setCallHandler', () => {
  it('answers calls that the native side makes on the channel', async () => {
    NativeMethod.setCallHandler(async (call) => (call.method === 'checkAndUpdateDatabase' ? true : null));
    expect(await nativeEnd.invokeMethod('checkAndUpdateDatabase', null)).toBe(true);
    // Passing null removes the handler, after which the native side sees the same error as if none
    // had ever been set.
    NativeMethod.setCallHandler(null);
    await expect(nativeEnd.invokeMethod('checkAndUpdateDatabase', null)).rejects.toBeInstanceOf(MissingPluginException);
  });
});
