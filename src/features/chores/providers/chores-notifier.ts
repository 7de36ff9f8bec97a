import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { AsyncValue } from '../../../core/state/async-value';
import { LatestWrites } from '../../../core/utils/async';
import { AsyncNotifier, asyncNotifierProvider } from '../../../core/state/notifier';
import { AppLogger } from '../../../core/utils/app-logger';
import { errorText } from '../../../core/utils/error-translator';
import { currentHouseIdProvider, currentUserProvider, isAuthenticatedProvider } from '../../auth/providers/auth-provider';
import { choresNotificationsVersionProvider } from '../../notifications/providers/chores-notifications-version-provider';
import { choreReminderServiceProvider } from '../data/chore-reminder-service';
import { ChoresError, ChoresService, type CreateTaskOptions, choresServiceProvider } from '../data/chores-service';
import { ChoresData } from '../domain/chores-data';
import { ChoresFilterHelper } from '../domain/chores-filter-helper';
import { startOfDay } from '../domain/recurrence';
import type { TaskModel } from '../domain/task-model';
import { weekPointsVersionProvider } from './week-points-provider';

// Other features reach the chores service through here (the setup, the AI quick action).
export { choresServiceProvider };

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The text a failed completion hands back: a refusal's bare code, else the error as text. */
function failureText(error: unknown): string {
  return error instanceof ChoresError ? error.code : errorText(error);
}

/**
 * The chores of the signed-in member's house: templates, the day list, the completed list and
 * the members. Every change is a service call followed by a reload of the whole state (which
 * also plans the reminders again); delete, skip and deleting a routine show their change at once.
 */
export class ChoresNotifier extends AsyncNotifier<ChoresData> {
  // Checklist taps come quicker than the server answers: per task, one write at a time, always the newest text.
  private readonly descriptionWrites = new LatestWrites<string, string>(
    (taskId, text) => this.service.updateTaskDescription(taskId, text),
    () => this.reload(),
  );

  build(): Promise<ChoresData> | ChoresData {
    this.ref.watch(currentHouseIdProvider); // another house: build again
    this.ref.watch(choresNotificationsVersionProvider); // the partner changed the board: load again
    if (!this.ref.watch(isAuthenticatedProvider)) return ChoresData.empty;
    return this.loadAll(this.ref.watch(choresServiceProvider));
  }

  private get service(): ChoresService {
    return this.ref.read(choresServiceProvider);
  }

  private async loadAll(service: ChoresService): Promise<ChoresData> {
    const [templates, pending, completed, members] = await Promise.all([
      service.getTaskTemplates(),
      service.getPendingTasks(),
      service.getCompletedTasks(),
      service.getHouseMembers(),
    ]);
    const userId = this.ref.read(currentUserProvider)?.id ?? '';
    // Reminders follow every load; the planning logs its own failures and is not waited for.
    void this.ref.read(choreReminderServiceProvider).scheduleExpirationWarnings(pending, userId);
    return new ChoresData(templates, pending, completed, members);
  }

  /** This week's points may have changed: the weekly balance recomputes. */
  private weekPointsChanged(): void {
    this.ref.read(weekPointsVersionProvider.notifier).bump();
  }

  /** Replaces the day list at once, keeping the rest; nothing happens without data. */
  private showPending(change: (pending: readonly TaskModel[]) => readonly TaskModel[]): void {
    const data = this.state.value;
    if (data) this.state = AsyncValue.data(data.withPendingTasks(change(data.pendingTasks)));
  }

  /** A one-off task never carries a routine id; a recurring one gets "rt_" and the time when it has none. */
  async createTask(category: string, size: string, title: string, options: CreateTaskOptions = {}): Promise<void> {
    const isRecurring = options.isRecurring ?? false;
    const routineId = isRecurring ? options.routineId || `rt_${Date.now()}` : null;
    await this.service.createTask(category, size, title, { ...options, routineId });
    await this.reload();
  }

  /** Resolves with null when done, or with the failure's text (an error code such as "error_assigned_to_partner"); never rejects. */
  async completeTask(taskId: string): Promise<string | null> {
    try {
      await this.service.completeTask(taskId);
    } catch (error) {
      AppLogger.error('Errore in completeTask', error, stackOf(error));
      await this.reload();
      return failureText(error);
    }
    await this.reload();
    this.weekPointsChanged();
    return null;
  }

  /** A failure becomes the state's error (the detail screen shows it); the caller sees success. */
  async addBounty(task: TaskModel): Promise<void> {
    try {
      await this.service.addBounty(task.id);
    } catch (error) {
      AppLogger.error('Errore in addBounty', error, stackOf(error));
      this.state = AsyncValue.error(error, this.state);
      return;
    }
    await this.reload();
    this.weekPointsChanged();
  }

  async assignTask(taskId: string, userId: string): Promise<void> {
    try {
      await this.service.assignTask(taskId, userId);
    } catch (error) {
      AppLogger.error('Errore in assignTask', error, stackOf(error));
      this.state = AsyncValue.error(error);
      throw error;
    }
    await this.reload();
  }

  /**
   * Writes the task's whole description. Writes of one task go one at a time and a newer text
   * replaces one still waiting; the state reloads once the newest has landed. A failure of the
   * newest text rejects and leaves the state as it was.
   */
  updateTaskDescription(taskId: string, description: string): Promise<void> {
    return this.descriptionWrites.submit(taskId, description);
  }

  /** Takes the routine's pending instances off the list at once; a failure puts them back and rejects. */
  async deleteRoutineForever(task: TaskModel): Promise<void> {
    const before = this.state;
    const routineId = task.routineId ?? '';
    this.showPending((pending) => pending.filter((t) => t.id !== task.id && (routineId === '' || t.routineId !== routineId)));
    try {
      await this.service.deleteRoutineForever(routineId !== '' ? routineId : task.id);
    } catch (error) {
      AppLogger.error('Errore in deleteRoutineForever', error, stackOf(error));
      this.state = before;
      throw error;
    }
    await this.reload();
  }

  /** Shows the task cancelled today at once; a failure puts it back (or is the state's error) and is not passed on. */
  async deleteTask(task: TaskModel): Promise<void> {
    const before = this.state.value;
    this.showPending((pending) => pending.map((t) => (t.id === task.id ? t.copyWith({ status: 'cancelled', updated: new Date() }) : t)));
    try {
      await this.service.deleteTask(task.id);
    } catch (error) {
      AppLogger.error('Errore in deleteTask', error, stackOf(error));
      this.state = before ? AsyncValue.data(before) : AsyncValue.error(error);
      return;
    }
    await this.reload();
  }

  /** Moves the task to its next matching day after `day` at once; a failure restores the state and rejects. */
  async skipTaskInstance(task: TaskModel, day: Date): Promise<void> {
    const before = this.state;
    const next = ChoresService.calculateNextRecurrence(day, task.recurrenceDays);
    this.showPending((pending) => pending.map((t) => (t.id === task.id ? t.copyWith({ dueTime: next, updated: new Date() }) : t)));
    try {
      await this.service.skipTaskInstance(task.id, day);
    } catch (error) {
      AppLogger.error('Errore in skipTaskInstance', error, stackOf(error));
      this.state = before;
      throw error;
    }
    await this.reload();
  }

  /** A failure becomes the state's error; the caller sees success. */
  reactivateTask(task: TaskModel): Promise<void> {
    return this.changeOrError('Errore in reactivateTask', () => this.service.reactivateTask(task.id));
  }

  /** Gives the task to the wheel's winner at twice its points; a failure becomes the state's error. */
  assignRouletteWinner(task: TaskModel, userId: string): Promise<void> {
    return this.changeOrError('Errore in assignRouletteWinner', () => this.service.assignRouletteWinner(task.id, userId));
  }

  /** The service call, then the reload; a failure is logged and becomes the state's error (the old data dropped). */
  private async changeOrError(logLabel: string, call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      AppLogger.error(logLabel, error, stackOf(error));
      this.state = AsyncValue.error(error);
      return;
    }
    await this.reload();
  }
}

export const choresNotifierProvider = asyncNotifierProvider(() => new ChoresNotifier(), 'choresNotifierProvider');

const selectedDay = atomWithLazy(() => startOfDay(new Date()));

/** The day chosen on the chores board, at 00:00 local time; today until the board picks another. */
export const selectedDateProvider = atom(
  (get) => get(selectedDay),
  (_get, set, day: Date) => set(selectedDay, startOfDay(day)),
);
selectedDateProvider.debugLabel = 'selectedDateProvider';

/**
 * The tasks the board shows on the selected day: the day list of the chores state (also while
 * it reloads or after a failed reload), through the board's day filter.
 */
export const filteredChoresProvider = atom((get) => {
  const pending = get(choresNotifierProvider).value?.pendingTasks ?? [];
  return ChoresFilterHelper.filterTasksForDate(pending, get(selectedDateProvider), new Date());
});
filteredChoresProvider.debugLabel = 'filteredChoresProvider';
