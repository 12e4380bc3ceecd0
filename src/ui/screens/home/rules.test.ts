/*
 * Pins the home screen's pure display rules at the values where their answers flip: makruh
 * minutes, Hijri season days, the marked prayer card, sunset, hadees order and attribution, and
 * the location line. Most groups are tables whose rows sit on both sides of a limit, so moving a
 * limit by one step fails a named row. Small builders supply day maps, clocks and hadees entries,
 * and no test depends on another. Inputs are passed as arguments, so nothing here sets up stored
 * preferences or a fake clock.
 */
import { describe, expect, it } from 'vitest';
import { Hadees } from '../../../models/hadees';
import { Prayer, type PrayerTimeMap } from '../../../models/prayer';
import { lookupAppLocalizations } from '../../../res/l10n/app_localizations';
import { markedCard } from './cards_model';
import { gregorianLine, hijriForClock, isAfterSunset } from './dates';
import { filterUniqueHadees, getPrayerNumberByPrayerName, languageBandOf, shareContentOf, sortHadeesByLanguage, QURAN_EN, QURAN_UR, PROPHET_UR } from './hadees_logic';
import { isMakruhWaqt } from './makruh';
import { isEidSeason, isRamzanSeason, isTaraweehSeason, seasonSlots } from './seasons';
import { coordinatesText, placeMatchesPosition } from './location_line';

/**
 * The name serves both as the map key, which the rules look up, and as the Prayer's own key.
 */
const dayMap = (times: Record<string, string>): PrayerTimeMap => new Map(Object.entries(times).map(([k, v]) => [k, new Prayer(k, v)]));

describe('makruh windows at their boundary minutes', () => {
  const map = dayMap({ SUNRISE: '06:30', ZOHAR: '12:30', SUNSET: '18:10' });
  // Turns "HH:mm" into a minute of the day: '12:25' gives 12 * 60 + 25 = 745.
  const m = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));
  // Both ends are strict in seconds. For Zohar at 12:30 (45000 s) the window opens after 44640 s,
  // so 12:24 is outside and 12:25 inside, matching the printed start. Texts are in 12-hour form,
  // hence 06:05 for 18:05.
  it.each<[string, number, string | null]>([
    ['06:29', -1, null],
    ['06:30', 0, '06:30 TO 06:50'],
    ['06:49', 0, '06:30 TO 06:50'],
    ['06:50', -1, null],
    ['12:24', -1, null],
    ['12:25', 1, '12:25 TO 12:30'],
    ['12:29', 1, '12:25 TO 12:30'],
    ['12:30', -1, null],
    ['18:04', -1, null],
    ['18:05', 2, '06:05 TO 06:10'],
    ['18:09', 2, '06:05 TO 06:10'],
    ['18:10', -1, null],
  ])('at %s', (at, kind, text) => {
    expect(isMakruhWaqt(map, m(at))).toEqual({ kind, periodText: text });
  });

  it('a time that cannot be computed is no makruh', () => {
    // 12:26 lies inside the Zohar window, yet the unreadable Sunrise makes the whole check answer
    // -1: all three times are needed before any window is judged.
    expect(isMakruhWaqt(dayMap({ SUNRISE: '-----', ZOHAR: '12:30', SUNSET: '18:10' }), m('12:26')).kind).toBe(-1);
  });
});

describe('Hijri seasons', () => {
  // Rows come in pairs around each edge. Ramzan and Taraweeh both start on 8/25, but Taraweeh ends
  // after 9/29 while the Ramzan card stays through 10/2. Eid has two separate spans, 9/25 to 10/1
  // and 12/5 to 12/11.
  it.each<[number, number, boolean, boolean, boolean]>([
    // month, day, Ramzan card, Taraweeh, Eid
    [8, 24, false, false, false],
    [8, 25, true, true, false],
    [9, 24, true, true, false],
    [9, 25, true, true, true],
    [9, 29, true, true, true],
    [9, 30, true, false, true],
    [10, 1, true, false, true],
    [10, 2, true, false, false],
    [10, 3, false, false, false],
    [12, 4, false, false, false],
    [12, 5, false, false, true],
    [12, 11, false, false, true],
    [12, 12, false, false, false],
  ])('%i/%i', (hMonth, hDay, ramzan, taraweeh, eid) => {
    const h = { hMonth, hDay };
    expect([isRamzanSeason(h), isTaraweehSeason(h), isEidSeason(h)]).toEqual([ramzan, taraweeh, eid]);
  });

  // Numbers follow the original position, not the count shown, so hiding the second slot leaves 'T
  // 1' and 'T 3'. The unnumbered label appears when the first slot stands alone; a lone second
  // slot keeps 'T 2'.
  it.each<[boolean[], string[], boolean[]]>([
    [[false, true, false], ['T 2'], [false]],
    [[true, false, false], ['Single'], [false]],
    [[true, false, true], ['T 1', 'T 3'], [false, false]],
    [[true, true, true], ['T 1', 'T 2', 'T 3'], [false, true, true]],
  ])('season slots %j', (shown, labels, dividers) => {
    const slots = seasonSlots(['a', 'b', 'c'], shown, 'Single', (n) => `T ${n}`);
    expect(slots.map((s) => s.label)).toEqual(labels);
    expect(slots.map((s) => s.dividerBefore)).toEqual(dividers);
  });
});

describe('current-prayer mark', () => {
  // Friday only redirects ZOHAR to the juma card; ISHA keeps its own. SUNRISE has no card to mark.
  it.each<[string | null, boolean, string | null]>([
    ['ZOHAR', false, 'zohar'],
    ['ZOHAR', true, 'juma'],
    ['ISHA', true, 'isha'],
    ['SUNRISE', false, null],
    [null, false, null],
  ])('%s on Friday=%s', (key, friday, card) => {
    expect(markedCard(key ? new Prayer(key, '12:30') : null, friday)).toBe(card);
  });
});

describe('date lines', () => {
  // minuteOfDay is derived from hour and minute so the two cannot disagree; seconds stay separate
  // for the sunset check.
  const clock = (hour: number, minute: number, second = 0) => ({
    year: 2026, month: 3, day: 1, hour, minute, second, weekday: 7, zone: 'UTC', ms: 0, minuteOfDay: hour * 60 + minute,
  });
  // Sunset itself still belongs to the old day and the next second to the new one, so a comparison
  // on whole minutes would fail the third row.
  it.each<[number, number, number, boolean]>([
    [18, 59, 0, false],
    [19, 0, 0, false],
    [19, 0, 1, true],
    [23, 59, 30, true],
  ])('after a 19:00 sunset at %i:%i:%i', (h, m, s, after) => {
    expect(isAfterSunset(clock(h, m, s), '19:00')).toBe(after);
  });

  it('no sunset never switches', () => {
    expect(isAfterSunset(clock(23, 0), '-----')).toBe(false);
  });

  it('the Hijri day advances at sunset and with the adjustment', () => {
    const before = hijriForClock(clock(18, 0), '19:00', 0);
    const evening = hijriForClock(clock(23, 59, 59), '19:00', 0);
    const adjusted = hijriForClock(clock(18, 0), '19:00', 1);
    // Passing sunset must move the date exactly as far as an adjustment of 1 does before sunset.
    expect(evening).toEqual(adjusted);
    // Without this, a rule that ignored both sunset and adjustment would still pass the equality
    // above.
    expect(evening).not.toEqual(before);
  });

  it.each<[string, string, string]>([
    ['EN', 'en', '05 March, Sun 2026'],
    ['HI', 'hi', '५ '],
    ['UR', 'ur', '، '],
  ])('Gregorian line in %s', (code, languageCode, part) => {
    // 5 March 2026 is a Thursday, so the expected 'Sun' shows that the weekday is taken from the
    // field and not worked out from the date.
    const line = gregorianLine({ languageCode }, code, { year: 2026, month: 3, day: 5, weekday: 7 });
    expect(line).toContain(part);
  });
});

describe('hadees choice and share content', () => {
  it.each([
    ['FAJR', 1],
    ['SUNRISE', 1],
    ['ZOHAR', 2],
    ['ASR', 3],
    ['MAGHRIB', 4],
    ['ISHA', 5],
    ['ISHRAAQ', 0],
  ])('%s is number %i', (key, n) => {
    expect(getPrayerNumberByPrayerName(new Prayer(key, null))).toBe(n);
  });

  // Every entry shares hadeesId 1, so duplicates can be told apart only by text, not by id.
  const h = (language: string, hadees: string, referenceFrom = 'P') => new Hadees({ hadeesId: 1, language, hadees, referenceFrom, reference: 'Bukhari 1' });

  it('keeps the first of equal texts and orders by language', () => {
    const list = [h('en', 'same'), h('ur', 'u'), h('en_IN', 'same'), h('ar', 'a'), h('mni', 'm'), h('hi', 'hi')];
    // Filtering comes first and keeps the earlier 'en' over 'en_IN' with the same text; sorting
    // then puts Arabic and Urdu ahead of the rest.
    expect(sortHadeesByLanguage(filterUniqueHadees(list)).map((x) => x.language)).toEqual(['ar', 'ur', 'en', 'hi', 'mni']);
  });

  // Without the option, one source decides both lines; here every entry has the default 'P'.
  it.each<[string, string[], string, string]>([
    ['one entry', ['en'], 'The last prophet of ALLAH, HAZRAT MUHAMMAD ﷺ', PROPHET_UR],
    ['two entries', ['en', 'ur'], 'The last prophet of ALLAH, HAZRAT MUHAMMAD ﷺ', PROPHET_UR],
  ])('shares %s with the first entry source', (_, langs, english, urdu) => {
    const c = shareContentOf(langs.map((l) => h(l, l)));
    expect(c?.entries).toHaveLength(langs.length);
    expect([c?.english, c?.urdu]).toEqual([english, urdu]);
  });

  // Positions count after sorting. In the two-entry row 'ar' moves to the front, so its 'Q'
  // decides both lines although 'ur' was passed first.
  it.each<[string, [string, string][], string, string]>([
    // Sorted: ar, ur, en. English line from ur ("Q"), Urdu line from en ("P").
    ['three entries: second and third', [['en', 'P'], ['ur', 'Q'], ['ar', 'P']], QURAN_EN, PROPHET_UR],
    ['two entries: the first for both', [['ur', 'P'], ['ar', 'Q']], QURAN_EN, QURAN_UR],
    ['one entry', [['en', 'Q']], QURAN_EN, QURAN_UR],
  ])('list and page pictures take their attribution from %s', (_, entries, english, urdu) => {
    const c = shareContentOf(
      entries.map(([l, from]) => h(l, l, from)),
      { bySecondAndThird: true },
    );
    expect([c?.english, c?.urdu]).toEqual([english, urdu]);
    // The returned entries are in sorted order too, so Arabic leads whenever it is present.
    expect(c?.entries[0].language).toBe(entries.some(([l]) => l === 'ar') ? 'ar' : entries[0][0]);
  });

  it('a Quran source on the first entry makes both lines the Quran lines', () => {
    expect(shareContentOf([h('en', 'x', 'Q')])?.english).toBe(QURAN_EN);
    // An empty list gives null rather than content without entries, so callers have to handle it.
    expect(shareContentOf([])).toBeNull();
  });

  // A null code falls back to the English band.
  it.each([
    ['IS', 'MANIPURI'],
    ['en_IN', 'TRANSLITERA\nTION'],
    [null, 'ENGLISH'],
  ])('band of %s', (code, name) => {
    expect(languageBandOf(code).name).toBe(name);
  });

  it('catalogue headings', () => {
    expect(lookupAppLocalizations({ languageCode: 'en' }).hadees_header_text_fajr).toBe('Fajr Message');
  });
});

describe('location line place rule', () => {
  const p = { latitude: 19.076, longitude: 72.8777 };
  // 0.0008 degrees of latitude is about 89 m, within the 100 m limit; 0.0015 is about 167 m,
  // beyond it. A missing place fails because the position is known.
  it.each<[{ latitude: number; longitude: number } | null, boolean]>([
    [{ latitude: 19.0768, longitude: 72.8777 }, true],
    [{ latitude: 19.0775, longitude: 72.8777 }, false],
    [null, false],
  ])('place at %j', (point, ok) => {
    expect(placeMatchesPosition(point, p)).toBe(ok);
  });
  it('coordinates with four decimals', () => {
    // Trailing zeros are kept, so the text has four decimals even for -72.5.
    expect(coordinatesText({ latitude: 19.07601, longitude: -72.5 })).toBe('19.0760, -72.5000');
  });
});
