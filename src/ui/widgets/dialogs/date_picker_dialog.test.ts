/*
 * Checks that a day turned into input text and back stays the same, and that empty, impossible or
 * differently written texts give null.
 */
import { describe, expect, it } from 'vitest';
import { dateOfInput, inputDateText } from './date_picker_dialog';

describe('date input texts', () => {
  it.each([
    [1, 1, 1, '0001-01-01'],
    [99, 12, 31, '0099-12-31'],
    [2026, 2, 18, '2026-02-18'],
    [9999, 1, 1, '9999-01-01'],
  ])('%i-%i-%i round-trips as %s, without two-digit years turning into 19xx', (y, m, d, text) => {
    const date = new Date(2000, 0, 1);
    // new Date(99, 11, 31) would mean 1999; setFullYear takes the year literally.
    date.setFullYear(y, m - 1, d);
    expect(inputDateText(date)).toBe(text);
    expect(dateOfInput(text)).toEqual(date);
  });

  it.each(['', '2026-02-30', '18/02/2026'])('%j is no date', (text) => {
    expect(dateOfInput(text)).toBeNull();
  });
});
