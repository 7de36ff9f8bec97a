/*
 * Runs the language, theme, haptics and guided-tour notifiers against a test store whose
 * preferences are seeded as strings. A test reads a provider so that its notifier builds from the
 * seeded values, calls a setter, and compares the resulting state with the raw entries in
 * `backend`. The language tests also replace the device reader and spy on the `users` collection
 * to see what would be sent. One of them reimports the modules, because it depends on which texts
 * are already loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { memberRecord, saveSignIn, testStore } from '../../../tests/support/harness';
import { type DeviceLanguageReader, deviceLanguageReaderProvider } from '../platform/device-language';
import { hapticsNotifierProvider } from './haptics-provider';
import { localeNotifierProvider } from './locale-provider';
import { parseThemeMode, themeNotifierProvider } from './theme-provider';
import { TutorialState, tutorialProvider } from './tutorial-provider';

/**
 * Booleans are seeded as the text 'true' or 'false', the form in which they are stored. Without
 * `device`, no override of the language reader is passed.
 */
function setup(options: { stored?: Record<string, string>; device?: DeviceLanguageReader } = {}) {
  return testStore({
    preferences: options.stored ?? {},
    overrides: options.device ? [deviceLanguageReaderProvider.overrideWithValue(options.device)] : [],
  });
}

const device = (tag: string): DeviceLanguageReader => ({ primaryLocale: () => tag });
/**
 * Drives the catch branch of the device lookup, which answers with the fallback 'it' instead of
 * letting the build fail.
 */
const failingDevice: DeviceLanguageReader = {
  primaryLocale: () => {
    throw new Error('no locale');
  },
};

describe('LocaleNotifier', () => {
  // Columns: title, stored values, device reader, expected code, expected `hasChosenLanguage`.
  // 'EN-us' is canonicalised to 'en' before the check, while 'ja' is not a supported code and so
  // becomes 'it'. Only a stored code counts as chosen.
  it.each([
    ['a stored code wins over the device', { languageCode: 'pl' }, device('de-DE'), 'pl', true],
    ['a German device', {}, device('de-DE'), 'de', false],
    ['an upper-case device tag', {}, device('EN-us'), 'en', false],
    ['a device outside the eight', {}, device('ja-JP'), 'it', false],
    ['a failing device read', {}, failingDevice, 'it', false],
  ])('%s', async (_, stored, reader, code, chosen) => {
    const { store } = await setup({ stored, device: reader });
    const state = store.get(localeNotifierProvider);
    expect(state.locale.languageCode).toBe(code);
    expect(state.hasChosenLanguage).toBe(chosen);
  });

  it('setLocale stores the code and marks the language as chosen; signed out it sends nothing', async () => {
    const { store, backend, pb } = await setup({ device: device('de-DE') });
    // The client returns the same service object for a collection name, so this spy also catches a
    // call made by the notifier.
    const update = vi.spyOn(pb.collection('users'), 'update');
    await store.get(localeNotifierProvider.notifier).setLocale({ languageCode: 'en' });
    expect(backend.values.get('languageCode')).toBe('en');
    expect(store.get(localeNotifierProvider)).toMatchObject({ locale: { languageCode: 'en' }, hasChosenLanguage: true });
    // The backend sync is not awaited, but signed out it returns before its first await, so it has
    // already finished here.
    expect(update).not.toHaveBeenCalled();
  });

  it('setLocale writes the language into the signed-in member record, and a failed write changes nothing', async () => {
    const { store, pb } = await setup();
    saveSignIn(pb, memberRecord());
    // The sync catches this rejection and logs it. The state was switched before the request, so
    // 'fr' stays.
    const update = vi.spyOn(pb.collection('users'), 'update').mockRejectedValue(new Error('offline'));
    await store.get(localeNotifierProvider.notifier).setLocale({ languageCode: 'fr' });
    await vi.waitFor(() => expect(update).toHaveBeenCalledWith('abcdefghijklmno', { language: 'fr' }));
    expect(store.get(localeNotifierProvider).locale.languageCode).toBe('fr');
  });
});

describe('LocaleNotifier with the texts loaded on demand', () => {
  it('loads the texts of the new language before the app switches to it', async () => {
    // A fresh catalogue holding Italian only, as in the built app.
    vi.resetModules();
    // These imports must follow the reset so that they share one new set of modules. The provider
    // imported at the top belongs to the old set, and the harness has to override the same
    // preference provider that the new notifier reads.
    const { isCatalogueLoaded } = await import('../../l10n');
    const { localeNotifierProvider: freshLocale } = await import('./locale-provider');
    const { testStore: freshStore } = await import('../../../tests/support/harness');
    const { store } = await freshStore();
    // Builds the notifier before the listener is attached, so the first build is not mixed up with
    // the switch.
    store.get(freshLocale);
    const loadedOnSwitch: boolean[] = [];
    // Notes, at the moment of each change, whether the Spanish texts are there. Assigning the
    // state before the load would record false, and a second change would add another entry.
    store.sub(freshLocale, () => loadedOnSwitch.push(isCatalogueLoaded('es')));
    await store.get(freshLocale.notifier).setLocale({ languageCode: 'es' });
    expect(store.get(freshLocale).locale.languageCode).toBe('es');
    expect(loadedOnSwitch).toEqual([true]);
  });
});

describe('theme mode', () => {
  // Matching is exact and case-sensitive, so 'Dark' falls back to 'system' just as an empty or
  // missing value does.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['', 'system'],
    [null, 'system'],
  ] as const)('stored %j reads as %s', (stored, mode) => {
    expect(parseThemeMode(stored)).toBe(mode);
  });

  it('setTheme switches at once and stores the mode', async () => {
    const { store, backend } = await setup({ stored: { theme_mode: 'light' } });
    expect(store.get(themeNotifierProvider)).toBe('light');
    store.get(themeNotifierProvider.notifier).setTheme('dark');
    expect(store.get(themeNotifierProvider)).toBe('dark');
    // `setTheme` returns no promise, so the write can only be polled for, whereas the state is
    // checked immediately.
    await vi.waitFor(() => expect(backend.values.get('theme_mode')).toBe('dark'));
  });
});

describe('haptics switch', () => {
  it('is on when never stored, and a change is stored', async () => {
    const { store, backend } = await setup();
    expect(store.get(hapticsNotifierProvider)).toBe(true);
    await store.get(hapticsNotifierProvider.notifier).setHapticsEnabled(false);
    expect(store.get(hapticsNotifierProvider)).toBe(false);
    expect(backend.values.get('haptics_enabled')).toBe('false');
  });
});

describe('TutorialNotifier', () => {
  it('markAsSeen stores and sets only its own flag; an unknown id does nothing', async () => {
    const { store, backend } = await setup();
    const notifier = store.get(tutorialProvider.notifier);
    await notifier.markAsSeen('finance_gestures');
    await notifier.markAsSeen('settings');
    // Comparing all entries, not just one key, would expose a stray write for 'settings', which
    // has no row in `tutorialTours`.
    expect([...backend.values.entries()]).toEqual([['tutorial_finance_gestures', 'true']]);
    expect({ ...store.get(tutorialProvider) }).toEqual({ ...new TutorialState({ hasSeenFinanceGestures: true }) });
  });

  it('resetAll forgets every tour, in the state and in the store', async () => {
    // Gives entries such as `tutorial_board: 'true'`. The ids are spelled out rather than taken
    // from `tutorialTours`, so changing a key there makes this test fail.
    const stored = Object.fromEntries(
      ['dashboard', 'dashboard_gestures', 'board', 'board_gestures', 'chores', 'chores_gestures', 'finance', 'finance_gestures', 'store', 'store_gestures'].map(
        (id) => [`tutorial_${id}`, 'true'],
      ),
    );
    const { store, backend } = await setup({ stored: { ...stored, languageCode: 'it' } });
    expect(Object.values({ ...store.get(tutorialProvider) }).every(Boolean)).toBe(true);
    await store.get(tutorialProvider.notifier).resetAll();
    expect(Object.values({ ...store.get(tutorialProvider) }).some(Boolean)).toBe(false);
    // The language code was seeded as a bystander: its survival shows that only the tour keys are
    // removed, not the whole store.
    expect([...backend.values.keys()]).toEqual(['languageCode']);
  });
});
