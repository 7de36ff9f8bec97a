/*
 * Checks how a shopping_items record is read, how toJson writes it back, and that a record without
 * a usable created date is refused.
 */
import { describe, expect, it } from 'vitest';
import { ShoppingItemModel } from './shopping-item-model';

describe('ShoppingItemModel', () => {
  it('reads a record, with no ticker for an empty checked_by, and writes it back in record form', () => {
    const item = ShoppingItemModel.fromRecord({
      id: 'i1',
      house_id: 'h1',
      name: 'Latte',
      category: 'generale',
      checked_by: '',
      added_by: 'u1',
      is_checked: false,
      created: '2026-03-10 08:00:00.000Z',
      updated: '2026-03-10 08:00:00.000Z',
    });
    // The record has no quantity, is_treat or is_archived, so these show the defaults.
    expect(item).toMatchObject({ name: 'Latte', quantity: '', checkedBy: null, isTreat: false, isArchived: false });
    // Dates come back with a "T" where the record had a space, and the empty checked_by comes back
    // as null.
    expect(item.toJson()).toEqual({
      id: 'i1',
      house_id: 'h1',
      name: 'Latte',
      category: 'generale',
      quantity: '',
      is_checked: false,
      checked_by: null,
      added_by: 'u1',
      is_treat: false,
      is_archived: false,
      created: '2026-03-10T08:00:00.000Z',
      updated: '2026-03-10T08:00:00.000Z',
    });
  });

  // The updated date is valid, so only created can cause the error.
  it.each([undefined, '', 'ieri'])('refuses a record whose created is %j', (created) => {
    expect(() => ShoppingItemModel.fromRecord({ id: 'i1', created, updated: '2026-03-10 08:00:00.000Z' })).toThrow(/created/);
  });
});
