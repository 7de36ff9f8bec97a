/*
 * Sends list, view and realtime requests as an ordinary member and checks that their filters and
 * sorts tell nothing about another house. Guesses are sent in pairs, one true and one false, and
 * both answers have to be equal; other tables check which expressions get status 400 and which
 * queries of the app still pass. One setup creates two houses and two completed tasks, and the
 * tests share them. The realtime test also writes, because a subscription answers only when a
 * record changes.
 */
import type { RecordModel } from 'pocketbase';
import { beforeAll, describe, expect, it } from 'vitest';
import { type Member, adminClient, createHouse, pbUrl, signedInMember } from '../support/backend';

// `spy` lives with `partner` in Casa. Before, spy completed a task in Altrove, where `stranger`
// still lives: that task still names spy, which is what a filter through a relation could walk.
let spy: Member;
let partner: Member;
let stranger: Member;
let home: RecordModel;
let elsewhere: RecordModel;
let wrongCode: string;

beforeAll(async () => {
  const admin = await adminClient();
  // `Promise.all` keeps the order of the names, so each member lands in the matching variable
  // although the sign-ins run at the same time.
  [spy, partner, stranger] = await Promise.all(['spy', 'partner', 'stranger'].map((name) => signedInMember(name)));
  elsewhere = await createHouse(admin, [stranger.id], 'Altrove');
  home = await createHouse(admin, [spy.id, partner.id], 'Casa');
  // Differs from the real code from its first letter on, so that prefix guesses differ too.
  wrongCode = (elsewhere.code.startsWith('Z') ? 'Y' : 'Z').repeat(6);
  // The admin client writes both tasks, because each pairs a house with a member who does not live
  // there.
  const tasks = admin.collection('tasks');
  await tasks.create({ title: 'Segreto', status: 'completed', house_id: elsewhere.id, completed_by: spy.id });
  // A task of Casa that still names stranger, as old records name a former member.
  await tasks.create({ title: 'Cena', status: 'completed', house_id: home.id, completed_by: spy.id, assigned_to: stranger.id });
});

/** What a list or view request answers: the ids it returns, or its refusal. */
async function outcomeOf(request: () => Promise<RecordModel[] | RecordModel>): Promise<string> {
  // Sorting makes two lists with the same ids equal whatever order the server used, and wrapping a
  // single record lets views compare like lists. No match gives `[]`; a rejected request gives
  // text such as `refused 400`.
  return request().then(
    (reply) => JSON.stringify((Array.isArray(reply) ? reply : [reply]).map((record) => record.id).sort()),
    (error: { status: number }) => `refused ${error.status}`,
  );
}

describe('filters and sorts of members', () => {
  it('answer a right and a wrong guess about another house alike, through back-relations and relations', async () => {
    const users = () => spy.pb.collection('users');
    const tasks = () => spy.pb.collection('tasks');
    const code = (right: boolean) => (right ? (elsewhere.code as string) : wrongCode);
    // The boolean picks the guessed value, so two requests of a pair differ in nothing else. In
    // PocketBase a plain `!=` over many linked records has to hold for each of them. If the filter
    // were followed, the true code of Altrove would drop spy from the list and the wrong code
    // would keep spy.
    const probes: Array<[string, (right: boolean) => Promise<RecordModel[] | RecordModel>]> = [
      ['back-relation !=', (right) => users().getFullList({ filter: `tasks_via_completed_by.house_id.code != "${code(right)}"` })],
      ['back-relation prefix', (right) => users().getFullList({ filter: `tasks_via_completed_by.house_id.code !~ "${code(right).slice(0, 2)}%"` })],
      ['back-relation text', (right) => users().getFullList({ filter: `tasks_via_completed_by.title != "${right ? 'Segreto' : 'Altro'}"` })],
      ['back-relation in a view', (right) => users().getOne(spy.id, { filter: `tasks_via_completed_by.title != "${right ? 'Segreto' : 'Altro'}"` })],
      ['relation, then back', (right) => tasks().getFullList({ filter: `completed_by.tasks_via_completed_by.house_id.code != "${code(right)}"` })],
      ['relation into users', (right) => tasks().getFullList({ filter: `assigned_to.house_id != "${right ? elsewhere.id : home.id}"` })],
    ];
    for (const [label, probe] of probes) {
      // Two equal refusals pass as well as two equal lists: what counts is that the answers match.
      // `[]` against a list holding spy's id would fail.
      const [right, wrong] = [await outcomeOf(() => probe(true)), await outcomeOf(() => probe(false))];
      expect({ label, right }).toEqual({ label, right: wrong });
    }
  });

  it('are refused when they leave the collection or use a field the app does not filter on', async () => {
    const refusals: Array<[string, () => Promise<unknown>]> = [
      ['filter through a back-relation', () => spy.pb.collection('users').getFullList({ filter: 'tasks_via_completed_by.title ~ "S"' })],
      ['sort through a back-relation', () => spy.pb.collection('users').getFullList({ sort: 'tasks_via_completed_by.title' })],
      ['sort through a relation', () => spy.pb.collection('tasks').getFullList({ sort: '-completed_by.name' })],
      ['relation inside a function', () => spy.pb.collection('tasks').getFullList({ filter: 'strftime("%Y", completed_by.created) = "2020"' })],
      ['a field the app does not filter on', () => spy.pb.collection('tasks').getFullList({ filter: 'description ~ "x"' })],
      ['the collection named by its id', async () => spy.pb.collection((await (await adminClient()).collections.getOne('users')).id).getFullList({ filter: 'tasks_via_completed_by.title ~ "S"' })],
    ];
    for (const [label, attempt] of refusals) {
      // An accepted request becomes the text 'allowed', so it shows up as a mismatch with 400
      // under its label.
      const outcome = await attempt().then(
        () => 'allowed',
        (error: { status: number; message: string }) => error.status,
      );
      expect({ label, outcome }).toEqual({ label, outcome: 400 });
    }
  });

  it('keep working for the requests of the app, and superusers are not limited', async () => {
    // Written as PocketBase stores dates, with a space instead of a `T`, because its filters
    // compare dates as text.
    const bound = '2025-01-01 00:00:00.000Z';
    // Only acceptance is checked here, not the records returned, so an id like "abc" that matches
    // nothing will do.
    const requests: Array<[string, () => Promise<unknown>]> = [
      ['house members', () => spy.pb.collection('users').getList(1, 2, { filter: `house_id = "${home.id}"` })],
      ['task sizes', () => spy.pb.collection('task_sizes').getFullList({ sort: 'order' })],
      [
        'tasks of today',
        () =>
          spy.pb.collection('tasks').getList(1, 200, {
            filter: `house_id = "${home.id}" && (status = "pending" || (status = "cancelled" && updated >= "${bound}"))`,
            sort: 'due_time',
            expand: 'assigned_to',
          }),
      ],
      ['completed tasks', () => spy.pb.collection('tasks').getList(1, 200, { filter: `house_id = "${home.id}" && status = "completed"`, sort: '-completed_at', expand: 'completed_by' })],
      ['the weekly balance', () => spy.pb.collection('tasks').getFullList({ filter: `completed_by = "${spy.id}" && status = "completed" && completed_at >= "${bound}"` })],
      ['a routine', () => spy.pb.collection('tasks').getFullList({ filter: `(id = "abc" || routine_id = "abc") && status = "pending" && house_id = "${home.id}"` })],
      ['the personal export', () => spy.pb.collection('tasks').getFullList({ filter: `assigned_to = "${spy.id}"`, sort: '-created,@random' })],
    ];
    for (const [label, request] of requests) {
      const outcome = await request().then(
        () => 'allowed',
        (error: { status: number }) => error.status,
      );
      expect({ label, outcome }).toEqual({ label, outcome: 'allowed' });
    }

    const admin = await adminClient();
    // `?=` asks for at least one matching task. Spy also completed 'Cena', so a plain `=`, which
    // has to hold for every linked task, would not find spy.
    const found = await admin.collection('users').getFullList({ filter: 'tasks_via_completed_by.title ?= "Segreto"', sort: 'tasks_via_completed_by.title' });
    expect(found.map((u) => u.id)).toEqual([spy.id]);
  });
});

/**
 * Subscribes `member` to `topic` with `filter` over the realtime API, runs `trigger`, and tells
 * whether the subscription was refused, or an event arrived for it (or none within a second).
 */
async function realtimeOutcome(member: Member, topic: string, filter: string, trigger: () => Promise<unknown>): Promise<string> {
  // The event stream has no end of its own, so the controller is what closes it in the `finally`
  // below.
  const connection = new AbortController();
  const response = await fetch(`${pbUrl()}/api/realtime`, { signal: connection.signal });
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Text received but not yet consumed. It outlives a call of `nextEvent`, so when one chunk
  // brings two events the second waits here for the next call.
  let buffer = '';
  const nextEvent = async (): Promise<{ name: string; data: string }> => {
    for (;;) {
      // A blank line ends a server-sent event. Until one is in the buffer the event is incomplete
      // and more has to be read.
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const field = (key: string) => block.split('\n').find((line) => line.startsWith(`${key}:`))?.slice(key.length + 1) ?? '';
        return { name: field('event'), data: field('data') };
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('the realtime connection closed');
      buffer += value;
    }
  };
  try {
    // PocketBase opens each connection with an event that carries the client id. The subscribe
    // request has to name that id, so this event is read first.
    const { clientId } = JSON.parse((await nextEvent()).data) as { clientId: string };
    // The topic together with its options forms the subscription's key. Events come back under the
    // same string, which is why it is compared with the event name below.
    const subscription = `${topic}?options=${encodeURIComponent(JSON.stringify({ query: { filter } }))}`;
    const reply = await fetch(`${pbUrl()}/api/realtime`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: member.pb.authStore.token },
      body: JSON.stringify({ clientId, subscriptions: [subscription] }),
    });
    if (reply.status !== 204) return `refused ${reply.status}`;
    // Runs after the subscription is accepted, since a change made earlier would not be delivered
    // to it.
    await trigger();
    const silence = new Promise<string>((resolve) => setTimeout(() => resolve('silence'), 1000));
    return await Promise.race([nextEvent().then((event) => (event.name === subscription ? 'event' : `other ${event.name}`)), silence]);
  } finally {
    // Also ends the read that is still pending after 'silence'. Its rejection goes unnoticed
    // because `Promise.race` already handles it.
    connection.abort();
  }
}

describe('realtime subscriptions of members', () => {
  it('answer a right and a wrong guess alike, and filters the app uses still deliver', async () => {
    // The time in the nickname makes each update a real change of spy's own record, which both
    // topics below cover.
    const touch = () => spy.pb.collection('users').update(spy.id, { nickname: `n${Date.now()}` });
    for (const topic of ['users/*', `users/${spy.id}`]) {
      const outcome = (guess: string) => realtimeOutcome(spy, topic, `tasks_via_completed_by.title != "${guess}"`, touch);
      // The array is evaluated from left to right, so the first connection is closed before the
      // second opens. Run together, the update of one could arrive as the event of the other.
      const [right, wrong] = [await outcome('Segreto'), await outcome('Altro')];
      expect({ topic, right }).toEqual({ topic, right: wrong });
    }

    // The partner makes the write, so this shows that a filter on the task's own fields still
    // delivers a housemate's change.
    const created = realtimeOutcome(spy, 'tasks/*', `house_id = "${home.id}" && status = "pending"`, () =>
      partner.pb.collection('tasks').create({ title: 'Piatti', status: 'pending', house_id: home.id }),
    );
    expect(await created).toBe('event');
  });
});
