/*
 * Checks the life of a language's texts: refused before loading, fetched once, usable afterwards,
 * and fetched again after a failure. The load state lives in module-level collections, so each
 * test imports the catalogue anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { languageCodes } from './language-code';

// The test set-up loads every language; each test here starts from a fresh catalogue, as the app does.
async function freshCatalogue() {
  // Must come before the import, which would otherwise return the cached module with the languages
  // already loaded. Registered mocks survive the reset.
  vi.resetModules();
  return import('../index');
}

afterEach(() => {
  vi.doUnmock('./languages/fr');
});

describe('loading the texts of a language', () => {
  it('starts with Italian only; another language is usable once loaded, and loads once', async () => {
    const l10n = await freshCatalogue();
    expect(languageCodes.filter(l10n.isCatalogueLoaded)).toEqual(['it']);
    expect(new l10n.AppLocalizationsIt().btnCancel).toBe('Annulla');
    expect(() => new l10n.AppLocalizationsDe()).toThrow('The "de" texts are not loaded');
    expect(() => l10n.lookupAppLocalizations('de_AT')).toThrow('The "de" texts are not loaded');
    expect(() => l10n.messagesFor('de')).toThrow('The "de" texts are not loaded');

    const first = l10n.loadCatalogue('de');
    // Identity holds because loadCatalogue is not async and hands back the stored pending promise
    // itself.
    expect(l10n.loadCatalogue('de')).toBe(first);
    await first;
    expect(l10n.lookupAppLocalizations('de_AT').btnCancel).toBe('Abbrechen');
    // The order follows languageCodes, not the order of loading.
    expect(languageCodes.filter(l10n.isCatalogueLoaded)).toEqual(['de', 'it']);
  });

  it('lets the delegate load a language first, and still fail for one outside the eight', async () => {
    const l10n = await freshCatalogue();
    await expect(l10n.appLocalizationsDelegate.load('pt_BR')).resolves.toMatchObject({ localeName: 'pt', btnCancel: 'Cancelar' });
    await expect(l10n.appLocalizationsDelegate.load('zh')).rejects.toThrow('unsupported locale "zh"');
  });

  it('tries again after a failed load', async () => {
    let failures = 1;
    vi.doMock('./languages/fr', async (importOriginal) => {
      // The first import sees 1 and throws; the second sees 0 and gets the real texts.
      if (failures-- > 0) throw new Error('chunk unreachable');
      return importOriginal();
    });
    const l10n = await freshCatalogue();
    await expect(l10n.loadCatalogue('fr')).rejects.toThrow();
    expect(l10n.isCatalogueLoaded('fr')).toBe(false);
    await l10n.loadCatalogue('fr');
    expect(l10n.lookupAppLocalizations('fr').btnCancel).toBe('Annuler');
  });
});
