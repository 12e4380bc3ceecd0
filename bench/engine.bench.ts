// One year of prayer times for one place: the bare engine and the full prayer-time map, each
// against the same year computed by the `adhan` package.
import { CalculationMethod, Coordinates, Madhab, PrayerTimes } from 'adhan';
import { PrayerUtil } from '../src/utils/prayer_util';
import { setZoneLookups, resolveTimeZoneName } from '../src/utils/time_zone';
import { calendarDate } from '../src/utils/place_time';
import { setLogEcho } from '../src/utils/log';
import { setCountryPreference } from '../src/utils/common/records';
import { Country } from '../src/models/country';

const LAT = 18.975;
const LON = 72.8258;
const YEAR = 2024;
const ROUNDS = 50;

/**
 * The day number runs on past the end of the first month and relies on calendarDate to roll it
 * over into the later ones. The 366 fits YEAR, a leap year; with a common year the last date would
 * fall in the next year.
 */
function days(): Date[] {
  const out: Date[] = [];
  for (let d = 1; d <= 366; d++) out.push(calendarDate(YEAR, 1, d));
  return out;
}

/** The fastest of `rounds` timed rounds after a warm-up: the least disturbed by other load. */
async function time(rounds: number, f: () => unknown): Promise<number> {
  // Both loops await the callback, so synchronous and asynchronous work share one timer, and an
  // asynchronous round is finished before its time is taken.
  for (let i = 0; i < 5; i++) await f();
  let best = Infinity;
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await f();
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

export async function run(): Promise<void> {
  setLogEcho(false);
  // The platform lookup gives the same answer on any machine, so the zone of the computer running
  // the benchmark does not enter through it.
  setZoneLookups({ platform: async () => 'unknown' });
  const dates = days();
  const coords = new Coordinates(LAT, LON);
  const params = CalculationMethod.Karachi();
  params.madhab = Madhab.Hanafi;
  // Each timed loop adds something from its results here and the last line of run() reads the
  // total, so the engine cannot drop the calculations as unused work.
  let sink = 0;

  const adhanYear = await time(ROUNDS, () => {
    for (const d of dates) sink += new PrayerTimes(coords, d, params).fajr.getTime();
  });
  // The offset is a fixed 5.5 hours, so this round holds no zone lookup. One engine object,
  // created inside the round, serves the whole year.
  const bare = await time(ROUNDS, () => {
    const e = new PrayerUtil();
    e.setCalcMethod(1);
    e.setAsrJuristic(1);
    for (const d of dates) sink += e.getDatePrayerTimes(d.getFullYear(), d.getMonth() + 1, d.getDate(), LAT, LON, 5.5).length;
  });
  // Days are awaited one by one, so the cost of 366 asynchronous calls is part of this figure. The
  // synchronous round further down leaves it out, and the difference is reported as the async
  // path.
  const maps = await time(ROUNDS, async () => {
    for (const d of dates) sink += (await PrayerUtil.getPrayerTimesWithDetail(d, 1, 1, 1, LAT, LON)).size;
  });
  // What the yearly table does: every day through the stored-settings wrapper.
  setCountryPreference(new Country({ countryIso2: 'IN', prayerCalculationMethod: 1 }));
  const storedMaps = await time(ROUNDS, async () => {
    for (const d of dates) sink += (await PrayerUtil.getPrayerTimesWithTimeFormat(d, 1, LAT, LON)).size;
  });
  // Resolved once outside the timer, so the round below measures only the synchronous building of
  // the maps.
  const zone = await resolveTimeZoneName(LAT, LON);
  const syncMaps = await time(ROUNDS, () => {
    for (const d of dates) sink += PrayerUtil.buildPrayerTimeMap(zone, d, 1, 1, 1, 1, LAT, LON).size;
  });

  const ms = (v: number) => v.toFixed(2) + ' ms';
  console.log(`adhan, ${dates.length} days:            ${ms(adhanYear)}`);
  // The two ratios point opposite ways. Here 40 ms for adhan against 5 ms for the engine prints
  // 8.0x, and more is better for the engine; on the next line a value above 1 means the maps take
  // longer than adhan.
  console.log(`bare engine, ${dates.length} days:      ${ms(bare)}  (adhan / engine = ${(adhanYear / bare).toFixed(1)}x)`);
  console.log(`prayer-time maps, ${dates.length} days: ${ms(maps)}  (map / adhan = ${(maps / adhanYear).toFixed(2)}x)`);
  console.log(`  of which two engine runs a day: ~${ms(2 * bare)}`);
  // An estimate by subtraction: 30 ms for the synchronous maps and 5 ms for the bare engine leave
  // 30 - 2 * 5 = 20 ms. The inputs are the best rounds of separate measurements, so noise can push
  // a small remainder below zero.
  console.log(`  derived times, zone conversion and entries: ~${ms(syncMaps - 2 * bare)}`);
  console.log(`  the async path (cached zone, high-latitude setting): ${ms(maps - syncMaps)}`);
  console.log(`maps with stored settings, ${dates.length} days: ${ms(storedMaps)}  (/ adhan = ${(storedMaps / adhanYear).toFixed(2)}x)`);
  if (sink === 0) console.log('');
}
