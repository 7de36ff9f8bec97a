/**
 * The full name of month `month` (1 to 12) in the language `languageCode`, with its first
 * character upper-cased and the rest as the language writes it ("März", "Marzo", "Mars").
 */
export function financeMonthName(month: number, languageCode: string): string {
  const name = new Intl.DateTimeFormat(languageCode, { month: 'long' }).format(new Date(2000, month - 1, 1));
  const [first = '', ...rest] = Array.from(name);
  return first.toLocaleUpperCase(languageCode) + rest.join('');
}

/** The title of the month of `date` (local time): its name and the four-digit year, as "March 2025". */
export function financeMonthTitle(date: Date, languageCode: string): string {
  return `${financeMonthName(date.getMonth() + 1, languageCode)} ${date.getFullYear()}`;
}
