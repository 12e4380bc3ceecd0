// Shared reading and writing rules of the JSON records. A missing key and a JSON null both
// read as null; an integer field takes any JSON number and keeps its integer part; a value of
// another JSON type fails the whole read with a TypeError. Writers emit every field, nulls
// included, in declaration order, because these forms are also stored in preferences.

export type JsonMap = Record<string, unknown>;

/** One field of a record: how its JSON value is read and written. */
export interface Field<T> {
  /** JSON key when it differs from the field name. */
  readonly key?: string;
  /** Reads the raw value (undefined when the key is missing). */
  read(value: unknown, key: string): T;
  write(value: T): unknown;
  /** Value taken by the constructor when the field is not given. */
  readonly fallback: T;
  readonly required?: true;
}

export type Schema = Record<string, Field<unknown>>;

type ValueOf<F> = F extends Field<infer T> ? T : never;

export type Values<S extends Schema> = { -readonly [K in keyof S]: ValueOf<S[K]> };

/** Constructor argument: required fields must be given, every other one may be left out. */
export type Init<S extends Schema> = {
  [K in keyof S as S[K] extends { required: true } ? K : never]: ValueOf<S[K]>;
} & {
  [K in keyof S as S[K] extends { required: true } ? never : K]?: ValueOf<S[K]>;
};

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

/** The value as a JSON object, or a TypeError naming what was expected. */
export function asJsonMap(value: unknown, what = 'reply'): JsonMap {
  if (!isJsonMap(value)) throw typeError(what, 'an object', value);
  return value;
}

function nullable<T>(check: (v: unknown, key: string) => T): Field<T | null> {
  return {
    read: (v, key) => (v === undefined || v === null ? null : check(v, key)),
    write: (v) => v,
    fallback: null,
  };
}

function intValue(v: unknown, key: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw typeError(key, 'a number', v);
  // Math.trunc(-0.5) is -0; keep stored forms free of negative zero.
  return Math.trunc(v) || 0;
}

function doubleValue(v: unknown, key: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw typeError(key, 'a number', v);
  return v;
}

function textValue(v: unknown, key: string): string {
  if (typeof v !== 'string') throw typeError(key, 'a text', v);
  return v;
}

function boolValue(v: unknown, key: string): boolean {
  if (typeof v !== 'boolean') throw typeError(key, 'a boolean', v);
  return v;
}

export const int: Field<number | null> = nullable(intValue);
export const double: Field<number | null> = nullable(doubleValue);
export const text: Field<string | null> = nullable(textValue);
export const bool: Field<boolean | null> = nullable(boolValue);

/** Any JSON value, kept as decoded. */
export const anyValue: Field<unknown> = {
  read: (v) => (v === undefined ? null : v),
  write: (v) => v ?? null,
  fallback: null,
};

interface Writable {
  toJson(): JsonMap;
}

/** A nested record, read with its own reader when not null. */
export function record<T extends Writable>(fromJson: (map: JsonMap) => T): Field<T | null> {
  return {
    read: (v, key) => {
      if (v === undefined || v === null) return null;
      if (!isJsonMap(v)) throw typeError(key, 'an object', v);
      return fromJson(v);
    },
    write: (v) => (v === null ? null : v.toJson()),
    fallback: null,
  };
}

function listOf<T>(
  element: (v: unknown, key: string) => T,
  write: (v: T) => unknown,
): Field<T[] | null> {
  return {
    read: (v, key) => {
      if (v === undefined || v === null) return null;
      if (!Array.isArray(v)) throw typeError(key, 'a list', v);
      return v.map((e, i) => element(e, `${key}[${i}]`));
    },
    write: (v) => (v === null ? null : v.map(write)),
    fallback: null,
  };
}

export const intList: Field<number[] | null> = listOf(intValue, (v) => v);

export function recordList<T extends Writable>(fromJson: (map: JsonMap) => T): Field<T[] | null> {
  return listOf(
    (v, key) => {
      if (!isJsonMap(v)) throw typeError(key, 'an object', v);
      return fromJson(v);
    },
    (v) => v.toJson(),
  );
}

/** A nullable field whose missing or null value reads (and constructs) as `value`. */
export function orDefault<T>(field: Field<T | null>, value: T): Field<T> {
  return {
    key: field.key,
    read: (v, key) => field.read(v, key) ?? value,
    write: (v) => field.write(v),
    fallback: value,
  };
}

/** A field whose missing or null value fails the read. */
export function required<T>(field: Field<T | null>): Field<T> & { required: true } {
  return {
    key: field.key,
    read: (v, key) => {
      const out = field.read(v, key);
      if (out === null) throw new TypeError(`"${key}": required value is missing`);
      return out;
    },
    write: (v) => field.write(v),
    fallback: undefined as unknown as T,
    required: true,
  };
}

/** The same field under another JSON key. */
export function keyed<T>(key: string, field: Field<T>): Field<T> {
  return { ...field, key };
}

/** Reads every field of `schema` from a JSON object. */
export function readFields<S extends Schema>(schema: S, map: unknown): Init<S> {
  const source = asJsonMap(map, 'record');
  const out: JsonMap = {};
  for (const [name, field] of Object.entries(schema)) {
    const key = field.key ?? name;
    out[name] = field.read(source[key], key);
  }
  return out as Init<S>;
}

type RecordArgs<S extends Schema> = object extends Init<S> ? [init?: Init<S>] : [init: Init<S>];

export interface RecordClass<S extends Schema> {
  new (...args: RecordArgs<S>): Values<S> & Writable;
  readonly schema: S;
}

/**
 * The base class of a record with the given fields: a constructor taking one object of
 * fields, and `toJson`. Subclasses add `static fromJson`.
 */
export function jsonRecord<S extends Schema>(schema: S): RecordClass<S> {
  const entries = Object.entries(schema);
  class Base {
    static readonly schema = schema;
    constructor(init?: Init<S>) {
      const given = (init ?? {}) as JsonMap;
      const self = this as unknown as JsonMap;
      for (const [name, field] of entries) {
        const v = given[name];
        self[name] = v === undefined ? field.fallback : v;
      }
    }
    toJson(): JsonMap {
      const self = this as unknown as JsonMap;
      const out: JsonMap = {};
      for (const [name, field] of entries) {
        out[field.key ?? name] = field.write(self[name] as never);
      }
      return out;
    }
  }
  return Base as unknown as RecordClass<S>;
}
