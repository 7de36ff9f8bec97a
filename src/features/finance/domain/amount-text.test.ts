/*
 * Pins down the keypad text of an amount and its conversion to and from a number. Each editing row
 * is one key press on a given text, so the limits on decimals, points and length can be read as
 * before and after. The conversion rows cover unfinished and unreadable text.
 */
import { describe, expect, it } from 'vitest';
import { amountOf, amountTextOf, editAmountText, numpadKeys } from './amount-text';

describe('editAmountText', () => {
  it.each([
    ['0', '7', '7'],
    ['0', '0', '0'],
    ['0', '.', '0.'],
    ['0.', '5', '0.5'],
    ['12.3', '4', '12.34'],
    ['12.34', '5', '12.34'], // two decimals at most
    ['1.', '.', '1.'], // one point only
    ['12.5', '⌫', '12.'],
    ['12.', '⌫', '12'],
    ['7', '⌫', '0'],
    ['0', '⌫', '0'],
    ['123456789012', '3', '123456789012'], // a 13th character is refused
    ['123456789012', '.', '123456789012.'], // the point may make it 13
    ['123456789012.', '4', '123456789012.'],
    ['1234567890.1', '2', '1234567890.1'], // the limit counts the point and the decimals
    // Placed from elsewhere: longer than the keypad allows, or with two decimals already.
    ['12345678901234', '⌫', '1234567890123'],
    ['1234567890123', '5', '1234567890123'],
    ['40.25', '⌫', '40.2'],
  ])('%s then %s gives %s', (before, key, after) => {
    expect(editAmountText(before, key)).toBe(after);
  });

  it('never empties the text, whatever is pressed', () => {
    let text = '0';
    // "5", "." and "2" give "5.2"; three backspaces lead through "5." and "5" to "0", and two more
    // leave "0". Neither "x" nor the empty key is a single digit, so both are refused.
    for (const key of ['5', '.', '2', '⌫', '⌫', '⌫', '⌫', '⌫', 'x', '']) {
      text = editAmountText(text, key);
      expect(text).not.toBe('');
    }
    expect(text).toBe('0');
  });

  it('types 1234.5 as it stands, without grouping or added decimals', () => {
    // Folding the keys from "0" replays real typing: the first digit replaces the zero, the later
    // ones are appended.
    expect(['1', '2', '3', '4', '.', '5'].reduce(editAmountText, '0')).toBe('1234.5');
    expect(numpadKeys).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '⌫']);
  });
});

describe('amountOf and amountTextOf', () => {
  it.each([
    ['0', 0],
    ['12.', 12],
    ['12.5', 12.5],
    ['0.05', 0.05],
    ['1234567890123', 1234567890123],
    ['', 0],
    ['abc', 0],
    ['1.2.3', 0],
  ])('reads %j as %d', (text, amount) => {
    expect(amountOf(text)).toBe(amount);
  });

  it.each([
    [25, '25'],
    [23.5, '23.50'],
    [23.456, '23.46'],
    [12.5, '12.50'],
    [40, '40'],
  ])('writes a placed amount of %d as %s', (amount, text) => {
    expect(amountTextOf(amount)).toBe(text);
  });
});
