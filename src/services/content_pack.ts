// Where content packs are published and their manifest. The packs themselves are decoded by
// content_pack_codec.ts, loaded only when a pack is applied, so its cipher and unzip code stay
// out of the first load.

export const PROJECT_PATH = '/tazmirel-k7m2q/11/';
export const SERVER_PATH = '/morvexil/action/v1/public/synchronizeData/tazmirel-k7m2q/11/';
export const MANIFEST_FILE = 'manifest.pls';

export const NON_LANGUAGE = 'NON_LANGUAGE';
export const ALL_LANGUAGE = 'ALL_LANGUAGE';

/** The pref holding the publish applied for a content code (absent or 0: none yet). */
export const lastPublishKey = (code: string) => `LAST_PUBLISH_TIME${code}11`;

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

/** Whether a publish carries a pack for the code: the all-language pack goes with every one. */
export function hasLanguageUpdate(entry: ManifestEntry, code: string): boolean {
  return code === ALL_LANGUAGE || entry.languages.includes(code);
}

/**
 * The packs of the first publish that a database without content fetches before any language
 * is known: the language-independent one and the update worker's all-language one.
 */
export function firstRunPacks(first: ManifestEntry): string[] {
  return [...(first.includeNonLanguage ? [NON_LANGUAGE] : []), ...(hasLanguageUpdate(first, ALL_LANGUAGE) ? [ALL_LANGUAGE] : [])];
}

/** Where a pack lies under the project's path. */
export const packFile = (publishDate: number, code: string) => `${publishDate}/${code}.zip`;
