/*
 * Builds the default content pack into a temporary folder, serves it from a fake host and lets the
 * real update service apply it to a fresh database, then reads the result through the app's own
 * city search. The encoder, the generated SQL and the updater are thus tested together. The host,
 * the preferences and the service's configuration are shared state, so applyFrom sets up the host
 * and service before each check. A last test does the same with the pack kept under public, when a
 * key is at hand.
 */
import { mkdtempSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase } from '../src/dao/test_db';
import { encodePack } from '../src/services/content_pack_codec';
import { AppService } from '../src/services/app_service';
import { DatabaseUpdateService, lastPublishKey } from '../src/services/database_update_service';
import { prefs } from '../src/platform/prefs/prefs';
import { overrideSetting } from '../src/config';
import { startFakeHost, type FakeHost } from '../tests/fakes/content_server';
import { DEFAULT_PUBLISH_DATE, packKeyFromEnvironment, writeDefaultPack, type City } from './build_default_pack';

/**
 * Two parts joined by ##, the form the pack script asks for. Packs must be written and applied
 * with the same value.
 */
const SECRET = 'test-key-0123456789abcde##0f0e0d0c0b0a09080706050403020100';
/**
 * Deliberately not in population order, as the script numbers cities from the largest down: Mumbai
 * 1, Mumbra 2, Ra's al-Khaimah 3. The apostrophe tests the quoting in the generated SQL.
 */
const CITIES: City[] = [
  { name: 'Mumbai', country: 'IN', population: 12_000_000, lat: 19.0728, lon: 72.8826 },
  { name: "Ra's al-Khaimah", country: 'AE', population: 115_000, lat: 25.7895, lon: 55.9432 },
  { name: 'Mumbra', country: 'IN', population: 400_000, lat: 19.1766, lon: 73.0222 },
];

let host: FakeHost;
beforeAll(async () => {
  host = await startFakeHost();
});
afterAll(() => host.close());

/**
 * Serves each file under dir at prefix plus its relative path, with Windows backslashes turned
 * into slashes. The prefix must end in a slash, since the two are simply joined.
 */
function serveDir(dir: string, prefix: string) {
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else host.serve(prefix + relative(dir, p).split('\\').join('/'), readFileSync(p));
    }
  };
  walk(dir);
}

async function applyFrom(dir: string, secret: string) {
  host.reset();
  serveDir(dir, '/tazmirel-k7m2q/11/');
  // The embedded flag is set and the network reported absent, so a true result shows that the
  // default pack applies offline.
  DatabaseUpdateService.configure({
    hosts: () => ({ mirror: host.url, server: null, embedded: true }),
    hasNetwork: async () => false,
  });
  overrideSetting('VITE_CONTENT_PACK_KEY', secret);
  return DatabaseUpdateService.checkAndUpdateDatabase('ALL_LANGUAGE');
}

describe('embedded default pack', () => {
  it('fills the city list offline, leaves devotional content empty and yields to a later publish', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pack-'));
    writeDefaultPack(dir, CITIES, SECRET);
    const { raw } = await freshDatabase();
    // Without this old row, the empty table expected below would prove nothing; the language
    // pack's DELETE has to remove it.
    await raw.execute("INSERT INTO HADEES_EN VALUES (1, 1, 1, 1, 'stale', 'b', 'r')");
    expect(await applyFrom(dir, SECRET)).toBe(true);
    const service = new AppService();
    expect((await service.getAllCountries(0, '')).map((c) => c.city)).toEqual(['Mumbai', 'Mumbra', "Ra's al-Khaimah"]);
    // The search word matches the country name, which the pack script derives from AE, and the id
    // is 3 because this city has the smallest population.
    expect((await service.getAllCountries(0, 'emirates'))[0].toJson()).toEqual({
      id: 3, city: "Ra's al-Khaimah", country: 'United Arab Emirates', latitude: 25.7895, longitude: 55.9432, iso2: 'AE',
    });
    expect(await raw.select('SELECT * FROM HADEES_EN')).toEqual([]);
    expect(prefs().getInt(lastPublishKey('NON_LANGUAGE'))).toBe(DEFAULT_PUBLISH_DATE);

    // A content server's first real publish comes after the default.
    host.serve('/tazmirel-k7m2q/11/manifest.pls', JSON.stringify({ publishFiles: [{ publishDate: DEFAULT_PUBLISH_DATE, includeNonLanguage: true, languages: [] }, { publishDate: 1700000000, includeNonLanguage: false, languages: ['EN'] }] }));
    // The folder name is the publish date, 1700000000, which is above the recorded default of 1,
    // so this publish still counts as new. It carries EN content and no city list.
    host.serve('/tazmirel-k7m2q/11/1700000000/ALL_LANGUAGE.zip', encodePack("INSERT INTO HADEES_EN VALUES (9, 1, 1, 1, 'real', 'b', 'r')", 'ALL_LANGUAGE', SECRET));
    expect(await DatabaseUpdateService.checkAndUpdateDatabase('ALL_LANGUAGE')).toBe(true);
    expect(await raw.select('SELECT HADEES FROM HADEES_EN')).toEqual([{ HADEES: 'real' }]);
  });

  // Worked out while tests are being collected, because skipIf needs the answer then. With no key
  // in the environment, .env.local or .env, the test is skipped rather than failed.
  const committedKey = packKeyFromEnvironment(join(__dirname, '..'));
  it.skipIf(!committedKey)('the committed pack opens with the deployment key', async () => {
    await freshDatabase();
    expect(await applyFrom(join(__dirname, '..', 'public', 'tazmirel-k7m2q', '11'), committedKey!)).toBe(true);
    // Checks that an Indian match is among the results, not the exact list, since real city data
    // may hold several matches.
    expect((await new AppService().getAllCountries(0, 'mumbai')).map((c) => c.iso2)).toContain('IN');
  });
});
