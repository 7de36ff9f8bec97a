/*
 * Checks the server's rules for favours, purchases, coupons and surprises by sending requests
 * straight from members' clients, both as the app builds them and with single parts altered.
 * `beforeAll` creates the members, their two houses and the points that pay for `me`'s purchases.
 * Purchases come from the app's batch builders and go out through `send`, while `refusal` turns a
 * rejected request into a status and text that can be compared. The admin client reads the
 * outcome, and `snapshot` shows whether a refused request wrote anything. Members and houses are
 * shared by nearly all tests, so records left by one test are present in the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';
import { newRecordId } from '../../src/core/utils/record-id';
import { CouponModel } from '../../src/features/store/domain/coupon-model';
import { DefaultRewardsCatalog } from '../../src/features/store/domain/default-rewards-catalog';
import {
  type PurchaseBatch,
  type PurchaseContext,
  jollyPass,
  jollyPassPurchaseBatch,
  rewardPurchaseBatch,
} from '../../src/features/store/domain/purchase-records';
import { RewardModel } from '../../src/features/store/domain/reward-model';
import { type Member, adminClient, createHouse, signedInMember } from '../support/backend';
import { subscribeRealtime } from '../support/realtime-probe';

// Two houses: `me` and `partner` share `home`, `stranger` lives `elsewhere`.
let me: Member;
let partner: Member;
let stranger: Member;
let home: RecordModel;
let elsewhere: RecordModel;
let admin: PocketBase;

beforeAll(async () => {
  // The admin client has to exist first, because `createHouse` and `earn` use it. The houses need
  // the member ids, so signing in comes before them.
  admin = await adminClient();
  [me, partner, stranger] = await Promise.all(['me', 'partner', 'stranger'].map((name) => signedInMember(name)));
  home = await createHouse(admin, [me.id, partner.id], 'Casa');
  elsewhere = await createHouse(admin, [stranger.id], 'Altrove');
  // Only `me` gets points here. The stranger earns in the realtime test, and an earlier test
  // relies on their house having no tasks until then.
  await earn(me, home.id);
});

/** This week's earnings, so the server lets the member spend. */
async function earn(member: Member, houseId: string): Promise<void> {
  // 5000 is far above the prices seen here, such as 50 and 150, so a refusal in these tests comes
  // from the rule being tested and not from a short balance.
  await admin.collection('tasks').create({ title: 'Guadagnato', status: 'completed', points: 5000, house_id: houseId, completed_by: member.id, completed_at: new Date().toISOString() });
}

/**
 * The default house is read at call time, after `beforeAll` has set it. Each call makes a new task
 * id, so two batches share a purchase only when a test copies the id on purpose.
 */
function context(member: Member, houseId = home.id): PurchaseContext {
  return { memberId: member.id, houseId, now: new Date(), taskId: newRecordId() };
}

/** Sends a purchase as the app does: task, coupon, then the favour's removal, in one batch. */
async function send(member: Member, batch: PurchaseBatch): Promise<void> {
  // The order matters. The coupon names the task, so the task goes first; the favour is deleted
  // last, since the server refuses a partner's deletion that comes before the coupon which buys
  // the favour. As one batch, a refused part undoes the others.
  const writes = member.pb.createBatch();
  writes.collection('tasks').create(batch.task);
  writes.collection('coupons').create(batch.coupon);
  if (batch.removeRewardId) writes.collection('rewards').delete(batch.removeRewardId);
  await writes.send();
}

/**
 * `creator_id` has to be the member who sends the request and `houseId` their own house, as the
 * server refuses other values. Offers for the stranger or for newly made houses must therefore
 * pass the house explicitly.
 */
async function offerFavor(member: Member, title: string, cost = 150, houseId = home.id): Promise<RecordModel> {
  return member.pb.collection('rewards').create({
    title,
    cost,
    tier: 's',
    icon: '🍕',
    type: 'catalog',
    category: 'favore',
    status: 'approved',
    creator_id: member.id,
    house_id: houseId,
  });
}

/**
 * Favours go through `RewardModel.fromJson`, so the tests see them as models and can hand them to
 * `bought`. Despite the key's name, `partner_favors` also holds the caller's own favours.
 */
async function catalog(member: Member): Promise<{ house: unknown[]; favors: RewardModel[]; season: unknown }> {
  const reply = (await member.pb.send('/api/vimor/rewards/catalog', { method: 'GET' })) as Record<string, unknown>;
  return {
    house: reply.house_cuddles as unknown[],
    favors: (reply.partner_favors as Record<string, unknown>[]).map((json) => RewardModel.fromJson(json)),
    season: reply.current_season,
  };
}

function builtIn(key: string): RewardModel {
  return DefaultRewardsCatalog.getMutualFavors(home.id).find((reward) => reward.key === key)!;
}

/**
 * The batch builder wants a `giver` besides the reward's own fields. It is the creator, or
 * `createdBy` where there is no creator; for a favour this ends up in the coupon's `gifted_by`.
 */
function bought(reward: RewardModel): Parameters<typeof rewardPurchaseBatch>[0] {
  return { ...reward, giver: reward.creatorId ?? reward.createdBy };
}

/** The refusal's status and the server's text (a batch names the failed request's reply). */
async function refusal(attempt: Promise<unknown>): Promise<{ status: number; text: string }> {
  // Never rejects. An accepted request gives status 0, which no HTTP refusal can have, so a test
  // expecting 400 or more fails when the server lets the request through.
  return attempt.then(
    () => ({ status: 0, text: 'allowed' }),
    (error: { status: number; response: unknown }) => ({ status: error.status, text: JSON.stringify(error.response) }),
  );
}

/** What the admin sees of a house's store and points, to show that a refusal changed nothing. */
async function snapshot(houseId = home.id): Promise<unknown> {
  // Sorting by id makes two snapshots comparable with `toEqual`, whatever order the server would
  // otherwise return.
  const filter = admin.filter('house_id = {:house}', { house: houseId });
  const [coupons, rewards, tasks] = await Promise.all([
    admin.collection('coupons').getFullList({ filter, sort: 'id' }),
    admin.collection('rewards').getFullList({ filter, sort: 'id' }),
    admin.collection('tasks').getFullList({ filter, sort: 'id' }),
  ]);
  // The `updated` stamp is included to reveal a record that was written again with the same
  // values.
  const strip = (records: RecordModel[]) => records.map(({ id, status, cost, owner_id, title, points, updated }) => ({ id, status, cost, owner_id, title, points, updated }));
  return { coupons: strip(coupons), rewards: strip(rewards), tasks: strip(tasks) };
}

describe('the catalogue', () => {
  it("lists both members' favours of the house, no house rewards of its own, and the season", async () => {
    const mine = await offerFavor(me, 'Cena cucinata da me', 300);
    const theirs = await offerFavor(partner, 'Massaggio ai piedi', 151);
    const foreign = await offerFavor(stranger, 'Altrove', 150, elsewhere.id);

    const { house, favors, season } = await catalog(me);
    expect(house).toEqual([]);
    // Indexed by `getMonth()`, which counts from 0: July is 6 and gives 'summer', December is 11
    // and gives 'winter'. Seasons therefore change on the first of March, June, September and
    // December.
    const seasons = ['winter', 'winter', 'spring', 'spring', 'spring', 'summer', 'summer', 'summer', 'autumn', 'autumn', 'autumn', 'winter'];
    expect(season).toBe(seasons[new Date().getMonth()]);
    // Looked up by id, so the test depends neither on the order of the list nor on its length.
    const byId = new Map(favors.map((favor) => [favor.id, favor]));
    expect(byId.has(foreign.id)).toBe(false);
    // `offerFavor` sends no `created_by`, yet the model must report the author there too.
    expect(byId.get(mine.id)).toMatchObject({ title: 'Cena cucinata da me', cost: 300, creatorId: me.id, createdBy: me.id, houseId: home.id, type: 'catalog', isTemplate: false });
    expect(byId.get(theirs.id)).toMatchObject({ cost: 151, creatorId: partner.id, icon: '🍕', season: 'all' });
    expect(byId.get(theirs.id)!.created).toBeInstanceOf(Date);

    // Exact equality holds because this is the only favour offered in the stranger's house so far;
    // a test placed earlier that offers one there would break it.
    expect((await catalog(stranger)).favors.map((favor) => favor.id)).toEqual([foreign.id]);
  });
});

describe('favours', () => {
  // The changed values are functions because the table is built while tests are collected, before
  // `beforeAll` has set `partner` and `elsewhere`. Reading their ids directly here would fail.
  it.each([
    ['into another house', { house_id: () => elsewhere.id }],
    ["in the partner's name", { creator_id: () => partner.id }],
    ["with the partner as author", { created_by: () => partner.id }],
    ['as a template that no purchase uses up', { is_template: () => true }],
    ['as a house reward', { is_mutual: () => true }],
    ['as a pass', { type: () => 'jolly' }],
    ['for nothing', { cost: () => 0 }],
    // Purchases pay whole points: 1.99 would sell for 1.
    ['at a price with a fraction', { cost: () => 1.99 }],
    ['at a price with a fraction, sent as text', { cost: () => '150.5' }],
    ['that pays the buyer', { cost: () => -500 }],
    ['that pays the buyer through a field modifier', { 'cost-': () => 500 }],
  ])('cannot be offered %s', async (_case, change) => {
    // A title of its own for each case lets the admin look for exactly this record afterwards.
    const title = `Rifiutato ${newRecordId()}`;
    // The body is acceptable until the change is spread over it, so the change alone causes the
    // refusal. A modifier key is added next to the price: `cost` 150 with `cost-` 500 would come
    // to -350.
    const body = {
      title,
      cost: 150,
      type: 'catalog',
      creator_id: me.id,
      house_id: home.id,
      ...Object.fromEntries(Object.entries(change).map(([key, value]) => [key, value()])),
    };
    expect((await refusal(me.pb.collection('rewards').create(body))).status).toBe(400);
    expect(await admin.collection('rewards').getFullList({ filter: admin.filter('title = {:title}', { title }) })).toHaveLength(0);
  });

  it('are changed by nobody, and withdrawn only by their author', async () => {
    const favor = await offerFavor(me, 'Colazione speciale', 150);
    const before = await snapshot();
    // The attempts run one after another on the same favour. The modifier case would bring 150
    // down to 1 without naming `cost` itself, so it checks that modifiers are covered by the same
    // rule.
    const refusals = {
      'author edits the price': await refusal(me.pb.collection('rewards').update(favor.id, { cost: 1 })),
      'partner lowers the price with a modifier': await refusal(partner.pb.collection('rewards').update(favor.id, { 'cost-': 149 })),
      'partner withdraws it': await refusal(partner.pb.collection('rewards').delete(favor.id)),
      'partner withdraws it in a batch': await refusal(
        (() => {
          // A batch reports a failed part as status 400 with that part's reply nested inside, so
          // the same refusal is 403 when sent alone and 400 here. The code in the text is what
          // ties the two together.
          const writes = partner.pb.createBatch();
          writes.collection('rewards').delete(favor.id);
          return writes.send();
        })(),
      ),
      'stranger withdraws it': await refusal(stranger.pb.collection('rewards').delete(favor.id)),
    };
    expect(refusals).toMatchObject({
      'author edits the price': { status: 403 },
      'partner lowers the price with a modifier': { status: 403 },
      'partner withdraws it': { status: 403, text: expect.stringContaining('error_favor_not_yours') },
      'partner withdraws it in a batch': { status: 400, text: expect.stringContaining('error_favor_not_yours') },
      'stranger withdraws it': { status: 404 },
    });
    expect(await snapshot()).toEqual(before);

    // The author's withdrawal comes after the comparison, because it does change the house.
    await me.pb.collection('rewards').delete(favor.id);
    await expect(admin.collection('rewards').getOne(favor.id)).rejects.toMatchObject({ status: 404 });
  });
});

describe('purchases', () => {
  it('buy a built-in for its purchase task and give an active coupon that only its owner uses, once', async () => {
    const coffee = builtIn('cuddle_coffee');
    const purchase = rewardPurchaseBatch(bought(coffee), context(me));
    await send(me, purchase);

    // The task's id was chosen on the client by `context`, so it can be fetched directly. The
    // coupon's id comes from the server, so the coupon is found through `purchase_task`.
    const task = await admin.collection('tasks').getOne(purchase.task.id as string);
    expect(task).toMatchObject({ points: -50, status: 'completed', completed_by: me.id, assigned_to: me.id, title: 'Acquisto premio: Caffè o Tisana al Volo' });
    const [record] = await admin.collection('coupons').getFullList({ filter: admin.filter('purchase_task = {:task}', { task: task.id }) });
    const coupon = CouponModel.fromRecord(record);
    expect(coupon).toMatchObject({ ownerId: me.id, houseId: home.id, giftedBy: 'system', cost: 50, status: 'active', type: 'cuddle', isUsed: false });

    // The partner sees it in the house's wallet but cannot use it.
    expect((await partner.pb.collection('coupons').getOne(coupon.id)).owner_id).toBe(me.id);
    // The read just before succeeded, so this 404 is the answer to the update and does not mean
    // the coupon is hidden from the partner.
    expect((await refusal(partner.pb.collection('coupons').update(coupon.id, { status: 'used' }))).status).toBe(404);
    expect((await admin.collection('coupons').getOne(coupon.id)).status).toBe('active');

    await me.pb.collection('coupons').update(coupon.id, { status: 'used' });
    // A second use must be refused even though it would write the value already stored; otherwise
    // using a coupon twice would look like a success.
    const again = await refusal(me.pb.collection('coupons').update(coupon.id, { status: 'used' }));
    expect(again.status).toBe(400);
    expect(JSON.parse(again.text).message).toBe('error_already_completed');
    expect((await admin.collection('coupons').getOne(coupon.id)).status).toBe('used');
  });

  it("buy the partner's favour once, removing it in the same batch, and the pass on its own card", async () => {
    const offered = await offerFavor(partner, 'Ti porto la cena', 150);
    // Taken from the catalogue and not from the created record, so the purchase starts from the
    // same data a member receives.
    const favor = (await catalog(me)).favors.find((reward) => reward.id === offered.id)!;
    const purchase = rewardPurchaseBatch(bought(favor), context(me));
    // The builder marks a favour for removal, and `send` turns that mark into the deletion that
    // makes it a single sale.
    expect(purchase.removeRewardId).toBe(offered.id);
    await send(me, purchase);

    await expect(admin.collection('rewards').getOne(offered.id)).rejects.toMatchObject({ status: 404 });
    expect(await admin.collection('tasks').getOne(purchase.task.id as string)).toMatchObject({ points: -150 });
    const [coupon] = await admin.collection('coupons').getFullList({ filter: admin.filter('reward_id = {:id}', { id: offered.id }) });
    expect(coupon).toMatchObject({ owner_id: me.id, gifted_by: partner.id, cost: 150, type: 'catalog', title: 'Ti porto la cena' });

    // The new context brings a new task, so the refusal is about the favour being gone and not
    // about a purchase that was already spent.
    const again = await refusal(send(me, rewardPurchaseBatch({ ...bought(favor), id: offered.id }, context(me))));
    expect(again.text).toContain('error_reward_not_available');

    const pass = jollyPassPurchaseBatch(jollyPass.price, context(me));
    await send(me, pass);
    // A pass is no reward from the catalogue and has no giver, hence the null `giftedBy` below.
    // Its coupon is found through the purchase.
    const [passCoupon] = await admin.collection('coupons').getFullList({ filter: admin.filter('purchase_task = {:task}', { task: pass.task.id as string }) });
    expect(CouponModel.fromRecord(passCoupon)).toMatchObject({ isJolly: true, giftedBy: null, cost: 150, icon: '🛡️' });
  });

  it('refuse every coupon that is not paid for at the price of a real reward, and change nothing', async () => {
    const coffee = bought(builtIn('cuddle_coffee'));
    const ownFavor = await offerFavor(me, 'Il mio favore');
    const partnerFavor = await offerFavor(partner, 'Favore del partner', 200);
    const foreignFavor = await offerFavor(stranger, 'Favore di altri', 150, elsewhere.id);
    const asFavor = (record: RecordModel) => bought(RewardModel.fromJson(record));
    // Sent before the snapshot, so its task and coupon belong to the starting state. One case
    // below tries to use this spent task for a second coupon.
    const paidEarlier = rewardPurchaseBatch(coffee, context(me));
    await send(me, paidEarlier);

    // Builds a new valid coffee purchase and lets the case spoil it. What the callback returns is
    // ignored; it has to change the batch in place.
    const coffeeWith = (change: (batch: PurchaseBatch) => void, member: Member = me): PurchaseBatch => {
      const batch = rewardPurchaseBatch(coffee, context(member));
      change(batch);
      return batch;
    };
    // Sends the coupon through the batch endpoint without its task, while another case uses the
    // plain record API. Both routes must ask for the purchase.
    const couponOnly = (batch: PurchaseBatch) => {
      const writes = me.pb.createBatch();
      writes.collection('coupons').create(batch.coupon);
      return writes.send();
    };
    const before = await snapshot();

    // Each case holds a label, a function that sends the request and the text its refusal must
    // contain. The codes separate two checks: a task of -1 for a coupon of 50 is
    // error_purchase_required, while -1 for a coupon of 1 agrees with itself but not with the
    // reward's price, giving error_coupon_mismatch. With `cost+`, 0 + 5 is matched by -5 and still
    // misses 50.
    const cases: Array<[string, () => Promise<unknown>, string]> = [
      ['a coupon created without its purchase', () => couponOnly(rewardPurchaseBatch(coffee, context(me))), 'error_purchase_required'],
      ['a coupon alone through the record API', () => me.pb.collection('coupons').create(rewardPurchaseBatch(coffee, context(me)).coupon), 'error_purchase_required'],
      ['a coupon naming no purchase', () => send(me, coffeeWith((b) => delete b.coupon.purchase_task)), 'error_purchase_required'],
      ['a purchase cheaper than the reward', () => send(me, coffeeWith((b) => (b.task.points = -1))), 'error_purchase_required'],
      ['a purchase of another title', () => send(me, coffeeWith((b) => (b.task.title = 'Acquisto premio: altro'))), 'error_purchase_required'],
      // The tasks' own rules refuse these before the coupon is looked at.
      ['a purchase still pending', () => send(me, coffeeWith((b) => (b.task.status = 'pending'))), 'error_task_locked'],
      ['a purchase completed by the partner', () => send(me, coffeeWith((b) => (b.task.completed_by = partner.id))), 'error_points_not_allowed'],
      ['a purchase that already paid for a coupon', () => couponOnly(coffeeWith((b) => (b.coupon.purchase_task = paidEarlier.task.id))), 'error_purchase_required'],
      [
        'two coupons for one purchase',
        () => {
          // The first coupon is properly paid for and the second names the same task. The whole
          // batch must fail, so not even the first coupon may remain.
          const batch = rewardPurchaseBatch(coffee, context(me));
          const writes = me.pb.createBatch();
          writes.collection('tasks').create(batch.task);
          writes.collection('coupons').create(batch.coupon);
          writes.collection('coupons').create(batch.coupon);
          return writes.send();
        },
        'error_purchase_required',
      ],
      ['a coupon below the reward price', () => send(me, coffeeWith((b) => ((b.coupon.cost = 1), (b.task.points = -1)))), 'error_coupon_mismatch'],
      ['a coupon with a field modifier on its price', () => send(me, coffeeWith((b) => ((b.coupon.cost = 0), (b.coupon['cost+'] = 5), (b.task.points = -5)))), 'error_coupon_mismatch'],
      ['a coupon titled as another reward', () => send(me, coffeeWith((b) => (b.coupon.title = 'Pass Salta Faccenda'))), 'error_coupon_mismatch'],
      ['a coupon of another type', () => send(me, coffeeWith((b) => (b.coupon.type = 'jolly'))), 'error_coupon_mismatch'],
      ['a coupon from another giver', () => send(me, coffeeWith((b) => (b.coupon.gifted_by = partner.id))), 'error_coupon_mismatch'],
      ['a coupon already used', () => send(me, coffeeWith((b) => (b.coupon.status = 'used'))), 'error_coupon_locked'],
      ['a coupon with the bonus already assigned', () => send(me, coffeeWith((b) => (b.coupon.bonus_assigned = true))), 'Failed to create record'],
      ['a coupon for the partner', () => send(me, coffeeWith((b) => (b.coupon.owner_id = partner.id))), 'Failed to create record'],
      ['a coupon for a made-up reward', () => send(me, coffeeWith((b) => (b.coupon.reward_id = 'default_free_lunch'))), 'error_reward_not_available'],
      ['a free gift coupon', () => send(me, coffeeWith((b) => Object.assign(b.coupon, { type: 'gift', cost: 0, reward_id: '' }))), 'error_reward_not_available'],
      ['a coupon for one of my own favours', () => send(me, rewardPurchaseBatch(asFavor(ownFavor), context(me))), 'error_reward_not_available'],
      ['a coupon for a favour of another house', () => send(me, rewardPurchaseBatch(asFavor(foreignFavor), context(me))), 'error_reward_not_available'],
      [
        "the partner's favour at a lower price",
        () => {
          // The builder takes both amounts from `cost`, so task and coupon agree on 20. Only
          // comparing them with the stored favour, priced at 200, reveals the difference.
          const batch = rewardPurchaseBatch({ ...asFavor(partnerFavor), cost: 20 }, context(me));
          return send(me, batch);
        },
        'error_coupon_mismatch',
      ],
      [
        "removing the partner's favour while buying something else",
        () => send(me, { ...rewardPurchaseBatch(coffee, context(me)), removeRewardId: partnerFavor.id }),
        'error_favor_not_yours',
      ],
      [
        "removing the partner's favour before the coupon",
        () => {
          // The same three writes as an accepted purchase, with the deletion moved ahead of the
          // coupon. This pins down the order that `send` keeps.
          const batch = rewardPurchaseBatch(asFavor(partnerFavor), context(me));
          const writes = me.pb.createBatch();
          writes.collection('tasks').create(batch.task);
          writes.collection('rewards').delete(partnerFavor.id);
          writes.collection('coupons').create(batch.coupon);
          return writes.send();
        },
        'error_favor_not_yours',
      ],
      ['a coupon in another house', () => send(stranger, rewardPurchaseBatch(coffee, context(stranger))), 'Failed to create record'],
    ];
    const outcomes = [];
    // Run one at a time, so the cases cannot affect each other's outcome by overlapping.
    for (const [label, attempt, expected] of cases) {
      const outcome = await refusal(attempt());
      // When the expected text is missing, the full reply takes its place, so a failing comparison
      // shows what the server really answered.
      outcomes.push({ label, refused: outcome.status >= 400, code: outcome.text.includes(expected) ? expected : outcome.text });
    }
    expect(outcomes).toEqual(cases.map(([label, , expected]) => ({ label, refused: true, code: expected })));
    expect(await snapshot()).toEqual(before);
    // Rewards are left out because the foreign favour lives in this house. The empty lists also
    // require that the stranger has not earned or bought anything yet, so the realtime test has to
    // stay after this one.
    expect(await snapshot(elsewhere.id)).toMatchObject({ coupons: [], tasks: [] });
  });

  it('leave a coupon unchanged but for its use, whatever the request shape', async () => {
    const purchase = rewardPurchaseBatch(bought(builtIn('cuddle_movie')), context(me));
    await send(me, purchase);
    const [coupon] = await admin.collection('coupons').getFullList({ filter: admin.filter('purchase_task = {:task}', { task: purchase.task.id as string }) });
    // The complete record is kept here, not the shortened snapshot, so a change to any field would
    // show at the end.
    const before = await admin.collection('coupons').getOne(coupon.id);
    const coupons = me.pb.collection('coupons');

    // A multipart form carries its values as text and is parsed differently from JSON; the price
    // change must be noticed in this shape too.
    const form = new FormData();
    form.append('status', 'used');
    form.append('cost', '5000');
    // The statuses tell the refusals apart: 400 for an owner's change that is not allowed, 403 for
    // deleting, and 404 for the stranger, who is not told that the coupon exists.
    const cases: Array<[string, () => Promise<unknown>, number]> = [
      ['raise its price with a modifier', () => coupons.update(coupon.id, { status: 'used', 'cost+': 1000 }), 400],
      ['give it to the partner', () => coupons.update(coupon.id, { owner_id: partner.id }), 400],
      ['rename it into a pass', () => coupons.update(coupon.id, { title: 'Pass Salta Faccenda' }), 400],
      ['move it to another house', () => coupons.update(coupon.id, { house_id: elsewhere.id }), 400],
      ['free its purchase for another coupon', () => coupons.update(coupon.id, { purchase_task: '' }), 400],
      ['use it and change its price in one multipart form', () => coupons.update(coupon.id, form), 400],
      ['delete it', () => coupons.delete(coupon.id), 403],
      ['use it as the stranger', () => stranger.pb.collection('coupons').update(coupon.id, { status: 'used' }), 404],
      ['read it as the stranger', () => stranger.pb.collection('coupons').getOne(coupon.id), 404],
    ];
    const outcomes = [];
    for (const [label, attempt, status] of cases) outcomes.push({ label, status: (await refusal(attempt())).status, expected: status });
    // Collecting the results first and keeping just the mismatches shows all wrong cases in one
    // failure.
    expect(outcomes.filter((o) => o.status !== o.expected)).toEqual([]);
    expect(await admin.collection('coupons').getOne(coupon.id)).toEqual(before);

    // A list request is not refused as such: the stranger gets an empty list even when naming the
    // house.
    expect(await stranger.pb.collection('coupons').getFullList({ filter: stranger.pb.filter('house_id = {:h}', { h: home.id }) })).toEqual([]);
    // Members never filter through a relation (backend/member_queries.go).
    await expect(stranger.pb.collection('coupons').getFullList({ filter: 'house_id.name != ""' })).rejects.toMatchObject({ status: 400 });
  });

  it("reach the partner through realtime, and no other house's members", async () => {
    // Both streams are opened before the purchase, since an event sent earlier would not reach
    // them.
    const partnerEvents = await subscribeRealtime(partner.pb, ['coupons']);
    const strangerEvents = await subscribeRealtime(stranger.pb, ['coupons']);
    try {
      const purchase = rewardPurchaseBatch(bought(builtIn('cuddle_breakfast')), context(me));
      await send(me, purchase);
      await expect.poll(() => partnerEvents.messages.map((event) => event.record.purchase_task)).toContain(purchase.task.id);
      // The stranger's stream got the same chance; a later event of their own proves it is live.
      await earn(stranger, elsewhere.id);
      // The house is passed because the default is `home`, where the stranger's purchase would be
      // refused.
      const theirs = rewardPurchaseBatch(bought(builtIn('cuddle_breakfast')), context(stranger, elsewhere.id));
      await send(stranger, theirs);
      await expect.poll(() => strangerEvents.messages.length).toBeGreaterThan(0);
      // The exact list is the proof: had the purchase in the other house leaked, its task id would
      // stand here as well.
      expect(strangerEvents.messages.map((event) => event.record.purchase_task)).toEqual([theirs.task.id]);
    } finally {
      // Closed in `finally`, so a failed poll does not leave the streams open for the tests that
      // follow.
      partnerEvents.close();
      strangerEvents.close();
    }
  });
});

describe('surprises', () => {
  // Passes the body on untouched, which lets the tests include fields that the server must ignore
  // or refuse.
  const surprise = (member: Member, body: Record<string, unknown>) =>
    member.pb.send('/api/vimor/rewards/surprise', { method: 'POST', body });

  it("give the partner a free ticket, with the house, giver and price set by the server", async () => {
    // Four fields contradict what the server must decide. The stored coupon has cost 0 and not
    // 500, house `home` and not `elsewhere`, giver `me` and not the stranger, owner `partner` and
    // not `me`. The title loses its outer spaces.
    const reply = (await surprise(me, {
      title: '  Cena a tua scelta ',
      partner_id: partner.id,
      type: 'gift',
      icon: '🎁',
      cost: 500,
      house_id: elsewhere.id,
      gifted_by: stranger.id,
      owner_id: me.id,
    })) as { coupon_id: string };
    const gift = CouponModel.fromRecord(await admin.collection('coupons').getOne(reply.coupon_id));
    expect(gift).toMatchObject({ houseId: home.id, ownerId: partner.id, giftedBy: me.id, cost: 0, type: 'gift', title: 'Cena a tua scelta', status: 'active', isGift: true });

    // An empty icon must read back as the shield for a pass. A pass given as a surprise counts as
    // `isJolly` and not as `isGift`.
    const pass = (await surprise(me, { title: 'Chore Pass: Piatti', partner_id: partner.id, type: 'jolly', icon: '' })) as { coupon_id: string };
    expect(CouponModel.fromRecord(await admin.collection('coupons').getOne(pass.coupon_id))).toMatchObject({ icon: '🛡️', isJolly: true, isGift: false });
  });

  it('refuse a partner outside the house, a bad type or title, and change nothing', async () => {
    // Signed in but never put into a house, which is what the last case needs.
    const homeless = await signedInMember('homeless');
    // Both houses are recorded, because a wrongly accepted surprise could land in either one.
    const before = [await snapshot(), await snapshot(elsewhere.id)];
    // Each change is laid over a valid body. An undefined `partner_id` disappears when the body is
    // turned into JSON, so that case sends no partner at all. `me` sends seven of these requests
    // and two in the test before, fewer than the 20 that the next test shows being accepted.
    const cases: Array<[string, Member, Record<string, unknown>, string]> = [
      ['a member of another house', me, { partner_id: stranger.id }, 'error_partner_not_in_house'],
      ['oneself', me, { partner_id: me.id }, 'error_partner_not_in_house'],
      ['no partner', me, { partner_id: undefined }, 'error_partner_not_in_house'],
      ['a filter for a partner', me, { partner_id: `${partner.id}" || id != "` }, 'error_partner_not_in_house'],
      ['a paid type', me, { type: 'catalog' }, 'error_invalid_surprise'],
      ['a blank title', me, { title: '   ' }, 'error_invalid_surprise'],
      ['a title given as a number', me, { title: 42 }, 'error_invalid_surprise'],
      ['a member of another house into this one', stranger, { partner_id: me.id }, 'error_partner_not_in_house'],
      ['a member without a house', homeless, { partner_id: me.id }, 'error_no_house'],
    ];
    const outcomes = [];
    for (const [label, member, change, code] of cases) {
      const body = { title: 'Sorpresa', partner_id: partner.id, type: 'gift', icon: '🎁', ...change };
      const outcome = await refusal(surprise(member, body));
      outcomes.push({ label, status: outcome.status, message: JSON.parse(outcome.text).message, expected: code });
    }
    expect(outcomes.filter((o) => o.status !== 400 || o.message !== o.expected)).toEqual([]);
    expect([await snapshot(), await snapshot(elsewhere.id)]).toEqual(before);
  });

  it('are rate-limited per member', async () => {
    // New members start with an unused allowance, so surprises sent by earlier tests do not count
    // towards this limit.
    const [giver, receiver] = await Promise.all([signedInMember('giver'), signedInMember('receiver')]);
    await createHouse(admin, [giver.id, receiver.id]);
    const body = { title: 'Sorpresa', partner_id: receiver.id, type: 'gift', icon: '🎁' };
    // Sent one by one and not caught: if any of the first 20 were refused, the test would stop
    // here. The next request is the 21st and must get 429.
    for (let i = 0; i < 20; i++) await surprise(giver, body);
    const limited = await refusal(surprise(giver, body));
    expect({ status: limited.status, message: JSON.parse(limited.text).message }).toEqual({ status: 429, message: 'rate_limit_exceeded' });
    // Exactly 20 tickets shows that the limited request created none.
    expect(await admin.collection('coupons').getFullList({ filter: admin.filter('owner_id = {:id}', { id: receiver.id }) })).toHaveLength(20);
    // Another member is not held back by it.
    await surprise(receiver, { ...body, partner_id: giver.id });
  });
});

describe('leaving the house', () => {
  it("removes the leaver's favours and keeps the partner's, on leaving and on deleting the account", async () => {
    // Each route gets its own pair of members and its own house, because the first round uses up
    // its leaver.
    for (const action of ['/api/vimor/leave', '/api/vimor/delete_account']) {
      const [leaver, stayer] = await Promise.all([signedInMember('leaver'), signedInMember('stayer')]);
      const house = await createHouse(admin, [leaver.id, stayer.id]);
      // The new house is passed explicitly, since these members do not belong to the default one.
      // One favour from each shows that the removal goes by author and does not empty the house.
      const [gone, kept] = [await offerFavor(leaver, 'Vado via', 150, house.id), await offerFavor(stayer, 'Resto', 150, house.id)];
      await leaver.pb.send(action, { method: 'POST' });
      const left = await admin.collection('rewards').getFullList({ filter: admin.filter('house_id = {:h}', { h: house.id }) });
      // The action is part of the compared object so that a failure names the route it happened
      // on.
      expect({ action, favors: left.map((favor) => favor.id) }).toEqual({ action, favors: [kept.id] });
      await expect(admin.collection('rewards').getOne(gone.id)).rejects.toMatchObject({ status: 404 });
    }
  });
});
