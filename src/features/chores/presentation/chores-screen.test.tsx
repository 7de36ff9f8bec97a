/*
 * Exercises the chores board over a test store with fake services, and steers it from outside
 * through what the screen listens to: the selected date, the current tab, the resume event and the
 * chores notifier. The show helper puts the fakes in place, applies a preselected date before the
 * first render and returns handles for all of this. Reloads are proved by counting calls to the
 * fake reads, each time against a number taken after the board has settled, so the tests do not
 * depend on how many loads the start needs.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shownSnackBars, snackBar } from '../../../../tests/support/fake-snack-bar';
import { FakeNotificationsBackend } from '../../../../tests/support/fake-notifications-backend';
import { deferred, memberRecord, offlineClient, testStore } from '../../../../tests/support/harness';
import { renderApp } from '../../../../tests/support/render-app';
import { type AppLifecyclePort, appLifecycleProvider } from '../../../core/platform/app-lifecycle';
import { currentTabProvider } from '../../../core/providers/current-tab-provider';
import { AppLocalizationsEn } from '../../../l10n';
import { type ChoreReminderService, choreReminderServiceProvider } from '../data/chore-reminder-service';
import type { ChoresService } from '../data/chores-service';
import { type FatigueService, fatigueServiceProvider } from '../data/fatigue-service';
import { addDays, startOfDay } from '../domain/recurrence';
import { TaskModel } from '../domain/task-model';
import { choresNotifierProvider, choresServiceProvider, selectedDateProvider } from '../providers/chores-notifier';
import { ChoresScreen } from './chores-screen';

vi.mock('../../../core/widgets/snack-bar', () => import('../../../../tests/support/fake-snack-bar'));

const l10n = new AppLocalizationsEn();
const me = memberRecord({ id: 'adaaaaaaaaaaaaa', house_id: 'house0000000001' });

beforeEach(() => snackBar.show.mockClear());
afterEach(cleanup);

/**
 * The due time is the last second of today in local time, so the task belongs to today and is not
 * yet overdue at practically any hour the test runs. The id comes from the title, padded with
 * zeros and cut to 15 characters, so titles must stay distinct after that.
 */
function todayTask(title: string, category = 'cucina') {
  const now = new Date();
  return TaskModel.fromRecord({ id: `${title}`.padEnd(15, '0').slice(0, 15), title, status: 'pending', category, due_time: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59).toISOString() });
}

async function show(options: { pending?: () => Promise<TaskModel[]>; selected?: Date } = {}) {
  // The pending read can be replaced for each test, which is how a test holds a load open or fills
  // the board. The other reads answer with empty lists.
  const service = {
    getTaskTemplates: vi.fn(async () => []),
    getPendingTasks: vi.fn(options.pending ?? (async () => [] as TaskModel[])),
    getCompletedTasks: vi.fn(async () => []),
    getHouseMembers: vi.fn(async () => []),
  };
  const fatigue = { getHouseMembers: vi.fn(async () => []), getCompletedTasksCurrentWeek: vi.fn(async () => []) };
  // Does nothing until something subscribes through onResume. The function that show returns reads
  // this variable when it is called, so it reaches the listener registered during the render.
  let resume: () => void = () => undefined;
  const lifecycle: AppLifecyclePort = {
    onResume: (listener) => {
      // Holds one listener: a later subscription replaces the earlier one.
      resume = listener;
      return () => undefined;
    },
  };
  // The header's bell, with nothing to count.
  const pb = offlineClient();
  // Built for its effect on the client passed in, so the instance itself is not kept.
  new FakeNotificationsBackend(pb);
  const { store } = await testStore({
    pb,
    member: me,
    preferences: { tutorial_chores: 'true', tutorial_chores_gestures: 'true' },
    overrides: [
      choresServiceProvider.overrideWithValue(service as unknown as ChoresService),
      fatigueServiceProvider.overrideWithValue(fatigue as unknown as FatigueService),
      choreReminderServiceProvider.overrideWithValue({ scheduleExpirationWarnings: async () => {} } as unknown as ChoreReminderService),
      appLifecycleProvider.overrideWithValue(lifecycle),
    ],
  });
  // Has to come before the render, so that the screen mounts with the past day already selected,
  // as the first test needs.
  if (options.selected) store.set(selectedDateProvider, options.selected);
  renderApp(<ChoresScreen />, store);
  return { store, service, fatigue, resume: () => act(() => resume()) };
}

describe('ChoresScreen', () => {
  it('moves a past day to today at once; keeps tomorrow over a resume; a resume after midnight brings today', async () => {
    const today = startOfDay(new Date());
    const { store, resume } = await show({ selected: addDays(today, -1) });
    await waitFor(() => expect(store.get(selectedDateProvider)).toEqual(today));
    expect(await screen.findByText(l10n.choresEmptyToday)).toBeInTheDocument();

    act(() => store.set(selectedDateProvider, addDays(today, 1)));
    // A future day is a valid choice, so the resume must leave it alone; only a day already past
    // is moved to today.
    resume();
    expect(store.get(selectedDateProvider)).toEqual(addDays(today, 1));
    expect(screen.getByText(l10n.choresEmptyFree)).toBeInTheDocument();

    // As if midnight had passed with yesterday selected, while the screen was in the background.
    act(() => store.set(selectedDateProvider, addDays(today, -1)));
    resume();
    expect(store.get(selectedDateProvider)).toEqual(today);
  });

  it('shows a spinner for the first load, then the day under its room', async () => {
    // A promise that the test settles by hand. The load stays open until then, so the spinner can
    // be checked without a race.
    const answer = deferred<TaskModel[]>();
    await show({ pending: () => answer.promise });
    expect(document.querySelector('.vimor-chores__board ion-spinner')).not.toBeNull();
    await act(async () => answer.resolve([todayTask('Lavare i piatti')]));
    expect(await screen.findByText('Lavare i piatti')).toBeInTheDocument();
    expect(screen.getByText('KITCHEN')).toBeInTheDocument();
  });

  it('mounts a long day a screenful first, then every card, each room in its place', async () => {
    // Every third task goes to the bathroom: 10 of them (00, 03, up to 27), and 20 to the kitchen.
    // The two-digit numbers matter for the ids: unpadded, 'Faccenda 1' and 'Faccenda 10' would
    // both become 'Faccenda 100000'.
    const tasks = Array.from({ length: 30 }, (_, index) => todayTask(`Faccenda ${String(index).padStart(2, '0')}`, index % 3 === 0 ? 'bagno' : 'cucina'));
    await show({ pending: async () => tasks });
    const rooms = ['bagno', 'cucina'].map((room) => tasks.filter((task) => task.category === room).map((task) => task.title));
    // The expected order is by room and not by number: 00, 03, 06 and so on to 27, then 01, 02,
    // 04.
    const board = [...rooms[0], ...rooms[1]];
    await screen.findByText('Faccenda 00');
    // Reads the DOM anew at each call, because the number of mounted cards grows while the test
    // runs.
    const cards = () => [...document.querySelectorAll('.vimor-task-card .vimor-task-card__title')].map((title) => title.textContent);
    // The first screenful is the top of the board: no card is later put in above it.
    const first = cards();
    // Taken as soon as the first card is found, while the rest of the board is still to be
    // mounted. A board that mounted all 30 at once would fail here.
    expect(first.length).toBeLessThan(30);
    expect(first).toEqual(board.slice(0, first.length));

    // The remaining cards arrive over later renders, so the wait is given more than the library's
    // default of one second.
    await waitFor(() => expect(cards()).toHaveLength(30), { timeout: 5000 });
    expect([...document.querySelectorAll('.vimor-chores__room-title')].map((title) => title.textContent)).toEqual(['BATHROOM', 'KITCHEN']);
    expect(cards()).toEqual(board);
  });

  it('tells each failure of the chores state once; a conflict also reloads the board and the balance', async () => {
    const { store, service, fatigue } = await show({ pending: async () => [todayTask('Lavare i piatti')] });
    await screen.findByText('Lavare i piatti');
    const loads = service.getPendingTasks.mock.calls.length;
    const balances = fatigue.getCompletedTasksCurrentWeek.mock.calls.length;

    // Rejects one read only. The reload below uses it up, and the reload that the screen starts in
    // answer to the conflict succeeds.
    service.getPendingTasks.mockRejectedValueOnce(new Error('error_task_not_available'));
    await act(() => store.get(choresNotifierProvider.notifier).reload());
    // Two more reads: the failed one asked for by the test, and the one the screen makes by
    // itself. The balance rises by one, since the test reloads only the chores and the screen
    // reloads both.
    await waitFor(() => expect(service.getPendingTasks.mock.calls.length).toBe(loads + 2));
    expect(fatigue.getCompletedTasksCurrentWeek.mock.calls.length).toBe(balances + 1);
    expect(shownSnackBars()).toEqual([`error: ${l10n.choresErrorNotAvailable}`]);
    // The data stays on the board meanwhile.
    expect(screen.getByText('Lavare i piatti')).toBeInTheDocument();
  });

  it("loads the board and the balance again each time the tab comes back, so the partner's new plan shows", async () => {
    const { store, service, fatigue } = await show();
    act(() => store.set(currentTabProvider, 1));
    // Waits for the board to settle on the tab before the counts are taken, so a load from the
    // start is not mistaken for one caused by the return.
    expect(await screen.findByText(l10n.choresEmptyToday)).toBeInTheDocument();
    const loads = service.getPendingTasks.mock.calls.length;
    const balances = fatigue.getCompletedTasksCurrentWeek.mock.calls.length;

    // Unlike the Once variants, this changes the answer for all later reads. The new task can only
    // show up if the screen really reads again.
    service.getPendingTasks.mockResolvedValue([todayTask('Lavare i piatti')]);
    act(() => store.set(currentTabProvider, 0));
    // Leaving the tab must not load anything; the single extra read counted at the end belongs to
    // the return.
    expect(service.getPendingTasks.mock.calls.length).toBe(loads);
    act(() => store.set(currentTabProvider, 1));
    expect(await screen.findByText('Lavare i piatti')).toBeInTheDocument();
    expect(service.getPendingTasks.mock.calls.length).toBe(loads + 1);
    expect(fatigue.getCompletedTasksCurrentWeek.mock.calls.length).toBe(balances + 1);
  });
});
