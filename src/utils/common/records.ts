// Records kept as JSON text in the preference store, the typed number and list readers, the
// stored country, the fiqh cache and the signed-in user. Earlier versions wrote some of these
// values in other forms; every reader accepts them and rewrites them in the current form.
import { prefs, type Prefs } from '../../platform/prefs/prefs';
import { currentAuthUser, type AuthUser } from '../../platform/firebase/auth';
import { Country } from '../../models/country';
import { Fiqh } from '../../models/fiqh';
import { User } from '../../models/user';
import { isJsonMap, type JsonMap } from '../../models/json_fields';
import { CountryCalculationMethodEnum } from '../country_calculation_method_enum';
import { debugPrint, errorText } from '../log';
import { longBitsToDouble, parseDecimal } from '../stored_number';

const PREF_COUNTRY = 'PREF_COUNTRY';
const FIQHS = 'FIQHS';
const PREF_LOGGED_USER = 'pref_logged_user';
const IS_ADMIN = 'IS_ADMIN';

const TYPE_NAMES = { string: 'String', bool: 'bool', int: 'int', double: 'double', stringList: 'List<String>' };

interface JsonWritable {
  toJson(): unknown;
}

function hasToJson(v: unknown): v is JsonWritable {
  return typeof v === 'object' && v !== null && typeof (v as JsonWritable).toJson === 'function';
}

function encodeJson(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) => {
    if (hasToJson(v)) return v.toJson();
    if (typeof v === 'number' && !Number.isFinite(v)) throw new TypeError(`${v} has no JSON form`);
    return v;
  });
}

/**
 * The JSON record under `key`, built by `fromJson`; a JSON array gives the list of its
 * records. Null when absent, empty, of another JSON kind or unreadable.
 */
export async function getObjectFromPreference<T>(key: string, fromJson: (map: JsonMap) => unknown): Promise<T | null> {
  const store = prefs();
  const raw = store.getRaw(key);
  if (raw === null) return null;
  let text: string;
  if (raw.kind === 'string') {
    text = raw.value;
  } else if (raw.kind === 'stringList') {
    try {
      text = JSON.stringify(raw.value);
      store.setString(key, text);
    } catch (e) {
      debugPrint(`Error converting List to JSON for ${key}: ${errorText(e)}`);
      return null;
    }
  } else {
    debugPrint(`Unexpected type for ${key}: ${TYPE_NAMES[raw.kind]}`);
    return null;
  }
  if (text === '') return null;
  try {
    const decoded: unknown = JSON.parse(text);
    if (Array.isArray(decoded)) {
      return decoded.map((e, i) => {
        if (!isJsonMap(e)) throw new TypeError(`element ${i} is not a JSON object`);
        return fromJson(e);
      }) as T;
    }
    if (isJsonMap(decoded)) return fromJson(decoded) as T;
    return null;
  } catch (e) {
    debugPrint(`Error parsing JSON from preferences for ${key}: ${errorText(e)}`);
    return null;
  }
}

/** Stores the JSON text of a record, a list of records or a number under `key`. */
export async function addObjectToPreferences(key: string, value: unknown): Promise<void> {
  prefs().setString(key, encodeJson(value));
}

function textOf(e: unknown): string {
  if (typeof e === 'string') return e;
  if (typeof e === 'number' || typeof e === 'boolean' || e === null) return String(e);
  return JSON.stringify(e);
}

/** A text list under `key`; JSON-array or comma-separated text is rewritten as a list. */
export async function getStringListSafe(store: Prefs, key: string): Promise<string[] | null> {
  const list = store.getStringList(key);
  if (list !== null) return list;
  const text = store.getString(key);
  if (text === null || text === '') return null;
  let items: string[] | null = null;
  try {
    const decoded: unknown = JSON.parse(text);
    if (Array.isArray(decoded)) items = decoded.map(textOf);
  } catch {
    /* not JSON: comma-separated */
  }
  items ??= text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (items.length === 0) return null;
  store.setStringList(key, items);
  return items;
}

/** The current text form of a coordinate: shortest round-trip, whole numbers with ".0". */
export function coordinateText(value: number): string {
  const s = String(value);
  return Number.isInteger(value) && !/e/i.test(s) ? `${s}.0` : s;
}

/** A stored double as it is, or a text read as a decimal number; nothing is rewritten. */
export async function getDoubleFromPreference(key: string): Promise<number | null> {
  const raw = prefs().getRaw(key);
  if (raw?.kind === 'double') return raw.value;
  if (raw?.kind === 'string') return parseDecimal(raw.value);
  return null;
}

/**
 * A coordinate in any of its stored forms. An integer outside -180..180 is the bit pattern
 * of a double, one inside is whole degrees; integers and doubles are rewritten as text.
 */
export async function getLocationDoubleFromPreference(key: string): Promise<number | null> {
  const store = prefs();
  const raw = store.getRaw(key);
  if (raw === null) return null;
  let value: number;
  switch (raw.kind) {
    case 'int':
      value = raw.value < -180n || raw.value > 180n ? longBitsToDouble(raw.value) : Number(raw.value);
      break;
    case 'double':
      value = raw.value;
      break;
    case 'string':
      return parseDecimal(raw.value);
    default:
      return null;
  }
  // A pattern of NaN or infinity is no coordinate: keep the stored value and read nothing.
  if (!Number.isFinite(value)) return null;
  store.setString(key, coordinateText(value));
  return value;
}

/** The stored country, or null when absent, unreadable or not one country. */
export async function getCountryFromPreferences(): Promise<Country | null> {
  const c = await getObjectFromPreference<unknown>(PREF_COUNTRY, (m) => Country.fromJson(m));
  return c instanceof Country ? c : null;
}

export function setCountryPreference(country: Country): void {
  prefs().setString(PREF_COUNTRY, encodeJson(country));
}

/** Stores a country made of the code and that country's calculation method number. */
export function setCountryToPreferenceByCountryCode(countryCode: string): void {
  setCountryPreference(CountryCalculationMethodEnum.getCountry(countryCode));
}

let fiqhCache: Fiqh[] = [];

/** The cached schools of jurisprudence (empty until loaded). */
export function fiqhs(): Fiqh[] {
  return [...fiqhCache];
}

/** Builds, caches and stores the fiqh list; one malformed element fails the whole call. */
export async function parseFiqhs(list: unknown[]): Promise<void> {
  const parsed = list.map((e, i) => {
    if (!isJsonMap(e)) throw new TypeError(`fiqh ${i} is not a JSON object`);
    return Fiqh.fromJson(e);
  });
  fiqhCache = parsed;
  prefs().setString(FIQHS, encodeJson(parsed));
}

export async function getFiqh(): Promise<Fiqh[]> {
  if (fiqhCache.length > 0) return [...fiqhCache];
  const stored = await getObjectFromPreference<unknown>(FIQHS, (m) => Fiqh.fromJson(m));
  fiqhCache = Array.isArray(stored) ? (stored as Fiqh[]) : [];
  return [...fiqhCache];
}

export function clearFiqhCache(): void {
  fiqhCache = [];
}

export async function setUser(user: User | null | undefined): Promise<void> {
  if (user == null) prefs().remove(PREF_LOGGED_USER);
  else prefs().setString(PREF_LOGGED_USER, encodeJson(user));
}

export async function getUser(): Promise<User | null> {
  const text = prefs().getString(PREF_LOGGED_USER);
  if (text === null || text === '') return null;
  try {
    const decoded: unknown = JSON.parse(text);
    if (!isJsonMap(decoded)) throw new TypeError('not a JSON object');
    return User.fromJson(decoded);
  } catch (e) {
    debugPrint('Error parsing user from preferences: ' + errorText(e));
    return null;
  }
}

/** The signed-in account of the sign-in platform, or null when nobody is signed in. */
export function getUserDetails(): AuthUser | null {
  return currentAuthUser();
}

function hasEntitlement(user: User | null | undefined, codes: readonly string[]): boolean {
  const list = user?.entitlements;
  if (!list || list.length === 0) return false;
  return list.some((e) => e.entitlementCode !== null && codes.includes(e.entitlementCode));
}

export function isAdmin(user: User | null | undefined): boolean {
  return hasEntitlement(user, ['ADMIN', 'SUPER_ADMIN']);
}

export function isSuperAdmin(user: User | null | undefined): boolean {
  return hasEntitlement(user, ['SUPER_ADMIN']);
}

export async function setAdmin(isAdminOn: boolean): Promise<void> {
  prefs().setBool(IS_ADMIN, isAdminOn);
}
