/**
 * Money is stored and shown as real amounts, but every sum, split and comparison is made in whole
 * cents so that shares add up exactly. The server's split (backend/pb_hooks/lib/finance-split.js)
 * uses the same rules; the two are checked against each other in the tests.
 */

/** The amount in whole cents (half a cent rounds up). */
export function toCents(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  return Math.round(amount * 100);
}

/** Whole cents back to an amount (two decimals at most). */
export function fromCents(cents: number): number {
  return cents / 100;
}

/**
 * `percent` % of `cents`, rounded down to a whole cent. A product that is a whole number up to
 * floating-point noise (10000 × 39.99999999999999 %) counts as that whole number.
 */
export function percentOfCents(cents: number, percent: number): number {
  const exact = (cents * percent) / 100;
  const nearest = Math.round(exact);
  return Math.abs(exact - nearest) <= 1e-9 * Math.max(1, Math.abs(exact)) ? nearest : Math.floor(exact);
}

/** Category key of an expense that settles a debt between the two members. */
export const reimbursementCategory = 'rimborso';

/** Split type whose expense is borne wholly by its payer. */
export const payerBearsAllSplitType = '100_0';

/**
 * How one paid expense of `cents` is borne by its payer and by the other member. A reimbursement
 * is borne wholly by the member who receives it; "100_0" wholly by the payer; "proportional"
 * gives the other member `otherPercent` % (their income share); any other split type halves it.
 * The other member's part is rounded down, so the odd cent goes to the payer and the two parts
 * always add up to the amount.
 */
export function splitPaidCents(
  cents: number,
  category: string,
  splitType: string,
  otherPercent: number,
): { payer: number; other: number } {
  if (category === reimbursementCategory) return { payer: 0, other: cents };
  if (splitType === payerBearsAllSplitType) return { payer: cents, other: 0 };
  const other = percentOfCents(cents, splitType === 'proportional' ? otherPercent : 50);
  return { payer: cents - other, other };
}
