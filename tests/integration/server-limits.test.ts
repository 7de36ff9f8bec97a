/*
 * Starts a server of its own with low request limits and checks what it refuses, what it still
 * accepts and what it remembers after a restart. `start` fills `server` and `admin`, which the
 * helpers read at call time, so the restart test can replace both and go on using the same
 * helpers. The tests share one database and one set of counters, so each makes its own members and
 * houses. Outcomes are read twice: as the status the client got, and as the records the superuser
 * then finds.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import PocketBase, { type RecordModel } from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JS helper shared with the npm scripts
import { startServer, testSuperuser } from '../../scripts/lib/server.mjs';
import { memberPassword, randomInviteCode, uniqueEmail } from '../support/backend';

/**
 * The part of the helper's return value used here; the helper is plain JavaScript and brings no
 * types.
 */
interface Server {
  url: string;
  stop(): Promise<void>;
}

// A server of its own with low limits, so that the limiter can be seen refusing; the run's shared
// server raises them for the tests' many sign-ins from one address.
const lowLimits = {
  VIMOR_RATE_LIMIT_SIGN_IN: '3/60',
  VIMOR_RATE_LIMIT_SIGN_UP: '3/60',
  VIMOR_RATE_LIMIT_PASSWORD_RESET: '2/60',
  VIMOR_RATE_LIMIT_VERIFICATION: '2/60',
  VIMOR_RATE_LIMIT_BATCH: '2/60',
};
const superuser = testSuperuser();
/**
 * Made once per run and handed to both starts, so that the members and houses made before the
 * restart are still there after it.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'vimor-limits-'));
let server: Server;
let admin: PocketBase;

/**
 * Runs before the tests and again in the restart test. The admin client is bound to one url, so it
 * has to be made and signed in anew along with the server.
 */
async function start(): Promise<void> {
  server = await startServer({ dataDir, keepData: true, superuser, env: lowLimits });
  admin = new PocketBase(server.url);
  // The PocketBase client cancels a pending request when a similar one starts; the parallel
  // lookups of the sign-up addresses below would cancel one another.
  admin.autoCancellation(false);
  await admin.collection('_superusers').authWithPassword(superuser.email, superuser.password);
}

beforeAll(start);
afterAll(async () => {
  // `server` is still undefined when the first start failed; the directory must be removed even
  // then.
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A member made and signed in by the superuser, whose requests the limiter does not count. */
async function member(houseId = ''): Promise<{ pb: PocketBase; record: RecordModel }> {
  const email = uniqueEmail('limited');
  const record = await admin.collection('users').create({ email, password: memberPassword, passwordConfirm: memberPassword, house_id: houseId });
  const pb = await admin.collection('users').impersonate(record.id, 3600);
  // Needed for the batches sent at once: they share method and path, so all but the last would
  // otherwise be cancelled in the client.
  pb.autoCancellation(false);
  return { pb, record };
}

async function house(): Promise<RecordModel> {
  return admin.collection('houses').create({ name: 'Casa', code: randomInviteCode() });
}

/**
 * Turns an attempt into one number: 200 for any success, otherwise the status on the client's
 * error, which is 0 when no answer arrived.
 */
async function statusOf(attempt: () => Promise<unknown>): Promise<number> {
  return attempt().then(
    () => 200,
    (error: { status: number }) => error.status,
  );
}

/**
 * Builds a batch without sending it, so the caller decides when it counts. The client must be
 * signed in, because its stored record supplies `created_by`. `extra` is spread last and therefore
 * overrides the defaults, as with the long titles below.
 */
function taskCreates(pb: PocketBase, houseId: string, count: number, extra: Record<string, unknown> = {}) {
  const batch = pb.createBatch();
  const createdBy = pb.authStore.record!.id;
  for (let i = 0; i < count; i += 1) {
    batch.collection('tasks').create({
      title: `Routine ${i}`,
      size: 'm',
      points: 30,
      category: 'cucina',
      recurrence_days: ['mon', 'thu'],
      created_by: createdBy,
      due_time: '2025-03-03 22:59:59.000Z',
      house_id: houseId,
      status: 'pending',
      is_recurring: true,
      routine_id: `rt_1740000000000_${i}`,
      ...extra,
    });
  }
  return batch;
}

async function taskCount(houseId: string): Promise<number> {
  // Asks for a page of one and reads the total, so counting a thousand tasks does not fetch them.
  return (await admin.collection('tasks').getList(1, 1, { filter: admin.filter('house_id = {:h}', { h: houseId }) })).totalItems;
}

describe('rate limits', () => {
  it('refuse sign-ins, sign-ups, password resets and verification requests past their limit per address', async () => {
    const known = await member();
    // A new client for each request carries no token over, which leaves the address as the thing
    // the attempts have in common.
    const guest = () => new PocketBase(server.url);
    const email = known.record.email as string;
    const signUps: string[] = [];
    // Label, limit, the attempt repeated up to the limit, and the one made past it. For sign-in
    // that is three wrong passwords and then the right one: a 429 for the right one can only come
    // from the limiter.
    const limits: Array<[string, number, () => Promise<unknown>, () => Promise<unknown>]> = [
      ['sign-in', 3, () => guest().collection('users').authWithPassword(email, 'Wrong1234'), () => guest().collection('users').authWithPassword(email, memberPassword)],
      [
        'sign-up',
        3,
        () => {
          const address = uniqueEmail('signup');
          // Kept so that the three sign-ups within the limit can be looked up at the end.
          signUps.push(address);
          return guest().collection('users').create({ email: address, password: memberPassword, passwordConfirm: memberPassword });
        },
        () => guest().collection('users').create({ email: uniqueEmail('refused'), password: memberPassword, passwordConfirm: memberPassword }),
      ],
      ['password reset', 2, () => guest().collection('users').requestPasswordReset(uniqueEmail('reset')), () => guest().collection('users').requestPasswordReset(email)],
      ['verification', 2, () => guest().collection('users').requestVerification(uniqueEmail('verify')), () => guest().collection('users').requestVerification(email)],
    ];
    for (const [label, limit, attempt, last] of limits) {
      const statuses: number[] = [];
      // One after another, so the refused request is surely the last. With a limit of 3, indexes 0
      // to 2 must not be 429 and index 3 must be; other errors, such as a wrong password, are fine
      // within the limit.
      for (let i = 0; i < limit; i += 1) statuses.push(await statusOf(attempt));
      statuses.push(await statusOf(last));
      expect({ label, allowed: statuses.slice(0, limit).every((s) => s !== 429), last: statuses[limit] }).toEqual({ label, allowed: true, last: 429 });
    }
    const users = await admin.collection('users').getFullList({ filter: admin.filter('email ~ {:p}', { p: 'refused.' }) });
    expect(users).toHaveLength(0);
    // `getFirstListItem` rejects when nothing matches, so each of the three addresses must really
    // have an account.
    expect(await Promise.all(signUps.map((address) => admin.collection('users').getFirstListItem(admin.filter('email = {:e}', { e: address }))))).toHaveLength(3);
  });

  it('count batches per member, not per address', async () => {
    const home = await house();
    const first = await member(home.id);
    const second = await member(home.id);

    for (let i = 0; i < 2; i += 1) await taskCreates(first.pb, home.id, 1).send();
    expect(await statusOf(() => taskCreates(first.pb, home.id, 1).send())).toBe(429);
    // Comes from the same address right after the first member's refusal, so a count per address
    // would refuse it too. The total of 3 is the first member's two tasks and this one.
    expect(await statusOf(() => taskCreates(second.pb, home.id, 1).send())).toBe(200);
    expect(await taskCount(home.id)).toBe(3);
  });

  it("take a member's batches sent at once up to the limit only", async () => {
    const home = await house();
    const sender = await member(home.id);
    // All eight are in flight together, so a limiter that checked first and counted later could
    // let more than two through.
    const statuses = await Promise.all(Array.from({ length: 8 }, () => statusOf(() => taskCreates(sender.pb, home.id, 1).send())));
    expect(statuses.sort()).toEqual([200, 200, 429, 429, 429, 429, 429, 429]);
    expect(await taskCount(home.id)).toBe(2);
  });
});

describe('batches', () => {
  it('take the largest batch the app sends and refuse a larger body, writing nothing', async () => {
    const home = await house();
    const planner = await member(home.id);

    // The setup wizard's plan: a thousand routines, with long titles.
    await taskCreates(planner.pb, home.id, 1000, { title: 'Lavare i piatti e pulire il piano cucina '.repeat(12) }).send();
    // A thousand tasks in one request pass under a limit of two, because the limiter counts
    // batches and not the records inside.
    expect(await taskCount(home.id)).toBe(1000);

    const other = await house();
    const flooder = await member(other.id);
    // The descriptions alone come to 1000 × 5000 characters, about 5 MB. A house of its own keeps
    // the earlier thousand tasks out of the count that follows.
    const huge = taskCreates(flooder.pb, other.id, 1000, { description: 'x'.repeat(5000) });
    // The server answers 413 and closes the connection before reading the rest of the body, so
    // a client still uploading may see the connection reset (status 0) before the answer.
    expect([413, 0]).toContain(await statusOf(() => huge.send()));
    expect(await taskCount(other.id)).toBe(0);
  });
});

describe('a restart of the server', () => {
  it("keeps counting a member's join attempts and batches", async () => {
    const open = await house();
    const guesser = await member();
    const join = (pb: PocketBase, code: string) => statusOf(() => pb.send('/api/vimor/join', { method: 'POST', body: { code } }));
    const home = await house();
    const planner = await member(home.id);

    // Ten wrong codes are answered as wrong, not as too many. The next attempt, after the restart,
    // is the first over the limit.
    for (let i = 0; i < 10; i += 1) expect(await join(guesser.pb, 'ZZZZZ9')).toBe(400);
    for (let i = 0; i < 2; i += 1) await taskCreates(planner.pb, home.id, 1).send();

    // The old process must be gone before the next one opens the same data directory.
    await server.stop();
    await start();
    // The members' clients still point at the stopped server, so their token and record move to a
    // client for the new url; `taskCreates` needs the record as well.
    const signedInAgain = (pb: PocketBase) => {
      const again = new PocketBase(server.url);
      again.authStore.save(pb.authStore.token, pb.authStore.record);
      return again;
    };

    // The code is a real one this time, so the 429 and the unchanged `house_id` show that the
    // count from before the restart decided.
    expect(await join(signedInAgain(guesser.pb), open.code as string)).toBe(429);
    expect((await admin.collection('users').getOne(guesser.record.id)).house_id).toBe('');
    expect(await statusOf(() => taskCreates(signedInAgain(planner.pb), home.id, 1).send())).toBe(429);
    expect(await taskCount(home.id)).toBe(2);
  });
});
