/*
 * Runs the chores service as three signed-in members against a real server and checks the stored
 * rows through an admin client, which sees them whoever they belong to. The two houses are made
 * once and shared, so tasks and points left by one test are still there for the next. The order of
 * the tests therefore counts: the day list is compared as an exact set of ids and has to run
 * before other tests add pending tasks to the same house. Points live in completed task rows, so
 * bounties show up as extra rows with negative or positive points.
 */
import type { RecordModel } from 'pocketbase';
import { beforeAll, describe, expect, it } from 'vitest';
import { ChoresService } from '../../src/features/chores/data/chores-service';
import { ChoresFilterHelper } from '../../src/features/chores/domain/chores-filter-helper';
import { defaultChoreTemplates } from '../../src/features/chores/domain/default-chore-templates';
import { type Member, adminClient, signedInMember, twoHouses } from '../support/backend';

// Two houses: `me` and `partner` share one, `stranger` lives in the other.
let me: Member;
let partner: Member;
let stranger: Member;
let home: RecordModel;
let elsewhere: RecordModel;
let mine: ChoresService;
let partners: ChoresService;
let strangers: ChoresService;

/**
 * Ordered like `Date.getDay()`, where 0 is Sunday, so a date's weekday number is the index of its
 * code.
 */
const weekdayCodes = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/**
 * A local date some days from today, with seconds fixed at 59 and no milliseconds, to match due
 * times exactly. The Date constructor carries overflowing days into the next month: on 30 April,
 * `days` = 2 gives 2 May.
 */
function daysFromToday(days: number, hour = 23, minute = 59): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute, 59);
}

/**
 * `fields` is spread last, so a test can override any default, the house included. Points are not
 * worked out from the size here: a task seeded as `xl` needs its own `points`.
 */
async function seedTask(fields: Record<string, unknown>): Promise<RecordModel> {
  return (await adminClient()).collection('tasks').create({ status: 'pending', house_id: home.id, size: 'm', points: 30, ...fields });
}

/** Points this member earned this week, so that a bounty can be paid. */
async function seedEarnings(member: Member, points: number): Promise<void> {
  // The completion time is what puts the row in the current week; the bounty tests rely on it
  // being counted there.
  const now = new Date().toISOString();
  await seedTask({ title: 'Fatto prima', status: 'completed', points, completed_by: member.id, completed_at: now });
}

async function adminRead(id: string): Promise<RecordModel> {
  return (await adminClient()).collection('tasks').getOne(id);
}

/**
 * `admin.filter` escapes the values it puts in for `{:name}`. The oldest row comes first, so a
 * test that destructures one element gets the earliest match.
 */
async function adminList(filter: string, params: Record<string, unknown>): Promise<RecordModel[]> {
  const admin = await adminClient();
  return admin.collection('tasks').getFullList({ filter: admin.filter(filter, params), sort: 'created' });
}

/** Waits (a few seconds at most) until `check` holds. */
async function eventually(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  // The deadline is looked at only after a failed check, so a condition that already holds passes
  // whatever the timeout. A check that is slow to answer can stretch the wait beyond it.
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

beforeAll(async () => {
  ({ me, partner, stranger, home, elsewhere } = await twoHouses());
  // The names on the left rely on the order of the array on the right: swapping two entries would
  // make a test act as the wrong member.
  [mine, partners, strangers] = [me, partner, stranger].map((member) => new ChoresService(member.pb));
});

describe('the day list', () => {
  it('moves overdue routines to their next matching day, writes them back in one go and sorts by priority then due time', async () => {
    // Yesterday's weekday is the one that lies furthest ahead: its next date is six days from now.
    // Eight days ago was the same weekday, so the seeded due time is a true earlier date of this
    // routine.
    const yesterday = weekdayCodes[daysFromToday(-1).getDay()];
    const weekly = await seedTask({ title: 'Settimanale', is_recurring: true, recurrence_days: [yesterday], due_time: daysFromToday(-8).toISOString(), priority: 'low' });
    const daily = await seedTask({ title: 'Ogni giorno', is_recurring: true, recurrence_days: weekdayCodes, due_time: daysFromToday(-2).toISOString(), priority: 'high' });
    const oneOff = await seedTask({ title: 'Una volta', due_time: daysFromToday(-3).toISOString(), priority: 'high' });
    // A priority outside the known ones shows where such a task lands: after `low`. The row also
    // shows that a task cancelled today still appears in the list.
    const cancelledToday = await seedTask({ title: 'Annullato', status: 'cancelled', due_time: daysFromToday(0).toISOString(), priority: 'odd' });
    const theirs = await (await adminClient()).collection('tasks').create({ title: 'Altrui', status: 'pending', house_id: elsewhere.id });

    const list = await mine.getPendingTasks();

    const nextWeekly = ChoresFilterHelper.calculateNextOccurrenceOnOrAfter(new Date(), [yesterday], 23, 59);
    const today = daysFromToday(0);
    // High comes before low and low before the unknown value. Within high, the task due three days
    // ago precedes the daily one, which now falls today.
    expect(list.map((t) => t.id)).toEqual([oneOff.id, daily.id, weekly.id, cancelledToday.id]);
    expect(list.find((t) => t.id === weekly.id)!.dueTime).toEqual(nextWeekly);
    expect(list.find((t) => t.id === daily.id)!.dueTime).toEqual(today);
    expect(list.map((t) => t.id)).not.toContain(theirs.id);
    // The list comes back with the new dates without promising that they are stored yet, so the
    // rows are polled. PocketBase writes dates with a space where ISO has a `T`, hence the
    // replacement.
    await eventually(async () => (await adminRead(weekly.id)).due_time === nextWeekly.toISOString().replace('T', ' '));
    await eventually(async () => (await adminRead(daily.id)).due_time === today.toISOString().replace('T', ' '));
    // A task that doesn't recur keeps its due time however late it is; moving it would hide that
    // it is overdue.
    expect((await adminRead(oneOff.id)).due_time).toBe(oneOff.due_time);
  });

  it('gives nothing and sends nothing for a member without a house', async () => {
    const homeless = new ChoresService((await signedInMember('homeless')).pb);
    expect(await homeless.getPendingTasks()).toEqual([]);
    expect(await homeless.getCompletedTasks()).toEqual([]);
    expect(await homeless.getHouseMembers()).toEqual([]);
    // Reads without a house are simply empty, but a create has a result to deliver, so it rejects
    // with the status of a missing record.
    await expect(homeless.createTask('cucina', 'm', 'Niente casa')).rejects.toMatchObject({ status: 404 });
  });

  it('reads the two members and falls back to the built-in templates while the shared table is empty', async () => {
    expect((await mine.getHouseMembers()).map((u) => u.id).sort()).toEqual([me.id, partner.id].sort());
    const templates = await mine.getTaskTemplates();
    expect(templates.map((t) => t.id)).toEqual(defaultChoreTemplates.map((t) => t.id));
    expect(templates.every((t) => t.isRecurring)).toBe(true);
  });
});

describe('task templates', () => {
  it('are read by every member and written by nobody but an admin', async () => {
    const admin = await adminClient();
    // Only title, size and zero points are given, so the template read below shows what gets
    // filled in: 50 points for the large size, medium priority, category `altro` and not
    // recurring. The capital `L` is kept as written.
    const row = await admin.collection('task_templates').create({ title: 'Pulire la cantina', size: 'L', default_points: 0 });
    // The table is shared by all houses, and a row left behind would end the fallback to the
    // built-in templates, so it is removed even when an assertion fails.
    try {
      const [template] = await strangers.getTaskTemplates();
      expect(template).toMatchObject({ id: row.id, title: 'Pulire la cantina', size: 'L', points: 50, priority: 'medium', category: 'altro', isRecurring: false });
      const members = me.pb.collection('task_templates');
      await expect(members.create({ name: 'Mio' })).rejects.toMatchObject({ status: 403 });
      await expect(members.update(row.id, { name: 'Cambiato' })).rejects.toMatchObject({ status: 403 });
      await expect(members.delete(row.id)).rejects.toMatchObject({ status: 403 });
      expect((await admin.collection('task_templates').getOne(row.id)).name).toBe('');
    } finally {
      await admin.collection('task_templates').delete(row.id);
    }
  });
});

describe('creating and completing', () => {
  it("uses the house's end of day for a one-off task without a due time and the first matching day for a routine", async () => {
    const admin = await adminClient();
    // 22:30 differs from the usual 23:59, so the due time below can only have come from the
    // house's setting.
    await admin.collection('houses').update(home.id, { day_end_time: '22:30' });
    try {
      const oneOff = await mine.createTask('Cucina', 's', 'Caffè', { description: '', assignedTo: partner.id, routineId: 'rt_kept' });
      // `createTask` is given no points; they follow from the size, 15 for `s` here and 80 for
      // `xl` below. A routine id passed in is kept, even on a task that doesn't recur.
      expect(oneOff).toMatchObject({ points: 15, category: 'Cucina', assignedTo: partner.id, isRecurring: false, routineId: 'rt_kept', description: '' });
      expect(oneOff.dueTime).toEqual(daysFromToday(0, 22, 30));

      const tomorrow = weekdayCodes[daysFromToday(1).getDay()];
      const routine = await mine.createTask('bagno', 'xl', 'Bagno a fondo', { isRecurring: true, recurrenceDays: [tomorrow] });
      // The house's 22:30 has no say here: a routine is due at 23:59:59 on its first matching day,
      // tomorrow in this case.
      expect(routine.dueTime).toEqual(daysFromToday(1));
      // Without a routine id in the options the service makes one, which later ties the instances
      // of the routine together.
      expect(routine.routineId).toMatch(/^rt_\d{13}$/);
      expect(routine.points).toBe(80);
    } finally {
      await admin.collection('houses').update(home.id, { day_end_time: '' });
    }
  });

  it("refuses the partner's task, a completed one and a cancelled one before writing anything", async () => {
    const partnersTask = await seedTask({ title: 'Del partner', assigned_to: partner.id });
    const done = await seedTask({ title: 'Fatto', status: 'completed', completed_by: partner.id });
    const cancelled = await seedTask({ title: 'Annullato', status: 'cancelled' });
    await expect(mine.completeTask(partnersTask.id)).rejects.toThrow('error_assigned_to_partner');
    await expect(mine.completeTask(done.id)).rejects.toThrow('error_already_completed');
    await expect(mine.completeTask(cancelled.id)).rejects.toThrow('error_task_not_available');
    expect(await adminRead(partnersTask.id)).toMatchObject({ status: 'pending', completed_by: '' });
    // The completer and the 30 points are as seeded, so a second completion neither takes the task
    // over nor changes its worth.
    expect(await adminRead(done.id)).toMatchObject({ completed_by: partner.id, points: 30 });
  });

  it('completes a routine with its next instance, and gives its bounty back, once, to the member who paid it and did it', async () => {
    // A bounty costs half the task's points, 15 for this task of 30, and the server refuses it
    // when the week's points don't cover it.
    await seedEarnings(me, 40);
    const thursday = 'thu';
    const routine = await seedTask({
      title: 'Stirare',
      is_recurring: true,
      recurrence_days: [thursday],
      routine_id: 'rt_stirare',
      due_time: daysFromToday(0).toISOString(),
      description: '- [ ] camicie',
      category: 'bucato',
      is_financial: true,
      priority: 'high',
    });

    // Adds up the member's completed rows, the negative charge rows among them, which is how
    // paying a bounty lowers the total. There is no date filter, so the test compares differences
    // from `before` and not absolute sums.
    const weekOfMe = async () =>
      (await adminList('completed_by = {:me} && status = "completed"', { me: me.id })).reduce((sum, t) => sum + (t.points as number), 0);
    const before = await weekOfMe();
    await mine.addBounty(routine.id);
    expect(await adminRead(routine.id)).toMatchObject({ bounty: 15, bounty_by: me.id });
    expect(await weekOfMe()).toBe(before - 15);
    await mine.completeTask(routine.id);

    // Paid once, given back once: the task is worth what it is worth without the bounty.
    expect(await adminRead(routine.id)).toMatchObject({ status: 'completed', completed_by: me.id, points: 30, bounty: 0 });
    // The charge took 15, the refund returned 15 and the task paid 30, so the total is up by 30.
    // Paying the task at 45 on top of the refund would have made it 45.
    expect(await weekOfMe()).toBe(before + 30);
    const [refund] = await adminList('title = "Rimborso Taglia (Completato da te)" && house_id = {:h}', { h: home.id });
    expect(refund).toMatchObject({ points: 15, status: 'completed', completed_by: me.id, category: 'altro', priority: 'medium', is_recurring: false });
    const [next] = await adminList('routine_id = "rt_stirare" && status = "pending"', {});
    const expectedDue = ChoresFilterHelper.calculateNextRecurrence(new Date(), [thursday], 23, 59);
    // The next instance takes over title, category, priority, size and the financial mark, but
    // starts with an empty description and no bounty. Its 30 points show that the bounty doesn't
    // leak into later instances.
    expect(next).toMatchObject({ title: 'Stirare', points: 30, bounty: 0, description: '', category: 'bucato', is_financial: true, priority: 'high', size: 'm' });
    expect(next.due_time).toBe(expectedDue.toISOString().replace('T', ' '));
  });

  it('keeps the bounty for a partner who does the task, with no refund', async () => {
    await seedEarnings(partner, 40);
    const task = await seedTask({ title: 'Lavare la macchina', size: 'l', points: 50 });
    await partners.addBounty(task.id);
    await mine.completeTask(task.id);
    // Half of 50 is 25, so the task pays 75 to the member who did it, while the partner's charge
    // of 25 stands.
    expect(await adminRead(task.id)).toMatchObject({ points: 75, completed_by: me.id });
    // `~` matches part of a title, so either kind of refund row would be found. This has to run
    // before the cancelled bounty further down, which does leave the partner a refund.
    expect(await adminList('title ~ "Rimborso" && completed_by = {:p}', { p: partner.id })).toHaveLength(0);
  });
});

describe('bounties', () => {
  it('charge the payer at once, refuse a second one and a payer whose week is short, and refund on cancelling', async () => {
    // Keep this amount small: points the partner has left from earlier tests in the same week
    // count as well, and the total after the first bounty must stay below 40 for the refusal to
    // happen.
    await seedEarnings(partner, 20);
    const task = await seedTask({ title: 'Pulire il forno' });

    await partners.addBounty(task.id);
    // A function and not a stored list, because the rows are read again after the refused
    // bounties.
    const charges = () => adminList('title = "Taglia offerta: Pulire il forno"', {});
    expect(await charges()).toMatchObject([{ points: -15, status: 'completed', completed_by: partner.id, house_id: home.id }]);

    await expect(mine.addBounty(task.id)).rejects.toMatchObject({ status: 409, response: { message: 'error_already_active' } });
    const other = await seedTask({ title: 'Troppo caro', size: 'xl', points: 80 });
    // 20 earned, 15 spent: a bounty of 40 is more than the week holds.
    await expect(partners.addBounty(other.id)).rejects.toMatchObject({ response: { message: 'error_insufficient_points' } });
    expect(await adminRead(other.id)).toMatchObject({ bounty: 0, bounty_by: '' });
    // Still one row: neither the second bounty on the same task nor the unaffordable one left a
    // charge behind.
    expect(await charges()).toHaveLength(1);

    // Cancelled by one member, refunded to the other: the 15 points go to whoever paid the bounty,
    // not to the caller. The row itself stays, with its status changed.
    await mine.deleteTask(task.id);
    expect((await adminRead(task.id)).status).toBe('cancelled');
    expect(await adminList('title = "Rimborso Taglia (Annullato)" && completed_by = {:p}', { p: partner.id })).toMatchObject([{ points: 15, status: 'completed' }]);
  });

  it('act only inside the caller\'s house', async () => {
    await seedEarnings(me, 40);
    const task = await seedTask({ title: 'Di casa' });
    await expect(strangers.addBounty(task.id)).rejects.toMatchObject({ status: 404 });
    // Sent straight to the route, past the service: naming the house in the body doesn't help,
    // since the caller's own membership decides.
    await expect(stranger.pb.send('/api/vimor/tasks/bounty', { method: 'POST', body: { taskId: task.id, house_id: home.id } })).rejects.toMatchObject({ status: 404 });
    expect(await adminRead(task.id)).toMatchObject({ bounty: 0, bounty_by: '' });
    expect(await adminList('completed_by = {:s}', { s: stranger.id })).toHaveLength(0);
  });
});

describe('deleting, skipping, reactivating and the roulette', () => {
  it('deletes a routine for ever: its pending instances go, its completed ones stay, and another house deletes nothing', async () => {
    const first = await seedTask({ title: 'Piante', routine_id: 'rt_piante', is_recurring: true, recurrence_days: ['mon'] });
    const second = await seedTask({ title: 'Piante', routine_id: 'rt_piante', is_recurring: true, recurrence_days: ['mon'] });
    const done = await seedTask({ title: 'Piante', routine_id: 'rt_piante', status: 'completed', completed_by: me.id });
    // This routine has no `routine_id`, so its own record id stands in for one in the calls below.
    const lone = await seedTask({ title: 'Senza routine', is_recurring: true, recurrence_days: ['fri'] });

    // From another house the call succeeds without deleting anything, so the count of four rows is
    // the real check.
    await strangers.deleteRoutineForever('rt_piante');
    await strangers.deleteRoutineForever(lone.id);
    await expect(stranger.pb.send('/api/hard-delete-routine', { method: 'POST', body: { routine_id: 'rt_piante', house_id: home.id } })).resolves.toMatchObject({ deleted: 0 });
    expect(await adminList('routine_id = "rt_piante" || id = {:lone}', { lone: lone.id })).toHaveLength(4);

    await mine.deleteRoutineForever('rt_piante');
    await partners.deleteRoutineForever(lone.id);
    expect((await adminList('routine_id = "rt_piante" || id = {:lone}', { lone: lone.id })).map((t) => t.id)).toEqual([done.id]);
    expect([first.id, second.id]).not.toContain(done.id);
    // An id holding quotes and operators is refused with its own error before it is used to pick
    // tasks.
    await expect(mine.deleteRoutineForever('rt_piante" || id != "')).rejects.toThrow('Routine ID non valido');
  });

  it("cancels, reactivates, skips and doubles only as the house's members may", async () => {
    const partnersTask = await seedTask({ title: 'Suo', assigned_to: partner.id });
    // Cancelling follows the same rule as completing: a task assigned to the partner is left to
    // them.
    await expect(mine.deleteTask(partnersTask.id)).rejects.toThrow('error_assigned_to_partner');
    expect((await adminRead(partnersTask.id)).status).toBe('pending');

    const task = await seedTask({ title: 'Mia', is_recurring: true, recurrence_days: ['sat'], due_time: daysFromToday(0, 18, 45).toISOString() });
    await mine.deleteTask(task.id);
    // A second cancel is refused because the task is no longer pending; reactivating makes it
    // pending again.
    await expect(mine.deleteTask(task.id)).rejects.toThrow('error_task_not_available');
    await mine.reactivateTask(task.id);
    expect((await adminRead(task.id)).status).toBe('pending');

    // The Friday of the week after the coming one: on a Wednesday (3) it is 2 + 7 = 9 days away,
    // on a Friday 0 + 7. It is always at least a week ahead, so it differs from the task's present
    // due date.
    const friday = daysFromToday(((5 - new Date().getDay() + 7) % 7) + 7, 0, 0);
    await mine.skipTaskInstance(task.id, friday);
    // Skipping that Friday leads to the next day matching `sat`, the day after, and the 18:45 of
    // the old due time is kept instead of falling back to the end of the day.
    const saturday = new Date(friday.getFullYear(), friday.getMonth(), friday.getDate() + 1, 18, 45, 59);
    expect((await adminRead(task.id)).due_time).toBe(saturday.toISOString().replace('T', ' '));

    // The wheel doubles an overdue unassigned task's points once.
    const overdue = await seedTask({ title: 'Scaduta', due_time: daysFromToday(-2).toISOString() });
    await mine.assignRouletteWinner(overdue.id, partner.id);
    // The second spin is locked out, so the points stay at 60; doubling again would have given
    // 120.
    await expect(mine.assignRouletteWinner(overdue.id, partner.id)).rejects.toMatchObject({ response: { message: 'error_task_locked' } });
    expect(await adminRead(overdue.id)).toMatchObject({ assigned_to: partner.id, points: 60 });
  });
});
