// The fasting table's 30 rows of one opening, and one hadees-list page of 20 with both date
// lines of each card, in Node on the in-memory database. Each should stay under 100 ms.
import { DbUpdateController } from '../src/controllers/db_update_controller';
import { AppDatabase } from '../src/dao/app_database';
import { prefs, setPrefsStorage as freshPrefsStore } from '../src/platform/prefs/prefs';
import { setLogEcho } from '../src/utils/log';
import { PrayerUtil } from '../src/utils/prayer_util';
import { buildFastingRows } from '../src/ui/screens/fasting_time_table_logic';
import { HadeesListController } from '../src/ui/screens/hadees_list_controller';
import { AppService } from '../src/services/app_service';
import { Common } from '../src/utils/common';

/**
 * The first call is an untimed warm-up, so the work runs once more than `runs`. With 20 runs the
 * median is index 10 of the sorted times and the worst is index 19; `runs` must be at least 1, or
 * there is no time to print.
 */
async function timed(label: string, runs: number, fn: () => Promise<unknown>): Promise<void> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  console.log(`${label}: median ${times[Math.floor(runs / 2)].toFixed(1)} ms, worst ${times[runs - 1].toFixed(1)} ms (budget 100 ms)`);
}

export async function run(): Promise<void> {
  setLogEcho(false);
  freshPrefsStore();
  // The stored position matches the coordinates passed to the fasting table below; keep the two
  // the same.
  prefs().setString('SELECTED_LATITUDE', '19.076');
  prefs().setString('SELECTED_LONGITUDE', '72.8777');
  AppDatabase.configureForTests({ isTv: async () => false });
  DbUpdateController.register(new DbUpdateController());
  const db = AppDatabase.getDatabase()!;
  const raw = await db.connect();
  const rows: string[] = [];
  // Gives each combination of 12 months, 30 days and 5 prayers exactly one row, 1800 in all. Id
  // 151, for example, gets month 2, day 1 and prayer 1, because 150 rows fill a month and 5 fill a
  // day.
  for (let id = 1; id <= 1800; id++) rows.push(`(${id}, ${1 + (Math.floor((id - 1) / 150) % 12)}, ${1 + (Math.floor((id - 1) / 5) % 30)}, ${1 + ((id - 1) % 5)}, 'Hadees ${id}', 'P', 'Ref ${id}')`);
  // One statement inserts all the rows, before any timing starts.
  await raw.execute(`INSERT INTO HADEES_EN VALUES ${rows.join(', ')}`);

  // Months count from zero in this constructor, so the table starts on 2 March 2025.
  await timed('fasting table, 30 rows', 20, () => buildFastingRows(new Date(2025, 2, 2), (d) => PrayerUtil.getPrayerTimesWithTimeFormat(d, 0, 19.076, 72.8777)));

  const service = new AppService();
  const texts = { islamic_month_names: 'Muharram,Safar,Rabi I,Rabi II,Jumada I,Jumada II,Rajab,Shaban,Ramadan,Shawwal,Dhul Qadah,Dhul Hijjah' };
  // Lives outside the timed callback so that each call moves on to another page.
  let page = 0;
  await timed('hadees list page of 20 with its dates', 20, async () => {
    // A new controller for each call means no list or paging state carries over from the page
    // before; the service and the database are shared.
    const c = new HadeesListController(
      {
        getHadeesList: (p) => service.getHadeesList(p),
        getHadeesByHijriMonthDayAndPrayer: (m, d, n) => service.getHadeesByHijriMonthDayAndPrayer(m, d, n),
        todayHijri: () => Common.getAdjustedHijriDateFromGregorianDate(false, new Date()),
        gregorianDateOf: (h) => Common.getAdjustedGregorianDateForHadees(h),
        // A row without a month or day is dated as 1. The Hijri date must be awaited before it can
        // be formatted with the month names.
        hijriTextOf: async (h) => Common.getFormattedHijriDate(await Common.getHijriDateByHijriMonthAndDay(h.month ?? 1, h.dayOfMonth ?? 1), null, h.language, Common.convertCsvToList(texts.islamic_month_names), ' '),
        scrollToIndex: () => {},
        isAttached: () => false,
        // There is no screen to draw here, so work meant for after a frame runs at once.
        afterFrame: (fn) => fn(),
        snack: () => {},
      },
      null,
    );
    // The warm-up and 20 timed calls use pages 0 to 20. The wrap at 80 stays below the 90 full
    // pages that 1800 rows give, so more runs would still not reach the end of the data.
    c.store.setState({ currentPage: page++ % 80 });
    await c.fetchHadeesPage();
    // Stops the benchmark if a page is not full, since a quick time for missing rows would mean
    // nothing.
    if (c.state.hadeesList.length !== 20) throw new Error('short page');
  });
}
