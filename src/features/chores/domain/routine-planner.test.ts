/*
 * Checks the planner's functions on plain values, without any UI: building the room map from
 * templates, ticking chores and collecting them, the pill text, and the schedule a chip tap leaves
 * behind. A room map goes from initialPlannerRooms through updateRoutine, which returns a new map,
 * into selectedRoutines. The catalogue and activation tests use the default templates, so changing
 * those templates' ids, rooms or order can change what is expected here.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n';
import { ChoreTemplate } from './chore-template';
import {
  type RoutineFrequency,
  type RoutineSchedule,
  applyFrequencyChip,
  formatRecurrencePill,
  initialPlannerRooms,
  pickMonthlyCode,
  plannedRoutineId,
  plannerRooms,
  selectedRoutines,
  updateRoutine,
} from './routine-planner';

/**
 * The pills below are compared with literal English text, so they depend on the wording of this
 * locale.
 */
const en = lookupAppLocalizations('en');
/**
 * In week order, because toEqual compares arrays position by position.
 */
const everyDay = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

describe('initialPlannerRooms', () => {
  it('lists the catalogue room by room, rubbish before outdoor, nothing ticked', () => {
    const rooms = initialPlannerRooms();
    // A map keeps insertion order, and every room gets its empty list before any chore is added,
    // so the order does not depend on the templates.
    expect([...rooms.keys()]).toEqual(['Cucina', 'Bagno', 'Camera', 'Soggiorno', 'Bucato', 'Spazzatura', 'Esterno', 'Altro']);
    // The counts line up with the room names above, 50 chores in all.
    expect([...rooms.values()].map((items) => items.length)).toEqual([11, 7, 6, 6, 5, 4, 4, 7]);
    expect(selectedRoutines(rooms)).toEqual([]);
    // This chore's own Wednesday and Sunday win over the biweekly default of Wednesday and
    // Saturday.
    const stovetop = rooms.get('Cucina')?.find((item) => item.template.id === 'kitchen_stovetop');
    expect(stovetop).toMatchObject({ frequency: 'biweekly', recurrenceDays: ['wed', 'sun'] });
  });

  it('gives a template without days its frequency’s days, and an unknown room to "Altro"', () => {
    // The empty list stands for a template without days, which makes initialPlannerRooms fall back
    // to defaultDaysForFrequency.
    const bare = (id: string, room: string, frequency: string) => new ChoreTemplate(id, id, room, 's', frequency, [], '', false);
    const rooms = initialPlannerRooms([
      bare('a', 'kitchen', 'daily'),
      bare('b', 'Bucato', 'biweekly'),
      bare('c', 'garage', 'monthly'),
      bare('d', 'Bagno', 'yearly'),
    ]);
    // "kitchen" reaches "Cucina" because the template's room and the planner's room are both
    // normalised before they are compared.
    expect(rooms.get('Cucina')?.[0].recurrenceDays).toEqual(everyDay);
    expect(rooms.get('Bucato')?.[0].recurrenceDays).toEqual(['wed', 'sat']);
    // "garage" matches no planner room, so the chore is kept under the fallback instead of being
    // dropped.
    expect(rooms.get('Altro')?.[0].recurrenceDays).toEqual(['1st_sat']);
    // "yearly" is not a case of the switch, so it takes the default branch, Saturday.
    expect(rooms.get('Bagno')?.[0].recurrenceDays).toEqual(['sat']);
  });
});

describe('selectedRoutines', () => {
  it('activates room by room in the planner’s order, each room in list order, whatever order they were ticked in', () => {
    let rooms = initialPlannerRooms();
    // Ticked out of order on purpose: glass before yard before towels, and pantry before dishes
    // although dishes comes first in the kitchen list.
    for (const id of ['trash_glass', 'outdoor_yard', 'bathroom_towels', 'kitchen_pantry', 'kitchen_dishes']) {
      // The map passed in is left as it was, so each result has to be assigned back or the earlier
      // ticks would be lost.
      rooms = updateRoutine(rooms, id, (item) => ({ ...item, isSelected: true }));
    }
    expect(selectedRoutines(rooms).map((item) => item.template.id)).toEqual([
      'kitchen_dishes',
      'kitchen_pantry',
      'bathroom_towels',
      'trash_glass',
      'outdoor_yard',
    ]);
    expect(plannerRooms.indexOf('Spazzatura')).toBeLessThan(plannerRooms.indexOf('Esterno'));
  });

  it('numbers the routine ids of one activation from 0', () => {
    // The chores of one activation share the same timestamp, so only the index keeps their ids
    // apart.
    expect([0, 1, 2].map((index) => plannedRoutineId(1_700_000_000_000, index))).toEqual([
      'rt_1700000000000_0',
      'rt_1700000000000_1',
      'rt_1700000000000_2',
    ]);
  });
});

describe('formatRecurrencePill', () => {
  // Daily wins in two ways: by frequency, even with six days, and by seven days, even when the
  // frequency is biweekly. Monthly codes are lower-cased before the lookup, so "END_OF_MONTH"
  // finds its label, while weekday codes are matched exactly and "MON" stays as it is.
  it.each<[string, string, string[], string]>([
    ['Pulire fornelli', 'biweekly', ['wed', 'sun'], 'Bi-weekly (W, S) ▾'],
    ['Pulizia profonda frigo', 'monthly', ['1st_sat'], 'Monthly (1st Saturday of the month) ▾'],
    ['two monthly codes and an unknown one', 'monthly', ['day_1', 'END_OF_MONTH', 'xmas'], 'Monthly (1st of the month, Last day of the month, xmas) ▾'],
    ['monthly without codes', 'monthly', [], 'Monthly ▾'],
    ['daily with six days', 'daily', ['mon', 'tue', 'wed', 'thu', 'fri', 'sat'], 'Daily ▾'],
    ['biweekly on all seven', 'biweekly', everyDay, 'Daily ▾'],
    ['weekly, an upper-case code shown as it stands', 'weekly', ['MON', 'sat'], 'Weekly (MON, S) ▾'],
    ['weekly without codes', 'weekly', [], 'Weekly ▾'],
  ])('%s', (_name, frequency, recurrenceDays, pill) => {
    expect(formatRecurrencePill({ frequency, recurrenceDays }, en)).toBe(pill);
  });
});

describe('the frequency sheet', () => {
  // Applies the taps from left to right, each one to the schedule the previous tap left.
  const chips = (start: RoutineSchedule, ...taps: RoutineFrequency[]) => taps.reduce(applyFrequencyChip, start);

  // Weekly keeps the days only when there is exactly one and it is not a monthly code: Monday and
  // Thursday fail on the count, "1st_sat" on its kind. Biweekly accepts any non-empty list without
  // monthly codes, so seven days pass through unchanged.
  it.each<[string, RoutineSchedule, RoutineFrequency[], RoutineSchedule]>([
    ['weekly on two days resets to Saturday', { frequency: 'biweekly', recurrenceDays: ['mon', 'thu'] }, ['weekly'], { frequency: 'weekly', recurrenceDays: ['sat'] }],
    ['weekly on one day keeps it', { frequency: 'biweekly', recurrenceDays: ['thu'] }, ['weekly'], { frequency: 'weekly', recurrenceDays: ['thu'] }],
    ['weekly on a monthly code resets', { frequency: 'monthly', recurrenceDays: ['1st_sat'] }, ['weekly'], { frequency: 'weekly', recurrenceDays: ['sat'] }],
    ['biweekly keeps a daily item’s seven days', { frequency: 'daily', recurrenceDays: everyDay }, ['biweekly'], { frequency: 'biweekly', recurrenceDays: everyDay }],
    ['biweekly from monthly', { frequency: 'monthly', recurrenceDays: ['15th_of_month'] }, ['biweekly'], { frequency: 'biweekly', recurrenceDays: ['wed', 'sat'] }],
    ['monthly from weekdays', { frequency: 'biweekly', recurrenceDays: ['wed', 'sat'] }, ['monthly'], { frequency: 'monthly', recurrenceDays: ['1st_sat'] }],
    ['monthly keeps a monthly code', { frequency: 'weekly', recurrenceDays: ['1st_of_month'] }, ['monthly'], { frequency: 'monthly', recurrenceDays: ['1st_of_month'] }],
    ['daily takes all seven', { frequency: 'weekly', recurrenceDays: ['sat'] }, ['daily'], { frequency: 'daily', recurrenceDays: everyDay }],
  ])('%s', (_name, start, taps, end) => {
    expect(chips(start, ...taps)).toEqual(end);
  });

  it('resets a second weekday when the weekly chip, already selected, is tapped again', () => {
    const twoDays: RoutineSchedule = { frequency: 'weekly', recurrenceDays: ['thu', 'sat'] };
    // The current frequency is not compared with the chip, so the day rule runs again and two days
    // fall back to Saturday.
    expect(applyFrequencyChip(twoDays, 'weekly').recurrenceDays).toEqual(['sat']);
  });

  it('makes an unchosen monthly code the only one, and leaves a chosen one', () => {
    expect(pickMonthlyCode(['1st_sat'], 'end_of_month')).toEqual(['end_of_month']);
    // Tapping the chosen code does not untick it, so the tap cannot leave the routine without a
    // day.
    expect(pickMonthlyCode(['1st_sat'], '1st_sat')).toEqual(['1st_sat']);
  });
});
