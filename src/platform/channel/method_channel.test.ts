/*
 * Checks the method channel by joining an app end and a native end in one process and calling
 * across them. The first group follows successful calls: which handler answers, how values are
 * copied on the way out and back, and when the handler runs. The second follows failures, from a
 * handler's absence or throw to the exception the caller receives. Rejections whose fields or text
 * matter are caught into a value, so that several checks can look at the same error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  resetChannelsForTests,
  type MethodCall,
} from './method_channel';

// Handlers sit in tables shared by all channel objects, so one left behind would answer a later
// test that uses the same default name.
afterEach(() => resetChannelsForTests());

/**
 * The two objects hold no reference to each other; the shared name and opposite sides are all that
 * connects them.
 */
function pair(name = 'test/channel') {
  return { app: new MethodChannel(name), native: new MethodChannel(name, 'native') };
}

describe('MethodChannel calls', () => {
  it('delivers calls in both directions to the handler of the other end', async () => {
    const { app, native } = pair();
    const seenByNative: MethodCall[] = [];
    native.setMethodCallHandler(async (call) => {
      seenByNative.push(call);
      return `native:${call.method}`;
    });
    app.setMethodCallHandler(async (call) => ({ echoed: call.arguments }));

    expect(await app.invokeMethod('ping', { a: 1 })).toBe('native:ping');
    expect(seenByNative).toEqual([{ method: 'ping', arguments: { a: 1 } }]);
    // The same pair works in reverse: a call from the native end is answered by the handler
    // installed on the app end.
    expect(await native.invokeMethod('back', 'x')).toEqual({ echoed: 'x' });
  });

  it('keeps channels of different names apart', async () => {
    const a = pair('a');
    const b = pair('b');
    // Both handlers are installed on the native side, so only the channel name can tell them
    // apart.
    a.native.setMethodCallHandler(async () => 'from a');
    b.native.setMethodCallHandler(async () => 'from b');
    expect(await a.app.invokeMethod('m')).toBe('from a');
    expect(await b.app.invokeMethod('m')).toBe('from b');
  });

  it('copies arguments and replies so neither side shares objects with the other', async () => {
    const { app, native } = pair();
    const kept = { list: [1, 2] };
    let received: { list: number[] } | null = null;
    native.setMethodCallHandler(async (call) => {
      received = call.arguments as { list: number[] };
      // Changes the handler's copy of the arguments; `sent` must still be [1, 2] afterwards.
      // Pushing 7 onto the reply makes the same check on the way back, against `kept`.
      received.list.push(99);
      return kept;
    });
    const sent = { list: [1, 2] };
    const reply = await app.invokeMethod<{ list: number[] }>('m', sent);
    expect(sent.list).toEqual([1, 2]);
    reply.list.push(7);
    expect(kept.list).toEqual([1, 2]);
    expect(received).not.toBe(sent);
  });

  it('carries the codec value kinds and turns undefined into null', async () => {
    const { app, native } = pair();
    native.setMethodCallHandler(async (call) => call.arguments);
    // The handler returns its arguments, so each value is copied twice, once as argument and once
    // as reply. Only `u` comes back different, as null.
    const value = {
      n: null,
      u: undefined,
      b: true,
      i: 7,
      d: 1.5,
      big: 2n ** 62n,
      s: 'ü',
      l: [1, 'a', [null]],
      m: new Map<string, number>([['k', 1]]),
      bytes: new Uint8Array([1, 2]),
    };
    const reply = await app.invokeMethod<Record<string, unknown>>('m', value);
    expect(reply).toEqual({ ...value, u: null });
    expect(reply.m).toBeInstanceOf(Map);
    expect(reply.big).toBe(2n ** 62n);
    // Omitted arguments are undefined too, so the handler receives null and returns it.
    expect(await app.invokeMethod('m')).toBeNull();
  });

  it.each([
    ['a function', () => 1],
    ['a date', new Date(0)],
    ['a class instance', new (class Point {})()],
    ['a symbol inside a list', [Symbol('x')]],
  ])('refuses %s on the sending side without reaching the handler', async (_what, arg) => {
    const { app, native } = pair();
    let called = false;
    native.setMethodCallHandler(async () => {
      called = true;
      return null;
    });
    // The copy is made before delivery, so the handler never runs. As `invokeMethod` is async, the
    // error arrives as a rejection and not as a direct throw. The symbol shows that lists are
    // checked item by item.
    await expect(app.invokeMethod('m', arg)).rejects.toThrow(/cannot be sent/);
    expect(called).toBe(false);
  });

  it('answers asynchronously and does not serialise overlapping calls', async () => {
    const { app, native } = pair();
    const order: string[] = [];
    let releaseSlow!: () => void;
    // A promise's executor runs at once, so `releaseSlow` is assigned before it is used, though
    // the type checker needs the `!` to accept that.
    const slowGate = new Promise<void>((r) => (releaseSlow = r));
    native.setMethodCallHandler(async (call) => {
      order.push('handler:' + call.method);
      if (call.method === 'slow') await slowGate;
      return call.method;
    });
    const slow = app.invokeMethod('slow');
    // Delivery yields once before it looks up the handler, so this entry comes first even though
    // the slow call was made earlier.
    order.push('after invoke');
    // The slow handler is still held at its gate here. If calls were queued one behind another,
    // this await would never finish, because the gate opens only afterwards.
    const fast = await app.invokeMethod('fast');
    expect(fast).toBe('fast');
    releaseSlow();
    expect(await slow).toBe('slow');
    expect(order).toEqual(['after invoke', 'handler:slow', 'handler:fast']);
  });
});

describe('MethodChannel failures', () => {
  it('rejects with MissingPluginException when the other end has no handler, or after it is removed', async () => {
    const { app, native } = pair();
    const err = await app.invokeMethod('nobody').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(MissingPluginException);
    // The two exceptions are separate subclasses of `Error`, so a caller that handles error
    // envelopes does not catch a missing handler by accident.
    expect(err).not.toBeInstanceOf(PlatformException);
    expect(String(err)).toBe('MissingPluginException(No implementation found for method nobody on channel test/channel)');

    native.setMethodCallHandler(async () => 1);
    expect(await app.invokeMethod('m')).toBe(1);
    // The call before this one succeeded, so the rejection that follows can only come from
    // removing the handler.
    native.setMethodCallHandler(null);
    await expect(app.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('treats a handler that throws MissingPluginException as not implemented', async () => {
    const { app, native } = pair();
    native.setMethodCallHandler(async () => {
      // Thrown without a message; the caller gets a new exception built on its own side.
      throw new MissingPluginException();
    });
    await expect(app.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it.each([
    ['positional', () => new PlatformException('BAD', 'went wrong', { n: 1 })],
    ['object', () => new PlatformException({ code: 'BAD', message: 'went wrong', details: { n: 1 } })],
  ])('turns a thrown PlatformException (%s form) into an error envelope', async (_form, make) => {
    const { app, native } = pair();
    native.setMethodCallHandler(async () => {
      throw make();
    });
    // This is a new exception rebuilt from the code, message and details, not the object the
    // handler threw. The last null in its text is fixed, and the details are printed as JSON.
    const err = (await app.invokeMethod('m').catch((e: unknown) => e)) as PlatformException;
    expect(err).toBeInstanceOf(PlatformException);
    expect([err.code, err.message, err.details]).toEqual(['BAD', 'went wrong', { n: 1 }]);
    expect(String(err)).toBe('PlatformException(BAD, went wrong, {"n":1}, null)');
  });

  it.each([
    ['an Error', new RangeError('out of range'), 'out of range'],
    ['a thrown text', 'plain text', 'plain text'],
  ])('turns %s thrown by a handler into an envelope with code "error"', async (_what, thrown, message) => {
    // An `Error` gives its message and anything else its string form. The original class is lost:
    // the `RangeError` arrives as a `PlatformException`.
    const { app, native } = pair();
    native.setMethodCallHandler(async () => {
      throw thrown;
    });
    const err = (await app.invokeMethod('m').catch((e: unknown) => e)) as PlatformException;
    expect(err).toBeInstanceOf(PlatformException);
    expect([err.code, err.message]).toEqual(['error', message]);
  });

  it('reports a reply that cannot be encoded as an error envelope', async () => {
    const { app, native } = pair();
    // The reply is copied inside the same `try` as the handler call, so the refused function
    // becomes an envelope with code "error". A bad argument, by contrast, rejects before anything
    // is delivered.
    native.setMethodCallHandler(async () => ({ f: () => 1 }));
    await expect(app.invokeMethod('m')).rejects.toMatchObject({ code: 'error' });
  });
});
