/** The colour of the member at `index`: the first one teal, every later one periwinkle. */
export function memberColour(index: number): string {
  return index === 0 ? '#0d9488' : '#7a8bfa';
}

/** A share as shown on a member's pill: whole percent, halves up (62.5 shows 63%). */
export function percentText(percent: number): string {
  return `${Math.floor(percent + 0.5)}%`;
}

/**
 * The two segments of the share bar, as weights out of about 100: each share rounded (halves away
 * from zero) and kept within 1..99, so neither segment ever disappears.
 */
export function barWeights(firstPercent: number): readonly [number, number] {
  const share = Math.min(1, Math.max(0, firstPercent / 100));
  const weight = (value: number) => Math.min(99, Math.max(1, Math.round(value * 100)));
  return [weight(share), weight(1 - share)];
}

// A plain decimal number: digits with an optional fraction (or a fraction alone) and exponent.
const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The income typed into the editor, with a comma read as the decimal point ("1500,50" is 1500.5);
 * null for anything that is not a number ("1.500,50", "", "abc").
 */
export function parseSalary(text: string): number | null {
  const normalized = text.replaceAll(',', '.').trim();
  if (!decimalNumber.test(normalized)) return null;
  const value = Number(normalized);
  return Number.isFinite(value) ? value : null;
}

/** What the editor starts with: the income without decimals, or nothing without one. */
export function salaryPrefill(salary: number): string {
  return salary > 0 ? String(Math.round(salary)) : '';
}
