/*
 * Checks that TaskModel reads incomplete or badly typed records, copies itself with a few changes,
 * and writes a record that reads back as the same task. Most tasks here are built through
 * fromRecord, so its defaults also shape the copy and round-trip tests. Size depends on the shared
 * TarviEconomy state, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TarviEconomy } from '../../../core/constants/tarvi-economy';
import { TaskModel } from './task-model';

// fromRecord asks TarviEconomy for a size when the record has none, so changed values would carry
// over into later tests.
afterEach(() => TarviEconomy.resetToBuiltIn());

describe('TaskModel.fromRecord', () => {
  // Points below 1 give "m" without asking TarviEconomy; 50 and 51 sit on either side of the step
  // from "l" to "xl". A stored size wins whatever the points: "XS" with 80 points is only
  // lower-cased.
  it.each([
    { size: '', points: 0, expected: 'm' },
    { size: '', points: -20, expected: 'm' },
    { size: '', points: 50, expected: 'l' },
    { size: '', points: 51, expected: 'xl' },
    { size: 'XS', points: 80, expected: 'xs' },
  ])('reads size "$size" with $points points as $expected', ({ size, points, expected }) => {
    expect(TaskModel.fromRecord({ id: 't', size, points }).size).toBe(expected);
  });

  it('fills the defaults of a nearly empty record', () => {
    // Missing created and updated dates become the moment of reading, so the time before the call
    // is their lower bound.
    const before = Date.now();
    const task = TaskModel.fromRecord({ id: 'abc', due_time: '', completed_at: '', routine_id: '', completed_by: '' });
    const today = new Date();
    // Built from local date parts, as the default is, so it holds in any time zone.
    expect(task.dueTime).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59));
    // Empty routine_id and completed_by become null, while an empty assignee stays "", which means
    // anyone may do the task.
    expect(task).toMatchObject({
      id: 'abc',
      title: '',
      points: 0,
      bounty: 0,
      priority: 'medium',
      assignedTo: '',
      category: 'altro',
      status: '',
      isFinancial: false,
      routineId: null,
      isRecurring: false,
      recurrenceDays: [],
      completedBy: null,
      completedAt: null,
      assignedToUser: null,
    });
    expect(task.created.getTime()).toBeGreaterThanOrEqual(before);
    expect(task.updated.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('reads the backend date format and drops values that are no date or no text', () => {
    const task = TaskModel.fromRecord({
      id: 't',
      due_time: '2026-03-10 21:59:59.000Z',
      completed_at: 'not a date',
      recurrence_days: ['mon', 3, 'fri'],
      category: 'Cucina',
    });
    // Compared as UTC text, so the result does not depend on the machine's time zone.
    expect(task.dueTime.toISOString()).toBe('2026-03-10T21:59:59.000Z');
    // An unreadable completion date gives null, not the current time as for created, so the task
    // does not look completed just now.
    expect(task.completedAt).toBeNull();
    // The number is dropped, not turned into text.
    expect(task.recurrenceDays).toEqual(['mon', 'fri']);
    expect(task.category).toBe('Cucina');
  });

  // A list gives its first entry, and an empty list gives none. A bare id is not an object, so it
  // yields no user, though assignedTo still holds the id from the record's own field.
  it.each([
    { expand: { assigned_to: [] }, name: null },
    { expand: { assigned_to: [{ id: 'u1', name: 'Ada' }, { id: 'u2', name: 'Bo' }] }, name: 'Ada' },
    { expand: { assigned_to: { id: 'u1', name: 'Ada' } }, name: 'Ada' },
    { expand: { assigned_to: 'u1' }, name: null },
    { expand: null, name: null },
  ])('takes the expanded assignee of $expand', ({ expand, name }) => {
    const task = TaskModel.fromRecord({ id: 't', assigned_to: 'u1', expand });
    expect(task.assignedTo).toBe('u1');
    expect(task.assignedToUser?.name ?? null).toBe(name);
  });
});

describe('TaskModel.copyWith', () => {
  const original = TaskModel.fromRecord({
    id: 't',
    title: 'Piatti',
    status: 'pending',
    due_time: '2026-03-10 21:59:59.000Z',
    updated: '2026-03-01 10:00:00.000Z',
    assigned_to: 'u1',
    expand: { assigned_to: { id: 'u1', name: 'Ada' } },
  });

  it('copies every field when given nothing', () => {
    expect(original.copyWith()).toEqual(original);
    expect(original.copyWith()).not.toBe(original);
  });

  it('replaces only the given due time, status and change time', () => {
    const due = new Date('2026-03-11T21:59:59.000Z');
    const updated = new Date('2026-03-10T09:00:00.000Z');
    const copy = original.copyWith({ dueTime: due, status: 'cancelled', updated });
    // The expected task takes every field from the original and overrides just three, so a value
    // that copyWith drops shows up here.
    expect(copy).toEqual(Object.assign(Object.create(TaskModel.prototype), original, { dueTime: due, status: 'cancelled', updated }));
    expect(copy.isCancelled).toBe(true);
    // The user object is shared with the original, not cloned.
    expect(copy.assignedToUser).toBe(original.assignedToUser);
  });
});

describe('TaskModel.toRecord', () => {
  it('is plain data that reads back as the same task, with and without an assignee', () => {
    // Optional fields are filled in here, while the bare task below takes the other path: its
    // nulls are written as "" and read back as null, and no expansion is written.
    const full = TaskModel.fromRecord({
      id: 't1',
      title: 'Spesa',
      size: 'l',
      points: 50,
      bounty: 25,
      bounty_by: 'u2',
      priority: 'high',
      assigned_to: 'u1',
      category: 'Cucina',
      due_time: '2026-03-10 22:59:59.000Z',
      status: 'cancelled',
      is_financial: true,
      description: '- [ ] latte',
      house_id: 'h1',
      routine_id: 'rt_1',
      is_recurring: true,
      recurrence_days: ['mon', 'thu'],
      created: '2026-03-01 10:00:00.000Z',
      updated: '2026-03-02 10:00:00.000Z',
      completed_by: 'u1',
      completed_at: '2026-03-03 10:00:00.000Z',
      expand: { assigned_to: { id: 'u1', name: 'Ada', avatar: 'avatar_cat.jpg', birth_date: '1990-05-01 00:00:00.000Z', verified: true } },
    });
    const bare = TaskModel.fromRecord({ id: 't2', title: 'Piatti', status: 'pending', due_time: '2026-03-10 22:59:59.000Z' });
    for (const task of [full, bare]) {
      const record = task.toRecord();
      // A Date or a class instance left in the record would change on its way through JSON and
      // fail here.
      expect(JSON.parse(JSON.stringify(record))).toEqual(record);
      // The bare task's created and updated were set when it was read; ISO text keeps their
      // milliseconds, so they still match.
      expect(TaskModel.fromRecord(record)).toEqual(task);
    }
  });
});
