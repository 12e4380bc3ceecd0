// Our own "native side": the far end of the app's method channels. Modules register the
// methods they answer per channel; a method nobody registered answers "not implemented",
// which the app sees as a missing handler.
import { MethodChannel, MissingPluginException } from '../channel/method_channel';

export type NativeHandler = (args: unknown) => unknown | Promise<unknown>;

const channels = new Map<string, { end: MethodChannel; methods: Map<string, NativeHandler> }>();

function channelEntry(channel: string) {
  let entry = channels.get(channel);
  if (!entry) {
    const methods = new Map<string, NativeHandler>();
    const end = new MethodChannel(channel, 'native');
    end.setMethodCallHandler(async (call) => {
      const fn = methods.get(call.method);
      if (!fn) throw new MissingPluginException();
      return await fn(call.arguments);
    });
    entry = { end, methods };
    channels.set(channel, entry);
  }
  return entry;
}

/** Answers `method` on `channel`; a later registration of the same method replaces it. */
export function registerNativeHandler(channel: string, method: string, fn: NativeHandler): void {
  channelEntry(channel).methods.set(method, fn);
}

/** Calls the app's handler of `channel` from the native side. */
export function invokeApp(channel: string, method: string, args?: unknown): Promise<unknown> {
  return channelEntry(channel).end.invokeMethod<unknown>(method, args);
}

/** Tests start from a native side that answers nothing. */
export function resetNativeSideForTests(): void {
  for (const { end } of channels.values()) end.setMethodCallHandler(null);
  channels.clear();
}
