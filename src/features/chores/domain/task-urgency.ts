import { compareDays } from './recurrence';
import type { TaskModel } from './task-model';

/** How a card reads a task on the selected day: not yet doable, due, or overdue. */
export type TaskUrgency = 'future' | 'today' | 'expired';

/**
 * Any task is "future" while a day after today is selected. Otherwise a one-off or cancelled task
 * is "expired" before its due day, "today" on it and "future" after; a pending routine is always
 * due today (its overdue instances roll forward).
 */
export function taskUrgency(task: TaskModel, selectedDay: Date, now: Date = new Date()): TaskUrgency {
  if (compareDays(selectedDay, now) > 0) return 'future';
  if (task.isRecurring && !task.isCancelled) return 'today';
  const due = compareDays(task.dueTime, now);
  if (due < 0) return 'expired';
  return due === 0 ? 'today' : 'future';
}
