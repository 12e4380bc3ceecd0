// Small text forms of clock times and calendar days shared by the jamaat rules and editors.

const DAY_MINUTES = 24 * 60;

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Minutes from midnight, wrapped into one day. */
export function wrapMinutes(total: number): number {
  return ((total % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
}

/** Minutes from midnight as "HH:mm", wrapped at midnight either way. */
export function hhmm(total: number): string {
  const t = wrapMinutes(total);
  return pad2(Math.floor(t / 60)) + ':' + pad2(t % 60);
}

/** "yyyy-MM-dd" of a calendar day; `month` counts from 1. */
export function dateKey(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}
