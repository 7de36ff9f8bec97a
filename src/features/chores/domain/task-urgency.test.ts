/*
 * Checks taskUrgency against a fixed current time, covering the selected day, one-off tasks and
 * routines, with tasks built through TaskModel.fromRecord.
 */
import { describe, expect, it } from 'vitest';
import { TaskModel } from './task-model';
import { taskUrgency } from './task-urgency';

/**
 * Months count from 0, so 2 is March; passing this in keeps the results independent of the real
 * clock.
 */
const now = new Date(2025, 2, 4, 10); // Tuesday
const today = new Date(2025, 2, 4);
const tomorrow = new Date(2025, 2, 5);
/**
 * The local end of the day written as UTC text, which reads back as the same instant and so the
 * same local day.
 */
const dueOn = (day: number) => new Date(2025, 2, day, 23, 59, 59).toISOString();

const task = (fields: Record<string, unknown>) => TaskModel.fromRecord({ id: 't', status: 'pending', ...fields });

describe('taskUrgency', () => {
  // The first row is overdue yet reads "future", because the selected day is checked before the
  // due day.
  it.each([
    { case: 'any task while tomorrow is selected', fields: { due_time: dueOn(3) }, day: tomorrow, urgency: 'future' },
    { case: 'a one-off task due yesterday', fields: { due_time: dueOn(3) }, day: today, urgency: 'expired' },
    { case: 'a one-off task due today', fields: { due_time: dueOn(4) }, day: today, urgency: 'today' },
    { case: 'a one-off task due later', fields: { due_time: dueOn(6) }, day: today, urgency: 'future' },
    { case: 'a pending routine whose due day has passed', fields: { due_time: dueOn(1), is_recurring: true }, day: today, urgency: 'today' },
    { case: 'a pending routine due later', fields: { due_time: dueOn(8), is_recurring: true }, day: today, urgency: 'today' },
    {
      case: 'a cancelled routine reads by its due day',
      fields: { due_time: dueOn(3), is_recurring: true, status: 'cancelled' },
      day: today,
      urgency: 'expired',
    },
  ])('$case: $urgency', ({ fields, day, urgency }) => {
    expect(taskUrgency(task(fields), day, now)).toBe(urgency);
  });
});
