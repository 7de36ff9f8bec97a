import { deviceLanguageReaderProvider } from '../platform/device-language';
import { Notifier, notifierProvider } from '../state/notifier';
import { debugLog } from '../utils/debug-log';
import { canonicalLocale, isLanguageCode } from '../../l10n';
import { pocketbaseProvider } from './pocketbase-provider';
import { sharedPreferencesProvider } from './shared-preferences-provider';

/** Preference key of the chosen app language. */
export const languageCodeKey = 'languageCode';

/** The language the app falls back to. */
export const fallbackLanguageCode = 'it';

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

  /** Stores the language, switches the app to it and tells the backend (without waiting). */
  async setLocale(locale: AppLocale): Promise<void> {
    const languageCode = locale.languageCode;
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
