/*
 * Checks which notifications a member's action leaves for the others, how they are pushed, and who
 * may read or change them. Most tests act through a member's client and look up the records as
 * admin straight after the reply, since they are made before it is sent. Pushes and the reminder
 * job finish later and are waited for. Accounts and houses are shared, so lookups go by addressee
 * and related record; tests in which members move, lose a token or need exact totals create their
 * own.
 */
import { randomBytes } from 'node:crypto';
import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';
import { beforeAll, describe, expect, it } from 'vitest';
import { newRecordId } from '../../src/core/utils/record-id';
import { DefaultRewardsCatalog } from '../../src/features/store/domain/default-rewards-catalog';
import { rewardPurchaseBatch } from '../../src/features/store/domain/purchase-records';
import { notificationsMessages } from '../../src/l10n/catalogue/areas/notifications';
import { type Member, adminClient, createHouse, eventually, receivedPushes, signedInMember, twoHouses, waitForPush } from '../support/backend';
import { unregisteredTokenPrefix } from '../support/fcm-stand-in';
import { subscribeRealtime } from '../support/realtime-probe';

// `me` and `partner` share a house; `stranger` lives in another one.
let admin: PocketBase;
let me: Member;
let partner: Member;
let stranger: Member;
let home: RecordModel;
let elsewhere: RecordModel;
let partnerToken: string;

/**
 * A random token tells the pushes of one device from all others received. The prefix lets a test
 * choose a token that is reported as unregistered.
 */
const uniqueToken = (prefix = 'device-') => `${prefix}${randomBytes(8).toString('hex')}`;

/** The notifications of a member, newest first, optionally only those about one record. */
async function notificationsOf(userId: string, relatedId?: string): Promise<RecordModel[]> {
  // An empty `relatedId` counts as none, so it returns all notifications of the member and not
  // those with an empty related record.
  const filter = relatedId
    ? admin.filter('user_id = {:user} && related_id = {:related}', { user: userId, related: relatedId })
    : admin.filter('user_id = {:user}', { user: userId });
  // Callers destructure the list, as in `[completed, added]`, so they depend on this order. The id
  // settles ties between records created at the same instant.
  return admin.collection('notifications').getFullList({ filter, sort: '-created,-id' });
}

/** A notification the server made for `userId` (as the hooks do, here as superuser). */
function seedNotification(userId: string, houseId: string, fields: Record<string, unknown> = {}): Promise<RecordModel> {
  // Title and body hold message keys and arguments instead of finished text. `fields` comes last,
  // so a test can replace any default.
  return admin.collection('notifications').create({
    user_id: userId,
    house_id: houseId,
    title: 'notif_title_chore_added',
    body: JSON.stringify({ key: 'notif_body_chore_added', args: ['Ada', 'Bucato'] }),
    type: 'chore',
    related_id: '',
    read: false,
    ...fields,
  });
}

function newChore(member: Member, fields: Record<string, unknown> = {}): Promise<RecordModel> {
  // Sent through the member's own client, because the server has to know who acted: that member is
  // left out and the other is told.
  return member.pb.collection('tasks').create({ title: 'Lavatrice', status: 'pending', points: 30, house_id: home.id, priority: 'medium', ...fields });
}

beforeAll(async () => {
  admin = await adminClient();
  ({ me, partner, stranger, home, elsewhere } = await twoHouses());
  partnerToken = uniqueToken();
  // German makes a translated push easy to tell from the stored keys. Every kind is switched on
  // here, since a kind that is off sends no push.
  await partner.pb.collection('users').update(partner.id, {
    language: 'de',
    fcm_token: partnerToken,
    notify_chores: true,
    notify_gifts: true,
    notify_expenses: true,
    notify_expiring: true,
  });
});

describe('chore notifications', () => {
  it('tell the partner of a completed chore, pushed to their phone in their language', async () => {
    const task = await newChore(me);
    await me.pb.collection('tasks').update(task.id, { status: 'completed', completed_by: me.id, completed_at: new Date().toISOString() });

    // Creating the chore and completing it each left one record, and the later one comes first.
    const [completed, added] = await notificationsOf(partner.id, task.id);
    expect(added).toMatchObject({ title: 'notif_title_chore_added', type: 'chore', house_id: home.id, read: false });
    expect(completed).toMatchObject({ title: 'notif_title_chore_completed', type: 'chore', house_id: home.id, read: false });
    // The body is JSON text. The order of its arguments matters, because the translated message
    // takes them by position: first who acted, then the chore.
    expect(JSON.parse(completed.body as string)).toEqual({ key: 'notif_body_chore_completed', args: ['me', 'Lavatrice'] });
    expect(await notificationsOf(me.id, task.id)).toEqual([]);

    const german = notificationsMessages.de;
    // The push for the new chore goes to the same token with the same `related_id`, so the title
    // is needed to pick the one about its completion.
    const push = await waitForPush(partnerToken, (p) => p.data.related_id === task.id && p.title === german.notif_title_chore_completed);
    expect(push).toMatchObject({
      body: german.notif_body_chore_completed('me', 'Lavatrice'),
      data: { type: 'chore', related_id: task.id },
    });
  });

  it('tell each change of a chore by its kind, and stay silent for what is no news', async () => {
    // Points of this week, to pay the bounty with.
    const earned = await newChore(me, { title: 'Earned' });
    // Completing this chore earns 30 points. Without them the bounty step below could not be paid.
    await me.pb.collection('tasks').update(earned.id, { status: 'completed', completed_by: me.id, completed_at: new Date().toISOString() });
    const task = await newChore(me, { title: 'Spesa' });
    const latest = async () => (await notificationsOf(partner.id, task.id))[0];
    // Each row holds the change, the call that makes it, the expected kind and the message
    // arguments; a null kind means no notification. The rows build on one another: the chore has
    // to be overdue before the roulette and cancelled before it can be restored.
    const steps: Array<[string, () => Promise<unknown>, string | null, unknown[]]> = [
      // Two days overdue, so the roulette may draw it (the server's rules for tasks).
      ['a new due time only', () => me.pb.collection('tasks').update(task.id, { due_time: new Date(Date.now() - 2 * 86400_000).toISOString() }), null, []],
      ['a new description', () => me.pb.collection('tasks').update(task.id, { description: '- [ ] latte' }), 'chore_updated', ['me', 'Spesa']],
      ['the roulette', () => me.pb.collection('tasks').update(task.id, { assigned_to: me.id, points: 60 }), 'chore_roulette', ['Spesa']],
      ['a bounty', () => me.pb.send('/api/vimor/tasks/bounty', { method: 'POST', body: { taskId: task.id } }), 'chore_bounty_added', ['me', 'Spesa']],
      ['a deletion', () => me.pb.collection('tasks').update(task.id, { status: 'cancelled' }), 'chore_deleted', ['me', 'Spesa']],
      ['a restore', () => me.pb.collection('tasks').update(task.id, { status: 'pending' }), 'chore_restored', ['me', 'Spesa']],
    ];
    // Starts from the record left by the chore's creation, so the steps count what they add and
    // not a fixed total.
    let count = (await notificationsOf(partner.id, task.id)).length;
    for (const [change, act, kind, args] of steps) {
      await act();
      const all = await notificationsOf(partner.id, task.id);
      if (kind === null) {
        // A silent step leaves the count as it is, and the next row compares with the same number.
        expect(all.length, change).toBe(count);
        continue;
      }
      // Exactly one more: a change reported twice fails here as well as one not reported.
      expect(all.length, change).toBe(count + 1);
      count = all.length;
      const record = await latest();
      expect(record.title, change).toBe(`notif_title_${kind}`);
      expect(JSON.parse(record.body as string), change).toEqual({ key: `notif_body_${kind}`, args });
    }
  });

  it('tell of a completion once when both complete a chore at once, and of a refused write nothing', async () => {
    // Six chores give the race six chances to go wrong. The admin creates them, which notifies
    // nobody, so the checks below expect the completion alone.
    const tasks = await Promise.all(
      Array.from({ length: 6 }, (_, index) => admin.collection('tasks').create({ title: `Insieme ${index}`, status: 'pending', points: 30, house_id: home.id })),
    );
    // A refused batch gives false instead of throwing, because one of the two members is expected
    // to lose each time.
    const complete = (member: Member, id: string) => {
      const batch = member.pb.createBatch();
      batch.collection('tasks').update(id, { status: 'completed', completed_by: member.id, completed_at: new Date().toISOString() });
      return batch.send().then(
        () => true,
        () => false,
      );
    };
    // Both members' requests for a chore start before either is answered. Each entry of `outcomes`
    // holds two booleans, first `me`, then `partner`.
    const outcomes = await Promise.all(tasks.map((task) => Promise.all([complete(me, task.id), complete(partner, task.id)])));
    const assigned = await admin.collection('tasks').create({ title: 'Sua', status: 'pending', points: 30, house_id: home.id, assigned_to: partner.id });
    await expect(me.pb.collection('tasks').update(assigned.id, { status: 'completed' })).rejects.toMatchObject({ status: 403 });

    for (const [index, task] of tasks.entries()) {
      // Exactly one completion may succeed for each chore. With two, the winner picked below would
      // be arbitrary.
      expect(outcomes[index].filter(Boolean), task.title).toHaveLength(1);
      const winner = outcomes[index][0] ? me : partner;
      const other = winner === me ? partner : me;
      // The one who lost the race is told once, and the check after it shows that the winner is
      // told nothing.
      expect((await notificationsOf(other.id, task.id)).map((n) => n.title), task.title).toEqual(['notif_title_chore_completed']);
      expect(await notificationsOf(winner.id, task.id), task.title).toEqual([]);
    }
    // The refused update of the partner's own chore left no record, so a write that fails is not
    // announced.
    expect(await notificationsOf(partner.id, assigned.id)).toEqual([]);
  });

  it('stay silent for the next instance of a recurring chore and for the setup plan', async () => {
    // The first chore of a routine is news. The second carries the same `routine_id` and counts as
    // its next instance; the third has a new routine but also `created_by`, which marks it as part
    // of the setup plan.
    const first = await newChore(me, { title: 'Piatti', is_recurring: true, routine_id: `rt_${Date.now()}` });
    const next = await newChore(me, { title: 'Piatti', is_recurring: true, routine_id: first.routine_id });
    const plan = await newChore(me, { title: 'Bagno', is_recurring: true, routine_id: `rt_${Date.now()}_b`, created_by: me.id });
    expect((await notificationsOf(partner.id, first.id)).map((n) => n.title)).toEqual(['notif_title_chore_added']);
    expect(await notificationsOf(partner.id, next.id)).toEqual([]);
    expect(await notificationsOf(partner.id, plan.id)).toEqual([]);
  });

  it('send no push while the kind is switched off, but still keep the record', async () => {
    await partner.pb.collection('users').update(partner.id, { notify_chores: false });
    const muted = await newChore(me, { title: 'Muted' });
    // The switch governs the push alone. The record is still made, so the member finds it in the
    // app later.
    expect((await notificationsOf(partner.id, muted.id)).map((n) => n.title)).toEqual(['notif_title_chore_added']);

    // Switches the kind back on, for this check and for any later test that waits for a chore
    // push.
    await partner.pb.collection('users').update(partner.id, { notify_chores: true });
    const heard = await newChore(me, { title: 'Heard' });
    // The muted chore was created first. When the push of the later one has arrived, a push for
    // the muted one would have been sent before it, so the next line can check its absence.
    await waitForPush(partnerToken, (p) => p.data.related_id === heard.id);
    expect((await receivedPushes()).filter((p) => p.data.related_id === muted.id)).toEqual([]);
  });
});

describe('finance, store and shopping notifications', () => {
  /** The one notification `userId` got about `relatedId`, as title, body and type. */
  async function onlyNotification(userId: string, relatedId: string) {
    const found = await notificationsOf(userId, relatedId);
    // Exactly one, so a notification sent twice fails although its text is right.
    expect(found).toHaveLength(1);
    return { title: found[0].title, body: JSON.parse(found[0].body as string), type: found[0].type, house_id: found[0].house_id };
  }

  it('tell the partner of a new and of a deleted expense', async () => {
    const expense = await me.pb.collection('expenses').create({
      house_id: home.id,
      amount: 12.5,
      description: 'Pizza',
      category: 'ristorante',
      split_type: 'equal',
      paid_by: me.id,
      date: new Date().toISOString(),
    });
    // The amount is written with two decimals, so 12.5 becomes '12.50' in the arguments.
    expect(await onlyNotification(partner.id, expense.id)).toEqual({
      title: 'notif_title_expense_added',
      body: { key: 'notif_body_expense_added', args: ['me', 'Pizza', '12.50'] },
      type: 'finance',
      house_id: home.id,
    });
    await me.pb.collection('expenses').delete(expense.id);
    // The record about the creation survives the deletion of the expense, so there are two now and
    // the first is the newer.
    const [deleted] = await notificationsOf(partner.id, expense.id);
    expect(deleted.title).toBe('notif_title_expense_deleted');
    expect(JSON.parse(deleted.body as string)).toEqual({ key: 'notif_body_expense_deleted', args: ['me', 'Pizza'] });
    expect(await notificationsOf(me.id, expense.id)).toEqual([]);
  });

  it('tell the partner of a new shopping item', async () => {
    const item = await me.pb.collection('shopping_items').create({ house_id: home.id, name: 'Latte', added_by: me.id });
    expect(await onlyNotification(partner.id, item.id)).toEqual({
      title: 'notif_title_shopping_added',
      body: { key: 'notif_body_shopping_added', args: ['me', 'Latte'] },
      type: 'shopping',
      house_id: home.id,
    });
    expect(await notificationsOf(me.id, item.id)).toEqual([]);
  });

  it('tell the partner of a purchase and of its use', async () => {
    const coffee = DefaultRewardsCatalog.getMutualFavors(home.id).find((reward) => reward.key === 'cuddle_coffee')!;
    // The giver is the reward's `creatorId`, or its `createdBy` when the former is null or
    // undefined. The task id is chosen here, so that the coupon can refer to a task not yet
    // stored.
    const purchase = rewardPurchaseBatch(
      { ...coffee, giver: coffee.creatorId ?? coffee.createdBy },
      { memberId: me.id, houseId: home.id, now: new Date(), taskId: newRecordId() },
    );
    // Task and coupon go in one batch, which PocketBase runs as a transaction: a purchase is
    // stored whole or not at all.
    const writes = me.pb.createBatch();
    writes.collection('tasks').create(purchase.task);
    writes.collection('coupons').create(purchase.coupon);
    await writes.send();
    // The coupon is found through `purchase_task`, the link to the task id chosen above.
    const [coupon] = await admin.collection('coupons').getFullList({ filter: admin.filter('purchase_task = {:task}', { task: purchase.task.id as string }) });
    expect(await onlyNotification(partner.id, coupon.id)).toMatchObject({
      title: 'notif_title_reward_purchased',
      body: { key: 'notif_body_reward_purchased', args: ['me'] },
      type: 'store',
    });
    // A purchase also creates a task, but that task is not announced as a chore. The partner hears
    // of the purchase once, through the coupon.
    expect(await notificationsOf(partner.id, purchase.task.id as string)).toEqual([]);

    await me.pb.collection('coupons').update(coupon.id, { status: 'used' });
    const [used] = await notificationsOf(partner.id, coupon.id);
    expect(used).toMatchObject({ title: 'notif_title_reward_redeemed', type: 'reward' });
    expect(JSON.parse(used.body as string)).toEqual({ key: 'notif_body_reward_redeemed', args: ['me'] });
    expect(await notificationsOf(me.id, coupon.id)).toEqual([]);
  });

  it('tell the partner of a gift, and the giver of its use', async () => {
    const { coupon_id: couponId } = (await me.pb.send('/api/vimor/rewards/surprise', {
      method: 'POST',
      body: { title: 'Cena fuori', partner_id: partner.id, type: 'gift', icon: '🎁' },
    })) as { coupon_id: string };
    // For a gift the title comes first and the giver second, the reverse of the chore messages,
    // where the person comes first.
    expect(await onlyNotification(partner.id, couponId)).toMatchObject({
      title: 'notif_title_gift_received',
      body: { key: 'notif_body_gift_received', args: ['Cena fuori', 'me'] },
      type: 'gift',
    });

    await partner.pb.collection('coupons').update(couponId, { status: 'used' });
    // Using the gift tells the giver under the coupon's id. The partner, who used it, still has
    // just the one record of receiving it.
    expect(await onlyNotification(me.id, couponId)).toMatchObject({
      title: 'notif_title_gift_redeemed',
      body: { key: 'notif_body_gift_redeemed', args: ['partner', 'Cena fuori'] },
      type: 'gift_redeemed',
    });
    expect(await notificationsOf(partner.id, couponId)).toHaveLength(1);
  });

  it('tell a giver who has moved to another house nothing of the gift’s use', async () => {
    // Houses of its own, because the giver moves out during this test and the shared ones have to
    // stay as they are.
    const houses = await twoHouses();
    const { coupon_id: couponId } = (await houses.me.pb.send('/api/vimor/rewards/surprise', {
      method: 'POST',
      body: { title: 'Cinema', partner_id: houses.partner.id, type: 'gift' },
    })) as { coupon_id: string };
    await houses.me.pb.send('/api/vimor/leave', { method: 'POST' });
    // Joins the house where `stranger` lives, so the last check can cover both the giver who moved
    // and someone living in the new house.
    await houses.me.pb.send('/api/vimor/join', { method: 'POST', body: { code: houses.elsewhere.code } });

    await houses.partner.pb.collection('coupons').update(couponId, { status: 'used' });
    // Shows that the coupon was really used. Without this, a failed update would also leave the
    // lists empty and the test would pass for the wrong reason.
    expect((await admin.collection('coupons').getOne(couponId)).status).toBe('used');
    // Notifications of a write are made before its reply (the test above relies on it too).
    for (const member of [houses.me, houses.stranger]) expect(await notificationsOf(member.id, couponId)).toEqual([]);
  });

  it('tell the author of a notice who has moved to another house nothing of a reaction to it', async () => {
    const houses = await twoHouses();
    const notice = await houses.me.pb.collection('notices').create({
      title: `Avviso ${randomBytes(4).toString('hex')}`,
      content: '',
      house: houses.home.id,
      type: 'info',
      is_pinned: false,
      expires_at: new Date(Date.now() + 86_400_000).toISOString(),
    });
    // The author moves after posting, so the notice stays in the old house while its author lives
    // in the other one.
    await houses.me.pb.send('/api/vimor/leave', { method: 'POST' });
    await houses.me.pb.send('/api/vimor/join', { method: 'POST', body: { code: houses.elsewhere.code } });

    await houses.partner.pb.collection('notices').update(notice.id, { reactions: { [houses.partner.id]: '👍' } });
    // The reaction was stored, so the empty lists below mean silence and not a write that failed.
    expect((await admin.collection('notices').getOne(notice.id)).reactions).toEqual({ [houses.partner.id]: '👍' });
    for (const member of [houses.me, houses.stranger]) expect(await notificationsOf(member.id, notice.id)).toEqual([]);
  });
});

describe('pushes', () => {
  it('clear a device token that FCM reports as unregistered', async () => {
    const member = await signedInMember('gone');
    // The prefix makes the push service answer that this token is no longer registered, which is
    // what has to clear it.
    const token = uniqueToken(unregisteredTokenPrefix);
    await member.pb.collection('users').update(member.id, { fcm_token: token, notify_chores: true });
    // The seeded notification is of the kind 'chore', so `notify_chores` has to be on for a push
    // to be tried at all. The member has no house, hence the empty id.
    await seedNotification(member.id, '');
    // The push is tried after the record is made, so the user is read again and again until the
    // token is gone.
    await eventually(
      () => admin.collection('users').getOne(member.id),
      (user) => user.fcm_token === '',
    );
  });
});

describe('the daily reminder of chores expiring tonight', () => {
  it('tells each member of their own and unassigned pending chores due before midnight', async () => {
    // New members in a new house, because the reminder counts chores and the shared house holds
    // many left by other tests.
    const [first, second] = await Promise.all([signedInMember('first'), signedInMember('second')]);
    const house = await createHouse(admin, [first.id, second.id], 'Reminder');
    const firstToken = uniqueToken();
    await first.pb.collection('users').update(first.id, { language: 'it', fcm_token: firstToken, notify_expiring: true });
    const now = Date.now();
    const midnight = new Date();
    // Hour 24 rolls over to the start of the next day in local time.
    midnight.setHours(24, 0, 0, 0);
    // Halfway to midnight but at least two minutes ahead, so the chore is still to come when the
    // job runs. At 20:00 this gives 22:00.
    const tonight = new Date(now + Math.max(120_000, (midnight.getTime() - now) / 2)).toISOString();
    const tomorrow = new Date(midnight.getTime() + 3600_000).toISOString();
    const chore = (title: string, fields: Record<string, unknown>) =>
      admin.collection('tasks').create({ title, status: 'pending', house_id: house.id, points: 15, ...fields });
    await chore('Mine', { assigned_to: first.id, due_time: tonight });
    // Without an assignee the chore counts for both members: `first` has two due tonight, `second`
    // has one.
    const shared = await chore('Shared', { due_time: tonight });
    // Due an hour after midnight and so not part of tonight. The completed chore on the next line
    // does not count either, which leaves `second` with the shared one.
    await chore('Later', { assigned_to: second.id, due_time: tomorrow });
    await chore('Done', { assigned_to: second.id, due_time: tonight, status: 'completed' });

    // The job runs in the background and reads every house's chores: on a loaded machine with the
    // other test files' houses it can take longer than the usual few seconds.
    await admin.crons.run('vimorExpiringReminder');
    const [forFirst] = await eventually(() => notificationsOf(first.id), (list) => list.length > 0, 20_000);
    const [forSecond] = await eventually(() => notificationsOf(second.id), (list) => list.length > 0, 20_000);
    // Two chores cannot be named by one id, so `related_id` is empty and the message carries their
    // number.
    expect(forFirst).toMatchObject({ title: 'notif_title_chore_expiring', type: 'chore', house_id: house.id, related_id: '' });
    expect(JSON.parse(forFirst.body as string)).toEqual({ key: 'notif_body_chore_expiring_multiple', args: ['2'] });
    // With a single chore the reminder links to it and names it by its title.
    expect(forSecond).toMatchObject({ title: 'notif_title_chore_expiring', related_id: shared.id });
    expect(JSON.parse(forSecond.body as string)).toEqual({ key: 'notif_body_chore_expiring_single', args: ['Shared'] });

    // No condition is needed: the token was made for this test, so whatever reaches it comes from
    // here.
    const push = await waitForPush(firstToken);
    expect(push).toMatchObject({
      title: notificationsMessages.it.notif_title_chore_expiring,
      body: notificationsMessages.it.notif_body_chore_expiring_multiple(2),
    });
  });
});

describe('who may see and change notifications', () => {
  let mine: RecordModel;
  let partners: RecordModel;
  let strangers: RecordModel;

  // One record for each member, made once. The refusal tests below expect `mine` to be unread and
  // unchanged, so tests that alter it have to restore it.
  beforeAll(async () => {
    mine = await seedNotification(me.id, home.id);
    partners = await seedNotification(partner.id, home.id);
    strangers = await seedNotification(stranger.id, elsewhere.id);
  });

  it("lists and shows a member only their own, whatever the filter", async () => {
    // The filter asks for the partner's records by name. The server does not refuse it but leaves
    // them out of the result.
    const listed = await me.pb.collection('notifications').getFullList({ filter: `user_id = "${partner.id}" || user_id = "${me.id}"` });
    expect(listed.every((n) => n.user_id === me.id)).toBe(true);
    // An empty list would satisfy the check above, so this one makes sure that the member's own
    // record is there.
    expect(listed.map((n) => n.id)).toContain(mine.id);
    for (const other of [partners, strangers]) {
      await expect(me.pb.collection('notifications').getOne(other.id)).rejects.toMatchObject({ status: 404 });
    }
  });

  it("refuses to mark read or delete the partner's", async () => {
    // The status is 404, as for a record that does not exist, although both members live in the
    // same house.
    await expect(me.pb.collection('notifications').update(partners.id, { read: true })).rejects.toMatchObject({ status: 404 });
    await expect(me.pb.collection('notifications').delete(partners.id)).rejects.toMatchObject({ status: 404 });
    expect(await admin.collection('notifications').getOne(partners.id)).toMatchObject({ read: false, title: partners.title });
  });

  it.each([
    ['the title', { title: 'Hacked' }],
    ['the body', { body: 'Hacked' }],
    ['the addressee', { user_id: '__partner__' }],
    ['the house', { house_id: '' }],
    ['the type', { type: 'finance' }],
    ['the related record', { related_id: 'abc' }],
  ])('refuses a member who changes %s of their own', async (_field, change) => {
    // The table is built before `beforeAll` has filled in `partner`, so it holds a marker that is
    // replaced by the real id here.
    const body = JSON.parse(JSON.stringify(change).replace('__partner__', partner.id)) as Record<string, unknown>;
    // The change travels with `read: true`, which is allowed by itself. The whole request has to
    // be refused, so `read` is still false in the check below.
    await expect(me.pb.collection('notifications').update(mine.id, { read: true, ...body })).rejects.toMatchObject({ status: 400 });
    // The same change inside a batch, without `read`, has to meet the same rule.
    const batch = me.pb.createBatch();
    batch.collection('notifications').update(mine.id, body);
    await expect(batch.send()).rejects.toMatchObject({ status: 400 });
    expect(await admin.collection('notifications').getOne(mine.id)).toMatchObject({
      user_id: me.id,
      house_id: home.id,
      title: mine.title,
      body: mine.body,
      type: mine.type,
      related_id: mine.related_id,
      read: false,
    });
  });

  it('ignores a field modifier on the text of their own', async () => {
    // Whether the server refuses the modifiers or drops them is left open. The test cares only
    // that the stored text stays the same.
    await me.pb
      .collection('notifications')
      .update(mine.id, { 'title+': ' and more', 'body+': ' and more' })
      .catch(() => undefined);
    expect(await admin.collection('notifications').getOne(mine.id)).toMatchObject({ title: mine.title, body: mine.body });
  });

  it('lets a member mark their own read and unread and delete it, but create none', async () => {
    expect((await me.pb.collection('notifications').update(mine.id, { read: true })).read).toBe(true);
    // Setting it back to false also leaves `mine` as the other tests expect it.
    expect((await me.pb.collection('notifications').update(mine.id, { read: false })).read).toBe(false);
    // A notification is refused even when members address it to themselves, so members cannot
    // write these records at all.
    await expect(
      me.pb.collection('notifications').create({ user_id: me.id, house_id: home.id, title: 'notif_title_chore_added', type: 'chore' }),
    ).rejects.toMatchObject({ status: 403 });
    await expect(
      me.pb.collection('notifications').create({ user_id: partner.id, house_id: home.id, title: 'notif_title_chore_added', type: 'chore' }),
    ).rejects.toMatchObject({ status: 403 });
    // A record made just to be deleted, so that `mine` remains.
    const doomed = await seedNotification(me.id, home.id);
    await me.pb.collection('notifications').delete(doomed.id);
    await expect(admin.collection('notifications').getOne(doomed.id)).rejects.toMatchObject({ status: 404 });
  });

  it("sends a member the realtime events of their own only", async () => {
    const probe = await subscribeRealtime(me.pb, ['notifications/*']);
    try {
      // The partner's record comes first on purpose: when the event for `forMe` arrives, one for
      // `forPartner` would have had its turn, so its absence can be checked.
      const forPartner = await seedNotification(partner.id, home.id);
      const forMe = await seedNotification(me.id, home.id);
      await probe.waitFor(forMe.id);
      expect(probe.messages.map((message) => message.record.id)).not.toContain(forPartner.id);
      expect(probe.messages.every((message) => message.record.user_id === me.id)).toBe(true);
    } finally {
      probe.close();
    }
  });

  it("read-all marks every one of the caller's read and nobody else's", async () => {
    // One with a house and one without, because read-all goes by the addressee and not by the
    // house.
    const ownUnread = await Promise.all([seedNotification(me.id, home.id), seedNotification(me.id, '')]);
    const othersUnread = await Promise.all([seedNotification(partner.id, home.id), seedNotification(stranger.id, elsewhere.id)]);
    await me.pb.send('/api/notifications/read-all', { method: 'POST' });
    // Covers every record the member has, including those left by earlier tests, and not just the
    // two seeded here.
    expect((await notificationsOf(me.id)).filter((n) => !n.read)).toEqual([]);
    // The housemate's and the stranger's records are both checked, the ones seeded here as well as
    // those from the setup.
    for (const record of [...othersUnread, partners, strangers]) {
      expect((await admin.collection('notifications').getOne(record.id)).read).toBe(false);
    }
    expect(ownUnread).toHaveLength(2);
    // PocketBase is imported as a type alone, so the class is taken from an existing client. The
    // new client has not signed in, and the route answers it with 401.
    await expect(new (me.pb.constructor as typeof PocketBase)(me.pb.baseURL).send('/api/notifications/read-all', { method: 'POST' })).rejects.toMatchObject({
      status: 401,
    });
  });
});
