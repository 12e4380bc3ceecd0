// One year of yearly-table rows for one place: each day's prayer-time map, its Hijri text and
// its thirteen cell texts, as the table computes them. Target: under 10 ms.
import { setPrefsStorage } from '../src/platform/prefs/prefs';
import { lookupAppLocalizations } from '../src/res/l10n/app_localizations';
import { setLogEcho } from '../src/utils/log';
import { setZoneLookups } from '../src/utils/time_zone';
import { setCountryPreference } from '../src/utils/common/records';
import { Country } from '../src/models/country';
import { buildYearlyRow, daysInMonth, rowTextsFor } from '../src/ui/screens/yearly_taqweem_table';

const POINT = { latitude: 19.076, longitude: 72.8777 };
const YEAR = 2026;
const ROUNDS = 100;
const TARGET_MS = 10;

export async function run(): Promise<void> {
  setLogEcho(false);
  setPrefsStorage();
  setZoneLookups({ platform: async () => 'unknown' });
  setCountryPreference(new Country({ countryIso2: 'IN', prayerCalculationMethod: 1 }));
  const results: Record<string, number> = {};
  // Each language gets its own texts, row count and best time, so the Hijri text is measured in
  // both.
  for (const languageCode of ['en', 'ur']) {
    const locale = { languageCode };
    const texts = rowTextsFor(locale, lookupAppLocalizations(locale).islamic_month_full_and_short_names);
    let rows = 0;
    // One full pass over the calendar, each row awaited before the next. Counting the rows that
    // have a Hijri text makes use of every result.
    const year = async () => {
      for (let m = 1; m <= 12; m++) {
        for (let d = 1; d <= daysInMonth(YEAR, m); d++) {
          const row = await buildYearlyRow(YEAR, m, d, POINT, texts);
          rows += row.hijriText.length > 0 ? 1 : 0;
        }
      }
    };
    // Five untimed years come first, so that compilation and first-use work stay out of the timed
    // rounds.
    for (let i = 0; i < 5; i++) await year();
    // The fastest of the 100 rounds is kept, not the median, so a pause in some rounds does not
    // move the figure.
    let best = Infinity;
    for (let i = 0; i < ROUNDS; i++) {
      const t0 = performance.now();
      await year();
      best = Math.min(best, performance.now() - t0);
    }
    results[languageCode] = best;
    if (rows === 0) console.log('');
  }
  for (const [code, ms] of Object.entries(results)) {
    // The label's 365 is fixed text and holds for 2026, which is not a leap year.
    console.log(`yearly rows, 365 days (${code}): ${ms.toFixed(2)} ms  (target < ${TARGET_MS} ms${ms < TARGET_MS ? '' : ', MISSED'})`);
  }
}
