/*
 * Checks how ChoresData narrows one stored day list in two steps, first by open status and then by
 * today's date, while the lists it was not given stay as they were in the empty value.
 */
import { describe, expect, it } from 'vitest';
import { ChoresData } from './chores-data';
import { TaskModel } from './task-model';

describe('ChoresData', () => {
  it("lists today's open tasks, leaving cancelled ones and other days' out", () => {
    const now = new Date();
    // Gives 23:59 local time that many days from today; the Date constructor rolls day 0 or 32
    // into the neighbouring month.
    const at = (days: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 23, 59).toISOString();
    const data = ChoresData.empty.withPendingTasks([
      TaskModel.fromRecord({ id: 'today', status: 'pending', due_time: at(0) }),
      TaskModel.fromRecord({ id: 'overdue', status: 'pending', due_time: at(-2) }),
      TaskModel.fromRecord({ id: 'cancelled', status: 'cancelled', due_time: at(0) }),
      TaskModel.fromRecord({ id: 'tomorrow', status: 'pending', due_time: at(1) }),
    ]);
    expect(data.activeTasks.map((t) => t.id)).toEqual(['today', 'overdue', 'tomorrow']);
    expect(data.activeTasksToday.map((t) => t.id)).toEqual(['today', 'overdue']);
    expect(data.templates).toEqual([]);
  });
});
