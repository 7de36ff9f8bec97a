/*
 * Checks the notification list a member sees: paging, merging of realtime events, read flags,
 * deletes with an undo window and changes of member, then the plain functions that filter and
 * group it. `signedIn` seeds a fake backend, signs a member in and waits for the first page; tests
 * then act through the notifier or `backend.emit` and compare the held list with the requests the
 * backend received. The realtime subscription is not ready when the page is, so a test must await
 * `subscribed()` before emitting. Setting `backend.hold` keeps an answer back, which lets events
 * or a second call fall inside a running request.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeNotificationsBackend, notificationId } from '../../../../tests/support/fake-notifications-backend';
import { memberRecord, offlineClient, testStore } from '../../../../tests/support/harness';
import { useTimeZone } from '../../../../tests/support/time-zone';
import { NotificationModel, NotificationTimeSection } from '../domain/notification-model';
import { choresNotificationsVersionProvider } from './chores-notifications-version-provider';
import {
  NotificationFilter,
  filterNotifications,
  filteredNotificationsProvider,
  groupNotifications,
  notificationFilterProvider,
  notificationUndoWindowMs,
  notificationsProvider,
} from './notifications-provider';

// Grouping goes by the local day, so the zone is fixed. 00:10 on 5 March in Rome is still 4 March
// in UTC, and would change section on a machine set to that.
useTimeZone('Europe/Rome');

const userId = 'abcdefghijklmno';
const partnerId = 'partner00000001';
const houseId = 'house0000000001';

/** A member of `houseId` with `count` notifications on the backend, once their first page is in. */
async function signedIn(count = 0, user: Record<string, unknown> = { house_id: houseId }) {
  const pb = offlineClient();
  const backend = new FakeNotificationsBackend(pb);
  // Seeded before the store is asked for the notifier, so the first page already finds these
  // records.
  backend.seed(count, userId, houseId);
  const { store, signIn } = await testStore({ pb, member: memberRecord({ id: userId, ...user }) });
  const notifier = store.get(notificationsProvider.notifier);
  // A failed first load does not reject the helper; the test can look at the state it left.
  await notifier.future.catch(() => undefined);
  // Functions rather than values, so each call reads the list as it is at that moment. `ids` and
  // `read` give undefined while there is no value.
  const state = () => store.get(notificationsProvider);
  const ids = () => state().value?.map((n) => n.id);
  const read = () => state().value?.map((n) => n.isRead);
  const subscribed = () => vi.waitFor(() => expect(backend.subscribers).toBe(1));
  /** Moves the signed-in member (or signs out with null), as a sign-in change does. */
  const become = async (record: Record<string, unknown> | null) => {
    // The member changes first and the reload follows, so the awaited load is the new member's and
    // the list can be read right after `become`.
    await signIn(record ? memberRecord({ id: userId, ...record }) : null);
    await notifier.reload();
  };
  return { store, backend, notifier, state, ids, read, subscribed, become };
}

/**
 * By default an unread chore notification of the member's own house, which a create event adds to
 * the list. `fields` is spread last, so a test changes just what makes its case different.
 */
const record = (n: number, fields: Record<string, unknown> = {}) => ({
  id: notificationId(n),
  user_id: userId,
  house_id: houseId,
  title: 'notif_title_chore_added',
  body: '',
  type: 'chore',
  read: false,
  created: new Date().toISOString(),
  ...fields,
});

describe('NotificationsNotifier', () => {
  it.each([
    ['signed out', null],
    ['without a house', { house_id: '' }],
  ])('holds an empty list %s, asking and subscribing nothing', async (_case, user) => {
    const pb = offlineClient();
    const backend = new FakeNotificationsBackend(pb);
    const { store } = await testStore({ pb, member: user ? memberRecord({ id: userId, ...user }) : undefined });
    const notifier = store.get(notificationsProvider.notifier);
    // The future has to settle here too, although no request is sent that could complete it.
    await notifier.future;
    expect(store.get(notificationsProvider).value).toEqual([]);
    expect(backend.requests).toEqual([]);
    expect(backend.subscribers).toBe(0);
  });

  it('loads the newest 50 first, then 30 a page, dropping what a later page repeats', async () => {
    // 85 records cover three loads: 50 at first, 10 new ones from the second page and the
    // remaining 25 from the third.
    const { backend, notifier, ids } = await signedIn(85);
    expect(ids()).toHaveLength(50);
    expect(notifier.hasMore).toBe(true);
    await notifier.loadMore(); // page 2 of 30: records 31 to 60, of which 51 to 60 are new
    expect(ids()).toEqual(backend.records.slice(0, 60).map((r) => r.id));
    await notifier.loadMore(); // page 3: 61 to 85, fewer than 30
    expect(ids()).toEqual(backend.records.map((r) => r.id));
    expect([notifier.hasMore, notifier.currentPage]).toEqual([false, 3]);
    // With `hasMore` false this call sends nothing, which is why the request list below ends at
    // page 3.
    await notifier.loadMore();
    expect(backend.requests.map((r) => [r.query.page, r.query.perPage])).toEqual([
      [1, 50],
      [2, 30],
      [3, 30],
    ]);
  });

  it('with exactly 50 keeps looking once, adds nothing and stops; a failed page changes nothing', async () => {
    const { backend, notifier, ids } = await signedIn(50);
    // Makes the next page fail. The page number stays at 1 and the loading flag is cleared, so the
    // following call can ask for page 2 again.
    backend.failNext('GET');
    await notifier.loadMore();
    expect([ids()?.length, notifier.hasMore, notifier.currentPage, notifier.isLoadingMore]).toEqual([50, true, 1, false]);
    // Page 2 of 30 holds records 31 to 50: 20 records, all listed already. Nothing is added, and
    // fewer than 30 means there is no further page.
    await notifier.loadMore();
    expect([ids()?.length, notifier.hasMore]).toEqual([50, false]);
  });

  it('fetches one further page at a time', async () => {
    const { backend, notifier } = await signedIn(100);
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before anyone calls it; the
    // empty function above just satisfies the compiler.
    backend.hold = new Promise((resolve) => (release = resolve));
    const first = notifier.loadMore();
    // Has to return while the first call is still held. If it waited for that call or sent its own
    // request, the test would stop here, since `release` comes afterwards.
    await notifier.loadMore();
    release();
    await first;
    expect(backend.requests.filter((r) => r.query.page === 2)).toHaveLength(1);
  });

  it("merges the member's realtime events of this house and ignores everyone else's", async () => {
    const { backend, ids, read, state, subscribed } = await signedIn(2);
    await subscribed();
    const [newest, older] = backend.records.map((r) => r.id);
    // The steps share one list, so each expected value builds on the rows before it and their
    // order matters. A record with an empty house is accepted, whereas one naming another house is
    // not; an update of an unlisted notification does not add it.
    const steps: Array<[string, string, unknown, string[]]> = [
      ['a new one goes on top', 'create', record(10), [notificationId(10), newest, older]],
      ['one already listed is not added twice', 'create', record(10), [notificationId(10), newest, older]],
      ["the partner's", 'create', record(11, { user_id: partnerId }), [notificationId(10), newest, older]],
      ["another house's", 'create', record(12, { house_id: 'house0000000002' }), [notificationId(10), newest, older]],
      ['one without a house', 'create', record(13, { house_id: '' }), [notificationId(13), notificationId(10), newest, older]],
      ['an update of one not listed', 'update', record(14), [notificationId(13), notificationId(10), newest, older]],
      ['a deletion', 'delete', record(10), [notificationId(13), newest, older]],
      ['another action', 'noop', record(15), [notificationId(13), newest, older]],
      ['an event without a record', 'create', null, [notificationId(13), newest, older]],
    ];
    for (const [change, action, data, expected] of steps) {
      backend.emit(action, data);
      // Read straight after the event, without waiting: the merge happens as the event is
      // delivered. `change` names the failing step.
      expect(ids(), change).toEqual(expected);
    }
    // The list is now notification 13, the newest seeded one and the older one. The updated record
    // is the second, so the middle flag turns and the order stays.
    backend.emit('update', { ...backend.records[0], read: true });
    expect(read()).toEqual([false, true, false]);
    expect(state().status).toBe('data');
  });

  it("tells the chores of each new chores notification of the member's house, and of nothing else", async () => {
    const { store, backend, subscribed } = await signedIn();
    await subscribed();
    const version = () => store.get(choresNotificationsVersionProvider);
    // Each of these misses one condition: the type, the member, the house, or being a create
    // event. Updates and deletes of chores notifications do not count as news for the chores.
    const ignored: Array<[string, string, unknown]> = [
      ['a finance one', 'create', record(20, { type: 'finance', title: 'notif_title_expense_added' })],
      ["the partner's", 'create', record(21, { user_id: partnerId })],
      ["another house's", 'create', record(22, { house_id: 'house0000000002' })],
      ['a read flag of a chores one', 'update', record(23, { read: true })],
      ['a deleted chores one', 'delete', record(24)],
    ];
    for (const [change, action, data] of ignored) {
      backend.emit(action, data);
      expect(version(), change).toBe(0);
    }
    backend.emit('create', record(25, { title: 'notif_title_chore_completed' }));
    backend.emit('create', record(26, { title: 'notif_title_chore_added' }));
    // Two create events, one bump each; the titles differ, but both are of type `chore`.
    expect(version()).toBe(2);
  });

  it('counts the events that arrive while the first page loads, as the page may have been read before them', async () => {
    // Set up by hand because `signedIn` waits for the first page, which this test has to keep
    // back.
    const pb = offlineClient();
    const backend = new FakeNotificationsBackend(pb);
    const [kept, updated] = backend.seed(3, userId, houseId).map((r) => r.id);
    const { store } = await testStore({ pb, member: memberRecord({ id: userId, house_id: houseId }) });
    let release: () => void = () => undefined;
    // Set before the notifier is read, as that read starts the load to be held.
    backend.hold = new Promise((resolve) => (release = resolve));
    const notifier = store.get(notificationsProvider.notifier);
    // The subscription comes up while the page is still held, so events can arrive before there is
    // a list to merge them into.
    await vi.waitFor(() => expect(backend.subscribers).toBe(1));
    backend.emit('create', record(10));
    backend.emit('update', { ...backend.records[1], read: true });
    backend.emit('delete', backend.records[2]);
    backend.emit('create', record(11, { user_id: partnerId }));
    // The page was read before those changes: it still lists the deleted one and the unread one.
    release();
    await notifier.future;
    const state = () => store.get(notificationsProvider);
    // The held page is corrected by the events: 10 goes on top, the deleted third record is gone,
    // the second is read, and the partner's 11 is left out as it would be later.
    expect(state().value?.map((n) => [n.id, n.isRead])).toEqual([
      [notificationId(10), false],
      [kept, false],
      [updated, true],
    ]);

    // A reload does the same: what came meanwhile stays, though its page predates it.
    backend.records = [record(10), backend.records[0], { ...backend.records[1], read: true }];
    backend.hold = new Promise((resolve) => (release = resolve));
    // Not awaited yet, since the answer is held until `release`. Notification 12 arrives in
    // between and must survive a page that does not contain it.
    const reloading = notifier.reload();
    backend.emit('create', record(12));
    release();
    await reloading;
    expect(state().value?.map((n) => n.id)).toEqual([notificationId(12), notificationId(10), kept, updated]);
  });

  it('changes read flags at once, then tells the backend', async () => {
    const { backend, notifier, read } = await signedIn(3);
    const [, b] = backend.records.map((r) => r.id);
    const marking = notifier.markAsRead(b);
    // Checked before the request is awaited: the flag turns without waiting for the backend.
    expect(read()).toEqual([false, true, false]);
    await marking;
    await notifier.toggleRead(b);
    // An id that is not listed changes nothing on screen but is still sent, as `read: true`.
    await notifier.toggleRead('nothere00000000');
    expect(read()).toEqual([false, false, false]);
    await notifier.markAllAsRead();
    expect(read()).toEqual([true, true, true]);
    // Marking all is a single POST without a body, not one PATCH for each notification.
    expect(backend.requests.filter((r) => r.method !== 'GET').map((r) => [r.method, r.path.split('/').pop(), r.body])).toEqual([
      ['PATCH', b, { read: true }],
      ['PATCH', b, { read: false }],
      ['PATCH', 'nothere00000000', { read: true }],
      ['POST', 'read-all', undefined],
    ]);
  });

  describe('deleting', () => {
    // The ids whose DELETE has been sent, in order; an empty list means that the server still has
    // everything.
    const deletes = (backend: FakeNotificationsBackend) =>
      backend.requests.filter((r) => r.method === 'DELETE').map((r) => r.path.split('/').pop());

    it('takes the notification off at once and deletes it on the server when the undo window ends', async () => {
      // Fakes just the two functions behind the undo window, and does so before the delete starts
      // its timer. Dates stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const { backend, notifier, ids } = await signedIn(3);
        const [a, b, c] = backend.records.map((r) => r.id);
        notifier.deleteNotification(c);
        expect(ids()).toEqual([a, b]);
        // A reload inside the window (pull to refresh) does not bring it back.
        await notifier.reload();
        expect(ids()).toEqual([a, b]);
        // One millisecond before the end nothing has been sent; the next one ends the window and
        // sends the DELETE.
        vi.advanceTimersByTime(notificationUndoWindowMs - 1);
        expect(deletes(backend)).toEqual([]);
        vi.advanceTimersByTime(1);
        await vi.waitFor(() => expect(deletes(backend)).toEqual([c]));
      } finally {
        // In a `finally`, so that a failed expectation does not leave fake timers to the tests
        // that follow.
        vi.useRealTimers();
      }
    });

    it('keeps an undone notification on the server, back where it was in the whole list, or last when the place is gone', async () => {
      const { backend, notifier, ids, state } = await signedIn(3);
      const [a, b, c] = backend.records.map((r) => r.id);
      // Kept before the delete, because undo needs the notification itself along with its place in
      // the list.
      const removed = state().value![1];
      notifier.deleteNotification(b);
      notifier.restoreNotification(removed, 1);
      expect(ids()).toEqual([a, b, c]);
      // After the undo no delete is held, so committing sends nothing.
      await notifier.commitDelete(b);
      notifier.deleteNotification(b);
      // Place 7 is past the end of the two remaining entries, so the notification is put last.
      notifier.restoreNotification(removed, 7);
      expect(ids()).toEqual([a, c, b]);
      expect(deletes(backend)).toEqual([]);
    });

    it('sends a held delete at once when asked, after which undo no longer brings it back', async () => {
      const { backend, notifier, ids, state } = await signedIn(2);
      const [a, b] = backend.records.map((r) => r.id);
      const removed = state().value![1];
      notifier.deleteNotification(b);
      await notifier.commitDelete(b);
      // The first commit already sent the held delete; the second finds none, so the server gets
      // one DELETE.
      await notifier.commitDelete(b);
      notifier.restoreNotification(removed, 1);
      expect(ids()).toEqual([a]);
      expect(deletes(backend)).toEqual([b]);
    });

    it('brings a refused delete back through a reload of the first page, and never throws', async () => {
      const { backend, notifier, ids } = await signedIn(3);
      const kept = backend.records.map((r) => r.id);
      notifier.deleteNotification(kept[1]);
      // Set after the notification left the list and before the commit, so it is the held DELETE
      // that is refused. The ids then come back in their server order.
      backend.failNext('DELETE');
      await expect(notifier.commitDelete(kept[1])).resolves.toBeUndefined();
      expect(ids()).toEqual(kept);
      backend.failNext('PATCH');
      backend.failNext('GET');
      // Even with the next PATCH and the next GET both set to fail, marking resolves and the
      // listed ids stay.
      await expect(notifier.markAsRead(kept[0])).resolves.toBeUndefined();
      expect(ids()).toEqual(kept);
    });
  });

  it('starts over in another house and holds nothing once signed out', async () => {
    const { backend, ids, subscribed, become } = await signedIn(2);
    await subscribed();
    backend.seed(1, userId, 'house0000000002');
    await become({ house_id: 'house0000000002' });
    // The third seeded record is the one of the new house; the two of the former house are gone
    // from the list.
    expect(ids()).toEqual([backend.records[2].id]);
    await subscribed();
    await become(null);
    expect(ids()).toEqual([]);
    // The subscription is given up in the background, so its end is waited for, while the empty
    // list is there at once.
    await vi.waitFor(() => expect(backend.subscribers).toBe(0));
  });
});

describe('the notification filters', () => {
  // The type serves as the id too, so the expected lists below read as types.
  const of = (type: string, read = false) => NotificationModel.fromRecord({ id: type, type, read });
  const all = ['chore', 'finance', 'reward', 'gift', 'gift_redeemed', 'bonus_points', 'board', 'notice_reaction', 'shopping', 'store', 'coupon', 'notice', 'other'].map(
    (type) => of(type),
  );

  // Shopping has a filter of its own and is not part of `chores`, though a tap on it opens the
  // chores tab. The unknown type "other" is shown under `board`.
  it.each([
    [NotificationFilter.board, ['board', 'notice_reaction', 'notice', 'other']],
    [NotificationFilter.chores, ['chore']],
    [NotificationFilter.rewards, ['reward', 'gift', 'gift_redeemed', 'bonus_points', 'store', 'coupon']],
    [NotificationFilter.finance, ['finance']],
    [NotificationFilter.shopping, ['shopping']],
  ])('%s lets through its types, in list order', (filter, types) => {
    expect(filterNotifications(all, filter).map((n) => n.id)).toEqual(types);
  });

  it('all keeps everything; unread follows the read flags as they change', async () => {
    expect(filterNotifications(all, NotificationFilter.all)).toHaveLength(all.length);
    const { store, backend, notifier } = await signedIn(3);
    store.set(notificationFilterProvider, NotificationFilter.unread);
    // Turns the first record from unread to read while the filter is on; the filtered list drops
    // it without being asked to reload.
    await notifier.toggleRead(backend.records[0].id);
    expect(store.get(filteredNotificationsProvider).map((n) => n.id)).toEqual([backend.records[1].id, backend.records[2].id]);
  });
});

describe('groupNotifications', () => {
  // The id keeps the local time as written, while `created` is stored in UTC, so grouping has to
  // turn it back into a local day.
  const at = (iso: string) => NotificationModel.fromRecord({ id: iso, created: new Date(iso).toISOString() });
  // `now` is passed in, so the sections do not depend on the day the tests run.
  const sections = (now: string, created: string[]) =>
    groupNotifications(created.map(at), new Date(now)).map((group) => [group.section, group.notifications.map((n) => n.id)]);

  // Today runs from 00:00 to the end of the day, so 23:30 counts although it lies after `now`.
  // Friday the 7th is in the future and falls under this week; Sunday the 2nd precedes Monday the
  // 3rd and is earlier. Within a section the order of the input is kept.
  it('sorts by the local day into today, yesterday, this week from Monday and earlier', () => {
    // Thursday 6 March 2025 in Rome.
    expect(
      sections('2025-03-06T12:00:00+01:00', [
        '2025-03-06T23:30:00+01:00',
        '2025-03-07T09:00:00+01:00',
        '2025-03-05T00:10:00+01:00',
        '2025-03-03T09:00:00+01:00',
        '2025-03-02T23:00:00+01:00',
        '2025-03-06T00:00:00+01:00',
      ]),
    ).toEqual([
      [NotificationTimeSection.today, ['2025-03-06T23:30:00+01:00', '2025-03-06T00:00:00+01:00']],
      [NotificationTimeSection.yesterday, ['2025-03-05T00:10:00+01:00']],
      [NotificationTimeSection.thisWeek, ['2025-03-07T09:00:00+01:00', '2025-03-03T09:00:00+01:00']],
      [NotificationTimeSection.earlier, ['2025-03-02T23:00:00+01:00']],
    ]);
    // An empty list gives no groups at all rather than four empty ones.
    expect(groupNotifications([], new Date())).toEqual([]);
  });

  // Yesterday is tested before the week: Sunday 2 March belongs to the previous week but is still
  // yesterday on Monday. For the clock change, 24 hours before midnight of 31 March is 23:00 on 29
  // March, so yesterday has to be found by calendar day and not by subtracting hours.
  it('puts Sunday under yesterday on a Monday, and finds yesterday on the day the clocks went forward', () => {
    expect(sections('2025-03-03T08:00:00+01:00', ['2025-03-02T10:00:00+01:00', '2025-03-01T10:00:00+01:00'])).toEqual([
      [NotificationTimeSection.yesterday, ['2025-03-02T10:00:00+01:00']],
      [NotificationTimeSection.earlier, ['2025-03-01T10:00:00+01:00']],
    ]);
    // Summer time began on Sunday 30 March 2025: that day had 23 hours.
    expect(sections('2025-03-31T10:00:00+02:00', ['2025-03-30T01:00:00+01:00'])).toEqual([
      [NotificationTimeSection.yesterday, ['2025-03-30T01:00:00+01:00']],
    ]);
  });
});
