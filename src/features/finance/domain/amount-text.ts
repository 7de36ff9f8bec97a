/**
 * The amount of the expense sheet lives as the text the member typed on its keypad ("0" while
 * nothing is typed), and is read as a number only where one is needed.
 */

/** The keypad's keys, in layout order: three per row. */
export const numpadKeys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '⌫'] as const;

export const backspaceKey = '⌫';

/** Digits never make the text longer than this; the point may add one more character. */
const maxDigitsLength = 12;

/** The amount text after pressing `key`; a refused key leaves it as it is. Never empty. */
export function editAmountText(text: string, key: string): string {
  if (key === backspaceKey) return text.length <= 1 ? '0' : text.slice(0, -1);
  if (key === '.') return text.includes('.') ? text : `${text}.`;
  if (!/^\d$/.test(key)) return text;
  const point = text.indexOf('.');
  if (point >= 0 && text.length - point - 1 >= 2) return text;
  const candidate = text === '0' ? key : text + key;
  return candidate.length > maxDigitsLength ? text : candidate;
}

/** The amount text as a number: a trailing point reads as if absent; anything unreadable is 0. */
export function amountOf(text: string): number {
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(text)) return 0;
  const value = Number(text.endsWith('.') ? text.slice(0, -1) : text);
  return Number.isFinite(value) ? value : 0;
}

/** An amount placed into the sheet from elsewhere: whole numbers without decimals, others with two. */
export function amountTextOf(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

/** An amount with exactly two decimals, as the sheet's texts show it (no grouping). */
export function twoDecimals(amount: number): string {
  return amount.toFixed(2);
}
