/*
 * Runs the panel's state object against a fresh database and real preferences, with the date held
 * fixed, and checks which language rows come out. Each test inserts hadees rows for the current
 * Hijri day, loads a panel through `loaded`, then compares row codes or texts. The groups cover
 * language selection, the choice of hadees with its fallbacks, overlapping and failing loads,
 * refreshes that need no reading, and an empty database. Rows must be inserted before the load
 * that should see them, and spies set after the first load so that only the refresh under test is
 * counted or made to fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDatabase } from '../../../dao/test_db';
import { setCrashReporter, type CrashReport } from '../../../platform/crash/crash_reporter';
import { prefs } from '../../../platform/prefs/prefs';
import type { SqlDatabase } from '../../../platform/sqlite/sql_types';
import { AppService } from '../../../services/app_service';
import { now } from '../../../utils/clock';
import { getAdjustedHijriDateFromGregorianDate } from '../../../utils/common/hijri';
import { clearLogLines, recentLogLines } from '../../../utils/log';
import { HadeesSectionMultiLangWidgetState } from './hadees_section_multi_lang_state';

/**
 * Keys are table name endings, not the panel's row codes: a text inserted under BN comes back in a
 * row whose language is BA.
 */
type Texts = Partial<Record<'AR' | 'UR' | 'EN' | 'EN_IN' | 'BN', string>>;

let raw: SqlDatabase;
/**
 * Filled by the reporter that `beforeEach` installs, and emptied there for each test.
 */
let reports: CrashReport[];

/**
 * Writes the same `_id` into every table named in `texts`, since the panel finds a hadees by day
 * in one table and then collects all languages by id. `n` is matched against the prayer number.
 */
async function insert(id: number, month: number, day: number, n: number, texts: Texts, from = 'H') {
  for (const [code, text] of Object.entries(texts)) {
    // The table name is built into the statement because SQL parameters can stand for values only,
    // not for identifiers.
    await raw.execute(
      `INSERT INTO HADEES_${code} (_id, MONTH, DAY_OF_MONTH, HADEES_NUMBER, HADEES, REFERENCE_FROM, REFERENCE) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [id, month, day, n, text, from, `ref ${code}`],
    );
  }
}

/**
 * `initState` is needed because a panel that is not mounted never writes its rows. It also starts
 * a load that nobody awaits; the refresh after it has the higher load number, so once it resolves
 * the rows are final and the first load can no longer change them.
 */
async function loaded(prayerNumber: number): Promise<HadeesSectionMultiLangWidgetState> {
  const panel = new HadeesSectionMultiLangWidgetState(prayerNumber);
  panel.initState();
  await panel.refreshHadees();
  return panel;
}

const codes = (p: HadeesSectionMultiLangWidgetState) => p.hadeesRows.map((r) => r.language);

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so asynchronous work that waits on them still finishes.
  vi.useFakeTimers({ now: new Date('2025-05-13T10:15:00'), toFake: ['Date'] });
  ({ raw } = await freshDatabase({ tv: true }));
  prefs().setString('LATITUDE', '19.076');
  prefs().setString('LONGITUDE', '72.8777');
  reports = [];
  setCrashReporter({ recordError: (e, _s, fatal) => void reports.push({ at: '', fatal, message: String(e) }), reports: () => reports });
});
afterEach(() => {
  vi.useRealTimers();
  // Removes the spies on AppService.prototype, which would otherwise reach panels of later tests.
  vi.restoreAllMocks();
});

/**
 * Same conversion and arguments as the panel uses, so inserted rows fall on the day it looks up.
 */
async function today() {
  return getAdjustedHijriDateFromGregorianDate(false, now());
}

describe('hadees panel rows', () => {
  const full: Texts = { AR: 'عربی', UR: 'اردو', EN: 'English', EN_IN: 'English', BN: 'বাংলা' };

  // Nothing stored gives the default pair, a stored empty list gives Arabic alone. The default
  // names English before Urdu, yet UR is expected first, because row order follows the table and
  // not the selection.
  it.each([
    ['nothing stored', null, ['AR', 'UR', 'EN']],
    ['a stored empty list', [], ['AR']],
    ['transliteration equal to English', ['pref_lang_transliteration', 'pref_lang_english'], ['AR', 'EN']],
    ['Bengali, in table order after Urdu', ['pref_lang_bengali', 'pref_lang_urdu'], ['AR', 'UR', 'BA']],
    ['an unknown key', ['pref_lang_klingon'], ['AR']],
  ] as const)('%s gives %j', async (_name, selection, expected) => {
    const h = await today();
    await insert(5, h.hMonth, h.hDay, 2, full);
    // An empty array is truthy and is therefore stored; only null leaves the preference missing.
    if (selection) prefs().setStringList('pref_hadees_languages', [...selection]);
    const panel = await loaded(2);
    expect(codes(panel)).toEqual(expected);
    // Without a BA row the fallback equals the expected text, so this line tests something in the
    // Bengali case only.
    expect(panel.hadeesRows.find((r) => r.language === 'BA')?.hadees ?? 'বাংলা').toBe('বাংলা');
  });

  it('drops blank texts and texts equal after trimming to an earlier row', async () => {
    const h = await today();
    await insert(5, h.hMonth, h.hDay, 3, { AR: ' نص ', UR: 'نص', EN: '   ' });
    expect(codes(await loaded(3))).toEqual(['AR']);
  });

  it('an older comma-separated selection is read and stored back as a list', async () => {
    const h = await today();
    await insert(5, h.hMonth, h.hDay, 2, full);
    prefs().setString('pref_hadees_languages', 'pref_lang_english');
    expect(codes(await loaded(2))).toEqual(['AR', 'EN']);
    expect(prefs().getStringList('pref_hadees_languages')).toEqual(['pref_lang_english']);
  });
});

describe('hadees panel: which hadees', () => {
  it('a day missing in the content language takes the Arabic table’s hadees for that day', async () => {
    const h = await today();
    await insert(1, 1, 1, 1, { AR: 'first', EN: 'first en' });
    await insert(9, h.hMonth, h.hDay, 4, { AR: 'ninth' }); // English table has no row for the day
    // The English text has id 9 but is filed under 1/2, so the lookup by day misses it. The Arabic
    // table supplies id 9 for the day, and reading by that id finds both texts.
    await raw.execute('INSERT INTO HADEES_EN (_id, MONTH, DAY_OF_MONTH, HADEES_NUMBER, HADEES) VALUES (9, 1, 2, 1, ?)', ['ninth en']);
    const panel = await loaded(4);
    expect(panel.hadeesRows.map((r) => r.hadees)).toEqual(['ninth', 'ninth en']);
  });

  it('a day and prayer neither table has shows hadees 1', async () => {
    await insert(1, 1, 1, 1, { AR: 'first', EN: 'first en' });
    const panel = await loaded(5);
    expect(panel.hadeesRows.map((r) => r.hadees)).toEqual(['first', 'first en']);
  });

  it('reads the prayer number of the latest build', async () => {
    const h = await today();
    await insert(2, h.hMonth, h.hDay, 2, { AR: 'zohar' });
    await insert(3, h.hMonth, h.hDay, 3, { AR: 'asr' });
    const panel = await loaded(2);
    panel.prayerNumber = 3;
    await panel.refreshHadees();
    expect(panel.hadeesRows[0].hadees).toBe('asr');
  });

  it('a failing read keeps the rows shown and is reported as non-fatal', async () => {
    const h = await today();
    await insert(2, h.hMonth, h.hDay, 2, { AR: 'zohar' });
    await insert(3, h.hMonth, h.hDay, 3, { AR: 'asr' });
    const panel = await loaded(2);
    // Patching the prototype also reaches the service the panel created during its first load.
    vi.spyOn(AppService.prototype, 'getMultilingualHadees').mockRejectedValue(new Error('disk I/O error'));
    // A changed prayer makes a new key; with the old one the refresh would return before the
    // failing read.
    panel.prayerNumber = 3;
    await panel.refreshHadees();
    expect(panel.hadeesRows.map((r) => r.hadees)).toEqual(['zohar']);
    expect(reports).toEqual([expect.objectContaining({ fatal: false, message: expect.stringContaining('disk I/O error') })]);
    expect(panel.store.getState().isLoading).toBe(false);
  });

  it('of two overlapping loads the one started last decides the rows', async () => {
    const h = await today();
    await insert(2, h.hMonth, h.hDay, 2, { AR: 'zohar' });
    await insert(3, h.hMonth, h.hDay, 3, { AR: 'asr' });
    const panel = await loaded(2);
    // The prayer number is captured before the first await, so this load keeps 2 although the
    // property changes on the next line.
    const slow = panel.refreshHadees(); // still for Zohar
    panel.prayerNumber = 3;
    const fast = panel.refreshHadees();
    await Promise.all([fast, slow]);
    expect(panel.hadeesRows[0].hadees).toBe('asr');
  });
});

describe('a refresh that asks for the rows shown', () => {
  it.each([
    ['nothing changed', () => {}, false],
    ['another language chosen', () => prefs().setStringList('pref_hadees_languages', ['pref_lang_urdu']), true],
    ['the next day', () => vi.setSystemTime(new Date('2025-05-14T10:15:00')), true],
  ])('%s: reads again %s', async (_label, change, reads) => {
    const h = await today();
    await insert(2, h.hMonth, h.hDay, 2, { AR: 'zohar', UR: 'ظہر', EN: 'zohar en' });
    await insert(3, h.hMonth, h.hDay + 1, 2, { AR: 'next' });
    const panel = await loaded(2);
    const shown = panel.hadeesRows;
    // The spy calls through to the real method and only counts.
    const read = vi.spyOn(AppService.prototype, 'getMultilingualHadees');
    change();
    await panel.refreshHadees();
    expect(read.mock.calls.length > 0).toBe(reads);
    // Kept rows are the same array, so the panel does not draw them again.
    expect(panel.hadeesRows === shown).toBe(!reads);
  });
});

describe('a panel with nothing to show', () => {
  it('has no rows and says once, over refreshes, that the hadees content is not installed', async () => {
    clearLogLines();
    const panel = await loaded(2);
    await panel.refreshHadees();
    expect([panel.hadeesRows, panel.store.getState().isLoading]).toEqual([[], false]);
    expect(recentLogLines().filter((l) => l.includes('hadees content is not installed'))).toHaveLength(1);
    // Content that arrives later shows at the next refresh.
    const h = await today();
    // Day, prayer and languages are unchanged here, but a panel without rows is never skipped, so
    // this refresh reads again.
    await insert(3, h.hMonth, h.hDay, 2, { AR: 'عربی' });
    await panel.refreshHadees();
    expect(codes(panel)).toEqual(['AR']);
  });
});
