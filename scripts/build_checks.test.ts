/*
 * Checks the build helpers on small hand-made inputs: which scripts a page loads before its first
 * card, when an install is out of date, what the app manifest holds and which files stay out of
 * the precache. The script and precache tests walk made-up chunk graphs, where static imports are
 * followed and dynamic ones mark code loaded later. The install tests write real files to a
 * temporary folder and set their times by hand, since the answer depends on which file is newer.
 * Expected lists are sorted wherever the order of the walk does not matter.
 */
import { mkdtemp, mkdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { firstCardScripts, firstLoadScripts, workerScripts } from './first_load.mjs';
import { installReason } from './ensure_deps.mjs';
import { appManifest, hexColour, isOnDemandModule, onDemandFiles, tileCacheOrigins, type BundleChunk } from './pwa_config';
import { lightScheme } from '../src/ui/theme/color_schemes';

describe('first-load scripts of index.html', () => {
  it('counts the entry and its preloads, not styles, the worker registration or other origins', () => {
    const html = `<head>
      <script type="module" crossorigin src="/assets/index-a1.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/react-b2.js">
      <link rel="stylesheet" href="/assets/index-c3.css">
      <link rel="manifest" href="/manifest.webmanifest">
      <script id="vite-plugin-pwa:register-sw" src="/registerSW.js" defer></script>
      <script type="module" src="https://cdn.example/x.js"></script>
    </head>`;
    // Paths come back without their leading slash, the form in which the build manifest names
    // files.
    expect(firstLoadScripts(html)).toEqual(['assets/index-a1.js', 'assets/react-b2.js']);
  });
});

describe('JavaScript before the first card', () => {
  // Shaped like Vite's build manifest: imports and dynamicImports hold manifest keys, not file
  // names, so each must be looked up to get its file. Keys with a leading underscore are shared
  // chunks with no source entry of their own.
  const manifest = {
    'index.html': { file: 'assets/index-a.js', isEntry: true, imports: ['_react-b.js'], dynamicImports: ['src/home.tsx', 'src/qibla.tsx'], css: ['assets/index-c.css'] },
    '_react-b.js': { file: 'assets/react-b.js' },
    'src/home.tsx': { file: 'assets/home-d.js', imports: ['index.html', '_cards-e.js'], dynamicImports: ['src/drawer.tsx'] },
    '_cards-e.js': { file: 'assets/cards-e.js', imports: ['_react-b.js'] },
    'src/drawer.tsx': { file: 'assets/drawer-f.js' },
    'src/qibla.tsx': { file: 'assets/qibla-g.js' },
    'src/db.ts': { file: 'assets/db-h.js', imports: ['index.html'], assets: ['assets/sqlite_worker-i.js', 'assets/sqlite3-j.wasm'] },
    '_worker_assets/sqlite_worker-i.js': { file: 'assets/sqlite_worker-i.js', isWorker: true, isWorkerEntry: true, assets: ['assets/proxy-k.js', 'assets/sqlite3-j.wasm'] },
    'src/logo.svg': { file: 'assets/logo-l.svg' },
  };

  it('counts the entry, the first screen and the chunks they import, not what they load later', () => {
    // home-d.js brings in index-a.js and cards-e.js, and both lead to react-b.js, which is listed
    // once. db-h.js is named as a start because no chunk here imports it. qibla-g.js and
    // drawer-f.js are reached by dynamic imports alone, so they stay out.
    expect(firstCardScripts(manifest, ['src/home.tsx', 'src/db.ts']).sort()).toEqual(['assets/cards-e.js', 'assets/db-h.js', 'assets/home-d.js', 'assets/index-a.js', 'assets/react-b.js']);
  });

  it('knows the workers’ scripts, which it does not count', () => {
    // A worker's script counts together with the scripts among its assets, hence proxy-k.js. The
    // wasm file in the same list is not a script and is left out.
    expect([...workerScripts(manifest)].sort()).toEqual(['assets/proxy-k.js', 'assets/sqlite_worker-i.js']);
  });

  it('names a first screen missing from the build', () => {
    // Failing loudly matters: if a renamed screen were skipped, the total would shrink and a size
    // check would pass for the wrong reason.
    expect(() => firstCardScripts(manifest, ['src/gone.tsx'])).toThrow('src/gone.tsx is not in the build manifest');
  });
});

describe('install pre-step', () => {
  let dir: string | undefined;
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  // Builds lock file text with one ordinary package at the given version and one optional package;
  // extra adds further entries beside them.
  const lock = (version: string, extra = {}) =>
    JSON.stringify({ packages: { '': { name: 'app' }, 'node_modules/a': { version }, 'node_modules/opt': { version: '9.0.0', optional: true }, ...extra } });

  // Lays out a project folder for one case. A null installed means npm's own record is absent;
  // giving a record together with modules false would fail, as the folder to hold it is not made.
  async function project({ modules = true, installed = null as string | null, lockNewer = false, lockFile = lock('1.0.0') }) {
    dir = await mkdtemp(join(tmpdir(), 'deps-'));
    await writeFile(join(dir, 'package-lock.json'), lockFile);
    if (modules) await mkdir(join(dir, 'node_modules'));
    // npm keeps this hidden lock file inside node_modules as its record of what it installed, so a
    // folder without it came from somewhere else.
    if (installed != null) await writeFile(join(dir, 'node_modules/.package-lock.json'), installed);
    const t = Date.now() / 1000;
    if (installed != null) await utimes(join(dir, 'node_modules/.package-lock.json'), t - 100, t - 100);
    // Times are set explicitly, in seconds, because files written moments apart could not be
    // ordered reliably. The install record sits at t - 100, and the lock at t when newer or t -
    // 200 when older.
    await utimes(join(dir, 'package-lock.json'), lockNewer ? t : t - 200, lockNewer ? t : t - 200);
    return dir;
  }

  // Versions matter only once the lock is the newer file: the third case has 0.1.0 installed
  // against a lock of 1.0.0 and still gives null. A fresh checkout renews the lock's time without
  // changing its content, so equal versions must also give null.
  it.each([
    ['no node_modules', { modules: false }, 'node_modules is missing'],
    ['node_modules not made by npm', { installed: null }, 'node_modules was not installed by npm'],
    ['an install newer than the lock', { installed: lock('0.1.0') }, null],
    ['a newer lock pinning the same versions (a fresh checkout)', { installed: lock('1.0.0'), lockNewer: true }, null],
    ['a newer lock pinning another version', { installed: lock('0.9.0'), lockNewer: true }, 'node_modules is older than package-lock.json'],
    ['a newer lock adding a package', { installed: lock('1.0.0'), lockNewer: true, lockFile: lock('1.0.0', { 'node_modules/b': { version: '2.0.0' } }) }, 'node_modules is older than package-lock.json'],
  ])('%s', async (_what, setup, reason) => {
    expect(installReason(await project(setup))).toBe(reason);
  });
});

describe('installed app manifest and run-time caches', () => {
  it('takes the name from the identity setting, else the package, and the light scheme colours', () => {
    expect(appManifest({ VITE_APP_NAME: ' Board ' }, 'pkg', lightScheme)).toMatchObject({ name: 'Board', short_name: 'Board', start_url: '/', display: 'standalone' });
    // A name of nothing but spaces counts as unset, so the package name is used.
    const plain = appManifest({ VITE_APP_NAME: '  ' }, 'pkg', lightScheme);
    expect(plain.name).toBe('pkg');
    expect([plain.theme_color, plain.background_color]).toEqual([hexColour(lightScheme.primary), hexColour(lightScheme.surface)]);
    // The top byte, ff, is the alpha and is dropped; the zero in 0a must survive for the result to
    // keep six digits.
    expect(hexColour(0xff0a0b0c)).toBe('#0a0b0c');
  });

  it.each([
    ['the default tiles', {}, ['https://tile.openstreetmap.org']],
    ['a configured layer and a satellite layer', { VITE_MAP_TILE_URL: 'https://maps.example/{z}/{x}/{y}.png', VITE_MAP_SATELLITE_TILE_URL: 'https://sat.example/t/{z}/{y}/{x}' }, ['https://maps.example', 'https://sat.example']],
    ['a template host (sub-domains), which gets no cache', { VITE_MAP_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png' }, []],
    ['an unreadable address', { VITE_MAP_TILE_URL: 'not a url' }, []],
  ])('caches map tiles of %s', (_what, env, origins) => {
    // A cache is matched by origin, so path placeholders such as {z} do no harm, while one in the
    // host leaves no fixed origin to match and gives an empty list.
    expect(tileCacheOrigins(env)).toEqual(origins);
  });
});

describe('precache split', () => {
  // The module id follows from the file name, so home.js holds /app/src/home.ts. Fields in over
  // are spread last and replace the defaults.
  const chunk = (fileName: string, over: Partial<BundleChunk> = {}): BundleChunk => ({
    fileName,
    isEntry: false,
    moduleIds: [`/app/src/${fileName.replace('.js', '')}.ts`],
    imports: [],
    dynamicImports: [],
    css: [],
    ...over,
  });
  // The entry opens home and the supplications (offline) and, on demand, the map and a catalogue;
  // the map shares the PDF library with the supplications and brings its own style sheet.
  const bundle = [
    chunk('index.js', { isEntry: true, imports: ['react.js'], dynamicImports: ['home.js', 'supplications.js', 'map.js', 'ur.js'], css: ['index.css'] }),
    chunk('react.js'),
    chunk('home.js', { imports: ['shared.js'], dynamicImports: ['scanner.js', 'map.js'] }),
    chunk('shared.js'),
    chunk('supplications.js', { imports: ['pdf.js'] }),
    chunk('map.js', { moduleIds: ['/app/src/map.ts', '/app/src/map_parts.ts'], imports: ['pdf.js', 'leaflet.js', 'shared.js'], css: ['leaflet.css', 'index.css'] }),
    chunk('leaflet.js'),
    chunk('pdf.js'),
    chunk('scanner.js', { imports: ['zxing.js'] }),
    chunk('zxing.js'),
    chunk('ur.js'),
  ];
  // Does not match map_parts.ts, although map.js contains it: one matching module is enough to
  // make a chunk on-demand.
  const onDemand = (id: string) => /\/(map|scanner|ur)\.ts$/.test(id);

  it('leaves out what only on-demand code reaches, and keeps what offline code imports too', () => {
    // Offline code reaches react.js, home.js, shared.js, supplications.js and pdf.js, so pdf.js
    // and shared.js stay precached although map.js imports them too, as does index.css.
    // leaflet.js, leaflet.css and zxing.js hang on on-demand chunks alone and go with them.
    expect([...onDemandFiles(bundle, onDemand)].sort()).toEqual(['leaflet.css', 'leaflet.js', 'map.js', 'scanner.js', 'ur.js', 'zxing.js']);
  });

  it('keeps an on-demand chunk that offline code imports statically', () => {
    // A static import loads along with its importer, so the supplications could not open offline
    // without map.js. Its leaflet.js and leaflet.css are then kept as well, leaving three files
    // out.
    const withStaticMap = bundle.map((c) => (c.fileName === 'supplications.js' ? { ...c, imports: ['pdf.js', 'map.js'] } : c));
    expect([...onDemandFiles(withStaticMap, onDemand)].sort()).toEqual(['scanner.js', 'ur.js', 'zxing.js']);
  });

  it.each([
    ['/w/src/ui/screens/mosque_leaflet_pdf.ts', true],
    ['/w/src/ui/screens/qr_scanner_screen.tsx', true],
    ['/w/src/ui/screens/near_by_mosque_map_screen.tsx', true],
    ['/w/src/ui/widgets/location/location_map_point_picker.tsx', true],
    ['/w/src/res/l10n/app_localizations_ur.ts', true],
    ['/w/src/res/l10n/app_localizations_en.ts', false],
    ['/w/src/res/l10n/app_localizations_en_in.ts', false],
    ['/w/src/res/l10n/app_localizations.ts', false],
    ['/w/src/ui/screens/qibla_screen.tsx', false],
    ['/w/src/ui/screens/ramzan_supplications_screen.tsx', false],
  ])('%s is cached at first use: %s', (id, expected) => {
    // The English catalogues and the shared base file must stay in the precache; the Urdu one can
    // wait for first use.
    expect(isOnDemandModule(id)).toBe(expected);
  });
});
