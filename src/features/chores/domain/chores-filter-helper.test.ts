/*
 * Pins down which calendar days a chore falls on, from single day codes up to the board's list for
 * a selected day, and how a list is split by room. The local, show and task helpers translate
 * between readable local dates and the UTC strings that records carry, so each table row can be
 * read as a wall-clock date. The whole suite runs in the Rome zone, because several cases sit next
 * to days of 23 or 25 hours, where adding a fixed number of hours lands on the wrong date.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../../../tests/support/time-zone';
import { lookupAppLocalizations } from '../../../l10n';
import { ChoresFilterHelper } from './chores-filter-helper';
import { TaskModel } from './task-model';

// Local calendar dates: everything here is evaluated in Rome, across its clock changes.
useTimeZone('Europe/Rome');

/** "2024-02-29" or "2024-02-29 10:30" as a local moment. */
function local(text: string): Date {
  // A date without a time means local midnight.
  const [date, time = '00:00'] = text.split(' ');
  // The parts are split by hand because JavaScript reads a date-only ISO string as UTC midnight,
  // which is not midnight in Rome.
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  return new Date(y, m - 1, d, hh, mm);
}

/**
 * Reads the local fields, seconds included, so that expected values are wall-clock times and the
 * fixed second 59 is checked as well.
 */
function show(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())} ${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
}

/**
 * Builds a pending task whose due_time and updated may be given as local text. Both are set after
 * the spread, so the converted values replace the raw ones.
 */
function task(fields: Record<string, unknown>): TaskModel {
  // Empty or non-string values go through unchanged, so a row can leave a date out and let
  // fromRecord deal with it.
  const toUtc = (value: unknown) => (typeof value === 'string' && value !== '' ? local(value).toISOString() : value);
  return TaskModel.fromRecord({
    id: 't',
    status: 'pending',
    ...fields,
    due_time: toUtc(fields.due_time),
    updated: toUtc(fields.updated),
  });
}

describe('day codes', () => {
  // The first Saturday or Sunday of a month falls between the 1st and the 7th, so the 7th is the
  // last day that can match and the 14th is already the second Saturday. Codes are compared
  // without regard to case or outer blanks, a full English weekday name works too, one matching
  // code is enough, and unknown or absent codes match no day.
  it.each([
    ['1st_sat on Saturday the 7th', '2024-09-07', ['1st_sat'], true],
    ['1st_sat on Saturday the 14th', '2024-09-14', ['1st_sat'], false],
    ['1st_sun on Sunday the 1st', '2024-09-01', ['1st_sun'], true],
    ['1st_sun on Sunday the 8th', '2024-09-08', ['1st_sun'], false],
    ['end_of_month on 28 February of a common year', '2025-02-28', ['end_of_month'], true],
    ['end_of_month on 28 February of a leap year', '2024-02-28', ['end_of_month'], false],
    ['end_of_month on 29 February of a leap year', '2024-02-29', ['end_of_month'], true],
    ['end_of_month on 31 December', '2024-12-31', ['end_of_month'], true],
    ['" MON " on a Monday', '2024-09-02', [' MON '], true],
    ['"monday" on a Monday', '2024-09-02', ['monday'], true],
    ['"sun" on a Monday', '2024-09-02', ['sun'], false],
    ['day_1 and 1st_of_month on the 1st', '2024-10-01', ['day_1'], true],
    ['15th_of_month on the 15th', '2024-10-15', ['15th_of_month'], true],
    ['day_15 on the 16th', '2024-10-16', ['day_15'], false],
    ['one of several codes', '2024-09-05', ['mon', 'thu'], true],
    ['only unknown codes', '2024-09-02', ['lunedi', 'every_day'], false],
    ['no codes at all', '2024-09-02', [], false],
  ])('%s', (_case, date, days, expected) => {
    expect(ChoresFilterHelper.isDateMatchingRecurrence(local(date), days)).toBe(expected);
  });
});

describe('next matching day', () => {
  // The same start goes through both functions: the first may answer with the start day itself,
  // the second begins a day later. From Monday 2 September with mon they give the 2nd and the 9th.
  // Without a usable code each returns the first day it would have looked at, here the 4th and the
  // 5th.
  it.each([
    // from, days, on-or-after result, after result
    ['a Wednesday, days mon', '2024-09-04 10:15', ['mon'], '2024-09-09 23:59:59', '2024-09-09 23:59:59'],
    ['a Monday, days mon', '2024-09-02 10:15', ['mon'], '2024-09-02 23:59:59', '2024-09-09 23:59:59'],
    ['only unknown codes', '2024-09-04 10:15', ['someday'], '2024-09-04 23:59:59', '2024-09-05 23:59:59'],
    ['no codes', '2024-09-04 10:15', [], '2024-09-04 23:59:59', '2024-09-05 23:59:59'],
    ['end_of_month from 1 February of a leap year', '2024-02-01', ['end_of_month'], '2024-02-29 23:59:59', '2024-02-29 23:59:59'],
    ['1st_sat from a first Saturday', '2024-09-07', ['1st_sat'], '2024-09-07 23:59:59', '2024-10-05 23:59:59'],
    // Summer time ends on 27 October 2024 (a 25-hour day), begins on 31 March 2024 (23 hours).
    ['across the end of summer time', '2024-10-26 23:30', ['mon'], '2024-10-28 23:59:59', '2024-10-28 23:59:59'],
    ['across the start of summer time', '2024-03-30 23:30', ['sat', 'mon'], '2024-03-30 23:59:59', '2024-04-01 23:59:59'],
  ])('from %s', (_case, from, days, onOrAfter, after) => {
    // The clock time of the start, such as 10:15, has no effect: the result takes the hour and
    // minute passed in, and its second is 59.
    expect(show(ChoresFilterHelper.calculateNextOccurrenceOnOrAfter(local(from), days, 23, 59))).toBe(onOrAfter);
    expect(show(ChoresFilterHelper.calculateNextRecurrence(local(from), days, 23, 59))).toBe(after);
  });

  it('keeps a given hour and minute, with second 59', () => {
    expect(show(ChoresFilterHelper.calculateNextRecurrence(local('2024-09-06'), ['sat'], 7, 30))).toBe('2024-09-07 07:30:59');
  });

  it('steps one calendar day at a time over a 25-hour day', () => {
    // Every day of the week around the clock change is found once, none skipped or doubled.
    const found: string[] = [];
    // Each result is the next start. The 27th lasts 25 hours, so 24 hours after 00:00:59 on that
    // day is 23:00:59 on the same day, and counting in hours would find the 27th twice.
    let from = local('2024-10-25');
    for (let i = 0; i < 4; i += 1) {
      from = ChoresFilterHelper.calculateNextRecurrence(from, ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'], 0, 0);
      found.push(show(from).slice(0, 10));
    }
    expect(found).toEqual(['2024-10-26', '2024-10-27', '2024-10-28', '2024-10-29']);
  });
});

describe('TaskModel.isScheduledForDate', () => {
  // A function, so that the date is made while a test runs, when the Rome zone is in force.
  const now = () => local('2024-09-04 12:00'); // a Wednesday

  it('puts a recurring task on its matching days from its due day on', () => {
    // Friday the 6th matches the code but lies before the due day, so it must stay empty; the
    // series begins on Friday the 13th.
    const weekly = task({ is_recurring: true, recurrence_days: ['fri'], due_time: '2024-09-13 23:59' });
    expect(weekly.isScheduledForDate(local('2024-09-06'), now())).toBe(false); // this Friday
    expect(weekly.isScheduledForDate(local('2024-09-13'), now())).toBe(true); // next Friday
    expect(weekly.isScheduledForDate(local('2024-09-14'), now())).toBe(false);
  });

  it('puts a one-off task on its due day, and an overdue one on today too', () => {
    // Due on Sunday the 1st and still open on Wednesday the 4th, it shows on both days but is not
    // carried on to the 5th.
    const overdue = task({ due_time: '2024-09-01 23:59' });
    expect(overdue.isScheduledForDate(local('2024-09-01'), now())).toBe(true);
    expect(overdue.isScheduledForDate(local('2024-09-04'), now())).toBe(true);
    expect(overdue.isScheduledForDate(local('2024-09-05'), now())).toBe(false);
  });
});

describe('ChoresFilterHelper.filterTasksForDate', () => {
  const today = () => local('2024-09-04 09:00');
  // The days looked at run from Sunday the 1st to Friday the 6th around today, Wednesday the 4th;
  // Monday the 2nd is left out, so no row says anything about it.
  const days = ['2024-09-01', '2024-09-03', '2024-09-04', '2024-09-05', '2024-09-06'];

  // For a cancelled task the due day picks the rule: due before today it shows nowhere, due today
  // it shows on the day it was last updated, due later it shows on its due day. That is why the
  // one updated on the 3rd and due on the 4th appears under the 3rd.
  it.each([
    ['a pending one-off due three days ago', { due_time: '2024-09-01 23:59' }, ['2024-09-01', '2024-09-04']],
    ['a pending one-off due tomorrow', { due_time: '2024-09-05 23:59' }, ['2024-09-05']],
    ['a cancelled task due and cancelled today', { status: 'cancelled', due_time: '2024-09-04 23:59', updated: '2024-09-04 08:00' }, ['2024-09-04']],
    ['a cancelled task due today, cancelled yesterday', { status: 'cancelled', due_time: '2024-09-04 23:59', updated: '2024-09-03 20:00' }, ['2024-09-03']],
    ['a cancelled task due tomorrow', { status: 'cancelled', due_time: '2024-09-05 23:59', updated: '2024-09-04 08:00' }, ['2024-09-05']],
    ['a cancelled task due yesterday', { status: 'cancelled', due_time: '2024-09-03 23:59', updated: '2024-09-04 08:00' }, []],
    ['a recurring task on thu', { is_recurring: true, recurrence_days: ['thu', 'sun'], due_time: '2024-09-03 23:59' }, ['2024-09-05']],
    ['a recurring task due after its first matching day', { is_recurring: true, recurrence_days: ['sun', 'fri'], due_time: '2024-09-05 23:59' }, ['2024-09-06']],
    // Saved with no day ticked: kept on its due day, and carried onto today once overdue.
    ['a recurring task with no day codes', { is_recurring: true, recurrence_days: [], due_time: '2024-09-05 23:59' }, ['2024-09-05']],
    ['an overdue recurring task with only unknown codes', { is_recurring: true, recurrence_days: ['someday'], due_time: '2024-09-03 23:59' }, ['2024-09-03', '2024-09-04']],
  ])('shows %s on the right days', (_case, fields, expected) => {
    const one = task(fields);
    // Filtering a list of one task gives length 1 or 0, so this collects the days on which the
    // task is shown.
    const shown = days.filter((d) => ChoresFilterHelper.filterTasksForDate([one], local(d), today()).length === 1);
    expect(shown).toEqual(expected);
  });

  it('keeps the given order', () => {
    // The ids are out of alphabetical order and share one due time, so sorting by id would change
    // the result.
    const tasks = ['c', 'a', 'b'].map((id) => task({ id, due_time: '2024-09-04 23:59' }));
    expect(ChoresFilterHelper.filterTasksForDate(tasks, local('2024-09-04'), today()).map((t) => t.id)).toEqual(['c', 'a', 'b']);
  });
});

describe('ChoresFilterHelper.groupByCategory', () => {
  it('groups by room in order of first appearance, whatever the room text', () => {
    const l10n = lookupAppLocalizations('en');
    // The Italian cucina and the padded English Kitchen must land in one group although another
    // room comes between them, and spesa, which is no known room, goes under Other.
    const tasks = [
      task({ id: 'k1', category: 'cucina' }),
      task({ id: 'b1', category: 'Bagno' }),
      task({ id: 'k2', category: ' Kitchen ' }),
      task({ id: 'x1', category: 'spesa' }),
    ];
    const groups = ChoresFilterHelper.groupByCategory(tasks, l10n);
    // A Map iterates in insertion order, so spreading its entries checks the order of the groups
    // as well as their contents.
    expect([...groups.entries()].map(([name, list]) => [name, list.map((t) => t.id)])).toEqual([
      ['Kitchen', ['k1', 'k2']],
      ['Bathroom', ['b1']],
      ['Other', ['x1']],
    ]);
  });
});
