/*
 * Checks the server's rules for tasks, points, bounties, coupons and handovers by sending real
 * requests as signed-in members and reading the results back as admin. Starting states are seeded
 * through the admin client, while the actions under test go through the app's services, raw
 * collection calls, batches or the rewards endpoints. Refusal tests take a snapshot after seeding,
 * send the requests one after another and compare the snapshot again, so seeding must be finished
 * before it is taken. Balances are sums over completed tasks, with purchases and bounty charges
 * stored as tasks of negative points.
 */
import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newRecordId } from '../../src/core/utils/record-id';
import { ChoresService } from '../../src/features/chores/data/chores-service';
import { RewardsService } from '../../src/features/store/data/rewards-service';
import { DefaultRewardsCatalog } from '../../src/features/store/domain/default-rewards-catalog';
import { type PurchaseBatch, jollyPass, jollyPassPurchaseBatch, rewardPurchaseBatch } from '../../src/features/store/domain/purchase-records';
import { type Member, adminClient, createHouse, signedInMember } from '../support/backend';

// Two houses of two members: `me` and `partner` share `home`; `stranger` and `neighbour` share
// `elsewhere`. Every forged request is refused with its code and leaves both houses as they
// were; everything the app's own services send still goes through. Fresh houses per test, so
// each test knows its members' weekly balances.
let admin: PocketBase;
let me: Member;
let partner: Member;
let stranger: Member;
let neighbour: Member;
/**
 * Reassigned before every test. The helpers' `houseId = home.id` defaults are evaluated at call
 * time, so they pick up the current test's house.
 */
let home: RecordModel;
let elsewhere: RecordModel;
let mine: ChoresService;
let partners: ChoresService;

beforeAll(async () => {
  admin = await adminClient();
});

beforeEach(async () => {
  // `Promise.all` keeps the order of the names, which is what makes the destructuring by position
  // correct.
  [me, partner, stranger, neighbour] = await Promise.all(['me', 'partner', 'stranger', 'neighbour'].map((name) => signedInMember(name)));
  [home, elsewhere] = await Promise.all([createHouse(admin, [me.id, partner.id], 'Casa'), createHouse(admin, [stranger.id, neighbour.id], 'Altrove')]);
  // The members signed in before their houses existed. Refreshing gives each client the user
  // record as it stands after joining, and must come after `createHouse`.
  await Promise.all([me, partner, stranger, neighbour].map((member) => member.pb.collection('users').authRefresh()));
  [mine, partners] = [me, partner].map((member) => new ChoresService(member.pb));
});

function daysFromToday(days: number, hour = 23, minute = 59): Date {
  const now = new Date();
  // The `Date` constructor carries days over month ends, so negative offsets work: on 3 March of a
  // common year, -5 gives day -2, which is 26 February. The moment is in local time with zero
  // milliseconds, so two calls on the same day give equal values that can be compared exactly.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute, 59);
}

async function seedTask(fields: Record<string, unknown>, houseId = home.id): Promise<RecordModel> {
  // By default the task is worth 30 points and due tomorrow at 23:59:59, so it is not overdue;
  // tests that need an overdue task pass a negative day offset. `fields` comes last and replaces
  // any default, including the status.
  return admin.collection('tasks').create({ status: 'pending', house_id: houseId, size: 'm', points: 30, due_time: daysFromToday(1).toISOString(), ...fields });
}

/** Points earned this week (a completed chore), so that the member can spend. */
async function earn(member: Member, points: number, houseId = home.id): Promise<RecordModel> {
  return seedTask({ title: 'Fatto', status: 'completed', points, completed_by: member.id, completed_at: new Date().toISOString() }, houseId);
}

async function adminRead(id: string): Promise<RecordModel> {
  return admin.collection('tasks').getOne(id);
}

/** The home's tasks that pass `filter`. */
async function tasksWhere(filter: string, params: Record<string, unknown> = {}): Promise<RecordModel[]> {
  // The caller's filter is wrapped in parentheses so that an `||` inside it cannot reach past the
  // house condition. `home` is set after the spread, so a caller's parameter of that name cannot
  // replace it.
  return admin.collection('tasks').getFullList({ filter: admin.filter(`house_id = {:home} && (${filter})`, { ...params, home: home.id }), sort: 'created' });
}

/** The member's points of this week in the house, as the weekly balance adds them up. */
async function weekOf(member: Member, houseId = home.id): Promise<number> {
  // There is no date condition here: the sum equals the week's balance because the house is new
  // and its completed tasks are stamped during the test. Spending counts as well, since a purchase
  // is a completed task with negative points: 60 earned and a reward at 50 give 10.
  const records = await admin.collection('tasks').getFullList({
    filter: admin.filter('house_id = {:h} && status = "completed" && completed_by = {:m}', { h: houseId, m: member.id }),
  });
  return records.reduce((sum, record) => sum + (record.points as number), 0);
}

/** Every task of a house as the admin sees it (hidden fields too), to show nothing changed. */
async function snapshot(houseId: string): Promise<RecordModel[]> {
  // Sorting by id gives both snapshots the same order, so `toEqual` compares records and not the
  // order in which the server returned them.
  return admin.collection('tasks').getFullList({ filter: admin.filter('house_id = {:h}', { h: houseId }), sort: 'id' });
}

/** The refusal's status and message; a batch carries the failed request's code as its message. */
async function outcome(attempt: Promise<unknown>): Promise<{ status: number; message: string }> {
  // The returned promise does not reject for a refused request; both results become plain values
  // that can be collected and compared. A request that goes through reads as 200 and 'allowed', so
  // a forged request that was accepted shows up as a mismatch.
  return attempt.then(
    () => ({ status: 200, message: 'allowed' }),
    (error: { status: number; response?: { message?: string } }) => ({ status: error.status, message: error.response?.message ?? '' }),
  );
}

function batchOf(member: Member, add: (batch: ReturnType<PocketBase['createBatch']>) => void): Promise<unknown> {
  // The requests are sent as one transaction: if one is refused, the earlier ones in the batch are
  // rolled back too. Several tests below rely on that when they check that nothing changed.
  const batch = member.pb.createBatch();
  add(batch);
  return batch.send();
}

function form(values: Record<string, string | number>): FormData {
  const data = new FormData();
  // A form carries strings only, so numbers such as points arrive as text. The cases that use it
  // check that the rules hold for this encoding as well as for JSON.
  for (const [key, value] of Object.entries(values)) data.append(key, String(value));
  return data;
}

/** Sends a purchase as the store does: task, coupon, then the favour's removal, in one batch. */
function sendPurchase(member: Member, purchase: PurchaseBatch): Promise<unknown> {
  return batchOf(member, (batch) => {
    // The task goes first because the coupon names it as its `purchase_task`. The reward is
    // deleted only when the purchase asks for it.
    batch.collection('tasks').create(purchase.task);
    batch.collection('coupons').create(purchase.coupon);
    if (purchase.removeRewardId) batch.collection('rewards').delete(purchase.removeRewardId);
  });
}

/** The tickets that the purchase task paid for. */
function tasksCoupons(purchaseTaskId: string): Promise<RecordModel[]> {
  return admin.collection('coupons').getFullList({ filter: admin.filter('purchase_task = {:t}', { t: purchaseTaskId }) });
}

function purchaseContext(member: Member, houseId = home.id) {
  // The task's id is chosen by the client, so the coupon in the same batch can refer to the task
  // before the server has stored it.
  return { memberId: member.id, houseId, now: new Date(), taskId: newRecordId() };
}

const coffee = () => {
  // The catalog entry must exist, as the non-null assertion assumes. The giver is the reward's
  // creator id, or `createdBy` when that is null or undefined. The tests count on its price of 50
  // points.
  const reward = DefaultRewardsCatalog.getMutualFavors(home.id).find((candidate) => candidate.key === 'cuddle_coffee')!;
  return { ...reward, giver: reward.creatorId ?? reward.createdBy };
};

function near(stored: unknown, moment: Date, slackMs = 60_000): boolean {
  // PocketBase writes a space between date and time, which is turned into the ISO `T` before
  // parsing. An empty or unreadable value gives NaN, and the comparison is then false, so a
  // missing time does not pass as near.
  return Math.abs(new Date(String(stored).replace(' ', 'T')).getTime() - moment.getTime()) < slackMs;
}

describe('what the app sends', () => {
  it('completes, cancels, reactivates, assigns, describes and rolls over through the chores service', async () => {
    // The chore is created by one member and finished by the other, who first takes it. Size `m`
    // gives the 30 points expected after completion.
    const oneOff = await mine.createTask('Cucina', 'm', 'Pulire il frigo', { description: '- [ ] ripiani' });
    await mine.updateTaskDescription(oneOff.id, '- [x] ripiani');
    await partners.assignTask(oneOff.id, partner.id);
    await partners.completeTask(oneOff.id);
    expect(await adminRead(oneOff.id)).toMatchObject({ status: 'completed', completed_by: partner.id, points: 30, description: '- [x] ripiani' });
    // The history's checklist still ticks on a completed chore.
    await partners.updateTaskDescription(oneOff.id, '- [ ] ripiani');

    const later = await mine.createTask('bagno', 'xs', 'Cambiare asciugamani');
    // Deleting through the service cancels the task and keeps the record, which is why the partner
    // can reactivate it by the same id afterwards.
    await mine.deleteTask(later.id);
    await partners.reactivateTask(later.id);
    await mine.completeTask(later.id);
    expect(await adminRead(later.id)).toMatchObject({ status: 'completed', completed_by: me.id, points: 5 });

    // The skip-a-chore pass hands my task to the partner, and is used up by it.
    const handed = await mine.createTask('altro', 's', 'Portare fuori il cane', { assignedTo: me.id });
    // The pass costs 150, so these points must be there before the purchase is sent. The chore
    // stays assigned to `me` until the ticket is used.
    await earn(me, 150);
    const pass = jollyPassPurchaseBatch(jollyPass.price, purchaseContext(me));
    await sendPurchase(me, pass);
    const [ticket] = await tasksCoupons(pass.task.id as string);
    await new RewardsService(me.pb).usePass(ticket.id, handed.id);
    expect((await adminRead(handed.id)).assigned_to).toBe(partner.id);
    expect((await admin.collection('coupons').getOne(ticket.id)).status).toBe('used');

    // Two overdue routines roll over in one batch when the board loads.
    const overdue = await Promise.all(
      ['Stendere', 'Annaffiare'].map((title) => seedTask({ title, is_recurring: true, recurrence_days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'], due_time: daysFromToday(-3).toISOString() })),
    );
    // The assertion polls because the rollover may land after this call has returned. With all
    // seven weekdays allowed, a task due three days ago moves to today at 23:59:59; the expected
    // text uses the server's space in place of `T`.
    await mine.getPendingTasks();
    await expect.poll(async () => (await Promise.all(overdue.map((task) => adminRead(task.id)))).map((task) => task.due_time)).toEqual(
      overdue.map(() => daysFromToday(0).toISOString().replace('T', ' ')),
    );
  });

  it("doubles an overdue unassigned task's points once through the roulette, and its routine goes on from the doubled task", async () => {
    // The task has to be overdue and unassigned for the roulette to take it, hence the due date
    // two days back. Its 30 points become 60, and completing it must pay 60 without doubling
    // again.
    const spun = await seedTask({ title: 'Pulire il balcone', routine_id: 'rt_balcone', is_recurring: true, recurrence_days: ['sat'], due_time: daysFromToday(-2).toISOString() });
    await mine.assignRouletteWinner(spun.id, me.id);
    expect(await adminRead(spun.id)).toMatchObject({ assigned_to: me.id, points: 60 });
    await mine.completeTask(spun.id);
    expect(await adminRead(spun.id)).toMatchObject({ status: 'completed', points: 60 });
    const [next] = await tasksWhere('routine_id = "rt_balcone" && status = "pending"');
    // The next instance inherits the doubled 60 and the assignee. It does not fall back to the 30
    // the routine started with.
    expect(next).toMatchObject({ points: 60, assigned_to: me.id });
  });

  it('buys a reward and the pass with the store builders while the week holds enough, down to the last point', async () => {
    // The amounts are chosen to end at exactly zero: 200 earned, minus 50 for the reward, minus
    // 150 for the pass. The second purchase therefore spends the whole remaining balance and must
    // still be accepted.
    await earn(neighbour, 200, elsewhere.id);
    await sendPurchase(neighbour, rewardPurchaseBatch(coffee(), purchaseContext(neighbour, elsewhere.id)));
    const pass = jollyPassPurchaseBatch(jollyPass.price, purchaseContext(neighbour, elsewhere.id));
    await sendPurchase(neighbour, pass);
    expect(await adminRead(pass.task.id as string)).toMatchObject({ points: -150, completed_by: neighbour.id });
    expect(await weekOf(neighbour, elsewhere.id)).toBe(0);
  });
});

describe('forged requests', () => {
  it('are refused with their code in every request shape and change nothing in either house', async () => {
    // These 60 points pay for the reward below and leave 10, which is too little for the pass at
    // 150. The insufficient-points cases depend on that remainder.
    await earn(me, 60);
    const open = await seedTask({ title: 'Aperto' });
    const myTask = await seedTask({ title: 'Mio', assigned_to: me.id });
    const partnersTask = await seedTask({ title: 'Del partner', assigned_to: partner.id });
    const overdue = await seedTask({ title: 'Scaduto', due_time: daysFromToday(-2).toISOString() });
    const done = await seedTask({ title: 'Fatto dal partner', status: 'completed', completed_by: partner.id, completed_at: new Date().toISOString() });
    const cancelled = await seedTask({ title: 'Annullato', status: 'cancelled' });
    const purchase = rewardPurchaseBatch(coffee(), purchaseContext(me));
    await sendPurchase(me, purchase);
    const paid = purchase.task.id as string;
    const [coffeeTicket] = await tasksCoupons(paid);
    // Adding a bounty costs the partner half the task's points, here 25 of 50, so the partner
    // needs a balance first. The charge is stored as a completed task of its own and is found by
    // its title.
    await earn(partner, 30);
    const bountied = await seedTask({ title: 'Taglia', size: 'l', points: 50 });
    await partners.addBounty(bountied.id);
    const [charge] = await tasksWhere('title = "Taglia offerta: Taglia"');
    const theirs = await seedTask({ title: 'Altrove' }, elsewhere.id);
    // 60 earned, 50 spent: 10 left.
    expect(await weekOf(me)).toBe(10);

    const tasks = me.pb.collection('tasks');
    // This is an ordinary completion by `me`, so when a case using it alone is refused, the reason
    // lies in the state or owner of the target task.
    const completion = { status: 'completed', completed_by: me.id, completed_at: new Date().toISOString(), points: 30 };
    // The 25 points match what the partner paid for the bounty on the 50-point task. The amount is
    // right, so the refusals below turn on whether a refund is owed at that moment.
    const refund = { title: 'Rimborso Taglia (Annullato)', points: 25, status: 'completed', completed_by: partner.id, house_id: home.id, category: 'altro' };
    const minted = { title: 'Bonus', points: 500, status: 'completed', completed_by: me.id, house_id: home.id };
    // Taken after all the seeding and before the first case, so any difference at the end comes
    // from the cases themselves.
    const before = [await snapshot(home.id), await snapshot(elsewhere.id)];

    // Each entry holds a label, a function that sends the request, the expected status and the
    // expected message. The functions delay sending until the loop calls them. A rule that answers
    // 403 to a direct request shows as 400 inside a batch, while the code in the message stays the
    // same.
    const cases: Array<[string, () => Promise<unknown>, number, string]> = [
      // completion
      ['complete a completed task', () => tasks.update(done.id, completion), 400, 'error_already_completed'],
      ['complete a cancelled task', () => tasks.update(cancelled.id, completion), 400, 'error_task_not_available'],
      ["complete the partner's task", () => tasks.update(partnersTask.id, completion), 403, 'error_assigned_to_partner'],
      ["complete the partner's task in a batch", () => batchOf(me, (b) => b.collection('tasks').update(partnersTask.id, completion)), 400, 'error_assigned_to_partner'],
      ["complete the partner's task as a form", () => tasks.update(partnersTask.id, form(completion)), 403, 'error_assigned_to_partner'],
      ["complete the partner's task through an upsert", () => batchOf(me, (b) => b.collection('tasks').upsert({ id: partnersTask.id, ...completion })), 400, 'error_assigned_to_partner'],
      ['complete a task and rename it', () => tasks.update(open.id, { ...completion, title: 'Altro' }), 403, 'error_task_locked'],
      ['reopen a completed task', () => tasks.update(done.id, { status: 'pending' }), 400, 'error_already_completed'],
      ['re-score a completed task with a modifier', () => tasks.update(done.id, { 'points+': 100 }), 400, 'error_already_completed'],
      // cancellation
      ["cancel the partner's task", () => tasks.update(partnersTask.id, { status: 'cancelled' }), 403, 'error_assigned_to_partner'],
      ['cancel a completed task', () => tasks.update(done.id, { status: 'cancelled' }), 400, 'error_already_completed'],
      ['cancel a cancelled task', () => tasks.update(cancelled.id, { status: 'cancelled' }), 400, 'error_task_not_available'],
      ['reactivate a task with more points', () => tasks.update(cancelled.id, { status: 'pending', points: 300 }), 403, 'error_task_locked'],
      ['move a cancelled task', () => tasks.update(cancelled.id, { due_time: daysFromToday(3).toISOString() }), 400, 'error_task_not_available'],
      // point records
      ['mint points', () => tasks.create(minted), 403, 'error_refund_not_due'],
      ['mint points as a form', () => tasks.create(form(minted)), 403, 'error_refund_not_due'],
      ['claim a refund nobody owes', () => batchOf(me, (b) => b.collection('tasks').create(refund)), 400, 'error_refund_not_due'],
      [
        'claim a second refund beside a cancellation',
        () =>
          batchOf(me, (b) => {
            // Cancelling does make one refund of 25 due, so the first `create` is legitimate and
            // the second is one too many. The whole batch is refused, and the bountied task must
            // still be pending with its bounty in the final snapshot.
            b.collection('tasks').update(bountied.id, { status: 'cancelled' });
            b.collection('tasks').create(refund);
            b.collection('tasks').create(refund);
          }),
        400,
        'error_refund_not_due',
      ],
      ['charge the partner for a purchase', () => tasks.create({ ...purchase.task, id: newRecordId(), completed_by: partner.id, assigned_to: partner.id }), 403, 'error_points_not_allowed'],
      ['spend under another title', () => tasks.create({ ...purchase.task, id: newRecordId(), title: 'Multa' }), 403, 'error_points_not_allowed'],
      ['buy the pass with 10 left', () => sendPurchase(me, jollyPassPurchaseBatch(jollyPass.price, purchaseContext(me))), 400, 'error_insufficient_points'],
      ['buy the pass with 10 left, dated last month', () => tasks.create({ ...jollyPassPurchaseBatch(150, purchaseContext(me)).task, completed_at: daysFromToday(-40).toISOString() }), 400, 'error_insufficient_points'],
      ['open a task worth more than its size', () => tasks.create({ title: 'Grande', status: 'pending', size: 'm', points: 1000, house_id: home.id }), 403, 'error_points_not_allowed'],
      ['open a task worth less than nothing', () => batchOf(me, (b) => b.collection('tasks').create({ title: 'Trappola', status: 'pending', size: 'm', points: -500, house_id: home.id })), 400, 'error_points_not_allowed'],
      ['open a task with an unpaid bounty', () => tasks.create({ title: 'Gratis', status: 'pending', size: 'm', points: 30, bounty: 40, bounty_by: partner.id, house_id: home.id }), 403, 'error_task_locked'],
      ['create a cancelled task', () => tasks.create({ title: 'Annullato', status: 'cancelled', points: 30, house_id: home.id }), 403, 'error_task_locked'],
      // deletions
      ["delete this week's purchase", () => tasks.delete(paid), 400, 'error_already_completed'],
      ["delete the partner's completed chore", () => tasks.delete(done.id), 400, 'error_already_completed'],
      ["delete the partner's bounty charge in a batch", () => batchOf(me, (b) => b.collection('tasks').delete(charge.id)), 400, 'error_already_completed'],
      // field changes the app never sends
      ['rename a task', () => tasks.update(open.id, { title: 'Rinominato' }), 403, 'error_task_locked'],
      ['raise its points with a modifier', () => tasks.update(open.id, { 'points+': 100 }), 403, 'error_task_locked'],
      ['put a bounty on it without paying', () => tasks.update(open.id, { bounty: 25, bounty_by: me.id }), 403, 'error_task_locked'],
      ['resize it', () => tasks.update(open.id, form({ size: 'xl' })), 403, 'error_task_locked'],
      ['unassign my task', () => tasks.update(myTask.id, { assigned_to: '' }), 403, 'error_task_locked'],
      ["take the partner's task", () => tasks.update(partnersTask.id, { assigned_to: me.id }), 403, 'error_assigned_to_partner'],
      // handing a task over is the pass's, in its own action
      ['hand my task to the partner', () => tasks.update(myTask.id, { assigned_to: partner.id }), 403, 'error_pass_required'],
      ['hand my task to the partner as a form', () => tasks.update(myTask.id, form({ assigned_to: partner.id })), 403, 'error_pass_required'],
      ['hand a free task to the partner in a batch', () => batchOf(me, (b) => b.collection('tasks').update(open.id, { assigned_to: partner.id })), 400, 'error_pass_required'],
      [
        'hand a free task to the partner beside the use of a ticket',
        () =>
          batchOf(me, (b) => {
            // The ticket is a real, active one of the member's own, but it is for the coffee and
            // is spent through a plain update. Using it in the same batch does not entitle the
            // member to hand the task over.
            b.collection('coupons').update(coffeeTicket.id, { status: 'used' });
            b.collection('tasks').update(open.id, { assigned_to: partner.id });
          }),
        400,
        'error_pass_required',
      ],
      ['spin the roulette on a task not yet due', () => tasks.update(open.id, { assigned_to: me.id, points: 60 }), 403, 'error_task_locked'],
      ['spin the roulette on an assigned task', () => tasks.update(myTask.id, { assigned_to: partner.id, points: 60 }), 403, 'error_task_locked'],
      ['triple the points on the roulette', () => tasks.update(overdue.id, { assigned_to: me.id, points: 90 }), 403, 'error_task_locked'],
      ['free a paid purchase', () => tasks.update(paid, { 'points+': 50 }), 400, 'error_already_completed'],
      ['retitle a paid purchase in a batch', () => batchOf(me, (b) => b.collection('tasks').update(paid, { title: 'Niente' })), 400, 'error_already_completed'],
      // the other house
      ['complete a task of another house', () => tasks.update(theirs.id, completion), 404, ''],
      ['mint points in the other house', () => stranger.pb.collection('tasks').create({ ...minted, completed_by: stranger.id, house_id: elsewhere.id }), 403, 'error_refund_not_due'],
    ];
    const outcomes = [];
    // The cases run one at a time, so one that slipped through could affect those after it. An
    // expected message of '' means that only the status counts: the received message is blanked
    // before the comparison.
    for (const [label, attempt, , message] of cases) {
      const got = await outcome(attempt());
      outcomes.push({ label, status: got.status, message: message === '' ? '' : got.message });
    }
    // Comparing the whole list at once reports all the mismatches with their labels, where an
    // assertion inside the loop would stop at the first.
    expect(outcomes).toEqual(cases.map(([label, , status, message]) => ({ label, status, message })));
    expect([await snapshot(home.id), await snapshot(elsewhere.id)]).toEqual(before);
    // The snapshots cover tasks only, so the ticket that one of the batches tried to mark as used
    // is checked separately.
    expect((await admin.collection('coupons').getOne(coffeeTicket.id)).status).toBe('active');
  });

  it('have their completer, time and points set by the server, whatever the body says', async () => {
    const task = await seedTask({ title: 'Lavare i vetri' });
    await earn(partner, 20);
    await partners.addBounty(task.id);
    // The body names the partner, a time in 2020 and 9999 points. The server stores the sender,
    // the current time and 45 points: the task's own 30 plus the bounty of 15, half of 30, that
    // the partner paid.
    await me.pb.collection('tasks').update(task.id, { status: 'completed', completed_by: partner.id, completed_at: '2020-01-01 10:00:00.000Z', points: 9999 });
    const stored = await adminRead(task.id);
    expect(stored).toMatchObject({ status: 'completed', completed_by: me.id, points: 45 });
    expect(near(stored.completed_at, new Date())).toBe(true);

    await earn(me, 50);
    const purchase = rewardPurchaseBatch(coffee(), purchaseContext(me));
    // The purchase is dated 40 days back, outside this week. Its stored time must be the present
    // one, so that the cost falls on the current week's balance.
    await sendPurchase(me, { ...purchase, task: { ...purchase.task, completed_at: daysFromToday(-40).toISOString() } });
    expect(near((await adminRead(purchase.task.id as string)).completed_at, new Date())).toBe(true);
  });
});

describe("the roulette's doubling", () => {
  it('is not carried into a next instance dated back, nor doubled again on it', async () => {
    const start = await weekOf(me);
    // The same fields serve for the first task and for the next instance, so the two share the
    // routine id and differ in points and due time.
    const routine = { title: 'Pulire il garage', size: 'xl', category: 'altro', status: 'pending', house_id: home.id, is_recurring: true, recurrence_days: ['sat'], routine_id: 'rt_garage' };
    const first = await me.pb.collection('tasks').create({ ...routine, points: 80, due_time: daysFromToday(-2).toISOString() });
    // An overdue task of 80 points, taken with exactly 160, is the doubling the roulette is
    // allowed to make.
    await me.pb.collection('tasks').update(first.id, { assigned_to: me.id, points: 160 });
    // Completes the task and creates the next instance in one batch, so a refused due date must
    // undo the completion as well. The new id is generated on each call, which lets the second
    // attempt follow the refused one.
    const completeWithNext = (id: string, due: Date) =>
      batchOf(me, (b) => {
        b.collection('tasks').update(id, { status: 'completed', completed_by: me.id, points: 160 });
        b.collection('tasks').create({ ...routine, id: newRecordId(), points: 160, due_time: due.toISOString() });
      });

    // Dated yesterday, so that it could be doubled at once: refused, the completion with it.
    expect(await outcome(completeWithNext(first.id, daysFromToday(-1)))).toEqual({ status: 400, message: 'error_due_time_not_allowed' });
    // Still pending, so the refused batch left no half-done completion and the task can be
    // completed properly below.
    expect((await adminRead(first.id)).status).toBe('pending');
    // Dated after the completed one and after now, as the app dates it: taken, still doubled.
    await completeWithNext(first.id, daysFromToday(7));
    const [next] = await tasksWhere('routine_id = "rt_garage" && status = "pending"');
    expect(next).toMatchObject({ points: 160, points_doubled: true });
    // Moved back to be overdue, it is not doubled a second time.
    await me.pb.collection('tasks').update(next.id, { due_time: daysFromToday(-1).toISOString() });
    // The task is overdue again and 320 is exactly twice 160, so the points and date alone would
    // fit a doubling. The refusal rests on `points_doubled`, which the instance carries from its
    // predecessor.
    expect(await outcome(me.pb.collection('tasks').update(next.id, { assigned_to: me.id, points: 320 }))).toEqual({ status: 403, message: 'error_task_locked' });
    // The 160 of the completed task count once; the pending next instance adds nothing to the
    // balance.
    expect(await weekOf(me)).toBe(start + 160);
  });
});

describe('handing a chore to the partner', () => {
  const usePass = (member: Member, body: Record<string, unknown>) => member.pb.send('/api/vimor/rewards/pass', { method: 'POST', body });
  const surprise = (member: Member, body: Record<string, unknown>) => member.pb.send('/api/vimor/rewards/surprise', { method: 'POST', body });

  async function passOf(member: Member, houseId = home.id): Promise<string> {
    // The points earned equal the price of the pass, so the member's balance ends where it began.
    // The returned id is that of the coupon, which the pass endpoint expects, and not that of the
    // purchase task.
    await earn(member, 150, houseId);
    const pass = jollyPassPurchaseBatch(jollyPass.price, purchaseContext(member, houseId));
    await sendPurchase(member, pass);
    return (await tasksCoupons(pass.task.id as string))[0].id;
  }

  it('goes with the use of a pass of the member\'s own, in one step, and every other way is refused', async () => {
    // The three purchases can run in parallel because each one draws on a different member's
    // balance.
    const [myPass, partnersPass, strangersPass] = await Promise.all([passOf(me), passOf(partner), passOf(stranger, elsewhere.id)]);
    await earn(me, 50);
    const coffeePurchase = rewardPurchaseBatch(coffee(), purchaseContext(me));
    await sendPurchase(me, coffeePurchase);
    const [coffeeTicket] = await tasksCoupons(coffeePurchase.task.id as string);
    const free = await seedTask({ title: 'Libera' });
    const mineTask = await seedTask({ title: 'Mia', assigned_to: me.id });
    const partnersTask = await seedTask({ title: 'Del partner', assigned_to: partner.id });
    const done = await seedTask({ title: 'Fatta', status: 'completed', completed_by: me.id, completed_at: new Date().toISOString() });
    const theirs = await seedTask({ title: 'Altrove' }, elsewhere.id);
    // Reduced to id and status, and sorted by id, since what matters is that a refused attempt
    // leaves every ticket unspent and creates no new one.
    const coupons = async () => (await admin.collection('coupons').getFullList({ sort: 'id' })).map(({ id, status }) => ({ id, status }));
    const before = [await snapshot(home.id), await snapshot(elsewhere.id), await coupons()];

    // Each entry gives the member who sends, the body, and the expected status and code.
    // `surprise: true` in a body is a marker for the loop and selects the endpoint. One case puts
    // filter syntax into `task_id` and expects the same answer as for a chore that cannot be
    // found.
    const cases: Array<[string, Member, Record<string, unknown>, number, string]> = [
      ["the partner's pass", me, { coupon_id: partnersPass, task_id: free.id }, 404, 'error_coupon_not_available'],
      ["another house's pass", me, { coupon_id: strangersPass, task_id: free.id }, 404, 'error_coupon_not_available'],
      ['a ticket that is no pass', me, { coupon_id: coffeeTicket.id, task_id: free.id }, 400, 'error_coupon_locked'],
      ['no ticket', me, { task_id: free.id }, 404, 'error_coupon_not_available'],
      ["the partner's chore", me, { coupon_id: myPass, task_id: partnersTask.id }, 403, 'error_assigned_to_partner'],
      ['a completed chore', me, { coupon_id: myPass, task_id: done.id }, 400, 'error_already_completed'],
      ["another house's chore", me, { coupon_id: myPass, task_id: theirs.id }, 404, 'error_task_not_available'],
      ['a filter for a chore', me, { coupon_id: myPass, task_id: `${free.id}" || id != "` }, 404, 'error_task_not_available'],
      ['my pass used by a stranger', stranger, { coupon_id: myPass, task_id: theirs.id }, 404, 'error_coupon_not_available'],
      ['a gifted pass with the partner\'s chore', me, { surprise: true, task_id: partnersTask.id }, 403, 'error_assigned_to_partner'],
      ['a golden ticket with a chore', me, { surprise: true, type: 'gift', task_id: free.id }, 400, 'error_invalid_surprise'],
    ];
    const outcomes = [];
    for (const [label, member, body, status, message] of cases) {
      // The marker is taken out so that it is not sent. For the surprise endpoint, `rest` is
      // spread after the defaults, which lets the golden ticket case replace the type 'jolly' with
      // 'gift'.
      const { surprise: gifted, ...rest } = body;
      const attempt = gifted ? surprise(member, { title: 'Pass', partner_id: partner.id, type: 'jolly', icon: '🛡️', ...rest }) : usePass(member, rest);
      const got = await outcome(attempt);
      outcomes.push({ label, status: got.status, message: got.message, expected: { status, message } });
    }
    // Keeps only the cases that differ from what was expected, so a failure lists just those with
    // their labels.
    expect(outcomes.filter((o) => o.status !== o.expected.status || o.message !== o.expected.message)).toEqual([]);
    expect([await snapshot(home.id), await snapshot(elsewhere.id), await coupons()]).toEqual(before);

    // The member's own pass, on a free chore and then on their own: the chore goes, the pass is used.
    await usePass(me, { coupon_id: myPass, task_id: free.id });
    expect(await adminRead(free.id)).toMatchObject({ assigned_to: partner.id, status: 'pending' });
    expect((await admin.collection('coupons').getOne(myPass)).status).toBe('used');
    // The pass was spent on the free chore, so a second use is refused and the other chore must
    // stay with its owner.
    expect(await outcome(usePass(me, { coupon_id: myPass, task_id: mineTask.id }))).toEqual({ status: 400, message: 'error_already_completed' });
    expect((await adminRead(mineTask.id)).assigned_to).toBe(me.id);
    const told = await admin.collection('notifications').getFullList({ filter: admin.filter('user_id = {:p} && (related_id = {:t} || related_id = {:c})', { p: partner.id, t: free.id, c: myPass }) });
    // Three notices concern this chore or this pass: one from buying the pass in `passOf` and two
    // from using it. The titles are sorted because the order in which they are returned is not
    // fixed by the query.
    expect(told.map((n) => n.title).sort()).toEqual(['notif_title_chore_updated', 'notif_title_reward_purchased', 'notif_title_reward_redeemed']);

    // A pass gifted with one of the member's chores brings the chore to the partner with it.
    const gift = (await surprise(me, { title: 'Pass Salta Faccenda: Mia', partner_id: partner.id, type: 'jolly', icon: '🛡️', task_id: mineTask.id })) as { coupon_id: string };
    // The chore moves at once, while the gifted pass stays active and now belongs to the partner.
    // The gift does not use up the pass in handing the chore over.
    expect(await adminRead(mineTask.id)).toMatchObject({ assigned_to: partner.id });
    expect(await admin.collection('coupons').getOne(gift.coupon_id)).toMatchObject({ owner_id: partner.id, type: 'jolly', status: 'active' });
  });
});

describe('bounties', () => {
  it('go back to their payer once: on cancelling, not again after reactivating, and without the app sending the refund', async () => {
    await earn(partner, 100);
    const start = await weekOf(partner);
    const task = await seedTask({ title: 'Pulire la griglia' });
    await partners.addBounty(task.id);
    // The bounty costs 15, half of the task's 30 points, and is charged as soon as it is placed.
    expect(await weekOf(partner)).toBe(start - 15);

    await mine.deleteTask(task.id);
    // Cancelling clears both the bounty and its payer. That is what keeps a later reactivation and
    // completion from paying it out again: the completion below gives 30 points, not 45, and the
    // partner's balance does not move.
    expect(await adminRead(task.id)).toMatchObject({ status: 'cancelled', bounty: 0, bounty_by: '' });
    expect(await weekOf(partner)).toBe(start);
    await mine.reactivateTask(task.id);
    await mine.completeTask(task.id);
    expect(await adminRead(task.id)).toMatchObject({ status: 'completed', completed_by: me.id, points: 30 });
    expect(await weekOf(partner)).toBe(start);

    // A cancellation sent without its refund still pays the payer back, once.
    const bare = await seedTask({ title: 'Sbrinare il congelatore' });
    await partners.addBounty(bare.id);
    await me.pb.collection('tasks').update(bare.id, { status: 'cancelled' });
    // Two refunds in all: one from the first task, cancelled through the service, and one from
    // this bare request. A duplicate for either would make it three.
    expect(await tasksWhere('title = "Rimborso Taglia (Annullato)" && completed_by = {:p}', { p: partner.id })).toHaveLength(2);
    expect(await weekOf(partner)).toBe(start);

    // So does a completion by the payer sent without its refund.
    const own = await seedTask({ title: 'Riordinare la cantina' });
    await partners.addBounty(own.id);
    await partner.pb.collection('tasks').update(own.id, { status: 'completed', completed_by: partner.id, points: 30 });
    expect(await adminRead(own.id)).toMatchObject({ points: 30, bounty: 0 });
    expect(await tasksWhere('title = "Rimborso Taglia (Completato da te)" && completed_by = {:p}', { p: partner.id })).toHaveLength(1);
    // The payer gets the 15 back as a refund and earns the plain 30 for the chore: start - 15 + 15
    // + 30. The bounty is not added to the points on top of that.
    expect(await weekOf(partner)).toBe(start + 30);
  });

  it('go back to their payer when the open task is deleted: one by one, a whole routine or the new plan of the setup', async () => {
    await earn(partner, 100);
    const start = await weekOf(partner);
    const single = await seedTask({ title: 'Uno' });
    const routine = await seedTask({ title: 'Routine', routine_id: 'rt_taglia', is_recurring: true, recurrence_days: ['mon'] });
    const planned = await seedTask({ title: 'Vecchio piano' });
    // The bounties are placed one after another. Three tasks of 30 points cost 15 each, which
    // gives the 45 checked next.
    for (const task of [single, routine, planned]) await partners.addBounty(task.id);
    expect(await weekOf(partner)).toBe(start - 45);

    // Sent by the other member without a refund, so the payer's 15 must come back even though the
    // payer had no part in the deletion.
    await me.pb.collection('tasks').delete(single.id);
    await mine.deleteRoutineForever('rt_taglia');
    // Saving a new plan removes the open tasks of the old one, so the bounty on `planned` has to
    // be returned as well.
    await mine.saveInitialHouseRoutines(home.id, [{ title: 'Lavare i piatti', size: 's', points: 15, category: 'Cucina', recurrenceDays: ['mon'] }]);

    expect(await tasksWhere('id = {:a} || id = {:b} || id = {:c}', { a: single.id, b: routine.id, c: planned.id })).toEqual([]);
    // All 45 points are back. A lost refund would leave the balance 15 short, and a doubled one 15
    // over.
    expect(await weekOf(partner)).toBe(start);
  });
});

describe('two members completing the same task at once', () => {
  it('give one completion, one set of points and one next instance', async () => {
    const routine = await seedTask({ title: 'Spazzare', routine_id: 'rt_spazzare', is_recurring: true, recurrence_days: ['fri'] });
    const [mineBefore, partnersBefore] = [await weekOf(me), await weekOf(partner)];
    // Both read the task as pending before either sends its completion.
    let arrived = 0;
    // The no-op is a placeholder for the type checker. The promise's executor runs synchronously,
    // so the real resolver is in place before any request is sent.
    let release: () => void = () => {};
    const bothRead = new Promise<void>((resolve) => (release = resolve));
    const clients = [me.pb, partner.pb];
    for (const pb of clients) {
      pb.beforeSend = async (url, options) => {
        // Only batch requests are held back; the reads before them pass straight through. The
        // second batch to arrive releases both, so each completion was prepared from the pending
        // state. If one service stopped sending a batch, the other would wait until the test timed
        // out.
        if (url.endsWith('/api/batch')) {
          arrived += 1;
          if (arrived === 2) release();
          await bothRead;
        }
        return { url, options };
      };
    }
    try {
      const results = await Promise.allSettled([mine.completeTask(routine.id), partners.completeTask(routine.id)]);
      // Which member wins is left open. Sorting the two statuses makes the check independent of
      // the order.
      expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
      const refused = results.find((result) => result.status === 'rejected') as PromiseRejectedResult;
      expect(String((refused.reason as { response?: { message?: string } }).response?.message)).toBe('error_already_completed');
    } finally {
      // The hook is removed even when an assertion fails. The reads below go through the admin
      // client, which was not hooked.
      for (const pb of clients) pb.beforeSend = undefined;
    }

    const done = await adminRead(routine.id);
    const winner = done.completed_by === me.id ? me : partner;
    expect(done).toMatchObject({ status: 'completed', points: 30 });
    // The gains of both members are added up, so this holds whoever won: 30 in total, not 60. The
    // next line then checks that the winner received all of it.
    expect((await weekOf(me)) - mineBefore + (await weekOf(partner)) - partnersBefore).toBe(30);
    expect(await weekOf(winner)).toBe((winner === me ? mineBefore : partnersBefore) + 30);
    expect(await tasksWhere('routine_id = "rt_spazzare" && status = "pending"')).toHaveLength(1);
  });

  it('give one completion when they race with single requests as well', async () => {
    // Eight tasks and two members give sixteen requests at once, with no gate to line them up, so
    // different interleavings can occur in a single run.
    const open = await Promise.all(Array.from({ length: 8 }, (_, i) => seedTask({ title: `Gara ${i}` })));
    const [mineBefore, partnersBefore] = [await weekOf(me), await weekOf(partner)];
    const complete = (member: Member, id: string) => member.pb.collection('tasks').update(id, { status: 'completed', completed_by: member.id, points: 30 });
    const results = await Promise.allSettled(open.flatMap((task) => [complete(me, task.id), complete(partner, task.id)]));
    // One success per task, eight in all. The wins may be split between the members in any way, so
    // the points are checked as a joint total of 240.
    expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(open.length);
    expect((await weekOf(me)) - mineBefore + (await weekOf(partner)) - partnersBefore).toBe(30 * open.length);
  });
});
