/*
 * Checks that local moments come out as UTC text in the backend's form, and that this text orders
 * correctly against stored values.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../../tests/support/time-zone';
import { toBackendDate } from './backend-date';

describe('toBackendDate, in Europe/Rome', () => {
  useTimeZone('Europe/Rome');

  // The moments are functions so that the local dates are built when a row runs, not when the
  // table is read.
  it.each([
    ['local midnight in winter is the evening before in UTC', () => new Date(2025, 2, 4), '2025-03-03 23:00:00.000Z'],
    ['local midnight in summer is two hours earlier', () => new Date(2025, 6, 1), '2025-06-30 22:00:00.000Z'],
    ['milliseconds are kept', () => new Date(Date.UTC(2026, 0, 31, 23, 59, 59, 7)), '2026-01-31 23:59:59.007Z'],
  ])('%s', (_case, moment, expected) => {
    expect(toBackendDate(moment())).toBe(expected);
  });

  it('sorts as text exactly as the stored values of the boundary day do', () => {
    // The bound is "2025-03-03 23:00:00.000Z", so a record five minutes later passes and one a
    // millisecond earlier does not.
    const bound = toBackendDate(new Date(2025, 2, 4));
    const storedSameDay = '2025-03-03 23:05:00.000Z';
    const storedDayBefore = '2025-03-03 22:59:59.999Z';
    expect(storedSameDay >= bound).toBe(true);
    expect(storedDayBefore >= bound).toBe(false);
  });

  it('refuses an invalid date instead of writing a filter that matches nothing', () => {
    expect(() => toBackendDate(new Date('not a date'))).toThrow(RangeError);
  });
});
