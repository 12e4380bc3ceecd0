// 100 mosque tiles from cold: every entry's display text, the current prayer and the
// highlight, as a list screen's first draw needs them; then the same tiles again from the
// screen's shared caches, which must compute nothing.
import { MasjidDetails } from '../src/models/masjid_details';
import { setPrefsStorage } from '../src/platform/prefs/prefs';
import { setLogEcho } from '../src/utils/log';
import { Common } from '../src/utils/common';
import { now } from '../src/utils/clock';
import {
  cacheKeyOf,
  dailyEntries,
  getFormattedTime,
  loadHighlight,
  newTileCaches,
  specialEntries,
} from '../src/ui/widgets/mosque/common_mosque_tile_model';

/**
 * Applies to the cold pass only; the warm pass is judged by how many texts it computes, not by its
 * time.
 */
const BUDGET_MS = 200;

/**
 * Places the mosques on a 10 by 10 grid so that no two share a position: i = 37 lands at about
 * 19.07, 72.83. Every third one has no Maghrib delay, and the others get 0 to 6, so both cases are
 * exercised.
 */
function mosques(): MasjidDetails[] {
  return Array.from({ length: 100 }, (_, i) =>
    new MasjidDetails({
      mosqueId: i + 1,
      latitude: 19 + (i % 10) * 0.01,
      longitude: 72.8 + Math.floor(i / 10) * 0.01,
      fajr: '05:40', zohar: '13:30', asr: '17:15', isha: '20:45',
      juma1: '13:15', juma2: '14:00',
      maghribDelay: i % 3 === 0 ? null : i % 7,
    }),
  );
}

/**
 * Starts all tiles together over one set of shared caches, with the Hijri date fetched once for
 * the whole list. The returned count is of texts requested, whether computed or found in a cache.
 */
async function tiles(list: MasjidDetails[], caches: ReturnType<typeof newTileCaches>): Promise<number> {
  const hijri = await Common.getAdjustedHijriDateFromGregorianDate(false, now());
  let texts = 0;
  await Promise.all(
    list.map(async (m) => {
      // Created anew for each tile on each pass, so on the second pass an already formatted text
      // can come only from the shared caches.
      const own = new Map<string, string>();
      await loadHighlight(m, caches);
      for (const e of [...dailyEntries(m), ...specialEntries(m, hijri)]) {
        await getFormattedTime(m, own, caches.formattedTimeCache, cacheKeyOf(m.mosqueId, e.key), e.time, e.key);
        texts += 1;
      }
    }),
  );
  return texts;
}

export async function run(): Promise<void> {
  setLogEcho(false);
  setPrefsStorage();
  const caches = newTileCaches();
  const list = mosques();
  const start = performance.now();
  const texts = await tiles(list, caches);
  const cold = performance.now() - start;
  console.log(`100 tiles from cold (${texts} texts, current prayer, highlight): ${cold.toFixed(1)} ms (budget ${BUDGET_MS} ms${cold > BUDGET_MS ? ', OVER' : ''})`);

  // Kept so that the counting wrapper can call the real function; going through Common there would
  // call the wrapper again without end. It also serves to put the function back afterwards.
  const validate = Common.validateAndFormatTimeForDisplay;
  let computed = 0;
  (Common as { validateAndFormatTimeForDisplay: typeof validate }).validateAndFormatTimeForDisplay = (...a) => {
    computed += 1;
    return validate(...a);
  };
  const warmStart = performance.now();
  await tiles(list, caches);
  console.log(`the same tiles from the shared caches: ${(performance.now() - warmStart).toFixed(1)} ms, ${computed} texts computed`);
  (Common as { validateAndFormatTimeForDisplay: typeof validate }).validateAndFormatTimeForDisplay = validate;
  // Sets the exit code instead of exiting, so benchmarks that follow in the same process still run
  // and the failure shows at the end. A single text computed on the warm pass is enough to fail.
  if (cold > BUDGET_MS || computed > 0) process.exitCode = 1;
}
