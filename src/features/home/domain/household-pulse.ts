import type { TaskModel } from '../../chores/domain/task-model';
import type { ExpenseModel } from '../../finance/domain/expense-model';
import type { SplitCoefficients } from '../../finance/domain/finance-calculator';
import { reimbursementCategory, toCents } from '../../finance/domain/money';
import type { CouponModel } from '../../store/domain/coupon-model';

/** How the household feels, from the vital score. */
export const PulseMood = {
  harmony: 'harmony',
  neutral: 'neutral',
  stressed: 'stressed',
} as const;
export type PulseMood = (typeof PulseMood)[keyof typeof PulseMood];

/** What the member is nudged to do next. */
export const PulseAction = {
  none: 'none',
  syncChores: 'syncChores',
  syncFinances: 'syncFinances',
} as const;
export type PulseAction = (typeof PulseAction)[keyof typeof PulseAction];

/**
 * The household condensed: a vital score with its mood, the next suggested action, each member's
 * fatigue, how unevenly chores and money are shared, how much care is shown, and whether someone
 * needs rescuing. A new value per computation (no equality), so its readers hear every one.
 */
export class PulseState {
  constructor(
    readonly mood: PulseMood,
    readonly action: PulseAction,
    /** 0 to 100. */
    readonly vitalScore: number,
    /** The member's next own task's title, the settle-up text, or null. */
    readonly nextActionLabel: string | null,
    /** Points plus bounty of that task (may be 0); null without an own pending task. */
    readonly nextActionPoints: number | null,
    /** 0 to 100. */
    readonly fatigueUser: number,
    /** 0 to 100. */
    readonly fatiguePartner: number,
    /** 0 to 1. */
    readonly imbalanceDelta: number,
    /** 0 to 100. */
    readonly careIndex: number,
    readonly needsRescue: boolean,
    /**
     * The debt behind a settle-up action (null for any other action), so that a screen can write
     * the offer in the member's language; `nextActionLabel` holds it in the house's own words.
     */
    readonly settleUpAmount: number | null,
  ) {}
}

export type PulseTask = Pick<TaskModel, 'title' | 'points' | 'bounty' | 'assignedTo' | 'dueTime' | 'status'>;
export type PulseExpense = Pick<ExpenseModel, 'amount' | 'category' | 'paidBy'>;
export type PulseCoupon = Pick<CouponModel, 'created' | 'updated' | 'isCuddle' | 'isJolly' | 'isSpontaneousGift'>;

/** What the pulse reads of the household; null stands for a state that holds no data yet. */
export interface PulseInputs {
  /** The signed-in member's id; null while signed out or loading. */
  readonly userId: string | null;
  readonly chores: { readonly pendingTasks: readonly PulseTask[] } | null;
  readonly weeklyBalance: { readonly earnedPoints: number; readonly partnerEarnedPoints: number } | null;
  readonly finance: {
    readonly members: readonly unknown[];
    readonly coefficients: Pick<SplitCoefficients, 'firstPercent' | 'totalSalary'>;
    readonly expenses: readonly PulseExpense[];
    /** Above 0: the member owes the partner. */
    readonly currentUserDebt: number;
  } | null;
  readonly store: {
    readonly myCoupons: readonly PulseCoupon[];
    readonly partnerCoupons: readonly PulseCoupon[];
    readonly usedCoupons: readonly PulseCoupon[];
  } | null;
}

/** The inputs before any of them has data (just after sign-in). */
export const noPulseInputs: PulseInputs = { userId: null, chores: null, weeklyBalance: null, finance: null, store: null };

/** A debt above this is worth settling up. */
const settleUpThreshold = 15;
const dayMs = 24 * 60 * 60 * 1000;

/**
 * The nearest integer, halves away from zero. The weighted sums carry binary noise (0.4 × 48.75
 * is 19.500000000000004), so the value is first taken to nine decimals, as exact arithmetic gives.
 */
export function roundHalfAwayFromZero(value: number): number {
  const magnitude = Math.round(Math.abs(value) * 1e9) / 1e9;
  return Math.sign(value) * Math.floor(magnitude + 0.5) || 0;
}

/** An amount with exactly two decimals, a point and no grouping; half a cent rounds away from zero. */
export function twoDecimalAmount(amount: number): string {
  return (roundHalfAwayFromZero(amount * 100) / 100).toFixed(2);
}

/** The settle-up text of a pulse: the house's words, in euros whatever the house currency. */
export function settleUpLabel(debt: number): string {
  return `Pareggia i conti (${twoDecimalAmount(debt)} €)`;
}

interface ChoresPart {
  readonly pending: readonly PulseTask[];
  readonly next: PulseTask | null;
  readonly myOverdue: number;
  readonly partnerOverdue: number;
}

function choresPart(pendingTasks: readonly PulseTask[], userId: string | null, now: Date): ChoresPart {
  const pending = pendingTasks.filter((task) => task.status !== 'cancelled' && task.status !== 'completed');
  const own = pending.filter((task) => task.assignedTo === '' || (userId !== null && task.assignedTo === userId));
  // Among tasks due at the same earliest time, the last one in the list wins.
  let next: PulseTask | null = own[0] ?? null;
  for (const task of own.slice(1)) {
    if (next && !(next.dueTime.getTime() < task.dueTime.getTime())) next = task;
  }
  let myOverdue = 0;
  let partnerOverdue = 0;
  for (const task of pending) {
    if (!(task.dueTime.getTime() < now.getTime())) continue;
    if (task.assignedTo === '') {
      myOverdue += 1;
      partnerOverdue += 1;
    } else if (userId !== null && task.assignedTo === userId) {
      myOverdue += 1;
    } else {
      partnerOverdue += 1;
    }
  }
  return { pending, next, myOverdue, partnerOverdue };
}

/** How far the money paid strays from the income shares: 0 even, 1 all on one side. */
function financeImbalanceOf(finance: NonNullable<PulseInputs['finance']>, userId: string): number {
  // Summed in whole cents, as every other money sum of the app.
  let mine = 0;
  let other = 0;
  for (const expense of finance.expenses) {
    if (expense.paidBy === '') continue; // the joint account changes neither share
    const cents = toCents(expense.amount);
    const byMe = expense.paidBy === userId;
    if (expense.category === reimbursementCategory) {
      // A reimbursement moves money from the payer's side to the other one's.
      mine += byMe ? cents : -cents;
      other += byMe ? -cents : cents;
    } else if (byMe) {
      mine += cents;
    } else {
      other += cents;
    }
  }
  const m = Math.max(0, mine);
  const o = Math.max(0, other);
  const total = m + o;
  if (total <= 0) return 0;
  const share = m / total;
  const { firstPercent, totalSalary } = finance.coefficients;
  const expected = finance.members.length >= 2 && totalSalary > 0 ? firstPercent / 100 : 0.5;
  return Math.abs(share - expected) / Math.max(expected, 1 - expected);
}

function latestUsed(coupons: readonly PulseCoupon[]): { coupon: PulseCoupon; time: number } | null {
  let latest: { coupon: PulseCoupon; time: number } | null = null;
  for (const coupon of coupons) {
    const time = (coupon.updated ?? coupon.created).getTime();
    if (!latest || time > latest.time) latest = { coupon, time };
  }
  return latest;
}

function careOf(store: PulseInputs['store'], fatigueUser: number, fatiguePartner: number, now: Date): number {
  if (!store) return 75;
  let care = store.myCoupons.length > 0 || store.partnerCoupons.length > 0 ? 85 : 75;
  const latest = latestUsed(store.usedCoupons);
  if (latest) {
    // Whole 24-hour periods; a time in the future counts as recent.
    const days = Math.trunc((now.getTime() - latest.time) / dayMs);
    if (days <= 7) care += 15;
    else if (days > 14) care -= 10;
    const anyTired = fatigueUser > 50 || fatiguePartner > 50;
    const { coupon } = latest;
    if (coupon.isCuddle) {
      if (anyTired) care += 20;
    } else if (coupon.isJolly && !coupon.isSpontaneousGift) {
      if (fatiguePartner <= 50) care += 10;
    } else if (coupon.isJolly && coupon.isSpontaneousGift) {
      if (anyTired) care += 20;
    }
  }
  return Math.min(100, Math.max(0, care));
}

/**
 * A member is worn out and the sharing is uneven. The imbalance is a sum of products (0.4 × 0.75
 * may land a hair above 0.3), so only a margin beyond binary noise counts as above 0.3.
 */
export function needsRescueFor(fatigueUser: number, fatiguePartner: number, imbalanceDelta: number): boolean {
  return (fatigueUser > 65 || fatiguePartner > 65) && imbalanceDelta - 0.3 > 1e-9;
}

function moodOf(vitalScore: number): PulseMood {
  if (vitalScore >= 75) return PulseMood.harmony;
  if (vitalScore >= 50) return PulseMood.neutral;
  return PulseMood.stressed;
}

/**
 * The pulse of the household at `now`, from scratch. Reads nothing but its inputs; a state
 * without data stands in with neutral values (no tasks, fatigue 0, balances 100, care 75, debt 0).
 */
export function computePulse(inputs: PulseInputs, now: Date): PulseState {
  const { userId } = inputs;

  let action: PulseAction = PulseAction.none;
  let nextActionLabel: string | null = null;
  let nextActionPoints: number | null = null;
  let settleUpAmount: number | null = null;
  let myOverdue = 0;
  let partnerOverdue = 0;
  // Without the chores there is no next action at all, not even settling up.
  if (inputs.chores) {
    const chores = choresPart(inputs.chores.pendingTasks, userId, now);
    myOverdue = chores.myOverdue;
    partnerOverdue = chores.partnerOverdue;
    const debt = inputs.finance?.currentUserDebt ?? 0;
    if (chores.pending.length > 0) {
      action = PulseAction.syncChores;
      if (chores.next) {
        nextActionLabel = chores.next.title;
        nextActionPoints = chores.next.points + chores.next.bounty;
      }
    } else if (debt > settleUpThreshold) {
      action = PulseAction.syncFinances;
      nextActionLabel = settleUpLabel(debt);
      settleUpAmount = debt;
    }
  }

  let fatigueUser = 0;
  let fatiguePartner = 0;
  let choreBalance = 100;
  let choreImbalance = 0;
  if (inputs.weeklyBalance) {
    const e = inputs.weeklyBalance.earnedPoints;
    const p = inputs.weeklyBalance.partnerEarnedPoints;
    fatigueUser = Math.min(100, roundHalfAwayFromZero(e * 0.8 + myOverdue * 8));
    fatiguePartner = Math.min(100, roundHalfAwayFromZero(p * 0.8 + partnerOverdue * 8));
    const total = e + p;
    if (total > 0) {
      choreImbalance = Math.abs(e / total - 0.5) / 0.5;
      choreBalance = Math.max(0, (1 - choreImbalance) * 100);
    }
  }

  const financeImbalance = inputs.finance && userId !== null ? financeImbalanceOf(inputs.finance, userId) : 0;
  const financeBalance = Math.max(0, (1 - financeImbalance) * 100);

  const care = careOf(inputs.store, fatigueUser, fatiguePartner, now);
  const vitalScore = roundHalfAwayFromZero(0.4 * choreBalance + 0.4 * financeBalance + 0.2 * care);
  const imbalanceDelta = 0.6 * choreImbalance + 0.4 * financeImbalance;
  const needsRescue = needsRescueFor(fatigueUser, fatiguePartner, imbalanceDelta);

  return new PulseState(
    moodOf(vitalScore),
    action,
    vitalScore,
    nextActionLabel,
    nextActionPoints,
    fatigueUser,
    fatiguePartner,
    imbalanceDelta,
    roundHalfAwayFromZero(care),
    needsRescue,
    settleUpAmount,
  );
}
