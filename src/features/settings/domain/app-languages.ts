/** The app's languages, in the order they are offered: code, own name, region line and flag. */
export const languageOptions = [
  { code: 'it', name: 'Italiano', region: 'Italia', flag: '🇮🇹' },
  { code: 'en', name: 'English', region: 'International', flag: '🇬🇧' },
  { code: 'es', name: 'Español', region: 'España & América', flag: '🇪🇸' },
  { code: 'fr', name: 'Français', region: 'France & Monde', flag: '🇫🇷' },
  { code: 'pt', name: 'Português', region: 'Brasil & Portugal', flag: '🇵🇹' },
  { code: 'de', name: 'Deutsch', region: 'DACH', flag: '🇩🇪' },
  { code: 'nl', name: 'Nederlands', region: 'Nederland', flag: '🇳🇱' },
  { code: 'pl', name: 'Polski', region: 'Polska', flag: '🇵🇱' },
] as const;

export type LanguageOption = (typeof languageOptions)[number];

/** The offered language of a code, or none for a code outside the eight (one stored by another version). */
export function languageOptionOf(code: string): LanguageOption | undefined {
  return languageOptions.find((option) => option.code === code);
}
