// Applying a large content pack (decrypt, unzip, run under the script authorizer with the
// worker's yields) and searching the whole city list, in Node on the in-memory database.
import { DbUpdateController } from '../src/controllers/db_update_controller';
import { AppDatabase } from '../src/dao/app_database';
import { setPrefsStorage as freshPrefsStore } from '../src/platform/prefs/prefs';
import { setLogEcho } from '../src/utils/log';
import { encodePack } from '../src/services/content_pack_codec';
import { AppService } from '../src/services/app_service';
import { DatabaseUpdateService } from '../src/services/database_update_service';
import { citiesScript, loadCities } from '../scripts/build_default_pack';

/**
 * The packs below are encoded with this key and the update service is handed the same one, so both
 * uses must stay the same string.
 */
const SECRET = 'bench-key-0123456789abcdefghijkl##000102030405060708090a0b0c0d0e0f';

/**
 * Ids run from 1 to n without repeats while the next three columns cycle: i = 13 gives 2, 14 and
 * 4. The separator goes between statements only, so none trails the last one.
 */
function hadeesScript(n: number): string {
  const parts: string[] = [];
  for (let i = 1; i <= n; i++) {
    parts.push(`INSERT INTO HADEES_EN VALUES (${i}, ${1 + (i % 12)}, ${1 + (i % 30)}, ${1 + (i % 5)}, 'Hadees text number ${i} with some words in it', 'Book', 'Ref ${i}')`);
  }
  return parts.join('#~#');
}

/**
 * Times a single run with no warm-up and passes the result through. If the work rejects, the error
 * goes to the caller and no figure is printed.
 */
async function timed<T>(label: string, fn: () => Promise<T>): Promise<T> {
  const start = performance.now();
  const out = await fn();
  console.log(`${label}: ${(performance.now() - start).toFixed(1)} ms`);
  return out;
}

export async function run(): Promise<void> {
  setLogEcho(false);
  freshPrefsStore();
  AppDatabase.configureForTests({ isTv: async () => false });
  DbUpdateController.register(new DbUpdateController());
  // The pack bytes are passed straight to the update call below, so both hosts stay null.
  DatabaseUpdateService.configure({ hosts: () => ({ mirror: null, server: null, embedded: false }), remoteSecretKey: () => SECRET });
  await AppDatabase.getDatabase()!.connect();

  // Encoding happens before the clock starts, so the figure covers applying the pack and not
  // building it.
  const body = new TextEncoder().encode(encodePack(hadeesScript(20_000), 'ALL_LANGUAGE', SECRET));
  console.log(`pack of 20000 statements: ${body.length} bytes`);
  await timed('apply 20000-statement pack', () => DatabaseUpdateService._updateDatabaseByLanguageCode(2, 'ALL_LANGUAGE', body));

  const cities = loadCities();
  const cityPack = new TextEncoder().encode(encodePack(citiesScript(cities), 'NON_LANGUAGE', SECRET));
  await timed(`apply city pack (${cities.length} cities)`, () => DatabaseUpdateService._updateDatabaseByLanguageCode(2, 'NON_LANGUAGE', cityPack));

  const service = new AppService();
  // The searches come after the city pack because they read the cities it stored.
  await timed('city search "mum", first page', () => service.getAllCountries(0, 'mum'));
  await timed('city search without a match (whole list)', () => service.getAllCountries(0, 'zzzzqq'));
  const rounds = 50;
  const start = performance.now();
  // The round number makes each search text different, so no round repeats an earlier one.
  // Awaiting inside the loop keeps the searches one after another, which makes the total divided
  // by rounds the cost of one.
  for (let i = 0; i < rounds; i++) await service.getAllCountries(0, 'qqq' + i);
  console.log(`city search, full scan, mean of ${rounds}: ${((performance.now() - start) / rounds).toFixed(2)} ms`);
}
