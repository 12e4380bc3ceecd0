/*
 * Checks that lookups for a language answer in English until its catalogue is loaded, and that a
 * code without a catalogue is refused. Which catalogues are loaded is state the module itself
 * keeps, so each test imports its own copy and reads everything through it, English included.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A fresh module: the test set-up has already loaded every catalogue into the shared one.
async function freshCatalogues() {
  vi.resetModules();
  return import('./app_localizations');
}

describe('catalogues load on demand', () => {
  beforeEach(() => vi.resetModules());

  it('reads English for a language until its catalogue has loaded, then its own texts', async () => {
    const l10n = await freshCatalogues();
    const ur = { languageCode: 'ur' };
    const en = l10n.lookupAppLocalizations({ languageCode: 'en' });
    expect(l10n.isAppLocalizationsLoaded(ur)).toBe(false);
    // Comparing with English proves the fallback only because the Urdu text for the same key
    // differs, which the check after loading confirms.
    expect(l10n.lookupAppLocalizations(ur).text_prayer_fajr).toBe(en.text_prayer_fajr);
    const loaded = await l10n.loadAppLocalizations(ur);
    expect(loaded.text_prayer_fajr).not.toBe(en.text_prayer_fajr);
    expect(l10n.isAppLocalizationsLoaded(ur)).toBe(true);
    expect(l10n.lookupAppLocalizations(ur)).toEqual(loaded);
  });

  it('has English and Indian English at hand without loading, and refuses an unknown language', async () => {
    const l10n = await freshCatalogues();
    expect(l10n.isAppLocalizationsLoaded({ languageCode: 'en' })).toBe(true);
    expect(l10n.isAppLocalizationsLoaded({ languageCode: 'en', countryCode: 'IN' })).toBe(true);
    // The refusal arrives as a rejected promise, so the expectation itself has to be awaited.
    await expect(l10n.loadAppLocalizations({ languageCode: 'xx' })).rejects.toThrow(/unsupported locale "xx"/);
  });
});
