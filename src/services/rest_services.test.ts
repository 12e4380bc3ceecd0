/*
 * Exercises the REST services against a fake mosque server and checks both what they send and how
 * replies and failures come back. The hooks start one server for all the tests, then before each
 * test reset it, point three address settings at it and build a new client. A test registers a
 * reply with server.on, calls a service, and reads server.requests to see what arrived. The
 * signed-in user is a shared variable that the client's identity reads on demand, so a test signs
 * out by setting it to null. The last groups check URL joining, mosque lists and the messages that
 * callApi hands to callers.
 */
import { AxiosError, type AxiosInstance } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { reply, startFakeMosqueServer, type FakeMosqueServer } from '../../tests/fakes/fake_mosque_server';
import { clearSettingOverrides, overrideSetting } from '../config';
import { ApiResponse } from '../models/api_response';
import { Entitlement } from '../models/entitlement';
import { MasjidDetails } from '../models/masjid_details';
import { MosqueFinderRequest } from '../models/mosque_finder_request';
import { NominatimResponse } from '../models/nominatim_response';
import { RamzanMessageResponse } from '../models/ramzan_message';
import { ReportedIssue } from '../models/reported_issue';
import { User } from '../models/user';
import { Vicinity } from '../models/vicinity';
import { FakeAuthUser } from '../platform/firebase/fake_auth';
import { createDioClient, IdTokenUnavailableError, type RequestIdentity } from '../utils/dio_service';
import { clearLogLines, recentLogLines } from '../utils/log';
import { AdminService } from './admin_service';
import {
  callApi,
  CHECK_INTERNET_CONNECTION,
  errorMessageOf,
  SOMETHING_WENT_WRONG,
} from './api_call';
import { MosqueFinderRequestApi } from './mosque_finder_request_api';
import { mosqueListOf, MosqueFinderService } from './mosque_finder_service';
import { NominatimResponseDao } from './nominatim_response_dao';
import { NominatimService } from './nominatim_service';
import { RamzanMessageDao } from './ramzan_message_dao';
import { RamzanMessageService } from './ramzan_message_service';
import { RequestedIssueService } from './requested_issue_service';
import { joinUrl, resolveBaseUrl } from './rest_client';
import { ServerNotConfiguredError } from './server_settings';
import { SetupMasjidCountService } from './setup_masjid_count_service';
import { UserService } from './user_service';

/**
 * Starts with a slash and has none at the end, because it is compared with request paths and the
 * endpoint paths below bring their own leading slash.
 */
const DIR = '/mosquefinder/action/v4';

let server: FakeMosqueServer;
/**
 * Null means signed out; calls that need an ID token must then fail before anything is sent.
 */
let user: FakeAuthUser | null;
let dio: AxiosInstance;

/**
 * currentUser closes over the variable instead of a fixed user, so assigning user = null in the
 * middle of a test affects the next request of a client that already exists.
 */
const identity: RequestIdentity = {
  currentUser: async () => user,
  pushToken: async () => null,
  appVersionCode: async () => 3,
  appVersionName: async () => '1.0',
  clientToken: () => 'clienttoken',
};

beforeAll(async () => {
  server = await startFakeMosqueServer();
});
afterAll(() => server.close());
// Settings are overridden before any service is built, since a service such as UserService works
// out its base URL in its constructor and would keep an earlier address.
beforeEach(() => {
  // Tests count requests and index them from 0, so each one has to start with an empty record.
  server.reset();
  user = new FakeAuthUser('admin');
  overrideSetting('VITE_MOSQUE_SERVER', server.origin);
  // The origin ends in a slash, so adding "geo" makes the geocoder's reverse call arrive at
  // /geo/reverse.
  overrideSetting('VITE_GEOCODER_URL', `${server.origin}geo`);
  // The trailing slash here is stripped by contentApiOrigin before "/api" is added, which gives
  // /cms/api and not /cms//api.
  overrideSetting('VITE_CONTENT_API_ORIGIN', `${server.origin}cms/`);
  dio = createDioClient({ identity, logPayloads: () => false });
});
// Also restores the server address for tests that override it with undefined.
afterEach(() => clearSettingOverrides());

/**
 * Built on each call, because dio is assigned in beforeEach and does not exist yet when the
 * endpoint table below is evaluated.
 */
const finder = () => new MosqueFinderService(dio);
const admin = () => new AdminService(dio);

/**
 * One row of the endpoint table. The query is the raw encoded text without "?", and "" means no
 * parameters. Leaving the body out means that the request must have no body at all, which differs
 * from expecting {} or [].
 */
type Case = [
  name: string,
  call: () => Promise<unknown>,
  path: string,
  query: string,
  body?: unknown,
];

/**
 * Shared by the update, add and approve rows, whose expected bodies are taken from its toJson.
 */
const mosque = new MasjidDetails({ mosqueId: 12, mosqueName: 'Noor' });

/**
 * The calls are wrapped in functions so that they run inside a test, after the hooks have set up
 * the client. The expected queries fix parameter order and encoding: a space becomes %20 and a
 * colon %3A, so the time 05:30 is sent as 05%3A30. A null time drops the jamaatTime parameter
 * instead of sending it empty, and a null page number is left out likewise. Missing search
 * criteria are sent as {}, while an empty Entitlement sends its three keys as nulls.
 */
const endpoints: Case[] = [
  ['getJamatTaqweemByMonth', () => finder().getJamatTaqweemByMonth(12, 3), '/getJamatTaqweemByMonth', 'mosqueId=12&month=3'],
  ['getEidTaqweem', () => finder().getEidTaqweem(4), '/getEidTaqweem', 'mosqueId=4'],
  ['updateMosqueDetails', () => finder().updateMosqueDetails(mosque), '/updateMosqueDetails', '', mosque.toJson()],
  ['rearrangeSubscribedMosque', () => finder().rearrangeSubscribedMosque(5, 1, 3), '/rearrangeSubscribedMosque',
    'mosqueId=5&oldMosqueOrder=1&newMosqueOrder=3'],
  ['addMosque', () => finder().addMosque(mosque), '/addMosque', '', mosque.toJson()],
  ['getUniqueSerialId', () => finder().getUniqueSerialId(), '/getUniqueSerialId', ''],
  ['syncJamaatTimeTaqweem', () => finder().syncJamaatTimeTaqweem('AB 12'), '/syncJamaatTimeTaqweem', 'uniqueSerialId=AB%2012'],
  ['getYearlyJumaJamatTaqweem', () => finder().getYearlyJumaJamatTaqweem(9), '/getYearlyJumaJamatTaqweem', 'mosqueId=9'],
  ['saveYearlyJumaJamaatTimes',
    () => finder().saveYearlyJumaJamaatTimes({ NAMAZ_NAME: 'JUMA1_TAQWEEM', MOSQUE_ID: 9, JAMAAT_TIMES: { D1: '13:30' } }),
    '/saveYearlyJumaJamaatTimes', '', { NAMAZ_NAME: 'JUMA1_TAQWEEM', MOSQUE_ID: 9, JAMAAT_TIMES: { D1: '13:30' } }],
  ['saveJamaatTimes',
    () => finder().saveJamaatTimes({ MONTH: 3, NAMAZ_NAME: 'FAJR_TAQWEEM', MOSQUE_ID: 9, IS_YEARLY: false, JAMAAT_TIMES: { D2: null } }),
    '/saveJamaatTimes', '', { MONTH: 3, NAMAZ_NAME: 'FAJR_TAQWEEM', MOSQUE_ID: 9, IS_YEARLY: false, JAMAAT_TIMES: { D2: null } }],
  ['saveYearlyJamaatTimes', () => finder().saveYearlyJamaatTimes(7, 'FAJR_TAQWEEM', '05:30'), '/saveYearlyJamaatTimes',
    'mosqueId=7&namazName=FAJR_TAQWEEM&jamaatTime=05%3A30'],
  ['saveYearlyJamaatTimes without a time', () => finder().saveYearlyJamaatTimes(7, 'FAJR_TAQWEEM', null),
    '/saveYearlyJamaatTimes', 'mosqueId=7&namazName=FAJR_TAQWEEM'],
  ['calculateAndSaveYearlyJamaatTimes',
    () => finder().calculateAndSaveYearlyJamaatTimes('ASR_TAQWEEM', 7, 'AFTER', 15, 'no_rounding', 1),
    '/calculateAndSaveYearlyJamaatTimes',
    'namazName=ASR_TAQWEEM&mosqueId=7&timingPreference=AFTER&gapMinutes=15&roundingType=no_rounding&asrJuristic=1'],
  ['saveEidJamaatTimes', () => finder().saveEidJamaatTimes({ toJson: () => ({ mosqueId: 7, eid1: '07:00' }) }),
    '/saveEidJamaatTimes', '', { mosqueId: 7, eid1: '07:00' }],
  ['subscribeMosque', () => finder().subscribeMosque(3), '/subscribeMosque', 'mosqueId=3'],
  ['unsubscribeMosque', () => finder().unsubscribeMosque(3), '/unsubscribeMosque', 'mosqueId=3'],
  ['getSubscribedMosquesByEmail', () => finder().getSubscribedMosquesByEmail(), '/getSubscribedMosquesByEmail', ''],
  ['findMosquesNearby', () => finder().findMosquesNearby(new MosqueFinderRequest({ latitude: 19.07, longitude: 72.88 })),
    '/findMosquesNearby', '', new MosqueFinderRequest({ latitude: 19.07, longitude: 72.88 }).toJson()],
  ['getTaraweehTaqweem', () => finder().getTaraweehTaqweem(3), '/getTaraweehTaqweem', 'mosqueId=3'],
  ['sendMosqueIdWithUniqueSerialId', () => finder().sendMosqueIdWithUniqueSerialId('X1', 3), '/sendMosqueIdWithUniqueSerialId',
    'uniqueSerialId=X1&mosqueId=3'],

  ['searchUsers without criteria', () => admin().searchUsers(null, null), '/searchUsers', '', {}],
  ['searchUsers page 2', () => admin().searchUsers(new User({ name: 'Ali' }), 2), '/searchUsers', 'pageNo=2',
    new User({ name: 'Ali' }).toJson()],
  ['getAdminDashboardDetails', () => admin().getAdminDashboardDetails(), '/getAdminDashboardDetails', ''],
  ['updatePerDayQuotaDetails', () => admin().updatePerDayQuotaDetails('500', 'androidkey'), '/updatePerDayQuotaDetails',
    'clientThrottleLimitPerDayValue=500&clientKey=androidkey'],
  ['updatePerMonthQuotaDetails', () => admin().updatePerMonthQuotaDetails('9000', 'ioskey'), '/updatePerMonthQuotaDetails',
    'clientThrottleLimitPerMonthValue=9000&clientKey=ioskey'],
  ['approveMosque', () => admin().approveMosque(8, mosque), '/approveMosque', 'pendingMosqueId=8', mosque.toJson()],
  ['rejectMosque', () => admin().rejectMosque(8), '/rejectMosque', 'pendingMosqueId=8'],
  ['getInactiveMosques', () => admin().getInactiveMosques(1), '/getInactiveMosques', 'pageNo=1'],
  ['getPendingMosques', () => admin().getPendingMosques([]), '/getPendingMosques', '', []],
  ['markMosqueInactive', () => admin().markMosqueInactive(4, 'closed & gone'), '/markMosqueInactive',
    'issueId=4&adminComments=closed%20%26%20gone'],
  ['deleteMosque', () => admin().deleteMosque(4, 'dup'), '/deleteMosque', 'issueId=4&adminComments=dup'],
  ['markIssueResolved', () => admin().markIssueResolved(4, 'ok'), '/markIssueResolved', 'issueId=4&adminComments=ok'],
  ['ignoreIssue', () => admin().ignoreIssue(4, 'no'), '/ignoreIssue', 'issueId=4&adminComments=no'],
  ['getReportedIssues (admin)', () => admin().getReportedIssues(), '/getReportedIssues', ''],
  ['saveUser', () => admin().saveUser(new User({ userId: 2, status: 'I' })), '/saveUser', '', new User({ userId: 2, status: 'I' }).toJson()],
  ['searchEntitlements', () => admin().searchEntitlements(new Entitlement()), '/searchEntitlements', '',
    { entitlementId: null, entitlementCode: null, entitlementDescription: null }],

  ['logOff', () => new UserService(dio).logOff(), '/logoff', ''],
  ['reportIssue', () => new RequestedIssueService(dio).reportIssue(new ReportedIssue({ issueType: 'WRONG_TIME' })),
    '/reportIssue', '', new ReportedIssue({ issueType: 'WRONG_TIME' }).toJson()],
  ['getMosqueIssues', () => new RequestedIssueService(dio).getReportedIssues(), '/getMosqueIssues', ''],
  ['resolveVicinity', () => new NominatimService(dio).resolveVicinity(19.07, 72.88), '/resolveVicinity',
    'latitude=19.07&longitude=72.88'],
  ['saveVicinity', () => new NominatimService(dio).saveVicinity(new Vicinity({ lat: 1.5, lon: 2 })), '/saveVicinity', '',
    { vicinityId: null, lat: 1.5, lon: 2, place: null }],
  ['init', () => new MosqueFinderRequestApi(dio).postMosqueFinderRequest(new MosqueFinderRequest()), '/init', '',
    new MosqueFinderRequest().toJson()],
  ['init through SetupMasjidCountService',
    () => new SetupMasjidCountService(new MosqueFinderRequestApi(dio)).postMosqueFinderRequest(new MosqueFinderRequest()),
    '/init', '', new MosqueFinderRequest().toJson()],
];

describe('mosque-directory endpoints', () => {
  it.each(endpoints)('%s posts its path, query and body', async (_name, call, path, query, body) => {
    // The reply is registered for this exact path, and its result is a marker that the service has
    // to hand back unchanged.
    server.on('POST', DIR + path, reply.ok({ done: true }));
    const response = await call();
    expect(response).toBeInstanceOf(ApiResponse);
    expect((response as ApiResponse).result).toEqual({ done: true });
    // Exactly one request also rules out a retry or a preliminary call.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(DIR + path);
    // Compared without decoding, so a change of order or encoding fails. For instance, the comment
    // "closed & gone" must arrive as closed%20%26%20gone; a bare & would cut it off and start a
    // new parameter.
    expect(request.query).toBe(query);
    // Tests for undefined and not for falsiness or emptiness: the getPendingMosques row expects
    // the text [] and must take the other branch.
    if (body === undefined) {
      expect(request.text).toBe('');
    } else {
      // Matches only the start, so that a charset suffix is accepted.
      expect(request.headers['content-type']).toMatch(/^application\/json/);
      expect(request.json).toEqual(body);
      // The object comparison above ignores key order; comparing the text fixes the order and the
      // exact serialisation too.
      expect(request.text).toBe(JSON.stringify(body));
    }
  });

  // The one directory call here that sends a form instead of JSON or an empty body, so it is kept
  // out of the table. It is made twice, with a sync time and with null, to show that the part is
  // sent in both cases.
  it('getJamaatTimeTaqweem sends one multipart part with the last sync time as a JSON string', async () => {
    server.on('POST', `${DIR}/getJamaatTimeTaqweem`, reply.ok({ mosqueSyncData: null }));
    await finder().getJamaatTimeTaqweem(5, '2025-03-01 10:00:00');
    await finder().getJamaatTimeTaqweem(5, null);
    const [first, second] = server.requests;
    expect(first.query).toBe('mosqueId=5');
    expect(first.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Splits at the boundary markers, which start with two dashes; the single dashes in the date
    // do not match. The filter drops the leftovers before the first part and after the last.
    const parts = first.text.split(/--\S+/).filter((p) => p.includes('Content-Disposition'));
    expect(parts).toHaveLength(1);
    expect(parts[0]).toMatch(/name="lastSyncTime"/);
    expect(parts[0]).toMatch(/Content-Type: application\/json/i);
    // The quotes belong to the value: the part is JSON, so the time is sent as a quoted string and
    // not as bare text.
    expect(parts[0].trim().endsWith('"2025-03-01 10:00:00"')).toBe(true);
    // A null sync time is sent as an empty JSON string, two quotes on a line of their own, not as
    // null and not by leaving the part out.
    expect(second.text).toMatch(/\r\n""\r\n/);
  });

  it('every administration call carries the ID token and is not sent without one', async () => {
    server.on('POST', `${DIR}/getReportedIssues`, reply.ok());
    await admin().getReportedIssues();
    // The token comes from the fake user created as "admin" in beforeEach.
    expect(server.requests[0].headers['x-firebase-auth-token']).toBe('id-token-admin');
    // Signing out after the client was built shows that the user is looked up again for a later
    // request.
    user = null;
    await expect(admin().getReportedIssues()).rejects.toBeInstanceOf(IdTokenUnavailableError);
    await expect(admin().saveUser(new User())).rejects.toBeInstanceOf(IdTokenUnavailableError);
    // Still the one request from before the sign-out, so both rejected calls stopped before
    // reaching the server.
    expect(server.requests).toHaveLength(1);
  });

  it('timetable saves and favourite writes carry the ID token and are not sent without one', async () => {
    // Functions and not started promises, because the same list is run twice: once signed in and
    // once signed out.
    const saves = [
      () => finder().saveJamaatTimes({ MONTH: 3, JAMAAT_TIMES: {} }),
      () => finder().saveYearlyJamaatTimes(7, 'ZOHAR_TAQWEEM', '13:30'),
      () => finder().calculateAndSaveYearlyJamaatTimes('ZOHAR_TAQWEEM', 7, 'after_awwal', 20, 'ceil_to_5', 0),
      () => finder().saveYearlyJumaJamaatTimes({ NAMAZ_NAME: 'JUMA1_TAQWEEM', MOSQUE_ID: 7, JAMAAT_TIMES: { D1: '13:30' } }),
      () => finder().saveEidJamaatTimes({ mosqueId: 7, eidUlFitr1: '07:00' }),
      () => finder().subscribeMosque(7),
      () => finder().unsubscribeMosque(7),
      () => finder().rearrangeSubscribedMosque(7, 1, 2),
    ];
    // Needs one entry for each call above, since its length is the expected number of requests.
    const paths = ['saveJamaatTimes', 'saveYearlyJamaatTimes', 'calculateAndSaveYearlyJamaatTimes', 'saveYearlyJumaJamaatTimes', 'saveEidJamaatTimes', 'subscribeMosque', 'unsubscribeMosque', 'rearrangeSubscribedMosque'];
    for (const path of paths) server.on('POST', `${DIR}/${path}`, reply.ok());
    // Awaited one at a time, so the requests are recorded in the order of the list.
    for (const save of saves) await save();
    // Comparing whole arrays checks the number of requests as well as the token on each of the
    // eight.
    expect(server.requests.map((r) => r.headers['x-firebase-auth-token'])).toEqual(paths.map(() => 'id-token-admin'));
    user = null;
    for (const save of saves) await expect(save()).rejects.toBeInstanceOf(IdTokenUnavailableError);
    // The signed-out round added nothing to the eight requests of the first round.
    expect(server.requests).toHaveLength(paths.length);
  });

  it('proposals, issue reports and TV pairing carry the ID token and are not sent without one', async () => {
    const calls = [
      () => finder().addMosque(new MasjidDetails({ mosqueName: 'Noor' })),
      () => new RequestedIssueService(dio).reportIssue(new ReportedIssue({ issueType: 'A' })),
      () => finder().sendMosqueIdWithUniqueSerialId('TV 1&x', 5),
    ];
    for (const path of ['addMosque', 'reportIssue', 'sendMosqueIdWithUniqueSerialId']) server.on('POST', `${DIR}/${path}`, reply.ok());
    for (const c of calls) await c();
    expect(server.requests.map((r) => r.headers['x-firebase-auth-token'])).toEqual(['id-token-admin', 'id-token-admin', 'id-token-admin']);
    // Index 2 is the pairing call, the third one awaited. The & inside the serial ID is sent as
    // %26, so the server reads "TV 1&x" as one value and not as the start of another parameter.
    expect(server.requests[2].query).toBe('uniqueSerialId=TV%201%26x&mosqueId=5');
    user = null;
    for (const c of calls) await expect(c()).rejects.toBeInstanceOf(IdTokenUnavailableError);
    expect(server.requests).toHaveLength(3);
  });

  // A refusal is a valid reply with successful set to false: the promise resolves, so a caller
  // using a service directly has to check the flag and cannot rely on a catch.
  it('returns a refusal normally', async () => {
    server.on('POST', `${DIR}/subscribeMosque`, reply.refused('Mosque is inactive'));
    const response = await finder().subscribeMosque(1);
    expect(response.successful).toBe(false);
    expect(response.message).toBe('Mosque is inactive');
  });

  // These replies arrive but cannot be read as an envelope: it must be a JSON object, and
  // successful must not be a string. They reject with TypeError, which sets them apart from the
  // AxiosError of a failed exchange.
  it.each([
    ['a malformed body', reply.malformed()],
    ['an empty body', { body: '' }],
    ['a JSON list', reply.json([1, 2])],
    ['a badly typed envelope', reply.json({ successful: 'yes' })],
  ])('fails on %s with a type error', async (_name, answer) => {
    server.on('POST', `${DIR}/getUniqueSerialId`, answer);
    await expect(finder().getUniqueSerialId()).rejects.toBeInstanceOf(TypeError);
  });

  it('passes an error status on with its reply body', async () => {
    server.on('POST', `${DIR}/sendMosqueIdWithUniqueSerialId`, reply.status(400, { errorMessage: 'Code expired' }));
    // The catch turns the rejection into a value that can be inspected. Had the call succeeded,
    // error would hold an ApiResponse and the next check would fail.
    const error = await finder().sendMosqueIdWithUniqueSerialId('X', 1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    // The text is taken from errorMessage in the reply body, so the body has to survive on the
    // error that is passed on.
    expect(errorMessageOf(error)).toBe('Code expired');
  });

  it('passes a network failure on', async () => {
    server.on('POST', `${DIR}/getUniqueSerialId`, reply.networkFailure());
    const error = await finder().getUniqueSerialId().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    // A missing response is what separates a network failure from an error status, as both are
    // AxiosErrors.
    expect((error as AxiosError).response).toBeUndefined();
  });

  it('fails clearly when the server address is not configured', async () => {
    overrideSetting('VITE_MOSQUE_SERVER', undefined);
    // The service is built after the override so that it sees no address. Building it must not
    // throw; the error appears as a rejection of the call.
    await expect(new MosqueFinderService(dio).getUniqueSerialId()).rejects.toBeInstanceOf(ServerNotConfiguredError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('outside services', () => {
  it('reverse geocoding sends the query in order and reads the reply', async () => {
    // The geocoder's lat is a string here, although the request sends a number.
    server.on('GET', '/geo/reverse', reply.json({ place_id: 5, lat: '19.0700000', address: { city: 'Mumbai' } }));
    const place = await new NominatimResponseDao(dio).reverse(19.07, 72.88);
    expect(place).toBeInstanceOf(NominatimResponse);
    expect(place.address?.city).toBe('Mumbai');
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.query).toBe('lat=19.07&lon=72.88&format=jsonv2&accept-language=en&zoom=18&addressdetails=1');
    // The identity does supply a client token, but the app's own headers must not go to an outside
    // geocoder.
    expect(request.headers['x-client-token']).toBeUndefined();
    expect(request.headers['x-platform']).toBeUndefined();
  });

  // Parsing is strict: a numeric lat is rejected and not converted to a string, and a list is not
  // accepted as a place.
  it.each([
    ['a numeric lat', reply.json({ lat: 19.07 })],
    ['a list', reply.json([])],
  ])('reverse geocoding fails on %s', async (_name, answer) => {
    server.on('GET', '/geo/reverse', answer);
    await expect(new NominatimResponseDao(dio).reverse(1, 2)).rejects.toBeInstanceOf(TypeError);
  });

  it('Ramzan messages ask for 30, oldest first, and use a longer reply as it comes', async () => {
    // Empties the log so that the base URL line found at the end comes from this test.
    clearLogLines();
    // One more than the page size of 30, to show that the reply is not cut down to what was asked
    // for.
    const data = Array.from({ length: 31 }, (_, i) => ({ id: i + 1 }));
    server.on('GET', '/cms/api/ramzan-messages', reply.json({ data }));
    const response = await new RamzanMessageService(new RamzanMessageDao(dio)).fetchRamzanMessages();
    expect(response).toBeInstanceOf(RamzanMessageResponse);
    expect(response.data).toHaveLength(31);
    // Decoded before comparing, so the test fixes the parameters and their order but not whether
    // brackets and colons are escaped.
    expect(decodeURIComponent(server.requests[0].query)).toBe('pagination[pageSize]=30&sort=createdAt:asc');
    expect(recentLogLines()).toContain(`Base URL: ${server.origin}cms/api`);
  });

  // An object without data is an error and not an empty list, so a wrong reply cannot pass for "no
  // messages".
  it('Ramzan messages fail on a reply without data', async () => {
    server.on('GET', '/cms/api/ramzan-messages', reply.json({ meta: {} }));
    await expect(new RamzanMessageDao(dio).fetchRamzanMessages()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('base URLs', () => {
  // A blank base, spaces included, falls back to the client root, and an absolute one replaces it.
  // A relative base follows normal URL resolution: "v2/" is added after /base/, while "/v2/"
  // starts again from the host and loses /base/.
  it.each([
    ['', 'https://a.test/base/', 'https://a.test/base/'],
    ['  ', 'https://a.test/base/', 'https://a.test/base/'],
    ['https://b.test/x/', 'https://a.test/base/', 'https://b.test/x/'],
    ['v2/', 'https://a.test/base/', 'https://a.test/base/v2/'],
    ['/v2/', 'https://a.test/base/', 'https://a.test/v2/'],
  ])('client base %j on client root %j resolves to %j', (own, root, expected) => {
    expect(resolveBaseUrl(root, own)).toBe(expected);
  });

  // Unlike base resolution, a leading slash in the path does not go back to the host: "/init" on
  // /v4/ gives /v4/init. Exactly one slash ends up between the two, whichever side brings it.
  it.each([
    ['https://a.test/v4/', '/init', 'https://a.test/v4/init'],
    ['https://a.test/v4/', 'logoff', 'https://a.test/v4/logoff'],
    ['https://a.test/api', '/ramzan-messages', 'https://a.test/api/ramzan-messages'],
  ])('%s + %s is %s', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });

  // Uses options.baseUrl, which takes the place of the whole directory URL, so the usual
  // mosquefinder/action/v4/ path is not added.
  it('an explicit base URL replaces the default', async () => {
    server.on('POST', '/other/v9/logoff', reply.ok());
    await new UserService(dio, { baseUrl: `${server.origin}other/v9/` }).logOff();
    expect(server.requests[0].path).toBe('/other/v9/logoff');
  });
});

describe('mosque lists in replies', () => {
  // The list may be the result itself or sit under "mosqueList". A result with neither, or a null
  // one, gives an empty list and not an error.
  it.each([
    ['the result itself', [{ mosqueId: 1 }, { mosqueId: 2 }], [1, 2]],
    ['under "mosqueList"', { mosqueList: [{ mosqueId: 3 }] }, [3]],
    ['absent', { mosqueCount: 0 }, []],
    ['a null result', null, []],
  ])('reads a list given as %s', (_name, result, ids) => {
    expect(mosqueListOf(new ApiResponse({ result })).map((m) => m.mosqueId)).toEqual(ids);
  });

  // A bad element fails the whole list instead of being skipped.
  it('fails on a list element that is not a record', () => {
    expect(() => mosqueListOf(new ApiResponse({ result: [1] }))).toThrow(TypeError);
  });
});

describe('caller messages', () => {
  // Network checks for callApi's second argument, which decides the wording of a failure.
  const up = async () => true;
  const down = async () => false;

  it('a success gives the result', async () => {
    server.on('POST', `${DIR}/getUniqueSerialId`, reply.ok({ uniqueSerialId: 'AB12' }));
    // Compares only the fields named here, so further fields in the outcome are allowed.
    expect(await callApi(() => finder().getUniqueSerialId(), up)).toMatchObject({
      ok: true,
      result: { uniqueSerialId: 'AB12' },
    });
  });

  // A reply counts as a success only if it says so: without the successful field it is treated as
  // a refusal, and its message is still shown. The general text is used when the server gave none.
  it.each([
    ['with its message', reply.refused('Already a favourite'), 'Already a favourite'],
    ['without a message', reply.json({ successful: false }), SOMETHING_WENT_WRONG],
    ['without successful', reply.json({ message: 'odd' }), 'odd'],
  ])('a refusal %s shows the server’s text', async (_name, answer, message) => {
    server.on('POST', `${DIR}/subscribeMosque`, answer);
    expect(await callApi(() => finder().subscribeMosque(1), up)).toMatchObject({ ok: false, message });
  });

  // The message follows the network check, not the kind of failure: status 500 with a network
  // gives the general text, while status 502 without one asks to check the connection. A check
  // that itself rejects counts as no network, and its error must not escape from callApi.
  it.each([
    ['a malformed reply', reply.malformed(), up, SOMETHING_WENT_WRONG],
    ['an error status', reply.status(500), up, SOMETHING_WENT_WRONG],
    ['a network failure with network', reply.networkFailure(), up, SOMETHING_WENT_WRONG],
    ['a network failure without network', reply.networkFailure(), down, CHECK_INTERNET_CONNECTION],
    ['an error status without network', reply.status(502), down, CHECK_INTERNET_CONNECTION],
    ['a failing network check', reply.networkFailure(), () => Promise.reject(new Error('x')), CHECK_INTERNET_CONNECTION],
  ])('%s gives the failure message for the network state', async (_name, answer, hasNetwork, message) => {
    server.on('POST', `${DIR}/getUniqueSerialId`, answer);
    const outcome = await callApi(() => finder().getUniqueSerialId(), hasNetwork);
    expect(outcome).toMatchObject({ ok: false, message });
    // The comparison with false narrows the outcome to its failure form, where error can be read.
    expect(outcome.ok === false && outcome.error).toBeTruthy();
  });

  it('an administration call without ID token gives the failure message', async () => {
    user = null;
    expect(await callApi(() => admin().getReportedIssues(), up)).toMatchObject({ ok: false, message: SOMETHING_WENT_WRONG });
  });

  // This failure keeps its own message, where a missing ID token gives the general one. The text
  // is the template of ServerNotConfiguredError filled with "mosque server".
  it('an unconfigured server says so', async () => {
    overrideSetting('VITE_MOSQUE_SERVER', undefined);
    const outcome = await callApi(() => new MosqueFinderService(dio).getUniqueSerialId(), up);
    expect(outcome).toMatchObject({ ok: false, message: 'The mosque server is not configured for this installation.' });
  });
});
