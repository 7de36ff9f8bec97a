/*
 * Runs the shared case table through the app's calculator and the server's script, and requires
 * the same balance from both to the cent. Each case is converted to the expense shape its side
 * reads, while the income percentages are computed afresh from the salaries. The server's stored
 * shares are then fed back into the app's calculator, and its ledger balances are compared with
 * what each member's app would show.
 */
import { describe, expect, it } from 'vitest';
import { type CalculatorCase, type CaseExpense, calculatorCases } from './finance-calculator-cases';
import { type BalanceExpense, FinanceCalculator } from './finance-calculator';
import { toCents } from './money';
import { loadHookLib } from '../../../../tests/support/hook-lib';

interface ServerSplit {
  calculateCoefficients(members: ReadonlyArray<{ salary: number }>): { firstPercent: number; secondPercent: number; totalSalary: number };
  calculateCurrentUserDebt(expenses: unknown[], members: ReadonlyArray<{ id: string; salary: number }>, coefficients: unknown, currentUserId: string): number;
  /**
   * Amounts by member id, not percentages; the result may be empty.
   */
  expenseShares(expense: unknown, members: ReadonlyArray<{ id: string; salary: number }>): Record<string, number>;
  memberBalances(expenses: unknown[], members: ReadonlyArray<{ id: string; salary: number }>): Record<string, number>;
}

// The server's copy of the rules, loaded as the JS VM loads it.
const server = loadHookLib<ServerSplit>('finance-split.js');

/**
 * The app looks shares up in a Map. An empty one has size 0, which leaves the split type in force.
 */
const toAppExpense = (expense: CaseExpense): BalanceExpense => ({
  amount: expense.amount,
  category: expense.category,
  splitType: expense.splitType,
  paidBy: expense.paidBy,
  splitShares: new Map(Object.entries(expense.splitShares ?? {})),
});

const toServerExpense = (expense: CaseExpense) => ({ ...expense, splitShares: expense.splitShares ?? {} });

/**
 * `expenses` can be replaced to try another form of the same case, with its members kept. 'me'
 * must be the first member, because `firstPercent` is read as the share of the one asking.
 */
function appDebt(testCase: CalculatorCase, expenses: readonly BalanceExpense[] = testCase.expenses.map(toAppExpense)): number {
  const coefficients = FinanceCalculator.calculateCoefficients(testCase.members);
  return FinanceCalculator.calculateCurrentUserDebt(expenses, testCase.members, coefficients, 'me');
}

describe('FinanceCalculator', () => {
  it.each(calculatorCases.map((c) => [c.name, c] as const))('%s', (_name, testCase) => {
    const coefficients = FinanceCalculator.calculateCoefficients(testCase.members);
    const [first, second, total] = testCase.coefficients;
    // Dividing and multiplying by 100 can leave floating-point noise, so percentages are compared
    // loosely.
    expect(coefficients.firstPercent).toBeCloseTo(first, 9);
    expect(coefficients.secondPercent).toBeCloseTo(second, 9);
    expect(coefficients.totalSalary).toBe(total);
    // Exact, not close: the balance is summed in cents.
    expect(appDebt(testCase)).toBe(testCase.debt);
  });

  it('takes the payer from the expanded record when the payer field is empty', () => {
    const equalSplit = calculatorCases[0];
    // Without the fallback to `paidByUser`, the empty payer would mean the joint account and the
    // debt would be 0, not 50.
    const expanded: BalanceExpense = { ...toAppExpense(equalSplit.expenses[0]), paidBy: '', paidByUser: { id: 'partner' } };
    expect(appDebt(equalSplit, [expanded])).toBe(equalSplit.debt);
  });
});

describe("the server's split rules", () => {
  it.each(calculatorCases.map((c) => [c.name, c] as const))('agree with the app: %s', (_name, testCase) => {
    const coefficients = server.calculateCoefficients(testCase.members);
    expect(coefficients).toEqual(FinanceCalculator.calculateCoefficients(testCase.members));
    expect(server.calculateCurrentUserDebt(testCase.expenses.map(toServerExpense), testCase.members, coefficients, 'me')).toBe(appDebt(testCase));

    // The shares the server stores on each new expense, read back by the app, give the same
    // balance as the split type alone, and the two shares add up to the amount to the cent.
    const stored = testCase.expenses.map((expense) => ({
      ...expense,
      splitShares: expense.splitShares ?? server.expenseShares(expense, testCase.members),
    }));
    for (const [index, expense] of stored.entries()) {
      const shares = Object.values(expense.splitShares);
      // Shares given by the table are input, not the server's work, and an empty result has
      // nothing to add up.
      if (testCase.expenses[index].splitShares || shares.length === 0) continue;
      // Added in cents: 19.99 and 13.34 make 1999 + 1334 = 3333.
      expect(shares.reduce((sum, share) => sum + toCents(share), 0)).toBe(toCents(expense.amount));
    }
    expect(appDebt(testCase, stored.map(toAppExpense))).toBe(testCase.debt);

    // The ledger holds each member's balance as that member's app computes it.
    const balances = server.memberBalances(stored, testCase.members);
    expect(balances.me).toBe(testCase.debt);
    if (testCase.members.length === 2) {
      // Copied first, since reverse() works in place and would reorder the shared table.
      const partnerSide = { ...testCase, members: [...testCase.members].reverse() };
      const coefficientsForPartner = FinanceCalculator.calculateCoefficients(partnerSide.members);
      const partnerDebt = FinanceCalculator.calculateCurrentUserDebt(stored.map(toAppExpense), partnerSide.members, coefficientsForPartner, 'partner');
      expect(balances.partner).toBe(partnerDebt);
    }
  });
});
