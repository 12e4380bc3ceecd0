import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Hadees } from '../../models/hadees';
import { prefs, setPrefsStorage } from '../../platform/prefs/prefs';
import { PROPHET_EN, QURAN_UR } from './home/hadees_logic';
import { loadShareCard } from './share_hadees_screen';

const EN = { languageCode: 'en' };
const entry = (language: string, referenceFrom: string, f: Partial<ConstructorParameters<typeof Hadees>[0]> = {}) =>
  new Hadees({ hadeesId: 187, month: 9, dayOfMonth: 10, hadeesNumber: 3, hadees: `text ${language}`, referenceFrom, reference: `ref ${language}`, language, ...f });

beforeEach(() => {
  setPrefsStorage();
  prefs().setString('PREFERRED_LOCATION_MODE', 'LOCATION_MANUAL_CITY_PICKER_MODE');
  prefs().setString('SELECTED_LATITUDE', '19.076');
  prefs().setString('SELECTED_LONGITUDE', '72.8777');
  // Faking Date alone fixes the day while real timers and promises keep running.
  vi.useFakeTimers({ now: new Date('2025-03-10T04:30:00Z'), toFake: ['Date'] });
});

describe('share page card', () => {
  it.each<[string, () => Promise<Hadees[]>]>([
    ['the query fails', async () => Promise.reject(new Error('db'))],
    ['there are no entries', async () => []],
    ['the first entry has no date', async () => [entry('en', 'P', { month: null })]],
  ])('is not drawn when %s', async (_, fetchAll) => {
    // A rejected fetch is caught and logged inside loadShareCard, so the caller sees null and no
    // exception.
    expect(await loadShareCard(187, EN, fetchAll)).toBeNull();
  });

  it('is built once from the ordered entries: lines from the second and third, reference from the first', async () => {
    // The entries arrive as en, ur, ar and are sorted to ar, ur, en. The English line then follows
    // the second entry's P and the Urdu line the third entry's Q, whatever language those entries
    // are in.
    const card = await loadShareCard(187, EN, async () => [entry('en', 'Q'), entry('ur', 'P'), entry('ar', 'P')]);
    expect(card?.content.entries.map((e) => e.language)).toEqual(['ar', 'ur', 'en']);
    expect([card?.content.english, card?.content.urdu, card?.content.reference]).toEqual([PROPHET_EN, QURAN_UR, 'ref ar']);
    expect(card?.header.title).toBe('Asr Message');
    expect(card?.header.hijri).toMatch(/^10 \S.* 1446$/);
    expect(card?.header.gregorian).not.toBe('');
  });
});
