/*
 * Runs the update service end to end against two local fake hosts, a fresh database and really
 * encrypted packs, then looks at the city list, the preferences and the log. `publish` serves a
 * manifest, `pack` serves a pack whose script inserts its own code and date, `run` starts an
 * update and `applied` reads the rows back, so 'NON_LANGUAGE@100' names a pack that ran. The hosts
 * live for the whole file, while their content, the database and the key are renewed before each
 * test. The stall time is not among these, so tests that change it set it back themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { zipSync, strToU8 } from 'fflate';
import { cbc } from '@noble/ciphers/aes.js';
import { freshDatabase, type TestDb } from '../dao/test_db';
import { prefs } from '../platform/prefs/prefs';
import { clearLogLines, recentLogLines } from '../utils/log';
import { refusingUrl, startFakeHost, type FakeHost } from '../../tests/fakes/content_server';
import { encodePack } from './content_pack_codec';
import { clearSettingOverrides, overrideSetting } from '../config';
import { DatabaseUpdateService, configuredHosts, initializedKey, lastPublishKey } from './database_update_service';

const KEY_TEXT = 'k7m2q-dev-key-16';
const IV_HEX = '000102030405060708090a0b0c0d0e0f';
/**
 * Has the "key##iv" form that `parseSecretKey` splits: 16 ASCII characters make a 16-byte AES key,
 * and 32 hexadecimal digits make the 16-byte IV that CBC needs.
 */
const SECRET = `${KEY_TEXT}##${IV_HEX}`;
/**
 * Both paths are spelled out here and not imported, so a change to the published locations fails
 * these tests.
 */
const MIRROR = '/tazmirel-k7m2q/11/';
const SERVER = '/morvexil/action/v1/public/synchronizeData/tazmirel-k7m2q/11/';

let mirror: FakeHost;
let server: FakeHost;
let t: TestDb;
/**
 * The service gets this through a function, so a test can change the key after `configure` has
 * run.
 */
let secret = SECRET;

beforeAll(async () => {
  mirror = await startFakeHost();
  server = await startFakeHost();
});
afterAll(async () => {
  await mirror.close();
  await server.close();
});

type Entry = { publishDate: number; includeNonLanguage?: boolean; languages?: string[] };

/**
 * `base` has to end in a slash, since the file name is simply appended.
 */
function publish(host: FakeHost, base: string, entries: Entry[]) {
  host.serve(base + 'manifest.pls', JSON.stringify({ publishFiles: entries }));
}

/** A pack that records itself in the city list, so the test sees which packs ran. */
function pack(host: FakeHost, base: string, date: number, code: string, script?: string) {
  // The pack is encrypted with the constant SECRET, not with the variable `secret`, so a test that
  // changes the latter gives the service a key that does not fit.
  const sql = script ?? `INSERT INTO CITIES_COUNTRIES (CITY, COUNTRY) VALUES ('${code}', '${date}')`;
  host.serve(`${base}${date}/${code}.zip`, encodePack(sql, code, SECRET));
}

/**
 * Ordering by `_id` gives the order of insertion and so the order in which the packs ran. A
 * country the script leaves out reads as "null", as in 'k@null'.
 */
async function applied(): Promise<string[]> {
  return (await t.raw.select('SELECT CITY, COUNTRY FROM CITIES_COUNTRIES ORDER BY _id')).map((r) => `${r.CITY}@${r.COUNTRY}`);
}

const run = (code = 'ALL_LANGUAGE') => DatabaseUpdateService.checkAndUpdateDatabase(code);

beforeEach(async () => {
  t = await freshDatabase();
  clearLogLines();
  secret = SECRET;
  // The repository's development key would otherwise stand in for a bad remote key.
  clearSettingOverrides();
  overrideSetting('VITE_CONTENT_PACK_KEY', undefined);
  mirror.reset();
  server.reset();
  // Tests that call `configure` again name only the option they change and rely on the others set
  // here.
  DatabaseUpdateService.configure({
    hosts: () => ({ mirror: mirror.url, server: server.url, embedded: false }),
    hasNetwork: async () => true,
    remoteSecretKey: () => secret,
  });
});

/**
 * None of the entries lists ALL_LANGUAGE, because that pack goes with every publish.
 */
const THREE: Entry[] = [
  { publishDate: 100, includeNonLanguage: true, languages: ['EN'] },
  { publishDate: 200, includeNonLanguage: true, languages: ['EN'] },
  { publishDate: 300, includeNonLanguage: true, languages: ['EN'] },
];

describe('first run', () => {
  it('builds a new database from the first entry alone and records the last publish', async () => {
    publish(mirror, MIRROR, THREE);
    // All six packs are served, so the absence of 200 and 300 from the result is the service's
    // choice and not a failed download.
    for (const e of THREE) for (const c of ['NON_LANGUAGE', 'ALL_LANGUAGE']) pack(mirror, MIRROR, e.publishDate, c);
    // Planted so that the checks below can see a completed run remove both keys.
    prefs().setBool('PREF_DB_UPDATE_AVAILABLE11', true);
    prefs().setString('DB_VERSIONS', '11');
    expect(await run()).toBe(true);
    expect(await applied()).toEqual(['NON_LANGUAGE@100', 'ALL_LANGUAGE@100']);
    // Only publish 100 was applied, yet the stamp is the date of the last one. Later runs
    // therefore start after 300 and do not fetch 200 and 300 onto a database just built.
    expect(prefs().getInt(lastPublishKey('NON_LANGUAGE'))).toBe(300);
    expect(prefs().getInt(lastPublishKey('ALL_LANGUAGE'))).toBe(300);
    expect(prefs().getBool(initializedKey('ALL_LANGUAGE'))).toBe(true);
    expect(prefs().containsKey('PREF_DB_UPDATE_AVAILABLE11')).toBe(false);
    expect(prefs().containsKey('DB_VERSIONS')).toBe(false);
    expect([t.controller.isDbInitialized, t.controller.isUpdateAvailable]).toEqual([true, false]);
    // The text counts publishes, not packs: one publish with two packs is still "1 of 1".
    expect(prefs().getString('PREF_DB_UPDATE_PROGRESS')).toBe('Preparing 1 of 1 updates');
  });

  // Nothing to apply counts as success, so the database is marked as initialised and the run is
  // not reported as failed.
  it('an empty manifest applies nothing and completes', async () => {
    publish(mirror, MIRROR, []);
    expect(await run()).toBe(true);
    expect(prefs().getBool(initializedKey('ALL_LANGUAGE'))).toBe(true);
  });
});

describe('later runs', () => {
  it('apply only newer entries, the language-independent pack first', async () => {
    publish(mirror, MIRROR, THREE);
    for (const e of THREE) for (const c of ['NON_LANGUAGE', 'ALL_LANGUAGE']) pack(mirror, MIRROR, e.publishDate, c);
    // An entry is due only when its date is greater than the stamp: with 200 recorded, 100 and 200
    // are passed over and 300 remains.
    prefs().setInt(lastPublishKey('NON_LANGUAGE'), 200);
    prefs().setInt(lastPublishKey('ALL_LANGUAGE'), 200);
    expect(await run()).toBe(true);
    expect(await applied()).toEqual(['NON_LANGUAGE@300', 'ALL_LANGUAGE@300']);
  });

  it.each([
    ['EN', []],
    ['ALL_LANGUAGE', ['ALL_LANGUAGE@300']],
  ])('an entry without the code is skipped for %s', async (code, expected) => {
    // The last entry carries no language-independent pack and lists only UR. For EN nothing is
    // due, while ALL_LANGUAGE counts as carried by every entry.
    const entries = [...THREE.slice(0, 2), { publishDate: 300, includeNonLanguage: false, languages: ['UR'] }];
    publish(mirror, MIRROR, entries);
    // The pack is there to be fetched even for EN, so the empty result shows that the entry was
    // skipped and not that a download failed.
    pack(mirror, MIRROR, 300, code);
    prefs().setInt(lastPublishKey('NON_LANGUAGE'), 200);
    prefs().setInt(lastPublishKey(code), 200);
    expect(await run(code)).toBe(true);
    expect(await applied()).toEqual(expected);
  });
});

describe('fetching', () => {
  it('falls back to the server when the mirror answers 404', async () => {
    // The mirror was reset and serves nothing, so the manifest and both packs each have to come
    // from the server.
    publish(server, SERVER, [THREE[0]]);
    pack(server, SERVER, 100, 'NON_LANGUAGE');
    pack(server, SERVER, 100, 'ALL_LANGUAGE');
    expect(await run()).toBe(true);
    expect(await applied()).toEqual(['NON_LANGUAGE@100', 'ALL_LANGUAGE@100']);
    expect(mirror.requests).toContain(MIRROR + 'manifest.pls');
  });

  // A 404 is an answer and leads on to the server; a refused connection is none and ends the
  // attempt, which is why the server must see no request.
  it('a refused mirror connection gives no manifest, without trying the server', async () => {
    const dead = await refusingUrl();
    DatabaseUpdateService.configure({ hosts: () => ({ mirror: dead, server: server.url, embedded: false }) });
    publish(server, SERVER, [THREE[0]]);
    expect(await run()).toBe(false);
    expect(server.requests).toEqual([]);
    expect(recentLogLines().some((l) => l.includes('Error fetching manifest: '))).toBe(true);
    expect(prefs().containsKey(initializedKey('ALL_LANGUAGE'))).toBe(false);
  });

  it.each([
    ['no network', () => DatabaseUpdateService.configure({ hasNetwork: async () => false })],
    ['no manifest anywhere', () => {}],
    ['a manifest that is not JSON', () => mirror.serve(MIRROR + 'manifest.pls', '<html>')],
    ['publishFiles that is not a list', () => mirror.serve(MIRROR + 'manifest.pls', '{"publishFiles": {}}')],
  ])('%s fails the run and writes nothing', async (_what, arrange) => {
    arrange();
    expect(await run()).toBe(false);
    // Neither a stamp, nor the initialised flag, nor a progress text may remain: a leftover stamp
    // would make the next run pass over publishes that were never applied.
    expect(prefs().keys().filter((k) => k !== 'PREF_LANGUAGE')).toEqual([]);
  });
});

describe('failures keep what is needed for a retry', () => {
  it('a pack that cannot be fetched blocks later packs of its code and marks nothing done', async () => {
    publish(mirror, MIRROR, THREE);
    pack(mirror, MIRROR, 200, 'NON_LANGUAGE');
    pack(mirror, MIRROR, 300, 'NON_LANGUAGE');
    pack(mirror, MIRROR, 300, 'ALL_LANGUAGE'); // ALL_LANGUAGE of 200 is missing
    // With both stamps at 100, publishes 200 and 300 are due for each code.
    for (const c of ['NON_LANGUAGE', 'ALL_LANGUAGE']) prefs().setInt(lastPublishKey(c), 100);
    prefs().setBool('PREF_DB_UPDATE_AVAILABLE11', true);
    prefs().setString('DB_VERSIONS', '11');
    expect(await run()).toBe(false);
    // The codes advance separately: the missing ALL_LANGUAGE pack of 200 does not hold back
    // NON_LANGUAGE of 300. ALL_LANGUAGE of 300 could be fetched but is not applied, since it would
    // run without the publish before it, and a stamp of 300 would hide the gap for good.
    expect(await applied()).toEqual(['NON_LANGUAGE@200', 'NON_LANGUAGE@300']);
    expect(prefs().getInt(lastPublishKey('ALL_LANGUAGE'))).toBe(100);
    expect(prefs().containsKey(initializedKey('ALL_LANGUAGE'))).toBe(false);
    expect(prefs().getBool('PREF_DB_UPDATE_AVAILABLE11')).toBe(true);
    expect(prefs().getString('DB_VERSIONS')).toBe('11');

    pack(mirror, MIRROR, 200, 'ALL_LANGUAGE');
    expect(await run()).toBe(true);
    // The first two rows are from the failed run. Exactly two more follow, so the NON_LANGUAGE
    // packs, already stamped 300, were not applied a second time.
    expect((await applied()).slice(2)).toEqual(['ALL_LANGUAGE@200', 'ALL_LANGUAGE@300']);
    expect(prefs().getInt(lastPublishKey('ALL_LANGUAGE'))).toBe(300);
  });

  // These two helpers build a pack body layer by layer, so a case can spoil one layer and leave
  // those around it intact. `encodePack` always produces a well-formed pack.
  const zipOf = (files: Record<string, string>) => zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, strToU8(v)])));
  const encrypt = (bytes: Uint8Array) => btoa(String.fromCharCode(...cbc(strToU8(KEY_TEXT), Uint8Array.from(IV_HEX.match(/../g)!.map((h) => parseInt(h, 16)))).encrypt(bytes)));

  // The cases follow the decoding inwards: Base64, cipher, ZIP, the entry's name and finally the
  // SQL. The pattern is what the log line has to mention; /./ accepts any text where the wording
  // comes from the platform or a library.
  it.each([
    ['not Base64', () => '%%%not base64%%%', /./],
    ['the wrong key', () => encodePack('SELECT 1', 'ALL_LANGUAGE', 'another-key-16by##' + IV_HEX), /./],
    ['not a ZIP inside', () => encrypt(strToU8('plain text')), /./],
    ['no script in the ZIP', () => encrypt(zipOf({ 'OTHER.txt': 'SELECT 1' })), /missing/],
    ['a script outside the root', () => encrypt(zipOf({ '../ALL_LANGUAGE.txt': 'SELECT 1' })), /missing/],
    ['a failing statement', () => encodePack("INSERT INTO CITIES_COUNTRIES (CITY) VALUES ('partial')#~#INSERT INTO NOPE VALUES (1)", 'ALL_LANGUAGE', SECRET), /NOPE/],
    ['a refused statement', () => encodePack("INSERT INTO CITIES_COUNTRIES (CITY) VALUES ('partial')#~#ATTACH DATABASE 'x' AS y", 'ALL_LANGUAGE', SECRET), /not allowed/],
  ])('a pack with %s is not applied and leaves its stamp', async (_what, body, logged) => {
    publish(mirror, MIRROR, [THREE[0], THREE[1]]);
    pack(mirror, MIRROR, 200, 'NON_LANGUAGE');
    mirror.serve(MIRROR + '200/ALL_LANGUAGE.zip', body());
    for (const c of ['NON_LANGUAGE', 'ALL_LANGUAGE']) prefs().setInt(lastPublishKey(c), 100);
    expect(await run()).toBe(false);
    // In the last two cases the first statement inserts 'partial' before the second one fails. Its
    // absence here shows that a script is applied as a whole or not at all.
    expect(await applied()).toEqual(['NON_LANGUAGE@200']);
    expect(prefs().getInt(lastPublishKey('ALL_LANGUAGE'))).toBe(100);
    // The pack that went before keeps its stamp, so a retry has only the failed one left to fetch.
    expect(prefs().getInt(lastPublishKey('NON_LANGUAGE'))).toBe(200);
    expect(prefs().containsKey(initializedKey('ALL_LANGUAGE'))).toBe(false);
    const errors = recentLogLines().filter((l) => l.includes('Error writing to database: '));
    expect(errors.some((l) => logged.test(l))).toBe(true);
  });

  // The pack itself is sound, so the failure comes from the key value alone. Without "##" there is
  // one part and with two of them three, where exactly two are wanted; cutting one digit off the
  // IV leaves 31, an odd number.
  it.each([
    ['', 'Firebase remote config is not properly initialized'],
    [`${KEY_TEXT}${IV_HEX}`, 'Invalid key-iv format'],
    [`${KEY_TEXT}##${IV_HEX}##x`, 'Invalid key-iv format'],
    [`${KEY_TEXT}##${IV_HEX.slice(1)}`, 'Invalid IV hex string length'],
  ])('a bad key value %j fails the pack with its message and is never logged', async (value, message) => {
    secret = value;
    publish(mirror, MIRROR, [THREE[0]]);
    pack(mirror, MIRROR, 100, 'NON_LANGUAGE');
    expect(await run()).toBe(false);
    expect(recentLogLines().some((l) => l.includes('Error decrypting file: ' + message))).toBe(true);
    expect(recentLogLines().join('\n')).not.toContain(KEY_TEXT);
    expect(JSON.stringify(prefs().keys().map((k) => prefs().getRaw(k)))).not.toContain(KEY_TEXT);
  });

  // The three AES key sizes. 24 bytes matters most: `aesCbcDecrypt` sends that size to the library
  // even where WebCrypto exists, so it covers a path of its own.
  it.each([16, 24, 32])('decrypts with a %i-byte key and never logs it', async (n) => {
    const key = 'abcdefghijklmnopqrstuvwxyz0123456789'.slice(0, n);
    secret = `${key}##${IV_HEX}`;
    publish(mirror, MIRROR, [{ publishDate: 100, includeNonLanguage: true, languages: [] }]);
    mirror.serve(MIRROR + '100/NON_LANGUAGE.zip', encodePack("INSERT INTO CITIES_COUNTRIES (CITY) VALUES ('k')", 'NON_LANGUAGE', secret));
    expect(await run('NON_LANGUAGE')).toBe(true);
    expect(await applied()).toEqual(['k@null']);
    expect(recentLogLines()).toContain(`Key length: ${n} bytes`);
    expect(recentLogLines().join('\n')).not.toContain(key);
  });
});

describe('downloads ahead of the first run', () => {
  // Counts requests to the mirror for one exact file, so 1 after a run means that the run used the
  // earlier download and did not ask again.
  const asked = (path: string) => mirror.requests.filter((p) => p === MIRROR + path).length;
  const packsOf = (entries: Entry[]) => {
    publish(mirror, MIRROR, entries);
    for (const e of entries) for (const c of ['NON_LANGUAGE', 'ALL_LANGUAGE']) pack(mirror, MIRROR, e.publishDate, c);
  };

  it('the manifest and both packs of the first publish are asked for before the run, once, and applied and recorded as before', async () => {
    packsOf(THREE);
    DatabaseUpdateService.prefetch();
    // `prefetch` is not awaited here; polling the request count makes sure that both downloads
    // have begun before the run starts.
    await vi.waitFor(() => expect([asked('100/NON_LANGUAGE.zip'), asked('100/ALL_LANGUAGE.zip')]).toEqual([1, 1]));
    expect(await run()).toBe(true);
    expect(await applied()).toEqual(['NON_LANGUAGE@100', 'ALL_LANGUAGE@100']);
    expect([prefs().getInt(lastPublishKey('NON_LANGUAGE')), prefs().getInt(lastPublishKey('ALL_LANGUAGE'))]).toEqual([300, 300]);
    expect([asked('manifest.pls'), asked('100/NON_LANGUAGE.zip'), asked('100/ALL_LANGUAGE.zip')]).toEqual([1, 1, 1]);
  });

  it('a run that starts while the pack is still arriving waits for that download', async () => {
    publish(mirror, MIRROR, [THREE[0]]);
    // The body arrives in portions, so the run begins while the download is still open. Had it
    // fetched the pack for itself, the count at the end would be 2.
    mirror.trickle(MIRROR + '100/NON_LANGUAGE.zip', encodePack("INSERT INTO CITIES_COUNTRIES (CITY, COUNTRY) VALUES ('slow', '100')", 'NON_LANGUAGE', SECRET), 4, 40);
    pack(mirror, MIRROR, 100, 'ALL_LANGUAGE');
    DatabaseUpdateService.prefetch();
    await vi.waitFor(() => expect(asked('100/NON_LANGUAGE.zip')).toBe(1));
    expect(await run()).toBe(true);
    expect(await applied()).toEqual(['slow@100', 'ALL_LANGUAGE@100']);
    expect([asked('manifest.pls'), asked('100/NON_LANGUAGE.zip')]).toEqual([1, 1]);
  });

  it('a download that failed before the run is asked for again; one that fails during it fails the run', async () => {
    publish(mirror, MIRROR, [THREE[0]]);
    pack(mirror, MIRROR, 100, 'ALL_LANGUAGE');
    DatabaseUpdateService.prefetch();
    // The logged 404 is the sign that the early download is over and has failed. Only then is the
    // pack served, so the run's own request, the second, succeeds.
    await vi.waitFor(() => expect(recentLogLines().some((l) => l.includes('Error fetching synchronization data: HTTP 404'))).toBe(true));
    pack(mirror, MIRROR, 100, 'NON_LANGUAGE');
    expect(await run()).toBe(true);
    expect(asked('100/NON_LANGUAGE.zip')).toBe(2);

    // Packs are downloaded ahead only for a database without content, so the second half needs a
    // new one.
    t = await freshDatabase();
    // The short stall time lets the hanging request end within the test. The run has joined that
    // download, so its failure is the run's failure, and the count stays at 1.
    DatabaseUpdateService.configure({ stallMs: 150 });
    mirror.reset();
    publish(mirror, MIRROR, [THREE[0]]);
    mirror.hang(MIRROR + '100/NON_LANGUAGE.zip');
    DatabaseUpdateService.prefetch();
    await vi.waitFor(() => expect(asked('100/NON_LANGUAGE.zip')).toBe(1));
    expect(await run('NON_LANGUAGE')).toBe(false);
    expect(DatabaseUpdateService.lastFailure()).toBe('network');
    expect(asked('100/NON_LANGUAGE.zip')).toBe(1);
    // `beforeEach` does not set the stall time, so it has to be put back here or the later tests
    // would inherit it.
    DatabaseUpdateService.configure({ stallMs: undefined });
  });

  /** What the database was handed and when each pack's run ended, in order. */
  const watchPacks = () => {
    const seen: string[] = [];
    // The real method is kept, bound to its object, before the spy takes its place; the packs are
    // really applied.
    const runPack = t.raw.runPack.bind(t.raw);
    vi.spyOn(t.raw, 'runPack').mockImplementation((pack, options, afterPrevious) => {
      seen.push(`in ${pack.code}${afterPrevious ? ' behind' : ''}`);
      const done = runPack(pack, options, afterPrevious);
      // This side chain only notes the outcome, and its second handler keeps a refusal from
      // becoming an unhandled rejection. The service gets the original promise and sees the
      // failure itself. Since these handlers are attached first, the stamps they read are those
      // from before the service records this pack.
      void done.then(
        () => seen.push(`applied ${pack.code}, recorded ${prefs().getInt(lastPublishKey('NON_LANGUAGE'))}/${prefs().getInt(lastPublishKey('ALL_LANGUAGE'))}`),
        () => seen.push(`refused ${pack.code}`),
      );
      return done;
    });
    return seen;
  };

  it('the second pack goes to the database behind the first without waiting for its answer; each is recorded in turn', async () => {
    packsOf([THREE[0]]);
    const seen = watchPacks();
    DatabaseUpdateService.prefetch();
    await vi.waitFor(() => expect([asked('100/NON_LANGUAGE.zip'), asked('100/ALL_LANGUAGE.zip')]).toEqual([1, 1]));
    expect(await run()).toBe(true);
    // Both packs are handed over before either has an answer. When the first is applied no stamp
    // exists yet (null/null); when the second is, the first has been recorded (100/null). A stamp
    // is thus written only after its own pack has gone in, and in the packs' order.
    expect(seen).toEqual(['in NON_LANGUAGE', 'in ALL_LANGUAGE behind', 'applied NON_LANGUAGE, recorded null/null', 'applied ALL_LANGUAGE, recorded 100/null']);
    expect(await applied()).toEqual(['NON_LANGUAGE@100', 'ALL_LANGUAGE@100']);
    expect([prefs().getInt(lastPublishKey('NON_LANGUAGE')), prefs().getInt(lastPublishKey('ALL_LANGUAGE'))]).toEqual([100, 100]);
  });

  it('when the first pack fails, the one behind it is neither applied nor recorded, and a retry applies both', async () => {
    publish(mirror, MIRROR, [THREE[0]]);
    pack(mirror, MIRROR, 100, 'NON_LANGUAGE', "INSERT INTO CITIES_COUNTRIES (CITY) VALUES ('partial')#~#INSERT INTO NOPE VALUES (1)");
    pack(mirror, MIRROR, 100, 'ALL_LANGUAGE');
    const seen = watchPacks();
    DatabaseUpdateService.prefetch();
    await vi.waitFor(() => expect([asked('100/NON_LANGUAGE.zip'), asked('100/ALL_LANGUAGE.zip')]).toEqual([1, 1]));
    expect(await run()).toBe(false);
    expect(DatabaseUpdateService.lastFailure()).toBe('content');
    expect(seen).toEqual(['in NON_LANGUAGE', 'in ALL_LANGUAGE behind', 'refused NON_LANGUAGE', 'refused ALL_LANGUAGE']);
    expect(await applied()).toEqual([]);
    expect([prefs().containsKey(lastPublishKey('NON_LANGUAGE')), prefs().containsKey(lastPublishKey('ALL_LANGUAGE'))]).toEqual([false, false]);
    // Both packs are refused but one error is logged: the second fails only because of the first,
    // and a line for it would hide the cause.
    expect(recentLogLines().filter((l) => l.includes('Error writing to database: '))).toHaveLength(1);

    pack(mirror, MIRROR, 100, 'NON_LANGUAGE');
    expect(await run()).toBe(true);
    expect(await applied()).toEqual(['NON_LANGUAGE@100', 'ALL_LANGUAGE@100']);
  });

  it('a database with content downloads no pack ahead, and its update run asks for the manifest anew', async () => {
    packsOf(THREE);
    // Stamps for both codes mark the database as having content, so `prefetch` gets the manifest
    // and leaves the packs alone.
    for (const c of ['NON_LANGUAGE', 'ALL_LANGUAGE']) prefs().setInt(lastPublishKey(c), 100);
    DatabaseUpdateService.prefetch();
    await vi.waitFor(() => expect(asked('manifest.pls')).toBe(1));
    expect(await run()).toBe(true);
    // One request came from `prefetch` and one from the run, which reads the manifest afresh
    // before deciding what is due. The packs are then fetched publish by publish, the
    // language-independent one first.
    expect(asked('manifest.pls')).toBe(2);
    expect(mirror.requests.filter((p) => p.endsWith('.zip'))).toEqual([MIRROR + '200/NON_LANGUAGE.zip', MIRROR + '200/ALL_LANGUAGE.zip', MIRROR + '300/NON_LANGUAGE.zip', MIRROR + '300/ALL_LANGUAGE.zip']);
  });
});

describe('runs do not overlap', () => {
  it('callers during a run share it; a later one runs again', async () => {
    publish(mirror, MIRROR, [THREE[0]]);
    pack(mirror, MIRROR, 100, 'NON_LANGUAGE');
    pack(mirror, MIRROR, 100, 'ALL_LANGUAGE');
    pack(mirror, MIRROR, 100, 'EN');
    // The first two calls ask for the same code and share one run; the third, for another code,
    // gets its own afterwards. That makes two manifest requests for three callers. NON_LANGUAGE is
    // applied once, since the second run finds it stamped 100.
    const [a, b, c] = await Promise.all([run(), run(), run('EN')]);
    expect([a, b, c]).toEqual([true, true, true]);
    expect(mirror.requests.filter((p) => p.endsWith('manifest.pls'))).toHaveLength(2);
    expect(await applied()).toEqual(['NON_LANGUAGE@100', 'ALL_LANGUAGE@100', 'EN@100']);
  });
});

describe('content hosts', () => {
  // Embedded content is used only when neither address is set. With one set the other is null, not
  // a default, and a trailing slash is dropped because the paths begin with one.
  it.each([
    [undefined, undefined, { mirror: '', server: null, embedded: true }],
    ['https://cdn.example/', undefined, { mirror: 'https://cdn.example', server: null, embedded: false }],
    [undefined, 'https://sync.example', { mirror: null, server: 'https://sync.example', embedded: false }],
  ])('mirror %s and server %s', (m, s, expected) => {
    overrideSetting('VITE_CONTENT_MIRROR_URL', m);
    overrideSetting('VITE_CONTENT_SERVER_URL', s);
    expect(configuredHosts()).toEqual(expected);
    clearSettingOverrides();
  });
});

describe('how a failed run is classed', () => {
  // With no languages and a run for NON_LANGUAGE, a single pack decides the outcome.
  const ONE: Entry[] = [{ publishDate: 100, includeNonLanguage: true, languages: [] }];
  const good = () => encodePack("INSERT INTO CITIES_COUNTRIES (CITY) VALUES ('c')", 'NON_LANGUAGE', SECRET);

  // "network" means that no answer came, whether by silence or by a refused connection. Whatever a
  // host did answer is "content" if it cannot be used, and that includes the 404 and 500 replies.
  it.each([
    ['a manifest request that is never answered', 'network', () => mirror.hang(MIRROR + 'manifest.pls')],
    ['a pack request that is never answered', 'network', () => (publish(mirror, MIRROR, ONE), mirror.hang(MIRROR + '100/NON_LANGUAGE.zip'))],
    ['a refused connection', 'network', async () => DatabaseUpdateService.configure({ hosts: () => ({ mirror: refused, server: null, embedded: false }) })],
    ['404 on mirror and server', 'content', () => {}],
    ['a 500 manifest', 'content', () => mirror.serve(MIRROR + 'manifest.pls', 'oops', 500)],
    ['a broken manifest', 'content', () => mirror.serve(MIRROR + 'manifest.pls', '{"publishFiles": 3}')],
    ['an empty pack', 'content', () => (publish(mirror, MIRROR, ONE), mirror.serve(MIRROR + '100/NON_LANGUAGE.zip', ''))],
    ['a truncated pack', 'content', () => (publish(mirror, MIRROR, ONE), mirror.serve(MIRROR + '100/NON_LANGUAGE.zip', good().slice(0, 40)))],
    ['a refused statement', 'content', () => (publish(mirror, MIRROR, ONE), mirror.serve(MIRROR + '100/NON_LANGUAGE.zip', encodePack("ATTACH DATABASE 'x' AS y", 'NON_LANGUAGE', SECRET)))],
  ])('%s fails as %s and logs the cause', async (_what, kind, arrange) => {
    DatabaseUpdateService.configure({ stallMs: 150 });
    // Some cases return a promise and others nothing; `await` serves both.
    await arrange();
    expect(await run('NON_LANGUAGE')).toBe(false);
    expect(DatabaseUpdateService.lastFailure()).toBe(kind);
    expect(recentLogLines().some((l) => /Error (fetching|writing|in checkAndUpdateDatabase)/.test(l))).toBe(true);
    DatabaseUpdateService.configure({ stallMs: undefined });
  });

  it('a pack that keeps arriving outlasts the stall time, and success clears the class', async () => {
    DatabaseUpdateService.configure({ stallMs: 150 });
    mirror.hang(MIRROR + 'manifest.pls');
    // This failure comes first so that the null at the end shows a class being cleared and not one
    // that was never set.
    expect(await run('NON_LANGUAGE')).toBe(false);
    publish(mirror, MIRROR, ONE);
    // The stall time limits the silence between portions, not the length of the whole download, so
    // a slow pack that keeps coming gets through.
    mirror.trickle(MIRROR + '100/NON_LANGUAGE.zip', good(), 6, 60);
    expect(await run('NON_LANGUAGE')).toBe(true);
    expect(DatabaseUpdateService.lastFailure()).toBeNull();
    expect(await applied()).toEqual(['c@null']);
    DatabaseUpdateService.configure({ stallMs: undefined });
  });
});

/**
 * Declared below the table that uses it, which works because the case reads it only when its test
 * runs, after this `beforeAll` has filled it.
 */
let refused = '';
beforeAll(async () => {
  refused = await refusingUrl();
});

describe('a pack may not break the tables the app reads', () => {
  // One row is put in before the pack runs, so that an empty list afterwards is a loss and not the
  // starting state.
  const seed = "INSERT INTO CITIES_COUNTRIES (CITY, COUNTRY) VALUES ('London', 'GB')";
  // What counts is the state at the end of the script. The last case also empties the city list,
  // but fills it again before it finishes, so it passes.
  it.each([
    ['drops the city list', 'DROP TABLE CITIES_COUNTRIES', false],
    ['empties the city list', 'DELETE FROM CITIES_COUNTRIES', false],
    ['drops a hadees table', 'DROP TABLE HADEES', false],
    ['swaps the city list through its staging copy', `CREATE TABLE CITIES_COUNTRIES_TEMP AS SELECT * FROM CITIES_COUNTRIES#~#DELETE FROM CITIES_COUNTRIES#~#INSERT INTO CITIES_COUNTRIES (CITY, COUNTRY) VALUES ('Leeds', 'GB')#~#DROP TABLE CITIES_COUNTRIES_TEMP`, true],
  ])('a script that %s is applied: %s', async (_what, script, ok) => {
    await t.raw.execute(seed);
    publish(mirror, MIRROR, [{ publishDate: 100, includeNonLanguage: true, languages: [] }]);
    mirror.serve(MIRROR + '100/NON_LANGUAGE.zip', encodePack(script, 'NON_LANGUAGE', SECRET));
    expect(await run('NON_LANGUAGE')).toBe(ok);
    const cities = await t.raw.select('SELECT CITY FROM CITIES_COUNTRIES');
    // A refused script leaves the old row: the deletion or the drop is undone along with the rest.
    expect(cities.map((r) => r.CITY)).toEqual(ok ? ['Leeds'] : ['London']);
    if (!ok) expect(DatabaseUpdateService.lastFailure()).toBe('content');
    if (!ok) expect(prefs().containsKey(lastPublishKey('NON_LANGUAGE'))).toBe(false);
  });
});
