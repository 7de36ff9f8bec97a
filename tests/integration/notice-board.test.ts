/*
 * Drives the notice board against a running backend: members write through the app's
 * `BoardRepository` or through plain collection calls, and the admin client then reads what was
 * really stored. Beside the writes, it checks what each house may list, filter and receive by
 * realtime, and which notifications and pushes follow. Both houses and the partner's push token
 * are made once and shared, so tests find their own notices by id or by a random title. One test
 * moves `stranger` to a new house and has to move them back for the tests after it.
 */
import { randomBytes } from 'node:crypto';
import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';
import { beforeAll, describe, expect, it } from 'vitest';
import { BoardRepository } from '../../src/features/home/data/board-repository';
import { NoticeType } from '../../src/features/home/domain/notice-model';
import { type Member, adminClient, eventually, randomInviteCode, receivedPushes, twoHouses, waitForPush } from '../support/backend';
import { subscribeRealtime } from '../support/realtime-probe';

// `me` and `partner` share `home`; `stranger` lives `elsewhere`.
let admin: PocketBase;
let me: Member;
let partner: Member;
let stranger: Member;
let home: RecordModel;
let elsewhere: RecordModel;
let partnerToken: string;

const tomorrow = () => new Date(Date.now() + 86_400_000);
/**
 * Four random bytes give eight hex digits, so a search by title finds the notices of one test and
 * not those of its neighbours.
 */
const uniqueTitle = (prefix: string) => `${prefix} ${randomBytes(4).toString('hex')}`;

/**
 * Field names as the collection stores them, for calls that bypass the repository. No author is
 * given, so a test adds one just to try another name. `fields` comes last and overrides the
 * defaults, as with `expires_at: ''`.
 */
function noticeBody(houseId: string, fields: Record<string, unknown> = {}) {
  return { title: uniqueTitle('Avviso'), content: '', house: houseId, type: 'info', is_pinned: false, expires_at: tomorrow().toISOString(), ...fields };
}

/** A notice posted through the app's repository, as the create sheet does. */
function post(member: Member, fields: Partial<Parameters<BoardRepository['createNotice']>[0]> = {}) {
  return new BoardRepository(member.pb).createNotice({ title: uniqueTitle('Avviso'), content: '', type: NoticeType.info, expiresAt: tomorrow(), ...fields });
}

/**
 * Turns a rejection into its HTTP status, so that one table can hold many attempts. A write that
 * goes through gives 'allowed' and fails the comparison with the expected status.
 */
async function outcomeOf(attempt: () => Promise<unknown>): Promise<number | 'allowed'> {
  return attempt().then(
    () => 'allowed' as const,
    (error: { status: number }) => error.status,
  );
}

/**
 * Read as admin, so one helper can look at either member's notifications. The id settles the order
 * of records created at the same instant, and callers take the first element as the latest.
 */
function notificationsAbout(userId: string, relatedId: string): Promise<RecordModel[]> {
  return admin.collection('notifications').getFullList({
    filter: admin.filter('user_id = {:user} && related_id = {:related}', { user: userId, related: relatedId }),
    sort: '-created,-id',
  });
}

/**
 * What the database holds, whatever a member may see. It rejects with 404 once the notice is
 * deleted, which the deletion test relies on.
 */
const stored = (id: string) => admin.collection('notices').getOne(id);

beforeAll(async () => {
  admin = await adminClient();
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block.
  ({ me, partner, stranger, home, elsewhere } = await twoHouses());
  partnerToken = `device-${randomBytes(8).toString('hex')}`;
  // The language decides the text of the push, not of the stored record: the push checks below
  // expect English, the record checks Italian.
  await partner.pb.collection('users').update(partner.id, { fcm_token: partnerToken, notify_chores: true, language: 'en' });
});

describe('posting a notice', () => {
  it("stores it in the caller's name and house with its expiry, expanded for the app; the partner sees it, the stranger does not", async () => {
    // Neither an author nor a house is passed in. The last check of this test reads both from the
    // stored record.
    const notice = await post(me, { title: 'Idraulico', content: 'Alle 10', type: NoticeType.warning, isPinned: true });
    expect(notice).toMatchObject({ title: 'Idraulico', content: 'Alle 10', type: 'warning', isPinned: true, nudgeCount: 0, reactions: {} });
    expect(notice.author).toMatchObject({ id: me.id, name: 'me' });

    const listed = await new BoardRepository(partner.pb).getNotices();
    expect(listed.find((n) => n.id === notice.id)?.author?.name).toBe('me');
    // Holds as long as nobody has posted in `elsewhere`. The realtime test further down does, so
    // it has to run after this one.
    expect(await new BoardRepository(stranger.pb).getNotices()).toEqual([]);
    // The answer is 404 and not 403, so a stranger is not even told that the notice exists.
    await expect(stranger.pb.collection('notices').getOne(notice.id)).rejects.toMatchObject({ status: 404 });
    expect(await stored(notice.id)).toMatchObject({ author: me.id, house: home.id });
  });

  it('refuses a notice without an expiry, in another house or in the partner’s name, in every request shape', async () => {
    const notices = me.pb.collection('notices');
    // Returns a function, so the batch is built and sent when its row of the table is run. The
    // same rules have to hold for a create inside a batch as for a single one.
    const batch = (body: Record<string, unknown>) => () => {
      const requests = me.pb.createBatch();
      requests.collection('notices').create(body);
      return requests.send();
    };
    // A form carries text alone, so `false` arrives as 'false'. This checks that the rules do not
    // depend on a JSON body.
    const multipart = (body: Record<string, unknown>) => {
      const form = new FormData();
      for (const [key, value] of Object.entries(body)) form.append(key, String(value));
      return form;
    };
    // One title for every attempt, so a single search at the end shows whether any of them left a
    // record.
    const title = uniqueTitle('Intruso');
    // An empty expiry and a missing field are different requests, so the table tries both.
    const noExpiry = noticeBody(home.id, { title, expires_at: '' });
    const attempts: Array<[string, () => Promise<unknown>, number]> = [
      ['no expiry', () => notices.create(noExpiry), 400],
      ['no expiry field', () => notices.create({ title, house: home.id, type: 'info' }), 400],
      ['no expiry, multipart', () => notices.create(multipart(noExpiry)), 400],
      ['no expiry, batch', batch(noExpiry), 400],
      ['another house', () => notices.create(noticeBody(elsewhere.id, { title })), 400],
      ['another house, batch', batch(noticeBody(elsewhere.id, { title })), 400],
      ["the partner's name", () => notices.create(noticeBody(home.id, { title, author: partner.id })), 400],
      ["the partner's name, multipart", () => notices.create(multipart(noticeBody(home.id, { title, author: partner.id }))), 400],
      ["the partner's name, batch", batch(noticeBody(home.id, { title, author: partner.id })), 400],
    ];
    // The attempts run one after another, and the label sits on both sides so that a failure names
    // its row.
    for (const [label, attempt, status] of attempts) expect({ label, outcome: await outcomeOf(attempt) }).toEqual({ label, outcome: status });
    await expect(notices.create(noExpiry)).rejects.toMatchObject({ response: { message: 'error_notice_expiration_required' } });
    expect(await admin.collection('notices').getFullList({ filter: admin.filter('title = {:t}', { t: title }) })).toEqual([]);
  });

  it('starts every notice without nudges or reactions, whatever the request says', async () => {
    // All three fields belong to the server at creation: 40 nudges, a reaction in the partner's
    // name and a nudge time are sent, and none is kept. PocketBase returns an empty date as ''.
    const created = await me.pb.collection('notices').create(noticeBody(home.id, { nudge_count: 40, reactions: { [partner.id]: '😢' }, last_nudge_at: new Date().toISOString() }));
    expect(await stored(created.id)).toMatchObject({ nudge_count: 0, reactions: {}, last_nudge_at: '' });
  });
});

describe('nudges', () => {
  it('are counted by the server from the stored count, one every 15 minutes per notice', async () => {
    const notice = await post(me);
    const repository = new BoardRepository(partner.pb);
    // The card still shows 5, from an old read: the server counts from what it holds.
    await repository.sendNudge(notice.id, 5);
    // The result is 1 and not 6: the stored count was 0, and the 5 sent by the card is not used.
    expect((await stored(notice.id)).nudge_count).toBe(1);

    // The rejection is caught as a value because three checks look into the same error.
    const refused = await repository.sendNudge(notice.id, 1).catch((error: unknown) => error);
    expect(refused).toMatchObject({ status: 429 });
    expect(JSON.stringify(refused)).toMatch(/15 minuti/);
    expect(JSON.stringify(refused)).toMatch(/cooldown/);
    // The author's nudge falls under the same pause; a modifier is one nudge too.
    expect(await outcomeOf(() => me.pb.collection('notices').update(notice.id, { 'nudge_count+': 10 }))).toBe(429);
    expect((await stored(notice.id)).nudge_count).toBe(1);

    // Moves the last nudge 16 minutes back, just past the pause of 15, instead of waiting. The
    // admin does it because members get 403 for changing this field.
    await admin.collection('notices').update(notice.id, { last_nudge_at: new Date(Date.now() - 16 * 60_000).toISOString() });
    await me.pb.collection('notices').update(notice.id, { 'nudge_count+': 10 });
    // The modifier asked for 10 more, yet the count goes from 1 to 2.
    expect((await stored(notice.id)).nudge_count).toBe(2);
  });

  it('sent by both members at once count once, and the other is told to wait', async () => {
    const notice = await post(me);
    // Both requests start before either is answered, and both cards show a count of 0. A check and
    // a write that could interleave would let both through.
    const outcomes = await Promise.all([me, partner].map((member) => outcomeOf(() => new BoardRepository(member.pb).sendNudge(notice.id, 0))));
    // The default sort compares as text, which puts 429 before 'allowed', so it does not matter
    // which member came first.
    expect(outcomes.sort()).toEqual([429, 'allowed']);
    expect((await stored(notice.id)).nudge_count).toBe(1);
  });
});

describe('reactions', () => {
  it("change only the caller's own entry, so two members reacting at once keep both", async () => {
    const notice = await post(me);
    // Both cards show no reactions yet.
    await Promise.all([
      new BoardRepository(me.pb).addReaction(notice.id, '❤️', {}),
      new BoardRepository(partner.pb).addReaction(notice.id, '👍', {}),
    ]);
    // Each member sent a map built from an empty copy. If the server stored the maps as sent, the
    // later write would wipe out the earlier one.
    expect((await stored(notice.id)).reactions).toEqual({ [me.id]: '❤️', [partner.id]: '👍' });

    // A stale copy that lacks the partner's entry, or forges it, leaves it alone.
    await me.pb.collection('notices').update(notice.id, { reactions: { [me.id]: '🎉', [partner.id]: '😢', [stranger.id]: '😂' } });
    // Three entries were sent and one was taken over: the caller's. The partner's keeps its stored
    // value and the stranger's is not added.
    expect((await stored(notice.id)).reactions).toEqual({ [me.id]: '🎉', [partner.id]: '👍' });
    // The same emoji again takes the caller's away.
    await new BoardRepository(me.pb).addReaction(notice.id, '🎉', { [me.id]: '🎉' });
    expect((await stored(notice.id)).reactions).toEqual({ [partner.id]: '👍' });

    const batch = me.pb.createBatch();
    // An empty map takes away the caller's own reaction at most. The caller has none at this
    // point, so the stored map stays as it was, in a batch too.
    batch.collection('notices').update(notice.id, { reactions: {} });
    await batch.send();
    expect((await stored(notice.id)).reactions).toEqual({ [partner.id]: '👍' });

    // Malformed reactions: a text of 33 characters, a number, a list instead of a map, and a bare
    // string. Each is refused as a whole, and the stored map is checked afterwards.
    for (const reactions of [{ [me.id]: 'x'.repeat(33) }, { [me.id]: 7 }, ['❤️'], 'cuore']) {
      expect(await outcomeOf(() => me.pb.collection('notices').update(notice.id, { reactions }))).toBe(400);
    }
    expect((await stored(notice.id)).reactions).toEqual({ [partner.id]: '👍' });
  });

  it('with a pin at the same moment keep both writes', async () => {
    const notice = await post(me);
    // The two requests touch different fields of one record. Saving the whole record from an old
    // read would undo whichever write came first.
    await Promise.all([
      new BoardRepository(me.pb).updateNoticeStatus(notice.id, true),
      new BoardRepository(partner.pb).addReaction(notice.id, '🙏', null),
    ]);
    expect(await stored(notice.id)).toMatchObject({ is_pinned: true, reactions: { [partner.id]: '🙏' } });
  });
});

describe('the rest of a stored notice', () => {
  it('stays as posted: only the pin, nudges and reactions change, and another house cannot touch it', async () => {
    const notice = await post(me, { title: 'Originale' });
    const notices = me.pb.collection('notices');
    // A member of the house gets 403 for a field that may not change, while a stranger gets 404
    // even for a pin or a reaction, which housemates may set.
    const attempts: Array<[string, () => Promise<unknown>, number]> = [
      ['title', () => notices.update(notice.id, { title: 'Cambiato' }), 403],
      ['expiry cleared', () => notices.update(notice.id, { expires_at: '' }), 403],
      ['author', () => partner.pb.collection('notices').update(notice.id, { author: partner.id }), 403],
      ['house', () => notices.update(notice.id, { house: elsewhere.id }), 403],
      ['read_by with a modifier', () => notices.update(notice.id, { 'read_by+': partner.id }), 403],
      ['last nudge moved back', () => notices.update(notice.id, { last_nudge_at: '2000-01-01 00:00:00.000Z' }), 403],
      ['stranger pins', () => stranger.pb.collection('notices').update(notice.id, { is_pinned: true }), 404],
      ['stranger reacts', () => stranger.pb.collection('notices').update(notice.id, { reactions: { [stranger.id]: '😂' } }), 404],
      ['stranger deletes', () => stranger.pb.collection('notices').delete(notice.id), 404],
    ];
    for (const [label, attempt, status] of attempts) expect({ label, outcome: await outcomeOf(attempt) }).toEqual({ label, outcome: status });
    expect(await stored(notice.id)).toMatchObject({ title: 'Originale', author: me.id, house: home.id, is_pinned: false, read_by: [], reactions: {} });
    expect((await stored(notice.id)).expires_at).not.toBe('');

    // Either member pins and deletes it.
    await partner.pb.collection('notices').update(notice.id, { is_pinned: true });
    // The pin was set by the partner and not the author, so belonging to the house is enough. The
    // deletion below shows the same.
    expect((await stored(notice.id)).is_pinned).toBe(true);
    await partner.pb.collection('notices').delete(notice.id);
    await expect(stored(notice.id)).rejects.toMatchObject({ status: 404 });
  });

  it('may be filtered and sorted only by the house, the expiry and the pin, and never shows another house', async () => {
    const notice = await post(me);
    const theirs = stranger.pb.collection('notices');
    // A filter on the house is accepted even with a foreign id, but finds nothing. Asking to
    // expand the relations does not change that.
    expect((await theirs.getList(1, 10, { filter: `house = "${home.id}"`, expand: 'author,house' })).items).toEqual([]);
    await expect(theirs.getList(1, 10, { filter: `house.name != ""` })).rejects.toMatchObject({ status: 400 });
    // Filtering by id is accepted as well. The total of 0 shows that the count does not give away
    // a notice of another house either.
    await expect(theirs.getList(1, 10, { filter: `id = "${notice.id}"` })).resolves.toMatchObject({ totalItems: 0 });
    await expect(me.pb.collection('notices').getList(1, 10, { filter: `author = "${me.id}"` })).rejects.toMatchObject({ status: 400 });
    await expect(me.pb.collection('notices').getList(1, 10, { filter: 'author.name = "me"' })).rejects.toMatchObject({ status: 400 });
    await expect(me.pb.collection('notices').getList(1, 10, { sort: 'title' })).rejects.toMatchObject({ status: 400 });
  });
});

describe('the board as the app reads it', () => {
  it('lists the house’s notices still valid today, pinned first, then newest, at most 100', async () => {
    // A house of its own makes the expected list exact, since it holds just the notices seeded
    // here.
    const house = await admin.collection('houses').create({ name: 'Bacheca', code: randomInviteCode() });
    await admin.collection('users').update(stranger.id, { house_id: house.id });
    // Moving the user in the database leaves the signed-in client with its old copy of the record.
    // The refresh brings the new `house_id` into it before the board is read.
    await stranger.pb.collection('users').authRefresh();
    try {
      const now = new Date();
      // An hour of today in local time. `at(0)` is last midnight, which has already passed, yet
      // such a notice still counts as valid for the whole day.
      const at = (hours: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours).toISOString();
      // Seeded as admin, because a member's notice without an expiry is refused and 'Sempre' needs
      // one.
      const seed = (fields: Record<string, unknown>) => admin.collection('notices').create(noticeBody(house.id, fields));
      // Noon of the day before. On the first of a month the day becomes 0, which `Date` reads as
      // the last day of the previous month.
      const yesterday = await seed({ title: 'Ieri', expires_at: new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12).toISOString() });
      const thisMorning = await seed({ title: 'Stamattina', expires_at: at(0) });
      const forever = await seed({ title: 'Sempre', expires_at: '' });
      const pinned = await seed({ title: 'Fissato', is_pinned: true });
      const listed = await new BoardRepository(stranger.pb).getNotices();
      // 'Fissato' leads because it is pinned. 'Sempre' was created after 'Stamattina' and so comes
      // before it, and 'Ieri' has expired.
      expect(listed.map((n) => n.title)).toEqual(['Fissato', 'Sempre', 'Stamattina']);
      expect(listed.map((n) => n.id)).not.toContain(yesterday.id);
      expect(listed[1].expiresAt).toBeNull();
      expect([thisMorning.id, forever.id, pinned.id].every((id) => listed.some((n) => n.id === id))).toBe(true);

      const batch = admin.createBatch();
      // With the three valid notices from above this makes 123, so the limit of 100 has to cut
      // some.
      for (let i = 0; i < 120; i++) batch.collection('notices').create(noticeBody(house.id, { title: `Nota ${i}` }));
      await batch.send();
      const full = await new BoardRepository(stranger.pb).getNotices();
      expect(full).toHaveLength(100);
      // The pinned notice is older than the 120 others and still comes first, so the sort is
      // applied before the limit.
      expect(full[0].title).toBe('Fissato');
    } finally {
      // Moves the stranger home before the house is deleted, even when a check failed. Later tests
      // post as the stranger into `elsewhere`, so the client is refreshed as well.
      await admin.collection('users').update(stranger.id, { house_id: elsewhere.id });
      await stranger.pb.collection('users').authRefresh();
      await admin.collection('houses').delete(house.id);
    }
  });

  it('reaches only the house through realtime', async () => {
    // Both probes have to be listening before the first notice is posted, or its event would be
    // missed.
    const strangerProbe = await subscribeRealtime(stranger.pb, ['notices/*']);
    const partnerProbe = await subscribeRealtime(partner.pb, ['notices/*']);
    try {
      const mine = await post(me);
      const theirs = await stranger.pb.collection('notices').create(noticeBody(elsewhere.id));
      expect((await partnerProbe.waitFor(mine.id)).action).toBe('create');
      // The stranger's notice was posted after `mine`. Once its event is here, an event for `mine`
      // would have had its turn, so the absence checked next means something.
      await strangerProbe.waitFor(theirs.id);
      expect(strangerProbe.messages.map((m) => m.record.id)).not.toContain(mine.id);
      expect(partnerProbe.messages.map((m) => m.record.id)).not.toContain(theirs.id);
    } finally {
      strangerProbe.close();
      partnerProbe.close();
    }
  });
});

describe('board notifications', () => {
  it('tell the others of a new notice, by push only when the author asks for it', async () => {
    const heard = await post(me, { title: 'Cena alle 8' });
    // `sendPush: false` turns off the push alone: the loop below expects a stored notification for
    // both notices.
    const muted = await post(me, { title: 'Zitto', sendPush: false });

    for (const notice of [heard, muted]) {
      const [record] = await notificationsAbout(partner.id, notice.id);
      expect(record).toMatchObject({ title: 'Nuovo Avviso', body: `me: ${notice.title}`, type: 'board', house_id: home.id, read: false });
      expect(await notificationsAbout(me.id, notice.id)).toEqual([]);
    }
    const push = await waitForPush(partnerToken, (p) => p.data.related_id === heard.id);
    // The partner's language is English, so the push has an English title while the record checked
    // above keeps the Italian one.
    expect(push).toMatchObject({ title: 'New Board Notice 📌', body: 'me: Cena alle 8', data: { type: 'board' } });
    // The muted one was written after the heard one; give its push the same time to arrive.
    await eventually(receivedPushes, (all) => all.some((p) => p.data.related_id === heard.id));
    expect((await receivedPushes()).filter((p) => p.data.related_id === muted.id)).toEqual([]);
  });

  it("tell the others of a nudge, and the author of someone else's reaction", async () => {
    const notice = await post(me, { title: 'Bollette' });
    await new BoardRepository(me.pb).sendNudge(notice.id, 0);
    // Newest first: the nudge, then the notice itself. Both are about the same notice, so they
    // share its `related_id`.
    expect((await notificationsAbout(partner.id, notice.id)).map((n) => n.title)).toEqual(['Trillo in Bacheca! 🔔', 'Nuovo Avviso']);

    await new BoardRepository(me.pb).addReaction(notice.id, '🎉', null);
    // Reacting to one's own notice tells nobody, so the next lookup for the author can find the
    // partner's reaction alone.
    expect(await notificationsAbout(me.id, notice.id)).toEqual([]);
    await new BoardRepository(partner.pb).addReaction(notice.id, '❤️', null);
    const [reaction] = await notificationsAbout(me.id, notice.id);
    expect(reaction).toMatchObject({ title: 'Nuova Reazione', body: 'partner ❤️: Bollette', type: 'notice_reaction' });
    // Taking it back tells nobody.
    await new BoardRepository(partner.pb).addReaction(notice.id, '❤️', { [partner.id]: '❤️' });
    // The count stays at 1: removing a reaction adds no notification, and the earlier one is not
    // taken back.
    expect(await notificationsAbout(me.id, notice.id)).toHaveLength(1);
  });
});
