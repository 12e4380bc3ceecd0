// The mosque-directory server's main API, and the app-wide stream of jamaat-time changes on
// which the editors announce every save.
import type { ApiResponse } from '../models/api_response';
import { isJsonMap, type JsonMap } from '../models/json_fields';
import { MasjidDetails } from '../models/masjid_details';
import type { MosqueFinderRequest } from '../models/mosque_finder_request';
import { now, nowMs } from '../utils/clock';
import { debugPrint } from '../utils/log';
import { RestClient, sharedDio, type HttpClient, type RestClientOptions } from './rest_client';
import { mosqueDirectoryBaseUrl } from './server_settings';

/** A jamaat-time change as listeners receive it. */
export interface JamatTimeUpdateEvent {
  mosqueId: number;
  /** "fajr" … "isha", "juma1"–"juma4", "taraweeh1"–"taraweeh3", "eid1"–"eid4". */
  prayerType: string;
  /** "HH:mm" as saved, Maghrib as a delay in minutes; "" or "--:--" when removed. */
  time?: string;
  date: Date;
  isYearly?: boolean;
  month?: number;
  year?: number;
  /** Absent in whole-year saves. */
  day?: number;
  countryIso2?: string | null;
  roundingType?: string;
  /** Milliseconds since the epoch, set when emitted. */
  timestamp: number;
  [key: string]: unknown;
}

/** What an editor hands to `emitJamatTimeUpdate`; it is completed in place. */
export type JamatTimeUpdateInput = Omit<Partial<JamatTimeUpdateEvent>, 'mosqueId' | 'prayerType' | 'date'> & {
  mosqueId?: number | null;
  prayerType?: string | null;
  date?: Date | string | null;
};

export interface Subscription {
  cancel(): void;
}

export interface BroadcastStream<T> {
  listen(onData: (event: T) => void): Subscription;
}

class BroadcastController<T> implements BroadcastStream<T> {
  private listeners = new Set<(event: T) => void>();

  listen(onData: (event: T) => void): Subscription {
    // A wrapper per subscription, so the same function may listen twice.
    const listener = (event: T) => onData(event);
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  add(event: T): void {
    // Those subscribed now get it, after the emitting code has returned; none is replayed.
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener(event);
        } catch (e) {
          debugPrint(`Error in jamat time update listener: ${String(e)}`);
        }
      }
    });
  }
}

let controller: BroadcastController<JamatTimeUpdateEvent> | null = null;
const jamatTimeController = () => (controller ??= new BroadcastController());

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?\s?(z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** An ISO-8601 date or date-time; without a zone it is local time. Null when malformed. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const utc = zone !== undefined;
  const date = utc
    ? new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms))
    : new Date(year, month - 1, day, hour, minute, second, ms);
  // Years 0-99 would otherwise be read as 1900-1999.
  if (utc) date.setUTCFullYear(year, month - 1, day);
  else date.setFullYear(year, month - 1, day);
  // An impossible day (31 April) rolls over into the next month: reject it.
  if ((utc ? date.getUTCDate() : date.getDate()) !== day) return null;
  if (!utc || zone.toLowerCase() === 'z') return date;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  return new Date(date.getTime() - offsetMin * 60_000);
}

/** Reads a mosque list that a reply carries as its result or under "mosqueList". */
export function mosqueListOf(response: ApiResponse): MasjidDetails[] {
  const result = response.result;
  const list = Array.isArray(result) ? result : isJsonMap(result) ? result.mosqueList : null;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('"mosqueList": expected a list');
  return list.map((e, i) => {
    if (!isJsonMap(e)) throw new TypeError(`"mosqueList[${i}]": expected an object`);
    return MasjidDetails.fromJson(e);
  });
}

interface JsonWritable {
  toJson(): JsonMap;
}

const bodyOf = (value: JsonWritable | JsonMap): unknown =>
  typeof (value as JsonWritable).toJson === 'function' ? (value as JsonWritable).toJson() : value;

export class MosqueFinderService extends RestClient {
  constructor(dio: HttpClient = sharedDio(), options: RestClientOptions = {}) {
    super(dio, options.baseUrl ?? mosqueDirectoryBaseUrl(), 'mosque server');
  }

  /** The app-wide stream of jamaat-time changes. */
  static get jamatTimeUpdateStream(): BroadcastStream<JamatTimeUpdateEvent> {
    return jamatTimeController();
  }

  /** Validates, completes (in place) and broadcasts one change. */
  static emitJamatTimeUpdate(event: JamatTimeUpdateInput): void {
    try {
      if (event.mosqueId === undefined || event.mosqueId === null || event.prayerType === undefined || event.prayerType === null) {
        debugPrint('Warning: Invalid jamat time update - missing required fields');
        return;
      }
      if (event.date === undefined || event.date === null) {
        event.date = now();
      } else if (typeof event.date === 'string') {
        const parsed = parseIsoDateTime(event.date);
        if (parsed === null) debugPrint('Warning: Invalid date format in jamat time update');
        event.date = parsed ?? now();
      }
      event.timestamp = Math.floor(nowMs());
      jamatTimeController().add(event as JamatTimeUpdateEvent);
    } catch (e) {
      debugPrint(`Error emitting jamat time update: ${String(e)}`);
    }
  }

  getJamatTaqweemByMonth(mosqueId: number, month: number): Promise<ApiResponse> {
    return this.post('/getJamatTaqweemByMonth', { query: [['mosqueId', mosqueId], ['month', month]] });
  }

  getEidTaqweem(mosqueId: number): Promise<ApiResponse> {
    return this.post('/getEidTaqweem', { query: [['mosqueId', mosqueId]] });
  }

  updateMosqueDetails(masjidDetails: MasjidDetails): Promise<ApiResponse> {
    return this.post('/updateMosqueDetails', { body: masjidDetails.toJson() });
  }

  rearrangeSubscribedMosque(mosqueId: number, oldMosqueOrder: number, newMosqueOrder: number): Promise<ApiResponse> {
    return this.post('/rearrangeSubscribedMosque', {
      query: [['mosqueId', mosqueId], ['oldMosqueOrder', oldMosqueOrder], ['newMosqueOrder', newMosqueOrder]],
      requireIdToken: true,
    });
  }

  addMosque(masjidDetails: MasjidDetails): Promise<ApiResponse> {
    return this.post('/addMosque', { body: masjidDetails.toJson(), requireIdToken: true });
  }

  getUniqueSerialId(): Promise<ApiResponse> {
    return this.post('/getUniqueSerialId');
  }

  syncJamaatTimeTaqweem(uniqueSerialId: string): Promise<ApiResponse> {
    return this.post('/syncJamaatTimeTaqweem', { query: [['uniqueSerialId', uniqueSerialId]] });
  }

  /** `lastSyncTime` travels as the one multipart part "lastSyncTime", a JSON string. */
  getJamaatTimeTaqweem(mosqueId: number, lastSyncTime: string | null): Promise<ApiResponse> {
    const form = new FormData();
    form.append('lastSyncTime', new Blob([JSON.stringify(lastSyncTime ?? '')], { type: 'application/json' }));
    return this.post('/getJamaatTimeTaqweem', { query: [['mosqueId', mosqueId]], form });
  }

  getYearlyJumaJamatTaqweem(mosqueId: number): Promise<ApiResponse> {
    return this.post('/getYearlyJumaJamatTaqweem', { query: [['mosqueId', mosqueId]] });
  }

  saveYearlyJumaJamaatTimes(body: JsonMap): Promise<ApiResponse> {
    return this.post('/saveYearlyJumaJamaatTimes', { body, requireIdToken: true });
  }

  // Timetable edits never leave without the user's ID token; the server authorises each one.
  saveJamaatTimes(body: JsonMap): Promise<ApiResponse> {
    return this.post('/saveJamaatTimes', { body, requireIdToken: true });
  }

  saveYearlyJamaatTimes(mosqueId: number | null, namazName: string | null, jamaatTime: string | null): Promise<ApiResponse> {
    return this.post('/saveYearlyJamaatTimes', {
      query: [['mosqueId', mosqueId], ['namazName', namazName], ['jamaatTime', jamaatTime]],
      requireIdToken: true,
    });
  }

  calculateAndSaveYearlyJamaatTimes(
    namazName: string,
    mosqueId: number,
    timingPreference: string,
    gapMinutes: number,
    roundingType: string,
    asrJuristic: number,
  ): Promise<ApiResponse> {
    return this.post('/calculateAndSaveYearlyJamaatTimes', {
      query: [
        ['namazName', namazName],
        ['mosqueId', mosqueId],
        ['timingPreference', timingPreference],
        ['gapMinutes', gapMinutes],
        ['roundingType', roundingType],
        ['asrJuristic', asrJuristic],
      ],
      requireIdToken: true,
    });
  }

  /** The body is an Eid timetable record (or its JSON map). */
  saveEidJamaatTimes(eidTaqweem: JsonWritable | JsonMap): Promise<ApiResponse> {
    return this.post('/saveEidJamaatTimes', { body: bodyOf(eidTaqweem), requireIdToken: true });
  }

  // Favourite writes carry the user's ID token; the server decides whose favourites change.
  subscribeMosque(mosqueId: number): Promise<ApiResponse> {
    return this.post('/subscribeMosque', { query: [['mosqueId', mosqueId]], requireIdToken: true });
  }

  unsubscribeMosque(mosqueId: number): Promise<ApiResponse> {
    return this.post('/unsubscribeMosque', { query: [['mosqueId', mosqueId]], requireIdToken: true });
  }

  getSubscribedMosquesByEmail(): Promise<ApiResponse> {
    return this.post('/getSubscribedMosquesByEmail');
  }

  findMosquesNearby(request: MosqueFinderRequest): Promise<ApiResponse> {
    return this.post('/findMosquesNearby', { body: request.toJson() });
  }

  getTaraweehTaqweem(mosqueId: number): Promise<ApiResponse> {
    return this.post('/getTaraweehTaqweem', { query: [['mosqueId', mosqueId]] });
  }

  sendMosqueIdWithUniqueSerialId(uniqueSerialId: string, mosqueId: number): Promise<ApiResponse> {
    return this.post('/sendMosqueIdWithUniqueSerialId', {
      query: [['uniqueSerialId', uniqueSerialId], ['mosqueId', mosqueId]],
      requireIdToken: true,
    });
  }
}
