// The JavaScript index.html loads before the first screen: its module scripts and the
// chunks it preloads. Lazy chunks are left out, so later screens keep the budget holding.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const FIRST_LOAD_BUDGET = '250 kB';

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

export function firstLoadFiles(dist = 'dist') {
  let html;
  try {
    html = readFileSync(join(dist, 'index.html'), 'utf8');
  } catch {
    throw new Error(`${join(dist, 'index.html')} is missing: build the app first (npx vite build).`);
  }
  return firstLoadScripts(html).map((p) => join(dist, p));
}
