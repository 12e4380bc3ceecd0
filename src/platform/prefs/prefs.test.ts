/*
 * Checks that typed values survive the trip through their tagged text form and that malformed text
 * reads as absent. Each test gets a fresh memory store, which some cases write to directly to
 * bypass the encoder.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage, Prefs } from './prefs';

describe('Prefs', () => {
  let storage: MemoryStorage;
  let p: Prefs;
  beforeEach(() => {
    storage = new MemoryStorage();
    p = new Prefs(storage);
  });

  // The tag alone separates equal values: 72 is stored as `i:72` or `d:72`, and a getter of
  // another type answers null.
  it('keeps each value type distinct, whole doubles included', () => {
    p.setInt('i', 72);
    p.setDouble('d', 72);
    p.setString('s', '72');
    p.setBool('b', false);
    p.setStringList('l', ['a', 'b,c']);
    expect(p.getRaw('i')).toEqual({ kind: 'int', value: 72n });
    expect(p.getRaw('d')).toEqual({ kind: 'double', value: 72 });
    expect(p.getInt('d')).toBeNull();
    expect(p.getDouble('i')).toBeNull();
    expect(p.getString('s')).toBe('72');
    expect(p.getBool('b')).toBe(false);
    expect(p.getStringList('l')).toEqual(['a', 'b,c']);
  });

  it('stores 64-bit ints exactly', () => {
    const bits = 4626604192193052672n; // IEEE-754 pattern of 19.5
    p.setInt('LAT', bits);
    expect(p.getBigInt('LAT')).toBe(bits);
    // The lowest 64-bit value, the inclusive end of the range that decoding accepts.
    p.setInt('MIN', -(2n ** 63n));
    expect(p.getBigInt('MIN')).toBe(-(2n ** 63n));
  });

  // The oversized int has 20 digits, so the 19-digit pattern rejects it before the range check.
  it.each([
    ['untagged text', 'hello'],
    ['bad bool', 'b:yes'],
    ['int with fraction', 'i:1.5'],
    ['int past 64 bits', 'i:99999999999999999999'],
    ['empty double', 'd:'],
    ['bad double', 'd:abc'],
    ['list of numbers', 'l:[1,2]'],
    ['broken list', 'l:[1'],
  ])('reads a malformed value (%s) as absent', (_name, raw) => {
    storage.setItem('k', raw);
    expect(p.getRaw('k')).toBeNull();
    expect(p.getString('k')).toBeNull();
    // `containsKey` looks only for stored text and never decodes it, so a malformed entry still
    // counts as present.
    expect(p.containsKey('k')).toBe(true);
  });

  it('rejects a fractional int instead of storing a wrong value', () => {
    expect(() => p.setInt('k', 1.5)).toThrow(TypeError);
    // The integer check throws before anything is written, so the key stays absent.
    expect(p.containsKey('k')).toBe(false);
  });

  it('removes and clears', () => {
    p.setString('a', 'x');
    p.setString('b', 'y');
    p.remove('a');
    expect(p.keys()).toEqual(['b']);
    p.clear();
    expect(p.keys()).toEqual([]);
  });
});
