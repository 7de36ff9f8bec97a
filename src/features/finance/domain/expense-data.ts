/**
 * An expense as entered in the expense sheet, handed back to the caller when the sheet does not
 * save it itself (a chore marked financial saves it only once the chore is completed).
 */
export interface ExpenseData {
  /** Greater than 0. */
  readonly amount: number;
  /** A category key; "rimborso" for a reimbursement. */
  readonly category: string;
  /** "50_50" or "proportional". */
  readonly splitType: string;
  /** The chosen local date and time. */
  readonly date: Date;
  readonly paidByJointAccount: boolean;
  /** The entry settles a debt between the two members. */
  readonly isReimbursement: boolean;
  /** Trimmed; may be empty. */
  readonly description: string;
}
