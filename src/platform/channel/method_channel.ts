// Named method channels between the app and our own native side, in both directions, in one
// process. Each channel name has two ends; a call made on one end is answered by the handler
// installed on the other end. Arguments and replies are copied as the standard codec would,
// and every reply comes back asynchronously, as it would from another thread.
import { codecCopy } from './codec';

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** Which end of a channel a `MethodChannel` object speaks from. */
export type ChannelSide = 'app' | 'native';

function describe(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v, (_k, x: unknown) => (typeof x === 'bigint' ? x.toString() : x)) ?? String(v);
  } catch {
    return String(v);
  }
}

/** An error envelope from the other side: a code, a message and optional details. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(
    code: string | { code: string; message?: string | null; details?: unknown },
    message?: string | null,
    details?: unknown,
  ) {
    const fields = typeof code === 'string' ? { code, message, details } : code;
    super(fields.message ?? '');
    this.name = 'PlatformException';
    this.code = fields.code;
    this.details = fields.details ?? null;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message || 'null'}, ${describe(this.details)}, null)`;
  }
}

/** The other side has no handler for the call: distinct from an error envelope. */
export class MissingPluginException extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

type Reply =
  | { ok: true; value: unknown }
  | { ok: false; code: string; message: string | null; details: unknown }
  | null;

const handlers: Record<ChannelSide, Map<string, MethodCallHandler>> = {
  app: new Map(),
  native: new Map(),
};

async function deliver(to: ChannelSide, channel: string, method: string, args: unknown): Promise<Reply> {
  await Promise.resolve();
  const handler = handlers[to].get(channel);
  if (!handler) return null;
  try {
    const value = await handler({ method, arguments: args });
    return { ok: true, value: codecCopy(value) };
  } catch (e) {
    if (e instanceof MissingPluginException) return null;
    if (e instanceof PlatformException) {
      return { ok: false, code: e.code, message: e.message || null, details: codecCopy(e.details) };
    }
    const message = e instanceof Error ? e.message || e.name : String(e);
    return { ok: false, code: 'error', message, details: null };
  }
}

export class MethodChannel {
  constructor(
    readonly name: string,
    readonly side: ChannelSide = 'app',
  ) {}

  private get otherSide(): ChannelSide {
    return this.side === 'app' ? 'native' : 'app';
  }

  /** Calls `method` on the other end. Rejects with `PlatformException` for an error
   * envelope and `MissingPluginException` when the other end has no handler for it. */
  async invokeMethod<T>(method: string, args?: unknown): Promise<T> {
    const copied = codecCopy(args);
    const reply = await deliver(this.otherSide, this.name, method, copied);
    if (reply === null) {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    }
    if (!reply.ok) throw new PlatformException(reply.code, reply.message, reply.details);
    return reply.value as T;
  }

  /** Installs (or with null removes) the handler of calls arriving at this end. A handler
   * may throw `PlatformException` for an error envelope or `MissingPluginException` for
   * "not implemented"; any other throw becomes an envelope with code "error". */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) handlers[this.side].set(this.name, handler);
    else handlers[this.side].delete(this.name);
  }
}

/** Tests start from channels without handlers. */
export function resetChannelsForTests(): void {
  handlers.app.clear();
  handlers.native.clear();
}
