/*
 * Runs the state functions behind the expense sheet directly, without rendering anything. An entry
 * starts in `initialEntry` and goes through key presses, switches or a receipt scan, each
 * returning an entry that the next call takes. `entryData` turns the result into what the sheet
 * saves. Dates are passed in as arguments, so results do not depend on the day the tests run. The
 * reimbursement limit gets the closest attention, because it is recomputed on some steps and
 * deliberately left stale on others.
 */
import { describe, expect, it } from 'vitest';
import type { HouseMember } from '../../domain/finance-calculator';
import {
  applyScan,
  checkLimit,
  datePickerBounds,
  entryData,
  entryDateLabel,
  initialEntry,
  partnerFirstName,
  pressKey,
  reimbursementAvailable,
  setJointAccount,
  setReimbursement,
} from './expense-entry';

/**
 * Months count from zero, so this is 10 March 2026 in local time.
 */
const opened = new Date(2026, 2, 10, 18, 30);
/**
 * Folds the keys through `pressKey`, with the same debt for each key. The default entry is a
 * reimbursement at "0", so its accepted digits are checked against the limit; pass `entry` to go
 * on from an earlier result or to type a normal expense.
 */
const type = (keys: string[], debt: number | null, entry = initialEntry({ isReimbursement: true }, opened)) =>
  keys.reduce((current, key) => pressKey(current, key, debt), entry);

describe('initialEntry', () => {
  it('opens empty on groceries, halves, the member paying, at the moment of opening', () => {
    expect(initialEntry({}, opened)).toEqual({
      amountText: '0',
      category: 'spesa',
      splitType: '50_50',
      jointAccount: false,
      isReimbursement: false,
      limit: null,
      date: opened,
    });
  });

  // Whole amounts show without decimals and others with two. Zero and negative amounts fail the `>
  // 0` test and leave "0". An empty category falls back to the default, and a reimbursement
  // overrides the category it is given.
  it.each([
    [{ initialAmount: 25 }, '25', 'spesa'],
    [{ initialAmount: 23.5 }, '23.50', 'spesa'],
    [{ initialAmount: 0 }, '0', 'spesa'],
    [{ initialAmount: -4 }, '0', 'spesa'],
    [{ initialAmount: null, initialCategory: 'utenze' }, '0', 'utenze'],
    [{ initialCategory: '' }, '0', 'spesa'],
    [{ initialAmount: 25, isReimbursement: true, initialCategory: 'casa' }, '25', 'rimborso'],
  ])('opened with %j shows %s on %s', (options, amountText, category) => {
    const entry = initialEntry(options, opened);
    expect([entry.amountText, entry.category]).toEqual([amountText, category]);
  });

  it('takes the date it is given', () => {
    const receiptDay = new Date(2026, 1, 3);
    expect(initialEntry({ initialDate: receiptDay }, opened).date).toBe(receiptDay);
  });
});

describe('the reimbursement limit', () => {
  // In cents, 1000 is not above 1000 but 1001 is. Backspace returns "10.0" without checking the
  // limit, so the old message survives until `checkLimit` runs again.
  it('with a debt of 10: 10.00 passes, 10.01 is refused with 10.00, and backspace leaves the message', () => {
    expect(type(['1', '0', '.', '0', '0'], 10).limit).toBeNull();
    const over = type(['1', '0', '.', '0', '1'], 10);
    expect(over.limit).toBe('10.00');
    const back = type(['⌫'], 10, over);
    expect(back).toMatchObject({ amountText: '10.0', limit: '10.00' });
    expect(checkLimit(back, 10).limit).toBeNull();
  });

  // Both sides round to 2000 cents. Compared as plain numbers, 20.00 would exceed 19.998 and the
  // sheet would refuse its own proposal. The sign of the debt does not matter, since the limit
  // uses its absolute value.
  it('compares in whole cents, so the proposed amount of a debt of 19.998 passes', () => {
    const settle = initialEntry({ initialAmount: 19.998, isReimbursement: true }, opened);
    expect(settle.amountText).toBe('20.00');
    expect(checkLimit(settle, 19.998).limit).toBeNull();
    expect(checkLimit(setReimbursement(initialEntry({}, opened), true, -19.998), -19.998)).toMatchObject({ amountText: '20.00', limit: null });
    expect(checkLimit({ ...settle, amountText: '20.01' }, -19.998).limit).toBe('20.00');
  });

  // A debt of 0.004 rounds to 0 cents, so even 1 is above the limit. A null debt skips the check
  // altogether.
  it('refuses any amount once the balance is even, and changes nothing without a finance state', () => {
    expect(type(['1'], 0.004).limit).toBe('0.00');
    expect(type(['5', '0', '0'], null).limit).toBeNull();
  });

  // The later calls pass a debt of 100, under which a new check would clear the message. It stays
  // because a third decimal leaves the text unchanged and the point is not a digit.
  it('is checked on accepted digits only, and only for a reimbursement', () => {
    const over = type(['2', '0'], 10);
    expect(over.limit).toBe('10.00');
    expect(pressKey({ ...over, amountText: '20.55' }, '5', 100).limit).toBe('10.00'); // refused digit
    expect(pressKey(over, '.', 100).limit).toBe('10.00');
    expect(type(['9', '9'], 10, initialEntry({}, opened)).limit).toBeNull();
  });
});

describe('the switches', () => {
  it('turned on: the whole debt with two decimals, the joint account and the message cleared', () => {
    const normal = { ...setJointAccount(initialEntry({}, opened), true), limit: '3.00' };
    expect(setReimbursement(normal, true, 25)).toMatchObject({ isReimbursement: true, jointAccount: false, limit: null, amountText: '25.00' });
    expect(setReimbursement(normal, true, -12.5).amountText).toBe('12.50');
  });

  // With the flag off, `entryData` reads the category from the entry, and that is still the one
  // set at opening.
  it('turned off: the amount and the category stay, so "rimborso" is kept until a chip is tapped', () => {
    const off = setReimbursement(initialEntry({ initialAmount: 25, isReimbursement: true }, opened), false, 25);
    expect(off).toMatchObject({ isReimbursement: false, amountText: '25', category: 'rimborso', limit: null });
    expect(entryData(off, '')).toMatchObject({ category: 'rimborso', isReimbursement: false });
  });

  // `toBe` shows that the refused change returns the very same entry, not an equal copy.
  it('never pays a reimbursement from the joint account', () => {
    const reimbursement = initialEntry({ isReimbursement: true }, opened);
    expect(setJointAccount(reimbursement, true)).toBe(reimbursement);
    expect(setJointAccount(initialEntry({}, opened), true).jointAccount).toBe(true);
  });

  it.each([
    [0.004, false],
    [-0.005, false],
    [0.01, true],
    [-12.5, true],
  ])('a debt of %d makes the switch available: %s', (debt, available) => {
    expect(reimbursementAvailable(debt)).toBe(available);
  });
});

describe('what the sheet saves', () => {
  // The entry itself keeps "casa"; the reimbursement category is put in only when `entryData`
  // builds the result.
  it('takes the description trimmed, also while a reimbursement hides it, and the reimbursement category', () => {
    const entry = setReimbursement({ ...initialEntry({}, opened), splitType: 'proportional', category: 'casa' }, true, 30);
    expect(entryData(entry, '  rent share \n')).toEqual({
      amount: 30,
      category: 'rimborso',
      splitType: 'proportional',
      date: opened,
      paidByJointAccount: false,
      isReimbursement: true,
      description: 'rent share',
    });
  });

  it('a scanned receipt sets the amount, and the date and category only when found', () => {
    const entry = { ...initialEntry({}, opened), splitType: 'proportional', jointAccount: true };
    expect(applyScan(entry, { amount: 12.5, date: null, suggestedCategory: null })).toEqual({ ...entry, amountText: '12.50' });
    const day = new Date(2026, 2, 1);
    expect(applyScan(entry, { amount: 40, date: day, suggestedCategory: 'ristorante' })).toEqual({
      ...entry,
      amountText: '40',
      date: day,
      category: 'ristorante',
    });
  });
});

describe('names and dates', () => {
  const member = (id: string, name: string, isCurrentUser: boolean): HouseMember => ({ id, name, salary: 0, isCurrentUser });

  // The partner is found by `isCurrentUser`, whatever the order of the list. An empty name, or a
  // list that does not hold exactly two members, gives the fallback.
  it.each([
    [[member('a', 'Ada L', true), member('b', 'Bo Ross', false)], 'Bo'],
    [[member('b', 'Bo', false), member('a', 'Ada', true)], 'Bo'],
    [[member('a', 'Ada', true), member('b', '', false)], 'Partner'],
    [[member('a', 'Ada', true)], 'Partner'],
    [[], 'Partner'],
  ])('the partner of %j is called %s', (members, name) => {
    expect(partnerFirstName(members, 'Partner')).toBe(name);
  });

  // Calendar days are compared, not elapsed time: 23:59 on 4 March is only six minutes before
  // `now`, yet it is another day. The last case shares day and month but not the year.
  it('labels today as today and any other day as dd/mm/yyyy', () => {
    const now = new Date(2026, 2, 5, 0, 5);
    expect(entryDateLabel(new Date(2026, 2, 5, 23, 59), now, 'Today')).toBe('Today');
    expect(entryDateLabel(new Date(2026, 2, 4, 23, 59), now, 'Today')).toBe('04/03/2026');
    expect(entryDateLabel(new Date(2025, 2, 5), now, 'Today')).toBe('05/03/2025');
  });

  // In January the month index becomes -1, which `Date` rolls back to December of the year before.
  // Starting from day 1 also keeps 31 March from overflowing, as February has no 31st.
  it('offers days from the first of the previous month to today', () => {
    expect(datePickerBounds(new Date(2026, 0, 15, 9, 30))).toEqual({ first: new Date(2025, 11, 1), last: new Date(2026, 0, 15) });
    expect(datePickerBounds(new Date(2026, 2, 31, 23, 0))).toEqual({ first: new Date(2026, 1, 1), last: new Date(2026, 2, 31) });
  });
});
