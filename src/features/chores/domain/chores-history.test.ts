/*
 * Covers the completed-chores history from filter to heading: whose task it is, the text search,
 * the totals, and the grouping by local day. Tasks are built from records with two fixed member
 * ids, and the current moment is passed in, so labels such as Today do not depend on when the
 * suite runs. The Rome zone matters for the day labels, since midnight and the clock changes
 * decide which heading a task gets.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../../../tests/support/time-zone';
import { lookupAppLocalizations } from '../../../l10n';
import { UserModel } from '../../auth/domain/user-model';
import {
  type ChoreFilter,
  completerOf,
  filterHistory,
  groupHistoryByDay,
  historyDayLabel,
  historyQuery,
  historyTotals,
} from './chores-history';
import { TaskModel } from './task-model';

// Clocks move in Rome on 29 March and 25 October 2026.
useTimeZone('Europe/Rome');

const me = 'meeeeeeeeeeeeee';
const partner = 'partnerrrrrrrrr';

/**
 * The title doubles as the id, and the given fields are spread last so that they can override the
 * status and the 10 points.
 */
function task(fields: Record<string, unknown>): TaskModel {
  return TaskModel.fromRecord({ id: String(fields.title ?? 'x'), status: 'completed', points: 10, ...fields });
}

/**
 * Takes local calendar parts with the month counted from 1 and noon as the default time, and
 * returns the UTC string a record would hold.
 */
const at = (...parts: [number, number, number, number?, number?]) => new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 12, parts[4] ?? 0).toISOString();

describe('chores-history filtering', () => {
  // The mixes of completer and assignee matter here: a task done by one member and given to the
  // other passes both the mine and the partner filter.
  const tasks = [
    task({ title: 'Mine alone', completed_by: me }),
    task({ title: 'Theirs alone', completed_by: partner }),
    task({ title: 'Done by partner, given to me', completed_by: partner, assigned_to: me }),
    task({ title: 'Done by me, given to partner', completed_by: me, assigned_to: partner }),
    task({ title: 'Nobody at all' }),
    task({ title: 'Open to partner', assigned_to: partner }),
    task({ title: 'Left member', completed_by: 'goneeeeeeeeeeee' }),
  ];

  // Partner means anybody but me, so a task completed by an id that belongs to no current member
  // is listed there too.
  it.each<[ChoreFilter, string, string[]]>([
    ['all', me, tasks.map((t) => t.title)],
    ['mine', me, ['Mine alone', 'Done by partner, given to me', 'Done by me, given to partner']],
    // Whoever completed it first; when it was me or nobody, whoever it was given to.
    ['partner', me, ['Theirs alone', 'Done by partner, given to me', 'Done by me, given to partner', 'Open to partner', 'Left member']],
    // Without a user id every task given to nobody counts as mine.
    ['mine', '', ['Mine alone', 'Theirs alone', 'Nobody at all', 'Left member']],
  ])('filter %s for "%s" keeps the right tasks in order', (filter, user, titles) => {
    expect(filterHistory(tasks, filter, '', user).map((t) => t.title)).toEqual(titles);
  });

  it('searches title and description with the trimmed lower-case query, on top of the filter', () => {
    const list = [
      task({ title: 'Lavare i piatti', completed_by: me }),
      task({ title: 'Spesa', description: '- [x] Detersivo PIATTI', completed_by: partner }),
      task({ title: 'Bucato', completed_by: me }),
    ];
    // filterHistory lower-cases the task texts but not the query, so the typed text has to go
    // through historyQuery first.
    expect(historyQuery('  PIATTI ')).toBe('piatti');
    // Spesa is found through its description alone.
    expect(filterHistory(list, 'all', historyQuery(' PIATTI '), me).map((t) => t.title)).toEqual(['Lavare i piatti', 'Spesa']);
    expect(filterHistory(list, 'mine', historyQuery('Piatti'), me).map((t) => t.title)).toEqual(['Lavare i piatti']);
    expect(filterHistory(list, 'all', 'lavatrice', me)).toEqual([]);
  });

  it('sums points with bounties, and finds the completer among the members only', () => {
    // The bounty counts and a negative value is subtracted: 40 + 10 - 50 + 15 = 15.
    const list = [task({ points: 40, bounty: 10, completed_by: me }), task({ points: -50, completed_by: partner }), task({ points: 15 })];
    expect(historyTotals(list)).toEqual({ count: 3, points: 15 });
    expect(historyTotals([])).toEqual({ count: 0, points: 0 });
    // Only me is a member here, so a completer outside the list gives null, just like a task
    // without any completer.
    const members = [new UserModel(me, '', 'Ada', '', null, '', 'h', 0, true)];
    expect(completerOf(list[0], members)?.name).toBe('Ada');
    expect(completerOf(list[1], members)).toBeNull();
    expect(completerOf(list[2], members)).toBeNull();
  });
});

describe('chores-history day groups', () => {
  const en = lookupAppLocalizations('en');

  // Local dates are made inside the tests, once the zone is set: [year, month, day, hour, minute].
  type Local = [number, number, number, number, number];
  // Months are written from 1 in the tables, while the Date constructor counts them from 0.
  const local = ([year, month, day, hour, minute]: Local) => new Date(year, month - 1, day, hour, minute);

  it.each<[string, Local, string]>([
    ['completed at 00:05 today', [2026, 6, 10, 0, 5], 'Today'],
    ['yesterday evening', [2026, 6, 9, 22, 30], 'Yesterday'],
    ['three days ago', [2026, 6, 7, 9, 0], 'Sunday 7 June'],
    ['last year', [2025, 12, 31, 23, 30], '31 December 2025'],
  ])('a task %s is under its label', (_case, moment, label) => {
    // The reference moment is 10 June 2026 at 08:00, since month index 5 is June.
    expect(historyDayLabel(local(moment), new Date(2026, 5, 10, 8), en)).toBe(label);
  });

  // The day before a clock change lasts 23 or 25 hours: 24 hours back from midnight misses it.
  it.each<[string, Local, Local]>([
    ['after summer time starts', [2026, 3, 30, 10, 0], [2026, 3, 29, 0, 30]],
    ['after summer time ends', [2026, 10, 26, 10, 0], [2026, 10, 25, 23, 50]],
  ])('yesterday is the calendar day before, also %s', (_case, now, moment) => {
    // 29 March lasts 23 hours, so 24 hours before midnight of the 30th is 23:00 on the 28th;
    // stepping back one calendar day reaches the 29th.
    expect(historyDayLabel(local(moment), local(now), en)).toBe('Yesterday');
  });

  it('groups in order of first label, with counts and points, by completion or else by last change, in the chosen language', () => {
    const now = new Date(2026, 0, 5, 18);
    // Tasks a and c are both from 5 January but b stands between them, so groups are joined by
    // label and not by adjacency: 20 + 5 + 15 = 40 points for Today. Task e has no completion time
    // and is placed by its last update.
    const list = [
      task({ title: 'a', points: 20, bounty: 5, completed_at: at(2026, 1, 5, 9) }),
      task({ title: 'b', points: 10, completed_at: at(2026, 1, 4, 21) }),
      task({ title: 'c', points: 15, completed_at: at(2026, 1, 5, 0, 10) }),
      // 00:30 on New Year's Day: already this year.
      task({ title: 'd', points: 30, completed_at: at(2026, 1, 1, 0, 30) }),
      task({ title: 'e', points: 5, updated: at(2025, 12, 31, 23, 59) }),
    ];
    // Reduces each group to its label, its joined titles and its points, so that order and content
    // are compared at once.
    const groups = (language: string) =>
      groupHistoryByDay(list, now, lookupAppLocalizations(language)).map((g) => [g.label, g.tasks.map((t) => t.title).join(''), g.points]);
    expect(groups('en')).toEqual([
      ['Today', 'ac', 40],
      ['Yesterday', 'b', 10],
      ['Thursday 1 January', 'd', 30],
      ['31 December 2025', 'e', 5],
    ]);
    // The weekday opens the heading with a capital in Italian and Polish too, while the month
    // stays in lower case.
    expect(groups('it').map(([label]) => label)).toEqual(['Oggi', 'Ieri', 'Giovedì 1 gennaio', '31 dicembre 2025']);
    expect(groups('pl').map(([label]) => label)).toEqual(['Dzisiaj', 'Wczoraj', 'Czwartek 1 stycznia', '31 grudnia 2025']);
  });
});
