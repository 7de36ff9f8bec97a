/*
 * Exercises the server's join, leave and delete-account routes, and the app's authentication state
 * on top of leaving. Members act through their own clients, and the admin client then checks
 * houses, users and tasks as stored. The cases follow a membership through its effects: what
 * leaving does to tasks and to an open realtime connection, when a join is accepted or refused,
 * and what a caller without a sign-in gets.
 */
import PocketBase, { ClientResponseError } from 'pocketbase';
import { describe, expect, it, vi } from 'vitest';
import { SecureAuthStore, buildClient } from '../../src/core/services/pocketbase-client';
import { authNotifierProvider, currentHouseIdProvider } from '../../src/features/auth/providers/auth-provider';
import { adminClient, createHouse, memberPassword, pbUrl, signedInMember, twoHouses } from '../support/backend';
import { subscribeRealtime } from '../support/realtime-probe';
import { testStore } from '../support/harness';

/**
 * `code` is `unknown` so that a test can send none: an undefined value is dropped when the body
 * becomes JSON, and the server receives an empty object.
 */
function join(pb: PocketBase, code: unknown) {
  return pb.send('/api/vimor/join', { method: 'POST', body: { code } });
}

/**
 * Inverts a promise: a rejection becomes the result, while a success becomes null and fails the
 * instance check. A request that is wrongly accepted therefore fails the test here.
 */
async function failureOf(promise: Promise<unknown>): Promise<ClientResponseError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ClientResponseError);
  return error as ClientResponseError;
}

describe('leaving a house through the authentication state', () => {
  it('keeps the house for the partner, unassigns the leaver’s pending tasks, and deletes it when the last member leaves', async () => {
    const admin = await adminClient();
    const leaver = await signedInMember('leaver');
    const partner = await signedInMember('stayer');
    const house = await createHouse(admin, [leaver.id, partner.id]);
    const tasks = leaver.pb.collection('tasks');
    // Three tasks separate the cases: pending for the leaver, pending for the partner, and
    // completed but still assigned to the leaver.
    const mine = await tasks.create({ title: 'Bagno', status: 'pending', house_id: house.id, assigned_to: leaver.id });
    const theirs = await tasks.create({ title: 'Cucina', status: 'pending', house_id: house.id, assigned_to: partner.id });
    const done = await tasks.create({ title: 'Spesa', status: 'completed', house_id: house.id, assigned_to: leaver.id });

    // The store gets a client of its own, separate from `leaver.pb`, so it knows no user until the
    // login below.
    const { store } = await testStore({ pb: buildClient(pbUrl(), new SecureAuthStore(null, null)) });
    const auth = store.get(authNotifierProvider.notifier);
    await auth.login(leaver.email, memberPassword);
    expect(store.get(currentHouseIdProvider)).toBe(house.id);

    await auth.leaveHouse();

    expect(store.get(currentHouseIdProvider)).toBe('');
    expect(store.get(authNotifierProvider).value).toMatchObject({ isAuthenticated: true, hasHouse: false });
    expect((await admin.collection('houses').getOne(house.id)).id).toBe(house.id);
    expect((await admin.collection('users').getOne(partner.id)).house_id).toBe(house.id);
    const after = async (id: string) => (await admin.collection('tasks').getOne(id)).assigned_to;
    // Only the leaver's pending task loses its assignee. The completed one keeps it, so the record
    // of who had the task survives.
    expect([await after(mine.id), await after(theirs.id), await after(done.id)]).toEqual(['', partner.id, leaver.id]);

    // The partner is now the only member, so this leave empties the house; the house and the task
    // still in it must both be gone.
    await partner.pb.send('/api/vimor/leave', { method: 'POST' });
    await expect(admin.collection('houses').getOne(house.id)).rejects.toMatchObject({ status: 404 });
    await expect(admin.collection('tasks').getOne(theirs.id)).rejects.toMatchObject({ status: 404 });
  });
});

describe('a member who has left', () => {
  it('gets no realtime event of the old house any more, on the connection opened while they lived there', async () => {
    const { me, partner, home } = await twoHouses();
    const topics = ['tasks/*', 'houses/*', 'users/*', 'expenses/*', 'shopping_items/*', 'coupons/*', 'rewards/*'];
    // The subscription has to be opened before the leave, because the test is about a connection
    // that outlives the membership.
    const probe = await subscribeRealtime(me.pb, topics);
    const before = await partner.pb.collection('tasks').create({ title: 'Prima', status: 'pending', house_id: home.id });
    // Shows that events of the house do arrive on this connection. Without it, an empty list at
    // the end could just mean a dead subscription.
    await probe.waitFor(before.id);
    await me.pb.send('/api/vimor/leave', { method: 'POST' });

    const written = [
      await partner.pb.collection('tasks').create({ title: 'Dopo', status: 'pending', house_id: home.id }),
      await partner.pb.collection('houses').update(home.id, { name: 'Solo mia' }),
      await partner.pb.collection('users').update(partner.id, { nickname: 'sola' }),
      await partner.pb.collection('expenses').create({ house_id: home.id, amount: 12, paid_by: partner.id, date: new Date().toISOString(), category: 'casa' }),
      await partner.pb.collection('shopping_items').create({ house_id: home.id, name: 'Pane', added_by: partner.id }),
      await partner.pb.collection('rewards').create({ house_id: home.id, title: 'Massaggio', cost: 10, creator_id: partner.id }),
    ];
    // A write after them that the leaver does see: once it has arrived, the others would have too.
    await me.pb.collection('users').update(me.id, { nickname: 'andato' });
    await vi.waitFor(() => expect(probe.messages.some((message) => message.record.nickname === 'andato')).toBe(true), { timeout: 5000 });
    probe.close();
    // Matches by record id, so the task created before the leave, which was rightly received, does
    // not count.
    const leaked = probe.messages.filter((message) => written.some((record) => record.id === message.record.id));
    // Comparing topics instead of a count makes a failure name the collections that leaked.
    expect(leaked.map((message) => message.topic)).toEqual([]);
  });
});

describe('joining a house by invite code', () => {
  it('trims and upper-cases the code and sets the caller’s house', async () => {
    const admin = await adminClient();
    const owner = await signedInMember('owner');
    const house = await createHouse(admin, [owner.id]);
    const joiner = await signedInMember('joiner');

    const reply = await join(joiner.pb, `  ${house.code.toLowerCase()} `);

    expect(reply).toMatchObject({ house_id: house.id });
    expect((await admin.collection('users').getOne(joiner.id)).house_id).toBe(house.id);
  });

  it('keeps the new house when the member’s own profile writes overlap the join', async () => {
    const admin = await adminClient();
    const house = await createHouse(admin, []);
    const joiner = await signedInMember('overlap');
    const users = joiner.pb.collection('users');

    // The app stores the push token while the pending invite is being used.
    const writes = Array.from({ length: 8 }, (_, i) => users.update(joiner.id, { fcm_token: `token-${i}`, nickname: `n${i}` }));
    // The eight updates were started while the array was being built, so they are under way when
    // the join is sent. Promise.all also requires each of them to succeed.
    await Promise.all([join(joiner.pb, house.code), ...writes]);

    // A profile write that saved back the whole record as read before the join would reset
    // house_id to an empty string.
    expect((await admin.collection('users').getOne(joiner.id)).house_id).toBe(house.id);
  });

  it('refuses an unknown code, a caller who has a house and a full house, changing nothing', async () => {
    const admin = await adminClient();
    const [first, second, outsider, housed] = await Promise.all(
      ['first', 'second', 'outsider', 'housed'].map((name) => signedInMember(name)),
    );
    const full = await createHouse(admin, [first.id, second.id]);
    const own = await createHouse(admin, [housed.id]);
    const open = await createHouse(admin, []);

    // A code that finds no house gives 400, while a good code that clashes with the current
    // membership gives 409. The housed caller uses the code of an empty house, so their own house
    // is the only possible reason for refusal.
    const cases: Array<[string, PocketBase, unknown, number]> = [
      ['no house has the code', outsider.pb, 'ZZZZZZ', 400],
      ['a filter fragment instead of a code', outsider.pb, "x' || 1 = 1 || '1' = '1", 400],
      ['no code at all', outsider.pb, undefined, 400],
      ['the caller already has a house', housed.pb, open.code, 409],
      ['the house already has two members', outsider.pb, full.code, 409],
    ];
    for (const [label, pb, code, status] of cases) {
      const error = await failureOf(join(pb, code));
      expect({ label, status: error.status }).toEqual({ label, status });
    }

    expect((await admin.collection('users').getOne(outsider.id)).house_id).toBe('');
    expect((await admin.collection('users').getOne(housed.id)).house_id).toBe(own.id);
    const inFull = await admin.collection('users').getFullList({ filter: admin.filter('house_id = {:h}', { h: full.id }) });
    // Both sides are sorted because the query asks for no particular order.
    expect(inFull.map((u) => u.id).sort()).toEqual([first.id, second.id].sort());
  });

  it('refuses every attempt after ten within ten minutes, even with a good code', async () => {
    const admin = await adminClient();
    const open = await createHouse(admin, []);
    const guesser = await signedInMember('guesser');

    // The attempts are awaited one by one, so all ten have been answered with 400 before the
    // eleventh is made.
    for (let attempt = 0; attempt < 10; attempt += 1) {
      expect((await failureOf(join(guesser.pb, 'ZZZZZ9'))).status).toBe(400);
    }
    // This code belongs to an empty house and would normally succeed, so the refusal can come only
    // from the limit.
    const limited = await failureOf(join(guesser.pb, open.code));

    expect(limited.status).toBe(429);
    expect(limited.message.toLowerCase()).toContain('rate_limit_exceeded');
    expect((await admin.collection('users').getOne(guesser.id)).house_id).toBe('');
  });
});

describe('membership actions', () => {
  it.each(['/api/vimor/join', '/api/vimor/leave', '/api/vimor/delete_account'])('%s needs a signed-in member', async (path) => {
    // A new client with no login calls each route. The code in the body matters only to the join,
    // where 401 instead of 400 shows that sign-in is checked before the code.
    const error = await failureOf(new PocketBase(pbUrl()).send(path, { method: 'POST', body: { code: 'ABCDEF' } }));
    expect(error.status).toBe(401);
  });
});
