// The key-value preference store. Values keep their type (text, bool, 64-bit int, double,
// text list) because readers branch on it and legacy values must decode exactly.
// Keys are plain (no prefix): the native side reads and writes the same keys.
//
// Encoding in the backing storage: a one-letter tag, ":", then the value.
//   s:text   b:true|false   i:<decimal 64-bit int>   d:<decimal double>   l:<JSON array of texts>
// Anything else under a key is malformed and reads as absent, so a hand-edited value cannot
// stop the app.

export type PrefValue =
  | { kind: 'string'; value: string }
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: bigint }
  | { kind: 'double'; value: number }
  | { kind: 'stringList'; value: string[] };

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

export class MemoryStorage implements KeyValueStorage {
  private map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export function decodePrefValue(raw: string | null): PrefValue | null {
  if (raw == null || raw.length < 2 || raw[1] !== ':') return null;
  const body = raw.slice(2);
  switch (raw[0]) {
    case 's':
      return { kind: 'string', value: body };
    case 'b':
      if (body === 'true') return { kind: 'bool', value: true };
      if (body === 'false') return { kind: 'bool', value: false };
      return null;
    case 'i': {
      if (!/^-?\d{1,19}$/.test(body)) return null;
      const v = BigInt(body);
      return v < INT64_MIN || v > INT64_MAX ? null : { kind: 'int', value: v };
    }
    case 'd': {
      if (body.trim() === '') return null;
      const v = Number(body);
      return Number.isNaN(v) && body !== 'NaN' ? null : { kind: 'double', value: v };
    }
    case 'l': {
      try {
        const v: unknown = JSON.parse(body);
        if (Array.isArray(v) && v.every((e) => typeof e === 'string')) {
          return { kind: 'stringList', value: v as string[] };
        }
      } catch {
        /* malformed: absent */
      }
      return null;
    }
    default:
      return null;
  }
}

export function encodePrefValue(value: PrefValue): string {
  switch (value.kind) {
    case 'string':
      return 's:' + value.value;
    case 'bool':
      return 'b:' + (value.value ? 'true' : 'false');
    case 'int':
      return 'i:' + BigInt.asIntN(64, value.value).toString();
    case 'double':
      return 'd:' + String(value.value);
    case 'stringList':
      return 'l:' + JSON.stringify(value.value);
  }
}

function defaultStorage(): KeyValueStorage {
  try {
    const ls = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    if (ls) {
      void ls.length; // throws where storage is blocked
      return ls;
    }
  } catch {
    /* fall through to memory */
  }
  return new MemoryStorage();
}

export class Prefs {
  constructor(private storage: KeyValueStorage) {}

  getRaw(key: string): PrefValue | null {
    return decodePrefValue(this.storage.getItem(key));
  }

  /** Text under the key; null when absent or of another type. */
  getString(key: string): string | null {
    const v = this.getRaw(key);
    return v?.kind === 'string' ? v.value : null;
  }
  getBool(key: string): boolean | null {
    const v = this.getRaw(key);
    return v?.kind === 'bool' ? v.value : null;
  }
  /** A 64-bit int as a number; exact within the safe-integer range. */
  getInt(key: string): number | null {
    const v = this.getRaw(key);
    return v?.kind === 'int' ? Number(v.value) : null;
  }
  getBigInt(key: string): bigint | null {
    const v = this.getRaw(key);
    return v?.kind === 'int' ? v.value : null;
  }
  getDouble(key: string): number | null {
    const v = this.getRaw(key);
    return v?.kind === 'double' ? v.value : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.getRaw(key);
    return v?.kind === 'stringList' ? [...v.value] : null;
  }

  setRaw(key: string, value: PrefValue): void {
    this.storage.setItem(key, encodePrefValue(value));
  }
  setString(key: string, value: string): void {
    this.setRaw(key, { kind: 'string', value });
  }
  setBool(key: string, value: boolean): void {
    this.setRaw(key, { kind: 'bool', value });
  }
  setInt(key: string, value: number | bigint): void {
    if (typeof value === 'number' && !Number.isInteger(value)) {
      throw new TypeError(`setInt(${key}): ${value} is not an integer`);
    }
    this.setRaw(key, { kind: 'int', value: BigInt(value) });
  }
  setDouble(key: string, value: number): void {
    this.setRaw(key, { kind: 'double', value });
  }
  setStringList(key: string, value: string[]): void {
    this.setRaw(key, { kind: 'stringList', value: [...value] });
  }

  containsKey(key: string): boolean {
    return this.storage.getItem(key) != null;
  }
  remove(key: string): void {
    this.storage.removeItem(key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k != null) out.push(k);
    }
    return out;
  }
  clear(): void {
    for (const k of this.keys()) this.storage.removeItem(k);
  }
}

let current = new Prefs(defaultStorage());

/** The process-wide store. The app and our native side share it. */
export function prefs(): Prefs {
  return current;
}

/** Tests swap in a fresh in-memory store. */
export function setPrefsStorage(storage: KeyValueStorage = new MemoryStorage()): Prefs {
  current = new Prefs(storage);
  return current;
}
