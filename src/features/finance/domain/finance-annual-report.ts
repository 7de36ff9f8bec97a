import { shownMonths } from '../../house/domain/report-years';
import type { ExpenseModel } from './expense-model';
import { FinanceCalculator, type HouseMember } from './finance-calculator';
import type { FinanceState } from './finance-state';
import { reimbursementCategory, toCents } from './money';

// The annual report's figures, worked out in whole cents from one year's expenses.

/**
 * True when the state's list may lack expenses of `year`: its load stopped short at an expense
 * dated on or after the year's first local instant, so older ones of the year are on the server only.
 */
export function yearBeyondList(state: FinanceState, year: number): boolean {
  return state.listEnd !== null && state.listEnd.date.getTime() >= new Date(year, 0, 1).getTime();
}

function newestFirst(a: ExpenseModel, b: ExpenseModel): number {
  return b.date.getTime() - a.date.getTime() || b.created.getTime() - a.created.getTime();
}

/**
 * The expenses of the local calendar `year`, newest first: those the state holds (so a delete,
 * an undo or an add shows at once), and from `older`, the year as read from the server, those
 * past the end of the state's list.
 */
export function expensesOfYear(state: FinanceState, year: number, older: readonly ExpenseModel[] = []): ExpenseModel[] {
  const held = state.expenses.filter((expense) => expense.date.getFullYear() === year);
  const end = state.listEnd;
  if (end === null || older.length === 0) return held;
  const heldIds = new Set(state.expenses.map((expense) => expense.id));
  const beyond = older.filter((expense) => {
    // The list's last expense is the state's to keep or to drop (its delete may be pending).
    if (expense.id === end.id || heldIds.has(expense.id) || expense.date.getFullYear() !== year) return false;
    const date = expense.date.getTime();
    return date < end.date.getTime() || (date === end.date.getTime() && expense.created.getTime() <= end.created.getTime());
  });
  return [...held, ...beyond].sort(newestFirst);
}

/** The signed-in member and the partner; null unless the house has exactly two members. */
export interface ReportPair {
  readonly me: HouseMember;
  readonly partner: HouseMember;
}

/** Me is the first member when it is the signed-in one, otherwise the second. */
export function reportPair(members: readonly HouseMember[], currentUserId: string): ReportPair | null {
  if (members.length !== 2) return null;
  const [first, second] = members;
  return first.id === currentUserId ? { me: first, partner: second } : { me: second, partner: first };
}

/** The text of a name before its first blank; the whole (trimmed) name when it has none. */
export function firstName(name: string): string {
  return name.trim().split(/\s/, 1)[0] ?? '';
}

export interface CategoryTotal {
  readonly key: string;
  readonly cents: number;
  /** Percent of the year's total; 0 when nothing was spent. */
  readonly share: number;
}

export interface ReportMonth {
  /** 1 to 12. */
  readonly month: number;
  /** What the month's expenses cost, reimbursements left out. */
  readonly totalCents: number;
  /** What I owe the partner over the month (negative: what the partner owes me), reimbursements included. */
  readonly debtCents: number;
}

export interface FinanceAnnualReport {
  /** Some expense of the year falls in a month the report shows. */
  readonly hasData: boolean;
  /** Everything spent in the year, reimbursements left out, also outside the shown months. */
  readonly totalCents: number;
  readonly monthCount: number;
  /** The total over the shown months, to the nearest cent. */
  readonly averageCents: number;
  /** Largest first; equal totals in the order their categories first occur. */
  readonly categories: readonly CategoryTotal[];
  /** The shown months that have expenses, December first. */
  readonly months: readonly ReportMonth[];
}

function spentCents(expenses: readonly ExpenseModel[]): number {
  let cents = 0;
  for (const expense of expenses) if (expense.category !== reimbursementCategory) cents += toCents(expense.amount);
  return cents;
}

/**
 * The report of `year` from its expenses (`expensesOfYear`), as `pair.me` sees it. The months
 * shown run from the house's month in its first year (January otherwise) to the current month
 * in the current year (December otherwise).
 */
export function buildFinanceAnnualReport(
  expenses: readonly ExpenseModel[],
  year: number,
  now: Date,
  houseCreated: Date | null,
  state: Pick<FinanceState, 'members' | 'coefficients'>,
  pair: ReportPair,
): FinanceAnnualReport {
  const { first, last } = shownMonths(year, now, houseCreated);
  const buckets = new Map<number, ExpenseModel[]>();
  for (let month = first; month <= last; month += 1) buckets.set(month, []);
  const categoryCents = new Map<string, number>();
  let hasData = false;
  for (const expense of expenses) {
    const bucket = buckets.get(expense.date.getMonth() + 1);
    if (bucket) {
      bucket.push(expense);
      hasData = true;
    }
    if (expense.category !== reimbursementCategory) {
      categoryCents.set(expense.category, (categoryCents.get(expense.category) ?? 0) + toCents(expense.amount));
    }
  }

  const totalCents = spentCents(expenses);
  const monthCount = Math.min(12, Math.max(1, last - first + 1));
  // A Map keeps the order of first occurrence, and the sort is stable.
  const categories = [...categoryCents]
    .map(([key, cents]) => ({ key, cents, share: totalCents > 0 ? (cents / totalCents) * 100 : 0 }))
    .sort((a, b) => b.cents - a.cents);

  // The calculator reads the first member's share as the one it computes for.
  const mineFirst = state.members[0]?.id === pair.me.id;
  const members = mineFirst ? state.members : [pair.me, pair.partner];
  const { firstPercent, secondPercent, totalSalary } = state.coefficients;
  const coefficients = mineFirst ? state.coefficients : { firstPercent: secondPercent, secondPercent: firstPercent, totalSalary };
  const months: ReportMonth[] = [];
  for (let month = 12; month >= 1; month -= 1) {
    const bucket = buckets.get(month);
    if (!bucket || bucket.length === 0) continue;
    const debt = FinanceCalculator.calculateCurrentUserDebt(bucket, members, coefficients, pair.me.id);
    months.push({ month, totalCents: spentCents(bucket), debtCents: toCents(debt) });
  }

  return { hasData, totalCents, monthCount, averageCents: Math.round(totalCents / monthCount), categories, months };
}

export type DebtLine =
  | { readonly kind: 'owes'; readonly debtor: string; readonly creditor: string; readonly cents: number }
  | { readonly kind: 'settled' };

/** Who owes whom over a month: within a cent of even is settled. */
export function monthDebtLine(debtCents: number, pair: ReportPair): DebtLine {
  if (debtCents < -1) return { kind: 'owes', debtor: firstName(pair.partner.name), creditor: firstName(pair.me.name), cents: -debtCents };
  if (debtCents > 1) return { kind: 'owes', debtor: firstName(pair.me.name), creditor: firstName(pair.partner.name), cents: debtCents };
  return { kind: 'settled' };
}
