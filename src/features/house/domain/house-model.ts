import { debugLog } from '../../../core/utils/debug-log';
import { parseBackendDate } from '../../auth/domain/user-model';

/** The ledger the server keeps on a house: `balances` maps a member id to that member's debt. */
export type BalanceLedger = Readonly<Record<string, unknown>>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The ledger as stored: a JSON object, or a text holding one. Anything else is no ledger; a text
 * that is not JSON at all is logged, since only a broken writer produces one.
 */
function parseLedger(raw: unknown): BalanceLedger | null {
  if (isPlainObject(raw)) return { ...raw };
  if (typeof raw !== 'string') return null;
  const trimmed = raw.trim();
  if (trimmed === '') return null;
  try {
    const decoded: unknown = JSON.parse(trimmed);
    return isPlainObject(decoded) ? { ...decoded } : null;
  } catch (error) {
    debugLog('[HouseModel.fromRecord.balanceLedger] Error: ', error);
    return null;
  }
}

/** A household: one `houses` record. */
export class HouseModel {
  private constructor(
    readonly id: string,
    readonly name: string,
    /** The six-character invite code. */
    readonly code: string,
    /** The currency code as stored; "EUR" when none is stored. */
    readonly currency: string,
    readonly balanceLedger: BalanceLedger | null,
    readonly created: Date,
    readonly updated: Date,
  ) {}

  /** Never fails on field contents: a bad ledger is none, bad dates are now, missing texts empty. */
  static fromRecord(record: Readonly<Record<string, unknown>>): HouseModel {
    const currency = text(record.currency);
    return new HouseModel(
      text(record.id),
      text(record.name),
      text(record.code),
      currency === '' ? 'EUR' : currency,
      parseLedger(record.balance_ledger),
      parseBackendDate(record.created) ?? new Date(),
      parseBackendDate(record.updated) ?? new Date(),
    );
  }

  /** A copy with another currency (a currency kept on the phone for a house that stores none). */
  copyWith(currency: string): HouseModel {
    return new HouseModel(this.id, this.name, this.code, currency, this.balanceLedger, this.created, this.updated);
  }

  /**
   * The member's debt in the finance balance as the server last computed it (positive: the
   * member owes the partner), or null when the ledger holds no number for the member.
   */
  getDebtForUser(userId: string): number | null {
    const balances = this.balanceLedger?.balances;
    if (!isPlainObject(balances) || !Object.hasOwn(balances, userId)) return null;
    const debt = balances[userId];
    return typeof debt === 'number' && Number.isFinite(debt) ? debt : null;
  }
}
