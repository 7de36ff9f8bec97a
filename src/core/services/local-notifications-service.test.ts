import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../../../tests/support/fake-local-notifications';
import { TaskModel } from '../../features/chores/domain/task-model';
import { messagesFor } from '../../l10n';
import { LocalNotificationsService } from './local-notifications-service';

const now = new Date('2026-03-10T08:00:00.000Z');
const minutes = (n: number) => n * 60_000;

function task(id: string, dueInMs: number, fields: Record<string, unknown> = {}): TaskModel {
  return TaskModel.fromRecord({
    id,
    title: `Chore ${id}`,
    status: 'pending',
    due_time: new Date(now.getTime() + dueInMs).toISOString(),
    ...fields,
  });
}

let port: FakeLocalNotifications;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  port = new FakeLocalNotifications();
  await LocalNotificationsService.init(port);
  LocalNotificationsService.deviceLanguages = () => ['en-GB', 'it-IT'];
  LocalNotificationsService.appLanguage = async () => null;
  LocalNotificationsService.onNotificationTap = null;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('chore reminders', () => {
  it('plans one reminder two hours before each due open task, numbered from 0, on the chores channel', async () => {
    const tasks = [
      task('partner1', minutes(300), { assigned_to: 'partner' }),
      task('mine', minutes(180), { assigned_to: 'me' }),
      task('anyone', minutes(24 * 60)),
    ];
    await LocalNotificationsService.scheduleExpirationWarnings(tasks, 'me');

    expect(port.cancelAllCount).toBe(1);
    expect(port.planned).toEqual([
      {
        id: 0,
        title: messagesFor('en').notifChoreExpiringTitle,
        body: messagesFor('en').notifChoreExpiringBody('Chore mine'),
        channelId: 'chores_channel',
        payload: '{"type":"chore","related_id":"mine"}',
        at: new Date(now.getTime() + minutes(60)),
      },
      expect.objectContaining({
        id: 1,
        channelId: 'chores_channel',
        payload: '{"type":"chore","related_id":"anyone"}',
        at: new Date(now.getTime() + minutes(22 * 60)),
      }),
    ]);
    expect(port.channels.get('chores_channel')).toEqual({
      id: 'chores_channel',
      name: 'Chores Reminders',
      description: 'Avvisi per faccende in scadenza',
      importance: 4,
    });
  });

  it('leaves out completed, cancelled, partner tasks and those due within two hours', async () => {
    const tasks = [
      task('done', minutes(600), { status: 'completed' }),
      task('cancelled', minutes(600), { status: 'cancelled' }),
      task('partner', minutes(600), { assigned_to: 'partner' }),
      task('soon', minutes(119)),
      task('exactly', minutes(120)),
      task('just-in-time', minutes(121)),
    ];
    await LocalNotificationsService.scheduleExpirationWarnings(tasks, 'me');

    expect(port.planned.map((n) => [n.id, n.payload, n.at?.getTime()])).toEqual([
      [0, '{"type":"chore","related_id":"just-in-time"}', now.getTime() + minutes(1)],
    ]);
  });

  it('cancels earlier reminders when there is nothing left to plan', async () => {
    await LocalNotificationsService.scheduleExpirationWarnings([task('a', minutes(600))], 'me');
    expect(port.planned).toHaveLength(1);
    await LocalNotificationsService.scheduleExpirationWarnings([], 'me');
    expect(port.planned).toEqual([]);
    expect(port.cancelAllCount).toBe(2);
  });

  it('keeps the reminders planned before a failure and plans no further ones', async () => {
    port.failScheduleAt = 1;
    await LocalNotificationsService.scheduleExpirationWarnings(
      [task('a', minutes(600)), task('b', minutes(600)), task('c', minutes(600))],
      'me',
    );
    expect(port.planned.map((n) => n.payload)).toEqual(['{"type":"chore","related_id":"a"}']);
  });

  it('runs overlapping plannings one after the other, the last one winning', async () => {
    const first = LocalNotificationsService.scheduleExpirationWarnings(
      [task('a', minutes(600)), task('b', minutes(600))],
      'me',
    );
    const second = LocalNotificationsService.scheduleExpirationWarnings([task('c', minutes(600))], 'me');
    await Promise.all([first, second]);
    expect(port.planned.map((n) => n.payload)).toEqual(['{"type":"chore","related_id":"c"}']);
  });

  it.each([
    { device: ['de-DE', 'fr-FR'], chosen: 'fr', expected: 'de' },
    { device: ['ja-JP', 'de-DE'], chosen: 'fr', expected: 'fr' },
    { device: ['ja-JP'], chosen: null, expected: 'it' },
    { device: ['ja-JP'], chosen: 'xx', expected: 'it' },
    { device: [], chosen: 'es', expected: 'es' },
  ] as const)('writes reminders for phone $device, chosen $chosen in $expected', async (row) => {
    LocalNotificationsService.deviceLanguages = () => row.device;
    LocalNotificationsService.appLanguage = async () => row.chosen;
    await LocalNotificationsService.scheduleExpirationWarnings([task('a', minutes(600))], 'me');
    const texts = messagesFor(row.expected);
    expect(port.planned.map((n) => [n.title, n.body])).toEqual([
      [texts.notifChoreExpiringTitle, texts.notifChoreExpiringBody('Chore a')],
    ]);
  });
});

describe('notifications shown at once and taps', () => {
  it('shows on the foreground channel, created with its texts', async () => {
    await LocalNotificationsService.showForegroundNotification(7, 'Title', 'Body', { payload: '{"type":"board"}' });
    expect(port.shown).toEqual([{ id: 7, title: 'Title', body: 'Body', channelId: 'foreground_channel', payload: '{"type":"board"}' }]);
    expect(port.channels.get('foreground_channel')).toEqual({
      id: 'foreground_channel',
      name: 'Foreground Notifications',
      description: "Notifiche in tempo reale mentre l'app è aperta",
      importance: 5,
    });
  });

  it('swallows a failure to show', async () => {
    port.failScheduleAt = 0;
    await expect(LocalNotificationsService.showForegroundNotification(1, 'T', 'B')).resolves.toBeUndefined();
    expect(port.shown).toEqual([]);
  });

  it('hands only non-empty payloads to the tap callback', () => {
    const taps: Array<string | null> = [];
    port.tap('{"type":"chore"}');
    LocalNotificationsService.onNotificationTap = (payload) => taps.push(payload);
    port.tap('');
    port.tap(null);
    port.tap('finance');
    expect(taps).toEqual(['finance']);
  });

  it.each([
    { status: 'granted', after: 'granted', granted: true, asked: 0 },
    { status: 'prompt', after: 'granted', granted: true, asked: 1 },
    { status: 'prompt', after: 'denied', granted: false, asked: 1 },
    { status: 'denied', after: 'granted', granted: false, asked: 0 },
  ] as const)('permission $status (then $after) gives $granted', async (row) => {
    port.permission = row.status;
    port.permissionAfterRequest = row.after;
    expect(await LocalNotificationsService.requestPermissions()).toBe(row.granted);
    expect(port.permissionRequests).toBe(row.asked);
  });
});
