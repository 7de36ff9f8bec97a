/*
 * Sends bursts of overlapping requests to a PocketBase backend and checks that its limits still
 * hold. The admin client seeds tasks and reads records back, while the members' own clients send
 * the requests under test. Tests prepare points, tickets or a house, fire a burst through atOnce,
 * then check both how many requests were accepted and what the database holds afterwards. The
 * members and their home live in module variables that are assigned before each test, so helpers
 * such as seedTask and weekOf work only once that setup has run.
 */
import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newRecordId } from '../../src/core/utils/record-id';
import { ChoresService } from '../../src/features/chores/data/chores-service';
import { BoardRepository } from '../../src/features/home/data/board-repository';
import { NoticeType } from '../../src/features/home/domain/notice-model';
import { jollyPassPurchaseBatch, rewardPurchaseBatch } from '../../src/features/store/domain/purchase-records';
import { type Member, adminClient, createHouse, signedInMember, twoHouses } from '../support/backend';

// The household's rules that read and then write, each sent as the same request several times at
// once from inside the house: exactly the allowed number goes through, and what the accepted ones
// write (points, tickets, notifications) is there once per acceptance.
const times = 8;
let admin: PocketBase;
let me: Member;
let partner: Member;
let home: RecordModel;

beforeAll(async () => {
  admin = await adminClient();
});

beforeEach(async () => {
  ({ me, partner, home } = await twoHouses());
});

/** Sends `times` copies of the request at once; how many were accepted, and the refusals' codes. */
async function atOnce(send: (index: number) => Promise<unknown>): Promise<{ accepted: number; refused: string[] }> {
  // allSettled waits for all eight answers, whereas Promise.all would reject at the first refusal
  // and lose the count. No send is awaited before the next one starts, which is what makes them
  // overlap.
  const results = await Promise.allSettled(Array.from({ length: times }, (_, index) => send(index)));
  const refused = results
    .filter((result): result is PromiseRejectedResult => result.status === 'rejected')
    .map((result) => String((result.reason as { response?: { message?: string } }).response?.message ?? result.reason));
  // Codes are deduplicated and sorted, so the result does not depend on which request finished
  // first. One accepted with a single code means the other seven were refused for that same
  // reason; an error without a server message appears as its own text and breaks an exact
  // comparison.
  return { accepted: results.length - refused.length, refused: [...new Set(refused)].sort() };
}

/**
 * The given fields are spread last, so a caller can override any default, as earn does with status
 * and points. The default houseId is read from home at call time, so it follows the current test's
 * house.
 */
function seedTask(fields: Record<string, unknown> = {}, houseId = home.id): Promise<RecordModel> {
  const tomorrow = new Date(Date.now() + 86_400_000);
  return admin.collection('tasks').create({ title: 'Faccenda', status: 'pending', house_id: houseId, size: 'm', points: 30, due_time: tomorrow.toISOString(), ...fields });
}

/** This week's points, so that the member can spend them. */
function earn(member: Member, points: number): Promise<RecordModel> {
  // Points are held as completed tasks, so income is seeded as one: completed_by credits the
  // member and completed_at places it in the present.
  return seedTask({ title: 'Guadagnato', status: 'completed', points, completed_by: member.id, completed_at: new Date().toISOString() });
}

function rows(collection: string, filter: string, params: Record<string, unknown>): Promise<RecordModel[]> {
  return admin.collection(collection).getFullList({ filter: admin.filter(filter, params) });
}

/** The member's points of this week in the home. */
async function weekOf(member: Member): Promise<number> {
  // The filter has no date, so each completed task of the member in this home counts. Purchases
  // are completed tasks as well and lower the sum: 320 earned and two passes at 150 leave 20.
  const done = await rows('tasks', 'house_id = {:h} && status = "completed" && completed_by = {:m}', { h: home.id, m: member.id });
  return done.reduce((sum, task) => sum + (task.points as number), 0);
}

function notificationsAbout(relatedId: string): Promise<RecordModel[]> {
  return rows('notifications', 'related_id = {:r}', { r: relatedId });
}

function context(member: Member) {
  // Each call draws a new taskId, so two purchases built from two contexts are separate payments,
  // and a ticket can name its payment before either is stored.
  return { memberId: member.id, houseId: home.id, now: new Date(), taskId: newRecordId() };
}

/** An active pass of the member's, bought as the store buys it. */
async function boughtPass(member: Member): Promise<string> {
  await earn(member, 150);
  const purchase = jollyPassPurchaseBatch(150, context(member));
  // Payment and ticket travel in one batch, which PocketBase runs as a single transaction: if the
  // ticket is refused, the payment is not kept either.
  const batch = member.pb.createBatch();
  batch.collection('tasks').create(purchase.task);
  batch.collection('coupons').create(purchase.coupon);
  await batch.send();
  const [pass] = await rows('coupons', 'purchase_task = {:t}', { t: purchase.task.id });
  return pass.id;
}

const stored = (collection: string, id: string) => admin.collection(collection).getOne(id);

describe('a ticket used several times at once', () => {
  it('is used once, and its giver hears of it once', async () => {
    await earn(me, 50);
    const coffee = { id: 'default_cuddle_coffee', title: 'Caffè o Tisana al Volo', icon: 'coffee', cost: 50, type: 'cuddle', giver: 'system', isTemplate: false };
    const purchase = rewardPurchaseBatch(coffee, context(me));
    const batch = me.pb.createBatch();
    batch.collection('tasks').create(purchase.task);
    batch.collection('coupons').create(purchase.coupon);
    await batch.send();
    const [ticket] = await rows('coupons', 'purchase_task = {:t}', { t: purchase.task.id });

    expect(await atOnce(() => me.pb.collection('coupons').update(ticket.id, { status: 'used' }))).toEqual({ accepted: 1, refused: ['error_already_completed'] });
    expect((await stored('coupons', ticket.id)).status).toBe('used');
    // Counted by title, so any other notification about the same ticket does not affect the
    // result.
    expect((await notificationsAbout(ticket.id)).filter((n) => n.title === 'notif_title_reward_redeemed')).toHaveLength(1);

    // A gift has no purchase behind it: the partner sends it and the member redeems it. The same
    // single-use rule is checked, but the giver's notification has a different title.
    const gift = (await partner.pb.send('/api/vimor/rewards/surprise', { method: 'POST', body: { title: 'Cena', partner_id: me.id, type: 'gift', icon: '🎁' } })) as { coupon_id: string };
    expect(await atOnce(() => me.pb.collection('coupons').update(gift.coupon_id, { status: 'used' }))).toEqual({ accepted: 1, refused: ['error_already_completed'] });
    expect((await notificationsAbout(gift.coupon_id)).filter((n) => n.title === 'notif_title_gift_redeemed')).toHaveLength(1);
  });

  it('as a pass hands over one chore, whichever chores the requests name', async () => {
    const pass = await boughtPass(me);
    // Eight different chores, so the requests share only the pass. A check on the chore alone
    // would let all eight through.
    const chores = await Promise.all(Array.from({ length: times }, (_, i) => seedTask({ title: `Faccenda ${i}` })));
    const outcome = await atOnce((i) => me.pb.send('/api/vimor/rewards/pass', { method: 'POST', body: { coupon_id: pass, task_id: chores[i].id } }));
    expect(outcome).toEqual({ accepted: 1, refused: ['error_already_completed'] });
    // Which request wins is not known beforehand, so all the chores are read back and the
    // reassigned ones counted.
    const handed = (await Promise.all(chores.map((chore) => stored('tasks', chore.id)))).filter((chore) => chore.assigned_to === partner.id);
    expect(handed).toHaveLength(1);
    expect((await notificationsAbout(pass)).filter((n) => n.title === 'notif_title_reward_redeemed')).toHaveLength(1);
  });
});

describe('the store', () => {
  it("sells the partner's favour once and makes one ticket per purchase, whatever is sent at once", async () => {
    // Enough for all eight purchases, 1200 points, so the balance cannot be what refuses a ticket
    // and only the favour's availability decides.
    await earn(me, 150 * times);
    const favor = await partner.pb.collection('rewards').create({ title: 'Massaggio', cost: 150, tier: 's', icon: '💆', type: 'catalog', creator_id: partner.id, house_id: home.id });
    const offer = { id: favor.id, title: 'Massaggio', icon: '💆', cost: 150, type: 'catalog', giver: partner.id, isTemplate: false };
    // Paid for separately, each ticket then asked for on its own.
    const purchases = Array.from({ length: times }, () => rewardPurchaseBatch(offer, context(me)));
    // Payments go one after another and are all stored before the burst, because only the ticket
    // requests are meant to compete.
    for (const purchase of purchases) await me.pb.collection('tasks').create(purchase.task);
    expect(await atOnce((i) => me.pb.collection('coupons').create(purchases[i].coupon))).toEqual({ accepted: 1, refused: ['error_reward_not_available'] });
    expect(await rows('coupons', 'reward_id = {:r}', { r: favor.id })).toHaveLength(1);

    // One payment, the ticket asked for several times.
    await earn(me, 150);
    const pass = jollyPassPurchaseBatch(150, context(me));
    await me.pb.collection('tasks').create(pass.task);
    // Each copy gets a fresh record id; with a shared one, copies could be refused for a duplicate
    // id instead of for a payment that already has its ticket.
    expect(await atOnce(() => me.pb.collection('coupons').create({ ...pass.coupon, id: newRecordId() }))).toEqual({ accepted: 1, refused: ['error_purchase_required'] });
    expect(await rows('coupons', 'purchase_task = {:t}', { t: pass.task.id })).toHaveLength(1);
  });

  it("sells within the week's balance only", async () => {
    // 320 covers two passes at 150 and leaves 20, so the third purchase and those after it must
    // fail.
    await earn(me, 320);
    const start = await weekOf(me);
    expect(await atOnce(() => me.pb.collection('tasks').create(jollyPassPurchaseBatch(150, context(me)).task))).toEqual({ accepted: 2, refused: ['error_insufficient_points'] });
    expect(await weekOf(me)).toBe(start - 300);
  });
});

describe('chores', () => {
  it('are completed once, with one next instance, by the same completion sent several times', async () => {
    const routine = await seedTask({ title: 'Spazzare', routine_id: 'rt_spazzare', is_recurring: true, recurrence_days: ['fri'] });
    const start = await weekOf(me);
    const mine = new ChoresService(me.pb);
    // Only the accepted count is pinned here; the refusals' codes are left open.
    expect(await atOnce(() => mine.completeTask(routine.id))).toMatchObject({ accepted: 1 });
    expect(await weekOf(me)).toBe(start + 30);
    // The completed chore is no longer pending, so the single row found is its next instance. A
    // second one would mean that two completions had each created a successor.
    expect(await rows('tasks', 'routine_id = "rt_spazzare" && house_id = {:h} && status = "pending"', { h: home.id })).toHaveLength(1);
    expect((await notificationsAbout(routine.id)).filter((n) => n.title === 'notif_title_chore_completed')).toHaveLength(1);
  });

  it('take one bounty, paid once, and give it back once', async () => {
    await earn(partner, 100);
    const start = await weekOf(partner);
    const task = await seedTask({ title: 'Pulire la griglia', size: 'l', points: 50 });
    const bounty = () => partner.pb.send('/api/vimor/tasks/bounty', { method: 'POST', body: { taskId: task.id } });
    expect(await atOnce(bounty)).toEqual({ accepted: 1, refused: ['error_already_active'] });
    // The bounty on this 50-point chore costs 25, taken once: 100 becomes 75.
    expect(await weekOf(partner)).toBe(start - 25);

    // The week holds 75 more: three bounties of 25 on eight tasks sent at once.
    const more = await Promise.all(Array.from({ length: times }, (_, i) => seedTask({ title: `Taglia ${i}`, size: 'l', points: 50 })));
    // Here each request names its own task, so the shared limit is the partner's balance: 3 × 25
    // uses up the 75, and the other five are refused.
    expect(await atOnce((i) => partner.pb.send('/api/vimor/tasks/bounty', { method: 'POST', body: { taskId: more[i].id } }))).toEqual({
      accepted: 3,
      refused: ['error_insufficient_points'],
    });
    expect(await weekOf(partner)).toBe(0);

    // The other member cancels, yet the refund goes to the partner who paid for the bounty. It is
    // stored as a completed task, which brings the balance from 0 back to 25.
    expect(await atOnce(() => me.pb.collection('tasks').update(task.id, { status: 'cancelled' }))).toMatchObject({ accepted: 1 });
    expect(await rows('tasks', 'title = "Rimborso Taglia (Annullato)" && completed_by = {:p}', { p: partner.id })).toHaveLength(1);
    expect(await weekOf(partner)).toBe(25);
  });
});

describe('the house', () => {
  it('takes a nudge every 15 minutes per notice, told once', async () => {
    // The member posts the notice and the partner nudges, so the notification counted below is the
    // one addressed to the member.
    const notice = await new BoardRepository(me.pb).createNotice({ title: 'Idraulico', content: '', type: NoticeType.info, expiresAt: new Date(Date.now() + 86_400_000) });
    const board = new BoardRepository(partner.pb);
    const outcome = await atOnce(() => board.sendNudge(notice.id, 0));
    expect(outcome.accepted).toBe(1);
    expect((await stored('notices', notice.id)).nudge_count).toBe(1);
    expect((await notificationsAbout(notice.id)).filter((n) => n.user_id === me.id && String(n.title).startsWith('Trillo'))).toHaveLength(1);
  });

  it('takes one more member, however many join at once', async () => {
    const joiners = await Promise.all(Array.from({ length: times }, (_, i) => signedInMember(`joiner${i}`)));
    const alone = await signedInMember('alone');
    // The house starts with one member, leaving a single place for eight different accounts to
    // compete for.
    const open = await createHouse(admin, [alone.id]);
    const outcome = await atOnce((i) => joiners[i].pb.send('/api/vimor/join', { method: 'POST', body: { code: open.code } }));
    expect(outcome).toEqual({ accepted: 1, refused: ['This house already has two members.'] });
    // The count includes the member who was there first, so two rows mean exactly one joiner got
    // in.
    expect(await rows('users', 'house_id = {:h}', { h: open.id })).toHaveLength(2);
  });

  it('takes as many surprises as the limit leaves', async () => {
    const body = { title: 'Sorpresa', partner_id: partner.id, type: 'gift', icon: '🎁' };
    const surprise = () => me.pb.send('/api/vimor/rewards/surprise', { method: 'POST', body });
    // Sent one by one so that exactly 17 are on record before the burst. Three more reach 20, and
    // the remaining five of the eight are refused.
    for (let i = 0; i < 17; i += 1) await surprise();
    expect(await atOnce(surprise)).toEqual({ accepted: 3, refused: ['rate_limit_exceeded'] });
    expect(await rows('coupons', 'owner_id = {:p}', { p: partner.id })).toHaveLength(20);
  });
});
