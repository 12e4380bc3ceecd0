// The mosque-finder request from the stored filters, mosque lists of server replies, mosque
// record checks, distances, directions and the issue texts of the administrators' console.
import { isValidWallTime } from '../zone_rules';
import { setting } from '../../config';
import { ApiResponse } from '../../models/api_response';
import { MasjidDetails } from '../../models/masjid_details';
import { MosqueFinderRequest, NEAREST_MOSQUE } from '../../models/mosque_finder_request';
import { isJsonMap } from '../../models/json_fields';
import { prefs } from '../../platform/prefs/prefs';
import { urlLauncherPlatform } from '../../platform/url_launcher/url_launcher';
import { debugPrint } from '../log';
import { pad2 } from '../time_text';
import { coordinateText } from './records';

/**
 * Matches the whole text: an optional sign, digits and outer whitespace. Without it `parseInt`
 * would cut "12a" to 12 and "1.5" to 1.
 */
const INT_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * Resolves with the ids stored under `key`. An absent key, another value kind, unparsable text or
 * JSON that is no array all give an empty list, and elements that are neither integers nor integer
 * text are dropped: '["3", 5, "x", 2.5]' gives [3, 5].
 */
async function readIdFilter(key: 'FILTER_SECT' | 'FILTER_FIQH'): Promise<number[]> {
  const store = prefs();
  const raw = store.getRaw(key);
  let text: string | null = null;
  if (raw?.kind === 'stringList') {
    // Earlier versions kept a list: keep it as JSON text from now on.
    text = JSON.stringify(raw.value);
    // A list ["1","2"] becomes '["1","2"]' here; its elements are still text, so the loop below
    // turns them into numbers and the store ends up with '[1,2]'.
    store.setString(key, text);
  } else if (raw?.kind === 'string') {
    text = raw.value;
  }
  if (text == null || text === '') return [];

  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    debugPrint(`Error parsing ${key} JSON: ${String(e)}`);
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const ids: number[] = [];
  let cleaned = false;
  for (const element of decoded) {
    if (typeof element === 'number' && Number.isInteger(element)) {
      ids.push(element);
    } else if (typeof element === 'string' && INT_TEXT.test(element)) {
      ids.push(Number.parseInt(element, 10));
      cleaned = true;
    }
  }
  // Converted text ids alone cause a rewrite. '[1,"x"]' stays as stored and is filtered again on
  // the next read, and when no id is left the stored text is kept.
  if (cleaned && ids.length > 0) store.setString(key, JSON.stringify(ids));
  return ids;
}

/**
 * A text value counts as true when it reads "true" in any letter case, and is replaced by a real
 * bool so that the next read takes the first branch. Other kinds and an absent key give false and
 * write nothing.
 */
export async function spaceAvailableForWomen(): Promise<boolean> {
  const store = prefs();
  const raw = store.getRaw('pref_space_available_for_women');
  if (raw?.kind === 'bool') return raw.value;
  if (raw?.kind === 'string') {
    const value = raw.value.toLowerCase() === 'true';
    store.setBool('pref_space_available_for_women', value);
    return value;
  }
  return false;
}

/**
 * Building a request can also write to the store, because the readers it awaits convert older
 * value kinds as they go.
 */
export async function prepareMosqueFinderRequest(latitude: number, longitude: number): Promise<MosqueFinderRequest> {
  const sects = await readIdFilter('FILTER_SECT');
  const fiqhs = await readIdFilter('FILTER_FIQH');
  return new MosqueFinderRequest({
    latitude,
    longitude,
    sects,
    fiqhs,
    mosqueName: null,
    womenPrayerSpaceAvailable: await spaceAvailableForWomen(),
    nearestMosqueType: NEAREST_MOSQUE,
  });
}

/**
 * Takes the mosques from a bare array or from the `mosqueList` of an object; any other shape gives
 * an empty list. Nothing is caught here, so one element that `fromJson` throws on fails the whole
 * call.
 */
export function extractMosquesFromResponse(reply: ApiResponse): MasjidDetails[] {
  if (reply.successful !== true || reply.result == null) return [];
  const result = reply.result;
  const list = Array.isArray(result) ? result : isJsonMap(result) ? result['mosqueList'] : null;
  if (!Array.isArray(list)) return [];
  return list.map((m) => MasjidDetails.fromJson(m as Record<string, unknown>));
}

/**
 * Two runs of 1 to 6 letters or digits with at most one hyphen or whitespace character between
 * them: "400001" and "AB1 2CD" pass, a single character does not.
 */
const POSTAL_CODE = /^[a-zA-Z0-9]{1,6}[-\s]{0,1}[a-zA-Z0-9]{1,6}$/;
/**
 * The 10 to 15 characters include spaces and hyphens but not the leading plus, so "12345 67890"
 * counts as 11.
 */
const CONTACT_NUMBER = /^\+?[0-9\s-]{10,15}$/;
const EMAIL = new RegExp(
  "^[a-zA-Z0-9_!#$%&'*+/=?`{|}~^-]+(?:\\.[a-zA-Z0-9_!#$%&'*+/=?`{|}~^-]+)*@[a-zA-Z0-9-]+(?:\\.[a-zA-Z0-9-]+)*$",
);
const WEBSITE = /^(https?:\/\/)?(www\.)?([\w]+\.)+[\w]{2,63}\/?$/;

const isBlank = (s: string | null | undefined): boolean => s == null || s.trim() === '';

/** The record's problems, in display order; also puts `addressLine1` on one line. */
export function validateMosque(mosque: MasjidDetails): string[] {
  const messages: string[] = [];
  if (isBlank(mosque.mosqueName)) messages.push('Please provide a valid Mosque name.');
  // Postal code, phone, email and website are optional: a blank one adds no message, and the
  // pattern is tried only on a filled one.
  if (!isBlank(mosque.postalCode) && !POSTAL_CODE.test(mosque.postalCode!)) {
    messages.push('Please provide a valid Postal code.');
  }
  if (!isBlank(mosque.contactNumber) && !CONTACT_NUMBER.test(mosque.contactNumber!.trim())) {
    messages.push('Please provide a valid contact number.');
  }
  if (!isBlank(mosque.email) && !EMAIL.test(mosque.email!.trim())) {
    messages.push('Please provide a valid Email address.');
  }
  if (!isBlank(mosque.website) && !WEBSITE.test(mosque.website!.trim())) {
    messages.push('Please provide a valid website.');
  }
  const { latitude, longitude } = mosque;
  // The limits themselves are refused too: a latitude of exactly 90 or -90 is invalid, as is a
  // longitude of 180 or -180.
  if (latitude == null || latitude >= 90 || latitude <= -90) messages.push('Latitude is invalid.');
  if (longitude == null || longitude >= 180 || longitude <= -180) messages.push('Longitude is invalid.');
  // The point 0, 0 passes both range checks, so it needs its own test; a single zero coordinate is
  // accepted.
  if (latitude === 0 && longitude === 0) {
    messages.push('Please provide valid mosque location (Latitude & Longitude).');
  }
  // Changes the caller's record, even when messages were found. Each character is replaced by
  // itself, so a CR LF pair becomes two spaces.
  if (!isBlank(mosque.addressLine1)) mosque.addressLine1 = mosque.addressLine1!.replace(/[\r\n]/g, ' ');
  return messages;
}

const EARTH_RADIUS_M = 6371000;

/**
 * Takes degrees and returns metres along a sphere. `a` is the squared half chord between the
 * points, and twice the `atan2` of its roots is the central angle. One degree along the equator
 * gives about 0.01745 rad, or roughly 111195 m.
 */
export function calculateHaversineDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_M;
}

/** "999m", "1.0km", "1.5kkm" (thousands of km); "0m" for no distance. */
export function getFormattedDistance(metres: number | null | undefined): string {
  if (metres == null) return '0m';
  if (metres >= 1_000_000) return (metres / 1_000_000).toFixed(1) + 'kkm';
  if (metres >= 1000) return (metres / 1000).toFixed(1) + 'km';
  // Truncates instead of rounding, so 999.9 shows as "999m" and not as "1000m".
  return `${Math.trunc(metres)}m`;
}

/** Opens turn-by-turn directions to the point in the web map of the deployment. */
export async function openMapForDirections(latitude: number, longitude: number): Promise<void> {
  const query = `api=1&destination=${coordinateText(latitude)},${coordinateText(longitude)}`;
  const base = setting('VITE_WEB_MAP_URL');
  // This relative link serves just the error text when no usable base address is set.
  let link = `maps/dir/?${query}`;
  let usable = false;
  if (base) {
    try {
      // The closing slash matters: `URL` replaces the last path segment of a base without one, so
      // a base ending in "/web" would lose "web".
      const url = new URL('maps/dir/', base.endsWith('/') ? base : base + '/');
      link = `${url.toString()}?${query}`;
      usable = url.protocol === 'https:';
    } catch {
      usable = false;
    }
  }
  const launcher = urlLauncherPlatform();
  if (usable && (await launcher.canLaunchUrl(link))) {
    await launcher.launchUrl(link, 'platformDefault');
    return;
  }
  throw new Error('Could not launch ' + link);
}

/** One "• " line per issue, then the remark when there is one. */
export function buildIssueText(issueList: string | null | undefined, remark: string | null | undefined): string {
  // Splits on a comma followed by a space, so "a, b,c" gives the two lines "a" and "b,c". A null
  // or empty list still yields one bare bullet.
  let text = '• ' + (issueList ?? '').split(', ').join('\n• ');
  if (!isBlank(remark)) text += '\nIssue Remark: ' + remark;
  return text;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const REPORTED =
  /^\s*(\d{1,2})-([A-Za-z]{3})-(\d{4}) (\d{1,2}):(\d{2}):(\d{2})/;

/**
 * The server's "dd-MMM-yyyy HH:mm:ssZ" date text as "dd-MMM-yyyy HH:mm:ss", with the digits it
 * was sent with: whatever follows the seconds is ignored, no zone conversion. Null when the
 * text is blank or unreadable.
 */
export function formatServerDate(text: string | null | undefined): string | null {
  if (isBlank(text)) return null;
  const m = REPORTED.exec(text!);
  if (!m) return null;
  // An unknown name gives -1 + 1 = 0, which the next line refuses. Letter case is ignored, and the
  // output takes its spelling from `MONTHS`.
  const month = MONTHS.findIndex((name) => name.toLowerCase() === m[2].toLowerCase()) + 1;
  if (month === 0) return null;
  const [day, year, hour, minute, second] = [m[1], m[3], m[4], m[5], m[6]].map(Number);
  // Hour 24 is refused here whatever the shared check says of it. "5-jan-2024 9:05:07+0530" passes
  // and comes out as "05-Jan-2024 09:05:07".
  if (!isValidWallTime({ year, month, day, hour, minute, second }) || hour === 24) return null;
  return `${pad2(day)}-${MONTHS[month - 1]}-${year} ${pad2(hour)}:${pad2(minute)}:${pad2(second)}`;
}

/** "Reported on dd-MMM-yyyy HH:mm:ss" of the server's date text; "" when unreadable. */
export function formatReportedDate(text: string | null | undefined): string {
  const date = formatServerDate(text);
  return date == null ? '' : `Reported on ${date}`;
}
