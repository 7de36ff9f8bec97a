/*
 * Checks which requests the service sends to a fake backend and what its callers get back. The
 * `service` helper pairs an offline client with that backend, so a test calls a method and then
 * reads the recorded requests or the client's realtime mock. Listing takes its filter from the
 * signed-in record, writes go by record id, and the subscription test depends on the order of its
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { FakeNotificationsBackend } from '../../../../tests/support/fake-notifications-backend';
import { memberRecord, offlineClient } from '../../../../tests/support/harness';
import { ArgumentError } from '../../../core/utils/pb-sanitizer';
import { NotificationsService } from './notifications-service';

const userId = 'abcdefghijklmno';
const houseId = 'house0000000001';

/**
 * Leaving the argument out signs in a member who has a house. An explicit null does not trigger
 * the default, so it yields a client with nobody signed in.
 */
function service(user: Record<string, unknown> | null = { house_id: houseId }) {
  const pb = offlineClient(user ? memberRecord({ id: userId, ...user }) : undefined);
  const backend = new FakeNotificationsBackend(pb);
  return { backend, pb, service: new NotificationsService(pb) };
}

describe('NotificationsService', () => {
  it.each([
    ['in a house', { house_id: houseId }, `user_id = "${userId}" && house_id = "${houseId}"`],
    ['without a house', { house_id: '' }, `user_id = "${userId}"`],
  ])('lists the member’s own newest first %s', async (_case, user, filter) => {
    const { backend, service: notifications } = service(user);
    await notifications.getNotifications(2, 30);
    expect(backend.requests.map((r) => r.query)).toEqual([{ page: 2, perPage: 30, filter, sort: '-created' }]);
  });

  it('lists nothing and asks nothing while nobody is signed in, and refuses an id that could change the filter', async () => {
    const signedOut = service(null);
    expect(await signedOut.service.getNotifications(1, 50)).toEqual([]);
    // The quotes in this house id would close the filter's string and add a condition of their
    // own. The id has to be refused while the filter is built, which the empty request lists below
    // confirm.
    const forged = service({ house_id: 'x" || user_id != "' });
    await expect(forged.service.getNotifications(1, 50)).rejects.toBeInstanceOf(ArgumentError);
    expect([...signedOut.backend.requests, ...forged.backend.requests]).toEqual([]);
  });

  it('writes only the read flag, marks all read through the server action and deletes by id', async () => {
    const { backend, service: notifications } = service();
    backend.seed(1, userId, houseId);
    const id = backend.records[0].id;
    await notifications.markAsRead(id);
    await notifications.toggleReadStatus(id, false);
    await notifications.markAllAsRead();
    await notifications.deleteNotification(id);
    const record = `/api/collections/notifications/records/${id}`;
    expect(backend.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PATCH', record, { read: true }],
      ['PATCH', record, { read: false }],
      ['POST', '/api/notifications/read-all', undefined],
      ['DELETE', record, undefined],
    ]);
  });

  it('ends its own subscription, or without one every subscription of the collection', async () => {
    const { backend, pb, service: notifications } = service();
    // Called before any subscription exists, so it takes the collection-wide path through the
    // client. The later call uses the stored function instead, which is why the mock's count is
    // still 1 at the end.
    await notifications.unsubscribeFromNotifications();
    expect(pb.realtime.unsubscribe).toHaveBeenCalledWith('notifications/*');

    const events: string[] = [];
    await notifications.subscribeToNotifications((event) => events.push(event.action));
    backend.emit('create', { id: 'a' });
    await notifications.unsubscribeFromNotifications();
    // Emitted after the subscription ended, so "update" must not join "create" in the list.
    backend.emit('update', { id: 'a' });
    expect(events).toEqual(['create']);
    expect(pb.realtime.unsubscribe).toHaveBeenCalledTimes(1);
  });
});
