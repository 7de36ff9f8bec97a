import type { UserModel } from '../../auth/domain/user-model';
import { sizeEmoji } from './chores-history';
import { startOfDay } from './recurrence';
import type { TaskModel } from './task-model';

/** Overdue on the detail screen: due before today's midnight (earlier today is not overdue). */
export function isOverdue(task: TaskModel, now: Date): boolean {
  return task.dueTime.getTime() < startOfDay(now).getTime();
}

/** "dd/MM/yyyy": day and month on two digits, the year as it is. */
export function formatDueDate(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The points chip: the size's dot, the size, and the task's points with its bounty. */
export function pointsLine(task: TaskModel, currencyName: string): string {
  return `${sizeEmoji(task.size)} ${task.size.toUpperCase()} • ${task.points + task.bounty} ${currencyName}`;
}

export interface DetailActions {
  /** The bounty button (and the heading over the special actions). */
  readonly bounty: boolean;
  readonly roulette: boolean;
  readonly deleteRoutine: boolean;
}

/**
 * What the detail screen offers: a bounty and, once overdue in a house of two, the roulette, for
 * a pending task nobody has taken; deleting the routine for any pending recurring task.
 */
export function detailActions(task: TaskModel, members: readonly UserModel[], now: Date): DetailActions {
  const pending = task.status === 'pending';
  const open = pending && task.assignedTo === '';
  return {
    bounty: open,
    roulette: open && isOverdue(task, now) && members.length >= 2,
    deleteRoutine: pending && task.isRecurring,
  };
}

/**
 * The task the screen shows: the chores state's copy of the task it was opened with (so a bounty
 * or an assignment shows after the reload), or that task itself once the state no longer holds it.
 */
export function shownTask(opened: TaskModel, pending: readonly TaskModel[] | undefined): TaskModel {
  return pending?.find((task) => task.id === opened.id) ?? opened;
}
