// Copies a value the way the standard method-call codec would: null, booleans, numbers,
// 64-bit ints (bigint), strings, byte and number arrays, lists and maps. Anything else
// (functions, class instances, dates) cannot cross the channel and fails on the sending side,
// so neither side can keep a live reference into the other.

export class UnsupportedValueError extends Error {
  constructor(what: string) {
    super(`Invalid argument: ${what} cannot be sent over a method channel`);
    this.name = 'UnsupportedValueError';
  }
}

function isPlainObject(v: object): boolean {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function codecCopy(value: unknown): unknown {
  switch (typeof value) {
    case 'undefined':
      return null;
    case 'boolean':
    case 'number':
    case 'bigint':
    case 'string':
      return value;
    case 'object':
      break;
    default:
      throw new UnsupportedValueError(`a ${typeof value}`);
  }
  if (value === null) return null;
  if (Array.isArray(value)) return value.map(codecCopy);
  if (value instanceof Map) {
    const out = new Map<unknown, unknown>();
    for (const [k, v] of value) out.set(codecCopy(k), codecCopy(v));
    return out;
  }
  if (
    value instanceof Uint8Array ||
    value instanceof Int32Array ||
    value instanceof BigInt64Array ||
    value instanceof Float32Array ||
    value instanceof Float64Array
  ) {
    return value.slice();
  }
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = codecCopy(v);
    return out;
  }
  throw new UnsupportedValueError(`an instance of ${value.constructor?.name ?? 'an unknown class'}`);
}
