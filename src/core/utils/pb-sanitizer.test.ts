/*
 * Checks the two id guards from both sides: accepted ids come back unchanged, rejected ones throw
 * an `ArgumentError` that quotes the id. The rejected values break the length rule (exactly 15, or
 * 1 to 64) or contain a character outside the allowed set.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, PbSanitizer } from './pb-sanitizer';

describe('PbSanitizer.sanitizeId', () => {
  it.each(['abcdefghij12345', 'ABCDEFGHIJKLMNO', '000000000000000'])('accepts %j unchanged', (id) => {
    expect(PbSanitizer.sanitizeId(id)).toBe(id);
  });

  // The line break case relies on `$` without the `m` flag matching only at the very end of the
  // text.
  it.each([
    ['14 characters', 'abcdefghij1234'],
    ['16 characters', 'abcdefghij123456'],
    ['an underscore', 'abcdefghij_2345'],
    ['a blank', 'abcdefghij 2345'],
    ['a quote', 'abcdefghij"2345'],
    ['a filter injection', 'a" || id != "b'],
    ['a trailing line break', 'abcdefghij12345\n'],
    ['a non-ASCII letter', 'abcdefghij1234é'],
    ['the empty text', ''],
  ])('rejects %s with an argument error naming the id', (_case, id) => {
    expect(() => PbSanitizer.sanitizeId(id)).toThrow(ArgumentError);
    // A string given to `toThrow` is searched for within the message.
    expect(() => PbSanitizer.sanitizeId(id)).toThrow(`ID PocketBase non valido: ${id}`);
  });
});

describe('PbSanitizer.sanitizeRoutineId', () => {
  it.each(['rt_1718000000000', 'a', 'kitchen_dishes', 'x'.repeat(64)])('accepts %j unchanged', (id) => {
    expect(PbSanitizer.sanitizeRoutineId(id)).toBe(id);
  });

  it.each([
    ['the empty text', ''],
    ['65 characters', 'x'.repeat(65)],
    ['a hyphen', 'rt-1'],
    ['a quote', 'rt_1"'],
    ['a trailing line break', 'rt_1\n'],
  ])('rejects %s with an argument error naming the id', (_case, id) => {
    expect(() => PbSanitizer.sanitizeRoutineId(id)).toThrow(ArgumentError);
    expect(() => PbSanitizer.sanitizeRoutineId(id)).toThrow(`Routine ID non valido: ${id}`);
  });
});
