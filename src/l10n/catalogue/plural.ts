import type { LanguageCode } from './language-code';

export type PluralCategory = 'one' | 'few' | 'many' | 'other';

/**
 * Plural category of a count. Exactly 1 is "one" everywhere. Polish splits the rest by
 * CLDR (few: last digit 2-4 except 12-14; many: other whole counts; other: fractions);
 * every other language puts every other count, 0 included, in "other".
 */
export function pluralCategory(language: LanguageCode, count: number): PluralCategory {
  if (count === 1) return 'one';
  if (language !== 'pl') return 'other';
  if (!Number.isInteger(count)) return 'other';
  const abs = Math.abs(count);
  const lastDigit = abs % 10;
  const lastTwo = abs % 100;
  if (lastDigit >= 2 && lastDigit <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'few';
  return 'many';
}
