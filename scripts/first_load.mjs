// The JavaScript loaded before the first screen. index.html's scripts make the first load;
// the budget counts what a phone and a TV load before their first prayer card: the entry, the
// first screen's chunks and their imports, read from the build manifest. Workers (the SQLite
// engine) and later screens are left out.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const FIRST_LOAD_BUDGET = '250 kB';

/** Source modules that each first screen loads on demand before its first card. */
export const FIRST_CARD_ROOTS = {
  phone: ['src/ui/screens/my_home_page.tsx'],
  tv: ['src/ui/screens/tv_prayer_times_screen.tsx'],
};

/** Paths (relative to the page's folder) of the scripts that index.html loads at once. */
export function firstLoadScripts(html) {
  const paths = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name) => tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
    const isModule = tag.startsWith('<script') && attr('type') === 'module' && attr('src');
    const isPreload = tag.startsWith('<link') && attr('rel') === 'modulepreload' && attr('href');
    const path = isModule ? attr('src') : isPreload ? attr('href') : null;
    if (path && !/^[a-z]+:/i.test(path)) paths.push(path.replace(/^\//, ''));
  }
  return paths;
}

function readBuilt(dist, file) {
  try {
    return readFileSync(join(dist, file), 'utf8');
  } catch {
    throw new Error(`${join(dist, file)} is missing: build the app first (npx vite build).`);
  }
}

export function firstLoadFiles(dist = 'dist') {
  return firstLoadScripts(readBuilt(dist, 'index.html')).map((p) => join(dist, p));
}

/** The build manifest (source module → its chunk, static imports, dynamic imports). */
export function readManifest(dist = 'dist') {
  return JSON.parse(readBuilt(dist, '.vite/manifest.json'));
}

/** Chunk files of index.html's entry and `roots`, with every chunk they import statically. */
export function firstCardScripts(manifest, roots) {
  const seen = new Set();
  const files = [];
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const entry = manifest[key];
    if (!entry) throw new Error(`${key} is not in the build manifest`);
    if (/\.m?js$/.test(entry.file)) files.push(entry.file);
    for (const i of entry.imports ?? []) visit(i);
  };
  for (const key of ['index.html', ...roots]) visit(key);
  return files;
}

/** Script files that run in workers, not on the page. */
export function workerScripts(manifest) {
  const out = new Set();
  for (const entry of Object.values(manifest)) {
    if (!entry.isWorker && !entry.isWorkerEntry) continue;
    out.add(entry.file);
    for (const a of entry.assets ?? []) if (/\.m?js$/.test(a)) out.add(a);
  }
  return out;
}

/** Paths of the JavaScript a phone or a TV loads before its first card. */
export function firstCardFiles(dist = 'dist', screen = 'phone') {
  return firstCardScripts(readManifest(dist), FIRST_CARD_ROOTS[screen]).map((f) => join(dist, f));
}
