/*
 * Checks the date patterns across eight languages, then the clock time, the capital letter and the
 * padded and picker forms of a day. The language supplies the names, while the order of the parts
 * stays the same.
 */
import { describe, expect, it } from 'vitest';
import {
  capitalizeFirst,
  formatDayMonthYear,
  formatHourMinute,
  formatPaddedDayMonthYear,
  formatShortMonth,
  formatWeekdayDayMonth,
  isoDay,
} from './date-format';

describe('date-format', () => {
  // Monday 5 January 2026, and September for the abbreviation.
  it.each([
    ['it', 'lunedì 5 gennaio', '5 gennaio 2026', 'set'],
    ['en', 'Monday 5 January', '5 January 2026', 'Sep'],
    ['de', 'Montag 5 Januar', '5 Januar 2026', 'Sept.'],
    ['fr', 'lundi 5 janvier', '5 janvier 2026', 'sept.'],
    ['es', 'lunes 5 enero', '5 enero 2026', 'sept'],
    ['pt', 'segunda-feira 5 janeiro', '5 janeiro 2026', 'set.'],
    ['nl', 'maandag 5 januari', '5 januari 2026', 'sep'],
    // Inside a date Polish names the month in the genitive.
    ['pl', 'poniedziałek 5 stycznia', '5 stycznia 2026', 'wrz'],
  ])('writes the patterns in the order given with the names of %s', (locale, weekdayDate, fullDate, shortMonth) => {
    // Months count from 0, so 0 is January here and 8 below is September. The single-digit day
    // shows that these two patterns do not pad it.
    const day = new Date(2026, 0, 5, 9, 7);
    expect(formatWeekdayDayMonth(day, locale)).toBe(weekdayDate);
    expect(formatDayMonthYear(day, locale)).toBe(fullDate);
    expect(formatShortMonth(new Date(2000, 8, 1), locale)).toBe(shortMonth);
  });

  it('writes the time on the 24-hour clock with two digits each, and capitalises only the first letter', () => {
    expect(formatHourMinute(new Date(2026, 0, 5, 9, 7))).toBe('09:07');
    expect(formatHourMinute(new Date(2026, 0, 5, 23, 59))).toBe('23:59');
    expect(capitalizeFirst('lunedì 5 gennaio', 'it')).toBe('Lunedì 5 gennaio');
    // The first letter may lie outside plain ASCII, and an empty text stays empty.
    expect(capitalizeFirst('środa', 'pl')).toBe('Środa');
    expect(capitalizeFirst('', 'it')).toBe('');
  });

  it('writes a day with two digits, and the picker form of a day', () => {
    expect(formatPaddedDayMonthYear(new Date(1990, 2, 7), 'en')).toBe('07 March 1990');
    expect(formatPaddedDayMonthYear(new Date(2001, 10, 23), 'en')).toBe('23 November 2001');
    // Late evening shows that the local day is used: converted to UTC, this moment would already
    // be 8 March in zones west of Greenwich.
    expect(isoDay(new Date(1990, 2, 7, 23, 59))).toBe('1990-03-07');
  });
});
