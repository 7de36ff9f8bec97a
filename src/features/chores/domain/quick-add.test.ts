/*
 * Exercises the template list and the day choice of the quick-add sheet. The list tests run the
 * real catalogue through filterTemplates and pass the result to templateRows with the same filter
 * and search, so changing the catalogue can break them. The day tests pin the time zone, since the
 * dates are built and read in local time.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../../../tests/support/time-zone';
import { defaultChoreTemplates } from './default-chore-templates';
import { allRooms, dayChoice, filterTemplates, frequencyKey, nextDay, templateRows } from './quick-add';

describe('the quick-add template list', () => {
  it('shows the fifty templates under eight room headers, and no headers once anything is typed', () => {
    const all = filterTemplates(defaultChoreTemplates, allRooms, '');
    const rows = templateRows(all, allRooms, '');
    expect(rows.filter((row) => row.kind === 'template')).toHaveLength(50);
    // A header appears whenever the room changes from the row above, so a room whose templates
    // were not kept together in the catalogue would show up here twice.
    expect(rows.filter((row) => row.kind === 'header').map((row) => (row.kind === 'header' ? row.room : ''))).toEqual([
      'Cucina',
      'Bagno',
      'Camera',
      'Soggiorno',
      'Bucato',
      'Esterno',
      'Spazzatura',
      'Altro',
    ]);
    // One blank: every template still matches, without headers.
    const blank = filterTemplates(defaultChoreTemplates, allRooms, ' ');
    expect(blank).toHaveLength(50);
    // The filter trims the search but templateRows compares it as typed, so one blank already
    // removes the headers.
    expect(templateRows(blank, allRooms, ' ').every((row) => row.kind === 'template')).toBe(true);
    expect(templateRows(filterTemplates(defaultChoreTemplates, 'Bagno', ''), 'Bagno', '').every((row) => row.kind === 'template')).toBe(true);
  });

  it('finds templates by title or by the Italian room word, within the room chosen', () => {
    const bathroom = defaultChoreTemplates.filter((template) => template.category === 'Bagno');
    // Equality also requires that no template of another room has "bagno" in its title.
    expect(filterTemplates(defaultChoreTemplates, allRooms, ' BAGNO ')).toEqual(bathroom);
    expect(filterTemplates(defaultChoreTemplates, allRooms, 'bathroom')).toEqual([]);
    expect(filterTemplates(defaultChoreTemplates, 'cucina', 'piatti').map((template) => template.id)).toEqual(['kitchen_dishes']);
    expect(filterTemplates(defaultChoreTemplates, 'Bagno', 'piatti')).toEqual([]);
  });

  it.each([
    ['daily', 'freqDaily'],
    ['BIWEEKLY', 'freqBiweekly'],
    ['monthly', 'freqMonthly'],
    ['weekly', 'freqWeekly'],
    ['once', 'freqWeekly'],
  ])('reads the frequency %s as %s', (frequency, key) => {
    expect(frequencyKey(frequency)).toBe(key);
  });
});

describe('the quick-add days', () => {
  useTimeZone('Europe/Rome');

  it('lights today, tomorrow, or the picked day', () => {
    // Months count from zero, so 2 is March; the evening hour shows that only calendar dates are
    // compared.
    const now = new Date(2026, 2, 5, 18, 30);
    expect(dayChoice(new Date(2026, 2, 5), now)).toBe('today');
    expect(dayChoice(new Date(2026, 2, 6), now)).toBe('tomorrow');
    expect(dayChoice(new Date(2026, 2, 8), now)).toBe('other');
  });

  it('takes the next calendar day across a clock change', () => {
    // 29 March 2026 has 23 hours in Rome, 25 October 2026 has 25.
    expect(nextDay(new Date(2026, 2, 29, 0, 0))).toEqual(new Date(2026, 2, 30));
    // Adding 24 hours here would give 00:30 on 30 March and skip the 29th.
    expect(nextDay(new Date(2026, 2, 28, 23, 30))).toEqual(new Date(2026, 2, 29));
    expect(nextDay(new Date(2026, 9, 25, 23, 30))).toEqual(new Date(2026, 9, 26));
  });
});
