import { amountOf, amountTextOf, editAmountText, twoDecimals } from '../../domain/amount-text';
import type { ExpenseData } from '../../domain/expense-data';
import type { HouseMember } from '../../domain/finance-calculator';
import { fromCents, reimbursementCategory, toCents } from '../../domain/money';
import type { ReceiptScanResult } from '../../domain/receipt-scanner';
import type { ExpenseSheetOptions } from '../../providers/expense-sheet-provider';

/** What the expense sheet holds while it is open (the description lives in its text field). */
export interface ExpenseEntry {
  /** The keypad's text, never empty; "0" while nothing is typed. */
  readonly amountText: string;
  readonly category: string;
  /** "50_50" or "proportional". */
  readonly splitType: string;
  readonly jointAccount: boolean;
  readonly isReimbursement: boolean;
  /** The reimbursement limit (two decimals) while the amount is above it; null otherwise. */
  readonly limit: string | null;
  /** Local date-time: the moment of opening, or a picked day at midnight. */
  readonly date: Date;
}

const defaultCategory = 'spesa';

export function initialEntry(options: ExpenseSheetOptions, now: Date): ExpenseEntry {
  const isReimbursement = options.isReimbursement ?? false;
  const amount = options.initialAmount;
  return {
    amountText: amount != null && amount > 0 ? amountTextOf(amount) : '0',
    category: isReimbursement ? reimbursementCategory : options.initialCategory || defaultCategory,
    splitType: '50_50',
    jointAccount: false,
    isReimbursement,
    limit: null,
    date: options.initialDate ?? now,
  };
}

/** The amount as a number. */
export function entryAmount(entry: ExpenseEntry): number {
  return amountOf(entry.amountText);
}

/**
 * A reimbursement may settle at most the debt between the two members. Compared in whole cents,
 * so the amount the sheet itself proposes (the debt to two decimals) always passes. Without a
 * loaded finance state (`debt` null) nothing changes.
 */
export function checkLimit(entry: ExpenseEntry, debt: number | null): ExpenseEntry {
  if (debt === null) return entry;
  const limitCents = Math.abs(toCents(debt));
  const limit = toCents(entryAmount(entry)) > limitCents ? twoDecimals(fromCents(limitCents)) : null;
  return limit === entry.limit ? entry : { ...entry, limit };
}

/**
 * A key of the keypad. An accepted digit of a reimbursement checks the limit again (with the
 * debt of the finance state now, null without one); the point and the backspace leave the
 * message as it is until the next digit or save.
 */
export function pressKey(entry: ExpenseEntry, key: string, debt: number | null): ExpenseEntry {
  const amountText = editAmountText(entry.amountText, key);
  if (amountText === entry.amountText) return entry;
  const next = { ...entry, amountText };
  return entry.isReimbursement && /^\d$/.test(key) ? checkLimit(next, debt) : next;
}

/** Whether the balance is far enough from even for a reimbursement to make sense. */
export function reimbursementAvailable(debt: number): boolean {
  return Math.abs(debt) >= 0.01;
}

/** The reimbursement switch moved; turned on, the amount becomes the whole debt (`debt`: as last shown). */
export function setReimbursement(entry: ExpenseEntry, on: boolean, debt: number): ExpenseEntry {
  if (!on) return { ...entry, isReimbursement: false, limit: null };
  return { ...entry, isReimbursement: true, jointAccount: false, limit: null, amountText: twoDecimals(Math.abs(debt)) };
}

/** A reimbursement is never paid from the joint account. */
export function setJointAccount(entry: ExpenseEntry, jointAccount: boolean): ExpenseEntry {
  if (entry.isReimbursement && jointAccount) return entry;
  return { ...entry, jointAccount };
}

/** A scanned receipt fills the amount, and the date and category when it found them. */
export function applyScan(entry: ExpenseEntry, scan: ReceiptScanResult): ExpenseEntry {
  return {
    ...entry,
    amountText: amountTextOf(scan.amount),
    date: scan.date ?? entry.date,
    category: scan.suggestedCategory ?? entry.category,
  };
}

/** What the sheet saves or hands back; the description is taken even while its field is hidden. */
export function entryData(entry: ExpenseEntry, description: string): ExpenseData {
  return {
    amount: entryAmount(entry),
    category: entry.isReimbursement ? reimbursementCategory : entry.category,
    splitType: entry.splitType,
    date: entry.date,
    paidByJointAccount: entry.jointAccount,
    isReimbursement: entry.isReimbursement,
    description: description.trim(),
  };
}

/** The partner's first name for the credit text; `fallback` (the word for partner) when none is known. */
export function partnerFirstName(members: readonly HouseMember[], fallback: string): string {
  if (members.length !== 2) return fallback;
  const partner = members.find((member) => !member.isCurrentUser) ?? members[0];
  const name = partner.name.trim().split(' ')[0];
  return name === '' ? fallback : name;
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The date row's label: `todayText` for today, otherwise dd/mm/yyyy. */
export function entryDateLabel(date: Date, now: Date, todayText: string): string {
  if (sameDay(date, now)) return todayText;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The days the date picker offers: from the first day of the previous month up to today. */
export function datePickerBounds(now: Date): { first: Date; last: Date } {
  return { first: new Date(now.getFullYear(), now.getMonth() - 1, 1), last: new Date(now.getFullYear(), now.getMonth(), now.getDate()) };
}
