// State and rules of a mosque's Eid timetable, apart from React: the coming Eid's date, its
// four slots, and saves sent one at a time so an older record never lands after a newer one.
import type { ApiResponse } from '../../models/api_response';
import { EidTaqweem, type EidTaqweemFields } from '../../models/eid_taqweem';
import { isJsonMap } from '../../models/json_fields';
import type { MasjidDetails } from '../../models/masjid_details';
import type { Vicinity } from '../../models/vicinity';
import { callApi, SOMETHING_WENT_WRONG, type NetworkCheck } from '../../services/api_call';
import type { JamatTimeUpdateInput } from '../../services/mosque_finder_service';
import { getEidUlAzhaDate, getEidUlFitrDate, hijriAdjustment } from '../../utils/common/hijri';
import { debugPrint, errorText } from '../../utils/log';
import type { JamatTimeSheetArgs } from '../widgets/timetables/jamat_time_bottom_sheet';
import { SpecialTimetableController } from './special_timetable_controller';
import { addDays, hijriOrNull, midnightOf, parseServerDate, serverDateText, slashDateText } from './special_timetable_dates';

export const INVALID_DATE = 'Please Select valid Date';
export const EID_DATE_HELP = 'Select Eid Date : ';
export const ERROR_SAVING_MOSQUE = 'Error saving mosque details';
const NO_TIME = '--:--';

export type EidPrefix = 'eidUlFitr' | 'eidUlAzha';
type SlotField = `${EidPrefix}${1 | 2 | 3 | 4}`;
type DateField = `${EidPrefix}Date`;

/**
 * The comparison ignores case but needs the exact words, so "Eid Ul Azha" gives eidUlAzha while
 * any other text, even with a stray space, falls to eidUlFitr.
 */
export function eidPrefixOf(eidType: string): EidPrefix {
  return eidType.toLowerCase() === 'eid ul azha' ? 'eidUlAzha' : 'eidUlFitr';
}

/**
 * The day of that Hijri year's Eid by the app's own Hijri date: the Umm al-Qura date moved by the
 * user's adjustment, and one day back, as the home's date is by day.
 */
export function eidOfYear(prefix: EidPrefix, hYear: number, adjustment: number): Date {
  // With an adjustment of 0 the result is the day after the computed date, with 1 the date itself,
  // and with -1 two days after it.
  return addDays(prefix === 'eidUlAzha' ? getEidUlAzhaDate(hYear) : getEidUlFitrDate(hYear), 1 - adjustment);
}

/**
 * The coming Eid by the app's own Hijri date and the days the picker accepts, Eid ± 2 days: this
 * Hijri year's Eid until two days after it, then next year's. `adjustment` is the user's, held
 * within the settings' range.
 */
export function eidDateWindow(prefix: EidPrefix, at: Date, adjustment: number = hijriAdjustment()): { eid: Date; low: Date; high: Date } {
  // The shift of adjustment - 1 is the reverse of the 1 - adjustment in eidOfYear, so the year is
  // read on the same calendar the Eid is placed on. 1447 stands in when no Hijri date can be
  // worked out.
  const y = hijriOrNull(addDays(at, adjustment - 1))?.hYear ?? 1447;
  let eid = eidOfYear(prefix, y, adjustment);
  // With Eid on 20 March the window is 18 to 22 March. A call on 25 March is past the 22nd, so the
  // Eid of y + 1 is worked out and both bounds follow it.
  if (at.getTime() > addDays(eid, 2).getTime()) eid = eidOfYear(prefix, y + 1, adjustment);
  return { eid, low: addDays(eid, -2), high: addDays(eid, 2) };
}

export function upcomingEidDate(prefix: EidPrefix, at: Date, adjustment: number = hijriAdjustment()): Date {
  return eidDateWindow(prefix, at, adjustment).eid;
}

/** A stored Eid date is this season's when it lies in the coming Eid's window. */
export function isThisSeasonsEid(date: Date, prefix: EidPrefix, at: Date, adjustment: number = hijriAdjustment()): boolean {
  const { low, high } = eidDateWindow(prefix, at, adjustment);
  // Both ends count as inside. Dates are compared as milliseconds, so a time of day on the last
  // date would put it outside the window.
  return date.getTime() >= low.getTime() && date.getTime() <= high.getTime();
}

/**
 * Needs low <= high. The result is one of the three Date objects passed in, not a copy, so callers
 * must not mutate it.
 */
export function clampDate(d: Date, low: Date, high: Date): Date {
  return d < low ? low : d > high ? high : d;
}

/** A copy of the record with some fields changed; the record itself never changes. */
export function withFields(record: EidTaqweem, fields: EidTaqweemFields): EidTaqweem {
  // The later spread wins, so a key given as null or undefined replaces the stored value. The
  // rollbacks below depend on this to put an empty slot back.
  return new EidTaqweem({ ...(record.toJson() as EidTaqweemFields), ...fields });
}

/**
 * Listeners get one form for "no jamaat": null, undefined, '' and "--:--" all become ''.
 */
const emptySlotText = (v: string | null | undefined) => (v == null || v === '' || v === NO_TIME ? '' : v);

/**
 * The controller reaches the server, the clock, dialogs and messages through this object, so it
 * can run with substitutes and a fixed now(). pickDate answers null when no date was chosen, and
 * hasNetwork is handed on to callApi.
 */
export interface EidDeps {
  getEidTaqweem(mosqueId: number): Promise<ApiResponse>;
  saveEidJamaatTimes(record: EidTaqweem): Promise<ApiResponse>;
  updateMosqueDetails(masjid: MasjidDetails): Promise<ApiResponse>;
  fetchAndUpdateMosqueAddress(masjid: MasjidDetails, update: (m: MasjidDetails) => Promise<void>): Promise<unknown>;
  getVicinity(latitude: number, longitude: number): Promise<Vicinity | null>;
  getAddressLine2(masjid: MasjidDetails, vicinity: Vicinity): string;
  /** Display text of slot n's time on that day, "--:--" when it is not a valid Eid time. */
  displayTime(date: Date, n: number, raw: string, latitude: number, longitude: number): Promise<string>;
  /** Sunrise and Ishraaq of the day as shown. */
  sunriseAndIshraaq(date: Date, latitude: number, longitude: number): Promise<{ sunrise: string; ishraaq: string }>;
  ensureUserLoggedIn(): Promise<boolean>;
  openSheet(args: JamatTimeSheetArgs): void;
  pickDate(initial: Date, helpText: string): Promise<Date | null>;
  toast(message: string): void;
  showSnackBar(message: string): void;
  emitJamatTimeUpdate(event: JamatTimeUpdateInput): void;
  setupJamaatTimeChangeNotification(): Promise<void>;
  now(): Date;
  hasNetwork?: NetworkCheck;
}

/**
 * eidTaqweem holds the record that gets saved and eidDate the same day as a Date; both are set
 * together on load, on a pick and on a rollback, and must stay in step. Edits change them at once
 * and then queue a save, which undoes its own change if refused. The loading state, failure
 * message, mounted and editable checks and rebuild come from the base class.
 */
export class EidJamatTimesController extends SpecialTimetableController {
  eidDate: Date | null = null;
  eidTaqweem: EidTaqweem | null = null;
  /**
   * Index 0 belongs to slot 1. These are display texts derived from the record and the date, so a
   * change to either needs _refreshEidDisplayTimes.
   */
  eidDisplayTimes = [NO_TIME, NO_TIME, NO_TIME, NO_TIME];
  sunriseTime = NO_TIME;
  ishraaqTime = NO_TIME;
  /**
   * Tail of the chain of saves. It is kept from rejecting, so a new save can always be attached
   * with then.
   */
  private saveQueue: Promise<void> = Promise.resolve();

  constructor(
    readonly masjid: MasjidDetails,
    readonly eidType: string,
    private readonly deps: EidDeps,
  ) {
    super();
  }

  get _eidPrefix(): EidPrefix {
    return eidPrefixOf(this.eidType);
  }

  private get dateField(): DateField {
    return `${this._eidPrefix}Date`;
  }

  /**
   * n must be 1 to 4. The cast is needed because a plain number widens the template type, so the
   * compiler will not catch another value.
   */
  private slotField(n: number): SlotField {
    return `${this._eidPrefix}${n}` as SlotField;
  }

  /**
   * Both run side by side and neither is awaited, so a slow address lookup does not hold back the
   * timetable.
   */
  protected firstStart(): void {
    void this._initMosqueAddress();
    void this._loadEidTaqweem();
  }

  private get coords(): [number, number] {
    // A missing coordinate becomes 0 for the time calculations. fillVicinity tests the raw fields
    // instead, since 0 would hide that they are absent.
    return [this.masjid.latitude ?? 0, this.masjid.longitude ?? 0];
  }

  async _saveMosqueDetails(record: MasjidDetails): Promise<void> {
    // Errors end here in a snack bar, which lets fillVicinity start this without awaiting it.
    try {
      await this.deps.updateMosqueDetails(record);
    } catch (e) {
      debugPrint('[Eid] mosque update failed: ' + errorText(e));
      this.deps.showSnackBar(ERROR_SAVING_MOSQUE);
    }
  }

  async _initMosqueAddress(): Promise<void> {
    try {
      await this.deps.fetchAndUpdateMosqueAddress(this.masjid, (m) => this._saveMosqueDetails(m));
    } catch (e) {
      debugPrint('[Eid] address fill failed: ' + errorText(e));
    }
    this.rebuild();
  }

  private async fillVicinity(): Promise<void> {
    const m = this.masjid;
    // The lookup is needed just once: a mosque that already has a vicinity is left alone, and one
    // without both coordinates cannot be looked up.
    if (m.vicinity != null || m.latitude == null || m.longitude == null) return;
    const vicinity = await this.deps.getVicinity(m.latitude, m.longitude);
    if (!vicinity) return;
    const place = vicinity.place;
    m.vicinity = vicinity;
    m.addressLine2 = this.deps.getAddressLine2(m, vicinity);
    // The postcode is filled in only when blank, whereas city, state and country take the place's
    // value whenever it has one. The masjid object is changed in place, so other holders of it see
    // the new values.
    if (m.postalCode == null || m.postalCode === '') m.postalCode = place?.postcode ?? m.postalCode;
    m.city = place?.city ?? m.city;
    m.state = place?.state ?? m.state;
    m.countryIso2 = place?.countryCode ?? m.countryIso2;
    void this._saveMosqueDetails(m);
  }

  async _loadEidTaqweem(): Promise<void> {
    this.isLoading = true;
    this.status = 'loading';
    this.rebuild();
    try {
      // Awaited before the record is fetched, but a failure is just logged, because the timetable
      // can be shown without a vicinity.
      await this.fillVicinity();
    } catch (e) {
      debugPrint('[Eid] vicinity failed: ' + errorText(e));
    }
    const outcome = await callApi(() => this.deps.getEidTaqweem(this.masjid.mosqueId ?? 0), this.deps.hasNetwork);
    if (!this.mounted) return;
    this.isLoading = false;
    let record: EidTaqweem | null = null;
    // Preset for a reply that succeeds but has an unusable shape; a failed call keeps its own
    // message.
    let message = outcome.ok ? SOMETHING_WENT_WRONG : outcome.message;
    if (outcome.ok) {
      const result = outcome.result;
      const taqweem = isJsonMap(result) ? result.taqweem : undefined;
      try {
        // No result, or a map without taqweem, means the mosque has no Eid record yet and starts a
        // blank one. Any other shape, such as a list or a text taqweem, leaves record null and
        // ends as a failure.
        if (result == null || (isJsonMap(result) && taqweem == null)) record = new EidTaqweem();
        else if (isJsonMap(taqweem)) record = EidTaqweem.fromJson(taqweem);
      } catch (e) {
        message = SOMETHING_WENT_WRONG;
        debugPrint('Error loading jamaat times: ' + errorText(e));
      }
    }
    if (!record) {
      // Kept as a failure: a record built from nothing would wipe the server's on the next save.
      this.status = 'failed';
      this.failureMessage = message;
      this.rebuild();
      return;
    }
    // A blank record has no mosque yet, so the id is set here before anything can be saved.
    record = withFields(record, { mosqueId: this.masjid.mosqueId ?? null });
    let date = parseServerDate(record[this.dateField] ?? '');
    // A date of another season (last year's) counts as none, as one that does not read.
    if (!date || !isThisSeasonsEid(date, this._eidPrefix, this.deps.now())) {
      // The coming Eid replaces a stale or unreadable date in memory. It is not sent by itself;
      // the next save carries it along with the slots.
      date = upcomingEidDate(this._eidPrefix, this.deps.now());
      record = withFields(record, { [this.dateField]: serverDateText(date) });
    }
    this.eidTaqweem = record;
    this.eidDate = date;
    this.status = 'ready';
    this.rebuild();
    // The state is already ready at this point, so the slots appear first and their texts are
    // filled in when the calculation ends.
    await this._refreshEidDisplayTimes();
  }

  retry(): void {
    // A second tap during a load is ignored, which keeps two loads from writing the same state.
    if (this.isLoading) return;
    void this._loadEidTaqweem();
  }

  slotValue(n: number): string | null {
    return this.eidTaqweem?.[this.slotField(n)] ?? null;
  }

  async _refreshEidDisplayTimes(): Promise<void> {
    const d = this.eidDate ?? upcomingEidDate(this._eidPrefix, this.deps.now());
    const [lat, lon] = this.coords;
    const texts: string[] = [];
    // Awaited one after another, so texts[0] is slot 1 whatever time each call takes. An unset
    // slot is passed on as "--:--".
    for (let n = 1; n <= 4; n++) texts.push(await this.deps.displayTime(d, n, this.slotValue(n) ?? NO_TIME, lat, lon));
    let times = { sunrise: NO_TIME, ishraaq: NO_TIME };
    try {
      times = await this.deps.sunriseAndIshraaq(d, lat, lon);
    } catch (e) {
      debugPrint('[Eid] prayer times failed: ' + errorText(e));
    }
    // Results are gathered in locals and stored together after this check, so the screen does not
    // show a half-updated row of times.
    if (!this.mounted) return;
    this.eidDisplayTimes = texts;
    this.sunriseTime = times.sunrise;
    this.ishraaqTime = times.ishraaq;
    this.rebuild();
  }

  async _editJamaatTime(n: number): Promise<void> {
    if (!this.editable) return;
    // Login can take a while, so mounted and editable are tested again after the await; the check
    // above covers only the moment of the tap.
    if (!(await this.deps.ensureUserLoggedIn()) || !this.mounted || !this.editable) return;
    const [latitude, longitude] = this.coords;
    this.deps.openSheet({
      date: this.eidDate,
      currentTime: this.slotValue(n) ?? NO_TIME,
      noJamaatValue: NO_TIME,
      title: `Eid Jamaat ${n}`,
      selectedCount: 1,
      from: 'eid',
      countryIso2: this.masjid.countryIso2 ?? null,
      latitude,
      longitude,
      onSave: (time) => {
        if (!this.eidDate || !this.eidTaqweem || !this.mounted) return;
        const field = this.slotField(n);
        // The sheet reports a removed jamaat as '', which the record stores as null.
        const value = time === '' ? null : time;
        const former = this.eidTaqweem[field];
        this.eidTaqweem = withFields(this.eidTaqweem, { [field]: value });
        this.rebuild();
        // With a slot going 07:00, 07:15, 07:30, a refusal of the 07:15 save finds 07:30 in the
        // record, which is not its own value, and leaves it.
        this.enqueueSave(() => {
          // Only the value this edit set goes back; a later edit of the slot stays.
          if (this.eidTaqweem && this.eidTaqweem[field] === value) this.eidTaqweem = withFields(this.eidTaqweem, { [field]: former });
        });
        void this._refreshEidDisplayTimes();
      },
    });
  }

  /** Queues a save of the record as it stands when it leaves; a refusal runs `restore`. */
  private enqueueSave(restore: () => void): Promise<void> {
    // The record is read when this save's turn comes. If two edits are queued behind a running
    // save, the first of them already sends both changes.
    const run = this.saveQueue.then(() => this._saveEidTaqweemToBackend(restore));
    // The stored tail swallows a rejection; otherwise one thrown error would skip the saves queued
    // after it. The caller still gets the original promise.
    this.saveQueue = run.catch(() => undefined);
    return run;
  }

  async _saveEidTaqweemToBackend(restore: () => void): Promise<void> {
    if (!this.eidTaqweem || !this.eidDate) return;
    // Record and date are captured before the await, so the events below describe what was sent
    // even if the user edits meanwhile.
    const record = withFields(this.eidTaqweem, { mosqueId: this.masjid.mosqueId ?? null });
    const date = this.eidDate;
    const outcome = await callApi(() => this.deps.saveEidJamaatTimes(record), this.deps.hasNetwork);
    if (!outcome.ok) {
      debugPrint('Failed to save Jamaat times: ' + outcome.message);
      // Restoring comes before the rebuild and the refresh, so both work from the values put back.
      restore();
      this.deps.toast(outcome.message);
      this.rebuild();
      await this._refreshEidDisplayTimes();
      return;
    }
    // Each slot is announced, not just the edited one, because a new date moves all four. getMonth
    // counts from 0, so 20 March gives month 3 and day 20. There is no mounted check, so a save
    // finished after leaving the screen still sends its events.
    for (let n = 1; n <= 4; n++) {
      this.deps.emitJamatTimeUpdate({
        mosqueId: this.masjid.mosqueId ?? 0,
        prayerType: `eid${n}`,
        time: emptySlotText(record[`${this._eidPrefix}${n}` as SlotField]),
        date,
        isYearly: true,
        month: date.getMonth() + 1,
        year: date.getFullYear(),
        day: date.getDate(),
        countryIso2: this.masjid.countryIso2 ?? null,
        roundingType: 'no_rounding',
      });
    }
    debugPrint('Jamaat times saved successfully');
    await this.deps.setupJamaatTimeChangeNotification();
  }

  async _pickEidDate(): Promise<void> {
    // Another round follows only an out-of-range pick; every other path returns. Login, editable
    // and the window are checked afresh each round.
    for (;;) {
      if (!this.editable) return;
      if (!(await this.deps.ensureUserLoggedIn()) || !this.mounted || !this.editable) return;
      const { eid, low, high } = eidDateWindow(this._eidPrefix, this.deps.now());
      // A date outside the window is moved to the nearest bound, so the picker opens on a day it
      // will accept.
      const initial = clampDate(this.eidDate ?? eid, low, high);
      const picked = await this.deps.pickDate(initial, EID_DATE_HELP + slashDateText(initial));
      if (!picked || !this.mounted || !this.eidTaqweem) return;
      // The time of day is dropped so that a pick on the last allowed day is not judged later than
      // high.
      const date = midnightOf(picked);
      if (date < low || date > high) {
        this.deps.toast(INVALID_DATE);
        continue;
      }
      const field = this.dateField;
      const text = serverDateText(date);
      // Both forms of the old date are kept, so a refusal puts back the Date and the record's text
      // together.
      const former = { date: this.eidDate, text: this.eidTaqweem[field] };
      this.eidDate = date;
      this.eidTaqweem = withFields(this.eidTaqweem, { [field]: text });
      this.rebuild();
      await this.enqueueSave(() => {
        if (this.eidTaqweem && this.eidTaqweem[field] === text) {
          this.eidTaqweem = withFields(this.eidTaqweem, { [field]: former.text });
          this.eidDate = former.date;
        }
      });
      // The new date shows at once, but the slot, Sunrise and Ishraaq texts are worked out for it
      // after the save has ended.
      await this._refreshEidDisplayTimes();
      return;
    }
  }
}
