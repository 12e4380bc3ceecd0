/**
 * Types the helpers that follow a build manifest from the page's entry and a screen's root modules
 * to the scripts loaded before the first card.
 */
export const FIRST_LOAD_BUDGET: string;
export const FIRST_CARD_ROOTS: { phone: string[]; tv: string[] };
export interface ManifestEntry {
  file: string;
  /**
   * Keys of other manifest entries, not file names: `firstCardScripts` looks each one up in turn.
   */
  imports?: string[];
  dynamicImports?: string[];
  assets?: string[];
  isWorker?: boolean;
  isWorkerEntry?: boolean;
}
export type BuildManifest = Record<string, ManifestEntry>;
export function firstLoadScripts(html: string): string[];
export function firstLoadFiles(dist?: string): string[];
export function readManifest(dist?: string): BuildManifest;
export function firstCardScripts(manifest: BuildManifest, roots: readonly string[]): string[];
export function workerScripts(manifest: BuildManifest): Set<string>;
export function firstCardFiles(dist?: string, screen?: 'phone' | 'tv'): string[];
