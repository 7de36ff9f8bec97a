/*
 * Feeds sumWeekPoints small households with their records and compares the whole result with a
 * FatigueData built by hand. The table rows supply members, records and expected totals to a
 * single test body. The third row lists the partner first, so the partner has to be found by id
 * and not by position.
 */
import { describe, expect, it } from 'vitest';
import { FatigueData, sumWeekPoints } from './fatigue-data';

const me = 'meeeeeeeeeeeeee';
const bea = 'beaaaaaaaaaaaaa';
const done = (completed_by: string, points: number) => ({ completed_by, points });

describe('sumWeekPoints', () => {
  // A row that leaves out userId runs as `me`; the last row's empty string is kept, because a
  // destructuring default replaces only undefined.
  it.each([
    {
      case: "chores, a refund and a purchase: the member's spendable balance goes below zero",
      members: [{ id: me, name: 'Me' }, { id: bea, name: 'Bea', avatar: 'avatar_fox.jpg' }],
      records: [done(me, 30), done(me, 15), done(me, 15), done(me, -150), done(bea, 20)],
      expected: new FatigueData(60, 150, 20, 'Bea', bea, 'avatar_fox.jpg'),
    },
    {
      case: 'alone in the house: the default partner, nobody to count for',
      members: [{ id: me, name: 'Me' }],
      records: [done(me, 30)],
      expected: new FatigueData(30, 0, 0, 'Partner', '', ''),
    },
    {
      case: 'a partner without a name keeps "Partner" but is a partner',
      members: [{ id: bea, name: '', avatar: 'avatar_cat.jpg' }, { id: me, name: 'Me' }],
      records: [],
      expected: new FatigueData(0, 0, 0, 'Partner', bea, 'avatar_cat.jpg'),
    },
    {
      case: "nobody's records, zero points and the partner's purchases count nowhere; odd values read as 0",
      members: [{ id: me }, { id: bea, name: 'Bea' }],
      records: [done('', 40), done(me, 0), done(bea, -50), { completed_by: me, points: '30' }, { points: 10 }],
      expected: new FatigueData(0, 0, 0, 'Bea', bea, ''),
    },
    {
      case: 'without a signed-in member, records completed by nobody are still nobody\'s',
      members: [{ id: bea, name: 'Bea' }],
      records: [done('', 40), done(bea, 5)],
      userId: '',
      expected: new FatigueData(0, 0, 5, 'Bea', bea, ''),
    },
  ])('$case', ({ members, records, expected, userId = me }) => {
    const sums = sumWeekPoints(userId, members, records);
    expect(sums).toEqual(expected);
    // The balance is a getter on the prototype, which toEqual does not compare, so it needs its
    // own check; the first row gives 60 - 150 = -90, not clamped at zero.
    expect(sums.spendablePoints).toBe(expected.earnedPoints - expected.spentPoints);
  });
});
