// Country flags as pictures (flag-icons): a flag drawn as regional-indicator text needs an
// emoji font, which many TV boxes and kiosks lack.
const FLAGS = import.meta.glob<string>('../../../../node_modules/flag-icons/flags/4x3/*.svg', { eager: true, query: '?url', import: 'default' });

/** The flag picture of a two-letter code, or null (no code, another shape, no such flag). */
export function flagUrl(iso2: string | null | undefined): string | null {
  if (!iso2 || !/^[A-Za-z]{2}$/.test(iso2)) return null;
  return FLAGS[`../../../../node_modules/flag-icons/flags/4x3/${iso2.toLowerCase()}.svg`] ?? null;
}
