/*
 * Tests how the rewards notifier loads, listens, buys and reports failures, using a fake rewards
 * service and a client that answers from memory. storeOf builds both, waits for the first loads
 * and returns accessors for the notifier and its state. The fake's log records reads and closed
 * subscriptions in order, and its listeners let a test fire a realtime event by hand. Tests change
 * what the fake holds, trigger a reload and then check the state. The weekly balance and the
 * chores come from their real notifiers, so their effect on purchases is tested too.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, memberRecord, offlineClient, testStore } from '../../../../tests/support/harness';
import { choresNotifierProvider } from '../../chores/providers/chores-notifier';
import { fatigueNotifierProvider } from '../../chores/providers/fatigue-notifier';
import { RewardsError, type RewardsService } from '../data/rewards-service';
import { CouponModel } from '../domain/coupon-model';
import { DefaultRewardsCatalog } from '../domain/default-rewards-catalog';
import { RewardsData } from '../domain/rewards-data';
import { RewardModel } from '../domain/reward-model';
import { rewardsNotifierProvider, rewardsServiceProvider } from './rewards-notifier';

/**
 * The house id is needed as well as the id: the fake catalogue builds its shared favours from it.
 */
const me = memberRecord({ id: 'meeeeeeeeeeeeee', house_id: 'house0000000001' });
const partnerId = 'partner00000001';

/**
 * The given fields are spread last, so a test can replace any default; without them the favour has
 * no author.
 */
function favor(id: string, fields: Record<string, unknown> = {}): RewardModel {
  return RewardModel.fromJson({ id, title: id, cost: 150, ...fields });
}

/**
 * By default an active ticket owned by the signed-in member; tests override the owner or the
 * status to move it to another list.
 */
function coupon(id: string, fields: Record<string, unknown> = {}): CouponModel {
  return CouponModel.fromRecord({ id, owner_id: me.id, title: id, cost: 50, status: 'active', ...fields });
}

/** A rewards service answering from memory; every method a spy; the realtime callbacks kept. */
function fakeRewards() {
  const log: string[] = [];
  // Filled only when a subscription opens, so a test that fires an event must first be sure the
  // callback is there.
  const listeners: Record<string, () => void> = {};
  const service = {
    log,
    listeners,
    favors: [] as RewardModel[],
    coupons: [] as CouponModel[],
    getCatalogFull: vi.fn(async () => {
      log.push('catalog');
      // The favours are read from the service at each call, so a test can assign a new array and
      // have the next reload return it.
      return { houseCuddles: DefaultRewardsCatalog.getMutualFavors(me.house_id as string), partnerFavors: service.favors, season: 'all' };
    }),
    getCoupons: vi.fn(async () => service.coupons),
    purchaseReward: vi.fn(async (_reward: unknown) => true),
    purchaseJollyPass: vi.fn(async (_cost: number) => true),
    useCoupon: vi.fn(async (_id: string) => {}),
    usePass: vi.fn(async (_coupon: string, _task: string) => {}),
    deletePartnerFavor: vi.fn(async (_id: string) => {}),
    addSpontaneousCoupon: vi.fn(async (_title: string, _icon: string, _type: string, _partner: string, _task?: string) => {}),
    subscribeToCoupons: vi.fn(async (callback: () => void) => {
      listeners.coupons = callback;
      return async () => void log.push('close coupons');
    }),
    subscribeToRewards: vi.fn(async (callback: () => void) => {
      listeners.rewards = callback;
      return async () => void log.push('close rewards');
    }),
  };
  return service;
}

type FakeRewards = ReturnType<typeof fakeRewards>;

/** The store with this week's records: `earned` and `spent` points of mine, and a partner. */
async function storeOf(
  options: { earned?: number; spent?: number; partner?: boolean; member?: null; week?: Promise<unknown[]>; prepare?: (rewards: FakeRewards) => void } = {},
) {
  const rewards = fakeRewards();
  // Runs before the store exists, so a failing or hanging subscription is already in place for the
  // very first load.
  options.prepare?.(rewards);
  // The weekly balance and the chores read through the member's client: this week's records
  // (mine earned and spent), the members, and nothing else; each read is logged.
  const pb = offlineClient(options.member === null ? undefined : me);
  pb.send = vi.fn(async (path: string, sendOptions: { filter?: string; query?: Record<string, unknown> }) => {
    // The filter may arrive as an option or inside the query. Both are accepted, and a missing one
    // becomes an empty string so that the includes checks below still work.
    const filter = String(sendOptions.filter ?? sendOptions.query?.filter ?? '');
    let items: unknown[] = [];
    if (path === '/api/collections/users/records') {
      items = options.partner === false ? [me] : [me, { id: partnerId, name: 'Bea', avatar: '' }];
    } else if (path === '/api/collections/tasks/records' && filter.includes('completed_at >=')) {
      // Logged before the possible wait, so a read that hangs still counts as started.
      rewards.log.push('week');
      if (options.week) await options.week;
      // Spending is a record with negative points, so the balance is the sum of both: 200 earned
      // with 60 spent gives 140.
      items = [
        { id: 'earned', points: options.earned ?? 200, completed_by: me.id },
        { id: 'spent', points: -(options.spent ?? 0), completed_by: me.id },
      ];
    } else if (path === '/api/collections/tasks/records' && filter.includes('pending')) {
      rewards.log.push('chores');
    }
    // Everything fits in a single page, so a reader that follows the page count stops after this
    // reply. Paths not handled above get an empty list.
    return { page: 1, perPage: 500, totalItems: items.length, totalPages: 1, items };
  }) as never;
  const made = await testStore({
    pb,
    overrides: [rewardsServiceProvider.overrideWithValue(rewards as unknown as RewardsService)],
  });
  const { store } = made;
  const week = store.get(fatigueNotifierProvider.notifier).future;
  // Waits for the first loads so that tests start from a settled state. A week held back by a test
  // is left out, because waiting for it might never end, and a rejected load does not fail the
  // setup.
  await Promise.all([
    ...(options.week ? [] : [week]),
    store.get(choresNotifierProvider.notifier).future,
    store.get(rewardsNotifierProvider.notifier).future,
  ]).catch(() => undefined);
  // Emptied in place, because the fake's methods write to this same array. The spies' call counts
  // are not reset, so they still include the first load.
  rewards.log.length = 0;
  return {
    ...made,
    rewards,
    // Both accessors are functions, so each call reads the store again instead of returning what
    // it held when the setup ended.
    notifier: () => store.get(rewardsNotifierProvider.notifier),
    state: () => store.get(rewardsNotifierProvider),
  };
}

describe('RewardsData.split', () => {
  it("sorts favours by who offered them and tickets into the member's, the partner's and the used ones", () => {
    // The favours cover the cases that matter: creator_id decides over created_by, created_by
    // counts when there is no creator_id, and a favour without either goes to the partner's list.
    const data = RewardsData.split(
      {
        houseCuddles: [],
        partnerFavors: [favor('mine-by-creator', { creator_id: me.id, created_by: partnerId }), favor('nobodys'), favor('mine-by-author', { created_by: me.id }), favor('theirs', { creator_id: partnerId })],
        season: 'all',
      },
      [coupon('used-mine', { status: 'used' }), coupon('theirs-pending', { owner_id: partnerId, status: 'pending' }), coupon('mine'), coupon('used-theirs', { owner_id: partnerId, status: 'used' })],
      me.id,
    );
    expect(data.myFavors.map((r) => r.id)).toEqual(['mine-by-creator', 'mine-by-author']);
    expect(data.partnerFavors.map((r) => r.id)).toEqual(['nobodys', 'theirs']);
    expect(data.myCoupons.map((c) => c.id)).toEqual(['mine']);
    expect(data.partnerCoupons.map((c) => c.id)).toEqual(['theirs-pending']);
    // The combined list has its own order, whatever order the tickets came in: the member's, then
    // the partner's, then the used ones, which keep their incoming order.
    expect(data.coupons.map((c) => c.id)).toEqual(['mine', 'theirs-pending', 'used-mine', 'used-theirs']);
  });
});

describe('RewardsNotifier: binding and realtime', () => {
  it('holds six empty lists with no subscription while signed out, and loads and subscribes once signed in', async () => {
    const { state, rewards, signIn } = await storeOf({ member: null });
    // Compares identity, not just content: while signed out the state holds the shared empty
    // object itself.
    expect(state().value).toBe(RewardsData.empty);
    expect(rewards.subscribeToCoupons).not.toHaveBeenCalled();
    expect(rewards.getCatalogFull).not.toHaveBeenCalled();

    await signIn(me);
    // Six is the number of shared favours in the default catalogue, so this length shows that the
    // catalogue has been loaded.
    await vi.waitFor(() => expect(state().value?.houseCuddles).toHaveLength(6));
    expect(rewards.subscribeToCoupons).toHaveBeenCalledTimes(1);
    expect(rewards.subscribeToRewards).toHaveBeenCalledTimes(1);
  });

  it('reads everything again on any event of either collection, keeping the subscriptions, and closes both on sign-out', async () => {
    const { state, rewards, signIn } = await storeOf();
    rewards.coupons = [coupon('new')];
    // Calls the callback the notifier registered, as a realtime event would; the notifier must
    // then fetch the changed lists itself.
    rewards.listeners.coupons();
    await vi.waitFor(() => expect(state().value?.myCoupons.map((c) => c.id)).toEqual(['new']));
    rewards.favors = [favor('offered', { creator_id: partnerId })];
    rewards.listeners.rewards();
    await vi.waitFor(() => expect(state().value?.partnerFavors.map((r) => r.id)).toEqual(['offered']));
    // Still one call after two reloads: an event refreshes the data without opening another
    // subscription.
    expect(rewards.subscribeToCoupons).toHaveBeenCalledTimes(1);

    await signIn(null);
    await vi.waitFor(() => expect(state().value).toBe(RewardsData.empty));
    // The log was emptied at the end of the setup, so these entries come from the sign-out alone.
    // The order is checked too, coupons before rewards.
    expect(rewards.log.filter((line) => line.startsWith('close'))).toEqual(['close coupons', 'close rewards']);
  });

  it('still loads the store when realtime cannot be opened, and opens it again at the next build', async () => {
    // Only the first attempt to open the coupons fails; the next call uses the fake's normal
    // answer.
    const { state, rewards, notifier } = await storeOf({ prepare: (fake) => fake.subscribeToCoupons.mockRejectedValueOnce(new Error('no realtime')) });
    expect(state().status).toBe('data');
    expect(rewards.subscribeToCoupons).toHaveBeenCalledTimes(1);
    await notifier().reload();
    expect(rewards.subscribeToCoupons).toHaveBeenCalledTimes(2);
    // Coupons are at two calls and rewards at one: a rebuild retries the subscription that failed
    // and keeps the one that is open.
    expect(rewards.subscribeToRewards).toHaveBeenCalledTimes(1);
  });

  it('reads its lists at once, beside realtime subscriptions that have not opened yet, and keeps them once they open', async () => {
    const opening = deferred();
    const { state, rewards } = await storeOf({
      prepare: (fake) =>
        fake.subscribeToRewards.mockImplementationOnce(async (callback: () => void) => {
          // Until the promise resolves there is neither a stored callback nor a close function, as
          // with a slow connection.
          await opening.promise;
          fake.listeners.rewards = callback;
          return async () => void fake.log.push('close rewards');
        }),
    });
    // The lists are in although the rewards subscription hangs.
    expect(state().status).toBe('data');
    expect(rewards.getCatalogFull).toHaveBeenCalledTimes(1);
    opening.resolve();
    // The callback is stored only some time after the promise resolves, so firing the event
    // straight away would call undefined.
    await vi.waitFor(() => expect(rewards.listeners.rewards).toBeDefined());
    rewards.favors = [favor('late', { creator_id: partnerId })];
    rewards.listeners.rewards();
    await vi.waitFor(() => expect(state().value?.partnerFavors.map((r) => r.id)).toEqual(['late']));
    // A subscription that opens late must be kept; a close entry here would mean it had been
    // dropped on arrival.
    expect(rewards.log).not.toContain('close rewards');
  });
});

describe('RewardsNotifier: buying', () => {
  const coffee = () => DefaultRewardsCatalog.getMutualFavors(me.house_id as string).find((r) => r.key === 'cuddle_coffee')!;
  const breakfast = () => DefaultRewardsCatalog.getMutualFavors(me.house_id as string).find((r) => r.key === 'cuddle_breakfast')!;

  // The two rows sit on either side of the limit for a price of 150: 200 less 60 leaves 140 and is
  // refused, 200 less 50 leaves exactly 150 and is enough.
  it.each([
    ['refuses a price above the balance', 200, 60, 'refused'],
    ['buys at a price equal to the balance', 200, 50, 'bought'],
  ] as const)('%s (earned %i, spent %i, price 150)', async (_case, earned, spent, outcome) => {
    const { notifier, state, rewards } = await storeOf({ earned, spent });
    expect(await notifier().purchase(breakfast())).toBe(outcome);
    expect(rewards.purchaseReward).toHaveBeenCalledTimes(outcome === 'bought' ? 1 : 0);
    // Holds for both outcomes: a refusal adds an error to the state but keeps the lists on show.
    expect(state().hasValue).toBe(true);
    if (outcome === 'refused') {
      expect(state().error).toBeInstanceOf(RewardsError);
      expect((state().error as RewardsError).code).toBe('error_insufficient_points');
    } else {
      expect(rewards.purchaseReward).toHaveBeenCalledWith(expect.objectContaining({ id: 'default_cuddle_breakfast', cost: 150, giver: 'system', isTemplate: true }));
      expect(state().status).toBe('data');
    }
  });

  it('refuses any priced reward while the weekly balance has no value yet', async () => {
    // This promise never settles, so the balance stays without a value for the whole test. An
    // unknown balance must refuse the purchase, not count as enough.
    const { notifier, rewards, store } = await storeOf({ week: new Promise(() => {}) });
    expect(store.get(fatigueNotifierProvider).hasValue).toBe(false);
    expect(await notifier().purchase(coffee())).toBe('refused');
    expect(rewards.purchaseReward).not.toHaveBeenCalled();
  });

  it('runs one purchase, pass purchase or ticket use at a time; the others answer "busy" and do nothing', async () => {
    const { notifier, rewards } = await storeOf();
    // Keeps the first purchase running until the test resolves it, which makes the overlap certain
    // instead of a matter of timing.
    const held = deferred<boolean>();
    rewards.purchaseReward.mockImplementationOnce(() => held.promise);

    // Not awaited here, since that would hang: the purchase can only finish after held is resolved
    // further down.
    const first = notifier().purchase(coffee());
    expect(await notifier().purchase(coffee())).toBe('busy');
    expect(await notifier().purchaseJollyPass()).toBe('busy');
    expect(await notifier().consumeCoupon('c1')).toBe('busy');
    expect(await notifier().usePass('p1', 't1')).toBe('busy');
    held.resolve(true);
    expect(await first).toBe('bought');
    expect(rewards.purchaseReward).toHaveBeenCalledTimes(1);
    expect(rewards.purchaseJollyPass).not.toHaveBeenCalled();
    expect(rewards.useCoupon).not.toHaveBeenCalled();
    expect(rewards.usePass).not.toHaveBeenCalled();

    // Once the first purchase has ended, each action runs normally again, one after the other, so
    // every one of them frees the store when it is done.
    expect(await notifier().purchaseJollyPass()).toBe('bought');
    expect(rewards.purchaseJollyPass).toHaveBeenCalledWith(150);
    expect(await notifier().consumeCoupon('c1')).toBe('used');
    expect(await notifier().usePass('p1', 't1')).toBe('used');
    expect(rewards.usePass).toHaveBeenCalledWith('p1', 't1');
  });

  it('after a purchase makes the weekly balance and then the chores load again, and reloads without a loading state', async () => {
    const { notifier, rewards, store } = await storeOf();
    const seen: string[] = [];
    // Records the status at every change, so a brief loading state would be seen even if the final
    // state were right.
    const stop = store.sub(rewardsNotifierProvider, () => seen.push(store.get(rewardsNotifierProvider).status));
    expect(await notifier().purchase(coffee())).toBe('bought');
    // arrayContaining ignores the order, so this only waits for both reads; the next check
    // compares their first positions.
    await vi.waitFor(() => expect(rewards.log).toEqual(expect.arrayContaining(['week', 'chores'])));
    expect(rewards.log.indexOf('week')).toBeLessThan(rewards.log.indexOf('chores'));
    // One single change, straight to new data: the lists stay on screen during the reload.
    expect(seen).toEqual(['data']);
    stop();
  });

  // Each row holds a name for the title, the action to run and the fake's method that must fail.
  // All the actions have to follow the same rule, so they share one test.
  it.each([
    ['a purchase', (n: Notifier) => n.purchase(DefaultRewardsCatalog.getMutualFavors('').find((r) => r.key === 'cuddle_coffee')!), 'purchaseReward'],
    ['a pass purchase', (n: Notifier) => n.purchaseJollyPass(), 'purchaseJollyPass'],
    ['a ticket use', (n: Notifier) => n.consumeCoupon('c1'), 'useCoupon'],
    ['a pass used on a chore', (n: Notifier) => n.usePass('p1', 't1'), 'usePass'],
    ['a withdrawal', (n: Notifier) => n.deletePartnerFavor('favor0000000001'), 'deletePartnerFavor'],
    ['a surprise', (n: Notifier) => n.addSpontaneousCoupon('Grazie', '🎁', 'gift'), 'addSpontaneousCoupon'],
  ] as const)('keeps the lists in an error state and passes the failure of %s on; the store is free again after', async (_case, act, method) => {
    const { notifier, state, rewards } = await storeOf();
    const failure = new RewardsError('error_insufficient_points');
    // Rejects one call only, so the second run of the same action below meets a working service.
    (rewards[method] as ReturnType<typeof vi.fn>).mockRejectedValueOnce(failure);
    // The caller must get the very same error object, and the state holds it as well, not a
    // wrapped copy.
    await expect(act(notifier())).rejects.toBe(failure);
    expect(state().error).toBe(failure);
    expect(state().value?.houseCuddles).toHaveLength(6);
    // The actions return different values, so the check is only that the second run succeeds and
    // is not turned away as busy, which would mean the failure had left the store locked.
    await expect(act(notifier())).resolves.not.toBe('busy');
  });
});

/**
 * Derived from what storeOf returns, so it follows the provider's type. The table above can use it
 * before this line because types do not depend on order.
 */
type Notifier = ReturnType<Awaited<ReturnType<typeof storeOf>>['notifier']>;

describe('RewardsNotifier: surprises', () => {
  it("sends the surprise to the weekly balance's partner, and without one fails with storeErrorGiftNoPartner sending nothing", async () => {
    const withPartner = await storeOf();
    // The caller does not name the partner: the notifier takes it from the weekly balance and
    // inserts it before the optional task id.
    await withPartner.notifier().addSpontaneousCoupon('Grazie', '🛡️', 'jolly', 'task00000000001');
    expect(withPartner.rewards.addSpontaneousCoupon).toHaveBeenCalledWith('Grazie', '🛡️', 'jolly', partnerId, 'task00000000001');

    // The users read now returns only the member, so the weekly balance has no partner to offer.
    const alone = await storeOf({ partner: false });
    await expect(alone.notifier().addSpontaneousCoupon('Grazie', '🎁', 'gift')).rejects.toThrow('storeErrorGiftNoPartner');
    expect(alone.rewards.addSpontaneousCoupon).not.toHaveBeenCalled();
    // The failure happens before anything is sent, and the lists already loaded remain available.
    expect(alone.state().hasValue).toBe(true);
  });
});
