/*
 * Checks the wheel's arithmetic, its SVG slices and the shortening of its labels. Chance is
 * replaced by a source with fixed answers, so each draw has one exact result. drawRoulette and
 * memberUnderPointer are tested against each other: the turn computed by the first must lead the
 * second back to the same member.
 */
import { describe, expect, it } from 'vitest';
import { type RandomSource, drawRoulette, fitLabel, labelRoom, memberUnderPointer, roulettePalette, wheelSlices } from './roulette';

/** Answers the draws in the order asked: the extra turns, the member, the point inside the slice. */
function fixed(extraTurns: number, member: number, within: number): RandomSource {
  // drawRoulette has to ask for the extra turns before the member; swapping those two calls would
  // swap the values handed out here.
  const ints = [extraTurns, member];
  return { nextInt: () => ints.shift() ?? 0, nextDouble: () => within };
}

describe('drawRoulette', () => {
  it('lands the middle of member 1 of two after the whole turns only', () => {
    // The slice's middle lies at (1 + 0.1 + 0.8 * 0.5) / 2 = 0.75, already under the pointer, so
    // no fraction is added to 3 + 5 turns.
    expect(drawRoulette(2, fixed(3, 1, 0.5))).toEqual({ winner: 1, turns: 8 });
  });

  it('always stops the drawn member under the pointer, clear of the slice edges, after five to nine turns', () => {
    for (const count of [1, 2, 3, 4, 5]) {
      for (let member = 0; member < count; member++) {
        for (const within of [0, 0.25, 0.5, 0.999]) {
          for (const extra of [0, 4]) {
            const draw = drawRoulette(count, fixed(extra, member, within));
            // Rules out null for the type checker as well, so the lines below can read the draw.
            if (!draw) throw new Error('no draw');
            expect(draw.winner).toBe(member);
            expect(memberUnderPointer(count, draw.turns)).toBe(member);
            expect(draw.turns).toBeGreaterThanOrEqual(extra + 5);
            expect(draw.turns).toBeLessThan(extra + 6);
            // The pointer's place inside the slice stays a tenth away from either edge.
            const place = (((0.75 - draw.turns) % 1) + 1) % 1 * count - member;
            // The 1e-9 absorbs floating-point error: a `within` of 0 lands on the 0.1 limit
            // itself.
            expect(place).toBeGreaterThanOrEqual(0.1 - 1e-9);
            expect(place).toBeLessThanOrEqual(0.9 + 1e-9);
          }
        }
      }
    }
  });

  it('draws nobody from an empty list', () => {
    expect(drawRoulette(0, fixed(0, 0, 0))).toBeNull();
  });
});

describe('wheelSlices', () => {
  it('paints nothing without members, and a full disc in the first colour for one, its label turned half a turn', () => {
    expect(wheelSlices(0, 220, 220)).toEqual([]);
    const [only] = wheelSlices(1, 220, 220);
    expect(only.color).toBe(roulettePalette[0]);
    // Two half arcs are needed because an SVG arc whose start and end points coincide draws
    // nothing.
    expect(only.path).toBe('M 220 110 A 110 110 0 1 1 0 110 A 110 110 0 1 1 220 110 Z');
    expect(only.labelTransform).toBe('translate(110 110) rotate(180) translate(44 0)');
  });

  it('gives two members green below and red above the horizontal axis, labels pointing down and up', () => {
    const [first, second] = wheelSlices(2, 220, 220);
    expect([first.color, second.color]).toEqual(['#81C784', '#E57373']);
    // Clockwise on screen from the rightmost point through the bottom.
    expect(first.path).toBe('M 110 110 L 220 110 A 110 110 0 0 1 0 110 Z');
    // SVG's y axis points down, so the first half's middle ray at 90 degrees runs towards the
    // bottom.
    expect(first.labelTransform).toContain('rotate(90)');
    expect(second.labelTransform).toContain('rotate(270)');
  });

  it('repeats the colours from the fifth member on, and in a box that is not square takes the label offset from the width', () => {
    expect(wheelSlices(5, 220, 220).map((slice) => slice.color)).toEqual([...roulettePalette, roulettePalette[0]]);
    const [slice] = wheelSlices(4, 300, 200);
    expect(slice.path).toBe('M 150 100 L 300 100 A 150 100 0 0 1 150 200 Z');
    // The middle of a quarter slice is at 45 degrees, and a fifth of the 300 px width is 60.
    expect(slice.labelTransform).toBe('translate(150 100) rotate(45) translate(60 0)');
  });
});

describe('fitLabel', () => {
  // Every character 8 px wide, as if bold 14 px type.
  const measure = (text: string) => Array.from(text).length * 8;

  // Widths include the ellipsis: "Bartho…" is 7 characters, exactly 56 px. For "Anna Maria Rossi"
  // in 48 px, five characters fit once the trailing blank is trimmed, while "Anna M…" would need
  // 56.
  it.each([
    ['a name that fits stays whole', 'Ada', 56, 'Ada'],
    ['one exactly as wide as the room stays whole', 'Adelaide', 64, 'Adelaide'],
    ['a long one is cut with an ellipsis inside the room', 'Bartholomew-Maximilian', 56, 'Bartho…'],
    ['no blank is left before the ellipsis', 'Anna Maria Rossi', 48, 'Anna…'],
    ['an emoji is never split', '🦊🦊🦊🦊🦊🦊🦊🦊', 32, '🦊🦊🦊…'],
    ['no room at all leaves the ellipsis', 'Bo', 4, '…'],
  ])('%s', (_case, name, room, shown) => {
    expect(fitLabel(name, room, measure)).toBe(shown);
    // The ellipsis alone is 8 px wide, so a smaller room is exceeded even by the shortest result.
    expect(measure(fitLabel(name, room, measure)) <= room || room < 8).toBe(true);
  });

  it('gives a 220 px wheel 62 px of ray for its labels', () => {
    // Half the box is 110; the label starts 44 out and stops 4 short of the rim.
    expect(labelRoom(220, 220)).toBe(62);
  });
});
