/*
 * Checks the plain content records by building them from literals and looking at their map forms:
 * the values kept, and in several cases the exact keys and their order. Nothing is loaded from a
 * database or server. Where key lists are compared with toEqual, order counts, so reordering a
 * toJson fails here even when its values are unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Countries } from './countries';
import { Duain } from './duain';
import { EidTaqweem } from './eid_taqweem';
import { Hadees } from './hadees';
import { JamatTimeMonth } from './jamat_time_month';
import { MultilingualHadees } from './multilingual_hadees';

describe('JamatTimeMonth', () => {
  // Only two days are given; the constructor fills days 3 to 31 with null. The cases below share
  // this record, which works because copying never changes it.
  const month = new JamatTimeMonth({ mosqueId: 4, days: ['05:00', '05:01'] });

  // The rows take the last valid day and one step outside the range on either side. Days 0 and 32
  // still set `time` but must leave the day entries alone.
  it.each([
    [31, '05:10', { d31: '05:10', time: '05:10', d1: '05:00' }],
    [0, '', { time: '', d1: '05:00', d31: null }],
    [32, '06:00', { time: '06:00', d31: null }],
  ])('copyWithTimeForDay(%i, %j)', (day, time, expected) => {
    const copy = month.copyWithTimeForDay(day, time);
    expect(copy.toJson()).toMatchObject({ mosqueId: 4, d2: '05:01', ...expected });
    // The copy in the first row wrote 05:10 to its own day 31; the shared source must still have
    // null there.
    expect(month.day(31)).toBeNull();
  });

  it('server map has the 31 day keys only; the text form is for debugging', () => {
    expect(Object.keys(month.toServerMap())).toEqual(Array.from({ length: 31 }, (_, i) => `d${i + 1}`));
    expect(String(month)).toMatch(/^JamatTimeMonth\{mosqueId: 4, time: null, days: \{d1: 05:00, d2: 05:01, d3: null/);
  });
});

describe('EidTaqweem', () => {
  it('reads a real id as an integer and an empty map as all absent', () => {
    // 12.0 and 12 are the same JavaScript number, so it is the 12.9 below that exercises the
    // truncation.
    expect(EidTaqweem.fromJson({ mosqueId: 12.0 }).mosqueId).toBe(12);
    expect(EidTaqweem.fromJson({ mosqueId: 12.9, eidUlFitr2: '07:30' }).toJson()).toMatchObject({ mosqueId: 12, eidUlFitr2: '07:30' });
    const empty = EidTaqweem.fromJson({}).toJson();
    expect(Object.keys(empty)).toEqual(['mosqueId', 'eidUlFitrDate', 'eidUlAzhaDate', 'eidUlFitr1', 'eidUlFitr2', 'eidUlFitr3', 'eidUlFitr4', 'eidUlAzha1', 'eidUlAzha2', 'eidUlAzha3', 'eidUlAzha4']);
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
  });

  // A numeric text such as '12' is refused, not parsed.
  it.each([{ mosqueId: '12' }, { eidUlAzha1: 730 }])('refuses a value of another type: %j', (json) => {
    expect(() => EidTaqweem.fromJson(json)).toThrow(TypeError);
  });
});

describe('map forms', () => {
  it('MultilingualHadees lists English source before reference and the others after', () => {
    const keys = Object.keys(new MultilingualHadees().toJson());
    expect(keys).toHaveLength(50);
    expect(keys.slice(0, 9)).toEqual(['id', 'englishHadeesNumber', 'englishHadees', 'englishReferenceFrom', 'englishReference', 'urduHadeesNumber', 'urduHadees', 'urduReference', 'urduReferenceFrom']);
    expect(keys.at(-1)).toBe('language');
  });

  it('Duain, Hadees and Countries keep their field order', () => {
    // Only two fields are given, yet all 27 keys must appear: id, color and five groups of five.
    const d = Object.keys(new Duain({ id: 1, color: '#fff' }).toJson());
    expect(d.slice(0, 8)).toEqual(['id', 'color', 'duaTitle1', 'dua1', 'duaReference1', 'duaTranslation1', 'duaFazeelat1', 'duaTitle2']);
    expect(d).toHaveLength(27);
    expect(Object.keys(new Hadees().toJson())).toEqual(['hadeesId', 'month', 'dayOfMonth', 'hadeesNumber', 'hadees', 'referenceFrom', 'reference', 'language']);
    expect(Object.keys(new Countries().toJson())).toEqual(['id', 'city', 'country', 'latitude', 'longitude', 'iso2']);
  });
});
