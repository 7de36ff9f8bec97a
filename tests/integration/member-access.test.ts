/*
 * Checks what one house member can read and change through the PocketBase API, and what stays
 * closed to them. Three members and two houses are created once and shared by the tests, so
 * changes such as a new house name or leftover tasks persist from one test to the next; assertions
 * look for particular ids or titles rather than totals where that matters. Attempts are made with
 * the members' own clients, and the admin client then confirms what is really stored.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { RecordModel } from 'pocketbase';
import { type Member, adminClient, createHouse, pbUrl, signedInMember } from '../support/backend';
import { subscribeRealtime } from '../support/realtime-probe';

// Two houses: `me` and `partner` share one, `stranger` lives in the other.
let me: Member;
let partner: Member;
let stranger: Member;
let home: RecordModel;
let elsewhere: RecordModel;

beforeAll(async () => {
  const admin = await adminClient();
  // The sign-ins run in parallel, but the houses need the resulting ids and so have to wait for
  // them.
  [me, partner, stranger] = await Promise.all(['me', 'partner', 'stranger'].map((name) => signedInMember(name)));
  home = await createHouse(admin, [me.id, partner.id], 'Casa');
  elsewhere = await createHouse(admin, [stranger.id], 'Altrove');
});

describe('users and houses', () => {
  it('shows a member their own record, their partner and their house, and nothing of another house', async () => {
    const users = me.pb.collection('users');
    // An unfiltered list must be narrowed by the server itself; sorting the ids keeps the check
    // independent of the order it returns.
    expect((await users.getFullList()).map((u) => u.id).sort()).toEqual([me.id, partner.id].sort());
    expect((await users.getOne(partner.id)).name).toBe('partner');
    // A 404 rather than a 403 does not reveal that the record exists.
    await expect(users.getOne(stranger.id)).rejects.toMatchObject({ status: 404 });

    const houses = me.pb.collection('houses');
    expect((await houses.getFullList()).map((h) => h.id)).toEqual([home.id]);
    await expect(houses.getOne(elsewhere.id)).rejects.toMatchObject({ status: 404 });
  });

  // The values are functions because the table is built while tests are collected, before
  // `beforeAll` has assigned `elsewhere`. Reading its id directly at that point would throw.
  it.each([
    ['moves themselves to another house', { house_id: () => elsewhere.id }],
    ['leaves their house by emptying house_id', { house_id: () => '' }],
    ['marks their address as verified', { verified: () => true }],
  ])('refuses a member who %s through the record API', async (_case, change) => {
    const body = Object.fromEntries(Object.entries(change).map(([key, value]) => [key, value()]));
    // Any HTTP status counts as a refusal here; the admin read below is what proves that the
    // record did not change.
    await expect(me.pb.collection('users').update(me.id, body)).rejects.toMatchObject({ status: expect.any(Number) });
    const admin = await adminClient();
    expect(await admin.collection('users').getOne(me.id)).toMatchObject({ house_id: home.id, verified: false });
  });

  it('keeps the push token between its owner and the server', async () => {
    await me.pb.collection('users').update(me.id, { fcm_token: 'token-of-me' });
    expect((await me.pb.collection('users').getOne(me.id)).fcm_token).toBe('token-of-me');

    // The partner reaches the same user by three routes: a single view, the list, and the expanded
    // assignee of a task. Hiding the field on only one of them would not be enough.
    const seenByPartner = [
      await partner.pb.collection('users').getOne(me.id),
      ...(await partner.pb.collection('users').getFullList()).filter((u) => u.id === me.id),
    ];
    const task = await partner.pb
      .collection('tasks')
      .create({ title: 'Lavatrice', status: 'pending', house_id: home.id, assigned_to: me.id }, { expand: 'assigned_to' });
    seenByPartner.push(task.expand!.assigned_to as RecordModel);
    for (const record of seenByPartner) {
      // Confirms that the right user came back, so the missing token is not simply due to a wrong
      // or empty record.
      expect(record.id).toBe(me.id);
      expect(record).not.toHaveProperty('fcm_token');
    }
    // A hidden field cannot be probed through a filter either.
    await expect(partner.pb.collection('users').getFullList({ filter: 'fcm_token ~ "token"' })).rejects.toMatchObject({
      status: 400,
    });

    // The partner cannot overwrite it.
    await expect(partner.pb.collection('users').update(me.id, { fcm_token: 'hijacked' })).rejects.toMatchObject({ status: 404 });
    // Read as admin because the partner's refused update alone does not show which value is
    // stored.
    expect((await (await adminClient()).collection('users').getOne(me.id)).fcm_token).toBe('token-of-me');
  });

  it("never shows the partner's or another house's address, token or password, whatever the request asks for", async () => {
    const admin = await adminClient();
    await partner.pb.collection('users').update(partner.id, { fcm_token: 'token-of-partner' });
    // Left behind in the other house by `me`, as by a former member.
    const leftBehind = await admin.collection('tasks').create({ title: 'Rimasto', status: 'pending', house_id: elsewhere.id, assigned_to: me.id });
    const secrets = 'email,fcm_token,tokenKey,password';
    const users = me.pb.collection('users');
    // The subscription asks for the hidden fields by name. It must be open before the nickname
    // update below, since that update produces the event to be inspected.
    const realtime = await subscribeRealtime(me.pb, [`users/${partner.id}?options=${encodeURIComponent(JSON.stringify({ query: { fields: `id,${secrets}` } }))}`]);
    await partner.pb.collection('users').update(partner.id, { nickname: 'pp' });
    const task = await partner.pb.collection('tasks').create({ title: 'Spesa', status: 'pending', house_id: home.id, assigned_to: partner.id });

    // Each entry pairs a way of reading with the record it gave. For 'expand' the field names are
    // prefixed one by one, so `email,fcm_token` becomes
    // `expand.assigned_to.email,expand.assigned_to.fcm_token`.
    const seen: Array<[string, Record<string, unknown>]> = [
      ['view', await users.getOne(partner.id)],
      ['list', (await users.getFullList()).find((u) => u.id === partner.id)!],
      ['fields', await users.getOne(partner.id, { fields: `id,${secrets},emailVisibility` })],
      ['expand', (await me.pb.collection('tasks').getOne(task.id, { expand: 'assigned_to', fields: `expand.assigned_to.id,expand.assigned_to.${secrets.split(',').join(',expand.assigned_to.')}` })).expand!.assigned_to],
      ['realtime', (await realtime.waitFor(partner.id)).record],
    ];
    realtime.close();
    // Reduces each record to the forbidden keys it contains and expects an empty list. A failure
    // names both the way of reading and the leaked key, and a key that is present with an empty
    // value fails too.
    expect(seen.map(([how, record]) => [how, Object.keys(record).filter((key) => secrets.split(',').includes(key))])).toEqual(seen.map(([how]) => [how, []]));

    // A back-relation reaches only the house's own records, and no request shape carries a filter past the guard.
    const reached = ((await users.getOne(me.id, { expand: 'tasks_via_assigned_to' })).expand?.tasks_via_assigned_to ?? []) as RecordModel[];
    // The task in the other house is assigned to `me`, so the relation alone would reach it; only
    // the house check keeps it out. A missing expansion counts as no tasks.
    expect(reached.filter((t) => t.id === leftBehind.id || t.house_id !== home.id)).toEqual([]);
    // Sent with plain fetch to control the method, so the token has to be added by hand. The
    // filter walks from a user through assigned tasks to a house code, and even without a response
    // body the status could reveal whether it was accepted.
    const head = await fetch(`${pbUrl()}/api/collections/users/records?filter=${encodeURIComponent('tasks_via_assigned_to.house_id.code != ""')}`, {
      method: 'HEAD',
      headers: { Authorization: me.pb.authStore.token },
    });
    expect(head.status).toBe(400);
    // The batch takes writes only: a list request inside it is refused.
    const listInBatch = await fetch(`${pbUrl()}/api/batch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: me.pb.authStore.token },
      body: JSON.stringify({ requests: [{ method: 'GET', url: '/api/collections/users/records?filter=email~"vimor"' }] }),
    });
    expect(listInBatch.status).toBe(400);

    // Resets and verifications answer alike for any address, so they tell nobody who has an account.
    const asked = [];
    // One address belongs to an account and the other does not. Two addresses and two endpoints
    // give the four equal answers expected below, and no token is sent.
    for (const address of [stranger.email, 'nobody@vimor.test']) {
      asked.push(await fetch(`${pbUrl()}/api/collections/users/request-password-reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: address }) }).then((r) => r.status));
      asked.push(await fetch(`${pbUrl()}/api/collections/users/request-verification`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: address }) }).then((r) => r.status));
    }
    expect(asked).toEqual([204, 204, 204, 204]);
  });

  it("refuses every change of the account beyond the member's own profile", async () => {
    const admin = await adminClient();
    // Taken as admin before the attempts, so that the same two records can be compared afterwards.
    const before = await Promise.all([me.id, partner.id].map((id) => admin.collection('users').getOne(id)));
    const users = me.pb.collection('users');
    // Each entry holds a label, the attempt and the expected status. The expected answers are 400
    // for changes to the member's own credentials, 404 for updates to someone else's record, and
    // 403 for deletions and impersonation.
    const attempts: Array<[string, () => Promise<unknown>, number]> = [
      ['change their address without the mail', () => users.update(me.id, { email: `new.${me.email}` }), 400],
      ['change their password without the old one', () => users.update(me.id, { password: 'Password9', passwordConfirm: 'Password9' }), 400],
      ["show the partner's address", () => users.update(partner.id, { emailVisibility: true }), 404],
      ["change the partner's income", () => users.update(partner.id, { monthly_income: 1 }), 404],
      ["rename the stranger", () => stranger.pb.collection('users').update(partner.id, { name: 'x' }), 404],
      ['delete the partner', () => users.delete(partner.id), 403],
      ['delete themselves past the leave action', () => users.delete(me.id), 403],
      ['act as the partner', () => me.pb.send(`/api/collections/users/impersonate/${partner.id}`, { method: 'POST', body: {} }), 403],
    ];
    const outcomes = [];
    for (const [label, attempt] of attempts) {
      // An attempt that succeeds is recorded as 'allowed' instead of stopping the loop, so one
      // comparison shows the outcome of the whole table.
      outcomes.push({ label, status: await attempt().then(() => 'allowed', (error: { status: number }) => error.status) });
    }
    expect(outcomes).toEqual(attempts.map(([label, , status]) => ({ label, status })));
    // Hidden fields are not a member's to write: the session key stays, so the sign-in does too.
    await users.update(me.id, { tokenKey: 'x'.repeat(50) });
    // PocketBase signs auth tokens with the user's tokenKey, so this refresh would fail if the
    // write above had changed it.
    await me.pb.collection('users').authRefresh();

    const after = await Promise.all([me.id, partner.id].map((id) => admin.collection('users').getOne(id)));
    // Only fields the attempts aimed at are compared; others, such as the update time, may
    // legitimately differ.
    const stable = (u: RecordModel) => ({ email: u.email, emailVisibility: u.emailVisibility, monthly_income: u.monthly_income, name: u.name, tokenKey: u.tokenKey });
    expect(after.map(stable)).toEqual(before.map(stable));
  });

  it('lets members rename their house and set its currency, but not change its code, create or delete houses', async () => {
    const houses = me.pb.collection('houses');
    // The new name stays for the rest of the run, so later tests must identify this house by its
    // id.
    expect(await houses.update(home.id, { name: 'Casa Nostra', currency: 'CHF' })).toMatchObject({ name: 'Casa Nostra', currency: 'CHF' });
    // Refused although the house is the member's own and the update above it succeeded: the
    // deciding factor is the field being changed.
    await expect(houses.update(home.id, { code: 'QQQQQQ' })).rejects.toMatchObject({ status: 404 });
    await expect(houses.update(elsewhere.id, { name: 'Mia' })).rejects.toMatchObject({ status: 404 });
    await expect(houses.create({ name: 'Nuova', code: 'QQQQQQ' })).rejects.toMatchObject({ status: 400 });
    await expect(houses.delete(home.id)).rejects.toMatchObject({ status: 403 });
    // `home` still holds the record as it was created, which makes it the reference for an
    // unchanged code.
    expect((await (await adminClient()).collection('houses').getOne(home.id)).code).toBe(home.code);
  });
});

describe('tasks', () => {
  it('are shared by the members of the house', async () => {
    // The list of days must come back to the partner as an array with the same order, not as text.
    const task = await me.pb.collection('tasks').create({ title: 'Piante', status: 'pending', house_id: home.id, recurrence_days: ['mon', 'thu'] });
    const forPartner = partner.pb.collection('tasks');
    expect((await forPartner.getOne(task.id)).recurrence_days).toEqual(['mon', 'thu']);
    await forPartner.update(task.id, { description: '- [ ] concimare' });
    await forPartner.delete(task.id);
    // The creator looks for the task after the partner deleted it, which shows that both work on
    // one shared record.
    await expect(me.pb.collection('tasks').getOne(task.id)).rejects.toMatchObject({ status: 404 });
  });

  it('of another house cannot be read, written or deleted, and no task goes into another house', async () => {
    const theirs = await stranger.pb.collection('tasks').create({ title: 'Segreto', status: 'pending', house_id: elsewhere.id });
    const mine = await me.pb.collection('tasks').create({ title: 'Mio', status: 'pending', house_id: home.id });
    const tasks = me.pb.collection('tasks');

    const listed = await tasks.getFullList();
    expect(listed.map((t) => t.house_id)).not.toContain(elsewhere.id);
    // Finding the caller's own task proves that the list works; an empty list would satisfy the
    // check above for the wrong reason.
    expect(listed.map((t) => t.id)).toContain(mine.id);

    // Creating in a foreign house gives 400, while the others give 404. The last entry starts from
    // a task the member may edit, so the new house_id has to be checked as well as the current
    // one.
    const refusals: Array<[string, () => Promise<unknown>, number]> = [
      ['view', () => tasks.getOne(theirs.id), 404],
      ['update', () => tasks.update(theirs.id, { title: 'Preso' }), 404],
      ['delete', () => tasks.delete(theirs.id), 404],
      ['create in another house', () => tasks.create({ title: 'Intruso', status: 'pending', house_id: elsewhere.id }), 400],
      ['move own task to another house', () => tasks.update(mine.id, { house_id: elsewhere.id }), 404],
    ];
    for (const [label, attempt, status] of refusals) {
      const outcome = await attempt().then(
        () => 'allowed',
        (error: { status: number }) => error.status,
      );
      // The label is part of both objects so that a mismatch says which operation it belongs to.
      expect({ label, outcome }).toEqual({ label, outcome: status });
    }

    const admin = await adminClient();
    // A refusal status does not prove that nothing was written, so both tasks are read again as
    // admin.
    expect(await admin.collection('tasks').getOne(theirs.id)).toMatchObject({ title: 'Segreto', house_id: elsewhere.id });
    expect((await admin.collection('tasks').getOne(mine.id)).house_id).toBe(home.id);
    // Searches by title across all houses, so a task that landed somewhere unexpected would be
    // found too.
    const intruders = await admin.collection('tasks').getFullList({ filter: admin.filter('title = {:t}', { t: 'Intruso' }) });
    expect(intruders).toHaveLength(0);
  });

  it('name only members of their own house as assignee, completer, creator or bounty giver, in every request shape', async () => {
    const tasks = me.pb.collection('tasks');
    const mine = await tasks.create({ title: 'Bucato', status: 'pending', house_id: home.id });
    const intruder = { title: 'Intruso', status: 'pending', house_id: home.id };
    // Returns a function, so the batch is built and sent only when the attempt runs, and each
    // attempt gets a batch of its own.
    const inBatch = (add: (batch: ReturnType<typeof me.pb.createBatch>) => void) => () => {
      const batch = me.pb.createBatch();
      add(batch);
      return batch.send();
    };
    // A FormData body reaches the server as multipart instead of JSON, a second encoding in which
    // the same value must be caught.
    const multipart = (values: Record<string, string>) => {
      const form = new FormData();
      for (const [key, value] of Object.entries(values)) form.append(key, value);
      return form;
    };

    // Four fields times eight shapes make 32 attempts. The list shape puts an allowed partner
    // before the stranger, `field+` is PocketBase's modifier for adding to a relation, and the
    // upsert names an existing id and so acts as an update.
    for (const field of ['assigned_to', 'completed_by', 'created_by', 'bounty_by']) {
      const attempts: Array<[string, () => Promise<unknown>]> = [
        ['create', () => tasks.create({ ...intruder, [field]: stranger.id })],
        ['update', () => tasks.update(mine.id, { [field]: stranger.id })],
        ['update with a list', () => tasks.update(mine.id, { [field]: [partner.id, stranger.id] })],
        ['update with field+', () => tasks.update(mine.id, { [`${field}+`]: stranger.id })],
        ['multipart update', () => tasks.update(mine.id, multipart({ [field]: stranger.id }))],
        ['batch create', inBatch((batch) => batch.collection('tasks').create({ ...intruder, [field]: stranger.id }))],
        ['batch update', inBatch((batch) => batch.collection('tasks').update(mine.id, { [field]: stranger.id }))],
        ['batch upsert', inBatch((batch) => batch.collection('tasks').upsert({ id: mine.id, [field]: stranger.id }))],
      ];
      for (const [shape, attempt] of attempts) {
        const outcome = await attempt().then(
          () => 'allowed',
          (error: { status: number }) => error.status,
        );
        // Only refusal is compared, not the exact status, because this test does not fix one code
        // for all shapes.
        expect({ field, shape, refused: outcome !== 'allowed' }).toEqual({ field, shape, refused: true });
      }
    }
    // The caller is fine as assignee (the partner only through a pass, see task-rules.test.ts);
    // the other three are the server's to set (lib/task-rules.js).
    await tasks.update(mine.id, { assigned_to: me.id });

    const admin = await adminClient();
    // The three empty fields show that none of the attempts left a stranger on the task, and the
    // assignee shows that the one permitted update did get through.
    expect(await admin.collection('tasks').getOne(mine.id)).toMatchObject({ assigned_to: me.id, completed_by: '', created_by: '', bounty_by: '' });
    // Limited to this house, since the create attempts above all name it as their house.
    const intruders = await admin.collection('tasks').getFullList({ filter: admin.filter('title = {:t} && house_id = {:h}', { t: 'Intruso', h: home.id }) });
    expect(intruders).toHaveLength(0);
  });

  it('keep a former member they already name while the house edits them', async () => {
    const admin = await adminClient();
    // As left behind by a member who moved to the other house.
    const old = await admin.collection('tasks').create({ title: 'Vecchio', status: 'completed', house_id: home.id, completed_by: stranger.id });
    // The request repeats the stored completer, who is outside the house. An unchanged reference
    // has to pass even though setting the same person anew is refused in the test above.
    const edited = await me.pb.collection('tasks').update(old.id, { description: '- [x] rifatto', completed_by: stranger.id });
    expect(edited).toMatchObject({ description: '- [x] rifatto', completed_by: stranger.id });
  });

  it('are out of reach of a member without a house', async () => {
    // This member is signed in but never added to a house, unlike the three created at the start.
    const homeless = await signedInMember('homeless');
    // The list answers with no rows rather than an error, so a missing house must not widen what
    // can be seen.
    expect(await homeless.pb.collection('tasks').getFullList()).toEqual([]);
    // Neither the member nor the task has a house here. Two missing values must not count as a
    // match, or members without a house would share tasks with each other.
    await expect(homeless.pb.collection('tasks').create({ title: 'x', status: 'pending', house_id: '' })).rejects.toMatchObject({ status: 400 });
  });
});
