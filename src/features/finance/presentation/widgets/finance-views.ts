import { arrowDown, arrowUp, person, swapHorizontal, trendingUp } from 'ionicons/icons';
import { CurrencyHelper } from '../../../../core/utils/currency-helper';
import type { AppLocalizations } from '../../../../l10n';
import type { ExpenseModel } from '../../domain/expense-model';
import { balanceScaleIcon, handshakeIcon } from '../../domain/finance-icons';
import type { FinanceState } from '../../domain/finance-state';
import { payerBearsAllSplitType, reimbursementCategory } from '../../domain/money';

// What the finance tab's parts show, worked out apart from drawing them.

/** The finance tab's accent colour. */
export const financeAccent = '#0D9488';
/** Credit, and a settled month. */
export const creditColor = '#81C784';
/** Debt, and deleting. */
export const debtColor = '#E57373';

/** A balance this close to zero is even: one cent either way is not worth settling. */
const evenWithin = 0.01;
// Absorbs the binary noise of a sum of amounts, so that 0.01 itself counts as even.
const noise = 1e-9;

export type BalanceKind = 'noPartner' | 'even' | 'owed' | 'owing';

export interface BalanceView {
  readonly kind: BalanceKind;
  /** Positive: the partner owes the member. */
  readonly balance: number;
  readonly partnerName: string;
  /** Follows the balance alone: handshake when even, down when owed, up when owing. */
  readonly icon: string;
}

/** The balance card of `state` for the signed-in member `currentUserId`; null (no card) without members. */
export function balanceView(state: FinanceState, currentUserId: string): BalanceView | null {
  const { members } = state;
  if (members.length === 0) return null;
  const balance = -state.currentUserDebt;
  const partner = members.find((member) => member.id !== currentUserId) ?? members[0];
  const sign = balance > evenWithin + noise ? 1 : balance < -evenWithin - noise ? -1 : 0;
  const icon = sign > 0 ? arrowDown : sign < 0 ? arrowUp : handshakeIcon;
  const kind: BalanceKind = members.length < 2 ? 'noPartner' : sign > 0 ? 'owed' : sign < 0 ? 'owing' : 'even';
  return { kind, balance, partnerName: partner.name, icon };
}

/** Who paid an expense, as its row names them. */
export function payerName(expense: ExpenseModel, l10n: AppLocalizations): string {
  // A payer that was not expanded (no longer readable) is the partner.
  let name = l10n.choresAssignedPartner;
  if (expense.paidByUser) name = expense.paidByUser.name;
  else if (expense.paidBy === '') name = l10n.financeJointAccount;
  return name === '' ? l10n.financeUnknownUser : name;
}

export interface SplitMark {
  readonly icon: string;
  readonly text: string;
}

/**
 * How an expense is shared, as its row marks it: a reimbursement, and an expense its payer
 * bears alone, "100%"; an income-proportional one, the proportional mark; any other, "50/50".
 */
export function splitMark(expense: ExpenseModel, l10n: AppLocalizations): SplitMark {
  if (expense.category === reimbursementCategory) return { icon: swapHorizontal, text: '100%' };
  if (expense.splitType === payerBearsAllSplitType) return { icon: person, text: '100%' };
  if (expense.splitType === 'proportional') return { icon: trendingUp, text: l10n.financeProportional };
  return { icon: balanceScaleIcon, text: '50/50' };
}

/**
 * A catalogue text that spells the euro sign, with the house currency's symbol in its place: the
 * tab writes every other amount in the house currency, and one card must not show two.
 */
export function inHouseCurrency(text: string, currencyCode: string): string {
  return text.replace('€', CurrencyHelper.symbol(currencyCode));
}

/** An amount as the catalogue texts of the tab take it: its digits in the house currency's decimals. */
export function amountDigits(amount: number, currencyCode: string): string {
  return amount.toFixed(CurrencyHelper.decimals(currencyCode));
}

/** The first day of the month `offset` months from the month of `date`, at local midnight. */
export function monthStart(date: Date, offset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + offset, 1);
}

export interface MonthArrows {
  /** February or later: the previous month is on this tab. */
  readonly back: boolean;
  /** Before the current month: the next month is on this tab. */
  readonly forward: boolean;
}

/** Which month arrows lead somewhere, for the selected month and now (both local time). */
export function monthArrows(selected: Date, now: Date): MonthArrows {
  const forward =
    selected.getFullYear() < now.getFullYear() || (selected.getFullYear() === now.getFullYear() && selected.getMonth() < now.getMonth());
  return { back: selected.getMonth() > 0, forward };
}
