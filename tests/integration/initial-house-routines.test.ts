/*
 * Runs ChoresService.saveInitialHouseRoutines against a live PocketBase server and checks both the
 * requests it sends and the rows it leaves behind. Tasks are seeded and read back with the admin
 * client, so a member's access rights cannot hide a wrong result, while the service itself acts
 * through the client of `me`. That same client carries the `beforeSend` hook, which has to be set
 * before the call under test to record or alter its requests. The cases cover replacement, empty
 * input, a refused routine, a failed read, malformed ids and a foreign house.
 */
import type { RecordModel } from 'pocketbase';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../src/core/utils/pb-sanitizer';
import { ChoresService } from '../../src/features/chores/data/chores-service';
import type { ChoreRoutinePayload } from '../../src/features/chores/domain/chore-routine-payload';
import { ChoresFilterHelper } from '../../src/features/chores/domain/chores-filter-helper';
import { type Member, adminClient, twoHouses } from '../support/backend';

/**
 * The defaults, size 's' and 15 points, reappear in the expected rows below, so changing them here
 * breaks those comparisons.
 */
const routine = (title: string, category: string, recurrenceDays: string[], size = 's', points = 15): ChoreRoutinePayload => ({
  title,
  size,
  points,
  category,
  recurrenceDays,
});

/** Two fresh houses per test: each test changes a house's whole task list. */
async function houses() {
  const { me, stranger, home, elsewhere } = await twoHouses();
  // The service shares `me.pb` with recordRequests, which is why its traffic can be observed and
  // why it has only the rights of `me`.
  return { me, stranger, home, elsewhere, service: new ChoresService(me.pb) };
}

/**
 * Created as admin so that a task can start in any status and in either house, which a member's
 * own client may not be allowed to do.
 */
async function seed(houseId: string, title: string, status: string): Promise<RecordModel> {
  return (await adminClient()).collection('tasks').create({ title, status, house_id: houseId, size: 'm', points: 30 });
}

async function tasksOf(houseId: string): Promise<RecordModel[]> {
  const admin = await adminClient();
  // The house id is bound as a parameter rather than pasted into the filter. Tasks created at the
  // same instant fall back to title order.
  return admin.collection('tasks').getFullList({ filter: admin.filter('house_id = {:h}', { h: houseId }), sort: 'created,title' });
}

/** Every request the member's client sends, with its body. */
function recordRequests(member: Member): Array<{ method: string; url: string; body: unknown }> {
  const sent: Array<{ method: string; url: string; body: unknown }> = [];
  // A client has one `beforeSend` hook, so setting it replaces an earlier one. Returning the url
  // and options unchanged lets the request go out as it was.
  member.pb.beforeSend = (url, options) => {
    // A batch travels as form data with its requests in one JSON part.
    const body = options.body instanceof FormData ? JSON.parse(String(options.body.get('@jsonPayload'))) : options.body;
    // A request without an explicit method counts as a GET, so the tests can separate writes from
    // reads by method alone.
    sent.push({ method: String(options.method ?? 'GET'), url, body });
    return { url, options };
  };
  return sent;
}

describe('ChoresService.saveInitialHouseRoutines', () => {
  it('replaces the open tasks by one recurring pending task per routine and keeps the completed ones, in one batch', async () => {
    const { me, home, service } = await houses();
    const done = await seed(home.id, 'Già fatto', 'completed');
    // A completed task with negative points and a completer must survive just like an ordinary
    // completed one.
    const purchase = await (await adminClient())
      .collection('tasks')
      .create({ title: 'Acquisto', status: 'completed', points: -150, house_id: home.id, completed_by: me.id });
    // Pending and cancelled tasks both count as open here; these two rows account for the two
    // DELETE requests expected below.
    await seed(home.id, 'Vecchio', 'pending');
    await seed(home.id, 'Annullato', 'cancelled');
    const sent = recordRequests(me);

    // The plan mixes all seven days, a single day, a '1st_sat' entry, no days at all, and a title
    // used twice with different days. Categories are given capitalised but are expected in lower
    // case.
    const plan = [
      routine('Lavare i piatti', 'Cucina', ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']),
      routine('Pulire i sanitari', 'Bagno', ['sat'], 'm', 30),
      routine('Pulire il forno', 'Spesa', ['1st_sat']),
      routine('Senza giorni', 'altro', []),
      routine('Lavare i piatti', 'Cucina', ['wed']),
    ];
    // Taken before the call because the expected due times are worked out from this moment.
    const before = new Date();
    await service.saveInitialHouseRoutines(home.id, plan);

    const writes = sent.filter((request) => request.method !== 'GET');
    // Exactly one write may leave the client. Separate delete and create calls would show up as
    // further paths in this list.
    expect(writes.map((request) => new URL(request.url).pathname)).toEqual(['/api/batch']);
    const { requests } = writes[0].body as { requests: Array<{ method: string; url: string; body?: Record<string, unknown> }> };
    // The two deletions come first, then one creation per routine: 2 + 5 = 7 requests.
    expect(requests.map((request) => request.method)).toEqual(['DELETE', 'DELETE', 'POST', 'POST', 'POST', 'POST', 'POST']);
    // Index 2 is the first creation, after the two deletions. Comparing the sorted key lists makes
    // an extra field fail as well as a missing one.
    expect(Object.keys(requests[2].body!).sort()).toEqual(
      ['house_id', 'title', 'size', 'points', 'status', 'is_recurring', 'recurrence_days', 'category', 'created_by', 'due_time'].sort(),
    );

    const after = await tasksOf(home.id);
    expect(after.filter((task) => task.status === 'completed').map((task) => task.id).sort()).toEqual([done.id, purchase.id].sort());
    const created = after.filter((task) => task.status !== 'completed');
    // Serialising each row lets the lists be sorted and compared without relying on creation
    // order. The two 'Lavare i piatti' routines give identical rows here, so merging them would
    // leave four rows instead of five. Their recurrence days are compared in the loop below.
    const rows = created.map((task) => JSON.stringify([task.title, task.category, task.size, task.points, task.status, task.is_recurring, task.created_by, task.routine_id]));
    expect(rows.sort()).toEqual(
      [
        ['Lavare i piatti', 'cucina', 's', 15, 'pending', true, me.id, ''],
        ['Pulire i sanitari', 'bagno', 'm', 30, 'pending', true, me.id, ''],
        ['Pulire il forno', 'spesa', 's', 15, 'pending', true, me.id, ''],
        ['Senza giorni', 'altro', 's', 15, 'pending', true, me.id, ''],
        ['Lavare i piatti', 'cucina', 's', 15, 'pending', true, me.id, ''],
      ]
        .map((row) => JSON.stringify(row))
        .sort(),
    );
    for (const payload of plan) {
      // Title alone is ambiguous, since 'Lavare i piatti' occurs twice; the recurrence days tell
      // the two apart.
      const task = created.find((each) => each.title === payload.title && JSON.stringify(each.recurrence_days) === JSON.stringify(payload.recurrenceDays));
      const due = ChoresFilterHelper.calculateNextOccurrenceOnOrAfter(before, payload.recurrenceDays, 23, 59);
      // PocketBase writes a date with a space where ISO has a T, so 2030-01-05T22:59:00.000Z is
      // expected as 2030-01-05 22:59:00.000Z. A task that was not found gives undefined and fails
      // here too.
      expect(task?.due_time).toBe(due.toISOString().replace('T', ' '));
    }
  });

  it('sends nothing for a house without open tasks and no routines; with open tasks and none, it deletes only those', async () => {
    const { me, home, service } = await houses();
    const sent = recordRequests(me);
    await service.saveInitialHouseRoutines(home.id, []);
    // Reads are allowed, since the service has to look for open tasks; only a write would be
    // wrong.
    expect(sent.filter((request) => request.method !== 'GET')).toEqual([]);

    const done = await seed(home.id, 'Già fatto', 'completed');
    await seed(home.id, 'Vecchio', 'pending');
    await service.saveInitialHouseRoutines(home.id, []);
    expect((await tasksOf(home.id)).map((task) => task.id)).toEqual([done.id]);
  });

  it('deletes nothing when a routine is refused: the batch is all or nothing', async () => {
    const { home, service } = await houses();
    const old = await seed(home.id, 'Vecchio', 'pending');
    // The 501-character title is what gets refused. The valid routine stands before it, so a
    // partial write would leave 'Buono' in the house or remove 'Vecchio'.
    const tooLong = routine('x'.repeat(501), 'Cucina', ['mon']);
    await expect(service.saveInitialHouseRoutines(home.id, [routine('Buono', 'Cucina', ['mon']), tooLong])).rejects.toThrow();
    expect((await tasksOf(home.id)).map((task) => task.id)).toEqual([old.id]);
  });

  it('still writes the routines when the open tasks cannot be read, the old ones staying beside them', async () => {
    const { me, home, service } = await houses();
    const old = await seed(home.id, 'Vecchio', 'pending');
    // A filter the server cannot parse fails the read of the open tasks.
    me.pb.beforeSend = (url, options) => {
      // Only reads of the task records are spoiled; the batch that writes the routines passes
      // through untouched.
      if ((options.method ?? 'GET') === 'GET' && url.includes('/collections/tasks/records')) {
        options.query = { ...options.query, filter: 'broken ((' };
      }
      return { url, options };
    };
    await service.saveInitialHouseRoutines(home.id, [routine('Nuovo', 'Bagno', ['sun'])]);
    // Without the list of open tasks nothing can be deleted, so the old and the new task end up
    // side by side.
    expect((await tasksOf(home.id)).map((task) => task.title).sort()).toEqual(['Nuovo', 'Vecchio']);
    expect((await tasksOf(home.id)).some((task) => task.id === old.id)).toBe(true);
  });

  // The ids are empty, too short, of the usual 15 characters but with a quote among them, and 15
  // valid characters followed by filter syntax. The last one fails only if the whole string is
  // checked, not just its start.
  it.each(['', 'abc', 'abcdefghij1234"', 'abcdefghij12345 || 1=1'])('refuses the house id %j before any request', async (houseId) => {
    const { me, service } = await houses();
    const sent = recordRequests(me);
    // The promise is kept so that two assertions can examine the same rejection without calling
    // the service twice.
    const failure = service.saveInitialHouseRoutines(houseId, [routine('Nuovo', 'Bagno', ['sun'])]);
    await expect(failure).rejects.toBeInstanceOf(ArgumentError);
    await expect(failure).rejects.toThrow(`ID PocketBase non valido: ${houseId}`);
    // Reads count here as well: the id must be rejected before it can reach a filter.
    expect(sent).toEqual([]);
  });

  it("writes nothing into another house and deletes none of its tasks", async () => {
    const { home, elsewhere, service } = await houses();
    const theirs = await seed(elsewhere.id, 'Loro', 'pending');
    // An open task in the caller's own house shows that the failed call does not fall back to
    // clearing that house instead.
    const mine = await seed(home.id, 'Mio', 'pending');
    await expect(service.saveInitialHouseRoutines(elsewhere.id, [routine('Intruso', 'Cucina', ['mon'])])).rejects.toThrow();
    expect((await tasksOf(elsewhere.id)).map((task) => [task.id, task.title, task.status])).toEqual([[theirs.id, 'Loro', 'pending']]);
    expect((await tasksOf(home.id)).map((task) => task.id)).toEqual([mine.id]);
  });
});
