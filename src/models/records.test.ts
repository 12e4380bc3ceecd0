/*
 * Pins down how the model records turn decoded JSON into typed objects and back. The reader tests
 * cover nulls, defaults, truncation of decimals and the TypeError raised on a wrongly typed value
 * at any tested depth. The writer tests fix the key order and the presence of null keys, then send
 * records through JSON text and compare the result with the start. Geocoder and Ramzan replies
 * have their own groups, because they add renamed keys and required fields. Each test builds its
 * own records; the one shared input is the geocoder reply, which is only read.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse, FieldError } from './api_response';
import { Country } from './country';
import { Entitlement } from './entitlement';
import { Fiqh } from './fiqh';
import { MasjidDetails } from './masjid_details';
import { MosqueFinderRequest } from './mosque_finder_request';
import { MosqueIssue } from './mosque_issue';
import { MosqueSyncData } from './mosque_sync_data';
import { Address, NominatimResponse } from './nominatim_response';
import { PendingMasjidDetails } from './pending_masjid_details';
import { Place } from './place';
import { RamzanMessage, RamzanMessageResponse } from './ramzan_message';
import { ReportedIssue } from './reported_issue';
import { User } from './user';
import { Vicinity } from './vicinity';

/**
 * The 47 keys are spelled out by hand instead of being taken from the field table, so that a
 * reordered, renamed or dropped field makes the writer test fail.
 */
const MASJID_KEYS = [
  'mosqueId', 'latitude', 'longitude', 'mosqueName', 'timeZoneOffset', 'description',
  'addressLine1', 'addressLine2', 'district', 'city', 'state', 'postalCode', 'countryIso2',
  'fajr', 'zohar', 'maghrib', 'asr', 'maghribDelay', 'isha', 'juma1', 'juma2', 'juma3', 'juma4',
  'eid1', 'eid2', 'eid3', 'eid4', 'taraweeh1', 'taraweeh2', 'taraweeh3', 'maktabAvailable',
  'contactNumber', 'email', 'website', 'sectId', 'fiqhId', 'womenPrayerSpaceAvailable',
  'capacity', 'createdDate', 'modifiedDate', 'createdBy', 'modifiedBy', 'approvalStatus',
  'favorite', 'distance', 'mosqueOrder', 'vicinity',
];

describe('record readers', () => {
  it.each([
    [12.9, 12],
    [-3.7, -3],
    [-0.4, 0],
    [7, 7],
  ])('an integer field keeps the integer part of %s', (input, expected) => {
    // toBe compares with Object.is, which tells -0 from 0. Plain truncation of -0.4 gives -0, so
    // the reader has to return an ordinary 0 for that row to pass. The -3.7 row expects -3, which
    // rules out rounding down to -4.
    expect(MasjidDetails.fromJson({ mosqueId: input }).mosqueId).toBe(expected);
  });

  it('reads a missing key and a JSON null both as null', () => {
    // mosqueName is present as null, while latitude and createdBy are not in the map at all; a
    // text, a decimal and a nested record must all come out the same way.
    const m = MasjidDetails.fromJson({ mosqueName: null });
    expect(m.mosqueName).toBeNull();
    expect(m.latitude).toBeNull();
    expect(m.createdBy).toBeNull();
  });

  it.each([
    ['text for an integer', () => MasjidDetails.fromJson({ mosqueId: '12' })],
    ['number for a text', () => MasjidDetails.fromJson({ mosqueName: 5 })],
    ['text for a decimal', () => Vicinity.fromJson({ lat: '19.07' })],
    ['number for a boolean', () => MasjidDetails.fromJson({ favorite: 1 })],
    ['a list for a record', () => MasjidDetails.fromJson({ vicinity: [] })],
    ['text for a record', () => ReportedIssue.fromJson({ createdBy: 'me' })],
    ['an object for a list', () => User.fromJson({ entitlements: {} })],
    ['a non-object list element', () => User.fromJson({ entitlements: [1] })],
    ['a bad field deep inside', () => MasjidDetails.fromJson({ vicinity: { place: { osmId: 'x' } } })],
    ['a text element in an integer list', () => MosqueFinderRequest.fromJson({ sects: [1, '2'] })],
    ['a null element in an integer list', () => MosqueFinderRequest.fromJson({ fiqhs: [null] })],
    ['a bad errors element', () => ApiResponse.fromJson({ errors: [{ field: 3 }] })],
    ['a non-object record', () => Country.fromJson([] as unknown as Record<string, unknown>)],
  ])('fails with a type error on %s', (_name, read) => {
    // Each row supplies a function, not a result, so the error is raised inside expect, where it
    // can be caught. The rows also show that failures are not swallowed on the way up: a bad osmId
    // two records down still fails the whole MasjidDetails read.
    expect(read).toThrow(TypeError);
  });

  it.each([
    ['missing name', { fiqhId: 1 }],
    ['null id', { fiqhId: null, fiqhName: 'Hanafi' }],
  ])('Fiqh fails on a %s', (_name, map) => {
    // Both Fiqh fields are required, so neither absence nor null is let through as null, unlike
    // the fields of MasjidDetails.
    expect(() => Fiqh.fromJson(map)).toThrow(TypeError);
  });

  it('reads a full Fiqh', () => {
    expect(Fiqh.fromJson({ fiqhId: 2.0, fiqhName: 'Shafi' }).toJson()).toEqual({ fiqhId: 2, fiqhName: 'Shafi' });
  });

  it('PendingMasjidDetails defaults only its two booleans', () => {
    // One boolean is null and the other is missing, so both routes to the default are covered.
    const p = PendingMasjidDetails.fromJson({ maktabAvailable: null });
    expect(p.maktabAvailable).toBe(false);
    expect(p.womenPrayerSpaceAvailable).toBe(false);
    const others = Object.entries(p.toJson()).filter(
      ([k]) => k !== 'maktabAvailable' && k !== 'womenPrayerSpaceAvailable',
    );
    // The other 23 of the 25 fields must stay null; a default added to one of them would fail
    // here.
    expect(others.every(([, v]) => v === null)).toBe(true);
    // A value that is present wins over the default.
    expect(PendingMasjidDetails.fromJson({ maktabAvailable: true }).maktabAvailable).toBe(true);
  });

  it('MosqueFinderRequest falls back to NEAREST_MOSQUE', () => {
    expect(MosqueFinderRequest.fromJson({}).nearestMosqueType).toBe('NEAREST_MOSQUE');
    expect(MosqueFinderRequest.fromJson({ nearestMosqueType: null }).nearestMosqueType).toBe('NEAREST_MOSQUE');
    // The default also applies when the record is built directly, without going through fromJson.
    expect(new MosqueFinderRequest().nearestMosqueType).toBe('NEAREST_MOSQUE');
    expect(MosqueFinderRequest.fromJson({ nearestMosqueType: 'FIRST_FAVOURITE' }).nearestMosqueType).toBe(
      'FIRST_FAVOURITE',
    );
  });

  it('ApiResponse keeps result as decoded and reads field errors', () => {
    // result has no fixed shape: a list, a nested object and plain text all pass through
    // unconverted, so the caller has to interpret it.
    expect(ApiResponse.fromJson({ result: [1, { a: 2 }] }).result).toEqual([1, { a: 2 }]);
    expect(ApiResponse.fromJson({ result: { taqweem: { D1: '05:10' } } }).result).toEqual({
      taqweem: { D1: '05:10' },
    });
    expect(ApiResponse.fromJson({ result: 'ok' }).result).toBe('ok');
    const r = ApiResponse.fromJson({
      successful: false,
      message: 'Mosque not found',
      responseCode: 404.0,
      errors: [{ field: 'mosqueId', errorMessage: 'unknown' }],
    });
    expect(r.successful).toBe(false);
    expect(r.responseCode).toBe(404);
    // Elements of errors become FieldError instances, not bare maps.
    expect(r.errors?.[0]).toBeInstanceOf(FieldError);
    expect(r.errors?.[0].errorMessage).toBe('unknown');
  });
});

describe('record writers', () => {
  it('MasjidDetails writes all 47 keys in order, nulls included', () => {
    const json = new MasjidDetails({ mosqueId: 9 }).toJson();
    // Array comparison is sensitive to order, so this checks position as well as presence.
    expect(Object.keys(json)).toEqual(MASJID_KEYS);
    // Only mosqueId was set, which leaves 47 - 1 = 46 keys, each written as null instead of being
    // left out.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(46);
  });

  it('PendingMasjidDetails writes its 25 keys in order', () => {
    // Reading across the list shows where the shared groups land: latitude to countryIso2, then
    // maktabAvailable, then contactNumber to fiqhId.
    expect(Object.keys(new PendingMasjidDetails({ pendingMosqueId: 4 }).toJson())).toEqual([
      'pendingMosqueId', 'mosqueDetails', 'latitude', 'longitude', 'mosqueName', 'timeZoneOffset',
      'description', 'addressLine1', 'addressLine2', 'district', 'city', 'state', 'postalCode',
      'countryIso2', 'maktabAvailable', 'contactNumber', 'email', 'website', 'sectId', 'fiqhId',
      'womenPrayerSpaceAvailable', 'capacity', 'createdDate', 'approvalStatus', 'createdBy',
    ]);
  });

  it('Country writes its six fields in order', () => {
    // Compared as text because toEqual on objects ignores key order, and the order is what matters
    // here.
    expect(JSON.stringify(new Country({ countryIso2: 'sa', prayerCalculationMethod: 4 }).toJson())).toBe(
      '{"countryId":null,"countryName":null,"countryIso2":"sa","countryIsd":null,"countryCode":null,"prayerCalculationMethod":4}',
    );
  });

  it('writes nested records and lists as JSON objects', () => {
    const user = new User({
      userId: 3,
      entitlements: [new Entitlement({ entitlementId: 1, entitlementCode: 'ADMIN' })],
    });
    const json = new MasjidDetails({ createdBy: user }).toJson();
    // The nested user and its entitlement are written out in full, with unset fields as null at
    // each level.
    expect(json.createdBy).toEqual({
      userId: 3,
      name: null,
      email: null,
      mobileNumber: null,
      status: null,
      entitlements: [{ entitlementId: 1, entitlementCode: 'ADMIN', entitlementDescription: null }],
    });
  });

  // These records are also stored as JSON text in preferences, so text → record → text must
  // not lose or alter anything.
  it.each([
    [
      'MasjidDetails',
      (m: Record<string, unknown>) => MasjidDetails.fromJson(m),
      new MasjidDetails({
        mosqueId: 12,
        latitude: 19.07,
        mosqueName: 'Jama Masjid',
        maghribDelay: -1,
        favorite: true,
        modifiedBy: new User({ email: 'a@b.c' }),
        vicinity: new Vicinity({ vicinityId: 4, lat: 19.07, lon: 72.88, place: new Place({ city: 'Mumbai' }) }),
      }),
    ],
    [
      'MosqueFinderRequest',
      (m: Record<string, unknown>) => MosqueFinderRequest.fromJson(m),
      new MosqueFinderRequest({ latitude: 1.5, longitude: 2.5, sects: [1, 2], fiqhs: [], womenPrayerSpaceAvailable: true }),
    ],
    [
      'MosqueSyncData',
      (m: Record<string, unknown>) => MosqueSyncData.fromJson(m),
      new MosqueSyncData({ uuid: 'u', queries: 'DELETE FROM x#~#INSERT INTO x VALUES (1)', mosqueDetails: new MasjidDetails({ mosqueId: 1 }) }),
    ],
    [
      'ReportedIssue',
      (m: Record<string, unknown>) => ReportedIssue.fromJson(m),
      new ReportedIssue({ issueType: 'WRONG_TIME', description: 'Fajr is 05:30', mosqueDetails: new MasjidDetails({ mosqueId: 5 }) }),
    ],
    ['MosqueIssue', (m: Record<string, unknown>) => MosqueIssue.fromJson(m), new MosqueIssue({ mosqueIssueId: 1, issueType: 'X', issueOrder: 2 })],
  ])('%s survives a round trip through JSON text', (_name, read, value) => {
    // The starting text comes from the record's own writer, so the comparison covers key order and
    // nulls as well as values. The rows include a negative delay, nested records and an empty
    // fiqhs list, which must come back as [] and not as null.
    const text = JSON.stringify(value.toJson());
    expect(JSON.stringify(read(JSON.parse(text)).toJson())).toBe(text);
  });
});

describe('geocoder records', () => {
  const reply = {
    place_id: 123456.0,
    licence: 'Data © contributors',
    osm_type: 'way',
    osm_id: 987,
    lat: '19.0700000',
    lon: '72.8800000',
    place_rank: 30,
    category: 'highway',
    type: 'residential',
    addressType: 'road',
    name: 'Linking Road',
    display_name: 'Linking Road, Bandra West, Mumbai',
    address: { road: 'Linking Road', city_district: 'Bandra', 'ISO3166-2-lvl4': 'IN-MH', country_code: 'in' },
  };

  it('keeps coordinates as text and defaults importance to 0', () => {
    const r = NominatimResponse.fromJson(reply);
    // Had the text been turned into a number, the trailing zeros would be gone and 19.07 would
    // come back.
    expect(r.lat).toBe('19.0700000');
    expect(r.placeId).toBe(123456);
    // The shared reply has no importance key, so this 0 is the default; the last check shows that
    // a given 0.25 is kept.
    expect(r.importance).toBe(0);
    expect(r.address).toBeInstanceOf(Address);
    expect(r.address?.iso31662Lvl4).toBe('IN-MH');
    expect(r.address?.cityDistrict).toBe('Bandra');
    expect(NominatimResponse.fromJson({ importance: 0.25 }).importance).toBe(0.25);
  });

  it('writes under the service keys', () => {
    const json = NominatimResponse.fromJson(reply).toJson();
    // Written under place_id, not under the property name placeId.
    expect(json.place_id).toBe(123456);
    expect(json.display_name).toBe(reply.display_name);
    expect((json.address as Record<string, unknown>)['ISO3166-2-lvl4']).toBe('IN-MH');
    // The reply's address has four keys, yet all 16 are written, with the other twelve as null.
    expect(Object.keys(json.address as object)).toHaveLength(16);
  });

  it('fails on a numeric lat', () => {
    // The later lat overrides the one spread from the reply, so the number is the only difference
    // from a reply that reads well.
    expect(() => NominatimResponse.fromJson({ ...reply, lat: 19.07 })).toThrow(TypeError);
  });
});

describe('Ramzan message records', () => {
  it('reads an empty list', () => {
    // An empty list is a valid reply, in contrast to a missing one, which fails.
    expect(RamzanMessageResponse.fromJson({ data: [] }).data).toEqual([]);
  });

  it('reads a message with some fields absent', () => {
    const [m] = RamzanMessageResponse.fromJson({
      data: [{ id: 4, title: 'Day 1', jumaKhutba: true, fajrVideoUrl: '/uploads/f.mp4' }],
    }).data;
    expect(m).toBeInstanceOf(RamzanMessage);
    expect(m.id).toBe(4);
    expect(m.jumaKhutba).toBe(true);
    expect(m.ishaMessageTitle).toBeNull();
    expect(m.ishaAudioUrl).toBeNull();
    // Four fields were given, but the writer still puts out all 36.
    expect(Object.keys(m.toJson())).toHaveLength(36);
  });

  it.each([
    ['no data', {}],
    ['data not a list', { data: {} }],
    ['an element not an object', { data: ['x'] }],
    ['a message without id', { data: [{ title: 'Day 1' }] }],
    ['a wrongly typed field', { data: [{ id: 1, jumaKhutba: 'yes' }] }],
  ])('fails on %s', (_name, map) => {
    // The rows go inwards: the list missing, the list of the wrong type, an element that is no
    // object, the required id absent, and a text where a boolean belongs.
    expect(() => RamzanMessageResponse.fromJson(map)).toThrow(TypeError);
  });
});
