/*
 * Checks the plain functions behind the day sheet, the review's day pill and the custom chore
 * dialog, without rendering anything. Most cases are table rows fed to one shared assertion.
 */
import { describe, expect, it } from 'vitest';
import { ChoreTemplate } from '../../../chores/domain/chore-template';
import { lookupAppLocalizations } from '../../../../l10n';
import { customPlannedChore, formatSetupDays, initialSetupDays, initialSetupRoom, toggleSetupDay } from './setup-days';

/**
 * The real English texts, so rewording "Daily" or a weekday letter there also changes what
 * `formatSetupDays` must return here.
 */
const en = lookupAppLocalizations('en');

describe('toggleSetupDay', () => {
  it.each<[string, string[], Array<[string, boolean]>, string[]]>([
    ['adds in any order and gives week order', ['sat'], [['fri', true], ['mon', true]], ['mon', 'fri', 'sat']],
    ['keeps the last day', ['sat'], [['sat', false]], ['sat']],
    ['removes either of two', ['tue', 'sat'], [['tue', false]], ['sat']],
    ['keeps a code outside the week first, and counts it', ['1st_sat', 'wed'], [['wed', false], ['mon', true]], ['1st_sat', 'mon']],
    ['cannot remove the outside code, which has no chip', ['1st_sat'], [['1st_sat', false]], ['1st_sat']],
  ])('%s', (_name, start, taps, expected) => {
    // Applies the taps in turn, each to the result of the one before. In the fourth row, "wed" off
    // leaves ['1st_sat'], then "mon" on gives ['1st_sat', 'mon'].
    expect(taps.reduce((days, [code, select]) => toggleSetupDay(days, code, select), start)).toEqual(expected);
  });

  it('starts from Saturday for a chore without days, else from its days as given', () => {
    expect(initialSetupDays([])).toEqual(['sat']);
    // The starting days are not sorted; week order comes only with the first toggle.
    expect(initialSetupDays(['sun', 'mon'])).toEqual(['sun', 'mon']);
  });
});

describe('formatSetupDays', () => {
  it.each([
    [['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'], 'Daily'],
    [['tue', 'THU', 'sat'], 'T, T, S'],
    [['1st_sat'], '1st_sat'],
    [['sat', 'mon'], 'S, M'],
  ])('%j → %s', (days, text) => {
    expect(formatSetupDays(days, en)).toBe(text);
  });
});

describe('customPlannedChore', () => {
  it('is a selected weekly chore on Saturday with a lower-case room and the points of its size', () => {
    // The fixed instant makes the id predictable, as it is built from the milliseconds.
    const item = customPlannedChore('  Pulire la cantina ', 'Bagno', 'l', new Date(1_700_000_000_123));
    expect(item.toString()).toBe(
      'PlannedChoreItem(id: custom_1700000000123, title: Pulire la cantina, category: bagno, size: l, points: 50, frequency: weekly, recurrenceDays: [sat], isSelected: true, section: weekly)',
    );
    // Checked separately because the text above does not include the icon.
    expect(item.icon).toBe(ChoreTemplate.resolveIcon('Bagno'));
  });

  it.each([
    ['Bagno', 'Bagno'],
    ['cucina', 'Cucina'],
    ['bagno', 'Cucina'],
    [undefined, 'Cucina'],
  ])('preselects %s as %s', (given, room) => {
    expect(initialSetupRoom(given)).toBe(room);
  });
});
