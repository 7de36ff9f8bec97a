import { TarviEconomy } from '../../../core/constants/tarvi-economy';
import { UserModel, birthDateText, parseBackendDate } from '../../auth/domain/user-model';
import { compareDays, isDateMatchingRecurrence, namesAnyDay } from './recurrence';

/** A `tasks` record as the client hands it over (fields may be missing or of the wrong type). */
export type TaskRecord = { id?: unknown; expand?: unknown } & Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function integer(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  return 0;
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** Today at 23:59:59 local time: the due time of a task that has none. */
function endOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
}

function dateOrNow(value: unknown): Date {
  return parseBackendDate(value) ?? new Date();
}

function expandedAssignee(record: TaskRecord): UserModel | null {
  try {
    const expand = record.expand;
    if (expand === null || typeof expand !== 'object') return null;
    const value = (expand as Record<string, unknown>).assigned_to;
    const single = Array.isArray(value) ? value[0] : value;
    if (single === null || typeof single !== 'object' || Array.isArray(single)) return null;
    return UserModel.fromRecord(single as { id: string } & Record<string, unknown>);
  } catch {
    return null;
  }
}

/**
 * One record of `tasks`: a household chore (one-off or one instance of a recurring routine) or a
 * point record sharing the collection (bounty refunds, store purchases). Dates are local.
 */
export class TaskModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly size: string,
    readonly points: number,
    readonly bounty: number,
    readonly priority: string,
    /** User id; "" means anyone may do it. */
    readonly assignedTo: string,
    /** The room text as stored; readers normalise it. */
    readonly category: string,
    readonly dueTime: Date,
    /** "pending", "completed" or "cancelled" ("" when the record has none). */
    readonly status: string,
    readonly isFinancial: boolean,
    readonly description: string,
    readonly houseId: string,
    readonly bountyBy: string,
    readonly routineId: string | null,
    readonly isRecurring: boolean,
    readonly recurrenceDays: readonly string[],
    readonly created: Date,
    readonly updated: Date,
    readonly assignedToUser: UserModel | null,
    readonly completedBy: string | null,
    readonly completedAt: Date | null,
  ) {}

  /** Builds a task from a `tasks` record; bad or missing values get their defaults, never an error. */
  static fromRecord(record: TaskRecord): TaskModel {
    const points = integer(record.points);
    const storedSize = text(record.size).toLowerCase();
    const size = storedSize !== '' ? storedSize : points < 1 ? 'm' : TarviEconomy.sizeForPoints(points);
    const routineId = text(record.routine_id);
    const completedBy = text(record.completed_by);
    return new TaskModel(
      text(record.id),
      text(record.title),
      size,
      points,
      integer(record.bounty),
      text(record.priority) || 'medium',
      text(record.assigned_to),
      text(record.category) || 'altro',
      parseBackendDate(record.due_time) ?? endOfToday(),
      text(record.status),
      record.is_financial === true,
      text(record.description),
      text(record.house_id),
      text(record.bounty_by),
      routineId === '' ? null : routineId,
      record.is_recurring === true,
      texts(record.recurrence_days),
      dateOrNow(record.created),
      dateOrNow(record.updated),
      expandedAssignee(record),
      completedBy === '' ? null : completedBy,
      parseBackendDate(record.completed_at),
    );
  }

  get isCancelled(): boolean {
    return this.status === 'cancelled';
  }

  /**
   * A recurring task whose codes name a day is shown on those days. One saved with no day ticked
   * (or only unknown codes) is due on a day of its own and kept there like a one-off task, never
   * left on no day at all.
   */
  get followsItsDays(): boolean {
    return this.isRecurring && namesAnyDay(this.recurrenceDays);
  }

  /**
   * Whether the task belongs to the day of `date`: a recurring task from its due day on, on the
   * days its codes match; any other task on its due day, and on today while it is overdue.
   */
  isScheduledForDate(date: Date, now: Date = new Date()): boolean {
    const fromDue = compareDays(date, this.dueTime);
    if (this.followsItsDays) return fromDue >= 0 && isDateMatchingRecurrence(date, this.recurrenceDays);
    if (fromDue === 0) return true;
    return compareDays(date, now) === 0 && compareDays(this.dueTime, now) < 0;
  }

  /**
   * The task as plain data in the `tasks` record form (dates as ISO text, the assignee as its
   * expansion), for a navigation extra: `TaskModel.fromRecord` gives the same task back.
   */
  toRecord(): TaskRecord {
    const user = this.assignedToUser;
    return {
      id: this.id,
      title: this.title,
      size: this.size,
      points: this.points,
      bounty: this.bounty,
      priority: this.priority,
      assigned_to: this.assignedTo,
      category: this.category,
      due_time: this.dueTime.toISOString(),
      status: this.status,
      is_financial: this.isFinancial,
      description: this.description,
      house_id: this.houseId,
      bounty_by: this.bountyBy,
      routine_id: this.routineId ?? '',
      is_recurring: this.isRecurring,
      recurrence_days: [...this.recurrenceDays],
      created: this.created.toISOString(),
      updated: this.updated.toISOString(),
      completed_by: this.completedBy ?? '',
      completed_at: this.completedAt?.toISOString() ?? '',
      ...(user && {
        expand: {
          assigned_to: {
            id: user.id,
            email: user.email,
            name: user.name,
            nickname: user.nickname,
            birth_date: user.birthDate ? birthDateText(user.birthDate) : '',
            avatar: user.avatar,
            house_id: user.houseId,
            monthly_income: user.monthlyIncome,
            verified: user.verified,
          },
        },
      }),
    };
  }

  /** A copy with the given due time, status and change time; everything else as it is. */
  copyWith(changes: { dueTime?: Date; status?: string; updated?: Date } = {}): TaskModel {
    return new TaskModel(
      this.id,
      this.title,
      this.size,
      this.points,
      this.bounty,
      this.priority,
      this.assignedTo,
      this.category,
      changes.dueTime ?? this.dueTime,
      changes.status ?? this.status,
      this.isFinancial,
      this.description,
      this.houseId,
      this.bountyBy,
      this.routineId,
      this.isRecurring,
      this.recurrenceDays,
      this.created,
      changes.updated ?? this.updated,
      this.assignedToUser,
      this.completedBy,
      this.completedAt,
    );
  }
}
