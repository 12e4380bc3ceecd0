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
