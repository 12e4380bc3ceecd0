import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compression } from 'vite-plugin-compression2';
import { lightScheme } from './src/ui/theme/color_schemes.ts';
import { appManifest, precacheSplit, tileCacheOrigins } from './scripts/pwa_config.ts';
import { languageNameFonts } from './scripts/language_name_fonts.ts';
import { earlyStart, embeddedFirstRunGets } from './scripts/early_start.ts';
import { STORED_ZONES } from './src/utils/time_zone.ts';
import { dialogNativeNames, dialogTextStack, languageNameFamily, languageNameMetricsFamily } from './src/ui/theme/language_name_faces.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { name: string };

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const split = precacheSplit();
  // The embedded pack is served by this build; packs from a configured host are the page's to fetch.
  const embedded = !env.VITE_CONTENT_MIRROR_URL?.trim() && !env.VITE_CONTENT_SERVER_URL?.trim();
  return {
    plugins: [
      react(),
      split.plugin,
      earlyStart({
        gets: (base) => (embedded ? embeddedFirstRunGets(fileURLToPath(new URL('./public', import.meta.url)), base) : []),
        // A place whose zone is not stored yet looks it up in data of its own before its first
        // card: with it on its way early, no round trip follows the content's last byte.
        modules: [{ module: /\/@photostructure\/tz-lookup\//, unlessPref: STORED_ZONES }],
      }),
      languageNameFonts({
        css: fileURLToPath(new URL('./src/ui/theme/fonts.css', import.meta.url)),
        root: fileURLToPath(new URL('.', import.meta.url)),
        names: dialogNativeNames,
        familyOf: languageNameFamily,
        metricsFamilyOf: languageNameMetricsFamily,
        textStack: dialogTextStack(),
      }),
      VitePWA({
        // A new build installs and waits; it takes over when every page of the app has closed,
        // or when the only one starts again (a reload), so no open page (a board's countdown,
        // an unsaved edit) is ever reloaded under the user.
        registerType: 'prompt',
        // The app registers the worker itself once the first prayer card shows.
        injectRegister: false,
        manifest: appManifest(env, pkg.name, lightScheme),
        pwaAssets: { image: 'public/logo.svg', preset: 'minimal-2023', overrideManifestIcons: true },
        workbox: {
          // Fonts are fetched on demand (below), so a Latin reader never downloads Nastaliq. The
          // embedded pack's zips are applied into the database once, never read again.
          globPatterns: ['**/*.{js,css,html,wasm,wav,svg,png,ico}', 'tazmirel-k7m2q/11/**/*.pls'],
          globIgnores: ['assets/flags/**'],
          // What needs a server anyway, and the other languages' texts, are kept at first use.
          manifestTransforms: [split.manifestTransform],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          navigateFallback: 'index.html',
          importScripts: ['sw_windows.js'],
          // The reachability probe must reach the network: an answer from here would make an
          // offline board believe it is online.
          navigateFallbackDenylist: [/^\/__reachability/],
          cleanupOutdatedCaches: true,
          runtimeCaching: [
            {
              urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('.woff2'),
              handler: 'CacheFirst',
              options: { cacheName: 'fonts', expiration: { maxEntries: 200 } },
            },
            {
              urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/') && /\.(js|css)$/.test(url.pathname),
              handler: 'CacheFirst',
              options: { cacheName: 'on-demand-code', expiration: { maxEntries: 100 } },
            },
            {
              urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/flags/'),
              handler: 'CacheFirst',
              options: { cacheName: 'flags', expiration: { maxEntries: 300 } },
            },
            ...tileCacheOrigins(env).map((origin) => ({
              urlPattern: new RegExp(`^${origin.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}/`),
              handler: 'CacheFirst' as const,
              options: {
                cacheName: 'map-tiles',
                expiration: { maxEntries: 500, maxAgeSeconds: 30 * 24 * 3600 },
                cacheableResponse: { statuses: [0, 200] },
              },
            })),
          ],
        },
      }),
      compression({
        algorithms: ['gzip', 'brotliCompress'],
        // The embedded content packs are Base64 text, which compresses like any other.
        include: [/\.(js|mjs|css|html|json|wasm|svg|webmanifest|txt)$/, /tazmirel-k7m2q\/11\/.+\.zip$/],
        threshold: 1024,
      }),
    ],
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      // The budget reads which chunks each first screen brings from the manifest.
      manifest: true,
      // The SQLite worker bundles the engine; the first-load budget is checked by size-limit.
      chunkSizeWarningLimit: 1024,
      rolldownOptions: {
        // time_zone.ts imports the channel lazily so Node tests run without it; in the app
        // it is in the entry anyway.
        checks: { ineffectiveDynamicImport: false },
        output: {
          // The TV city picker's country flags sit apart: kept as they are first shown, not
          // downloaded with the app by every phone.
          assetFileNames: (asset: { originalFileNames?: readonly string[] }) =>
            asset.originalFileNames?.some((n) => n.includes('flag-icons/')) ? 'assets/flags/[name]-[hash][extname]' : 'assets/[name]-[hash][extname]',
        },
      },
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'tests/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,tsx}'],
      setupFiles: ['tests/setup_catalogues.ts'],
      environment: 'node',
      pool: 'threads',
      // Some tests build real packs or fill a whole year; a loaded CI machine needs the room.
      testTimeout: 30_000,
    },
  };
});
