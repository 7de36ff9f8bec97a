/*
 * Checks how a ticket is read from a stored record, written back as JSON, and sorted by its
 * predicates into pass, gift, free ticket and cuddle. Reading is lenient: missing or unusable
 * values turn into defaults instead of errors.
 */
import { describe, expect, it } from 'vitest';
import { CouponModel } from './coupon-model';

function coupon(fields: Record<string, unknown>): CouponModel {
  // `fields` is spread last, so a case can override any of these base values.
  return CouponModel.fromRecord({ id: 'c1', house_id: 'h', owner_id: 'u', created: '2026-03-10 10:00:00.000Z', ...fields });
}

describe('CouponModel.fromRecord', () => {
  it('fills the defaults of empty or missing values', () => {
    // An unreadable `created` falls back to the moment of reading, so the clock is taken first as
    // a lower bound.
    const before = Date.now();
    const read = CouponModel.fromRecord({ id: 'c1', icon: '', status: '', type: '', gifted_by: '', created: 'garbage', updated: '' });
    expect(read).toMatchObject({
      houseId: '',
      ownerId: '',
      giftedBy: null,
      title: '',
      icon: '🎁',
      cost: 0,
      status: 'active',
      type: 'catalog',
      updated: null,
      bonusAssigned: false,
    });
    expect(read.created.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('reads values of the wrong kind as missing rather than failing', () => {
    const read = coupon({ title: 5, cost: 'abc', bonus_assigned: 'yes', gifted_by: 3 });
    expect(read).toMatchObject({ title: '', cost: 0, bonusAssigned: false, giftedBy: null });
    // A numeric string is still read as a cost, unlike "abc" above, which gives 0.
    expect(coupon({ cost: '150.7' }).cost).toBe(150.7);
  });

  it('keeps the stored values and writes them back', () => {
    const read = coupon({ gifted_by: 'system', title: 'Caffè', icon: 'coffee', cost: 50, status: 'used', type: 'cuddle', updated: '2026-03-11 08:00:00.000Z', bonus_assigned: true });
    // The dates return in ISO form with a "T" where the stored text has a space; the instant is
    // the same.
    expect(read.toJson()).toEqual({
      id: 'c1',
      house_id: 'h',
      owner_id: 'u',
      gifted_by: 'system',
      title: 'Caffè',
      icon: 'coffee',
      cost: 50,
      status: 'used',
      type: 'cuddle',
      created: '2026-03-10T10:00:00.000Z',
      updated: '2026-03-11T08:00:00.000Z',
      bonus_assigned: true,
    });
    // Absent optional values are left out of the JSON, not written as null.
    expect(coupon({}).toJson()).not.toHaveProperty('gifted_by');
    expect(coupon({}).toJson()).not.toHaveProperty('updated');
  });
});

describe('CouponModel predicates', () => {
  // Type, cost and title all count. At type "catalog" and cost 0, "Cena" is a gift, while
  // "Passeggiata al tramonto" is a pass and therefore not a gift. At cost 150 the title alone
  // makes "Salta la spesa" a pass, and the cuddle words match in any letter case. The "system"
  // cuddle counts as spontaneous despite its cost of 50.
  it.each([
    { fields: { type: 'catalog', cost: 0, title: 'Passeggiata al tramonto' }, jolly: true, gift: false, spontaneous: true, cuddle: false },
    { fields: { type: 'jolly', cost: 0, title: 'Pass' }, jolly: true, gift: false, spontaneous: true, cuddle: false },
    { fields: { type: 'gift', cost: 0, title: 'Cena a scelta', gifted_by: 'u2' }, jolly: false, gift: true, spontaneous: true, cuddle: false },
    { fields: { type: 'catalog', cost: 0, title: 'Cena' }, jolly: false, gift: true, spontaneous: true, cuddle: false },
    { fields: { type: 'cuddle', cost: 50, title: 'Caffè', gifted_by: 'system' }, jolly: false, gift: false, spontaneous: true, cuddle: true },
    { fields: { type: 'catalog', cost: 150, title: 'Cena' }, jolly: false, gift: false, spontaneous: false, cuddle: false },
    { fields: { type: 'catalog', cost: 150, title: 'Tante COCCOLE' }, jolly: false, gift: false, spontaneous: false, cuddle: true },
    { fields: { type: 'catalog', cost: 150, title: 'Big CuDdLe' }, jolly: false, gift: false, spontaneous: false, cuddle: true },
    { fields: { type: 'catalog', cost: 150, title: 'Salta la spesa' }, jolly: true, gift: false, spontaneous: false, cuddle: false },
  ])('$fields', ({ fields, jolly, gift, spontaneous, cuddle }) => {
    const read = coupon(fields);
    // Comparing the four flags as one object shows every wrong flag in a single failure.
    expect({ jolly: read.isJolly, gift: read.isGift, spontaneous: read.isSpontaneousGift, cuddle: read.isCuddle }).toEqual({
      jolly,
      gift,
      spontaneous,
      cuddle,
    });
  });

  it('counts only the status "used" as used', () => {
    // The status is compared exactly, so "Used" with a capital doesn't count.
    expect([coupon({ status: 'used' }).isUsed, coupon({ status: 'Used' }).isUsed, coupon({ status: 'active' }).isUsed]).toEqual([true, false, false]);
  });
});
