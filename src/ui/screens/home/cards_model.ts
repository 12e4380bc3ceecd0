// State of the prayer and jamaat cards: start and derived times of the shown position, the
// displayed mosque's validated jamaat times, the season cards and the current-prayer mark.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { MasjidDetails } from '../../../models/masjid_details';
import type { Prayer, PrayerTimeMap } from '../../../models/prayer';
import { now } from '../../../utils/clock';
import { Common } from '../../../utils/common';
import { debugPrint } from '../../../utils/log';
import { isFridayAtPlace, placeToday } from '../../../utils/place_time';
import { PrayerUtil } from '../../../utils/prayer_util';
import { adjustedHijriAt } from './dates';
import { hasJamatTime, isEidSeason, isTaraweehSeason } from './seasons';

/**
 * Shown for a time that is absent, rejected or could not be worked out.
 */
const NONE = '--:--';

export interface Point {
  latitude: number;
  longitude: number;
}

/**
 * Holds display texts, already formatted, so a change of time format means computing them again.
 * Start times come from the position and jamaat times from the mosque; methods write them as
 * separate patches. Patches merge at the top level only, so an array field has to be replaced as a
 * whole.
 */
export interface CardsState {
  fajrStartTime: string;
  sunriseTime: string;
  ishraaqTime: string;
  chaashtTime: string;
  zoharStartTime: string;
  zawaalTime: string;
  zoharQazaHanafiTime: string;
  zoharQazaShafaiTime: string;
  asrStartTime: string;
  asrStartHanafiTime: string;
  asrStartShafaiTime: string;
  asrQazaTime: string;
  maghribStartTime: string;
  maghribJamaatTime: string;
  sunsetTime: string;
  iftaarTime: string;
  maghribQazaTime: string;
  ishaStartTime: string;
  ishaQazaTime: string;
  tahajjudTime: string;
  sehriEndTime: string;
  fajrJamaatTime: string;
  zoharJamaatTime: string;
  asrJamaatTime: string;
  ishaJamaatTime: string;
  jumaJamaatTimes: [string, string, string, string];
  taraweehTimes: [string, string, string];
  showTaraweehCard: boolean;
  eidTimes: [string, string, string, string];
  /**
   * Tells whether the mosque has a text for each Eid slot, before validation. A slot can be true
   * here while its eidTimes entry is "--:--" because the text was rejected.
   */
  hasEidTimes: [boolean, boolean, boolean, boolean];
  showEidCard: boolean;
  currentPrayer: Prayer | null;
  /** Friday at the shown position: the Juma card takes Zohar's mark. */
  isFriday: boolean;
}

/**
 * Names every field and builds new arrays on each call, so it serves both as the base of a new
 * store and as a full reset through a merging setState.
 */
export function emptyCardsState(): CardsState {
  return {
    fajrStartTime: NONE,
    sunriseTime: NONE,
    ishraaqTime: NONE,
    chaashtTime: NONE,
    zoharStartTime: NONE,
    zawaalTime: NONE,
    zoharQazaHanafiTime: NONE,
    zoharQazaShafaiTime: NONE,
    asrStartTime: NONE,
    asrStartHanafiTime: NONE,
    asrStartShafaiTime: NONE,
    asrQazaTime: NONE,
    maghribStartTime: NONE,
    maghribJamaatTime: NONE,
    sunsetTime: NONE,
    iftaarTime: NONE,
    maghribQazaTime: NONE,
    ishaStartTime: NONE,
    ishaQazaTime: NONE,
    tahajjudTime: NONE,
    sehriEndTime: NONE,
    fajrJamaatTime: NONE,
    zoharJamaatTime: NONE,
    asrJamaatTime: NONE,
    ishaJamaatTime: NONE,
    jumaJamaatTimes: [NONE, NONE, NONE, NONE],
    taraweehTimes: [NONE, NONE, NONE],
    showTaraweehCard: false,
    eidTimes: [NONE, NONE, NONE, NONE],
    hasEidTimes: [false, false, false, false],
    showEidCard: false,
    currentPrayer: null,
    isFriday: false,
  };
}

export type CardName = 'fajr' | 'zohar' | 'asr' | 'maghrib' | 'isha' | 'juma';

/** The marked card: by the current prayer's key; on Fridays Juma instead of Zohar. */
export function markedCard(currentPrayer: Pick<Prayer, 'prayerName'> | null, isFriday: boolean): CardName | null {
  // Lower-cased because the card names are in lower case. A missing prayer or name gives
  // undefined, which like any name without a card ends in null.
  const key = currentPrayer?.prayerName?.toLowerCase();
  switch (key) {
    case 'fajr':
    case 'asr':
    case 'maghrib':
    case 'isha':
      return key;
    case 'zohar':
      return isFriday ? 'juma' : 'zohar';
    default:
      return null;
  }
}

const ns = (map: PrayerTimeMap, key: string): string => map.get(key)?.getPrayerTimeNS() ?? NONE;

/** The validated display of one jamaat text ("--:--" when absent, rejected or failing). */
async function validated(
  date: Date,
  type: string,
  time: string | null | undefined,
  p: Point,
  otherJumaTimes?: Record<string, string>,
): Promise<string> {
  // An absent time ends here and never reaches the validator.
  if (!hasJamatTime(time)) return NONE;
  try {
    // The await is needed inside the try: returning the bare promise would let a rejection pass
    // the catch and fail the whole patch.
    return await Common.validateAndFormatTimeForDisplay(date, type, time, p.latitude, p.longitude, { otherJumaTimes });
  } catch (e) {
    debugPrint('Error validating time for display: ' + String(e));
    return NONE;
  }
}

/**
 * "today" comes from the plain prayer-time call; the other two are computed for their school
 * whatever that call uses, so both Asr times can be shown side by side.
 */
type DayMaps = { today: PrayerTimeMap; hanafi: PrayerTimeMap; shafai: PrayerTimeMap };

/**
 * The school maps are computed for the date at the place, which can differ from the device's date,
 * and share one date and format so that their texts are comparable.
 */
async function dayMaps(p: Point): Promise<DayMaps> {
  const today = await PrayerUtil.getPrayerTimes(p.latitude, p.longitude);
  const date = await placeToday(p.latitude, p.longitude);
  const format = await Common.getTimeFormat();
  const hanafi = await PrayerUtil.getPrayerTimesWithMethod(date, format, 1, p.latitude, p.longitude);
  const shafai = await PrayerUtil.getPrayerTimesWithMethod(date, format, 0, p.latitude, p.longitude);
  return { today, hanafi, shafai };
}

/**
 * Ends of prayers are taken from the start of what follows: Zohar ends at Asr, Asr at sunset,
 * Maghrib at Isha, and Isha's end is read from the FAJR entry of the same map. Zohar's end differs
 * by school because Asr does, so zoharQazaHanafiTime equals asrStartHanafiTime.
 */
function startTimes({ today, hanafi, shafai }: DayMaps): Partial<CardsState> {
  return {
    fajrStartTime: ns(today, 'FAJR'),
    sunriseTime: ns(today, 'SUNRISE'),
    ishraaqTime: ns(today, 'ISHRAAQ'),
    chaashtTime: ns(today, 'CHAASHT'),
    zawaalTime: ns(today, 'ZAWAAL'),
    zoharStartTime: ns(today, 'ZOHAR'),
    zoharQazaHanafiTime: ns(hanafi, 'ASR'),
    zoharQazaShafaiTime: ns(shafai, 'ASR'),
    asrStartTime: ns(today, 'ASR'),
    asrStartHanafiTime: ns(hanafi, 'ASR'),
    asrStartShafaiTime: ns(shafai, 'ASR'),
    asrQazaTime: ns(today, 'SUNSET'),
    sunsetTime: ns(today, 'SUNSET'),
    iftaarTime: ns(today, 'IFTAAR'),
    maghribStartTime: ns(today, 'MAGHRIB'),
    maghribQazaTime: ns(today, 'ISHA'),
    ishaStartTime: ns(today, 'ISHA'),
    ishaQazaTime: ns(today, 'FAJR'),
    tahajjudTime: ns(today, 'FIVE_SIXTHS_NIGHT'),
    sehriEndTime: ns(today, 'SEHRI_END'),
  };
}

/** The displayed mosque's jamaat texts, validated against the day at `p`. */
async function validatedMosqueTimes(p: Point, m: MasjidDetails): Promise<Partial<CardsState>> {
  debugPrint('updateValidatedMosqueTimes');
  // The mosque's own coordinates come first; p only fills in a missing one.
  const at: Point = { latitude: m.latitude ?? p.latitude, longitude: m.longitude ?? p.longitude };
  const date = now();
  try {
    const juma = [m.juma1, m.juma2, m.juma3, m.juma4];
    // The given Juma texts keyed by slot number, handed to each Juma check. Numbers follow the
    // slot and not the count: with juma1 missing and juma2 at 13:30 the record is just juma2:
    // 13:30.
    const others: Record<string, string> = {};
    juma.forEach((t, i) => {
      if (hasJamatTime(t)) others[`juma${i + 1}`] = t;
    });
    const eid = [m.eid1, m.eid2, m.eid3, m.eid4];
    const hasEid = eid.map(hasJamatTime) as [boolean, boolean, boolean, boolean];
    return {
      fajrJamaatTime: await validated(date, 'fajr', m.fajr, at),
      zoharJamaatTime: await validated(date, 'zohar', m.zohar, at),
      asrJamaatTime: await validated(date, 'asr', m.asr, at),
      ishaJamaatTime: await validated(date, 'isha', m.isha, at),
      jumaJamaatTimes: (await Promise.all(juma.map((t, i) => validated(date, `juma${i + 1}`, t, at, others)))) as CardsState['jumaJamaatTimes'],
      hasEidTimes: hasEid,
      eidTimes: (await Promise.all(eid.map((t, i) => validated(date, `eid ${i + 1}`, t, at)))) as CardsState['eidTimes'],
    };
  } catch (e) {
    debugPrint('updateValidatedMosqueTimes failed: ' + String(e));
    // Single times already catch their own validation errors, so this covers the rest. hasEidTimes
    // is left out, so the flags in the store stay and updateValidatedMosqueTimes does not hide the
    // Eid card because of a failure.
    return {
      fajrJamaatTime: NONE,
      zoharJamaatTime: NONE,
      asrJamaatTime: NONE,
      ishaJamaatTime: NONE,
      jumaJamaatTimes: [NONE, NONE, NONE, NONE],
      eidTimes: [NONE, NONE, NONE, NONE],
    };
  }
}

async function maghribJamaatTime(mosque: MasjidDetails): Promise<string> {
  // A delay of -1 means the mosque has no Maghrib jamaat. A delay that is not stored is treated as
  // 0 below, which gives the Maghrib time itself.
  if (mosque.maghribDelay === -1 || mosque.latitude == null || mosque.longitude == null) return NONE;
  const text = await Common.calculateMaghribJammatTimeWithDelay(mosque.maghribDelay ?? 0, mosque.latitude, mosque.longitude);
  // "N/A" is passed through as it is, since it is not a time that could be formatted.
  return text === 'N/A' ? text : Common.formatTime(Common.validatedText(text));
}

/**
 * Returns both values as one patch, so the prayer and the Friday flag that chooses between Zohar
 * and Juma change together.
 */
async function currentPrayerMark(p: Point): Promise<Pick<CardsState, 'currentPrayer' | 'isFriday'>> {
  const current = await PrayerUtil.getCurrentPrayer(p.latitude, p.longitude);
  return { currentPrayer: current, isFriday: await isFridayAtPlace(p.latitude, p.longitude) };
}

// Computed while the splash still waits, so the home's first frame draws the cards with their
// times; the home's own start-up computes them again right after that frame.
let early: Partial<CardsState> | null = null;

/** The cards of `p` with the stored mosque's times, for the next home screen to start with. */
export async function prepareFirstCards(p: Point, mosque: MasjidDetails | null): Promise<void> {
  // Everything is gathered in a local patch and stored in "early" at the end, so a failure on the
  // way leaves no half-filled cards for the home screen.
  const patch: Partial<CardsState> = startTimes(await dayMaps(p));
  // Without a mosque the jamaat fields stay out of the patch and the model's empty state supplies
  // "--:--". The season cards are not prepared here; setUpMasjidJamaatTime decides on them.
  if (mosque) Object.assign(patch, await validatedMosqueTimes(p, mosque), { maghribJamaatTime: await maghribJamaatTime(mosque) });
  early = { ...patch, ...(await currentPrayerMark(p)) };
}

/** What `prepareFirstCards` left, once: a later home starts from nothing. */
export function takeFirstCards(): Partial<CardsState> | null {
  const taken = early;
  early = null;
  return taken;
}

/**
 * Both are functions, so each refresh asks for the current position and mosque instead of keeping
 * those from construction.
 */
export interface CardsDeps {
  /** The position the cards compute for when a refresh names none. */
  resolvePosition: () => Promise<Point | null>;
  /** The displayed mosque at the moment of a refresh. */
  displayedMosque: () => MasjidDetails;
}

/**
 * Keeps the card state in a store and refreshes it in parts. Callers choose the part: the whole
 * position, the mosque, the time format or only the mark. Methods that take no position resolve
 * one and leave the position-based fields alone when there is none.
 */
export class JamaatCardsModel {
  readonly store: StoreApi<CardsState>;
  constructor(
    private readonly deps: CardsDeps,
    initial: Partial<CardsState> | null = null,
  ) {
    // The initial patch is laid over the empty state, so a field it lacks shows "--:--" or stays
    // hidden.
    this.store = createStore<CardsState>(() => ({ ...emptyCardsState(), ...initial }));
  }

  get state(): CardsState {
    return this.store.getState();
  }

  private set(patch: Partial<CardsState>): void {
    this.store.setState(patch);
  }

  /**
   * The day's times are computed before anything is written, so a failure there leaves the cards
   * as they were. They are written last, after the jamaat times and the mark.
   */
  async updateUIWithLocation(p: Point): Promise<void> {
    const maps = await dayMaps(p);
    await this.updateValidatedMosqueTimes(p);
    await this.refreshCurrentPrayerHighlighting(p);
    this.set(startTimes(maps));
  }

  async updateValidatedMosqueTimes(p: Point): Promise<void> {
    const patch = await validatedMosqueTimes(p, this.deps.displayedMosque());
    // This can only hide the Eid card, when the displayed mosque has no Eid text left. Showing it
    // needs the season check in setUpMasjidJamaatTime.
    if (this.state.showEidCard && patch.hasEidTimes && !patch.hasEidTimes.some(Boolean)) patch.showEidCard = false;
    this.set(patch);
  }

  async setUpMasjidJamaatTime(mosque: MasjidDetails): Promise<void> {
    this.set({ maghribJamaatTime: await maghribJamaatTime(mosque) });

    const home = await this.deps.resolvePosition();
    // The season follows the Hijri date at the home position; the mosque's coordinates are used
    // when no position is known.
    const hijriAt = home ?? { latitude: mosque.latitude ?? 0, longitude: mosque.longitude ?? 0 };
    const hijri = await adjustedHijriAt(hijriAt.latitude, hijriAt.longitude);
    const taraweeh = [mosque.taraweeh1, mosque.taraweeh2, mosque.taraweeh3];
    // Needs a known Hijri date, the season and at least one real time; otherwise the card is
    // hidden.
    if (hijri && isTaraweehSeason(hijri) && taraweeh.some(hasJamatTime)) {
      // Taraweeh texts are formatted but not validated against the day, unlike the other jamaat
      // times. Slots without a text keep "--:--".
      this.set({
        showTaraweehCard: true,
        taraweehTimes: taraweeh.map((t) => (t == null || t === '' ? NONE : Common.formatTime(t))) as CardsState['taraweehTimes'],
      });
    } else {
      // The times are reset along with the flag, so those of a previously shown mosque do not
      // linger.
      this.set({ showTaraweehCard: false, taraweehTimes: [NONE, NONE, NONE] });
    }

    const eid = [mosque.eid1, mosque.eid2, mosque.eid3, mosque.eid4];
    if (hijri && isEidSeason(hijri) && eid.some(hasJamatTime)) {
      const at = { latitude: mosque.latitude ?? 0, longitude: mosque.longitude ?? 0 };
      const date = now();
      // The validated times are awaited while the patch is being built, so the card appears
      // together with its times.
      this.set({
        showEidCard: true,
        hasEidTimes: eid.map(hasJamatTime) as CardsState['hasEidTimes'],
        eidTimes: (await Promise.all(eid.map((t, i) => validated(date, `eid ${i + 1}`, t, at)))) as CardsState['eidTimes'],
      });
    } else {
      this.set({ showEidCard: false, hasEidTimes: [false, false, false, false], eidTimes: [NONE, NONE, NONE, NONE] });
    }
    // Checks the daily jamaat times as well, for the mosque from deps. Without a position they
    // keep their present texts.
    if (home) await this.updateValidatedMosqueTimes(home);
  }

  /**
   * Redoes the start, jamaat and season texts because the state holds formatted strings that
   * cannot be converted in place.
   */
  async refreshTimeFormat(): Promise<void> {
    await Common.getTimeFormat();
    const p = await this.deps.resolvePosition();
    if (!p) return;
    this.set(startTimes(await dayMaps(p)));
    await this.setUpMasjidJamaatTime(this.deps.displayedMosque());
    await this.updateValidatedMosqueTimes(p);
    await this.refreshCurrentPrayerHighlighting(p);
  }

  /**
   * Moves only the mark and the Friday flag; no times are computed for the cards.
   */
  async refreshPrayerHighlighting(): Promise<void> {
    const p = await this.deps.resolvePosition();
    if (p) await this.refreshCurrentPrayerHighlighting(p);
  }

  async refreshCurrentPrayerHighlighting(p: Point): Promise<void> {
    this.set(await currentPrayerMark(p));
  }

  /**
   * Rereads the displayed mosque's validated times. Start times, the Maghrib jamaat and the
   * Taraweeh card are untouched.
   */
  async refreshDisplayAfterExternalUpdate(): Promise<void> {
    const p = await this.deps.resolvePosition();
    if (p) await this.updateValidatedMosqueTimes(p);
  }

  /**
   * Resets the mark, the Friday flag and the season cards too, not just the times.
   */
  clearDisplayedPrayerTimes(): void {
    this.store.setState(emptyCardsState());
  }
}
