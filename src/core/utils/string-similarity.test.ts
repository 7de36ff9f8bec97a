/*
 * Checks the similarity score on edge cases, worked values and general properties such as
 * symmetry.
 */
import { describe, expect, it } from 'vitest';
import { calculateStringSimilarity } from './string-similarity';

describe('calculateStringSimilarity', () => {
  // `night` and `nacht` have four pairs each and share only `ht`: 2 * 1 / (4 + 4) = 0.25.
  it.each([
    ['', '', 1],
    ['', 'a', 0],
    ['a', '', 0],
    [' ', '', 0], // emptiness is tested before trimming
    ['a', 'a', 1],
    [' Lavare i PIATTI ', 'lavare i piatti', 1],
    ['a', 'b', 0], // no pairs
    ['a', 'ab', 0],
    ['night', 'nacht', 0.25],
    ['ab', 'ba', 0],
    ['ab cd', 'abcd', (2 * 2) / (4 + 3)], // the blank makes pairs of its own
  ])('of %j and %j is %d', (a, b, expected) => {
    expect(calculateStringSimilarity(a, b)).toBeCloseTo(expected, 10);
  });

  it('matches each pair of the second text only once', () => {
    // `aaa` holds the pair `aa` twice and `aa` holds it once, so one match counts: 2 * 1 / (2 +
    // 1). Counting both would give 4 / 3, above the top of the range.
    expect(calculateStringSimilarity('aaa', 'aa')).toBeCloseTo(2 / 3, 10);
    expect(calculateStringSimilarity('aa', 'aaa')).toBeCloseTo(2 / 3, 10);
  });

  it('is symmetric and stays within 0..1', () => {
    const pairs: Array<[string, string]> = [
      ['pulire bagno', 'pulizia bagno'],
      ['spesa', 'fare la spesa settimanale'],
      ['xyz', 'lavatrice'],
    ];
    for (const [a, b] of pairs) {
      const value = calculateStringSimilarity(a, b);
      expect(value).toBe(calculateStringSimilarity(b, a));
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThanOrEqual(1);
    }
  });
});
