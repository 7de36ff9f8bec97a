/*
 * Checks that a stored birth date keeps its calendar day whatever zone the device is in, first for
 * parsing alone, then for the round trip through text and a member record.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../../../tests/support/time-zone';
import { UserModel, birthDateText, parseBirthDate } from './user-model';

/**
 * Months count from 1 here, and the hour proves local midnight.
 */
const day = (date: Date | null) => date && [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()];

// Far on either side of UTC, where a stored midnight read as an instant would fall on another day.
describe.each(['America/Los_Angeles', 'Pacific/Kiritimati'])('birth dates in %s', (zone) => {
  useTimeZone(zone);

  // Year 50 must not become 1950, nor 30 February roll over to 2 March.
  it.each([
    ['1990-03-07T00:00:00.000', [1990, 3, 7, 0]],
    ['1990-03-07', [1990, 3, 7, 0]],
    ['1990-03-07 00:00:00.000Z', [1990, 3, 7, 0]],
    ['1990-03-07T12:00:00Z', [1990, 3, 7, 0]],
    ['0050-01-31T00:00:00.000', [50, 1, 31, 0]],
    ['1990-02-30T00:00:00.000', null],
    ['07/03/1990', null],
    ['', null],
    [null, null],
  ])('%j is the day %j', (stored, expected) => {
    expect(day(parseBirthDate(stored))).toEqual(expected);
  });

  it('stores the calendar day and reads back the same day, also from the member record', () => {
    const picked = new Date(1990, 2, 7);
    expect(birthDateText(picked)).toBe('1990-03-07T00:00:00.000');
    // In Los Angeles 23:30 is already the 8th in UTC, so text built from UTC parts would fail.
    expect(birthDateText(new Date(1990, 2, 7, 23, 30))).toBe('1990-03-07T00:00:00.000');
    const member = UserModel.fromRecord({ id: 'u1', birth_date: birthDateText(picked) });
    expect(day(member.birthDate)).toEqual([1990, 3, 7, 0]);
  });
});
