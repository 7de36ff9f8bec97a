/** Canonical language codes of the eight catalogues, in lookup order. */
export const languageCodes = ['de', 'en', 'es', 'fr', 'it', 'nl', 'pl', 'pt'] as const;

export type LanguageCode = (typeof languageCodes)[number];

/** The order in which the app offers its languages. */
export const supportedLocales: readonly LanguageCode[] = ['it', 'en', 'es', 'fr', 'pt', 'de', 'nl', 'pl'];

export function isLanguageCode(value: string): value is LanguageCode {
  return (languageCodes as readonly string[]).includes(value);
}
