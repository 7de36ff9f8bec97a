/*
 * Checks how chore reminders are planned, against a fake notification port and with Date frozen at
 * `now`, so expected times are exact offsets. A fresh port and service are built before each test
 * for an en-GB phone with no language chosen in the app. Both sit in module variables, so a test
 * that needs another language rebuilds the pair before planning. The tests hand a task list to
 * scheduleExpirationWarnings, await it, and then compare what the port holds as planned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../../../../tests/support/fake-local-notifications';
import { testStore } from '../../../../tests/support/harness';
import { deviceLanguageReaderProvider } from '../../../core/platform/device-language';
import {
  LocalNotificationsService,
  localNotificationsServiceProvider,
} from '../../../core/services/local-notifications-service';
import { messagesFor } from '../../../l10n';
import { TaskModel } from '../domain/task-model';
import { type ChoreReminderService, choreReminderServiceProvider } from './chore-reminder-service';

const now = new Date('2026-03-10T08:00:00.000Z');
const minutes = (n: number) => n * 60_000;

/**
 * A pending task due `dueInMs` after the frozen clock. `fields` is spread last, so a test can
 * replace any default, and a task without `assigned_to` counts as anyone's.
 */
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
let reminders: ChoreReminderService;

/** The reminders of a store whose phone prefers `device` (none: it reports no language) and whose member chose `chosen`. */
async function remindersFor(device: string | null, chosen: string | null): Promise<ChoreReminderService> {
  // Replaces the shared port, so assertions made after a rebuild look at the port of the newest
  // service.
  port = new FakeLocalNotifications();
  const notifications = new LocalNotificationsService(port);
  await notifications.init();
  const { store } = await testStore({
    preferences: chosen === null ? {} : { languageCode: chosen },
    overrides: [
      localNotificationsServiceProvider.overrideWithValue(notifications),
      deviceLanguageReaderProvider.overrideWithValue({
        primaryLocale: () => {
          // Stands for a phone that reports no language: the service catches the throw and goes on
          // to the language chosen in the app.
          if (device === null) throw new Error('no language');
          return device;
        },
      }),
    ],
  });
  return store.get(choreReminderServiceProvider);
}

beforeEach(async () => {
  // Only Date is faked. Real timers stay in place, so asynchronous work during a planning is not
  // held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  reminders = await remindersFor('en-GB', null);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('chore reminders', () => {
  it('plans one reminder two hours before each due open task, numbered from 0, on the chores channel', async () => {
    // The partner's task is skipped without using up an id, so "mine" gets 0 and "anyone" 1. Their
    // times are 180 - 120 = 60 minutes and 24 - 2 = 22 hours from now.
    const tasks = [
      task('partner1', minutes(300), { assigned_to: 'partner' }),
      task('mine', minutes(180), { assigned_to: 'me' }),
      task('anyone', minutes(24 * 60)),
    ];
    await reminders.scheduleExpirationWarnings(tasks, 'me');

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
    // The limit is strict: 119 minutes puts the reminder one minute in the past, 120 puts it
    // exactly at now, which is refused too, and 121 leaves one minute.
    const tasks = [
      task('done', minutes(600), { status: 'completed' }),
      task('cancelled', minutes(600), { status: 'cancelled' }),
      task('partner', minutes(600), { assigned_to: 'partner' }),
      task('soon', minutes(119)),
      task('exactly', minutes(120)),
      task('just-in-time', minutes(121)),
    ];
    await reminders.scheduleExpirationWarnings(tasks, 'me');

    expect(port.planned.map((n) => [n.id, n.payload, n.at?.getTime()])).toEqual([
      [0, '{"type":"chore","related_id":"just-in-time"}', now.getTime() + minutes(1)],
    ]);
  });

  it('reminds a recurring chore only on a day the board shows it, one saved with no day ticked included', async () => {
    const dueIn = minutes(600);
    // Taken from the local weekday, not written out, because the due time can fall on another day
    // depending on the time zone of the machine.
    const dueDay = new Date(now.getTime() + dueIn).getDay();
    // The modulo wraps past Saturday: a due day of 6 plus 2 gives 8, which reads as "mon".
    const code = (day: number) => ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'][day % 7];
    const tasks = [
      task('no-day', dueIn, { is_recurring: true, recurrence_days: [] }),
      task('its-day', dueIn, { is_recurring: true, recurrence_days: [code(dueDay)] }),
      // Due on a day its codes do not name: the board shows it first two days later, not then.
      task('other-day', dueIn, { is_recurring: true, recurrence_days: [code(dueDay + 2)] }),
    ];
    // Confirms the premise with the same call the planner makes, so a wrong day code in the
    // fixture fails here and not in the reminder assertion.
    for (const one of tasks) expect(one.isScheduledForDate(one.dueTime, now)).toBe(one.id !== 'other-day');
    await reminders.scheduleExpirationWarnings(tasks, 'me');
    expect(port.planned.map((n) => JSON.parse(n.payload ?? '{}').related_id)).toEqual(['no-day', 'its-day']);
  });

  it('cancels earlier reminders when there is nothing left to plan', async () => {
    await reminders.scheduleExpirationWarnings([task('a', minutes(600))], 'me');
    expect(port.planned).toHaveLength(1);
    await reminders.scheduleExpirationWarnings([], 'me');
    expect(port.planned).toEqual([]);
    // The second planning cancels although its list is empty, because cancelAll runs before the
    // loop over the tasks.
    expect(port.cancelAllCount).toBe(2);
  });

  it('keeps the reminders planned before a failure and plans no further ones', async () => {
    // With 1, the first schedule call succeeds and the second fails. The planner's try block
    // surrounds the whole loop, so "c" is never attempted, and the error is logged there, so the
    // awaited call still resolves.
    port.failScheduleAt = 1;
    await reminders.scheduleExpirationWarnings(
      [task('a', minutes(600)), task('b', minutes(600)), task('c', minutes(600))],
      'me',
    );
    expect(port.planned.map((n) => n.payload)).toEqual(['{"type":"chore","related_id":"a"}']);
  });

  it('runs overlapping plannings one after the other, the last one winning', async () => {
    // Deliberately not awaited, so the second planning is requested while the first is still under
    // way.
    const first = reminders.scheduleExpirationWarnings(
      [task('a', minutes(600)), task('b', minutes(600))],
      'me',
    );
    const second = reminders.scheduleExpirationWarnings([task('c', minutes(600))], 'me');
    await Promise.all([first, second]);
    // The queue starts the second planning after the first has ended, so its cancelAll removes "a"
    // and "b". If they interleaved, reminders of the older list could be added after that cancel.
    expect(port.planned.map((n) => n.payload)).toEqual(['{"type":"chore","related_id":"c"}']);
  });

  it.each([
    { device: ['de-DE', 'fr-FR'], chosen: 'fr', expected: 'de' },
    { device: ['ja-JP', 'de-DE'], chosen: 'fr', expected: 'fr' },
    { device: ['ja-JP'], chosen: null, expected: 'it' },
    { device: ['ja-JP'], chosen: 'xx', expected: 'it' },
    { device: [], chosen: 'es', expected: 'es' },
  ] as const)('writes reminders for phone $device, chosen $chosen in $expected', async (row) => {
    // Only the first phone language counts, so ja-JP followed by de-DE falls through to the chosen
    // "fr", not to German. An empty list becomes null, the phone without a language.
    reminders = await remindersFor(row.device[0] ?? null, row.chosen);
    await reminders.scheduleExpirationWarnings([task('a', minutes(600))], 'me');
    const texts = messagesFor(row.expected);
    expect(port.planned.map((n) => [n.title, n.body])).toEqual([
      [texts.notifChoreExpiringTitle, texts.notifChoreExpiringBody('Chore a')],
    ]);
  });
});
