/*
 * Drives the app's rewards state through real clients of two house members and compares it with
 * what an admin client reads from the server. `beforeAll` seeds the week's earnings, and `stateOf`
 * then builds a loaded store over one member's client for each test. The tests depend on their
 * order: the first spends 50 of the 60 points and leaves its ticket in `coffeeCoupon`, which the
 * second reads. Refusals are checked twice, by their error code and by equal `snapshot` results
 * before and after. Changes made by the other member are polled for, since they arrive through
 * realtime.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RecordModel } from 'pocketbase';
import type { Store } from '../../src/core/state/store';
import { newRecordId } from '../../src/core/utils/record-id';
import { fatigueNotifierProvider } from '../../src/features/chores/providers/fatigue-notifier';
import { RewardsError } from '../../src/features/store/data/rewards-service';
import { jollyPassPurchaseBatch } from '../../src/features/store/domain/purchase-records';
import { rewardsNotifierProvider, rewardsServiceProvider } from '../../src/features/store/providers/rewards-notifier';
import { testStore } from '../support/harness';
import { type Member, type TwoHouses, adminClient, twoHouses } from '../support/backend';
import { useNodeEventSource } from '../support/node-event-source';

useNodeEventSource();

let houses: TwoHouses;
/**
 * `stateOf` adds each store it builds here, so `afterAll` can dispose them even when a test fails
 * halfway.
 */
const stores: Store[] = [];

beforeAll(async () => {
  houses = await twoHouses();
  // 60 points earned this week by the member; the partner earned some too.
  const admin = await adminClient();
  const now = new Date().toISOString();
  const { me, partner, home } = houses;
  // Both members get points so that the first test's exact 60 also proves the partner's 30 are not
  // counted in the member's balance.
  for (const [member, points] of [
    [me, 60],
    [partner, 30],
  ] as const) {
    await admin.collection('tasks').create({ title: 'Lavare i piatti', points, status: 'completed', house_id: home.id, assigned_to: member.id, completed_by: member.id, completed_at: now });
  }
});

afterAll(() => {
  // Disposing closes the store's realtime subscriptions, and with them the event streams.
  for (const store of stores) rewardsNotifierProvider.dispose(store);
});

/** The app's state over a member's real client, with the store and the weekly balance loaded. */
async function stateOf(member: Member) {
  const { store } = await testStore({ pb: member.pb });
  stores.push(store);
  const rewards = store.get(rewardsNotifierProvider.notifier);
  // Both futures are awaited because the tests read `value` right after `stateOf` returns, without
  // polling for the first load.
  await Promise.all([store.get(fatigueNotifierProvider.notifier).future, rewards.future]);
  // `state` and `week` are functions, so each call reads the store again; a value captured here
  // would stay as it was and the `waitFor` polls could not see a change.
  return { store, rewards, state: () => store.get(rewardsNotifierProvider), week: () => store.get(fatigueNotifierProvider) };
}

/** What the admin sees of the house's tickets and point records. */
async function snapshot(): Promise<unknown> {
  const admin = await adminClient();
  const filter = admin.filter('house_id = {:house}', { house: houses.home.id });
  // `updated` is kept so that a write which leaves the other fields alike would still show.
  // Tickets have no points and tasks no cost; those keys come out undefined, which `toEqual`
  // ignores.
  const strip = (records: RecordModel[]) => records.map(({ id, status, points, cost, owner_id, assigned_to, updated }) => ({ id, status, points, cost, owner_id, assigned_to, updated }));
  const [coupons, tasks] = await Promise.all([
    admin.collection('coupons').getFullList({ filter, sort: 'id' }),
    admin.collection('tasks').getFullList({ filter, sort: 'id' }),
  ]);
  return { coupons: strip(coupons), tasks: strip(tasks) };
}

/**
 * Gives the bare code for the app's own error and the whole server reply as JSON otherwise. That
 * is why the app's refusal is compared with `toBe` and the server's with `toContain`.
 */
function codeOf(error: unknown): string {
  return error instanceof RewardsError ? error.code : JSON.stringify((error as { response?: unknown }).response ?? String(error));
}

describe('the store state against the server, with 60 points earned this week', () => {
  // Set by the purchase test and read by the next one, so that one cannot run alone.
  let coffeeCoupon: RecordModel;

  it('buys the built-in coffee as a task worth -50 and an active ticket, then refuses the pass with 10 left, in the app and when forced on the server', async () => {
    const { me, home } = houses;
    const admin = await adminClient();
    const mine = await stateOf(me);
    expect(mine.week().value?.spendablePoints).toBe(60);
    const coffee = mine.state().value!.houseCuddles.find((reward) => reward.key === 'cuddle_coffee')!;

    expect(await mine.rewards.purchase(coffee)).toBe('bought');

    const tasks = await admin.collection('tasks').getFullList({ filter: admin.filter('house_id = {:h} && points < 0', { h: home.id }) });
    expect(tasks).toEqual([expect.objectContaining({ title: 'Acquisto premio: Caffè o Tisana al Volo', points: -50, status: 'completed', completed_by: me.id, assigned_to: me.id })]);
    const coupons = await admin.collection('coupons').getFullList({ filter: admin.filter('owner_id = {:me}', { me: me.id }) });
    expect(coupons).toEqual([expect.objectContaining({ title: 'Caffè o Tisana al Volo', cost: 50, status: 'active', type: 'cuddle', gifted_by: 'system', purchase_task: tasks[0].id })]);
    [coffeeCoupon] = coupons;
    expect(mine.state().value?.myCoupons.map((c) => c.id)).toEqual([coffeeCoupon.id]);
    // 60 - 50 = 10. It is polled because `purchase` resolving does not promise that the weekly
    // balance has already caught up.
    await vi.waitFor(() => expect(mine.week().value?.spendablePoints).toBe(10));

    const before = await snapshot();
    const refused = await mine.rewards.purchaseJollyPass().catch((error: unknown) => error);
    expect(codeOf(refused)).toBe('error_insufficient_points');
    // The failed purchase must keep the loaded value next to the error: the breakfast lookup below
    // still reads `houseCuddles` from this same state.
    expect(mine.state()).toMatchObject({ status: 'error', hasValue: true });

    // Forced: the app's own pass batch sent without the app's check.
    const forced = jollyPassPurchaseBatch(150, { memberId: me.id, houseId: home.id, now: new Date(), taskId: newRecordId() });
    const batch = me.pb.createBatch();
    batch.collection('tasks').create(forced.task);
    batch.collection('coupons').create(forced.coupon);
    // Success is mapped to 'allowed', which lacks the expected code, so a batch that went through
    // fails the assertion instead of passing unnoticed.
    const serverAnswer = await batch.send().then(
      () => 'allowed',
      (error: unknown) => codeOf(error),
    );
    expect(serverAnswer).toContain('error_insufficient_points');
    // And a reward bought through the service, which leaves the balance check to the state.
    const breakfast = mine.state().value!.houseCuddles.find((reward) => reward.key === 'cuddle_breakfast')!;
    const service = mine.store.get(rewardsServiceProvider);
    const serviceAnswer = await service.purchaseReward({ ...breakfast, giver: 'system' }).then(
      () => 'allowed',
      (error: unknown) => codeOf(error),
    );
    expect(serviceAnswer).toContain('error_insufficient_points');
    // `before` was taken after the coffee purchase, so equality covers the three refused attempts
    // alone.
    expect(await snapshot()).toEqual(before);
  });

  it("does not let the partner use the member's ticket, and refuses a ticket made without its purchase", async () => {
    const { me, partner, home } = houses;
    const theirs = await stateOf(partner);
    // The partner's store does list the ticket, so the 404 below comes from trying to use it and
    // not from a wrong id.
    expect(theirs.state().value?.partnerCoupons.map((c) => c.id)).toContain(coffeeCoupon.id);
    const before = await snapshot();

    await expect(theirs.rewards.consumeCoupon(coffeeCoupon.id)).rejects.toMatchObject({ status: 404 });
    expect(theirs.state()).toMatchObject({ status: 'error', hasValue: true });

    // The coffee's ticket again, but with no purchase task paid for it.
    const { id: _id, created: _c, updated: _u, collectionId: _ci, collectionName: _cn, purchase_task: _p, ...ticket } = coffeeCoupon;
    // Two ways to lack a payment: the field is left out altogether, or it holds a fresh id under
    // which no task was created.
    for (const purchase_task of [undefined, newRecordId()]) {
      await expect(me.pb.collection('coupons').create({ ...ticket, house_id: home.id, ...(purchase_task ? { purchase_task } : {}) })).rejects.toMatchObject({ status: 400 });
    }
    expect(await snapshot()).toEqual(before);
  });

  it("brings the partner's surprise and favour to the member's store through realtime, and the pass hands today's chore to the partner", async () => {
    const { me, partner, home } = houses;
    const admin = await adminClient();
    // Both stores are loaded before the partner writes anything, so the surprise cannot come in
    // with the member's first load.
    const mine = await stateOf(me);
    const theirs = await stateOf(partner);

    await theirs.rewards.addSpontaneousCoupon('Un jolly per te', '🛡️', 'jolly');
    // `waitFor` retries only while the callback throws. Returning undefined for a missing pass
    // would end the wait at once.
    const pass = await vi.waitFor(
      () => {
        const found = mine.state().value?.myCoupons.find((c) => c.isJolly && c.giftedBy === partner.id);
        if (!found) throw new Error('the surprise has not reached the store');
        return found;
      },
      { timeout: 5000, interval: 20 },
    );

    const favor = await theirs.store.get(rewardsServiceProvider).addPartnerFavor('Massaggio ai piedi', 150, 's', '🦶');
    await vi.waitFor(() => expect(mine.state().value?.partnerFavors.map((r) => r.id)).toContain(favor.id), { timeout: 5000, interval: 20 });
    await theirs.rewards.deletePartnerFavor(favor.id);
    await vi.waitFor(() => expect(mine.state().value?.partnerFavors.map((r) => r.id)).not.toContain(favor.id), { timeout: 5000, interval: 20 });

    // Using the pass: one of today's chores goes to the partner and the ticket is used, in one step.
    const chore = await admin.collection('tasks').create({ title: 'Buttare umido', points: 5, size: 'xs', status: 'pending', house_id: home.id, due_time: new Date().toISOString() });
    expect(await mine.rewards.usePass(pass.id, chore.id)).toBe('used');
    expect(await admin.collection('tasks').getOne(chore.id)).toMatchObject({ assigned_to: partner.id, status: 'pending' });
    // Using the pass moves the chore, not the ticket: the owner is still the member, and the
    // partner's store lists it among the used ones.
    expect(await admin.collection('coupons').getOne(pass.id)).toMatchObject({ status: 'used', owner_id: me.id });
    await vi.waitFor(() => expect(theirs.state().value?.usedCoupons.map((c) => c.id)).toContain(pass.id), { timeout: 5000, interval: 20 });
  });
});
