/*
 * Pins down the pure helpers behind a notice card: tilt, days to expiry, posting date and reaction
 * counts. The time zone is fixed because the day calculations use local midnights, whose distance
 * changes with the clocks.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../../../tests/support/time-zone';
import { daysUntilExpiry, noticeTilt, postedDay, reactionChips } from './notice-display';

// Clocks go forward at 2:00 on 29 March 2026: that day has 23 hours.
useTimeZone('Europe/Rome');

describe('notice display', () => {
  it('leans a notice always the same way, by one of five angles over many ids', () => {
    const ids = Array.from({ length: 200 }, (_, i) => `notice${String(i).padStart(9, '0')}`);
    expect(ids.map(noticeTilt)).toEqual(ids.map(noticeTilt));
    // Three decimals hide floating-point noise in the multiples of 0.015. Comparing sets demands
    // that all five angles occur and no sixth.
    expect(new Set(ids.map((id) => noticeTilt(id).toFixed(3)))).toEqual(new Set(['-0.030', '-0.015', '0.000', '0.015', '0.030']));
  });

  // Dates as [year, month, day, hour, minute, second], made local inside the test.
  type Local = [number, number, number, number, number?, number?];
  // Months count from 0, so 5 is June and 2 is March.
  const local = ([year, month, day, hour, minute = 0, second = 0]: Local) => new Date(year, month, day, hour, minute, second);
  // Times of day are dropped first, so 23:30 to the next evening is 1. From 29 to 30 March the
  // midnights are 23 hours apart, which truncates to 0; to 31 March they are 47 hours apart,
  // giving 1.
  it.each<[string, number, Local, Local]>([
    ['later today', 0, [2026, 5, 10, 23, 59, 59], [2026, 5, 10, 9]],
    ['earlier today', 0, [2026, 5, 10, 8], [2026, 5, 10, 9]],
    ['tomorrow', 1, [2026, 5, 11, 23, 59, 59], [2026, 5, 10, 23, 30]],
    ['in ten days', 10, [2026, 5, 20, 0, 1], [2026, 5, 10, 12]],
    ['yesterday', -1, [2026, 5, 9, 22], [2026, 5, 10, 9]],
    ['tomorrow, after a short day', 0, [2026, 2, 30, 12], [2026, 2, 29, 12]],
    ['in two days, after a short day', 1, [2026, 2, 31, 12], [2026, 2, 29, 12]],
  ])('counts an expiry %s as %i days', (_case, days, expiresAt, now) => {
    expect(daysUntilExpiry(local(expiresAt), local(now))).toBe(days);
  });

  it('writes the posting day without leading zeros', () => {
    expect([postedDay(new Date(2026, 2, 5, 10)), postedDay(new Date(2026, 11, 25))]).toEqual(['5/3', '25/12']);
  });

  // Keys are ignored and only values counted; listing b before a shows that chips follow insertion
  // order, not key order.
  it.each<[string, Record<string, string> | null, Array<[string, number]>]>([
    ['no reactions', null, []],
    ['an empty map', {}, []],
    ['two hearts', { a: '❤️', b: '❤️' }, [['❤️', 2]]],
    ['a heart and a thumb, in the order given', { b: '👍', a: '❤️' }, [['👍', 1], ['❤️', 1]]],
  ])('counts %s', (_case, reactions, chips) => {
    expect(reactionChips(reactions).map((chip) => [chip.emoji, chip.count])).toEqual(chips);
  });
});
