// The split calculator's cases as one table, shared by the app's unit tests, the check against the
// server's copy of the rules and the integration run on the real server.

export interface CaseExpense {
  /**
   * In currency units, not cents; the calculator rounds it to whole cents first, so 33.33 is split
   * as 3333.
   */
  readonly amount: number;
  /**
   * Only 'rimborso' changes the result: it is tested before stored shares and split type, and the
   * member who did not pay bears the whole amount.
   */
  readonly category: string;
  /**
   * '100_0' leaves everything with the payer and 'proportional' uses the income percentages; any
   * other string halves the amount.
   */
  readonly splitType: string;
  /** 'me', 'partner' or '' (joint account). */
  readonly paidBy: string;
  /** Stored shares by member name; absent when the record has none. */
  readonly splitShares?: Readonly<Record<string, number>>;
}

/**
 * One situation with its expected results. `coefficients` is an expectation too, not an input: the
 * tests derive the percentages from the salaries and compare them with it. The balance is asked
 * for the id 'me', so that id has to be among the members.
 */
export interface CalculatorCase {
  /**
   * Becomes the title of the test run for this case, so it should tell the case apart from the
   * others.
   */
  readonly name: string;
  /** The current member ('me') first. */
  readonly members: ReadonlyArray<{ readonly id: string; readonly salary: number }>;
  readonly expenses: readonly CaseExpense[];
  /** firstPercent, secondPercent, totalSalary. */
  readonly coefficients: readonly [number, number, number];
  /** What 'me' owes 'partner' (negative: is owed), exact to the cent. */
  readonly debt: number;
}

/**
 * 3000 of 5000 gives me 60 % and the partner 40 %. Many cases share this array, so a changed
 * salary moves `coupleShares` and the proportional debts with it, and code that reorders members
 * must work on a copy.
 */
const couple = [
  { id: 'me', salary: 3000 },
  { id: 'partner', salary: 2000 },
];
/**
 * Expected percentages and income sum for `couple`. Without the tuple type it would be inferred as
 * number[], which does not fit the three-element `coefficients`.
 */
const coupleShares: [number, number, number] = [60, 40, 5000];

/**
 * Builds an expense without stored shares, so the split type decides; cases about stored shares
 * spread the result and add them. The default category stands for any ordinary expense, as it
 * differs from 'rimborso'.
 */
const expense = (amount: number, splitType: string, paidBy: string, category = 'spesa'): CaseExpense => ({
  amount,
  category,
  splitType,
  paidBy,
});

/**
 * Keep the equal split of 100 paid by the partner first: a test takes entry 0 and moves its payer
 * to another field. Debts are compared exactly, so they follow the rounding: in the last case the
 * partner's 40 % of 7 cents is 2.8, cut to 2, which leaves me 5, and my 60 % of 1999 is 1199.4,
 * cut to 1199. With 1219 borne and 1257 paid, the balance is -38 cents. One or three members give
 * 0 whatever was paid.
 */
export const calculatorCases: readonly CalculatorCase[] = [
  { name: 'equal split paid by the partner', members: couple, expenses: [expense(100, '50_50', 'partner')], coefficients: coupleShares, debt: 50 },
  { name: 'equal split paid by me', members: couple, expenses: [expense(100, '50_50', 'me')], coefficients: coupleShares, debt: -50 },
  // 100.01 halves into 50.00 for the other member and 50.01 for the payer.
  { name: 'equal split of an odd cent paid by the partner', members: couple, expenses: [expense(100.01, '50_50', 'partner')], coefficients: coupleShares, debt: 50 },
  { name: 'equal split of an odd cent paid by me', members: couple, expenses: [expense(100.01, '50_50', 'me')], coefficients: coupleShares, debt: -50 },
  { name: 'proportional 3000/2000 paid by the partner', members: couple, expenses: [expense(100, 'proportional', 'partner')], coefficients: coupleShares, debt: 60 },
  { name: 'proportional 3000/2000 paid by me', members: couple, expenses: [expense(100, 'proportional', 'me')], coefficients: coupleShares, debt: -40 },
  // 60 % of 33.33 is 19.998: the other member bears 19.99, the payer 13.34.
  { name: 'proportional with odd cents paid by the partner', members: couple, expenses: [expense(33.33, 'proportional', 'partner')], coefficients: coupleShares, debt: 19.99 },
  // 40 % of 33.33 is 13.332: the partner bears 13.33, I bear 20.00 of the 33.33 I paid.
  { name: 'proportional with odd cents paid by me', members: couple, expenses: [expense(33.33, 'proportional', 'me')], coefficients: coupleShares, debt: -13.33 },
  {
    name: 'proportional with no income at all splits in halves',
    members: [
      { id: 'me', salary: 0 },
      { id: 'partner', salary: 0 },
    ],
    expenses: [expense(100, 'proportional', 'partner')],
    coefficients: [50, 50, 0],
    debt: 50,
  },
  {
    name: 'proportional with only the partner earning',
    members: [
      { id: 'me', salary: 0 },
      { id: 'partner', salary: 1800 },
    ],
    expenses: [expense(100, 'proportional', 'partner'), expense(50, 'proportional', 'me')],
    coefficients: [0, 100, 1800],
    debt: -50,
  },
  { name: 'reimbursement paid by me', members: couple, expenses: [expense(30, '50_50', 'me', 'rimborso')], coefficients: coupleShares, debt: -30 },
  { name: 'reimbursement paid by the partner', members: couple, expenses: [expense(30, 'proportional', 'partner', 'rimborso')], coefficients: coupleShares, debt: 30 },
  {
    name: 'reimbursement ignores stored shares',
    members: couple,
    expenses: [{ ...expense(30, '50_50', 'partner', 'rimborso'), splitShares: { me: 0, partner: 30 } }],
    coefficients: coupleShares,
    debt: 30,
  },
  { name: 'joint account creates no debt', members: couple, expenses: [expense(100, 'proportional', ''), expense(40, '50_50', '')], coefficients: coupleShares, debt: 0 },
  { name: '"100_0" paid by the partner is wholly theirs', members: couple, expenses: [expense(100, '100_0', 'partner')], coefficients: coupleShares, debt: 0 },
  { name: '"100_0" paid by me is wholly mine', members: couple, expenses: [expense(100, '100_0', 'me')], coefficients: coupleShares, debt: 0 },
  { name: 'one member', members: [{ id: 'me', salary: 3000 }], expenses: [expense(100, '50_50', 'me'), expense(20, '50_50', 'other')], coefficients: [100, 0, 0], debt: 0 },
  {
    name: 'three members',
    members: [...couple, { id: 'lodger', salary: 9000 }],
    expenses: [expense(100, 'proportional', 'partner')],
    coefficients: coupleShares,
    debt: 0,
  },
  {
    name: 'stored shares win over the split type',
    members: couple,
    expenses: [{ ...expense(100, '50_50', 'partner'), splitShares: { me: 70, partner: 30 } }],
    coefficients: coupleShares,
    debt: 70,
  },
  {
    name: 'stored shares naming only the partner leave the split type in force',
    members: couple,
    expenses: [{ ...expense(100, '50_50', 'partner'), splitShares: { partner: 100 } }],
    coefficients: coupleShares,
    debt: 50,
  },
  {
    name: 'the partner listed first swaps the percentages',
    members: [
      { id: 'me', salary: 2000 },
      { id: 'partner', salary: 3000 },
    ],
    expenses: [expense(100, 'proportional', 'partner')],
    coefficients: [40, 60, 5000],
    debt: 40,
  },
  {
    // 0.05 + 0.10 in floating point is 0.15000000000000002; in cents it is 15.
    name: 'a month of small amounts sums exactly',
    members: couple,
    expenses: [
      expense(0.1, '50_50', 'partner'),
      expense(0.2, '50_50', 'partner'),
      expense(0.07, 'proportional', 'me'),
      expense(19.99, 'proportional', 'partner'),
      expense(12.5, 'rimborso', 'me', 'rimborso'),
      expense(7.3, '100_0', 'partner'),
    ],
    // shares 5 + 10 + 5 + 1199 = 1219 cents, paid 7 + 1250 = 1257 cents
    coefficients: coupleShares,
    debt: -0.38,
  },
];
