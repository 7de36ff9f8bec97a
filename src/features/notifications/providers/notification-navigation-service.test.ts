/*
 * Checks that taps on local notifications, pushes and cards select the right tab, go to the right
 * path and refresh the right states. `service` builds a store on fakes, creates the router of taps
 * through its provider and returns the fakes as inputs and `landed()` as the outcome. Tab and path
 * change within the tap itself, while refreshes run through a promise chain, so tests read the
 * former at once and wait for the latter. Refreshes are recorded in one module-level array shared
 * by the tests and emptied after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../../../../tests/support/fake-local-notifications';
import { FakeNotificationsBackend } from '../../../../tests/support/fake-notifications-backend';
import { FakePush, fakePushPlatform } from '../../../../tests/support/fake-push';
import { deferred, memberRecord, offlineClient, testStore } from '../../../../tests/support/harness';
import type { PushMessage } from '../../../core/platform/push';
import { pushPlatformProvider } from '../../../core/services/fcm-service';
import type { AnyProvider } from '../../../core/state/notifier';
import type { Override } from '../../../core/state/store';
import { LocalNotificationsService, localNotificationsServiceProvider } from '../../../core/services/local-notifications-service';
import { routerProvider } from '../../../router/router-provider';
import { currentTabProvider } from '../../../core/providers/current-tab-provider';
import { NotificationType } from '../domain/notification-model';
import {
  type NotificationArea,
  type NotificationStaleStates,
  NotificationNavigationService,
  notificationNavigationServiceProvider,
  notificationStaleStatesProvider,
} from './notification-navigation-service';
import { notificationsProvider } from './notifications-provider';

const userId = 'abcdefghijklmno';
const houseId = 'house0000000001';

// Puts back `console.debug` and the routers' `go` after each test, so a log silenced in one test
// is heard again in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Names are appended as states are invalidated, so the array shows the order of the refreshes as
 * well as which ones ran.
 */
const invalidated: string[] = [];
// Emptied in place, because the `state` closures keep writing to this same array.
afterEach(() => void invalidated.splice(0));

/** A state that notes its refresh. */
const state = (name: string): AnyProvider => ({ invalidate: () => void invalidated.push(name), dispose: () => undefined });
/**
 * Chores has two states, so the order within one area is checked too. The names for `store` and
 * `home` differ from their area, which shows that the states themselves were refreshed.
 */
const statesOf: Readonly<Record<NotificationArea, readonly AnyProvider[]>> = {
  chores: [state('chores'), state('fatigue')],
  finance: [state('finance')],
  store: [state('rewards')],
  home: [state('board')],
};
/**
 * Takes the place of the provider's default, which gives an empty list and would leave nothing to
 * observe.
 */
const staleStates: NotificationStaleStates = { of: (area) => Promise.resolve(statesOf[area]) };

/** The service as the root view creates it, with its taps, pushes, refreshes and navigation watched. */
async function service(
  options: { firebaseReady?: boolean; initialMessage?: Promise<PushMessage | null>; overrides?: readonly Override[] } = {},
) {
  const pb = offlineClient();
  const backend = new FakeNotificationsBackend(pb);
  const push = new FakePush();
  // Has to be set before the navigation service exists: its `init` starts the listening that asks
  // for this message right after subscribing.
  if (options.initialMessage) push.initialMessage = options.initialMessage;
  const taps = new FakeLocalNotifications();
  const localNotifications = new LocalNotificationsService(taps);
  await localNotifications.init();
  // Firebase counts as ready unless a test says `false`. The test's own overrides come last, so
  // that slow or failing stale states replace the recording ones above them.
  const { store } = await testStore({
    pb,
    member: memberRecord({ id: userId, house_id: houseId }),
    overrides: [
      pushPlatformProvider.overrideWithValue(
        fakePushPlatform(push, { firebaseReady: options.firebaseReady ?? true, firebaseFails: options.firebaseReady === false }),
      ),
      localNotificationsServiceProvider.overrideWithValue(localNotifications),
      notificationStaleStatesProvider.overrideWithValue(staleStates),
      ...(options.overrides ?? []),
    ],
  });
  // The service calls `goTo`, which ends in `go` with the path as first argument; watching `go`
  // therefore yields plain paths, and the empty implementation keeps the router where it is.
  const go = vi.spyOn(store.get(routerProvider), 'go').mockImplementation(() => undefined);
  // Reading the provider runs `init`: the local tap callback is attached at once, but the push
  // subscription completes later. Tests that open a push must first wait for `openedSubscribers`
  // to be 1.
  const navigation = store.get(notificationNavigationServiceProvider);
  // The recorded names are copied, so a result taken now does not change when a later refresh is
  // noted.
  const landed = () => ({ tab: store.get(currentTabProvider), paths: go.mock.calls.map(([path]) => path), invalidated: [...invalidated] });
  return { store, backend, push, taps, localNotifications, navigation, landed };
}

const message = (data: Record<string, string>): PushMessage => ({ messageId: 'm1', notification: null, data });

describe('NotificationNavigationService', () => {
  // Each row gives the type, the states refreshed, the tab and the path. The callback's
  // `invalidated` is the row's expected list and hides the recording array, which is reached here
  // through `landed()`.
  it.each<[NotificationType, string[], number, string]>([
    [NotificationType.chore, ['chores', 'fatigue'], 1, '/chores'],
    [NotificationType.shopping, ['chores', 'fatigue'], 1, '/chores'],
    [NotificationType.finance, ['finance'], 3, '/finance'],
    [NotificationType.reward, ['rewards'], 2, '/store'],
    [NotificationType.gift, ['rewards'], 2, '/store'],
    [NotificationType.giftRedeemed, ['rewards'], 2, '/store'],
    [NotificationType.bonusPoints, ['rewards'], 2, '/store'],
    [NotificationType.store, ['rewards'], 2, '/store'],
    [NotificationType.coupon, ['rewards'], 2, '/store'],
    [NotificationType.board, ['board'], 0, '/'],
    [NotificationType.noticeReaction, ['board'], 0, '/'],
    [NotificationType.notice, ['board'], 0, '/'],
    [NotificationType.system, ['board'], 0, '/'],
  ])('takes %s to its tab: refreshes %j, selects tab %d, goes to %s', async (type, invalidated, tab, path) => {
    const { navigation, landed } = await service();
    navigation.navigateToType(type);
    // The tab shows at once; its states are refreshed once their code is fetched.
    expect(landed()).toMatchObject({ tab, paths: [path] });
    await vi.waitFor(() => expect(landed()).toEqual({ tab, paths: [path], invalidated }));
  });

  // Trimming and lower-casing make "  CHORE " a known word, and "GiftRedeemed" becomes
  // "giftredeemed", listed without its underscore. Trimming leaves inner blanks alone, so "bonus
  // points" matches nothing and falls back to `system`.
  it.each<[string | null | undefined, NotificationType]>([
    [undefined, NotificationType.system],
    [null, NotificationType.system],
    ['chore', NotificationType.chore],
    ['  CHORE ', NotificationType.chore],
    ['gift_redeemed', NotificationType.giftRedeemed],
    ['GiftRedeemed', NotificationType.giftRedeemed],
    ['bonuspoints', NotificationType.bonusPoints],
    ['Bonus_Points', NotificationType.bonusPoints],
    ['notice_reaction', NotificationType.noticeReaction],
    ['noticereaction', NotificationType.noticeReaction],
    ['finance', NotificationType.finance],
    ['shopping', NotificationType.shopping],
    ['store', NotificationType.store],
    ['coupon', NotificationType.coupon],
    ['board', NotificationType.board],
    ['notice', NotificationType.notice],
    ['reward', NotificationType.reward],
    ['gift', NotificationType.gift],
    ['bonus points', NotificationType.system],
    ['', NotificationType.system],
  ])('reads the payload word %j as %s', (word, type) => {
    expect(NotificationNavigationService.parseType(word)).toBe(type);
  });

  // The last column tells whether a parse error is logged. Without both braces a payload is looked
  // up as a bare word and not parsed, so the unclosed object and the array go home silently.
  // "{chore}" and "{}x{}" pass the brace check, make `JSON.parse` throw, and go home after the
  // log.
  it.each([
    ['a bare word', 'chore', '/chores', false],
    ["a reminder's JSON", '{"type":"chore","related_id":"task00000000001"}', '/chores', false],
    ["a foreground push's data", '{"type":"finance","related_id":"e1"}', '/finance', false],
    ['an opening brace without its closing one', '{"type":"chore"', '/', false],
    ['a JSON array', '["chore"]', '/', false],
    ['an object without a type', '{"related_id":"x"}', '/', false],
    ['braces around no JSON', '{chore}', '/', true],
    ['a JSON text that is not an object', '{}x{}', '/', true],
  ])('routes a tapped local notification carrying %s', async (_case, payload, path, logged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { taps, landed } = await service();
    taps.tap(payload);
    expect(landed().paths).toEqual([path]);
    // Compared with `logged` both ways, so the rows with `false` also prove that no parse error
    // was written.
    expect(debug.mock.calls.some(([line]) => String(line).startsWith('[NotificationNavigationService] Errore parse payload: '))).toBe(logged);
  });

  it('ignores a tap without a payload', async () => {
    const { taps, landed } = await service();
    taps.tap(null);
    // An empty payload is dropped by the tap callback. Passed on, it would read as `system` and
    // open the home tab.
    taps.tap('');
    expect(landed().paths).toEqual([]);
  });

  it('routes pushes that open the app and, after them, the push that started it', async () => {
    // Held open so that the test decides the order: the opened push is routed first and the
    // start-up push arrives after it.
    const initial = deferred<PushMessage | null>();
    const { push, landed } = await service({ initialMessage: initial.promise });
    await vi.waitFor(() => expect(push.openedSubscribers).toBe(1));
    push.open(message({ type: 'bonus_points', related_id: 'c1' }));
    initial.resolve(message({ type: 'SHOPPING' }));
    await vi.waitFor(() => expect(landed().paths).toEqual(['/store', '/chores']));
    await vi.waitFor(() => expect(landed().invalidated).toEqual(['rewards', 'chores', 'fatigue']));
  });

  it('routes only local and card taps when Firebase has no app, and lets go of everything when disposed', async () => {
    const { store, push, taps, localNotifications, landed } = await service({ firebaseReady: false });
    // Gives a subscription a turn to appear, so the zero below is not just read too early.
    await Promise.resolve();
    expect(push.openedSubscribers).toBe(0);
    taps.tap('finance');
    expect(landed().paths).toEqual(['/finance']);
    // Disposing through the provider runs the `onDispose` hook, which clears the tap callback.
    notificationNavigationServiceProvider.dispose(store);
    expect(localNotifications.onNotificationTap).toBeNull();
  });

  it('stops listening to opened pushes when disposed', async () => {
    const { store, push } = await service();
    // Disposes after the subscription is stored. One that completes after disposal takes another
    // path: it is cancelled as soon as it arrives.
    await vi.waitFor(() => expect(push.openedSubscribers).toBe(1));
    notificationNavigationServiceProvider.dispose(store);
    await vi.waitFor(() => expect(push.openedSubscribers).toBe(0));
  });

  it('marks a tapped unread card read and sends nothing for a read one, opening its tab either way', async () => {
    const { store, backend, navigation, landed } = await service();
    // Seeded before the notifier is first read below, since that read loads the page both cards
    // come from.
    backend.seed(1, userId, houseId, { type: 'shopping' });
    backend.seed(1, userId, houseId, { type: 'finance', read: true });
    const notifier = store.get(notificationsProvider.notifier);
    const [unread, read] = await notifier.future;
    navigation.handleNotificationModel(unread);
    navigation.handleNotificationModel(read);
    await vi.waitFor(() => expect(store.get(notificationsProvider).value?.map((n) => n.isRead)).toEqual([true, true]));
    const writes = backend.requests.filter((r) => r.method !== 'GET' && r.path.includes('/notifications/'));
    // One PATCH for two taps: the card that was already read sends nothing.
    expect(writes.map((r) => [r.method, r.path.split('/').pop(), r.body])).toEqual([['PATCH', unread.id, { read: true }]]);
    await vi.waitFor(() =>
      expect(landed()).toMatchObject({ tab: 3, paths: ['/chores', '/finance'], invalidated: ['chores', 'fatigue', 'finance'] }),
    );
  });

  it('shows the tab when the states of a tap cannot be fetched, and refreshes in the order of the taps', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const financeCode = deferred<never>();
    const slowFinance: NotificationStaleStates = { of: (area) => (area === 'finance' ? financeCode.promise : staleStates.of(area)) };
    const { navigation, landed } = await service({ overrides: [notificationStaleStatesProvider.overrideWithValue(slowFinance)] });
    navigation.navigateToType(NotificationType.finance);
    navigation.navigateToType(NotificationType.gift);
    // Rewards are at hand, yet nothing is refreshed: the gift's refresh waits in the chain behind
    // the pending finance one. Tab and paths do not wait.
    expect(landed()).toMatchObject({ tab: 2, paths: ['/finance', '/store'], invalidated: [] });
    financeCode.reject(new Error('chunk gone'));
    navigation.navigateToType(NotificationType.board);
    // The failed refresh catches its own error, so the chain goes on: finance is missing, and the
    // two other taps follow in order.
    await vi.waitFor(() => expect(landed().invalidated).toEqual(['rewards', 'board']));
    expect(debug).toHaveBeenCalledWith('[NotificationNavigationService] Refresh error: Error: chunk gone');
  });

  it('refreshes nothing once disposed while a tap’s states were being fetched', async () => {
    const financeCode = deferred<readonly AnyProvider[]>();
    const slowFinance: NotificationStaleStates = { of: (area) => (area === 'finance' ? financeCode.promise : staleStates.of(area)) };
    const { store, navigation, landed } = await service({ overrides: [notificationStaleStatesProvider.overrideWithValue(slowFinance)] });
    navigation.navigateToType(NotificationType.finance);
    notificationNavigationServiceProvider.dispose(store);
    financeCode.resolve(statesOf.finance);
    // Two microtask turns let the queued refresh start and pass its await before the check; an
    // empty list read at once would prove nothing.
    await financeCode.promise;
    await Promise.resolve();
    expect(landed()).toMatchObject({ paths: ['/finance'], invalidated: [] });
  });

  it('logs a failed navigation and goes on', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { store, navigation } = await service();
    vi.spyOn(store.get(routerProvider), 'go').mockImplementation(() => {
      throw new Error('no view');
    });
    expect(() => navigation.navigateToType(NotificationType.finance)).not.toThrow();
    // The tab is selected before the route is tried, so it stays selected when `go` throws.
    expect(store.get(currentTabProvider)).toBe(3);
    expect(debug).toHaveBeenCalledWith('[NotificationNavigationService] Router navigation error: Error: no view');
  });
});
