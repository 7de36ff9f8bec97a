import type { ExpenseModel } from './expense-model';
import { fromCents, reimbursementCategory, splitPaidCents, toCents } from './money';

/** The finance view of one house member. */
export interface HouseMember {
  readonly id: string;
  readonly name: string;
  /** Monthly income (`monthly_income` of the user record). */
  readonly salary: number;
  readonly isCurrentUser: boolean;
}

/** The two members' income shares, in percent and in list order. */
export interface SplitCoefficients {
  readonly firstPercent: number;
  readonly secondPercent: number;
  /** The two incomes together; 0 for the fixed results (fewer than two members, no income). */
  readonly totalSalary: number;
}

/** The expense fields the balance reads. */
export type BalanceExpense = Pick<ExpenseModel, 'amount' | 'category' | 'splitType' | 'paidBy' | 'splitShares'> & {
  readonly paidByUser?: { readonly id: string } | null;
};

/**
 * The Duvra split: income shares of the two members and the signed-in member's balance towards
 * the partner. The server computes the stored shares and the house ledger with the same rules
 * (backend/pb_hooks/lib/finance-split.js), so the app's figure and the ledger agree.
 */
export class FinanceCalculator {
  private constructor() {}

  /** Income shares of the first two members; 100/0 with fewer than two, 50/50 without income. */
  static calculateCoefficients(members: readonly Pick<HouseMember, 'salary'>[]): SplitCoefficients {
    if (members.length < 2) return { firstPercent: 100, secondPercent: 0, totalSalary: 0 };
    const a = members[0].salary;
    const b = members[1].salary;
    const total = a + b;
    if (total === 0) return { firstPercent: 50, secondPercent: 50, totalSalary: 0 };
    return { firstPercent: (a / total) * 100, secondPercent: (b / total) * 100, totalSalary: total };
  }

  /**
   * What the current member owes the partner (negative: what the partner owes them), summed in
   * whole cents. `members` must hold the current member first, so `coefficients.firstPercent` is
   * their share. Anything but exactly two members gives 0.
   */
  static calculateCurrentUserDebt(
    expenses: readonly BalanceExpense[],
    members: readonly Pick<HouseMember, 'id'>[],
    coefficients: SplitCoefficients,
    currentUserId: string,
  ): number {
    if (members.length !== 2) return 0;
    let share = 0;
    let paid = 0;
    for (const expense of expenses) {
      const payer = expense.paidBy !== '' ? expense.paidBy : (expense.paidByUser?.id ?? '');
      // Paid from the joint account: nobody owes anybody.
      if (payer === '') continue;
      const cents = toCents(expense.amount);
      const paidByMe = payer === currentUserId;
      if (paidByMe) paid += cents;

      if (expense.category === reimbursementCategory) {
        if (!paidByMe) share += cents;
        continue;
      }
      const stored = expense.splitShares.get(currentUserId);
      if (expense.splitShares.size > 0 && stored !== undefined) {
        share += toCents(stored);
        continue;
      }
      // Any payer other than the current member counts as the partner.
      const otherPercent = paidByMe ? coefficients.secondPercent : coefficients.firstPercent;
      const parts = splitPaidCents(cents, expense.category, expense.splitType, otherPercent);
      share += paidByMe ? parts.payer : parts.other;
    }
    return fromCents(share - paid);
  }
}
