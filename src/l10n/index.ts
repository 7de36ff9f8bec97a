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
  messagesFor,
} from './generated/app-localizations';
export { isLanguageCode, type LanguageCode, languageCodes, supportedLocales } from './generated/language-code';
export {
  type AppLocalizationsDelegate,
  appLocalizationsDelegate,
  type CanonicalLocale,
  canonicalLocale,
  type LocaleInput,
  localeText,
  lookupAppLocalizations,
} from './generated/lookup';
export { type PluralCategory, pluralCategory } from './generated/plural';
export {
  AppLocalizationsProvider,
  type AppLocalizationsProviderProps,
  useAppLocalizations,
  useL10n,
} from './l10n-context';
