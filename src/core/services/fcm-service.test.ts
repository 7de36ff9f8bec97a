/*
 * Exercises `FcmService` with fakes for the push service and the local notifications, and with a
 * client from `offlineClient`. Each test gets new fakes and creates its services through `fcm`,
 * which remembers them so that the teardown can cancel their subscriptions. `init` has to finish
 * before a delivered push or a refreshed token reaches the service, because that is where it
 * subscribes. Handlers run without being awaited, so the tests poll or pause before checking their
 * effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../../../tests/support/fake-local-notifications';
import { FakePush, fakePushPlatform } from '../../../tests/support/fake-push';
import { memberRecord, offlineClient } from '../../../tests/support/harness';
import type PocketBase from 'pocketbase';
import { pushMessageOf } from '../platform/push';
import { FcmService, type PushPlatform } from './fcm-service';
import { LocalNotificationsService } from './local-notifications-service';

let notifications: FakeLocalNotifications;
let push: FakePush;
let localNotifications: LocalNotificationsService;
const services: FcmService[] = [];

/** Push registration over the test's push service and local notifications. */
function fcm(pb: PocketBase, platform: PushPlatform = fakePushPlatform(push)): FcmService {
  const service = new FcmService(pb, platform, localNotifications);
  services.push(service);
  return service;
}

beforeEach(async () => {
  notifications = new FakeLocalNotifications();
  localNotifications = new LocalNotificationsService(notifications);
  await localNotifications.init();
  // The default platform in `fcm` is evaluated on each call, so it wraps the instance created here
  // for the current test.
  push = new FakePush();
});

afterEach(async () => {
  // `splice(0)` takes the services and empties the shared list in one step, so the next test does
  // not cancel them again.
  for (const service of services.splice(0)) await service.cancelSubscriptions();
  // Done here rather than in the timeout test, so real timers return even when that test fails.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('pushes arriving while the app is open', () => {
  async function registered(): Promise<FcmService> {
    const service = fcm(offlineClient());
    await service.init();
    return service;
  }

  it('shows a push with a notification part on the foreground channel with its data as payload', async () => {
    await registered();
    push.deliver({ messageId: 'm-1', notification: { title: 'Spesa', body: '12 €' }, data: { type: 'finance', related_id: 'e1' } });
    // The null title takes the default title, the null body becomes an empty string, and empty
    // data gives a null payload.
    push.deliver({ messageId: 'm-2', notification: { title: null, body: null }, data: {} });
    await vi.waitFor(() => expect(notifications.shown).toHaveLength(2));

    const [first, second] = notifications.shown;
    expect(first).toMatchObject({ title: 'Spesa', body: '12 €', channelId: 'foreground_channel' });
    expect(JSON.parse(first.payload ?? '')).toEqual({ type: 'finance', related_id: 'e1' });
    expect(second).toMatchObject({ title: 'Nuova Notifica', body: '', channelId: 'foreground_channel', payload: null });
    // The ids are hashes of the message ids: 'm-1' runs 109, 3424, 106193, and 'm-2' ends at
    // 106194.
    expect(first.id).not.toBe(second.id);
    // The hash is cut to a signed 32-bit integer at every step, so it may be negative but keeps to
    // this range.
    expect(Number.isInteger(first.id) && Math.abs(first.id) < 2 ** 31).toBe(true);
  });

  it('shows nothing for a data-only push', async () => {
    await registered();
    push.deliver({ messageId: 'm-3', notification: null, data: { type: 'chore', related_id: 't1' } });
    // Nothing signals that a push was ignored, so a short pause gives a wrong notification time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(notifications.shown).toEqual([]);
  });

  it('reads the notification part of what the phone plugin reports', () => {
    expect(pushMessageOf({ id: 'x', title: 'T', data: { type: 'board' } })).toEqual({
      messageId: 'x',
      notification: { title: 'T', body: null },
      data: { type: 'board' },
    });
    // With neither title nor body there is no notification part, and the empty id becomes null.
    // For such a message the notification id is hashed from the time, a random number and the
    // content instead.
    expect(pushMessageOf({ id: '', data: { type: 'chore', related_id: 't' } })).toEqual({
      messageId: null,
      notification: null,
      data: { type: 'chore', related_id: 't' },
    });
  });
});

describe('registration', () => {
  it('keeps exactly one token-refresh and one foreground subscription across registrations', async () => {
    const service = fcm(offlineClient());
    await service.init();
    // The second registration cancels each earlier subscription before making its own; otherwise
    // both counts would be 2 and one push would be shown twice.
    await service.init();
    expect(push.subscriptionCounts).toEqual({ tokenRefresh: 1, foreground: 1 });

    // The subscriptions are cancelled before the sign-in check, so they end even though no member
    // is signed in.
    await service.clearTokenFromPocketBase();
    expect(push.subscriptionCounts).toEqual({ tokenRefresh: 0, foreground: 0 });
  });

  it('asks for both permissions and goes on when they are refused', async () => {
    notifications.permission = 'prompt';
    notifications.permissionAfterRequest = 'denied';
    await fcm(offlineClient()).init();
    expect(push.permissionRequests).toBe(1);
    expect(notifications.permissionRequests).toBe(1);
    expect(push.subscriptionCounts).toEqual({ tokenRefresh: 1, foreground: 1 });
  });

  it('stops without subscribing when Firebase cannot start, and does not throw', async () => {
    // The start of Firebase is the first step inside the try block, so its failure skips
    // permissions, token and subscriptions alike.
    await expect(fcm(offlineClient(), fakePushPlatform(push, { firebaseFails: true })).init()).resolves.toBeUndefined();
    expect(push.subscriptionCounts).toEqual({ tokenRefresh: 0, foreground: 0 });
  });

  it('saves no token while signed out', async () => {
    const pb = offlineClient();
    // Collection calls go through `send`, so this spy notices a request from either the first
    // token or the refreshed one.
    const send = vi.spyOn(pb, 'send');
    await fcm(pb).init();
    push.refreshToken('token-2');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(send).not.toHaveBeenCalled();
  });
});

describe('clearing the token at sign-out', () => {
  it('gives up after 3 seconds when the server does not answer', async () => {
    vi.useFakeTimers();
    const pb = offlineClient(memberRecord({ id: 'user00000000001' }));
    // A promise that never settles, so only the timeout can end the call.
    const send = vi.spyOn(pb, 'send').mockImplementation(() => new Promise(() => {}));
    let done = false;
    // Not awaited yet, because the fake clock has to be moved forward while the call is pending.
    const clearing = fcm(pb).clearTokenFromPocketBase().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(2900);
    expect(done).toBe(false);
    // Brings the clock from 2900 to 3100 ms, past the limit of 3000.
    await vi.advanceTimersByTimeAsync(200);
    await clearing;
    expect(done).toBe(true);
    expect(send).toHaveBeenCalledWith(
      '/api/collections/users/records/user00000000001',
      expect.objectContaining({ method: 'PATCH', body: { fcm_token: '' } }),
    );
  });
});
