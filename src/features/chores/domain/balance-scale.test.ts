/*
 * Pins the arithmetic behind the balance header, from points to split and tilt, then to heights,
 * scroll progress and the fading of the two faces. The heights expected in the second table serve
 * as bounds for collapseProgress, whose result is the kind of value balanceFaces takes.
 */
import { describe, expect, it } from 'vitest';
import { FatigueData } from './fatigue-data';
import { balanceFaces, balanceHeaderExtents, balanceScale, collapseProgress } from './balance-scale';

describe('balanceScale', () => {
  // In the first row 60 of 80 points give 0.75, and the lead of 40 gives -0.25 * 40 / 80 = -0.125.
  it.each([
    { mine: 60, theirs: 20, split: 0.75, tilt: -0.125 },
    { mine: 0, theirs: 0, split: 0.5, tilt: 0 },
    { mine: 0, theirs: 45, split: 0, tilt: 0.25 },
    { mine: 45, theirs: 0, split: 1, tilt: -0.25 },
    { mine: 30, theirs: 30, split: 0.5, tilt: 0 },
  ])('$mine against $theirs: split $split, tilt $tilt', ({ mine, theirs, split, tilt }) => {
    const scale = balanceScale(mine, theirs);
    expect(scale.split).toBeCloseTo(split);
    // Level points compute to -0, which toBe(0) would reject.
    expect(scale.tilt).toBeCloseTo(tilt);
  });
});

describe('the balance header as it collapses', () => {
  const withPartner = new FatigueData(10, 0, 5, 'Bea', 'beaaaaaaaaaaaaa', '');
  const alone = new FatigueData(10, 0, 0, 'Partner', '', '');

  // A missing partner is decided before the screen height, so the invitation keeps 100 even at 640
  // px.
  it.each([
    { case: 'scales with a partner', balance: withPartner, loading: false, screen: 844, max: 220, min: 68 },
    { case: 'scales on a short phone rest folded', balance: withPartner, loading: false, screen: 640, max: 68, min: 68 },
    { case: 'loading keeps the placeholder height', balance: null, loading: true, screen: 844, max: 100, min: 100 },
    { case: 'no partner: the invitation does not collapse', balance: alone, loading: false, screen: 640, max: 100, min: 100 },
    { case: 'a failed balance shows the invitation', balance: null, loading: false, screen: 844, max: 100, min: 100 },
  ])('$case', ({ balance, loading, screen, max, min }) => {
    expect(balanceHeaderExtents(balance, loading, screen)).toEqual({ max, min });
  });

  it('at half-way both faces show and the pill takes no taps; the progress is clamped', () => {
    // The scales travel 220 - 68 = 152 px, so 76 px is half-way. Equal heights return 0 before the
    // division by zero.
    expect(collapseProgress(76, 220, 68)).toBe(0.5);
    expect(collapseProgress(500, 220, 68)).toBe(1);
    expect(collapseProgress(40, 100, 100)).toBe(0);
    const half = balanceFaces(0.5);
    expect(half.expanded).toBeCloseTo(0.2);
    expect(half.compact).toBeCloseTo(1 / 3);
    expect(half.pillTappable).toBe(false);
    // At either end the hidden face is null, not an opacity of 0.
    expect(balanceFaces(0)).toEqual({ expanded: 1, compact: null, pillTappable: true });
    expect(balanceFaces(1)).toEqual({ expanded: null, compact: 1, pillTappable: false });
  });
});
