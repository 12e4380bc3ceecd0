// Timetables computed rather than typed: a year of automatic times for the device's own
// tables, today's and tomorrow's jamaat from them, and multi-day saves to the mosque server.
import type { ApiResponse } from '../models/api_response';
import { JamatTimeMonth } from '../models/jamat_time_month';
import { now } from '../utils/clock';
import { debugPrint, errorText } from '../utils/log';
import { AppService } from './app_service';
import { dateKey } from '../utils/time_text';
import type { JamatTimeService } from './jamat_time_service';

/**
 * Only the one method is required, so a test can pass a small object in place of the whole
 * service.
 */
export type AutoTimeCalculator = Pick<JamatTimeService, 'calculateAutoTime'>;

export interface JamaatTimesSaver {
  saveJamaatTimes(body: Record<string, unknown>): Promise<ApiResponse>;
}

/**
 * Days are days of the month and month runs from 1 to 12. In automatic mode time is not sent: it
 * only tells whether there is a jamaat at all, and the calculation fields supply the rest.
 */
export interface MultipleJamaatSave {
  days: readonly number[];
  mosqueId: number;
  month: number;
  year: number;
  prayer: string;
  isAutomatic: boolean;
  time: string;
  calculationType?: string | null;
  gapMinutes?: number | null;
  /**
   * Keyed by lower-case prayer name; consulted only when gapMinutes is null or left out.
   */
  defaultGapMinutes?: Readonly<Record<string, number>>;
  roundingType?: string | null;
  latitude: number;
  longitude: number;
  /**
   * Called for each day as it is put into the request body, before the request is posted. An empty
   * time stands for no jamaat.
   */
  onDaySaved(cacheKey: string, time: string): void;
}

/**
 * Null and undefined are not counted as "no jamaat" here; callers that can meet them test for them
 * separately.
 */
const isNoJamaat = (t: string | null | undefined) => t === '' || t === '--:--';

/**
 * The prayer goes into the key as spelled. JamatTimeService.getRawJamatTime looks its keys up with
 * a lower-case name, so a key meant for it needs lower case too.
 */
export function dayCacheKey(year: number, month: number, day: number, prayer: string): string {
  return `${dateKey(year, month, day)}-${prayer}`;
}

/**
 * Month is 1 to 12. Day 0 of the following month is the last day of this one: daysIn(2024, 2) asks
 * for day 0 of March and gets 29.
 */
function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Fridays counted from 1 January; `date` must be a Friday. */
export function fridayNumber(date: Date): number {
  const start = new Date(date.getFullYear(), 0, 1);
  // Local midnights are not always a multiple of 24 hours apart, hence the rounding. Where clocks
  // went forward in March, 2 April 2027 is 91 days less an hour after 1 January; unrounded, the
  // division below would give Friday 13 in place of 14.
  const dayOfYear = Math.round((new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() - start.getTime()) / 86_400_000) + 1;
  // Each full run of seven days from 1 January holds exactly one Friday, so the index of the run
  // is the Friday's number: day 9 gives floor(8 / 7) + 1 = 2.
  return Math.floor((dayOfYear - 1) / 7) + 1;
}

/**
 * Ties three collaborators together: the calculator works out times, AppService stores and reads
 * the device's tables, and the saver posts to the server. The year fill writes the cells that
 * getJamatTimesForTodayAndTomorrow later reads, so both must number days and Fridays in the same
 * way. AppService comes from a factory, called anew for each operation that needs the tables.
 */
export class JamatTimeSaveService {
  constructor(
    private readonly mosqueFinderService: JamaatTimesSaver,
    private readonly jamatTimeService: AutoTimeCalculator,
    private readonly appService: () => AppService = () => new AppService(),
  ) {}

  /**
   * Daily prayers are stored a month at a time, Juma one Friday at a time. Everything is awaited
   * in sequence, and an error stops the run; what was stored before it is not undone here.
   */
  async saveAutoCalculatedTimesForAllMonthsSeparateTables(
    calculationType: string,
    gapMinutes: number,
    prayer: string,
    roundingType: string,
    year: number,
    latitude: number,
    longitude: number,
    { jamaatTime }: { jamaatTime?: string | null } = {},
  ): Promise<void> {
    debugPrint('In saveAutoCalculatedTimesForAllMonthsSeparateTables');
    debugPrint('-'.repeat(27));
    debugPrint(`Prayer type: ${prayer}, year: ${year}`);
    debugPrint('-'.repeat(27));
    // A missing jamaatTime means "compute"; only '', '--:--' or '-1' switch the whole year to
    // empty entries.
    const noJamaat = jamaatTime != null && (isNoJamaat(jamaatTime) || jamaatTime === '-1');
    try {
      const service = this.appService();
      const compute = (date: Date) => this.jamatTimeService.calculateAutoTime(calculationType, date, gapMinutes, prayer, roundingType, latitude, longitude);
      if (prayer.toLowerCase().startsWith('juma')) {
        let friday = 0;
        for (let m = 1; m <= 12; m++) {
          for (let d = 1; d <= daysIn(year, m); d++) {
            const date = new Date(year, m - 1, d);
            if (date.getDay() !== 5) continue;
            // Counted before the time is computed, so a Friday without a result still uses up its
            // number and later Fridays stay in their own columns.
            friday++;
            debugPrint(`Processing Friday ${friday} → ${dateKey(year, m, d)}`);
            const time = noJamaat ? '' : await compute(date);
            // Leaves whatever the table already holds for this Friday, whereas a daily prayer gets
            // "--:--" for a day that can't be computed. The empty text of a no-jamaat year is not
            // null and is stored.
            if (time == null) continue;
            await service.saveJumaTiming(friday, prayer.toLowerCase(), time);
            debugPrint(`Stored Friday ${friday}: ${time}`);
          }
        }
        return;
      }
      for (let m = 1; m <= 12; m++) {
        const days: string[] = [];
        // Every day pushes exactly one entry, even when nothing could be computed, because
        // position in the list decides the day: index 0 is the 1st.
        for (let d = 1; d <= daysIn(year, m); d++) days.push(noJamaat ? '' : ((await compute(new Date(year, m - 1, d))) ?? '--:--'));
        await service.saveJamatTimeMonth(new JamatTimeMonth({ mosqueId: 0, days }), m, prayer);
      }
    } catch (e) {
      const message = 'Error saving auto calculated times: ' + errorText(e);
      debugPrint(message);
      throw new Error(message, { cause: e });
    }
  }

  /** Posts one request for all the days and hands back the server's reply. */
  async saveMultipleJamaatTimes(req: MultipleJamaatSave): Promise<ApiResponse> {
    try {
      // The body below refers to this same object, so days added after the body is built are still
      // sent.
      const times: Record<string, string | null> = {};
      const body = { MONTH: req.month, NAMAZ_NAME: req.prayer.toUpperCase() + '_TAQWEEM', MOSQUE_ID: req.mosqueId, IS_YEARLY: false, JAMAAT_TIMES: times };
      const key = (d: number) => dayCacheKey(req.year, req.month, d, req.prayer);
      if (!req.isAutomatic) {
        for (const d of req.days) {
          times[`D${d}`] = isNoJamaat(req.time) ? null : req.time;
          req.onDaySaved(key(d), isNoJamaat(req.time) ? '' : req.time);
        }
      } else if (isNoJamaat(req.time)) {
        for (const d of req.days) {
          times[`D${d}`] = null;
          req.onDaySaved(key(d), '');
        }
      } else {
        // An explicit gap of 0 is kept, since only null or undefined moves on to the next choice.
        // With no gap and defaults of { maghrib: 7 }, Maghrib uses 7 and Asr 15.
        const gap = req.gapMinutes ?? req.defaultGapMinutes?.[req.prayer.toLowerCase()] ?? 15;
        for (const d of req.days) {
          const time = await this.jamatTimeService.calculateAutoTime(
            req.calculationType ?? 'after_awwal',
            new Date(req.year, req.month - 1, d),
            gap,
            req.prayer,
            req.roundingType ?? 'no_rounding',
            req.latitude,
            req.longitude,
          );
          // The day is left out of the request altogether, because a null entry would say "no
          // jamaat" instead.
          if (time == null) continue;
          times[`D${d}`] = time;
          req.onDaySaved(key(d), time);
        }
      }
      // The await matters: without it a rejected request would get past the catch below and reach
      // the caller with its own text.
      return await this.mosqueFinderService.saveJamaatTimes(body);
    } catch (e) {
      debugPrint('Error saving multiple jamat times: ' + errorText(e));
      throw new Error('Error saving multiple jamat times', { cause: e });
    }
  }

  /**
   * For Juma the two results are the coming Friday, today included, and the one after it. Any
   * error gives nulls for both, so a caller can't tell a failed read from an empty timetable.
   */
  async getJamatTimesForTodayAndTomorrow(prayer: string): Promise<{ today: string | null; tomorrow: string | null }> {
    const clean = (t: string | null | undefined) => (t == null || isNoJamaat(t) ? null : t);
    try {
      const service = this.appService();
      const today = now();
      const name = prayer.toLowerCase();
      if (name.startsWith('juma')) {
        // Starts from local midnight on a fresh Date, so stepping forward to Friday doesn't alter
        // the clock's own value.
        const first = new Date(today.getFullYear(), today.getMonth(), today.getDate());
        while (first.getDay() !== 5) first.setDate(first.getDate() + 1);
        // A day number past the month's end rolls over, into the next year if need be: 26 December
        // plus 7 becomes 2 January, whose number is 1 again.
        const second = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 7);
        const read = async (friday: Date) => {
          const n = fridayNumber(friday);
          if (n < 1) return null;
          return clean((await service.getJumaTimingForDate(n))[name]);
        };
        return { today: await read(first), tomorrow: await read(second) };
      }
      // A calendar day later: 24 hours can land on the same day when the clocks go back.
      const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
      // Looked up by day and month without a year, so on 31 December the entry for 1 January comes
      // from the same stored timetable.
      const a = await service.getJamatTimeForDate(today.getDate(), today.getMonth() + 1, prayer);
      const b = await service.getJamatTimeForDate(tomorrow.getDate(), tomorrow.getMonth() + 1, prayer);
      return { today: clean(a?.time), tomorrow: clean(b?.time) };
    } catch (e) {
      debugPrint('Error getting jamat times for today and tomorrow: ' + errorText(e));
      return { today: null, tomorrow: null };
    }
  }
}
