/*
 * Exercises the checklist kept inside a description's plain text: reading it into lines, ticking
 * one by index, and inserting a new marker. The index given to toggleChecklistItem is a position
 * in the list descriptionLines returns, so plain and empty lines must be counted too.
 */
import { describe, expect, it } from 'vitest';
import { descriptionLines, insertChecklistItemAtCursor, toggleChecklistItem } from './checklist';

describe('descriptionLines', () => {
  it('reads plain lines, open and done items, text around a marker and empty lines', () => {
    // The marker is cut out wherever it stands and the rest trimmed, so "prendi - [ ] pane  "
    // reads "prendi pane".
    expect(descriptionLines('Spesa\n- [ ] latte\n- [x] uova\n\nprendi - [ ] pane  \n- [ ] - [x] entrambi')).toEqual([
      { kind: 'text', text: 'Spesa' },
      { kind: 'item', text: 'latte', done: false },
      { kind: 'item', text: 'uova', done: true },
      { kind: 'text', text: '' },
      { kind: 'item', text: 'prendi pane', done: false },
      // Both markers: counted done for the look, and a tap ticks it (below).
      { kind: 'item', text: 'entrambi', done: true },
    ]);
  });
});

describe('toggleChecklistItem', () => {
  const text = 'Spesa\n- [ ] latte\n- [x] uova';
  // Null means nothing was changed, which a caller can tell apart from a new text.
  it.each([
    ['ticks an open item, leaving every other line', 1, 'Spesa\n- [x] latte\n- [x] uova'],
    ['unticks a done item', 2, 'Spesa\n- [ ] latte\n- [ ] uova'],
    ['ignores a plain line', 0, null],
    ['ignores an index past the end', 3, null],
    ['ignores a negative index', -1, null],
  ])('%s', (_, index, expected) => {
    expect(toggleChecklistItem(text, index)).toBe(expected);
  });

  it('turns only the first open marker of a line holding both into a done one', () => {
    // The open marker is looked for first, so the done one before it stays as it is.
    expect(toggleChecklistItem('- [x] a - [ ] b', 0)).toBe('- [x] a - [x] b');
  });
});

describe('insertChecklistItemAtCursor', () => {
  // The cursor counts the inserted text: 6 characters for the marker, 7 with a line break, so
  // replacing from 6 ends at 13. The backwards selection must give the same result, as the ends
  // are sorted first.
  it.each([
    ['an empty field', '', 0, 0, '- [ ] ', 6],
    ['the end of a last line with text', 'latte', 5, 5, 'latte\n- [ ] ', 12],
    ['the start of a line', 'latte\n', 6, 6, 'latte\n- [ ] ', 12],
    ['the very start', 'latte', 0, 0, '- [ ] latte', 6],
    ['a selection, which it replaces', 'latte e uova', 6, 7, 'latte \n- [ ]  uova', 13],
    ['a selection made backwards', 'latte e uova', 7, 6, 'latte \n- [ ]  uova', 13],
  ])('at %s', (_, text, start, end, expected, cursor) => {
    expect(insertChecklistItemAtCursor(text, start, end)).toEqual({ text: expected, cursor });
  });
});
