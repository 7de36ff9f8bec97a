/*
 * Guards the built-in chore catalogue as data, then checks the two ways it is used: turning a
 * template into a task and suggesting one for a typed title. The catalogue checks cover what the
 * types leave open, such as room order, unique ids, known sizes and day codes that agree with the
 * frequency. A changed entry can therefore fail here although it compiles.
 */
import { describe, expect, it } from 'vitest';
import { ChoreRoom } from './chore-room';
import { ChoreTemplate } from './chore-template';
import { defaultChoreTemplates, findMatchingTemplate } from './default-chore-templates';
import { isDateMatchingRecurrence } from './recurrence';

/**
 * Holds both spellings for the 1st and the 15th, although the catalogue itself uses only
 * 1st_of_month and 15th_of_month.
 */
const monthlyCodes = new Set(['1st_of_month', 'day_1', '15th_of_month', 'day_15', '1st_sat', '1st_sun', 'end_of_month']);
const weekdays = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

describe('defaultChoreTemplates', () => {
  it('holds 50 templates in room order with the counts per room, 9 of them financial', () => {
    // Counts runs of neighbouring templates with the same room instead of totals per room. A
    // Cucina entry placed after Bagno would open a second Cucina run and fail, so the grouping is
    // checked together with the numbers, which add up to 50.
    const runs: Array<[string, number]> = [];
    for (const template of defaultChoreTemplates) {
      const last = runs[runs.length - 1];
      // The last pair is still the one inside the array, so raising its count updates the run in
      // place.
      if (last && last[0] === template.category) last[1] += 1;
      else runs.push([template.category, 1]);
    }
    expect(runs).toEqual([
      ['Cucina', 11],
      ['Bagno', 7],
      ['Camera', 6],
      ['Soggiorno', 6],
      ['Bucato', 5],
      ['Esterno', 4],
      ['Spazzatura', 4],
      ['Altro', 7],
    ]);
    expect(defaultChoreTemplates.filter((t) => t.isFinancial)).toHaveLength(9);
  });

  it('has unique ids and titles, rooms the chores screens know and sizes of the points table', () => {
    expect(new Set(defaultChoreTemplates.map((t) => t.id)).size).toBe(50);
    expect(new Set(defaultChoreTemplates.map((t) => t.title.toLowerCase())).size).toBe(50);
    for (const t of defaultChoreTemplates) {
      // The second argument of expect names the template in the failure message, which a loop
      // would otherwise hide.
      expect(ChoreRoom.normalize(t.category), t.id).toBe(t.category.toLowerCase());
      expect(['xs', 's', 'm', 'l', 'xl'], t.id).toContain(t.size);
      expect(t.icon, t.id).not.toBe('');
    }
  });

  it('gives every template day codes that fit its frequency and that really fall in a year', () => {
    // 2024 is a leap year, hence 366 days; day numbers past 31 roll on into the later months, so
    // day 32 of January is 1 February.
    const year = Array.from({ length: 366 }, (_, i) => new Date(2024, 0, 1 + i));
    for (const t of defaultChoreTemplates) {
      // The four checks are worked out for each template and its frequency picks one. A frequency
      // outside these four, such as once, picks undefined and fails the comparison with true.
      const fits = {
        daily: t.days.length === 7 && weekdays.every((d) => t.days.includes(d)),
        weekly: t.days.length === 1 && weekdays.includes(t.days[0]),
        biweekly: t.days.length === 2 && t.days.every((d) => weekdays.includes(d)),
        monthly: t.days.length > 0 && t.days.every((d) => monthlyCodes.has(d)),
      }[t.frequency as 'daily' | 'weekly' | 'biweekly' | 'monthly'];
      expect(fits, `${t.id}: ${t.frequency} ${t.days.join(',')}`).toBe(true);
      // Catches codes that look right but that the matcher would not find on any day of the year.
      expect(year.some((day) => isDateMatchingRecurrence(day, t.days)), t.id).toBe(true);
    }
  });

  // The setup wizard, the manual setup and the planner find these by id, then by title.
  it.each([
    ['kitchen_dishes', 'Lavare i piatti', 'Cucina', 's'],
    ['kitchen_dishwasher', 'Svuotare lavastoviglie', 'Cucina', 's'],
    ['kitchen_compost', 'Buttare umido', 'Cucina', 'xs'],
    ['kitchen_stovetop', 'Pulire fornelli', 'Cucina', 'm'],
    ['bathroom_sanitary', 'Pulire i sanitari', 'Bagno', 'm'],
    ['bathroom_towels', 'Cambiare asciugamani', 'Bagno', 'xs'],
    ['bedroom_bed', 'Rifare il letto', 'Camera', 'xs'],
    ['bedroom_sheets', 'Cambiare lenzuola', 'Camera', 'm'],
    ['living_vacuum', 'Passare aspirapolvere', 'Soggiorno', 'm'],
    ['living_floor', 'Lavare i pavimenti', 'Soggiorno', 'l'],
    ['laundry_wash', 'Fare la lavatrice', 'Bucato', 'm'],
    ['outdoor_balcony', 'Pulire balcone / terrazzo', 'Esterno', 'm'],
    ['outdoor_gardening', 'Curare e potare piante', 'Esterno', 's'],
    ['trash_undifferentiated', 'Buttare indifferenziata', 'Spazzatura', 's'],
    ['trash_recycling', 'Buttare carta e plastica', 'Spazzatura', 's'],
    ['other_pet_litter', 'Pulire lettiera o cuccia', 'Altro', 's'],
    ['other_brush_pet', 'Spazzolare animale', 'Altro', 's'],
  ])('has %s "%s"', (id, title, category, size) => {
    // Only the listed fields are compared, so the icon, the frequency or the days may change
    // without failing this case.
    expect(defaultChoreTemplates.find((t) => t.id === id)).toMatchObject({ title, category, size });
  });

  it('keeps the frequencies and days that the planner shows for two known templates, and the pet order', () => {
    expect(defaultChoreTemplates.find((t) => t.title === 'Pulire fornelli')).toMatchObject({ frequency: 'biweekly', days: ['wed', 'sun'] });
    expect(defaultChoreTemplates.find((t) => t.title === 'Pulizia profonda frigo')).toMatchObject({ frequency: 'monthly', days: ['1st_sat'] });
    const ids = defaultChoreTemplates.map((t) => t.id);
    expect(ids.indexOf('other_pet_litter')).toBeLessThan(ids.indexOf('other_brush_pet'));
  });

  it('preselects exactly the twelve routines of the manual setup by their titles', () => {
    const titles = ['lavare i piatti', 'svuotare lavastoviglie', 'buttare umido', 'pulire i sanitari', 'cambiare asciugamani', 'rifare il letto',
      'cambiare lenzuola', 'passare aspirapolvere', 'lavare i pavimenti', 'fare la lavatrice', 'buttare indifferenziata', 'buttare carta e plastica'];
    // The filter walks the catalogue, so the rooms come out in its order and not in that of the
    // titles; a renamed title would leave the list shorter than twelve.
    const rooms = defaultChoreTemplates.filter((t) => titles.includes(t.title.trim().toLowerCase())).map((t) => t.category);
    expect(rooms).toEqual(['Cucina', 'Cucina', 'Cucina', 'Bagno', 'Bagno', 'Camera', 'Camera', 'Soggiorno', 'Soggiorno', 'Bucato', 'Spazzatura', 'Spazzatura']);
  });

  it('is found through its room word but never through an English one', () => {
    // No title contains bagno, so the seven hits come through the category, which is compared in
    // Italian as stored.
    const search = (s: string) => defaultChoreTemplates.filter((t) => t.title.toLowerCase().includes(s) || t.category.toLowerCase().includes(s));
    expect(search('bagno').map((t) => t.category)).toEqual(Array(7).fill('Bagno'));
    expect(search('bathroom')).toEqual([]);
  });
});

describe('ChoreTemplate.toTaskModel', () => {
  // Sizes xl and l give high priority and the smaller ones here medium; every frequency in the
  // table except once makes the task recurring.
  it.each([
    ['xl', 'monthly', 'high', true],
    ['l', 'weekly', 'high', true],
    ['s', 'daily', 'medium', true],
    ['m', 'once', 'medium', false],
  ])('makes a task of size %s and frequency %s with priority %s', (size, frequency, priority, recurring) => {
    const due = new Date(2026, 4, 2, 23, 59);
    // The capitalised room becomes lower case in the task and the template's id is carried over.
    // The day codes are kept even in the once row, where the task does not recur.
    const task = new ChoreTemplate('x_id', 'Titolo', 'Cucina', size, frequency, ['sat'], 'icon', true).toTaskModel({ assignedTo: 'u1', dueTime: due });
    expect(task).toMatchObject({
      id: 'x_id',
      title: 'Titolo',
      priority,
      isRecurring: recurring,
      category: 'cucina',
      status: 'pending',
      bounty: 0,
      assignedTo: 'u1',
      dueTime: due,
      isFinancial: true,
      recurrenceDays: ['sat'],
      routineId: null,
    });
  });
});

describe('findMatchingTemplate', () => {
  // Where several titles contain the typed text, the catalogue order decides: aspirapolvere fits a
  // bedroom and a living room entry, and the bedroom stands first. The long sentence works the
  // other way round, since it contains the whole title Pagare le bollette.
  it.each([
    ['l', null],
    ['  Lavare i piatti ', 'kitchen_dishes'],
    ['piatti', 'kitchen_dishes'],
    // an earlier template contains this title, but the exact match wins
    ['PASSARE ASPIRAPOLVERE', 'living_vacuum'],
    ['aspirapolvere', 'bedroom_vacuum'],
    ['oggi devo pagare le bollette della luce', 'other_bills'],
    ['accordare il pianoforte', null],
  ])('%j suggests %s', (typed, id) => {
    // No suggestion is turned into null, so that it can stand in the table beside the ids.
    expect(findMatchingTemplate(typed)?.id ?? null).toBe(id);
  });
});
