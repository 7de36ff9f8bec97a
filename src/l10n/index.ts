export {
  AppLocalizations,
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsFr,
  AppLocalizationsIt,
  AppLocalizationsNl,
  AppLocalizationsPl,
  AppLocalizationsPt,
  type AppMessages,
  isCatalogueLoaded,
  loadAllCatalogues,
  loadCatalogue,
  messagesFor,
} from './catalogue/app-localizations';
export { isLanguageCode, type LanguageCode, languageCodes, supportedLocales } from './catalogue/language-code';
export {
  type AppLocalizationsDelegate,
  appLocalizationsDelegate,
  type CanonicalLocale,
  canonicalLocale,
  type LocaleInput,
  localeText,
  lookupAppLocalizations,
} from './catalogue/lookup';
export { type PluralCategory, pluralCategory } from './catalogue/plural';
export {
  AppLocalizationsProvider,
  type AppLocalizationsProviderProps,
  useAppLocalizations,
  useL10n,
} from './l10n-context';
