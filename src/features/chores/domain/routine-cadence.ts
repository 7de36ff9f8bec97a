import type { AppLocalizations } from '../../../l10n';

/** The weekday codes of a routine, in week order, Monday first. */
export const weekdayCodes = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

export type WeekdayCode = (typeof weekdayCodes)[number];

/** The day codes of a monthly routine. */
export const monthlyCodes: readonly string[] = ['1st_of_month', '1st_sat', '1st_sun', '15th_of_month', 'end_of_month', 'day_1', 'day_15'];

type DayKey = 'dayMon' | 'dayTue' | 'dayWed' | 'dayThu' | 'dayFri' | 'daySat' | 'daySun';
const dayKeys: Readonly<Record<WeekdayCode, DayKey>> = {
  mon: 'dayMon',
  tue: 'dayTue',
  wed: 'dayWed',
  thu: 'dayThu',
  fri: 'dayFri',
  sat: 'daySat',
  sun: 'daySun',
};

export function isWeekdayCode(code: string): code is WeekdayCode {
  return (weekdayCodes as readonly string[]).includes(code);
}

/** A weekday code's one-letter label, the code matched as it stands; any other code is shown unchanged. */
export function weekdayLetter(code: string, l10n: AppLocalizations): string {
  return isWeekdayCode(code) ? l10n[dayKeys[code]] : code;
}

type CadenceKey = 'monthlyFirstDay' | 'monthlyFirstSat' | 'monthlyFirstSun' | 'monthlyMidMonth' | 'monthlyLastDay';
const cadenceKeys: Readonly<Record<string, CadenceKey>> = {
  '1st_of_month': 'monthlyFirstDay',
  day_1: 'monthlyFirstDay',
  '1st_sat': 'monthlyFirstSat',
  '1st_sun': 'monthlyFirstSun',
  '15th_of_month': 'monthlyMidMonth',
  day_15: 'monthlyMidMonth',
  end_of_month: 'monthlyLastDay',
};

/** A monthly day code's label (matched lower-cased); any other code is shown as given. */
export function formatMonthlyCadence(code: string, l10n: AppLocalizations): string {
  const key = cadenceKeys[code.toLowerCase()];
  return key ? l10n[key] : code;
}

/** The pill of a monthly routine: "Monthly (1st Saturday of the month) ▾", or "Monthly ▾" without codes. */
export function monthlyPill(days: readonly string[], l10n: AppLocalizations): string {
  const joined = days.map((code) => formatMonthlyCadence(code, l10n)).join(', ');
  return joined === '' ? `${l10n.freqMonthly} ▾` : `${l10n.freqMonthly} (${joined}) ▾`;
}

/**
 * Days after a weekday chip was tapped: the day added, or removed unless it is the last one, then
 * in week order, codes outside the week ("1st_sat") first.
 */
export function toggleWeekday(days: readonly string[], code: string, select: boolean): string[] {
  let next = [...days];
  if (select) next.push(code);
  else if (next.length > 1) next = next.filter((day) => day !== code);
  const position = (day: string) => (weekdayCodes as readonly string[]).indexOf(day);
  return next.sort((a, b) => position(a) - position(b));
}
