/*
 * Checks the calculations behind the finance tab without rendering anything: the balance card, the
 * marks on an expense row, amounts placed in catalogue texts, and the month arrows and titles.
 * Small builders make a finance state or an expense from a few fields, and tables of cases feed
 * these to plain functions whose return values are compared. Nothing is shared between the cases
 * except constants, so they can run in any order. The cases sit mostly at the edges, such as one
 * cent of debt, a missing payer or a change of year.
 */
import { arrowDown, arrowUp, person, swapHorizontal, trendingUp } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../../l10n';
import { ExpenseModel } from '../../domain/expense-model';
import type { HouseMember } from '../../domain/finance-calculator';
import { balanceScaleIcon, handshakeIcon } from '../../domain/finance-icons';
import { FinanceState } from '../../domain/finance-state';
import { financeMonthName, financeMonthTitle } from '../../domain/month-names';
import { amountDigits, balanceView, inHouseCurrency, monthArrows, monthStart, payerName, splitMark } from './finance-views';

const l10n = new AppLocalizationsEn();
const ada: HouseMember = { id: 'adaaaaaaaaaaaaa', name: 'Ada', salary: 3000, isCurrentUser: true };
const bo: HouseMember = { id: 'booooooooooooooo', name: 'Bo', salary: 2000, isCurrentUser: false };

/**
 * The 60/40 split and the total of 5000 stay fixed even when fewer members are passed. That is
 * harmless here because balanceView reads just the members and the debt.
 */
function stateOf(members: HouseMember[], debt: number): FinanceState {
  return new FinanceState(members, { firstPercent: 60, secondPercent: 40, totalSalary: 5000 }, [], debt);
}

describe('balanceView', () => {
  // Debt as the state holds it: positive when the member owes the partner.
  it.each([
    [0, 'even', handshakeIcon],
    [-0.01, 'even', handshakeIcon],
    [0.01, 'even', handshakeIcon],
    [-0.011, 'owed', arrowDown],
    [0.011, 'owing', arrowUp],
    [-120.5, 'owed', arrowDown],
    [50, 'owing', arrowUp],
  ])('a debt of %d is %s', (debt, kind, icon) => {
    const view = balanceView(stateOf([ada, bo], debt), ada.id);
    // The view flips the sign of the debt. A debt of 0.011 gives a balance of -0.011, which lies
    // below -(0.01 + 1e-9), so the kind is owing and the arrow points up.
    expect(view).toMatchObject({ kind, icon, balance: -debt, partnerName: 'Bo' });
  });

  it('an even sum of amounts with binary noise stays even at one cent', () => {
    // In floating point this sum comes out a hair above 0.01, so a bare comparison with one cent
    // would call it owing. The 1e-9 margin in balanceView keeps it even.
    expect(balanceView(stateOf([ada, bo], 0.1 + 0.2 - 0.29), ada.id)?.kind).toBe('even');
  });

  it('with one member shows no partner, whatever the stored debt; the icon still follows the balance', () => {
    expect(balanceView(stateOf([ada], 0), ada.id)).toMatchObject({ kind: 'noPartner', icon: handshakeIcon });
    // Kind and icon are decided separately: fewer than two members gives noPartner, while a
    // balance of -25 still gives the up arrow.
    expect(balanceView(stateOf([ada], 25), ada.id)).toMatchObject({ kind: 'noPartner', icon: arrowUp });
  });

  it('takes no space without members, and names the first member when every member has the signed-in id', () => {
    // The empty list has to return before the partner lookup, whose fallback reads the first
    // member's name.
    expect(balanceView(stateOf([], 10), ada.id)).toBeNull();
    expect(balanceView(stateOf([ada, { ...ada, name: 'Ada again' }], 10), ada.id)?.partnerName).toBe('Ada');
  });
});

/**
 * The given fields are spread last, so they replace the defaults. Without paid_by the record names
 * no payer, which is enough for splitMark since it looks at category and split type alone.
 */
function expense(fields: Record<string, unknown>): ExpenseModel {
  return ExpenseModel.fromRecord({ id: 'expense00000001', amount: 10, category: 'spesa', split_type: '50_50', date: '2026-03-01 10:00:00.000Z', ...fields });
}

describe('the expense row', () => {
  // The order of checks in payerName matters: an expanded user comes first, then an empty paid_by
  // for the joint account, and otherwise the partner. The empty-name check runs last, so it also
  // catches an expanded user whose name is blank.
  it.each([
    ['the expanded payer', { paid_by: bo.id, expand: { paid_by: { id: bo.id, name: 'Bo Ross' } } }, 'Bo Ross'],
    ['the joint account', { paid_by: '' }, l10n.financeJointAccount],
    ['a payer that was not expanded', { paid_by: bo.id }, l10n.choresAssignedPartner],
    ['a payer with an empty name', { paid_by: bo.id, expand: { paid_by: { id: bo.id, name: '' } } }, l10n.financeUnknownUser],
  ])('names %s', (_case, fields, name) => {
    expect(payerName(expense(fields), l10n)).toBe(name);
  });

  // The first match wins in splitMark. The reimbursement row carries a proportional split on
  // purpose, to show that the category is tested before the split type.
  it.each([
    ['a reimbursement, whatever its split', { category: 'rimborso', split_type: 'proportional' }, swapHorizontal, '100%'],
    ['an expense its payer bears alone', { split_type: '100_0' }, person, '100%'],
    ['a proportional expense', { split_type: 'proportional' }, trendingUp, l10n.financeProportional],
    ['an even expense', { split_type: '50_50' }, balanceScaleIcon, '50/50'],
    ['any other split type', { split_type: 'thirds' }, balanceScaleIcon, '50/50'],
  ])('marks %s', (_case, fields, icon, text) => {
    expect(splitMark(expense(fields), l10n)).toEqual({ icon, text });
  });
});

describe('amounts in catalogue texts', () => {
  it.each([
    ['EUR', 12.5, 'Total: € 12.50'],
    ['usd', 12.5, 'Total: $ 12.50'],
    ['GBP', 0.011, 'Total: £ 0.01'],
    ['JPY', 1200, 'Total: ¥ 1200'],
    ['XYZ', 3, 'Total: € 3.00'],
  ])('in %s, %d reads "%s"', (code, amount, text) => {
    // Runs the two helpers in the order the texts need: the digits go into the catalogue text,
    // then its euro sign is swapped. For JPY, 1200 has no decimals and the symbol becomes ¥; the
    // unknown code XYZ ends up with the euro sign and two decimals.
    expect(inHouseCurrency(l10n.financeTotalSpent(amountDigits(amount, code)), code)).toBe(text);
  });
});

describe('the month selector', () => {
  const now = new Date(2026, 5, 15, 9); // 15 June 2026

  // Back depends on the selected month alone, forward on year and month together. December 2025
  // may go forward although its month number is above June's, because its year is earlier. The
  // last minute of 30 June is later than now but in the same month, so forward stays off.
  it.each([
    [new Date(2026, 0, 20), { back: false, forward: true }],
    [new Date(2026, 1, 1), { back: true, forward: true }],
    [new Date(2026, 5, 30, 23, 59), { back: true, forward: false }],
    [new Date(2025, 11, 1), { back: true, forward: true }],
    [new Date(2027, 0, 1), { back: false, forward: false }],
  ])('at %s the arrows are %j', (selected, arrows) => {
    expect(monthArrows(selected, now)).toEqual(arrows);
  });

  it('moves to the first day of the month before and after, across the year', () => {
    // Month 12 of 2026 rolls over to January 2027, and month -1 to December 2025. Fixing the day
    // at 1 keeps a date such as the 31st from spilling into the following month.
    expect(monthStart(new Date(2026, 11, 31, 22), 1)).toEqual(new Date(2027, 0, 1));
    expect(monthStart(new Date(2026, 0, 31), -1)).toEqual(new Date(2025, 11, 1));
    expect(monthStart(new Date(2026, 2, 31, 8))).toEqual(new Date(2026, 2, 1));
  });

  it.each([
    ['en', 'March 2025'],
    ['it', 'Marzo 2025'],
    ['de', 'März 2025'],
    ['pl', 'Marzec 2025'],
  ])('titles March 2025 in %s as "%s"', (code, title) => {
    expect(financeMonthTitle(new Date(2025, 2, 9), code)).toBe(title);
  });

  it('writes January with its first letter upper-cased only', () => {
    // Months count from 1 here, whereas the Date passed to financeMonthTitle counts them from 0.
    expect(financeMonthName(1, 'fr')).toBe('Janvier');
  });
});
