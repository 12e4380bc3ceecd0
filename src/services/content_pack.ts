// Where content packs are published and their manifest. The packs themselves are decoded by
// content_pack_codec.ts, loaded only when a pack is applied, so its cipher and unzip code stay
// out of the first load.

export const PROJECT_PATH = '/tazmirel-k7m2q/11/';
export const SERVER_PATH = '/morvexil/action/v1/public/synchronizeData/tazmirel-k7m2q/11/';
export const MANIFEST_FILE = 'manifest.pls';

export interface ManifestEntry {
  publishDate: number;
  includeNonLanguage: boolean;
  languages: string[];
}

export interface Manifest {
  publishFiles: ManifestEntry[];
}

/** `publishFiles` must be a list; entries keep only the fields that count. */
export function parseManifest(text: string): Manifest {
  const json = JSON.parse(text) as { publishFiles?: unknown };
  if (!json || !Array.isArray(json.publishFiles)) throw new Error('Manifest has no publishFiles list');
  const publishFiles = json.publishFiles.map((e: unknown, i: number) => {
    const entry = (e ?? {}) as Record<string, unknown>;
    const publishDate = entry.publishDate;
    if (typeof publishDate !== 'number' || !Number.isInteger(publishDate)) throw new Error(`Manifest entry ${i} has no publishDate`);
    return {
      publishDate,
      includeNonLanguage: entry.includeNonLanguage === true,
      languages: Array.isArray(entry.languages) ? entry.languages.filter((l): l is string => typeof l === 'string') : [],
    };
  });
  return { publishFiles };
}
