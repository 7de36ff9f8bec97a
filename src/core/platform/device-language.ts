import { provider } from '../state/notifier';

/** Where the app learns the phone's own language (used until the member chooses one). */
export interface DeviceLanguageReader {
  /** The device's primary language as a locale tag such as "de-DE"; throws when unavailable. */
  primaryLocale(): string;
}

/** The browser's (and the Android web view's) preferred languages, first one wins. */
export const navigatorDeviceLanguage: DeviceLanguageReader = {
  primaryLocale(): string {
    const nav = globalThis.navigator;
    const tag = nav?.languages?.[0] ?? nav?.language;
    if (!tag) throw new Error('the device reports no language');
    return tag;
  },
};

/** The reader the locale state and the reminders use. */
export const deviceLanguageReaderProvider = provider<DeviceLanguageReader>(() => navigatorDeviceLanguage, 'deviceLanguageReaderProvider');
