/*
 * Exercises the helpers that keep records, lists, coordinates, the country, the fiqh list and the
 * user in the preference store. Most tests put a value in the store, in a current or older form,
 * call a reader, and then check both the result and what the store holds afterwards, since some
 * readers rewrite what they read and others must leave it alone. The store, the log lines and the
 * fiqh cache are shared module state, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPrefsStorage, type Prefs } from '../../platform/prefs/prefs';
import { Country } from '../../models/country';
import { Entitlement } from '../../models/entitlement';
import { Fiqh } from '../../models/fiqh';
import { User } from '../../models/user';
import { FakeAuthPlatform } from '../../platform/firebase/fake_auth';
import { useAuthPlatform } from '../../platform/firebase/auth';
import { clearLogLines, recentLogLines } from '../log';
import {
  addObjectToPreferences,
  clearFiqhCache,
  coordinateText,
  fiqhs,
  getCountryFromPreferences,
  getDoubleFromPreference,
  getFiqh,
  getLocationDoubleFromPreference,
  getObjectFromPreference,
  getStringListSafe,
  getUser,
  getUserDetails,
  isAdmin,
  isSuperAdmin,
  parseFiqhs,
  setAdmin,
  setCountryPreference,
  setCountryToPreferenceByCountryCode,
  setUser,
} from './records';

let store: Prefs;

beforeEach(() => {
  store = setPrefsStorage();
  clearLogLines();
  // The fiqh list is cached outside the store, so a new store alone would let one test's list leak
  // into the next.
  clearFiqhCache();
});

/**
 * Gives the 64 bits of a double as a signed integer, the form in which some coordinates are
 * stored. Both `DataView` calls use the same default byte order, so the bits keep their places:
 * 19.5 becomes 0x4033800000000000, and a negative double gives a negative integer.
 */
function bitsOf(value: number): bigint {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  return view.getBigInt64(0);
}

const fiqhJson = (id: number, name: string) => ({ fiqhId: id, fiqhName: name });

describe('getObjectFromPreference', () => {
  it('builds one record from a JSON object and a list from a JSON array', async () => {
    store.setString('ONE', JSON.stringify(fiqhJson(1, 'Hanafi')));
    store.setString('MANY', JSON.stringify([fiqhJson(1, 'Hanafi'), fiqhJson(2, 'Shafi')]));
    // The same builder serves both calls: the stored JSON decides between one record and a list,
    // and the type argument just tells the compiler what to expect.
    const one = await getObjectFromPreference<Fiqh>('ONE', (m) => Fiqh.fromJson(m));
    const many = await getObjectFromPreference<Fiqh[]>('MANY', (m) => Fiqh.fromJson(m));
    expect(one).toBeInstanceOf(Fiqh);
    expect(one?.fiqhName).toBe('Hanafi');
    expect(many?.map((f) => f.fiqhId)).toEqual([1, 2]);
  });

  // The rows hold functions because `store` is assigned in `beforeEach`, after this table has been
  // built. Absent, empty or non-record text gives null silently, while a value of another kind
  // also leaves a log line.
  it.each([
    ['an absent key', () => {}, []],
    ['empty text', () => store.setString('K', ''), []],
    ['a JSON number', () => store.setString('K', '42'), []],
    ['a JSON string', () => store.setString('K', '"x"'), []],
    ['a bool', () => store.setBool('K', true), ['Unexpected type for K: bool']],
    ['an int', () => store.setInt('K', 3), ['Unexpected type for K: int']],
  ])('gives null for %s', async (_what, arrange, lines) => {
    arrange();
    expect(await getObjectFromPreference('K', (m) => Fiqh.fromJson(m))).toBeNull();
    expect(recentLogLines()).toEqual(lines);
  });

  // One bad element or field fails the whole read. The stored text must survive, so a failed read
  // loses no data.
  it.each([
    ['bad JSON', '{"fiqhId": 1,'],
    ['an array element that is not an object', JSON.stringify([fiqhJson(1, 'Hanafi'), 7])],
    ['a record the builder refuses', JSON.stringify({ fiqhId: 'one', fiqhName: 'Hanafi' })],
  ])('gives null for %s, logs it and keeps the stored text', async (_what, text) => {
    store.setString('K', text);
    expect(await getObjectFromPreference('K', (m) => Fiqh.fromJson(m))).toBeNull();
    expect(recentLogLines()).toHaveLength(1);
    expect(recentLogLines()[0]).toMatch(/^Error parsing JSON from preferences for K: /);
    expect(store.getString('K')).toBe(text);
  });

  // The list items are themselves JSON text, so the rewritten value is an array of strings and not
  // of objects. The read therefore gives null, yet the conversion has already been stored.
  it('rewrites a stored text list as JSON text before reading it', async () => {
    store.setStringList('K', [JSON.stringify(fiqhJson(1, 'Hanafi'))]);
    expect(await getObjectFromPreference('K', (m) => Fiqh.fromJson(m))).toBeNull();
    expect(store.getString('K')).toBe(JSON.stringify([JSON.stringify(fiqhJson(1, 'Hanafi'))]));
  });
});

describe('addObjectToPreferences', () => {
  it('stores records, lists of records and numbers as JSON text that reads back', async () => {
    const vicinity = new Fiqh({ fiqhId: 3, fiqhName: 'Maliki' });
    await addObjectToPreferences('ONE', vicinity);
    await addObjectToPreferences('LIST', [vicinity, new Fiqh({ fiqhId: 4, fiqhName: 'Hanbali' })]);
    await addObjectToPreferences('VICINITY_LAT', 19.076);
    expect(store.getString('ONE')).toBe('{"fiqhId":3,"fiqhName":"Maliki"}');
    expect((await getObjectFromPreference<Fiqh[]>('LIST', (m) => Fiqh.fromJson(m)))?.map((f) => f.fiqhName)).toEqual([
      'Maliki',
      'Hanbali',
    ]);
    // The number was stored as JSON text, which is also plain decimal text, so the double reader
    // can take it.
    expect(await getDoubleFromPreference('VICINITY_LAT')).toBe(19.076);
  });

  // `JSON.stringify` would turn NaN into "null" without complaint. The call has to reject before
  // it writes, so that 19.5 stays.
  it('refuses a number without a JSON form and keeps what was stored', async () => {
    await addObjectToPreferences('VICINITY_LAT', 19.5);
    await expect(addObjectToPreferences('VICINITY_LAT', Number.NaN)).rejects.toThrow(TypeError);
    expect(store.getString('VICINITY_LAT')).toBe('19.5');
  });
});

describe('getStringListSafe', () => {
  // Items are trimmed and empty ones dropped, so 'FAJR, ZOHAR,,ASR' gives three. Numbers from a
  // JSON array become text. The second check shows that the value is now stored as a real list.
  it.each([
    ['comma-separated text with an empty item and blanks', 'FAJR, ZOHAR,,ASR', ['FAJR', 'ZOHAR', 'ASR']],
    ['the JSON text of a number array', '[1,2]', ['1', '2']],
    ['the JSON text of a text array', '["EN","UR"]', ['EN', 'UR']],
    ['a single item', 'EN', ['EN']],
  ])('turns %s into a stored list', async (_what, text, expected) => {
    store.setString('K', text);
    expect(await getStringListSafe(store, 'K')).toEqual(expected);
    expect(store.getStringList('K')).toEqual(expected);
  });

  // Null stands for "no items", even for an empty JSON array. Comparing the raw entry before and
  // after covers its kind as well as its value.
  it.each([
    ['an empty JSON array', () => store.setString('K', '[]')],
    ['only commas and blanks', () => store.setString('K', ' , ,')],
    ['empty text', () => store.setString('K', '')],
    ['a bool', () => store.setBool('K', true)],
    ['an absent key', () => {}],
  ])('gives null for %s and writes nothing', async (_what, arrange) => {
    arrange();
    const before = store.getRaw('K');
    expect(await getStringListSafe(store, 'K')).toBeNull();
    expect(store.getRaw('K')).toEqual(before);
  });

  // Trimming and dropping belong to the conversion from text; a value that is already a list keeps
  // its blanks and empty items.
  it('returns a stored list unchanged', async () => {
    store.setStringList('K', [' a ', '']);
    expect(await getStringListSafe(store, 'K')).toEqual([' a ', '']);
  });
});

describe('coordinate readers', () => {
  // A stored integer can mean two things: whole degrees from -180 to 180, limits included, or the
  // bit pattern of a double. The pattern of 181.25 shows that a decoded value is not held to that
  // range.
  it.each([
    ['the bit pattern of 19.5', (s: Prefs) => s.setInt('K', bitsOf(19.5)), 19.5, '19.5'],
    ['the bit pattern of -73.985', (s: Prefs) => s.setInt('K', bitsOf(-73.985)), -73.985, '-73.985'],
    ['the bit pattern of 181.25', (s: Prefs) => s.setInt('K', bitsOf(181.25)), 181.25, '181.25'],
    ['whole degrees 72', (s: Prefs) => s.setInt('K', 72), 72, '72.0'],
    ['whole degrees -180', (s: Prefs) => s.setInt('K', -180), -180, '-180.0'],
    ['whole degrees 180', (s: Prefs) => s.setInt('K', 180), 180, '180.0'],
    ['whole degrees 0', (s: Prefs) => s.setInt('K', 0), 0, '0.0'],
    ['a double', (s: Prefs) => s.setDouble('K', 19.076), 19.076, '19.076'],
    ['a whole double', (s: Prefs) => s.setDouble('K', 72), 72, '72.0'],
  ])('reads %s and rewrites it as text', async (_what, arrange, value, text) => {
    arrange(store);
    expect(await getLocationDoubleFromPreference('K')).toBe(value);
    expect(store.getString('K')).toBe(text);
    // The first call changed the entry to text, so this one takes another path and must give the
    // same number.
    expect(await getLocationDoubleFromPreference('K')).toBe(value);
  });

  // These values are left exactly as stored, even when they can be read. '0x10' and empty text
  // matter because `Number` would turn them into 16 and 0, a plausible coordinate, where null is
  // wanted.
  it.each([
    ['decimal text', 's:19.07283', 19.07283],
    ['text with blanks', 's: 72.5 ', 72.5],
    ['text that is not a number', 's:north', null],
    ['hexadecimal text', 's:0x10', null],
    ['empty text', 's:', null],
    ['a bool', 'b:true', null],
    ['a list', 'l:["1"]', null],
    ['the bit pattern of NaN', `i:${bitsOf(Number.NaN)}`, null],
    ['a malformed value', 'x:19.5', null],
  ])('reads %s without rewriting it', async (_what, raw, value) => {
    // Works on the raw storage, where a prefix such as "s:" or "i:" gives the kind of value. This
    // lets a row plant a malformed entry and compare the exact text afterwards.
    const storage = new Map([['K', raw]]);
    store = setPrefsStorage({
      getItem: (k) => storage.get(k) ?? null,
      setItem: (k, v) => void storage.set(k, v),
      removeItem: (k) => void storage.delete(k),
      key: (i) => [...storage.keys()][i] ?? null,
      get length() {
        return storage.size;
      },
    });
    expect(await getLocationDoubleFromPreference('K')).toBe(value);
    expect(storage.get('K')).toBe(raw);
  });

  // Unlike the location reader, this one refuses integers, so 72 gives null and remains an integer
  // in the store. '12abc' is refused as a whole and not read as 12.
  it('reads plain doubles and decimal text but no integers, and rewrites nothing', async () => {
    store.setDouble('D', 19.5);
    store.setString('T', '-3.25');
    store.setString('BAD', '12abc');
    store.setInt('I', 72);
    expect(await getDoubleFromPreference('D')).toBe(19.5);
    expect(await getDoubleFromPreference('T')).toBe(-3.25);
    expect(await getDoubleFromPreference('BAD')).toBeNull();
    expect(await getDoubleFromPreference('I')).toBeNull();
    expect(await getDoubleFromPreference('ABSENT')).toBeNull();
    expect(store.getDouble('D')).toBe(19.5);
    expect(store.getInt('I')).toBe(72);
  });

  // Whole numbers get ".0" so that the text still reads as a double; other values keep
  // JavaScript's own shortest text that reads back to the same number, exponent included.
  it.each([
    [72, '72.0'],
    [19.076, '19.076'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0.5, '-0.5'],
    [1e-7, '1e-7'],
  ])('writes %s as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('stored country', () => {
  it('stores a country and reads it back', async () => {
    setCountryPreference(new Country({ countryId: 99, countryName: 'India', countryIso2: 'IN', prayerCalculationMethod: 1 }));
    const c = await getCountryFromPreferences();
    expect(c).toBeInstanceOf(Country);
    // Fields left out of the constructor come back as null and not as undefined, which `toEqual`
    // would otherwise treat as missing.
    expect(c?.toJson()).toEqual({
      countryId: 99,
      countryName: 'India',
      countryIso2: 'IN',
      countryIsd: null,
      countryCode: null,
      prayerCalculationMethod: 1,
    });
  });

  // The lower-case "sa" still finds method 4, but the code is stored in the case it came in. Name
  // and id stay null because just the code is known.
  it.each([
    ['sa', 'sa', 4],
    ['GB', 'GB', 3],
    ['PK', 'PK', 1],
  ])('builds the country of code %s with its calculation method', async (code, iso2, method) => {
    setCountryToPreferenceByCountryCode(code);
    const c = await getCountryFromPreferences();
    expect([c?.countryIso2, c?.prayerCalculationMethod, c?.countryName, c?.countryId]).toEqual([iso2, method, null, null]);
  });

  // A list is refused even when its single element would be a valid country.
  it.each([
    ['absent', null],
    ['a list of countries', JSON.stringify([{ countryIso2: 'IN' }])],
    ['not JSON', 'IN'],
    ['a country with a text id', JSON.stringify({ countryId: 'x' })],
  ])('gives null when the stored country is %s', async (_what, text) => {
    // The first row writes nothing, which leaves the key absent instead of holding empty text.
    if (text !== null) store.setString('PREF_COUNTRY', text);
    expect(await getCountryFromPreferences()).toBeNull();
  });
});

describe('fiqh cache', () => {
  it('parses, caches and stores the list, and later reads come from the cache', async () => {
    await parseFiqhs([fiqhJson(1, 'Hanafi'), fiqhJson(2, 'Shafi')]);
    expect(JSON.parse(store.getString('FIQHS') ?? '')).toEqual([fiqhJson(1, 'Hanafi'), fiqhJson(2, 'Shafi')]);
    // With the stored copy gone, the names below can come only from the cache.
    store.remove('FIQHS');
    expect((await getFiqh()).map((f) => f.fiqhName)).toEqual(['Hanafi', 'Shafi']);
    expect(fiqhs()).toHaveLength(2);
  });

  // An empty result is not kept, so a list stored later is still found. Once a list with entries
  // has been loaded, the cache wins: the '[]' written afterwards has no effect and id 5 is still
  // returned.
  it('loads the stored list once it exists, and reads the store again while it is absent', async () => {
    expect(await getFiqh()).toEqual([]);
    store.setString('FIQHS', JSON.stringify([fiqhJson(5, 'Ahl-e-Hadees')]));
    expect((await getFiqh()).map((f) => f.fiqhId)).toEqual([5]);
    store.setString('FIQHS', '[]');
    expect((await getFiqh()).map((f) => f.fiqhId)).toEqual([5]);
  });

  // The parse is all or nothing. A list with id 9 is put in place first, so the checks can show
  // that neither the store nor the cache was touched by the failed one, even where its first
  // element was valid.
  it.each([
    ['a missing fiqhName', [fiqhJson(1, 'Hanafi'), { fiqhId: 2 }]],
    ['a missing fiqhId', [{ fiqhName: 'Shafi' }]],
    ['an element that is not an object', [fiqhJson(1, 'Hanafi'), 'Shafi']],
  ])('fails the whole parse for %s and stores nothing', async (_what, list) => {
    await parseFiqhs([fiqhJson(9, 'Old')]);
    await expect(parseFiqhs(list)).rejects.toThrow(TypeError);
    expect(JSON.parse(store.getString('FIQHS') ?? '')).toEqual([fiqhJson(9, 'Old')]);
    expect(fiqhs().map((f) => f.fiqhId)).toEqual([9]);
  });

  // Covers the wrong outer shape, one object where a list is due, and then a list whose record
  // lacks its name. Neither error reaches the caller.
  it('gives an empty list for an unreadable stored list', async () => {
    store.setString('FIQHS', JSON.stringify(fiqhJson(1, 'Hanafi')));
    expect(await getFiqh()).toEqual([]);
    store.setString('FIQHS', '[{"fiqhId":1}]');
    expect(await getFiqh()).toEqual([]);
  });
});

describe('user and roles', () => {
  // Builds a user with one entitlement per code, numbered from 0 by position. With no codes the
  // list is empty, which differs from a user without any entitlements field.
  const user = (...codes: (string | null)[]) =>
    new User({
      userId: 7,
      name: 'Amina',
      email: 'amina@example.invalid',
      entitlements: codes.map((c, i) => new Entitlement({ entitlementId: i, entitlementCode: c })),
    });

  it('stores the user and reads it back; none removes it', async () => {
    await setUser(user('ADMIN'));
    const back = await getUser();
    expect(back).toBeInstanceOf(User);
    // The nested entries must be rebuilt as `Entitlement` objects too; comparing the JSON forms
    // alone would not show plain objects in their place.
    expect(back?.entitlements?.[0]).toBeInstanceOf(Entitlement);
    expect(back?.toJson()).toEqual(user('ADMIN').toJson());
    await setUser(null);
    expect(store.containsKey('pref_logged_user')).toBe(false);
    expect(await getUser()).toBeNull();
    // A missing user is a normal state, so reading it must not log a parse error.
    expect(recentLogLines()).toEqual([]);
  });

  // A value that cannot be read gives null like an absent one, but leaves a log line that tells
  // the two apart.
  it.each([
    ['not JSON', '{'],
    ['a JSON array', '[]'],
    ['a user whose entitlements are no list', JSON.stringify({ userId: 1, entitlements: 'ADMIN' })],
  ])('gives null for a stored user that is %s', async (_what, text) => {
    store.setString('pref_logged_user', text);
    expect(await getUser()).toBeNull();
    expect(recentLogLines()[0]).toMatch(/^Error parsing user from preferences: /);
  });

  // SUPER_ADMIN alone also counts as admin, but ADMIN does not count as super admin. A matching
  // code is found behind others in the list, and letter case matters, so "admin" gives no role.
  it.each([
    ['no user', null, false, false],
    ['no entitlements', new User({ userId: 1 }), false, false],
    ['an empty list', user(), false, false],
    ['USER only', user('USER'), false, false],
    ['ADMIN', user('USER', 'ADMIN'), true, false],
    ['SUPER_ADMIN', user('SUPER_ADMIN'), true, true],
    ['lower-case admin', user('admin'), false, false],
    ['a null code', user(null), false, false],
  ])('roles of a user with %s', (_what, u, admin, superAdmin) => {
    expect(isAdmin(u)).toBe(admin);
    expect(isSuperAdmin(u)).toBe(superAdmin);
  });

  it('stores the admin switch for the native side', async () => {
    await setAdmin(true);
    expect(store.getBool('IS_ADMIN')).toBe(true);
    // Switching off stores an explicit false and does not remove the key.
    await setAdmin(false);
    expect(store.getBool('IS_ADMIN')).toBe(false);
  });

  it('gives the sign-in platform’s current account, or null when signed out', async () => {
    const auth = new FakeAuthPlatform();
    useAuthPlatform(auth);
    try {
      expect(getUserDetails()).toBeNull();
      const signedIn = await auth.signInWithGoogle();
      // `toBe` requires the very object that the sign-in returned, not an equal copy.
      expect(getUserDetails()).toBe(signedIn);
    } finally {
      // Runs even when an expectation fails, so the fake account cannot reach later tests.
      useAuthPlatform();
    }
  });
});
