import { ChoreTemplate } from '../../chores/domain/chore-template';
import type { TaskModel } from '../../chores/domain/task-model';

/**
 * A template read through the chores service (as a task) as the setup takes it: the built-in
 * ones, recurring, stay weekly on their own days; the house's own repeat on no days, so they
 * become daily on Saturday.
 */
export function templateFromTask(task: TaskModel): ChoreTemplate {
  return new ChoreTemplate(
    task.id,
    task.title,
    task.category,
    task.size,
    task.isRecurring ? 'weekly' : 'daily',
    task.recurrenceDays.length > 0 ? [...task.recurrenceDays] : ['sat'],
    ChoreTemplate.resolveIcon(task.category),
    false,
  );
}
