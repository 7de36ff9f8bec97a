/**
 * Day codes of recurring chores and the search for their next matching day. Everything works on
 * local calendar dates: days are stepped as (year, month, day + 1), never as 24-hour periods, so
 * clock changes do not shift a chore to another day.
 */

const weekdayCodes: ReadonlyMap<string, number> = new Map([
  ['sun', 0],
  ['mon', 1],
  ['tue', 2],
  ['wed', 3],
  ['thu', 4],
  ['fri', 5],
  ['sat', 6],
  ['sunday', 0],
  ['monday', 1],
  ['tuesday', 2],
  ['wednesday', 3],
  ['thursday', 4],
  ['friday', 5],
  ['saturday', 6],
]);

/** How many days the search looks at: the starting day and the 365 after it. */
const searchDays = 366;

/** The local date of a moment at 00:00. */
export function startOfDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** The local date `days` calendar days after the date of `moment`, at 00:00. */
export function addDays(moment: Date, days: number): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + days);
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Compares the local dates of two moments: negative when a's day is before b's. */
export function compareDays(a: Date, b: Date): number {
  return startOfDay(a).getTime() - startOfDay(b).getTime();
}

function matchesCode(date: Date, rawCode: string): boolean {
  const code = rawCode.trim().toLowerCase();
  const weekday = weekdayCodes.get(code);
  if (weekday !== undefined) return date.getDay() === weekday;
  const day = date.getDate();
  switch (code) {
    case '1st_of_month':
    case 'day_1':
      return day === 1;
    case '15th_of_month':
    case 'day_15':
      return day === 15;
    case '1st_sat':
      return date.getDay() === 6 && day <= 7;
    case '1st_sun':
      return date.getDay() === 0 && day <= 7;
    case 'end_of_month':
      return addDays(date, 1).getDate() === 1;
    default:
      return false;
  }
}

const dayOfMonthCodes: ReadonlySet<string> = new Set(['1st_of_month', 'day_1', '15th_of_month', 'day_15', '1st_sat', '1st_sun', 'end_of_month']);

/** Whether any of the codes names a day (each known code matches some day of every year). */
export function namesAnyDay(days: readonly string[]): boolean {
  return days.some((raw) => {
    const code = raw.trim().toLowerCase();
    return weekdayCodes.has(code) || dayOfMonthCodes.has(code);
  });
}

/** True when `days` is not empty and the date's day matches at least one of its codes. */
export function isDateMatchingRecurrence(date: Date, days: readonly string[]): boolean {
  return days.some((code) => matchesCode(date, code));
}

function at(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 59);
}

function firstMatchFrom(first: Date, days: readonly string[], hour: number, minute: number): Date {
  if (days.length > 0) {
    for (let offset = 0; offset < searchDays; offset += 1) {
      const day = addDays(first, offset);
      if (isDateMatchingRecurrence(day, days)) return at(day, hour, minute);
    }
  }
  // No codes, or none that ever matches: the starting day itself.
  return at(first, hour, minute);
}

/** The first matching day on or after the date of `from`, at hour:minute:59 local time. */
export function calculateNextOccurrenceOnOrAfter(from: Date, days: readonly string[], hour: number, minute: number): Date {
  return firstMatchFrom(startOfDay(from), days, hour, minute);
}

/** The first matching day after the date of `from`, at hour:minute:59 local time. */
export function calculateNextRecurrence(from: Date, days: readonly string[], hour: number, minute: number): Date {
  return firstMatchFrom(addDays(from, 1), days, hour, minute);
}
