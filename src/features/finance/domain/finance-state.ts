import type { ExpenseModel } from './expense-model';
import type { HouseMember, SplitCoefficients } from './finance-calculator';

/** The last expense a load of the newest expenses brought, where the list may stop short. */
export interface ExpenseListEnd {
  readonly id: string;
  readonly date: Date;
  readonly created: Date;
}

/** What the finance tab shows of the member's house: members, income shares, expenses, balance. */
export class FinanceState {
  constructor(
    /** The house's members, the signed-in member first. */
    readonly members: readonly HouseMember[],
    /** Income shares of `members`, in the same order. */
    readonly coefficients: SplitCoefficients,
    /** The loaded expenses, newest date first. */
    readonly expenses: readonly ExpenseModel[],
    /** Positive: the member owes the partner; negative: the partner owes the member. */
    readonly currentUserDebt: number,
    /**
     * Set when the load filled its page: expenses sorted after this one (older) may be missing
     * from `expenses`. Null when the load brought every expense of the house.
     */
    readonly listEnd: ExpenseListEnd | null = null,
  ) {}

  /** Signed out: nobody, an even split, nothing spent. */
  static readonly signedOut = new FinanceState([], { firstPercent: 50, secondPercent: 50, totalSalary: 0 }, [], 0);

  /** The signed-in member's id, empty when the state holds nobody. */
  get currentUserId(): string {
    return this.members.find((member) => member.isCurrentUser)?.id ?? '';
  }

  copyWith(changes: { expenses?: readonly ExpenseModel[]; currentUserDebt?: number }): FinanceState {
    return new FinanceState(
      this.members,
      this.coefficients,
      changes.expenses ?? this.expenses,
      changes.currentUserDebt ?? this.currentUserDebt,
      this.listEnd,
    );
  }
}
