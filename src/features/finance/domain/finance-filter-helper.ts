import type { ExpenseModel } from './expense-model';
import { fromCents, reimbursementCategory, toCents } from './money';

/** The month views of the finance tab. */
export const FinanceFilterHelper = {
  /** The expenses dated in the local year and month of `month`, in the order given. */
  filterExpensesForMonth(expenses: readonly ExpenseModel[], month: Date): ExpenseModel[] {
    return expenses.filter((expense) => expense.date.getFullYear() === month.getFullYear() && expense.date.getMonth() === month.getMonth());
  },

  /** What was spent: every amount but the reimbursements, which only settle debts. */
  calculateTotalSpent(expenses: readonly ExpenseModel[]): number {
    let cents = 0;
    for (const expense of expenses) if (expense.category !== reimbursementCategory) cents += toCents(expense.amount);
    return fromCents(cents);
  },
} as const;
