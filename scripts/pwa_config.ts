// The installed app's manifest and the run-time cache rules, made from the deployment settings.
import type { ColorScheme } from '../src/ui/theme/color_schemes';

type Env = Record<string, string | undefined>;

const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

function value(env: Env, name: string): string | undefined {
  const v = env[name]?.trim();
  return v ? v : undefined;
}

/** "#rrggbb" of an ARGB colour (the manifest has no alpha). */
export function hexColour(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export function appManifest(env: Env, packageName: string, scheme: ColorScheme) {
  const name = value(env, 'VITE_APP_NAME') ?? packageName;
  return {
    name,
    short_name: name,
    start_url: '/',
    scope: '/',
    display: 'standalone' as const,
    theme_color: hexColour(scheme.primary),
    background_color: hexColour(scheme.surface),
  };
}

/**
 * Origins of the map tile servers, each given a bounded cache. Tile addresses are templates
 * (`{s}.tile…`); a template whose host is not plain gets no cache rather than a wrong one.
 */
export function tileCacheOrigins(env: Env): string[] {
  const templates = [value(env, 'VITE_MAP_TILE_URL') ?? OSM_TILES, value(env, 'VITE_MAP_SATELLITE_TILE_URL')];
  const origins = new Set<string>();
  for (const t of templates) {
    if (!t) continue;
    try {
      const u = new URL(t.replace(/\{[^}]*\}/g, '0'));
      if ((u.protocol === 'https:' || u.protocol === 'http:') && !/\{/.test(t.split('/')[2] ?? '')) origins.add(u.origin);
    } catch {
      // An unreadable address loads no tiles either.
    }
  }
  return [...origins];
}

/** What the precache split needs of one chunk of the bundle. */
export interface BundleChunk {
  fileName: string;
  isEntry: boolean;
  moduleIds: readonly string[];
  imports: readonly string[];
  dynamicImports: readonly string[];
  /** Style sheets the chunk brings. */
  css: readonly string[];
}

/**
 * Files of the bundle that only code loaded on demand through `isOnDemand` modules reaches:
 * they are cached at run time on first use instead of being precached. Static imports are
 * always followed (a precached chunk needs its imports offline); a dynamic import is not
 * followed into a chunk that holds an on-demand module.
 */
export function onDemandFiles(chunks: readonly BundleChunk[], isOnDemand: (moduleId: string) => boolean): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const kept = new Set<string>();
  const queue = chunks.filter((c) => c.isEntry).map((c) => c.fileName);
  while (queue.length > 0) {
    const file = queue.pop()!;
    const chunk = byFile.get(file);
    if (!chunk || kept.has(file)) continue;
    kept.add(file);
    queue.push(...chunk.imports);
    for (const d of chunk.dynamicImports) if (!byFile.get(d)?.moduleIds.some(isOnDemand)) queue.push(d);
  }
  const keptCss = new Set([...kept].flatMap((f) => byFile.get(f)!.css));
  const out = new Set<string>();
  for (const c of chunks) {
    if (kept.has(c.fileName)) continue;
    out.add(c.fileName);
    for (const css of c.css) if (!keptCss.has(css)) out.add(css);
  }
  return out;
}

/**
 * The code that needs a server anyway (the mosque leaflet with its PDF library, the QR
 * scanner, the maps and the mosque-record screens that draw one) and the catalogues of the
 * languages other than English.
 */
export function isOnDemandModule(moduleId: string): boolean {
  const id = moduleId.replace(/\\/g, '/');
  return (
    /\/src\/ui\/screens\/(mosque_leaflet_pdf|qr_scanner_screen|near_by_mosque_map_screen|mosque_location_picker_screen|view_mosque_details_screen|add_edit_mosque_details)\.tsx?$/.test(id) ||
    /\/src\/ui\/widgets\/location\/location_map_point_picker\.tsx$/.test(id) ||
    /\/src\/res\/l10n\/app_localizations_(?!en(_in)?\.)[a-z_]+\.ts$/.test(id)
  );
}

type OutputChunk = {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  modules: Record<string, unknown>;
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string> };
};

/**
 * A build plugin that finds the on-demand files of the bundle, and the precache-manifest
 * transform that leaves them out.
 */
export function precacheSplit(isOnDemand: (moduleId: string) => boolean = isOnDemandModule) {
  let onDemand = new Set<string>();
  return {
    plugin: {
      name: 'precache-split',
      apply: 'build' as const,
      generateBundle(_options: unknown, bundle: Record<string, { type: string }>) {
        const chunks = Object.values(bundle)
          .filter((o): o is OutputChunk => o.type === 'chunk')
          .map((c) => ({
            fileName: c.fileName,
            isEntry: c.isEntry,
            moduleIds: Object.keys(c.modules),
            imports: c.imports,
            dynamicImports: c.dynamicImports,
            css: [...(c.viteMetadata?.importedCss ?? [])],
          }));
        onDemand = onDemandFiles(chunks, isOnDemand);
      },
    },
    manifestTransform: <E extends { url: string }>(entries: E[]) => ({
      manifest: entries.filter((e) => !onDemand.has(e.url.replace(/^\//, ''))),
      warnings: [] as string[],
    }),
  };
}
