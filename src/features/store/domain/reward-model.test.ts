/*
 * Pins down how reward JSON is read and written. Reading is lenient about missing or null keys,
 * which get defaults, but strict about wrong kinds of value, which throw; writing leaves out
 * optional keys that are null. The last test joins both directions by reading back what was
 * written.
 */
import { describe, expect, it } from 'vitest';
import { RewardFormatError, RewardModel } from './reward-model';

describe('RewardModel.fromJson', () => {
  it('gives every field its default for an empty object', () => {
    expect(RewardModel.fromJson({})).toEqual(
      new RewardModel('', '', '', '', 's', 150, '🎁', 'favore', 'all', false, false, null, null, null, 'catalog', 'approved', null),
    );
  });

  // Backend records can carry explicit nulls; these must not count as values of the wrong kind.
  it('treats null like a missing key', () => {
    const reward = RewardModel.fromJson({ title: null, cost: null, tier: null, house_id: null, created: null });
    expect(reward).toMatchObject({ title: '', cost: 150, tier: 's', houseId: null, created: null });
  });

  // A false in the snake-case key still wins over a true in the camel-case one, since `??` passes
  // over null and undefined only. With `||` the second row would give true. Rows that name one
  // flag leave the other at its default of false.
  it.each([
    { json: { isTemplate: true }, template: true },
    { json: { is_template: false, isTemplate: true }, template: false },
    { json: { is_template: null, isTemplate: true }, template: true },
    { json: { is_mutual: true, isMutual: false }, mutual: true },
  ])('lets the snake-case flag win over the camel-case one: $json', ({ json, template = false, mutual = false }) => {
    const reward = RewardModel.fromJson(json);
    expect({ template: reward.isTemplate, mutual: reward.isMutual }).toEqual({ template, mutual });
  });

  it('reads both spellings of the house, author and creator', () => {
    // `creator_id` and `creatorId` are both given here, and the snake-case "c" beats "x".
    expect(RewardModel.fromJson({ houseId: 'h', createdBy: 'a', creator_id: 'c', creatorId: 'x' })).toMatchObject({
      houseId: 'h',
      createdBy: 'a',
      creatorId: 'c',
    });
  });

  // Unlike `CouponModel.fromRecord`, which would read a cost of "80" as 80, a reward with one bad
  // field is refused as a whole.
  it.each([
    ['cost given as text', { cost: '80' }],
    ['title given as a number', { title: 42 }],
    ['a flag given as text', { is_template: 'true' }],
    ['a house id given as a number', { house_id: 7 }],
    ['cost not finite', { cost: Number.NaN }],
  ])('fails the whole conversion on a %s', (_case, json) => {
    expect(() => RewardModel.fromJson(json)).toThrow(RewardFormatError);
  });

  it('reads whole and fractional costs and the creation time in both backend forms', () => {
    expect(RewardModel.fromJson({ cost: 80 }).cost).toBe(80);
    expect(RewardModel.fromJson({ cost: 150.7 }).cost).toBe(150.7);
    // The backend form separates date and time with a space, the ISO form with a T; both must give
    // the same instant.
    expect(RewardModel.fromJson({ created: '2026-03-10 21:59:59.123Z' }).created?.toISOString()).toBe('2026-03-10T21:59:59.123Z');
    expect(RewardModel.fromJson({ created: '2026-03-10T21:59:59.123Z' }).created?.toISOString()).toBe('2026-03-10T21:59:59.123Z');
    // An unreadable date is the exception to the strict rule: it becomes null and does not throw.
    expect(RewardModel.fromJson({ created: 'not a date' }).created).toBeNull();
  });
});

describe('RewardModel.toJson', () => {
  it('writes 13 keys without the optional ones and 17 with them, and reads back the same reward', () => {
    const bare = RewardModel.fromJson({ id: 'r1', title: 'Cena', cost: 300 });
    // Comparing the key list also fixes the order: eleven basic keys, then `type` and `status`.
    expect(Object.keys(bare.toJson())).toEqual([
      'id', 'key', 'title', 'description', 'tier', 'cost', 'icon', 'category', 'season', 'is_template', 'is_mutual', 'type', 'status',
    ]);

    // Sets the four optional fields (house, author, creator, creation time), which brings 13 keys
    // to 17.
    const full = RewardModel.fromJson({
      id: 'r2',
      house_id: 'h',
      created_by: 'u',
      creator_id: 'u',
      created: '2026-03-10 21:59:59.000Z',
      isTemplate: true,
    });
    const json = full.toJson();
    expect(Object.keys(json)).toHaveLength(17);
    // The flag was read from `isTemplate` but is written as `is_template`, so the older spelling
    // is not carried on.
    expect(json).toMatchObject({ is_template: true, created: '2026-03-10T21:59:59.000Z' });
    expect(RewardModel.fromJson(json)).toEqual(full);
  });
});
