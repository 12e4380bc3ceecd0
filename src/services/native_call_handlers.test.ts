/*
 * Drives the app's end of the native channel against a test database and an in-memory publish
 * server, and checks what the native side gets back. Before each test the seeded rows, an empty
 * server and the service settings are put in place, then the call handlers and the worker are
 * installed. The update tests store files on the server, start a run through the channel or
 * directly, and read the recorded outcome and preference stamps. The lookup tests send calls
 * through invokeApp or straight to the background handler and compare the replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDatabase, type TestDb } from '../dao/test_db';
import { PlatformException, resetChannelsForTests } from '../platform/channel/method_channel';
import { NATIVE_CHANNEL } from '../platform/channel/channel_names';
import { invokeApp, resetNativeSideForTests } from '../platform/native/native_side';
import {
  announceContentUpdates,
  installContentUpdateWorker,
  readUpdateOutcome,
  runContentUpdateWorker,
} from '../platform/native/content_update_worker';
import { prefs } from '../platform/prefs/prefs';
import { encodePack } from './content_pack_codec';
import { DatabaseUpdateService, lastPublishKey } from './database_update_service';
import { backgroundEngineCallHandler, installNativeCallHandlers } from './native_call_handlers';
import { NativeMethod } from './native_method';

/**
 * Packs are encoded with this key and the service receives the same one through remoteSecretKey;
 * both uses must stay equal for a pack to be readable.
 */
const SECRET = '0123456789abcdef##00112233445566778899aabbccddeeff';
let t: TestDb;
/**
 * Bodies by URL path. A path with no entry is answered with 404, so a test makes a download fail
 * by leaving its file out.
 */
let files: Map<string, string>;

/**
 * Lists one publish entry per date. Called without dates it still stores a manifest, one that
 * offers nothing, which differs from storing none and getting a 404.
 */
function manifest(...dates: number[]) {
  files.set('/tazmirel-k7m2q/11/manifest.pls', JSON.stringify({ publishFiles: dates.map((d) => ({ publishDate: d, includeNonLanguage: true, languages: [] })) }));
}

beforeEach(async () => {
  t = await freshDatabase();
  files = new Map();
  // Both seeded rows share month 9, day 27 and prayer 1 but have ids 4 and 5, so the id in a reply
  // shows which table was read.
  await t.raw.execute("INSERT INTO HADEES_MNI VALUES (4, 9, 27, 1, 'mni text', 'book', 'ref')");
  await t.raw.execute("INSERT INTO HADEES_EN VALUES (5, 9, 27, 1, 'en text', 'book', 'ref')");
  DatabaseUpdateService.configure({
    hosts: () => ({ mirror: 'http://mirror.test', server: null, embedded: false }),
    hasNetwork: async () => true,
    remoteSecretKey: () => SECRET,
    fetch: async (url) => {
      // Only the path is looked up, so host and query play no part in which file is served.
      const body = files.get(new URL(url).pathname);
      return new Response(body ?? 'missing', { status: body === undefined ? 404 : 200 });
    },
  });
  installNativeCallHandlers();
  installContentUpdateWorker({ announce: false });
});

afterEach(() => {
  resetNativeSideForTests();
  resetChannelsForTests();
});

describe('content updates over the channel', () => {
  it('the app starts the worker, which applies every language and records success', async () => {
    manifest(10);
    files.set('/tazmirel-k7m2q/11/10/NON_LANGUAGE.zip', encodePack("INSERT INTO CITIES_COUNTRIES (CITY) VALUES ('x')", 'NON_LANGUAGE', SECRET));
    files.set('/tazmirel-k7m2q/11/10/ALL_LANGUAGE.zip', encodePack("INSERT INTO HADEES_EN VALUES (6, 1, 1, 1, 'new', 'b', 'r')", 'ALL_LANGUAGE', SECRET));
    await NativeMethod.startDBUpdateWorker();
    // The start call resolves without the run's result, because its wrapper drops the reply, so
    // the recorded outcome has to be polled.
    await vi.waitFor(() => expect(readUpdateOutcome()?.state).toBe('succeeded'));
    // The stamp is the publishDate of the applied manifest entry, 10, which is also the directory
    // the two packs were served from.
    expect(prefs().getInt(lastPublishKey('ALL_LANGUAGE'))).toBe(10);
    expect(prefs().getBool('PREF_DB_INITIALIZEDALL_LANGUAGE11')).toBe(true);
  });

  it('start requests during a run join it', async () => {
    manifest();
    let fetches = 0;
    // The comma expression counts the request and then yields an empty manifest. Two runs started
    // together must leave the count at 1.
    DatabaseUpdateService.configure({ fetch: async () => (fetches++, new Response(JSON.stringify({ publishFiles: [] }))) });
    const [a, b] = await Promise.all([runContentUpdateWorker(), runContentUpdateWorker()]);
    expect([a, b, fetches]).toEqual([true, true, 1]);
  });

  it('a run that fails is recorded as failed, not as done', async () => {
    // Date 10 is announced but no pack is stored for it, so the pack request gets a 404 and the
    // run ends false.
    manifest(10);
    expect(await runContentUpdateWorker()).toBe(false);
    expect(readUpdateOutcome()?.state).toBe('failed');
    expect(prefs().containsKey('PREF_DB_INITIALIZEDALL_LANGUAGE11')).toBe(false);
  });

  it.each([
    [null, 'ALL_LANGUAGE'],
    ['EN', 'EN'],
  ])('a call with %j updates %s', async (arg, code) => {
    // With nothing published the update still succeeds and sets the initialised flag of the code
    // it was asked for.
    manifest();
    expect(await invokeApp(NATIVE_CHANNEL, 'checkAndUpdateDatabase', arg)).toBe(true);
    expect(prefs().getBool(`PREF_DB_INITIALIZED${code}11`)).toBe(true);
  });

  it('announces new content only when the manifest is newer than the applied stamp', async () => {
    manifest(10, 20);
    // No stamp has been stored yet, and that alone must not cause an announcement, although the
    // manifest offers 10 and 20.
    expect(await announceContentUpdates()).toBe(false);
    prefs().setInt(lastPublishKey('ALL_LANGUAGE'), 20);
    prefs().setInt(lastPublishKey('NON_LANGUAGE'), 20);
    expect(await announceContentUpdates()).toBe(false);
    // Stamps equal to the newest date, 20, gave false above. Taking just this one back to 10 makes
    // 20 newer than it, which is enough for true.
    prefs().setInt(lastPublishKey('ALL_LANGUAGE'), 10);
    expect(await announceContentUpdates()).toBe(true);
    expect(prefs().getString('DB_VERSIONS')).toBe('11');
  });
});

describe('hadees lookup', () => {
  // An undefined language drops the key altogether, while null keeps it with a null value, so the
  // two table rows below exercise different inputs.
  const args = (language?: unknown) => ({ hijrahMonth: 9, hijrahDayOfMonth: 27, prayerOfTheDay: 1, ...(language === undefined ? {} : { language }) });

  it.each([
    ['IS', { hadeesId: 4, hadees: 'mni text', language: 'MNI' }],
    [null, { hadeesId: 5, language: 'EN' }],
    [undefined, { hadeesId: 5, language: 'EN' }],
  ])('the main engine reads language %j', async (language, expected) => {
    const reply = await invokeApp(NATIVE_CHANNEL, 'getHadeesByHijriMonthDayAndPrayer', args(language));
    expect(reply).toMatchObject({ month: 9, dayOfMonth: 27, hadeesNumber: 1, referenceFrom: 'book', reference: 'ref', ...expected });
  });

  it('answers null for a day without a row or an unknown language, and an error for a wrong type', async () => {
    expect(await invokeApp(NATIVE_CHANNEL, 'getHadeesByHijriMonthDayAndPrayer', { ...args('EN'), hijrahDayOfMonth: 28 })).toBeNull();
    expect(await invokeApp(NATIVE_CHANNEL, 'getHadeesByHijriMonthDayAndPrayer', args('XX'))).toBeNull();
    await expect(invokeApp(NATIVE_CHANNEL, 'getHadeesByHijriMonthDayAndPrayer', { ...args('EN'), hijrahMonth: '9' })).rejects.toBeInstanceOf(PlatformException);
  });

  it('the background engine needs the language and answers nothing else', async () => {
    const bg = (method: string, a: unknown) => backgroundEngineCallHandler({ method, arguments: a });
    // Passes the arguments as a Map instead of a plain object, and the code in lower case, to
    // cover both forms.
    expect(await bg('getHadeesByHijriMonthDayAndPrayer', new Map(Object.entries(args('is'))))).toMatchObject({ language: 'MNI' });
    await expect(bg('getHadeesByHijriMonthDayAndPrayer', args())).rejects.toThrow(/language/);
    await expect(bg('checkAndUpdateDatabase', null)).rejects.toMatchObject({ code: 'notImplemented', message: 'Method checkAndUpdateDatabase not implemented in background isolate' });
  });

  it('an unknown method is answered with notImplemented', async () => {
    await expect(invokeApp(NATIVE_CHANNEL, 'somethingElse', null)).rejects.toMatchObject({ code: 'notImplemented', message: 'Method somethingElse not implemented' });
  });
});
