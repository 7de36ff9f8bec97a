/*
 * Checks the pure functions behind the manual setup, without rendering anything. Most cases start
 * from populateFromTemplates, fed with the built-in catalogue or with house templates that went
 * through TaskModel, and then look at single rows, counts, pill texts or payloads. Expected
 * titles, days and points are written out, so a change to the catalogue or to the preselected
 * chores shows up here.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n';
import type { ChoreTemplate } from '../../../chores/domain/chore-template';
import { defaultChoreTemplates } from '../../../chores/domain/default-chore-templates';
import { TaskModel } from '../../../chores/domain/task-model';
import { templateFromTask } from '../../domain/setup-templates';
import {
  type ManualRooms,
  addCustomChore,
  formatManualRecurrencePill,
  frequencyForDays,
  manualRoutinePayloads,
  normalizeCategoryToRoom,
  populateFromTemplates,
  roomCounts,
  selectedCount,
  updateManualChore,
} from './manual-setup';
import { customPlannedChore } from './setup-days';

const en = lookupAppLocalizations('en');
/**
 * The order matters, since the array matchers compare position by position.
 */
const everyDay = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

/** A house template as the chores service reads it: one-off, no days. */
function houseTemplate(id: string, title: string, category: string): ChoreTemplate {
  // With no days on the record, the row's fallback day comes into play, which the Saturday case
  // below relies on.
  return templateFromTask(TaskModel.fromRecord({ id, title, category, size: 'm', status: 'pending', is_recurring: false }));
}

/**
 * Searches the rooms in order for an exact title and gives undefined when there is none.
 */
const row = (rooms: ManualRooms, title: string) => [...rooms.values()].flat().find((item) => item.title === title);

describe('populateFromTemplates', () => {
  it('ticks the twelve usual chores of the built-in catalogue, with their own days', () => {
    const rooms = populateFromTemplates(defaultChoreTemplates);
    expect(selectedCount(rooms)).toBe(12);
    // Spreading the map also pins the room order, and rooms with nothing ticked are still listed
    // with 0. The counts add up to 12.
    expect([...roomCounts(rooms)]).toEqual([
      ['Cucina', 3],
      ['Bagno', 2],
      ['Camera', 2],
      ['Soggiorno', 2],
      ['Bucato', 1],
      ['Esterno', 0],
      ['Spazzatura', 2],
      ['Altro', 0],
    ]);
    expect(row(rooms, 'Passare aspirapolvere')).toMatchObject({ isSelected: true, frequency: 'biweekly', recurrenceDays: ['wed', 'sat'] });
    expect(row(rooms, 'Buttare carta e plastica')).toMatchObject({ recurrenceDays: ['tue', 'fri'], category: 'Spazzatura', points: 15 });
    // This chore has no preselection, so it stays unticked and keeps the frequency and days of its
    // template.
    expect(row(rooms, 'Pulire fornelli')).toMatchObject({ isSelected: false, frequency: 'biweekly', recurrenceDays: ['wed', 'sun'] });
  });

  it('after the load of the built-ins as tasks, every chore is weekly on its own days', () => {
    const tasks = defaultChoreTemplates.map((template) => template.toTaskModel());
    // The same path as the view's load: catalogue to tasks, tasks back to templates, templates to
    // rows.
    const rooms = populateFromTemplates(tasks.map(templateFromTask));
    expect(selectedCount(rooms)).toBe(12);
    const stovetop = row(rooms, 'Pulire fornelli');
    expect(stovetop).toMatchObject({ frequency: 'weekly', recurrenceDays: ['wed', 'sun'], category: 'cucina' });
    // The row says weekly, but two days make the pill read bi-weekly.
    expect(formatManualRecurrencePill(stovetop!, en)).toBe('Bi-weekly (W, S) ▾');
    const fridge = row(rooms, 'Pulizia profonda frigo');
    expect(fridge).toMatchObject({ frequency: 'weekly', recurrenceDays: ['1st_sat'] });
    // "1st_sat" is not a weekday code, so it passes through unchanged, and a single day keeps the
    // row's own frequency.
    expect(formatManualRecurrencePill(fridge!, en)).toBe('Weekly (1st_sat) ▾');
    // A preselected chore takes frequency and days from its preselection, so the trip through
    // tasks doesn't turn it weekly.
    expect(row(rooms, 'Lavare i piatti')).toMatchObject({ frequency: 'daily', recurrenceDays: everyDay });
  });

  it('finds a house template by its trimmed title, and leaves one of no row unticked, daily on Saturday', () => {
    const rooms = populateFromTemplates([houseTemplate('rec000000000001', '  Lavare i Piatti ', 'Cucina'), houseTemplate('rec000000000002', 'Annaffiare', 'Garden outdoor')]);
    // The record id matches no preselection; the title does, once trimmed and lower-cased to
    // "lavare i piatti".
    expect(rooms.get('Cucina')?.[0]).toMatchObject({ isSelected: true, frequency: 'daily', recurrenceDays: everyDay });
    const watering = rooms.get('Esterno')?.[0];
    // "out" in the category leads to Esterno, while the row keeps the category text as it came.
    // Without days of its own it gets Saturday.
    expect(watering).toMatchObject({ isSelected: false, frequency: 'daily', recurrenceDays: ['sat'], category: 'Garden outdoor' });
    // Daily comes from the frequency here: one day doesn't trigger the two-day rule.
    expect(formatManualRecurrencePill(watering!, en)).toBe('Daily ▾');
  });
});

describe('normalizeCategoryToRoom', () => {
  it.each([
    ['Cucina', 'Cucina'],
    ['  KITCHEN ', 'Cucina'],
    ['bathroom', 'Bagno'],
    ['Bedroom', 'Camera'],
    ['living room', 'Soggiorno'],
    ['Lavanderia / bucato', 'Bucato'],
    ['laundry', 'Bucato'],
    ['Esterno', 'Esterno'],
    ['outdoor', 'Esterno'],
    ['Piante', 'Esterno'],
    ['vestiti', 'Esterno'],
    ['trash', 'Spazzatura'],
    ['spazzatura', 'Spazzatura'],
    ['spesa', 'Altro'],
    ['animali', 'Altro'],
    ['', 'Altro'],
  ])('%j → %s', (category, room) => {
    // Matching is by contained pieces, so "vestiti" goes to Esterno through its "est", and
    // "spesa", which holds none of the pieces, falls to Altro.
    expect(normalizeCategoryToRoom(category)).toBe(room);
  });
});

describe('changing days and adding chores', () => {
  it.each([
    [['mon', 'wed', 'fri'], 'weekly'],
    [['tue', 'fri'], 'biweekly'],
    [everyDay, 'daily'],
    [['sat'], 'weekly'],
  ])('%j makes the chore %s', (days, frequency) => {
    // Only the number of days counts: 7 is daily, 2 is bi-weekly, and both 3 and 1 end as weekly.
    expect(frequencyForDays(days)).toBe(frequency);
  });

  it('reads two days as bi-weekly and seven as daily, whatever frequency the row holds', () => {
    // "FRI" is lower-cased before it reaches the planner's formatter, which then gives the same
    // letter as for "fri".
    expect(formatManualRecurrencePill({ frequency: 'weekly', recurrenceDays: ['tue', 'FRI'] }, en)).toBe('Bi-weekly (T, F) ▾');
    expect(formatManualRecurrencePill({ frequency: 'weekly', recurrenceDays: everyDay }, en)).toBe('Daily ▾');
    expect(formatManualRecurrencePill({ frequency: 'monthly', recurrenceDays: ['15th_of_month'] }, en)).toBe('Monthly (Mid-month (15th)) ▾');
    // With no days the pill shows the frequency alone, without brackets.
    expect(formatManualRecurrencePill({ frequency: 'weekly', recurrenceDays: [] }, en)).toBe('Weekly ▾');
  });

  it('puts a custom chore first in the room shown, ticked, under that room whatever the dialog chose', () => {
    const rooms = addCustomChore(populateFromTemplates(defaultChoreTemplates), 'Bagno', customPlannedChore('Pulire la cantina', 'Cucina', 'l'));
    // The dialog's Cucina gives way to Bagno, while days and points are copied from the planned
    // chore.
    expect(rooms.get('Bagno')?.[0]).toMatchObject({ title: 'Pulire la cantina', category: 'Bagno', isSelected: true, recurrenceDays: ['sat'], points: 50 });
    expect(selectedCount(rooms)).toBe(13);
  });

  it('saves the ticked chores room by room, outdoor before rubbish, with their edited days', () => {
    let rooms = populateFromTemplates(defaultChoreTemplates);
    // Nothing in Esterno is ticked at first, so one chore is ticked to make that room appear in
    // the saved order. Each update returns a new map, hence the reassignment.
    rooms = updateManualChore(rooms, 'Esterno', 'outdoor_balcony', (item) => ({ ...item, isSelected: true }));
    rooms = updateManualChore(rooms, 'Cucina', 'kitchen_dishes', (item) => ({ ...item, recurrenceDays: ['mon'], frequency: 'weekly' }));
    const payloads = manualRoutinePayloads(rooms);
    // The last four are one laundry chore, the balcony and two rubbish chores; Altro adds none.
    expect(payloads.map((payload) => payload.title).slice(-4)).toEqual([
      'Fare la lavatrice',
      'Pulire balcone / terrazzo',
      'Buttare indifferenziata',
      'Buttare carta e plastica',
    ]);
    // The edited day is saved, but the frequency is not part of the payload.
    expect(payloads[0]).toEqual({ title: 'Lavare i piatti', size: 's', points: 15, category: 'Cucina', recurrenceDays: ['mon'] });
  });
});
