/*
 * Checks the built-in rewards and the records a purchase turns into. The first group prices the
 * catalogue with the built-in size table and then with one loaded from a fake client; the second
 * passes a fixed context to the batch builders and compares the task and coupon they return. The
 * builders only compute objects, so no backend is needed. The state shared between tests is the
 * size table held by `TarviEconomy`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TarviEconomy } from '../../../core/constants/tarvi-economy';
import { newRecordId } from '../../../core/utils/record-id';
import { DefaultRewardsCatalog } from './default-rewards-catalog';
import { jollyPass, jollyPassPurchaseBatch, rewardPurchaseBatch } from './purchase-records';

// `init` replaces the size table for the whole module, so without this reset the prices of one
// test would leak into the next.
afterEach(() => TarviEconomy.resetToBuiltIn());

describe('DefaultRewardsCatalog.getMutualFavors', () => {
  it('lists the six built-ins in order at the built-in table prices, for the house, created at one moment', () => {
    const rewards = DefaultRewardsCatalog.getMutualFavors('house123456789');
    expect(rewards.map((r) => [r.id, r.tier, r.cost, r.type])).toEqual([
      ['default_jolly_universal', 's', 150, 'jolly'],
      ['default_cuddle_breakfast', 's', 150, 'cuddle'],
      ['default_cuddle_massage', 'm', 300, 'cuddle'],
      ['default_cuddle_coffee', 'xs', 50, 'cuddle'],
      ['default_cuddle_movie', 's', 150, 'cuddle'],
      ['default_cuddle_back_scratch', 'xs', 50, 'cuddle'],
    ]);
    for (const reward of rewards) {
      expect(reward).toMatchObject({
        season: 'all',
        isTemplate: true,
        isMutual: true,
        houseId: 'house123456789',
        createdBy: 'system',
        creatorId: null,
        status: 'approved',
      });
      // `toBe` compares identity: the rewards share one Date object, not merely equal times.
      expect(reward.created).toBe(rewards[0].created);
    }
  });

  it('prices the built-ins through the size table the server gave', async () => {
    const table = [
      { name: 'xs', points: 7 },
      { name: 's', points: 20 },
      { name: 'm', points: 40 },
    ];
    // The fake client offers just the call chain used here, hence the cast to `never`.
    await TarviEconomy.init({ collection: () => ({ getFullList: async () => table }) } as never);
    const costs = DefaultRewardsCatalog.getMutualFavors('').map((r) => r.cost);
    // Prices come out as ten times the points: s 20 gives 200, m 40 gives 400, xs 7 gives 70, in
    // catalogue order.
    expect(costs).toEqual([200, 200, 400, 70, 200, 70]);
  });
});

describe('purchase batches', () => {
  const context = { memberId: 'me0000000000001', houseId: 'house0000000001', now: new Date('2026-03-10T09:30:00.000Z'), taskId: 'task00000000001' };

  it('buys a partner favour for minus its whole price, names the task and uses the favour up', () => {
    // The fractional cost shows the rounding: the task gets -150 because `Math.trunc` drops the
    // .7, while the coupon keeps 150.7 as given.
    const batch = rewardPurchaseBatch(
      { id: 'fav000000000001', title: 'Cena', icon: '🍕', cost: 150.7, type: 'catalog', giver: 'partner00000001', isTemplate: false },
      context,
    );
    expect(batch.task).toEqual({
      id: 'task00000000001',
      title: 'Acquisto premio: Cena',
      points: -150,
      status: 'completed',
      house_id: 'house0000000001',
      assigned_to: 'me0000000000001',
      completed_by: 'me0000000000001',
      completed_at: '2026-03-10T09:30:00.000Z',
    });
    expect(batch.coupon).toEqual({
      house_id: 'house0000000001',
      owner_id: 'me0000000000001',
      gifted_by: 'partner00000001',
      title: 'Cena',
      icon: '🍕',
      cost: 150.7,
      type: 'catalog',
      status: 'active',
      reward_id: 'fav000000000001',
      purchase_task: 'task00000000001',
    });
    // Neither a template nor an id with the `default_` prefix, so the favour is marked for
    // deletion.
    expect(batch.removeRewardId).toBe('fav000000000001');
  });

  it('never removes a built-in or a template', () => {
    const [coffee] = DefaultRewardsCatalog.getMutualFavors('h').filter((r) => r.key === 'cuddle_coffee');
    // The catalogue gives a `RewardModel`, which has `createdBy` but no `giver`, so the purchase
    // shape is completed by hand.
    const asBought = { ...coffee, giver: coffee.createdBy };
    expect(rewardPurchaseBatch(asBought, context).removeRewardId).toBeNull();
    // Without the `default_` prefix, the template flag alone has to protect the reward.
    expect(rewardPurchaseBatch({ ...asBought, id: 'tmpl00000000001' }, context).removeRewardId).toBeNull();
  });

  it('writes the pass ticket without a giver', () => {
    const batch = jollyPassPurchaseBatch(jollyPass.price, context);
    expect(batch.task).toMatchObject({ title: 'Acquisto: Pass Salta Faccenda', points: -150 });
    expect(batch.coupon).toMatchObject({ title: 'Pass Salta Faccenda', icon: '🛡️', type: 'jolly', cost: 150, reward_id: 'default_jolly_universal' });
    // The key must be absent altogether, not present with null.
    expect(batch.coupon).not.toHaveProperty('gifted_by');
  });

  it('makes record ids in the backend form', () => {
    const ids = Array.from({ length: 50 }, newRecordId);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]{15}$/);
    // A set drops duplicates, so a size of 50 means no id was repeated.
    expect(new Set(ids).size).toBe(50);
  });
});
