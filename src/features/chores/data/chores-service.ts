import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';
import { TarviEconomy } from '../../../core/constants/tarvi-economy';
import { pocketbaseProvider } from '../../../core/providers/pocketbase-provider';
import { provider } from '../../../core/state/notifier';
import { toBackendDate } from '../../../core/utils/backend-date';
import { debugLog } from '../../../core/utils/debug-log';
import { PbSanitizer } from '../../../core/utils/pb-sanitizer';
import { UserModel, parseBackendDate } from '../../auth/domain/user-model';
import type { ChoreRoutinePayload } from '../domain/chore-routine-payload';
import { ChoresFilterHelper } from '../domain/chores-filter-helper';
import { defaultChoreTemplates } from '../domain/default-chore-templates';
import { startOfDay } from '../domain/recurrence';
import { TaskModel } from '../domain/task-model';

/** The refusals of the chores service; the message is the code `translateError` knows. */
export type ChoresErrorCode = 'error_already_completed' | 'error_task_not_available' | 'error_assigned_to_partner';

export class ChoresError extends Error {
  constructor(readonly code: ChoresErrorCode) {
    super(code);
    this.name = 'ChoresError';
  }
}

export interface CreateTaskOptions {
  assignedTo?: string | null;
  description?: string | null;
  dueTime?: Date | null;
  isFinancial?: boolean;
  isRecurring?: boolean;
  priority?: string;
  recurrenceDays?: readonly string[];
  routineId?: string | null;
}

const pendingPageSize = 200;
const completedPageSize = 200;
const templatesPageSize = 100;

const priorityRank: Readonly<Record<string, number>> = { high: 3, medium: 2, low: 1 };

function rank(priority: string): number {
  return priorityRank[priority] ?? 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function integer(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The routine's day codes as stored; anything but a list of texts is logged and read as none. */
function recurrenceDaysOf(record: RecordModel): string[] {
  const value: unknown = record.recurrence_days;
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value) || value.some((code) => typeof code !== 'string')) {
    debugLog('Error getting recurrence_days: ', new TypeError(`not a list of day codes: ${JSON.stringify(value)}`));
    return [];
  }
  return value as string[];
}

/**
 * The house's end of day from `day_end_time` ("HH:MM"): 23:59 when empty; "24" counts as 23; a
 * text that is no time logs and keeps the hour read so far (23 when none) with minute 59.
 */
export function parseDayEndTime(raw: string): { hour: number; minute: number } {
  const value = raw.trim();
  if (value === '') return { hour: 23, minute: 59 };
  const [hourText, minuteText] = value.split(':', 2);
  const whole = (part: string, max: number): number | null => {
    const trimmed = part.trim();
    if (!/^\d{1,2}$/.test(trimmed)) return null;
    const number = Number(trimmed);
    return number <= max ? number : null;
  };
  const hour = whole(hourText, 24);
  if (hour === null) {
    debugLog('Error parsing day_end_time: ', new RangeError(`not an hour: ${raw}`));
    return { hour: 23, minute: 59 };
  }
  const clampedHour = Math.min(hour, 23);
  if (minuteText === undefined) return { hour: clampedHour, minute: 59 };
  const minute = whole(minuteText, 59);
  if (minute === null) {
    debugLog('Error parsing day_end_time: ', new RangeError(`not a minute: ${raw}`));
    return { hour: clampedHour, minute: 59 };
  }
  return { hour: clampedHour, minute };
}

/** A `task_templates` row as a one-off task model. */
function templateTask(record: RecordModel): TaskModel {
  const size = text(record.default_size) || text(record.size) || 'm';
  const points = integer(record.points) >= 1 ? integer(record.points) : integer(record.default_points);
  const now = new Date();
  return new TaskModel(
    text(record.id),
    text(record.name) || text(record.title),
    size,
    points >= 1 ? points : TarviEconomy.pointsForSize(size),
    0,
    text(record.priority) || (size === 'l' || size === 'xl' ? 'high' : 'medium'),
    '',
    text(record.category) || 'altro',
    now,
    'pending',
    false,
    '',
    '',
    '',
    null,
    false,
    [],
    parseBackendDate(record.created) ?? now,
    parseBackendDate(record.updated) ?? now,
    null,
    null,
    null,
  );
}

/** The point record that gives a paid bounty back to whoever paid it. */
function refundRecord(title: string, bounty: number, payer: string, houseId: string, now: Date): Record<string, unknown> {
  return {
    title,
    points: bounty,
    status: 'completed',
    completed_by: payer,
    completed_at: now.toISOString(),
    house_id: houseId,
    is_recurring: false,
    category: 'altro',
    priority: 'medium',
    due_time: now.toISOString(),
  };
}

/**
 * The chores' access to the backend: the day list (rolling overdue routines forward), the
 * completed list, the members, the templates and every write on a task. Reads the house and the
 * member from the client's stored sign-in on every call. Throws on failure, except the template
 * read, which falls back to the built-in catalogue.
 */
export class ChoresService {
  constructor(private readonly pb: PocketBase) {}

  /** The stored member's house id, checked for use in filters; "" without one. */
  private get currentHouseId(): string {
    try {
      const record = this.pb.authStore.record;
      if (!record) throw new Error('no stored sign-in');
      const houseId = text(record.house_id);
      return houseId === '' ? '' : PbSanitizer.sanitizeId(houseId);
    } catch (error) {
      debugLog('Error getting house_id: ', error);
      return '';
    }
  }

  private requireUserId(): string {
    const record = this.pb.authStore.record;
    if (!record) throw new Error('User not authenticated');
    return text(record.id);
  }

  private get tasks() {
    return this.pb.collection('tasks');
  }

  /** The house's pending tasks and those cancelled today, overdue routines moved to their next day. */
  async getPendingTasks(): Promise<TaskModel[]> {
    const houseId = this.currentHouseId;
    if (houseId === '') return [];
    const today = startOfDay(new Date());
    const page = { sort: 'due_time', expand: 'assigned_to' };
    let records: RecordModel[];
    try {
      const filter = this.pb.filter(
        'house_id = {:house} && (status = "pending" || (status = "cancelled" && updated >= {:since}))',
        { house: houseId, since: toBackendDate(today) },
      );
      records = (await this.tasks.getList(1, pendingPageSize, { ...page, filter })).items;
    } catch (error) {
      debugLog('[ChoresService.getTasksToday] Error: ', error);
      const filter = this.pb.filter('house_id = {:house} && (status = "pending" || status = "cancelled")', { house: houseId });
      records = (await this.tasks.getList(1, pendingPageSize, { ...page, filter })).items;
    }
    const read = records.map((record) => TaskModel.fromRecord(record));
    debugLog(
      `[ChoresService.getTasksToday] ${read.length} tasks\n` +
        read.map((t) => `${t.id} | ${t.title} | ${t.status} | ${t.dueTime.toISOString()} | ${t.houseId}`).join('\n'),
    );

    const moved: Array<[string, Date]> = [];
    const current = read.map((task) => {
      if (!task.isRecurring || task.status !== 'pending' || task.dueTime >= today) return task;
      const next = ChoresFilterHelper.calculateNextOccurrenceOnOrAfter(today, task.recurrenceDays, 23, 59);
      moved.push([task.id, next]);
      return task.copyWith({ dueTime: next });
    });
    if (moved.length > 0) void this.rollOver(moved);

    return current
      .filter((task) => !task.isCancelled || startOfDay(task.updated).getTime() === today.getTime())
      .map((task, index) => ({ task, index }))
      .sort((a, b) => rank(b.task.priority) - rank(a.task.priority) || a.task.dueTime.getTime() - b.task.dueTime.getTime() || a.index - b.index)
      .map(({ task }) => task);
  }

  /** Writes the new due times of overdue routines; a failure is retried by the next load. */
  private async rollOver(moved: ReadonlyArray<[string, Date]>): Promise<void> {
    try {
      if (moved.length === 1) {
        const [id, due] = moved[0];
        await this.tasks.update(id, { due_time: due.toISOString() });
        return;
      }
      const batch = this.pb.createBatch();
      for (const [id, due] of moved) batch.collection('tasks').update(id, { due_time: due.toISOString() });
      await batch.send();
    } catch (error) {
      debugLog('Error rolling over expired recurring tasks: ', error);
    }
  }

  async getCompletedTasks(): Promise<TaskModel[]> {
    const houseId = this.currentHouseId;
    if (houseId === '') return [];
    const result = await this.tasks.getList(1, completedPageSize, {
      filter: this.pb.filter('house_id = {:house} && status = "completed"', { house: houseId }),
      sort: '-completed_at',
      expand: 'completed_by',
    });
    return result.items.map((record) => TaskModel.fromRecord(record));
  }

  async getHouseMembers(): Promise<UserModel[]> {
    const houseId = this.currentHouseId;
    if (houseId === '') return [];
    const result = await this.pb.collection('users').getList(1, 2, {
      filter: this.pb.filter('house_id = {:house}', { house: houseId }),
      // Oldest account first, as the weekly balance lists them: the roulette's wheel is alike on both phones.
      sort: 'created,id',
    });
    return result.items.map((record) => UserModel.fromRecord(record));
  }

  /** The shared templates, or the built-in catalogue when there are none or they cannot be read. */
  async getTaskTemplates(): Promise<TaskModel[]> {
    try {
      const result = await this.pb.collection('task_templates').getList(1, templatesPageSize, { sort: 'name' });
      if (result.items.length > 0) return result.items.map(templateTask);
    } catch (error) {
      debugLog('Errore recupero template da PocketBase, fallback su default: ', error);
    }
    return defaultChoreTemplates.map((template) => template.toTaskModel());
  }

  async createTask(category: string, size: string, title: string, options: CreateTaskOptions = {}): Promise<TaskModel> {
    const houseId = this.currentHouseId;
    const house = await this.pb.collection('houses').getOne(houseId);
    const isRecurring = options.isRecurring ?? false;
    const recurrenceDays = [...(options.recurrenceDays ?? [])];
    let dueTime: Date;
    if (isRecurring) {
      dueTime = ChoresFilterHelper.calculateNextOccurrenceOnOrAfter(options.dueTime ?? new Date(), recurrenceDays, 23, 59);
    } else if (options.dueTime) {
      dueTime = options.dueTime;
    } else {
      const { hour, minute } = parseDayEndTime(text(house.day_end_time));
      const now = new Date();
      dueTime = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 59);
    }
    const routineId = isRecurring && !options.routineId ? `rt_${Date.now()}` : (options.routineId ?? '');
    const body: Record<string, unknown> = {
      title,
      points: TarviEconomy.pointsForSize(size),
      size,
      status: 'pending',
      priority: options.priority ?? 'medium',
      due_time: dueTime.toISOString(),
      house_id: houseId,
      is_recurring: isRecurring,
      recurrence_days: recurrenceDays,
      is_financial: options.isFinancial ?? false,
      category,
    };
    if (routineId) body.routine_id = routineId;
    if (options.description) body.description = options.description;
    if (options.assignedTo) body.assigned_to = options.assignedTo;
    return TaskModel.fromRecord(await this.tasks.create(body));
  }

  /**
   * Completes a task for the signed-in member. The completion, the refund of a bounty the member
   * paid and the next instance of a routine go in one batch, so a routine never ends because a
   * later write failed and a refund is never lost.
   */
  async completeTask(taskId: string): Promise<void> {
    const userId = this.requireUserId();
    const record = await this.tasks.getOne(taskId);
    const status = text(record.status);
    if (status === 'completed') throw new ChoresError('error_already_completed');
    if (status === 'cancelled') throw new ChoresError('error_task_not_available');
    const assignee = text(record.assigned_to);
    if (assignee !== '' && assignee !== userId) throw new ChoresError('error_assigned_to_partner');

    const now = new Date();
    const points = integer(record.points);
    const bounty = integer(record.bounty);
    // The payer doing the task themself gets their bounty back as the refund, not on the task as
    // well: they paid it once, so they must not earn it twice.
    const ownBounty = bounty > 0 && text(record.bounty_by) === userId;
    const batch = this.pb.createBatch();
    batch.collection('tasks').update(taskId, {
      status: 'completed',
      completed_by: userId,
      completed_at: now.toISOString(),
      ...(ownBounty ? { points, bounty: 0 } : { points: points + bounty }),
    });
    if (ownBounty) {
      batch.collection('tasks').create(refundRecord('Rimborso Taglia (Completato da te)', bounty, userId, this.currentHouseId, now));
    }
    if (record.is_recurring === true) {
      const days = recurrenceDaysOf(record);
      const stored = parseBackendDate(record.due_time);
      const base = stored && stored > now ? stored : now;
      const next: Record<string, unknown> = {
        title: text(record.title),
        points,
        status: 'pending',
        priority: text(record.priority),
        due_time: ChoresFilterHelper.calculateNextRecurrence(base, days, 23, 59).toISOString(),
        house_id: text(record.house_id),
        is_recurring: true,
        recurrence_days: days,
        size: text(record.size),
        routine_id: text(record.routine_id) || record.id,
        category: text(record.category),
        is_financial: record.is_financial === true,
      };
      if (assignee !== '') next.assigned_to = assignee;
      batch.collection('tasks').create(next);
    }
    await batch.send();
  }

  async assignTask(taskId: string, userId: string): Promise<void> {
    await this.tasks.update(taskId, { assigned_to: userId });
  }

  async updateTaskDescription(taskId: string, description: string): Promise<void> {
    await this.tasks.update(taskId, { description });
  }

  /** Asks the server to put the bounty for the task's size on it, paid by the member. */
  async addBounty(taskId: string): Promise<void> {
    try {
      await this.pb.send('/api/vimor/tasks/bounty', { method: 'POST', body: { taskId } });
    } catch (error) {
      debugLog('Error adding bounty: ', error);
      throw error;
    }
  }

  /**
   * Deletes a routine's pending instances (or the pending task with that id). When the server's
   * action cannot be reached, deletes them itself in one batch.
   */
  async deleteRoutineForever(routineId: string): Promise<void> {
    const id = PbSanitizer.sanitizeRoutineId(routineId);
    const houseId = this.currentHouseId;
    try {
      await this.pb.send('/api/hard-delete-routine', { method: 'POST', body: { routine_id: id } });
      return;
    } catch (error) {
      debugLog(`Chiamata ad hard-delete-routine fallita (${String(error)}), eseguo fallback...`);
    }
    const pending = await this.tasks.getFullList({
      filter: this.pb.filter('(id = {:routine} || routine_id = {:routine}) && status = "pending" && house_id = {:house}', {
        routine: id,
        house: houseId,
      }),
    });
    if (pending.length === 0) return;
    const batch = this.pb.createBatch();
    for (const task of pending) batch.collection('tasks').delete(task.id);
    await batch.send();
  }

  /**
   * Cancels one task. A bounty on it goes back to whoever paid it, in the same batch, so the
   * "deleted" message never follows a lost refund.
   */
  async deleteTask(taskId: string): Promise<void> {
    const userId = this.requireUserId();
    const record = await this.tasks.getOne(taskId);
    const assignee = text(record.assigned_to);
    if (assignee !== '' && assignee !== userId) throw new ChoresError('error_assigned_to_partner');
    const status = text(record.status);
    if (status === 'completed') throw new ChoresError('error_already_completed');
    if (status === 'cancelled') throw new ChoresError('error_task_not_available');

    const batch = this.pb.createBatch();
    batch.collection('tasks').update(taskId, { status: 'cancelled' });
    const bounty = integer(record.bounty);
    const payer = text(record.bounty_by);
    if (bounty > 0 && payer !== '') {
      batch.collection('tasks').create(refundRecord('Rimborso Taglia (Annullato)', bounty, payer, this.currentHouseId, new Date()));
    }
    await batch.send();
  }

  /**
   * Replaces the house's open tasks by its first routines: one recurring pending task per
   * routine, due on its first matching day from today. Deletions and creations go in one batch,
   * so the backend applies all or none. Completed tasks stay: they are the house's points
   * history and its purchases. The house id is the caller's (the setup's), checked first.
   */
  async saveInitialHouseRoutines(houseId: string, routines: readonly ChoreRoutinePayload[]): Promise<void> {
    const house = PbSanitizer.sanitizeId(houseId);
    const creator = text(this.pb.authStore.record?.id);
    let open: RecordModel[] = [];
    try {
      open = await this.tasks.getFullList({
        filter: this.pb.filter('house_id = {:house} && (status = "pending" || status = "cancelled")', { house }),
        fields: 'id',
      });
    } catch (error) {
      // The routines are still written; the old tasks then stay beside them.
      debugLog('Errore durante il recupero dei task esistenti: ', error);
    }
    if (open.length === 0 && routines.length === 0) return;

    const batch = this.pb.createBatch();
    for (const record of open) batch.collection('tasks').delete(record.id);
    const now = new Date();
    for (const routine of routines) {
      const days = [...routine.recurrenceDays];
      batch.collection('tasks').create({
        house_id: house,
        title: routine.title,
        size: routine.size,
        points: routine.points,
        status: 'pending',
        is_recurring: true,
        recurrence_days: days,
        category: routine.category.toLowerCase(),
        created_by: creator,
        due_time: ChoresFilterHelper.calculateNextOccurrenceOnOrAfter(now, days, 23, 59).toISOString(),
      });
    }
    await batch.send();
  }

  /** Moves a routine's due time to its first matching day after `day`, keeping its time of day. */
  async skipTaskInstance(taskId: string, day: Date): Promise<void> {
    const record = await this.tasks.getOne(taskId);
    const due = parseBackendDate(record.due_time) ?? new Date();
    const next = ChoresFilterHelper.calculateNextRecurrence(day, recurrenceDaysOf(record), due.getHours(), due.getMinutes());
    await this.tasks.update(taskId, { due_time: next.toISOString() });
  }

  async reactivateTask(taskId: string): Promise<void> {
    await this.tasks.update(taskId, { status: 'pending' });
  }

  /** Gives the task to the roulette's winner, at twice its stored points. */
  async assignRouletteWinner(taskId: string, winnerId: string): Promise<void> {
    const record = await this.tasks.getOne(taskId);
    await this.tasks.update(taskId, { assigned_to: winnerId, points: integer(record.points) * 2 });
  }

  /** The first matching day after `from`, at `from`'s own hour and minute. */
  static calculateNextRecurrence(from: Date, days: readonly string[]): Date {
    return ChoresFilterHelper.calculateNextRecurrence(from, days, from.getHours(), from.getMinutes());
  }
}

/** The chores service over the current backend client; a new client gives a new service. */
export const choresServiceProvider = provider((ref) => new ChoresService(ref.watch(pocketbaseProvider)), 'choresServiceProvider');
