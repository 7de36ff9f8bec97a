import { deviceLanguageReaderProvider } from '../platform/device-language';
import { Notifier, notifierProvider } from '../state/notifier';
import type { Store } from '../state/store';
import { debugLog } from '../utils/debug-log';
import { canonicalLocale, isLanguageCode, type LanguageCode, loadCatalogue } from '../../l10n';
import { pocketbaseProvider } from './pocketbase-provider';
import { sharedPreferencesProvider } from './shared-preferences-provider';

/** Preference key of the chosen app language. */
export const languageCodeKey = 'languageCode';

/** The language the app falls back to; its texts are compiled into the app, the others load on demand. */
export const fallbackLanguageCode: LanguageCode = 'it';

/** The language whose texts a locale code shows: its own when it is one of the eight, else the fallback. */
export function catalogueLanguage(languageCode: string): LanguageCode {
  const code = languageCode.toLowerCase();
  return isLanguageCode(code) ? code : fallbackLanguageCode;
}

/** Loads the texts of a locale code's language. A failure is only logged: the fallback's texts show. */
async function loadTexts(languageCode: string): Promise<void> {
  try {
    await loadCatalogue(catalogueLanguage(languageCode));
  } catch (error) {
    debugLog('[LocaleNotifier] Could not load the texts: ', error);
  }
}

/** Loads the texts of the app's language, so the first screen shows in it (start-up, before the root view). */
export function loadLocaleTexts(store: Store): Promise<void> {
  return loadTexts(store.get(localeNotifierProvider).locale.languageCode);
}

/** An app locale: a language code only, never a country. */
export interface AppLocale {
  readonly languageCode: string;
}

/** The app language, and whether the member chose it (or it only follows the device). */
export class LocaleState {
  constructor(
    readonly locale: AppLocale,
    readonly hasChosenLanguage: boolean,
  ) {}
}

export class LocaleNotifier extends Notifier<LocaleState> {
  build(): LocaleState {
    const preferences = this.ref.watch(sharedPreferencesProvider);
    const stored = preferences.getString(languageCodeKey);
    if (stored !== null) return new LocaleState({ languageCode: stored }, true);
    return new LocaleState({ languageCode: this.deviceLanguageCode() }, false);
  }

  private deviceLanguageCode(): string {
    let code: string;
    try {
      code = canonicalLocale(this.ref.read(deviceLanguageReaderProvider).primaryLocale()).languageCode;
    } catch (error) {
      debugLog('[LocaleNotifier.build] Error: ', error);
      return fallbackLanguageCode;
    }
    return isLanguageCode(code) ? code : fallbackLanguageCode;
  }

  /**
   * Loads the language's texts, then stores it, switches the app to it and tells the backend
   * (without waiting), so the screens never show a language whose texts are still on the way.
   */
  async setLocale(locale: AppLocale): Promise<void> {
    const languageCode = locale.languageCode;
    await loadTexts(languageCode);
    await this.ref.read(sharedPreferencesProvider).setString(languageCodeKey, languageCode);
    this.state = new LocaleState({ languageCode }, true);
    void this.syncLanguageToBackend(languageCode);
  }

  /** The signed-in member's record keeps the language for server-side texts; signed out, nothing. */
  private async syncLanguageToBackend(languageCode: string): Promise<void> {
    try {
      const pb = this.ref.read(pocketbaseProvider);
      const record = pb.authStore.record;
      if (!pb.authStore.isValid || !record?.id) return;
      await pb.collection('users').update(record.id, { language: languageCode });
    } catch (error) {
      debugLog('[LocaleNotifier._syncLanguageToBackend] Error: ', error);
    }
  }
}

export const localeNotifierProvider = notifierProvider(() => new LocaleNotifier(), 'localeNotifierProvider');
