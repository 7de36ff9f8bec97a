/*
 * Checks how a year of completed tasks becomes the annual report: the monthly verdict, week
 * numbers, month names, the range of months shown, and the totals. Helper-built tasks go in with a
 * year, the current time, the house's creation date and the member's id, and the tests read back
 * months, weeks, task count, points and top room. The dates are local, so the expected values
 * depend on the time zone fixed below.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../../../tests/support/time-zone';
import {
  type PointsSplit,
  buildAnnualReport,
  monthVerdict,
  reportMonthName,
  reportWeekNumber,
} from './annual-report';
import { firstReportYear, shownMonths } from '../../house/domain/report-years';
import { TaskModel } from './task-model';

// The summer-time and midnight cases need a zone ahead of UTC that changes its clocks; elsewhere
// their expected weeks and months could differ.
useTimeZone('Europe/Rome');

const me = 'meeeeeeeeeeeeee';
const partner = 'partnerrrrrrrrr';

/** A completed task at a local moment [year, month, day, hour?]. */
function done(when: [number, number, number, number?], fields: Record<string, unknown> = {}): TaskModel {
  // Months are written 1 to 12 here and shifted to the 0-based months of Date below. Noon is the
  // default hour, which keeps a task on the same calendar day in local time and in UTC.
  const [year, month, day, hour = 12] = when;
  // The given fields are spread last, so a test can override the points, the member or even the
  // completion time.
  return TaskModel.fromRecord({
    id: 'x',
    status: 'completed',
    points: 10,
    completed_by: me,
    completed_at: new Date(year, month - 1, day, hour).toISOString(),
    ...fields,
  });
}

describe('annual-report verdict', () => {
  // One side leads only when the gap exceeds a quarter of the total. 65 to 35 is a gap of 30
  // against 25, a lead; 60 to 40 is 20 against 25, teamwork; 5 to 3 is 2 against exactly 2, still
  // teamwork. The pair 50 and -50 adds up to zero and counts as balanced despite its gap of 100.
  it.each<[PointsSplit, string]>([
    [{ mine: 60, partners: 40 }, 'teamwork'],
    [{ mine: 65, partners: 35 }, 'mineLead'],
    [{ mine: 35, partners: 65 }, 'partnerLead'],
    [{ mine: 50, partners: 50 }, 'balanced'],
    [{ mine: 0, partners: 0 }, 'balanced'],
    // A gap of exactly a quarter of the total is still teamwork.
    [{ mine: 5, partners: 3 }, 'teamwork'],
    // Only one of the two did anything: a sprint, however small.
    [{ mine: 30, partners: 0 }, 'mineLead'],
    [{ mine: 50, partners: -50 }, 'balanced'],
  ])('%o is %s', (split, verdict) => {
    expect(monthVerdict(split)).toBe(verdict);
  });
});

describe('annual-report weeks and months', () => {
  it('numbers weeks from the Monday on or before 1 January, in elapsed days', () => {
    // 2023 starts on a Sunday, 2024 on a Monday.
    expect(reportWeekNumber(new Date(2023, 0, 1, 10))).toBe(1);
    // The Monday on or before 1 January 2023 is 26 December 2022, so week 1 ends on New Year's Day
    // itself and 2 January already opens week 2.
    expect(reportWeekNumber(new Date(2023, 0, 2, 10))).toBe(2);
    expect(reportWeekNumber(new Date(2024, 0, 7, 23))).toBe(1);
    expect(reportWeekNumber(new Date(2024, 0, 8, 1))).toBe(2);
    // 31 December 2024 is 365 days after Monday 1 January: 52 full weeks and a day, so week 53.
    expect(reportWeekNumber(new Date(2024, 11, 31, 12))).toBe(53);
    // Summer time: a Monday's first hour is still 23 hours into the Sunday by elapsed time.
    expect(reportWeekNumber(new Date(2024, 5, 3, 0, 30))).toBe(reportWeekNumber(new Date(2024, 5, 2, 12)));
    // 3 June is 154 calendar days, exactly 22 weeks, after 1 January, but the clocks went forward
    // in between. Half past midnight is therefore 23.5 elapsed hours into the Sunday, and the new
    // week starts only at 01:00.
    expect(reportWeekNumber(new Date(2024, 5, 3, 1, 30))).toBe(reportWeekNumber(new Date(2024, 5, 2, 12)) + 1);
  });

  it('shows the months from the house creation to now, and offers years from the house creation on', () => {
    const now = new Date(2026, 6, 15);
    const created = new Date(2025, 2, 10);
    // The creation month limits only the year the house was created in, and the current month only
    // the current year. 2025 therefore starts in March and runs to December, while 2026 starts in
    // January and stops at July.
    expect(shownMonths(2025, now, created)).toEqual({ first: 3, last: 12 });
    expect(shownMonths(2026, now, created)).toEqual({ first: 1, last: 7 });
    expect(shownMonths(2025, now, null)).toEqual({ first: 1, last: 12 });
    expect(firstReportYear(created)).toBe(2025);
    expect(firstReportYear(null)).toBe(2024);
  });

  it('abbreviates month names with a capital letter in the chosen language', () => {
    expect([1, 12].map((month) => reportMonthName(month, 'it'))).toEqual(['Gen', 'Dic']);
    expect([1, 12].map((month) => reportMonthName(month, 'en'))).toEqual(['Jan', 'Dec']);
    // Polish normally writes month names in lower case, so this also shows that the capital is
    // required beyond Italian and English.
    expect(reportMonthName(5, 'pl')).toBe('Maj');
  });
});

describe('annual-report counting', () => {
  it('lays out the months December first, splits each between the members and by week', () => {
    const report = buildAnnualReport(
      [
        done([2025, 1, 3], { points: 60, category: 'Cucina' }),
        done([2025, 1, 4], { points: 30, bounty: 10, completed_by: partner, category: 'bagno' }),
        done([2025, 1, 20], { points: 10, completed_by: '' }),
        // Week 53 runs from Monday 29 December into January of the next year: listed in December.
        done([2025, 12, 30], { points: -50, title: 'Acquisto premio', category: '' }),
        done([2025, 12, 1], { points: 20, completed_by: partner, category: 'bagno' }),
        done([2025, 12, 29], { points: 25, category: 'bagno' }),
        TaskModel.fromRecord({ id: 'never', status: 'completed', points: 99, completed_by: me }),
      ],
      2025,
      new Date(2026, 0, 2),
      null,
      me,
    );
    expect(report).not.toBeNull();
    // Six of the seven tasks count; the last has no completion time and its 99 points appear
    // nowhere.
    expect(report?.taskCount).toBe(6);
    // The sum is 60 + 40 + 10 - 50 + 20 + 25 = 105: the bounty of 10 joins its task's 30 points,
    // and a purchase subtracts. The 10 points without a member are in this total but on neither
    // side of January's 60 to 40.
    expect(report?.totalPoints).toBe(105);
    expect(report?.topRoom).toBe('bagno');
    expect(report?.months.map(({ month, mine, partners }) => [month, mine, partners])).toEqual([
      [12, -25, 20],
      [1, 60, 40],
    ]);
    // 29 and 30 December both fall in week 53, giving 25 - 50 = -25. Weeks stand in the order the
    // input first reaches them: 53 before 49 here, 1 before 4 in January.
    expect(report?.months[0].weeks).toEqual([
      { week: 53, mine: -25, partners: 0 },
      { week: 49, mine: 0, partners: 20 },
    ]);
    expect(report?.months[1].weeks.map((w) => w.week)).toEqual([1, 4]);
  });

  it("counts rooms as stored, not by room: three baths beat two kitchens and two 'kitchen's", () => {
    // Capitals and outer spaces are ignored, so " Bagno " makes a third bath. Merging "kitchen"
    // with "cucina" would give four and change the winner.
    const rooms = ['cucina', 'bagno', 'kitchen', 'bagno', 'cucina', 'kitchen', ' Bagno '];
    const report = buildAnnualReport(
      rooms.map((category, day) => done([2025, 4, day + 1], { category })),
      2025,
      new Date(2026, 0, 1),
      null,
      me,
    );
    expect(report?.topRoom).toBe('bagno');
    // A tie goes to the room counted first.
    const tie = buildAnnualReport([done([2025, 4, 1], { category: 'esterno' }), done([2025, 4, 2], { category: 'camera' })], 2025, new Date(2026, 0, 1), null, me);
    expect(tie?.topRoom).toBe('esterno');
  });

  it('leaves out months before the house and after now; with nothing left there is no report', () => {
    const created = new Date(2025, 2, 10);
    expect(buildAnnualReport([done([2025, 2, 20])], 2025, new Date(2026, 0, 1), created, me)).toBeNull();
    // Midnight on 1 January in Rome is stored as 23:00 UTC on 31 December 2025, yet it must count
    // for January 2026. The May task lies after the current date of 1 March and is left out.
    const current = buildAnnualReport([done([2026, 1, 1, 0]), done([2026, 5, 1])], 2026, new Date(2026, 2, 1), created, me);
    expect(current?.months.map((m) => m.month)).toEqual([1]);
    expect(current?.taskCount).toBe(1);
    expect(buildAnnualReport([], 2026, new Date(2026, 2, 1), created, me)).toBeNull();
  });
});
