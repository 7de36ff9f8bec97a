/*
 * Pins down the economy's rules: how size names map to points and back, when a server table
 * replaces the built-in one, and where the week begins and ends. `TarviEconomy` keeps its table in
 * static state, so a table loaded by one test would reach the next without the reset after each.
 * The week tests set a fake clock in a fixed time zone, because the boundaries are local
 * wall-clock times.
 */
import type PocketBase from 'pocketbase';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTimeZone } from '../../../tests/support/time-zone';
import { TarviEconomy } from './tarvi-economy';

/**
 * Takes a function, not rows, so a test can also make the request fail or answer late. The
 * collection name and the query options are ignored.
 */
function fakeClient(list: () => Promise<Array<Record<string, unknown>>>): PocketBase {
  return { collection: () => ({ getFullList: list }) } as unknown as PocketBase;
}

/**
 * Differs from the built-in points for every size checked here ('xs' is 10, not 5), so a lookup
 * shows which table is in force.
 */
const serverTable = [
  { name: 'xs', points: 10, order: 1 },
  { name: 's', points: 20, order: 2 },
  { name: 'm', points: 40, order: 3 },
  { name: 'l', points: 60, order: 4 },
  { name: 'xl', points: 100, order: 5 },
];

afterEach(() => {
  TarviEconomy.resetToBuiltIn();
  vi.useRealTimers();
});

describe('sizes and points', () => {
  // Case and outer spaces don't count, metal names are aliases, and anything else becomes 'm'.
  // 'constructor' is there because plain objects inherit a property of that name, which a bare key
  // lookup would find instead of falling back.
  it.each([
    [' Gold ', 'm'],
    ['XL', 'xl'],
    ['bronze', 'xs'],
    ['silver', 's'],
    ['platinum', 'l'],
    ['huge', 'm'],
    ['constructor', 'm'],
    ['', 'm'],
  ])('normalizes %j to %s', (size, key) => {
    expect(TarviEconomy.normalizeSize(size)).toBe(key);
  });

  it('prices sizes from the table, unknown sizes as "m"', () => {
    expect(TarviEconomy.pointsForSize('platinum')).toBe(50);
    expect(TarviEconomy.pointsForSize('unknown')).toBe(30);
    expect(['xs', 's', 'm', 'l', 'xl'].map((s) => TarviEconomy.bountyForSize(s))).toEqual([3, 8, 15, 25, 40]);
    expect(['xs', 's', 'm', 'l', 'xl'].map((s) => TarviEconomy.costForSize(s))).toEqual([50, 150, 300, 500, 800]);
  });

  // A size reaches up to and including its own points: 15 is still 's', 16 is already 'm'. Zero
  // and negative values stay at 'xs', and values above the table stay at 'xl'.
  it.each([
    [15, 's'],
    [0, 'xs'],
    [-4, 'xs'],
    [16, 'm'],
    [31, 'l'],
    [51, 'xl'],
    [1000, 'xl'],
  ])('sizeForPoints(%i) is %s with the built-in table', (points, size) => {
    expect(TarviEconomy.sizeForPoints(points)).toBe(size);
  });

  it('uses exact hits of a server table and fixed thresholds otherwise', async () => {
    await TarviEconomy.init(fakeClient(async () => serverTable));
    // An exact hit wins: 10 is the server's 'xs' and 40 its 'm', though the fixed thresholds would
    // say 's' and 'l'. 12 and 41 hit nothing, so the thresholds 15 and 50 decide.
    expect(TarviEconomy.sizeForPoints(10)).toBe('xs');
    expect(TarviEconomy.sizeForPoints(12)).toBe('s');
    expect(TarviEconomy.sizeForPoints(40)).toBe('m');
    expect(TarviEconomy.sizeForPoints(41)).toBe('l');
    expect(TarviEconomy.pointsForSize('xs')).toBe(10);
  });

  it('keeps names as stored and lets a later duplicate overwrite in place', async () => {
    await TarviEconomy.init(
      fakeClient(async () => [
        { name: 'm', points: 30 },
        { name: ' XS', points: 7 },
        { name: 'm', points: 33 },
        { name: 'bad', points: 'x' },
      ]),
    );
    // A `Map` keeps a key's first position when its value is overwritten, so 'm' stays in front
    // with 33. ' XS' is neither trimmed nor lowercased, and points that are not a number count as
    // 0.
    expect([...TarviEconomy.sizePoints.entries()]).toEqual([
      ['m', 33],
      [' XS', 7],
      ['bad', 0],
    ]);
  });

  it('keeps the built-in table on an empty list, an error or a reply after 3 s', async () => {
    await TarviEconomy.init(fakeClient(async () => []));
    expect(TarviEconomy.pointsForSize('xs')).toBe(5);
    await TarviEconomy.init(
      fakeClient(async () => {
        throw new Error('offline');
      }),
    );
    expect(TarviEconomy.pointsForSize('xs')).toBe(5);

    vi.useFakeTimers();
    const late = TarviEconomy.init(fakeClient(() => new Promise((resolve) => setTimeout(() => resolve(serverTable), 3500))));
    // Goes past both the 3 s limit and the reply at 3.5 s, so the check also shows that a late
    // answer doesn't replace the table afterwards.
    await vi.advanceTimersByTimeAsync(3600);
    await late;
    expect(TarviEconomy.pointsForSize('xs')).toBe(5);
  });
});

describe('the week, in Europe/Rome', () => {
  useTimeZone('Europe/Rome');

  const at = (iso: string) => vi.setSystemTime(new Date(iso));
  // Formats with the local getters; `toISOString` would print Monday 00:00 in Rome as Sunday 23:00
  // in winter.
  const local = (date: Date) =>
    `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ` +
    `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}:${String(date.getSeconds()).padStart(2, '0')}`;

  // The clock-change weeks last 169 and 167 hours. Adding seven times 24 hours less a second to
  // Monday 00:00 would end the October week at 22:59:59 on Sunday, an hour early, and the March
  // one an hour late.
  it.each([
    // local wall-clock moments (offsets for Rome given explicitly)
    ['Monday 00:00', '2026-12-14T00:00:00+01:00', '2026-12-14 00:00:00', '2026-12-20 23:59:59'],
    ['Sunday 23:59', '2026-12-20T23:59:00+01:00', '2026-12-14 00:00:00', '2026-12-20 23:59:59'],
    ['late Sunday when summer time ends', '2026-10-25T23:30:00+01:00', '2026-10-19 00:00:00', '2026-10-25 23:59:59'],
    ['the Sunday summer time begins', '2026-03-29T22:00:00+02:00', '2026-03-23 00:00:00', '2026-03-29 23:59:59'],
    ['the Monday after summer time begins', '2026-03-30T00:30:00+02:00', '2026-03-30 00:00:00', '2026-04-05 23:59:59'],
  ])('%s', (_, now, start, end) => {
    vi.useFakeTimers();
    at(now);
    expect(local(TarviEconomy.currentWeekStart())).toBe(start);
    expect(local(TarviEconomy.currentWeekEnd())).toBe(end);
  });

  it('counts down to the reset without going negative', () => {
    vi.useFakeTimers();
    at('2026-12-20T23:00:00+01:00');
    // The week ends at 23:59:59.000, so 59 minutes and 59 seconds remain, one second short of the
    // full hour.
    expect(TarviEconomy.timeUntilWeeklyReset()).toBe((59 * 60 + 59) * 1000);
    at('2026-12-20T23:59:59.500+01:00');
    // The clock is half a second past the week's end, so the plain difference would be -500 ms.
    expect(TarviEconomy.timeUntilWeeklyReset()).toBe(0);
  });

  // The window opens at 16:00 sharp on Sunday and closes at midnight. The Saturday row shows that
  // a late hour alone isn't enough.
  it.each([
    ['Sunday 15:59', '2026-12-20T15:59:00+01:00', false],
    ['Sunday 16:00', '2026-12-20T16:00:00+01:00', true],
    ['Sunday 23:59', '2026-12-20T23:59:00+01:00', true],
    ['Monday 00:00', '2026-12-21T00:00:00+01:00', false],
    ['Saturday evening', '2026-12-19T21:00:00+01:00', false],
  ])('last-call window on %s is %s', (_, now, expected) => {
    vi.useFakeTimers();
    at(now);
    expect(TarviEconomy.isLastCallWindow()).toBe(expected);
  });
});
