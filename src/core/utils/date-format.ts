/**
 * Dates in fixed patterns with the names of a language's months and weekdays, through the
 * platform's `Intl`. The order of the pieces is the pattern's, not the locale's (the app shows
 * "Monday 5 January" in English too); the names come in the form the locale uses inside a date
 * (Polish "5 stycznia", not the bare "styczeń").
 */

const formats = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    formats.set(key, format);
  }
  return format;
}

type PartName = 'weekday' | 'day' | 'month' | 'year';

function pieces(date: Date, locale: string, options: Intl.DateTimeFormatOptions): Partial<Record<PartName, string>> {
  const found: Partial<Record<PartName, string>> = {};
  for (const part of formatter(locale, options).formatToParts(date)) {
    if (part.type === 'weekday' || part.type === 'day' || part.type === 'month' || part.type === 'year') found[part.type] = part.value;
  }
  return found;
}

/** The day of the month without a leading zero, whatever digits the locale would use. */
function dayNumber(date: Date): string {
  return String(date.getDate());
}

/** "EEEE d MMMM": the weekday, the day and the month's name ("lunedì 5 gennaio"). */
export function formatWeekdayDayMonth(date: Date, locale: string): string {
  const { weekday = '', month = '' } = pieces(date, locale, { weekday: 'long', day: 'numeric', month: 'long' });
  return `${weekday} ${dayNumber(date)} ${month}`;
}

/** "d MMMM yyyy": the day, the month's name and the year ("5 gennaio 2026"). */
export function formatDayMonthYear(date: Date, locale: string): string {
  const { month = '' } = pieces(date, locale, { day: 'numeric', month: 'long', year: 'numeric' });
  return `${dayNumber(date)} ${month} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** "dd MMMM yyyy": the day in two digits, the month's name and the year ("07 March 1990"). */
export function formatPaddedDayMonthYear(date: Date, locale: string): string {
  const { month = '' } = pieces(date, locale, { day: 'numeric', month: 'long', year: 'numeric' });
  return `${String(date.getDate()).padStart(2, '0')} ${month} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** A local calendar day as a date picker takes it ("2026-03-05"). */
export function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A day a date picker gave ("2026-03-05", perhaps with a time) as local midnight; null when unreadable. */
export function pickedDay(value: string | string[] | null | undefined): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** "MMM": the month's abbreviated name ("gen", "Jan"). */
export function formatShortMonth(date: Date, locale: string): string {
  return pieces(date, locale, { day: 'numeric', month: 'short' }).month ?? '';
}

/** "HH:mm": the local time on the 24-hour clock. */
export function formatHourMinute(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** The text with its first character upper-cased in the language's own rules. */
export function capitalizeFirst(text: string, locale: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toLocaleUpperCase(locale) + text.slice(head.length);
}
