/*
 * Checks what the detail screen derives from a task: whether it is overdue, its date and points
 * texts, the actions on offer and which copy of it is shown. Tasks are built from records around
 * one fixed moment, and each case overrides just the fields it is about, so the results don't
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../auth/domain/user-model';
import { detailActions, formatDueDate, isOverdue, pointsLine, shownTask } from './chore-detail';
import { TaskModel } from './task-model';

/**
 * Months count from 0, so this is 5 March 2025 at 15:00 local time.
 */
const now = new Date(2025, 2, 5, 15, 0);
/**
 * Built from local parts before turning into an ISO text, so a due time stays on its intended
 * local day in whatever time zone the tests run.
 */
const at = (day: number, hour: number) => new Date(2025, 2, day, hour, 0).toISOString();
/**
 * The overrides are spread last and win. Left alone, the task is pending, unassigned and due at
 * 23:00 today, hence not overdue.
 */
const task = (fields: Record<string, unknown> = {}) =>
  TaskModel.fromRecord({ id: 'task00000000001', title: 'Vetro', status: 'pending', size: 'm', points: 30, due_time: at(5, 23), ...fields });
const two = [UserModel.fromRecord({ id: 'adaaaaaaaaaaaaa' }), UserModel.fromRecord({ id: 'booooooooooooo0' })];

describe('the detail facts', () => {
  it('counts a task overdue only from before today’s midnight', () => {
    // Due at 8:00 today has already passed at 15:00 but is not overdue; 23:00 yesterday is.
    expect([isOverdue(task({ due_time: at(5, 8) }), now), isOverdue(task({ due_time: at(4, 23) }), now)]).toEqual([false, true]);
    // The same task turns overdue one minute after the next midnight.
    expect(isOverdue(task({ due_time: at(5, 8) }), new Date(2025, 2, 6, 0, 1))).toBe(true);
  });

  it('writes the due day as dd/MM/yyyy and the points with the bounty and the size’s dot', () => {
    expect(formatDueDate(new Date(2025, 2, 5))).toBe('05/03/2025');
    // The year is not padded to four digits.
    expect(formatDueDate(new Date(987, 11, 31))).toBe('31/12/987');
    // The bounty is added to the points: 30 + 15 = 45.
    expect(pointsLine(task({ bounty: 15 }), 'Tarvi')).toBe('🟠 M • 45 Tarvi');
    expect(pointsLine(task({ size: 'XS', points: 5 }), 'Tarvi')).toBe('🟢 XS • 5 Tarvi');
    // A size outside the known ones is still written out in capitals, with the same dot as M.
    expect(pointsLine(task({ size: 'huge' }), 'Tarvi')).toBe('🟠 HUGE • 30 Tarvi');
  });

  // Each row changes one condition at a time: the roulette needs everything the bounty needs plus
  // an overdue task and two members, while deleting a routine ignores the assignee but not the
  // status.
  it.each([
    ['pending, nobody’s, due today', {}, two, { bounty: true, roulette: false, deleteRoutine: false }],
    ['pending, nobody’s, overdue, two members', { due_time: at(4, 23) }, two, { bounty: true, roulette: true, deleteRoutine: false }],
    ['overdue but one member', { due_time: at(4, 23) }, two.slice(0, 1), { bounty: true, roulette: false, deleteRoutine: false }],
    ['overdue and assigned', { due_time: at(4, 23), assigned_to: two[0].id }, two, { bounty: false, roulette: false, deleteRoutine: false }],
    ['a recurring one assigned to anyone', { is_recurring: true, assigned_to: two[1].id }, two, { bounty: false, roulette: false, deleteRoutine: true }],
    ['a recurring one cancelled today', { is_recurring: true, status: 'cancelled' }, two, { bounty: false, roulette: false, deleteRoutine: false }],
    ['a completed one', { status: 'completed', is_recurring: true }, two, { bounty: false, roulette: false, deleteRoutine: false }],
  ])('offers for a task %s: %j', (_, fields, members, expected) => {
    expect(detailActions(task(fields), members, now)).toEqual(expected);
  });

  it('shows the chores state’s copy of the task, and the task opened once the state holds it no more', () => {
    const opened = task();
    const reloaded = task({ bounty: 15 });
    // toBe compares identity, so this proves the state's own object is returned, matched by id,
    // and not the stale one.
    expect(shownTask(opened, [task({ id: 'other0000000001' }), reloaded])).toBe(reloaded);
    expect(shownTask(opened, [])).toBe(opened);
    expect(shownTask(opened, undefined)).toBe(opened);
  });
});
