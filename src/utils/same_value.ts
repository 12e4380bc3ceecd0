// Whether a state field written again holds what it held: the minute refreshes make equal data
// anew (a position, a day, the current prayer), and keeping the object on show means nothing
// that reads it redraws.
import { Prayer } from '../models/prayer';

export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof Prayer && b instanceof Prayer) return a.prayerName === b.prayerName && a.prayerTime === b.prayerTime;
  if (a == null || b == null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype) return false;
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
