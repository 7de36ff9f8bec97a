import { UserModel, parseBackendDate } from '../../auth/domain/user-model';

/** An `expenses` record as the client hands it over (fields may be missing or of the wrong type). */
export type ExpenseRecord = { id?: unknown; expand?: unknown } & Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The shares as user id → amount. The server stores a flat object, older records an object under
 * "shares"; either may come as JSON text. Anything malformed gives no shares at all, so the
 * expense falls back to its split type rather than to a half-read split.
 */
function readSplitShares(raw: unknown): ReadonlyMap<string, number> {
  const none = new Map<string, number>();
  let value: unknown = raw;
  if (typeof value === 'string') {
    if (value.trim() === '') return none;
    try {
      value = JSON.parse(value);
    } catch {
      return none;
    }
  }
  if (!isPlainObject(value)) return none;
  const shares = isPlainObject(value.shares) ? value.shares : value;
  const result = new Map<string, number>();
  for (const [userId, share] of Object.entries(shares)) {
    if (typeof share !== 'number' || !Number.isFinite(share)) return none;
    result.set(userId, share);
  }
  return result;
}

function expandedPayer(record: ExpenseRecord): UserModel | null {
  try {
    const expand = record.expand;
    if (!isPlainObject(expand)) return null;
    const value = expand.paid_by;
    const single = Array.isArray(value) ? value[0] : value;
    if (!isPlainObject(single)) return null;
    return UserModel.fromRecord(single as { id: string } & Record<string, unknown>);
  } catch {
    return null;
  }
}

function sameShares(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [userId, share] of a) {
    if (b.get(userId) !== share) return false;
  }
  return true;
}

/** One shared expense of the house (`expenses` record). Dates are local. */
export class ExpenseModel {
  constructor(
    readonly id: string,
    /** Positive; real as stored, summed in cents (see money.ts). */
    readonly amount: number,
    /** A category key, "rimborso" for a reimbursement. */
    readonly category: string,
    /** "50_50", "proportional", "100_0" or any other stored text. */
    readonly splitType: string,
    readonly description: string,
    readonly date: Date,
    readonly houseId: string,
    /** User id of the payer; "" means the joint account. */
    readonly paidBy: string,
    readonly isJointAccount: boolean,
    readonly created: Date,
    /** What each member bears, filled by the server; empty when unknown. */
    readonly splitShares: ReadonlyMap<string, number>,
    readonly paidByUser: UserModel | null,
  ) {}

  /** Builds an expense from a backend record; bad or missing values get their defaults, never an error. */
  static fromRecord(record: ExpenseRecord): ExpenseModel {
    return new ExpenseModel(
      text(record.id),
      amountOf(record.amount),
      text(record.category),
      text(record.split_type) || '50_50',
      text(record.description),
      parseBackendDate(record.date) ?? new Date(),
      text(record.house_id),
      text(record.paid_by),
      record.is_joint_account === true,
      parseBackendDate(record.created) ?? new Date(),
      readSplitShares(record.split_shares),
      expandedPayer(record),
    );
  }

  /** Equal in every field but the expanded payer; dates as instants, shares entry by entry. */
  equals(other: ExpenseModel): boolean {
    return (
      this.id === other.id &&
      this.amount === other.amount &&
      this.category === other.category &&
      this.splitType === other.splitType &&
      this.description === other.description &&
      this.date.getTime() === other.date.getTime() &&
      this.houseId === other.houseId &&
      this.paidBy === other.paidBy &&
      this.isJointAccount === other.isJointAccount &&
      this.created.getTime() === other.created.getTime() &&
      sameShares(this.splitShares, other.splitShares)
    );
  }
}
