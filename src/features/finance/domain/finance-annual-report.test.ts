/*
 * Checks the yearly finance report: its totals, average, categories and month cards, the wording
 * of a month's debt, and which expenses belong to a year. Amounts are expected in whole cents. A
 * positive debt means that `me` of the pair owes the partner, a negative one the reverse. The last
 * block covers merging the held list with the server's when the held one stopped short.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../../../tests/support/time-zone';
import { ExpenseModel } from './expense-model';
import { buildFinanceAnnualReport, expensesOfYear, monthDebtLine, reportPair, yearBeyondList } from './finance-annual-report';
import type { HouseMember } from './finance-calculator';
import { FinanceState } from './finance-state';

// Expenses are sorted into local months and years, so a fixed zone gives the same outcome on every
// machine.
useTimeZone('Europe/Rome');

const ada: HouseMember = { id: 'adaaaaaaaaaaaaa', name: 'Ada Lovelace', salary: 3000, isCurrentUser: true };
const bo: HouseMember = { id: 'booooooooooooooo', name: 'Bo', salary: 2000, isCurrentUser: false };
/**
 * These follow from the salaries above: 3000 of 5000 is 60 % and 2000 is 40 %, in the order of the
 * members.
 */
const coefficients = { firstPercent: 60, secondPercent: 40, totalSalary: 5000 };

let made = 0;
/** An expense of 2026 (month 1 to 12, local noon), paid by Bo and split evenly unless told otherwise. */
function expense(month: number, amount: number, fields: Record<string, unknown> = {}, year = 2026): ExpenseModel {
  // The counter gives each expense its own id, which the merging tests need to tell records apart.
  // Noon on the 10th stays well clear of month borders, and `fields` is spread last so that it
  // overrides any default.
  made += 1;
  return ExpenseModel.fromRecord({
    id: `expense${String(made).padStart(8, '0')}`,
    amount,
    category: 'spesa',
    split_type: '50_50',
    paid_by: bo.id,
    date: new Date(year, month - 1, 10, 12).toISOString(),
    created: new Date(year, month - 1, 10, 12).toISOString(),
    ...fields,
  });
}

/**
 * A null `listEnd` stands for a complete list; a value marks the expense at which the list
 * stopped.
 */
const state = (expenses: ExpenseModel[], listEnd: FinanceState['listEnd'] = null) =>
  new FinanceState([ada, bo], coefficients, expenses, 0, listEnd);
const pair = reportPair([ada, bo], ada.id)!;
const june2026 = new Date(2026, 5, 15, 10);

describe('buildFinanceAnnualReport', () => {
  it('from the house’s month in its first year to the current month: four months, June first, the average over four', () => {
    const expenses = [
      expense(6, 40, { category: 'ristorante' }),
      expense(5, 100.1, { category: 'affitto', paid_by: ada.id, split_type: 'proportional' }),
      expense(3, 20),
      // Before the house: counted in the total and the categories, but no month card of its own.
      expense(1, 30),
    ];
    // The house dates from 4 March 2026, so March to June are counted. April counts towards the
    // average although it has no expense and gets no card.
    const report = buildFinanceAnnualReport(expenses, 2026, june2026, new Date(2026, 2, 4), state(expenses), pair);
    // 40 + 100.10 + 20 + 30 is 190.10, or 19010 cents; divided by 4 that is 4752.5, rounded up to
    // 4753.
    expect(report).toMatchObject({ hasData: true, totalCents: 19010, monthCount: 4, averageCents: 4753 });
    expect(report.categories).toEqual([
      { key: 'affitto', cents: 10010, share: (10010 / 19010) * 100 },
      { key: 'spesa', cents: 5000, share: (5000 / 19010) * 100 },
      { key: 'ristorante', cents: 4000, share: (4000 / 19010) * 100 },
    ]);
    // June: Bo paid 40 split evenly, so Ada owes 20; May: Ada paid 100.10 and Bo bears 40 % of it.
    expect(report.months).toEqual([
      { month: 6, totalCents: 4000, debtCents: 2000 },
      { month: 5, totalCents: 10010, debtCents: -4004 },
      { month: 3, totalCents: 2000, debtCents: 1000 },
    ]);
  });

  it('a past year after the first has twelve months; equal category totals keep their first order', () => {
    const expenses = [expense(12, 10, { category: 'casa' }, 2025), expense(7, 10, { category: 'utenze' }, 2025), expense(1, 10, {}, 2025)];
    const report = buildFinanceAnnualReport(expenses, 2025, june2026, new Date(2024, 8, 1), state(expenses), pair);
    // The house dates from September 2024, so 2025 counts in full: 3000 cents over 12 months is
    // 250.
    expect(report).toMatchObject({ monthCount: 12, totalCents: 3000, averageCents: 250 });
    expect(report.categories.map((category) => [category.key, category.share.toFixed(1)])).toEqual([
      ['casa', '33.3'],
      ['utenze', '33.3'],
      ['spesa', '33.3'],
    ]);
    expect(report.months.map((month) => month.month)).toEqual([12, 7, 1]);
  });

  it('a year of reimbursements only: nothing spent, no category, month cards with their debt', () => {
    const expenses = [expense(2, 30, { category: 'rimborso', paid_by: ada.id })];
    const report = buildFinanceAnnualReport(expenses, 2026, june2026, null, state(expenses), pair);
    expect(report).toMatchObject({ hasData: true, totalCents: 0, averageCents: 0, categories: [], monthCount: 6 });
    // Ada handed over 30, and the whole amount counts in her favour; it is not halved despite the
    // "50_50" split type.
    expect(report.months).toEqual([{ month: 2, totalCents: 0, debtCents: -3000 }]);
  });

  it('has no data when every expense falls outside the months shown', () => {
    const expenses = [expense(2, 30), expense(7, 5)];
    const report = buildFinanceAnnualReport(expenses, 2026, june2026, new Date(2026, 3, 1), state(expenses), pair);
    // The house starts in April and the current month is June, so February and July get no card.
    // Their 30 + 5 still make up the total of 3500 cents.
    expect(report).toMatchObject({ hasData: false, totalCents: 3500, months: [] });
  });

  it('works a month’s debt out for me also when the state lists me second', () => {
    const expenses = [expense(4, 100, { split_type: 'proportional' })];
    const swapped = new FinanceState([bo, ada], { firstPercent: 40, secondPercent: 60, totalSalary: 5000 }, expenses, 0);
    const mine = reportPair(swapped.members, ada.id)!;
    expect(mine.me).toBe(ada);
    // Bo paid 100 split by income: Ada bears her 60 %.
    expect(buildFinanceAnnualReport(expenses, 2026, june2026, null, swapped, mine).months[0].debtCents).toBe(6000);
  });
});

describe('monthDebtLine', () => {
  it.each([
    [-4004, { kind: 'owes', debtor: 'Bo', creditor: 'Ada', cents: 4004 }],
    [2000, { kind: 'owes', debtor: 'Ada', creditor: 'Bo', cents: 2000 }],
    [2, { kind: 'owes', debtor: 'Ada', creditor: 'Bo', cents: 2 }],
    [1, { kind: 'settled' }],
    [-1, { kind: 'settled' }],
    [0, { kind: 'settled' }],
  ])('a debt of %i cents', (cents, line) => {
    // The sign picks the debtor and the amount is shown without it. A single cent either way
    // counts as settled; from two cents on there is a debt.
    expect(monthDebtLine(cents, pair)).toEqual(line);
  });

  it('names each member by the first word of the name', () => {
    // Leading and repeated spaces must not produce an empty first word.
    expect(monthDebtLine(500, reportPair([{ ...ada, name: '  Ada   Byron King' }, { ...bo, name: 'Bo' }], ada.id)!)).toMatchObject({ debtor: 'Ada' });
  });
});

describe('reportPair', () => {
  it('needs exactly two members', () => {
    expect([reportPair([ada], ada.id), reportPair([ada, bo, { ...bo, id: 'ccccccccccccccc' }], ada.id)]).toEqual([null, null]);
    // An empty id matches neither member, and the second one is then taken as `me`.
    expect(reportPair([ada, bo], '')).toEqual({ me: bo, partner: ada });
  });
});

describe('expensesOfYear', () => {
  it('takes the year from the state’s list when the list is complete, and reads nothing else', () => {
    const held = [expense(1, 5, {}, 2027), expense(12, 10, {}, 2026), expense(1, 20), expense(12, 40, {}, 2025)];
    const complete = state(held);
    expect(yearBeyondList(complete, 2026)).toBe(false);
    // The 99 offered as the server's list is ignored, and the held expenses of 2027 and 2025 are
    // dropped.
    expect(expensesOfYear(complete, 2026, [expense(3, 99)]).map((e) => e.amount)).toEqual([10, 20]);
  });

  it('adds the server’s expenses of the year past the end of a list that stopped short, each once', () => {
    const end = expense(6, 10);
    const sameMoment = expense(6, 11, { date: end.date.toISOString(), created: end.created.toISOString() });
    const newerThanEnd = expense(9, 12);
    const older = expense(4, 20);
    const heldOld = expense(3, 30); // an old expense just added on this phone
    // The end is described separately and is not among the held expenses, as when it is being
    // deleted on this phone.
    const list = state([newerThanEnd, heldOld], { id: end.id, date: end.date, created: end.created });
    expect(yearBeyondList(list, 2026)).toBe(true);
    // The list ended in June 2026, so the whole of 2027 lies on the side it already covers.
    expect(yearBeyondList(list, 2027)).toBe(false);
    // The server's year: the list's end (its delete pending here), a record of the same moment
    // that the page left out, one newer (gone from the list, so deleted here), the older ones.
    const fromServer = [newerThanEnd, expense(9, 13), sameMoment, end, older, heldOld, expense(1, 1, {}, 2025)];
    // 30 is in both lists but appears once, and it comes after the April expense, not straight
    // after 12 as in the held list.
    expect(expensesOfYear(list, 2026, fromServer).map((e) => e.amount)).toEqual([12, 11, 20, 30]);
  });
});
