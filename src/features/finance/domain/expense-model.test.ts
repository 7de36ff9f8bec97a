/*
 * Checks how a loosely typed backend record becomes an `ExpenseModel` and when two models count as
 * equal. The reading tests feed in missing, malformed and alternative forms and expect defaults
 * instead of errors. The equality tests build both sides through `fromRecord`, so differences in
 * notation are normalised before the comparison.
 */
import { describe, expect, it } from 'vitest';
import { ExpenseModel } from './expense-model';

const flat = { u1: 60, u2: 40 };

describe('ExpenseModel.fromRecord', () => {
  it.each<[string, unknown, Record<string, number>]>([
    ['an object', flat, flat],
    ['an object under "shares"', { shares: flat }, flat],
    ['JSON text', JSON.stringify(flat), flat],
    ['JSON text under "shares"', JSON.stringify({ shares: flat }), flat],
    ['integers as reals', { u1: 12 }, { u1: 12 }],
    ['one value that is text', { u1: 60, u2: '40' }, {}],
    ['JSON text of a list', '[60, 40]', {}],
    ['text that is not JSON', '{"u1": 6', {}],
    ['blank text', '   ', {}],
    ['a number', 60, {}],
    ['"shares" that is not an object (the outer object stays)', { shares: 5, u1: 60 }, { shares: 5, u1: 60 }],
  ])('reads split shares given as %s', (_form, raw, expected) => {
    // One bad share discards the whole split: with 60 and "40" the result is empty, not just the
    // 60. When `shares` is 5, the outer object is read instead, and 5 becomes an entry like the
    // others.
    const expense = ExpenseModel.fromRecord({ id: 'e1', split_shares: raw });
    expect(Object.fromEntries(expense.splitShares)).toEqual(expected);
  });

  it('gives every missing or unreadable field its default', () => {
    // Taken before the record is read, so a date that defaults to the present moment can't be
    // earlier than this.
    const before = Date.now();
    const expense = ExpenseModel.fromRecord({ amount: 'lots', date: 'yesterday', split_type: '', is_joint_account: 'yes' });
    // "lots" parses to NaN and becomes 0, the empty split type falls back to "50_50", and "yes" is
    // not the boolean `true`, so the joint account flag stays false.
    expect(expense).toMatchObject({
      id: '',
      amount: 0,
      category: '',
      splitType: '50_50',
      description: '',
      houseId: '',
      paidBy: '',
      isJointAccount: false,
      paidByUser: null,
    });
    expect(expense.splitShares.size).toBe(0);
    // An unreadable date lands in the current month.
    expect(expense.date.getTime()).toBeGreaterThanOrEqual(before);
    expect(expense.created.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('reads a stored record: numeric text amounts, kept split types, backend dates as local time, the expanded payer', () => {
    const expense = ExpenseModel.fromRecord({
      id: 'e1',
      amount: '12.5',
      category: 'spesa',
      split_type: '100_0',
      description: 'Pane',
      date: '2025-03-31 21:30:00.000Z',
      house_id: 'h1',
      paid_by: 'u1',
      is_joint_account: false,
      created: '2025-04-01T08:00:00.000Z',
      expand: { paid_by: { id: 'u1', name: 'Ada', monthly_income: 3000 } },
    });
    expect(expense).toMatchObject({ amount: 12.5, splitType: '100_0', paidBy: 'u1', houseId: 'h1', description: 'Pane' });
    // The stored form has a space where ISO text has a "T"; both must give the same instant.
    expect(expense.date.toISOString()).toBe('2025-03-31T21:30:00.000Z');
    expect(expense.created.toISOString()).toBe('2025-04-01T08:00:00.000Z');
    expect(expense.paidByUser).toMatchObject({ id: 'u1', name: 'Ada', monthlyIncome: 3000 });

    const fromList = ExpenseModel.fromRecord({ expand: { paid_by: [{ id: 'u2' }, { id: 'u3' }] } });
    // An expanded relation may arrive as a list, in which case its first entry is the payer.
    expect(fromList.paidByUser?.id).toBe('u2');
    expect(ExpenseModel.fromRecord({ expand: { paid_by: [] } }).paidByUser).toBeNull();
    expect(ExpenseModel.fromRecord({ expand: { paid_by: 'u1' } }).paidByUser).toBeNull();
  });
});

describe('ExpenseModel.equals', () => {
  const record = { id: 'e1', amount: 10, date: '2025-03-01 17:30:00.000Z', created: '2025-03-01 17:30:00.000Z', split_shares: flat };

  it('compares every field but the expanded payer, dates as instants and shares as maps', () => {
    const a = ExpenseModel.fromRecord(record);
    // 18:30 at +01:00 is 17:30 UTC, the same instant as in `record`. The expanded payer is on one
    // side only and must not matter.
    expect(a.equals(ExpenseModel.fromRecord({ ...record, date: '2025-03-01T18:30:00+01:00', expand: { paid_by: { id: 'u1' } } }))).toBe(true);
    // Shares are looked up by user id, so the order of the entries has no influence.
    expect(a.equals(ExpenseModel.fromRecord({ ...record, split_shares: { u2: 40, u1: 60 } }))).toBe(true);
    expect(a.equals(ExpenseModel.fromRecord({ ...record, split_shares: { u1: 60, u2: 41 } }))).toBe(false);
    // The sizes are compared first, so a missing member is noticed even though the remaining share
    // matches.
    expect(a.equals(ExpenseModel.fromRecord({ ...record, split_shares: { u1: 60 } }))).toBe(false);
    expect(a.equals(ExpenseModel.fromRecord({ ...record, amount: 10.01 }))).toBe(false);
  });
});
