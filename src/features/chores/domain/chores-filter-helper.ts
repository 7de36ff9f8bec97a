import type { AppLocalizations } from '../../../l10n';
import { ChoreRoom } from './chore-room';
import {
  calculateNextOccurrenceOnOrAfter,
  calculateNextRecurrence,
  compareDays,
  isDateMatchingRecurrence,
  isSameDay,
} from './recurrence';
import type { TaskModel } from './task-model';

/** Whether a task shows on the chores board on the selected day (see `filterTasksForDate`). */
function showsOn(task: TaskModel, selected: Date, today: Date): boolean {
  const dueVsToday = compareDays(task.dueTime, today);
  if (task.isCancelled) {
    if (dueVsToday < 0) return false;
    // A task cancelled today stays on today, struck through, so it can be reactivated.
    if (dueVsToday === 0) return isSameDay(task.updated, selected);
    return isSameDay(task.dueTime, selected);
  }
  if (task.followsItsDays) {
    return compareDays(selected, task.dueTime) >= 0 && isDateMatchingRecurrence(selected, task.recurrenceDays);
  }
  if (isSameDay(selected, today)) return dueVsToday <= 0;
  return isSameDay(task.dueTime, selected);
}

/** Day codes, the next matching day, the tasks of a day and grouping by room. Pure and local-time. */
export const ChoresFilterHelper = {
  isDateMatchingRecurrence,
  calculateNextOccurrenceOnOrAfter,
  calculateNextRecurrence,

  /**
   * The tasks the board shows on `selectedDate`, in their given order. Overdue one-off tasks
   * are carried onto today; recurring ones show on their matching days from their due day on.
   */
  filterTasksForDate(tasks: readonly TaskModel[], selectedDate: Date, today: Date): TaskModel[] {
    return tasks.filter((task) => showsOn(task, selectedDate, today));
  },

  /** Groups by localized room name, in the order each room first appears; tasks keep their order. */
  groupByCategory(tasks: readonly TaskModel[], l10n: AppLocalizations): Map<string, TaskModel[]> {
    const groups = new Map<string, TaskModel[]>();
    for (const task of tasks) {
      const name = ChoreRoom.getLocalizedName(task.category, l10n);
      const group = groups.get(name);
      if (group) group.push(task);
      else groups.set(name, [task]);
    }
    return groups;
  },
} as const;
