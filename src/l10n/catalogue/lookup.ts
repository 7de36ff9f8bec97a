import {
  type AppLocalizations,
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsFr,
  AppLocalizationsIt,
  AppLocalizationsNl,
  AppLocalizationsPl,
  AppLocalizationsPt,
  isCatalogueLoaded,
  loadCatalogue,
} from './app-localizations';
import { isLanguageCode } from './language-code';

/**
 * A locale as the lookup accepts it: either a text such as "it", "pt_BR", "en-US" or
 * "zh-Hant-TW" (language first, then optional script and region subtags separated by "_" or
 * "-"; a POSIX encoding or modifier such as ".UTF-8" is ignored), or an object with a language
 * code and an optional country code. Case does not matter.
 */
export type LocaleInput = string | { readonly languageCode: string; readonly countryCode?: string | null };

/** A locale reduced to what the catalogue looks at, in canonical form. */
export interface CanonicalLocale {
  /** Lower-case language code with deprecated codes replaced ("iw" becomes "he"). */
  readonly languageCode: string;
  /** Upper-case country code with deprecated codes replaced, or null when there is none. */
  readonly countryCode: string | null;
}

/**
 * Deprecated language codes and their current replacements, as the platform's locale type
 * canonicalises them. None of the replacements is one of the catalogue's languages, so they
 * change only the text of the failure, never which catalogue is chosen.
 */
const deprecatedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

/** Deprecated country codes and their current replacements. */
const deprecatedCountryCodes: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

/** A region subtag: two letters or three digits. Script subtags (four letters) are skipped. */
const regionSubtag = /^(?:[A-Za-z]{2}|\d{3})$/;

/** Reduces a locale to its canonical language code and country code. */
export function canonicalLocale(locale: LocaleInput): CanonicalLocale {
  let language: string;
  let country: string | null;
  if (typeof locale === 'string') {
    // A POSIX form such as "pt_BR.UTF-8" or "de_DE@euro" carries an encoding or modifier.
    const [first = '', ...rest] = locale.trim().split(/[.@]/)[0].split(/[-_]/);
    language = first;
    country = rest.find((subtag) => regionSubtag.test(subtag)) ?? null;
  } else {
    language = locale.languageCode.trim();
    country = locale.countryCode?.trim() || null;
  }
  language = language.toLowerCase();
  language = deprecatedLanguageCodes.get(language) ?? language;
  if (country !== null) {
    country = country.toUpperCase();
    country = deprecatedCountryCodes.get(country) ?? country;
  }
  return { languageCode: language, countryCode: country };
}

/** The text form of a locale: the language code, and "_" and the country code when there is one. */
export function localeText(locale: CanonicalLocale): string {
  return locale.countryCode === null ? locale.languageCode : `${locale.languageCode}_${locale.countryCode}`;
}

/**
 * A new catalogue for the locale. Only the canonical language code decides; the country code
 * is ignored. Throws for any language outside the eight of the catalogue, and for one whose
 * texts are not loaded yet (`loadCatalogue`).
 */
export function lookupAppLocalizations(locale: LocaleInput): AppLocalizations {
  const canonical = canonicalLocale(locale);
  switch (canonical.languageCode) {
    case 'de':
      return new AppLocalizationsDe();
    case 'en':
      return new AppLocalizationsEn();
    case 'es':
      return new AppLocalizationsEs();
    case 'fr':
      return new AppLocalizationsFr();
    case 'it':
      return new AppLocalizationsIt();
    case 'nl':
      return new AppLocalizationsNl();
    case 'pl':
      return new AppLocalizationsPl();
    case 'pt':
      return new AppLocalizationsPt();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(canonical)}". ` +
      'This is likely a fault of the message catalogue generator; please report it as such, ' +
      'together with the locale and the steps that led to it.',
  );
}

/** The object through which the app shell loads the catalogue when its locale changes. */
export interface AppLocalizationsDelegate {
  /** True when the locale's canonical language code is one of the catalogue's eight. */
  isSupported(locale: LocaleInput): boolean;
  /**
   * The catalogue for the locale: an already settled promise when its texts are loaded, as the app
   * makes sure before it switches language; otherwise it loads them first.
   */
  load(locale: LocaleInput): Promise<AppLocalizations>;
  /** Always false: a loaded catalogue stays in use until the locale changes. */
  shouldReload(old: AppLocalizationsDelegate): boolean;
}

/** The single shared delegate of the catalogue. */
export const appLocalizationsDelegate: AppLocalizationsDelegate = Object.freeze({
  isSupported(locale: LocaleInput): boolean {
    return isLanguageCode(canonicalLocale(locale).languageCode);
  },
  load(locale: LocaleInput): Promise<AppLocalizations> {
    try {
      const language = canonicalLocale(locale).languageCode;
      if (isLanguageCode(language) && !isCatalogueLoaded(language)) {
        return loadCatalogue(language).then(() => lookupAppLocalizations(locale));
      }
      return Promise.resolve(lookupAppLocalizations(locale));
    } catch (error) {
      return Promise.reject(error);
    }
  },
  shouldReload(): boolean {
    return false;
  },
});
