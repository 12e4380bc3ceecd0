// Build step: a new user's first card waits on the database worker, its WASM and the embedded
// pack, which the entry could only ask for once it has downloaded and run (a second or more
// of an idle link on a slow phone). A small script in the page starts them as the page is
// parsed; the app adopts what it began (src/platform/early_start.ts).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { EARLY_START_GLOBAL } from '../src/platform/early_start.ts';
import { WASM_FROM_PAGE } from '../src/platform/sqlite/worker_protocol.ts';
import { MANIFEST_FILE, PROJECT_PATH, firstRunPacks, lastPublishKey, packFile, parseManifest } from '../src/services/content_pack.ts';

export interface EarlyGet {
  url: string;
  /** Asked for only while this pref is absent (a pack already applied is not fetched again). */
  unlessPref?: string;
}

/**
 * The page's start script. Once the entry's script has arrived (before, their bytes would share
 * the link with it and hold up everything the page does) it creates the database worker, fetches
 * the worker's WASM for it, makes the GETs and preloads the code modules, each guarded on its
 * own; the app calls `start` itself when it gets there first.
 */
export function earlyStartScript(
  entryUrl: string,
  worker: { script: string; wasm: string } | null,
  gets: readonly EarlyGet[],
  modules: readonly EarlyGet[] = [],
): string {
  const g = JSON.stringify(EARLY_START_GLOBAL);
  const list = JSON.stringify(gets.map((x) => [x.url, x.unlessPref ?? null]));
  const moduleList = JSON.stringify(modules.map((x) => [x.url, x.unlessPref ?? null]));
  const startWorker = worker
    ? `try{var w=new Worker(${JSON.stringify(worker.script + WASM_FROM_PAGE)},{type:"module",name:"content-db"});` +
      `w.addEventListener("error",function(){s.workerFailed=true});s.worker=w;` +
      `fetch(${JSON.stringify(worker.wasm)},{credentials:"same-origin"}).then(function(r){if(!r.ok||!r.body)throw 0;w.postMessage({wasmBody:r.body},[r.body])})` +
      `.catch(function(){w.postMessage({wasmBody:null})})}catch(e){}`
    : '';
  const start =
    `function(){if(s.started)return;s.started=true;${startWorker};` +
    `${list}.forEach(function(x){try{if(x[1]!==null&&localStorage.getItem(x[1])!==null)return;` +
    `var a=new AbortController(),r=fetch(x[0],{cache:"no-cache",signal:a.signal});r.catch(function(){});` +
    `s.fetches[new URL(x[0],location.href).href]={response:r,abort:a}}catch(e){}});` +
    `${moduleList}.forEach(function(x){try{if(x[1]!==null&&localStorage.getItem(x[1])!==null)return;` +
    `var l=document.createElement("link");l.rel="modulepreload";l.href=x[0];document.head.appendChild(l)}catch(e){}})}`;
  const entry = JSON.stringify(entryUrl);
  return (
    `(function(){var s=self[${g}]={fetches:{}};s.start=${start};` +
    `try{var e=new URL(${entry},location.href).href,o=new PerformanceObserver(function(l){` +
    `if(l.getEntries().some(function(x){return x.name===e})){o.disconnect();s.start()}});` +
    `o.observe({type:"resource",buffered:true})}catch(x){s.start()}})();`
  );
}

/**
 * What a new user's first run asks for with the embedded content: the manifest (every start
 * reads it) and the first publish's packs while not yet applied. None when content comes from
 * a configured host, which the page reaches on its own.
 */
export function embeddedFirstRunGets(publicDir: string, base: string): EarlyGet[] {
  const root = base.replace(/\/+$/, '') + PROJECT_PATH;
  const manifest = parseManifest(readFileSync(join(publicDir, PROJECT_PATH, MANIFEST_FILE), 'utf8'));
  const first = manifest.publishFiles[0];
  return [
    { url: root + MANIFEST_FILE },
    ...(first ? firstRunPacks(first).map((code) => ({ url: root + packFile(first.publishDate, code), unlessPref: lastPublishKey(code) })) : []),
  ];
}

/** A code module the first card may need, preloaded while the pref is absent. */
export interface EarlyModule {
  /** Matches the id of the module whose chunk is preloaded. */
  module: RegExp;
  unlessPref?: string;
}

export function earlyStart(options: { gets: (base: string) => EarlyGet[]; modules?: readonly EarlyModule[] }): Plugin {
  let base = '/';
  return {
    name: 'early-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {});
        const script = files.find((f) => /(^|\/)sqlite_worker-[^/]+\.js$/.test(f));
        const wasm = files.find((f) => /(^|\/)sqlite3-[^/]+\.wasm$/.test(f));
        if (!script || !wasm || !ctx.chunk) throw new Error('early start: the entry, the database worker or its WASM is not in the build');
        const modules = (options.modules ?? []).map((m) => {
          const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId != null && m.module.test(c.facadeModuleId));
          if (!chunk) throw new Error(`early start: no chunk for ${String(m.module)}`);
          return { url: base + chunk.fileName, unlessPref: m.unlessPref };
        });
        const children = earlyStartScript(base + ctx.chunk.fileName, { script: base + script, wasm: base + wasm }, options.gets(base), modules);
        // Before the entry's script tag, so it watches the entry's download from its start.
        return [{ tag: 'script', children, injectTo: 'head-prepend' }];
      },
    },
  };
}
