/*
 * Checks LocalNotificationsService through an in-memory port that records channels, shown
 * notifications and permission requests. Every test gets a new port and a new service, so the
 * service's memory of created channels starts empty. Tests change the port's fields to set up a
 * failure or a permission state, then read the outcome from the service's result and the port's
 * records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLocalNotifications } from '../../../tests/support/fake-local-notifications';
import { LocalNotificationsService } from './local-notifications-service';

let port: FakeLocalNotifications;
let service: LocalNotificationsService;

beforeEach(async () => {
  port = new FakeLocalNotifications();
  service = new LocalNotificationsService(port);
  // Registers the handler that forwards the port's taps; without it no tap would reach
  // onNotificationTap.
  await service.init();
});

describe('notifications shown at once and taps', () => {
  it('shows on the foreground channel, created with its texts', async () => {
    await expect(service.showForegroundNotification(7, 'Title', 'Body', { payload: '{"type":"board"}' })).resolves.toBe(true);
    expect(port.shown).toEqual([{ id: 7, title: 'Title', body: 'Body', channelId: 'foreground_channel', payload: '{"type":"board"}' }]);
    expect(port.channels.get('foreground_channel')).toEqual({
      id: 'foreground_channel',
      name: 'Foreground Notifications',
      description: "Notifiche in tempo reale mentre l'app è aperta",
      importance: 5,
    });
  });

  it('swallows a failure to show, telling it by its result', async () => {
    port.failScheduleAt = 0;
    await expect(service.showForegroundNotification(1, 'T', 'B')).resolves.toBe(false);
    expect(port.shown).toEqual([]);
  });

  it('hands only non-empty payloads to the tap callback', () => {
    const taps: Array<string | null> = [];
    // Tapped before a callback is set, so it is dropped rather than kept for later. The handler
    // reads the callback at tap time, which is why setting it after init still works.
    port.tap('{"type":"chore"}');
    service.onNotificationTap = (payload) => taps.push(payload);
    port.tap('');
    port.tap(null);
    port.tap('finance');
    expect(taps).toEqual(['finance']);
  });

  // Only "prompt" leads to a request. In the last row a request would have been granted, yet the
  // result stays false because a denied permission is not asked for again.
  it.each([
    { status: 'granted', after: 'granted', granted: true, asked: 0 },
    { status: 'prompt', after: 'granted', granted: true, asked: 1 },
    { status: 'prompt', after: 'denied', granted: false, asked: 1 },
    { status: 'denied', after: 'granted', granted: false, asked: 0 },
  ] as const)('permission $status (then $after) gives $granted', async (row) => {
    port.permission = row.status;
    port.permissionAfterRequest = row.after;
    expect(await service.requestPermissions()).toBe(row.granted);
    expect(port.permissionRequests).toBe(row.asked);
  });
});
