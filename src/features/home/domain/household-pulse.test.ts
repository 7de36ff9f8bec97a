/*
 * Checks the pulse calculation against fixed inputs, with every date derived from one constant
 * instant, so results don't depend on when the tests run. Small builders fill in tasks, finances,
 * expenses and coupons; `pulse` lays them over a signed-in, empty baseline and calls
 * `computePulse`. The override is shallow, so a row that passes `finance` or `store` replaces that
 * whole state. Rounding and the rescue limits are also tested directly, at values where binary
 * noise could tip the outcome.
 */
import { describe, expect, it } from 'vitest';
import { CouponModel } from '../../store/domain/coupon-model';
import {
  type PulseInputs,
  type PulseTask,
  PulseAction,
  PulseMood,
  type PulseState,
  computePulse,
  needsRescueFor,
  noPulseInputs,
  roundHalfAwayFromZero,
} from './household-pulse';

/**
 * Serves as the clock of the calculation too. A task due exactly at `now` is not overdue, because
 * the comparison is strictly less-than.
 */
const now = new Date('2025-03-06T12:00:00Z');
const me = 'meeeeeeeeeeeeee';
const partner = 'partner00000001';
const hoursFromNow = (hours: number) => new Date(now.getTime() + hours * 3_600_000);
/**
 * Gives ISO text because it goes into raw coupon records. Exact multiples of 24 hours keep the day
 * count whole: daysAgo(20) counts as 20, past the 14 days after which care loses 10.
 */
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();

/**
 * An unassigned task counts as the member's own and, once overdue, adds 8 fatigue to both sides.
 * Due six hours ahead by default, it supplies a next action without tiring anyone.
 */
const task = (title: string, fields: Partial<PulseTask> = {}): PulseTask => ({
  title,
  points: 15,
  bounty: 0,
  assignedTo: '',
  dueTime: hoursFromNow(6),
  status: 'pending',
  ...fields,
});

type Finance = NonNullable<PulseInputs['finance']>;
/**
 * With two members and a salary total above 0, the expected share is 50 / 100 = 0.5. At 80 percent
 * it is 0.8, so 80 paid against 20 is even; a house of one falls back to 0.5.
 */
const equalIncomes: Finance['coefficients'] = { firstPercent: 50, totalSalary: 4000 };
/**
 * An empty expense list totals 0, which returns an imbalance of 0 before any division.
 */
const finance = (fields: Partial<Finance> = {}): Finance => ({
  members: [me, partner],
  coefficients: equalIncomes,
  expenses: [],
  currentUserDebt: 0,
  ...fields,
});
/**
 * An empty `paidBy` is the joint account and is skipped. The category 'rimborso' moves money
 * between sides: 100 paid by the member and 50 reimbursed by the partner become 100 - 50 against 0
 * + 50, an even split.
 */
const paid = (amount: number, paidBy: string, category = 'spesa') => ({ amount, paidBy, category });

/**
 * Goes through the real model, so rows state raw fields such as `type` and `gifted_by`, and the
 * care rules read what the model derives from them. Sharing one id doesn't matter, as the pulse
 * reads no coupon ids.
 */
const coupon = (fields: Record<string, unknown>) => CouponModel.fromRecord({ id: 'c', status: 'used', cost: 50, type: 'catalog', ...fields });
/**
 * A waiting coupon lifts the care base from 75 to 85 just by being listed. Only the latest used
 * coupon counts: at 3 days old it adds 15, reaching 100, and a cuddle's further 20 for tiredness
 * is then cut off.
 */
const store = (usedCoupons: CouponModel[], waiting: CouponModel[] = []): PulseInputs['store'] => ({
  myCoupons: waiting,
  partnerCoupons: [],
  usedCoupons,
});

/** The pulse of a signed-in member with every state loaded and empty, changed by `inputs`. */
const pulse = (inputs: Partial<PulseInputs>) =>
  computePulse(
    { userId: me, chores: { pendingTasks: [] }, weeklyBalance: { earnedPoints: 0, partnerEarnedPoints: 0 }, finance: finance(), store: store([]), ...inputs },
    now,
  );

/**
 * Balances of 100 and care of 75 give 0.4 × 100 + 0.4 × 100 + 0.2 × 75 = 95, so even an untroubled
 * household stays below 100 until coupons raise its care.
 */
const neutral: Partial<PulseState> = {
  vitalScore: 95,
  mood: PulseMood.harmony,
  action: PulseAction.none,
  nextActionLabel: null,
  nextActionPoints: null,
  fatigueUser: 0,
  fatiguePartner: 0,
  imbalanceDelta: 0,
  careIndex: 75,
  needsRescue: false,
  settleUpAmount: null,
};

describe('computePulse', () => {
  it('with no state holding data yet, is the neutral pulse', () => {
    expect(computePulse(noPulseInputs, now)).toMatchObject(neutral);
    // Loaded but empty states take another path to the same values: zero weekly points skip the
    // division by their sum.
    expect(pulse({})).toMatchObject(neutral);
  });

  // Each row lists only the fields it is about. Points 30 and 10 make the member's share 0.75, so
  // the chore imbalance is 0.25 / 0.5 = 0.5 and the score 20 + 40 + 15 = 75. Expenses of 1.21 and
  // 0.39 give a share of 0.75625, a finance balance of 48.75 and a sum of 40 + 19.5 + 15 = 74.5, a
  // half that must round up. Payments of 82 and 18 leave a finance balance of 36, and 20 + 14.4 +
  // 15 = 49.4 misses the 50 that neutral needs.
  it.each<{ case: string; inputs: Partial<PulseInputs>; expected: Partial<PulseState> }>([
    {
      case: "only the partner's tasks pending: chores, without label or points",
      inputs: { chores: { pendingTasks: [task('Stirare', { assignedTo: partner })] } },
      expected: { action: PulseAction.syncChores, nextActionLabel: null, nextActionPoints: null },
    },
    {
      case: 'an own task: its title, points plus bounty',
      inputs: { chores: { pendingTasks: [task('Stirare', { assignedTo: partner }), task('Piatti', { assignedTo: me, points: 30, bounty: 20 })] } },
      expected: { action: PulseAction.syncChores, nextActionLabel: 'Piatti', nextActionPoints: 50 },
    },
    {
      case: 'an own task worth nothing still carries its 0 points',
      inputs: { chores: { pendingTasks: [task('Annaffiare', { points: 0 })] } },
      expected: { nextActionLabel: 'Annaffiare', nextActionPoints: 0 },
    },
    {
      case: 'the earliest own task; of two due first, the later in the list',
      inputs: {
        chores: {
          pendingTasks: [
            task('Tardi', { dueTime: hoursFromNow(8) }),
            task('Primo', { dueTime: hoursFromNow(2) }),
            task('Presto', { dueTime: hoursFromNow(2) }),
            task('Del partner', { assignedTo: partner, dueTime: hoursFromNow(1) }),
          ],
        },
      },
      expected: { nextActionLabel: 'Presto' },
    },
    {
      case: 'pending tasks and a debt of 40: chores first, no settle-up',
      inputs: { chores: { pendingTasks: [task('Piatti')] }, finance: finance({ currentUserDebt: 40 }) },
      expected: { action: PulseAction.syncChores, nextActionLabel: 'Piatti', settleUpAmount: null },
    },
    {
      case: 'cancelled and completed tasks are not pending: a debt of 15.01 is settled up',
      inputs: {
        chores: { pendingTasks: [task('Annullato', { status: 'cancelled' }), task('Fatto', { status: 'completed' })] },
        finance: finance({ currentUserDebt: 15.01 }),
      },
      expected: { action: PulseAction.syncFinances, nextActionLabel: 'Pareggia i conti (15.01 €)', nextActionPoints: null, settleUpAmount: 15.01 },
    },
    {
      case: 'a debt of exactly 15 is not worth it',
      inputs: { finance: finance({ currentUserDebt: 15 }) },
      expected: { action: PulseAction.none, nextActionLabel: null },
    },
    {
      case: 'the settle-up amount with two decimals, half a cent away from zero',
      inputs: { finance: finance({ currentUserDebt: 23.456 }) },
      expected: { nextActionLabel: 'Pareggia i conti (23.46 €)' },
    },
    {
      case: 'a credit is nothing to settle',
      inputs: { finance: finance({ currentUserDebt: -40 }) },
      expected: { action: PulseAction.none },
    },
    {
      case: 'chores still loading with a debt of 40: no action at all',
      inputs: { chores: null, finance: finance({ currentUserDebt: 40 }) },
      expected: { action: PulseAction.none, nextActionLabel: null, settleUpAmount: null },
    },
    {
      case: 'an overdue task for nobody tires both; the balance stays even',
      inputs: { chores: { pendingTasks: [task('Scaduto', { dueTime: hoursFromNow(-1) })] } },
      expected: { fatigueUser: 8, fatiguePartner: 8, imbalanceDelta: 0, vitalScore: 95 },
    },
    {
      case: "overdue tasks count for their assignee; a task due now is not overdue",
      inputs: {
        chores: {
          pendingTasks: [
            task('Mio', { assignedTo: me, dueTime: hoursFromNow(-2) }),
            task('Suo', { assignedTo: partner, dueTime: hoursFromNow(-2) }),
            task('Suo 2', { assignedTo: partner, dueTime: hoursFromNow(-3) }),
            task('Adesso', { dueTime: now }),
          ],
        },
        weeklyBalance: { earnedPoints: 10, partnerEarnedPoints: 10 },
      },
      expected: { fatigueUser: 16, fatiguePartner: 24 },
    },
    {
      case: 'signed out: only unassigned tasks are own, every assigned overdue one is the partner\'s',
      inputs: {
        userId: null,
        chores: { pendingTasks: [task('Mio', { assignedTo: me, dueTime: hoursFromNow(-2) }), task('Di tutti', { dueTime: hoursFromNow(3) })] },
      },
      expected: { nextActionLabel: 'Di tutti', fatigueUser: 0, fatiguePartner: 8 },
    },
    {
      case: 'fatigue stops at 100',
      inputs: { weeklyBalance: { earnedPoints: 400, partnerEarnedPoints: 400 } },
      expected: { fatigueUser: 100, fatiguePartner: 100, imbalanceDelta: 0 },
    },
    {
      case: 'weekly points 30 and 10: chores balance 50',
      inputs: { weeklyBalance: { earnedPoints: 30, partnerEarnedPoints: 10 } },
      expected: { fatigueUser: 24, fatiguePartner: 8, imbalanceDelta: 0.3, vitalScore: 75, mood: PulseMood.harmony },
    },
    {
      case: 'the member paid everything with equal incomes: finance balance 0',
      inputs: { finance: finance({ expenses: [paid(100, me)] }) },
      expected: { imbalanceDelta: 0.4, vitalScore: 55, mood: PulseMood.neutral },
    },
    {
      case: "the partner's reimbursement of half evens it out",
      inputs: { finance: finance({ expenses: [paid(100, me), paid(50, partner, 'rimborso')] }) },
      expected: { imbalanceDelta: 0, vitalScore: 95 },
    },
    {
      case: "the member's reimbursement counts against the partner's side",
      inputs: { finance: finance({ expenses: [paid(100, partner), paid(50, me, 'rimborso')] }) },
      expected: { imbalanceDelta: 0, vitalScore: 95 },
    },
    {
      case: 'the joint account changes neither share',
      inputs: { finance: finance({ expenses: [paid(100, me), paid(300, '')] }) },
      expected: { imbalanceDelta: 0.4 },
    },
    {
      case: 'shares are measured against the incomes',
      inputs: { finance: finance({ coefficients: { firstPercent: 80, totalSalary: 5000 }, expenses: [paid(80, me), paid(20, partner)] }) },
      expected: { imbalanceDelta: 0, vitalScore: 95 },
    },
    {
      case: 'a house of one expects an even share whatever the income',
      inputs: { finance: finance({ members: [me], coefficients: { firstPercent: 80, totalSalary: 5000 }, expenses: [paid(50, me), paid(50, partner)] }) },
      expected: { imbalanceDelta: 0, vitalScore: 95 },
    },
    {
      case: 'without a signed-in member the money is left even',
      inputs: { userId: null, finance: finance({ expenses: [paid(100, me)] }) },
      expected: { imbalanceDelta: 0 },
    },
    {
      case: 'a cuddle used 10 days ago with the partner tired: care 95',
      inputs: { store: store([coupon({ type: 'cuddle', updated: daysAgo(10) })]), weeklyBalance: { earnedPoints: 0, partnerEarnedPoints: 88 } },
      expected: { fatiguePartner: 70, careIndex: 95 },
    },
    {
      case: 'a bought pass used 20 days ago with the partner tired: care 65',
      inputs: { store: store([coupon({ type: 'jolly', updated: daysAgo(20) })]), weeklyBalance: { earnedPoints: 75, partnerEarnedPoints: 75 } },
      expected: { fatiguePartner: 60, careIndex: 65 },
    },
    {
      case: 'the same pass with the partner rested: care 75',
      inputs: { store: store([coupon({ type: 'jolly', updated: daysAgo(20) })]), weeklyBalance: { earnedPoints: 50, partnerEarnedPoints: 50 } },
      expected: { fatiguePartner: 40, careIndex: 75 },
    },
    {
      case: 'a gifted pass counts when someone is tired',
      inputs: { store: store([coupon({ type: 'jolly', gifted_by: partner, updated: daysAgo(10) })]), weeklyBalance: { earnedPoints: 75, partnerEarnedPoints: 75 } },
      expected: { careIndex: 95 },
    },
    {
      case: 'the latest used coupon decides, by its update or else its creation; a coupon waiting adds 10; care stops at 100',
      inputs: {
        store: store(
          [coupon({ title: 'Cena', created: daysAgo(20) }), coupon({ type: 'cuddle', created: daysAgo(40), updated: daysAgo(3) })],
          [coupon({ status: 'active' })],
        ),
        weeklyBalance: { earnedPoints: 75, partnerEarnedPoints: 75 },
      },
      expected: { careIndex: 100 },
    },
    {
      case: 'a used coupon dated in the future counts as recent',
      inputs: { store: store([coupon({ updated: new Date(now.getTime() + 86_400_000).toISOString() })]) },
      expected: { careIndex: 90 },
    },
    {
      case: 'a weighted sum of 74.5 rounds up to 75',
      inputs: { finance: finance({ expenses: [paid(1.21, me), paid(0.39, partner)] }) },
      expected: { vitalScore: 75, mood: PulseMood.harmony },
    },
    {
      case: 'a weighted sum of 49.4 rounds down to 49',
      inputs: { weeklyBalance: { earnedPoints: 30, partnerEarnedPoints: 10 }, finance: finance({ expenses: [paid(82, me), paid(18, partner)] }), store: null },
      expected: { vitalScore: 49, mood: PulseMood.stressed },
    },
    {
      case: 'a worn-out member and uneven sharing need rescuing',
      inputs: { weeklyBalance: { earnedPoints: 90, partnerEarnedPoints: 10 } },
      expected: { fatigueUser: 72, needsRescue: true },
    },
  ])('$case', ({ inputs, expected }) => {
    const result = pulse(inputs);
    // Taken out because `toMatchObject` compares numbers exactly, while this sum of fractional
    // products may carry binary noise.
    const { imbalanceDelta, ...rest } = expected;
    expect(result).toMatchObject(rest);
    // Comparing with undefined, not by truthiness, keeps the check for rows that expect 0.
    if (imbalanceDelta !== undefined) expect(result.imbalanceDelta).toBeCloseTo(imbalanceDelta, 9);
  });

  it('is a new value every time', () => {
    // `toBe` compares identity, so a cached instance would fail here even with equal numbers.
    expect(pulse({})).not.toBe(pulse({}));
  });
});

describe('needsRescueFor', () => {
  // Both limits are strict: fatigue 65 is not enough, nor is an imbalance of 0.3, even when 0.4 *
  // 0.75 lands slightly above it. Either person's fatigue suffices, as 0 and 70 show, but 90 and
  // 90 with 0.2 is not uneven enough.
  it.each([
    [65, 0, 0.9, false],
    [66, 0, 0.3, false],
    [66, 0, 0.4 * 0.75, false],
    [66, 0, 0.31, true],
    [0, 70, 0.5, true],
    [90, 90, 0.2, false],
  ])('fatigue %s and %s, imbalance %s: %s', (user, partnerFatigue, delta, expected) => {
    expect(needsRescueFor(user, partnerFatigue, delta)).toBe(expected);
  });
});

describe('roundHalfAwayFromZero', () => {
  // Halves follow the magnitude, so -2.5 gives -3 where Math.round would give -2. For -0.4, sign
  // times floor is -0, which the function turns into 0; `toBe` tells the two apart. The last two
  // values both become 74.5 at nine decimals before rounding up.
  it.each([
    [0.5, 1],
    [2.5, 3],
    [2.4999, 2],
    [-0.5, -1],
    [-2.5, -3],
    [-0.4, 0],
    [0.4 * 48.75 + 55, 75], // 74.50000000000001 in binary
    [74.49999999999999, 75], // 74.5 short by noise
  ])('%s → %s', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});
