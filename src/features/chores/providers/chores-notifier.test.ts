import { describe, expect, it, vi } from 'vitest';
import { deferred, memberRecord, testStore } from '../../../../tests/support/harness';
import type { Override } from '../../../core/state/store';
import { UserModel } from '../../auth/domain/user-model';
import { choresNotificationsVersionProvider } from '../../notifications/providers/chores-notifications-version-provider';
import { type ChoreReminderService, choreReminderServiceProvider } from '../data/chore-reminder-service';
import { ChoresError, type ChoresService } from '../data/chores-service';
import { type FatigueService, fatigueServiceProvider } from '../data/fatigue-service';
import { TaskModel } from '../domain/task-model';
import {
  type ChoresNotifier,
  choresNotifierProvider,
  choresServiceProvider,
  filteredChoresProvider,
  selectedDateProvider,
} from './chores-notifier';
import { fatigueNotifierProvider } from './fatigue-notifier';
import { weekPointsVersionProvider } from './week-points-provider';

const me = memberRecord({ id: 'meeeeeeeeeeeeee', house_id: 'house0000000001' });

function task(id: string, fields: Record<string, unknown> = {}): TaskModel {
  const now = new Date();
  const due = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
  return TaskModel.fromRecord({ id, title: id, status: 'pending', due_time: due.toISOString(), ...fields });
}

/** A chores service answering from memory; every method a spy. */
function fakeService(pending: TaskModel[] = []) {
  const service = {
    pending,
    getTaskTemplates: vi.fn(async () => [] as TaskModel[]),
    getPendingTasks: vi.fn(async () => service.pending),
    getCompletedTasks: vi.fn(async () => [] as TaskModel[]),
    getHouseMembers: vi.fn(async () => [UserModel.fromRecord(me)]),
    createTask: vi.fn(async () => task('new')),
    completeTask: vi.fn(async (_id: string) => {}),
    addBounty: vi.fn(async (_id: string) => {}),
    assignTask: vi.fn(async (_id: string, _user: string) => {}),
    updateTaskDescription: vi.fn(async () => {}),
    deleteRoutineForever: vi.fn(async (_id: string) => {}),
    deleteTask: vi.fn(async (_id: string) => {}),
    skipTaskInstance: vi.fn(async (_id: string, _day: Date) => {}),
    reactivateTask: vi.fn(async (_id: string) => {}),
    assignRouletteWinner: vi.fn(async (_id: string, _user: string) => {}),
  };
  return service;
}

async function choresStore(service = fakeService(), member: typeof me | null = me, overrides: readonly Override[] = []) {
  const reminders = { scheduleExpirationWarnings: vi.fn(async () => {}) };
  const made = await testStore({
    member: member ?? undefined,
    overrides: [
      choresServiceProvider.overrideWithValue(service as unknown as ChoresService),
      choreReminderServiceProvider.overrideWithValue(reminders as unknown as ChoreReminderService),
      ...overrides,
    ],
  });
  const { store } = made;
  const notifier = () => store.get(choresNotifierProvider.notifier);
  const state = () => store.get(choresNotifierProvider);
  const weekPoints = () => store.get(weekPointsVersionProvider);
  await notifier().future.catch(() => undefined);
  return { ...made, service, reminders, notifier, state, weekPoints };
}

describe('ChoresNotifier: binding and loading', () => {
  it('holds four empty lists without a request while signed out, and loads the house once signed in', async () => {
    const service = fakeService([task('a')]);
    const { state, signIn, reminders } = await choresStore(service, null);
    expect(state().value).toMatchObject({ templates: [], pendingTasks: [], completedTasks: [], members: [] });
    expect(service.getPendingTasks).not.toHaveBeenCalled();

    await signIn(me);
    await vi.waitFor(() => expect(state().value?.pendingTasks.map((t) => t.id)).toEqual(['a']));
    expect(state().value?.members.map((u) => u.id)).toEqual([me.id]);
    expect(reminders.scheduleExpirationWarnings).toHaveBeenCalledWith(service.pending, me.id);
  });

  it('fails the whole load when one read fails, and a change whose reload fails ends in an error', async () => {
    const service = fakeService();
    service.getCompletedTasks.mockRejectedValueOnce(new Error('offline'));
    const { state, notifier } = await choresStore(service);
    expect(state().hasError).toBe(true);

    await notifier().reload();
    expect(state().hasValue).toBe(true);
    service.getHouseMembers.mockRejectedValueOnce(new Error('offline'));
    await notifier().updateTaskDescription('a', '- [x] fatto');
    expect(state().status).toBe('error');
    expect(service.updateTaskDescription).toHaveBeenCalledWith('a', '- [x] fatto');
  });
});

describe("the partner's changes", () => {
  it('load the board and the weekly balance again when a chores notification of the house arrives', async () => {
    const service = fakeService([task('a')]);
    const fatigue = { getHouseMembers: vi.fn(async () => []), getCompletedTasksCurrentWeek: vi.fn(async () => []) };
    const { store, state } = await choresStore(service, me, [fatigueServiceProvider.overrideWithValue(fatigue as unknown as FatigueService)]);
    await store.get(fatigueNotifierProvider.notifier).future;
    const [boards, balances] = [service.getPendingTasks.mock.calls.length, fatigue.getCompletedTasksCurrentWeek.mock.calls.length];

    service.pending = [];
    store.get(choresNotificationsVersionProvider.notifier).bump();
    await vi.waitFor(() => expect(state().value?.pendingTasks).toEqual([]));
    expect(service.getPendingTasks.mock.calls.length).toBe(boards + 1);
    await vi.waitFor(() => expect(fatigue.getCompletedTasksCurrentWeek.mock.calls.length).toBe(balances + 1));
  });
});

describe('ChoresNotifier: operations', () => {
  it('creates one-off tasks without a routine id and gives a recurring one "rt_" and the time', async () => {
    const { notifier, service } = await choresStore();
    await notifier().createTask('Cucina', 's', 'Caffè', { routineId: 'rt_given' });
    await notifier().createTask('bagno', 'm', 'Doccia', { isRecurring: true, recurrenceDays: ['mon'] });
    await notifier().createTask('bagno', 'm', 'Vasca', { isRecurring: true, routineId: 'rt_7_0' });
    const routineIds = service.createTask.mock.calls.map((call) => (call as unknown[])[3]).map((o) => (o as { routineId: unknown }).routineId);
    expect(routineIds[0]).toBeNull();
    expect(routineIds[1]).toMatch(/^rt_\d{13}$/);
    expect(routineIds[2]).toBe('rt_7_0');
    expect(service.getPendingTasks).toHaveBeenCalledTimes(4);
  });

  it('answers a refused completion with its bare code, reloads, and leaves the week alone; a done one moves the week', async () => {
    const { notifier, service, weekPoints } = await choresStore();
    service.completeTask.mockRejectedValueOnce(new ChoresError('error_assigned_to_partner'));
    expect(await notifier().completeTask('theirs')).toBe('error_assigned_to_partner');
    expect(service.getPendingTasks).toHaveBeenCalledTimes(2);
    expect(weekPoints()).toBe(0);

    expect(await notifier().completeTask('mine')).toBeNull();
    await notifier().addBounty(task('other'));
    expect(weekPoints()).toBe(2);
  });

  it('takes a routine off the list before the server answers, and puts it back when deleting fails', async () => {
    const service = fakeService([task('r1', { routine_id: 'rt_1' }), task('one'), task('r2', { routine_id: 'rt_1' })]);
    const { notifier, state } = await choresStore(service);
    const answer = deferred();
    service.deleteRoutineForever.mockImplementationOnce(() => answer.promise);

    const deleting = notifier().deleteRoutineForever(state().value!.pendingTasks[0]);
    expect(state().value?.pendingTasks.map((t) => t.id)).toEqual(['one']);
    expect(service.deleteRoutineForever).toHaveBeenCalledWith('rt_1');
    answer.reject(new Error('offline'));
    await expect(deleting).rejects.toThrow('offline');
    expect(state().value?.pendingTasks.map((t) => t.id)).toEqual(['r1', 'one', 'r2']);
  });

  it('shows a deleted task cancelled today at once and puts it back when deleting fails, without passing the failure on', async () => {
    const { notifier, state, service } = await choresStore(fakeService([task('a'), task('b')]));
    const answer = deferred();
    service.deleteTask.mockImplementationOnce(() => answer.promise);

    const deleting = notifier().deleteTask(state().value!.pendingTasks[0]);
    expect(state().value?.pendingTasks.map((t) => t.status)).toEqual(['cancelled', 'pending']);
    answer.reject(new ChoresError('error_assigned_to_partner'));
    await expect(deleting).resolves.toBeUndefined();
    expect(state().value?.pendingTasks.map((t) => t.status)).toEqual(['pending', 'pending']);
  });

  it('moves a skipped routine to its next day at once, and on failure restores it and passes the error on', async () => {
    const routine = task('r', { is_recurring: true, recurrence_days: ['sat'] });
    const { notifier, state, service } = await choresStore(fakeService([routine]));
    const friday = new Date(2026, 4, 1); // a Friday
    const answer = deferred();
    service.skipTaskInstance.mockImplementationOnce(() => answer.promise);

    const skipping = notifier().skipTaskInstance(routine, friday);
    expect(state().value?.pendingTasks[0].dueTime).toEqual(new Date(2026, 4, 2, 0, 0, 59));
    answer.reject(new Error('not found'));
    await expect(skipping).rejects.toThrow('not found');
    expect(state().value?.pendingTasks[0].dueTime).toEqual(routine.dueTime);
  });

  it('writes quick checklist taps of a task one at a time, newest text last, and reloads once they have landed', async () => {
    const { notifier, state, service } = await choresStore(fakeService([task('a')]));
    const answers = [deferred(), deferred()];
    service.updateTaskDescription.mockImplementationOnce(() => answers[0].promise).mockImplementationOnce(() => answers[1].promise);
    const loads = service.getPendingTasks.mock.calls.length;

    const taps = ['- [x] a\n- [ ] b', '- [x] a\n- [x] b', '- [ ] a\n- [x] b'].map((text) => notifier().updateTaskDescription('a', text));
    answers[0].resolve();
    await vi.waitFor(() => expect(service.updateTaskDescription).toHaveBeenCalledTimes(2));
    expect(service.updateTaskDescription.mock.calls).toEqual([
      ['a', '- [x] a\n- [ ] b'],
      ['a', '- [ ] a\n- [x] b'],
    ]);
    expect(service.getPendingTasks.mock.calls.length).toBe(loads);
    answers[1].resolve();
    await Promise.all(taps);
    expect(service.getPendingTasks.mock.calls.length).toBe(loads + 1);

    // The newest text failing reaches the caller, and the state is left as it was.
    service.updateTaskDescription.mockRejectedValueOnce(new Error('offline'));
    const before = state();
    await expect(notifier().updateTaskDescription('a', 'x')).rejects.toThrow('offline');
    expect(state()).toBe(before);
  });

  it.each([
    ['assignTask', (n: ChoresNotifier) => n.assignTask('a', 'partner'), 'assignTask', true],
    ['reactivateTask', (n: ChoresNotifier) => n.reactivateTask(task('a')), 'reactivateTask', false],
    ['assignRouletteWinner', (n: ChoresNotifier) => n.assignRouletteWinner(task('a'), 'p'), 'assignRouletteWinner', false],
  ] as const)('%s: a failure becomes the state error without the old data', async (_name, act, method, rejects) => {
    const service = fakeService([task('a')]);
    service[method].mockRejectedValueOnce(new Error('refused'));
    const { notifier, state } = await choresStore(service);
    const outcome = act(notifier());
    if (rejects) await expect(outcome).rejects.toThrow('refused');
    else await expect(outcome).resolves.toBeUndefined();
    expect(state()).toMatchObject({ status: 'error', hasValue: false });
  });
});

describe('the board of the selected day', () => {
  it('starts on today at midnight and lists the tasks of the day picked, keeping the day list while it reloads', async () => {
    const today = new Date();
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, 23, 59, 59);
    const { store, notifier } = await choresStore(fakeService([task('today'), task('tomorrow', { due_time: tomorrow.toISOString() })]));
    expect(store.get(selectedDateProvider)).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate()));
    expect(store.get(filteredChoresProvider).map((t) => t.id)).toEqual(['today']);

    store.set(selectedDateProvider, tomorrow);
    expect(store.get(selectedDateProvider)).toEqual(new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate()));
    const reloading = notifier().reload();
    expect(store.get(filteredChoresProvider).map((t) => t.id)).toEqual(['tomorrow']);
    await reloading;
  });
});
