// The expense split and the members' balances, in whole cents. Plain functions over plain
// objects, so the same file runs in the server's JS VM and in Node (the tests check it against the
// app's calculator, src/features/finance/domain/finance-calculator.ts, on one table of cases).
//
// An expense here: { amount, category, splitType, paidBy, splitShares } where splitShares maps a
// user id to the amount that member bears. A member: { id, salary }.

const REIMBURSEMENT = "rimborso";
const PAYER_BEARS_ALL = "100_0";

/** The amount in whole cents (half a cent rounds up). */
function toCents(amount) {
  if (typeof amount !== "number" || !isFinite(amount)) return 0;
  return Math.round(amount * 100);
}

function fromCents(cents) {
  return cents / 100;
}

/** `percent` % of `cents` rounded down; a product that is whole up to float noise counts as whole. */
function percentOfCents(cents, percent) {
  const exact = (cents * percent) / 100;
  const nearest = Math.round(exact);
  return Math.abs(exact - nearest) <= 1e-9 * Math.max(1, Math.abs(exact)) ? nearest : Math.floor(exact);
}

/**
 * How one paid expense is borne by its payer and by the other member: a reimbursement wholly by
 * the member who receives it, "100_0" wholly by the payer, "proportional" by income share, any
 * other split type in halves. The other member's part is rounded down, so the odd cent goes to
 * the payer and the two parts add up to the amount.
 */
function splitPaidCents(cents, category, splitType, otherPercent) {
  if (category === REIMBURSEMENT) return { payer: 0, other: cents };
  if (splitType === PAYER_BEARS_ALL) return { payer: cents, other: 0 };
  const other = percentOfCents(cents, splitType === "proportional" ? otherPercent : 50);
  return { payer: cents - other, other: other };
}

/** Income shares of the first two members, in percent. */
function calculateCoefficients(members) {
  if (members.length < 2) return { firstPercent: 100, secondPercent: 0, totalSalary: 0 };
  const a = members[0].salary;
  const b = members[1].salary;
  const total = a + b;
  if (total === 0) return { firstPercent: 50, secondPercent: 50, totalSalary: 0 };
  return { firstPercent: (a / total) * 100, secondPercent: (b / total) * 100, totalSalary: total };
}

function storedShare(splitShares, userId) {
  if (!splitShares || !Object.prototype.hasOwnProperty.call(splitShares, userId)) return null;
  const value = splitShares[userId];
  return typeof value === "number" && isFinite(value) ? value : null;
}

/**
 * What the current member (first in `members`) owes the other one; negative when owed. Anything
 * but exactly two members gives 0. Any payer other than the current member counts as the partner.
 */
function calculateCurrentUserDebt(expenses, members, coefficients, currentUserId) {
  if (members.length !== 2) return 0;
  let share = 0;
  let paid = 0;
  for (let i = 0; i < expenses.length; i++) {
    const expense = expenses[i];
    const payer = expense.paidBy || "";
    // Paid from the joint account: nobody owes anybody.
    if (payer === "") continue;
    const cents = toCents(expense.amount);
    const paidByMe = payer === currentUserId;
    if (paidByMe) paid += cents;

    if (expense.category === REIMBURSEMENT) {
      if (!paidByMe) share += cents;
      continue;
    }
    const stored = storedShare(expense.splitShares, currentUserId);
    if (stored !== null) {
      share += toCents(stored);
      continue;
    }
    const otherPercent = paidByMe ? coefficients.secondPercent : coefficients.firstPercent;
    const parts = splitPaidCents(cents, expense.category, expense.splitType, otherPercent);
    share += paidByMe ? parts.payer : parts.other;
  }
  return fromCents(share - paid);
}

/**
 * The shares to store on a new expense: user id → amount borne, from the incomes of the house's
 * two members now. Empty for the joint account, for a house without exactly two members and for
 * a payer who is not one of them: such an expense is then split by its type when read.
 */
function expenseShares(expense, members) {
  const payer = expense.paidBy || "";
  if (payer === "" || members.length !== 2) return {};
  let payerMember = null;
  let otherMember = null;
  for (let i = 0; i < members.length; i++) {
    if (members[i].id === payer) payerMember = members[i];
    else otherMember = members[i];
  }
  if (payerMember === null || otherMember === null) return {};
  // With the payer first, the other member's income share is the second percent: the same
  // figure the app uses from either member's side.
  const coefficients = calculateCoefficients([payerMember, otherMember]);
  const parts = splitPaidCents(toCents(expense.amount), expense.category, expense.splitType, coefficients.secondPercent);
  const shares = {};
  shares[payerMember.id] = fromCents(parts.payer);
  shares[otherMember.id] = fromCents(parts.other);
  return shares;
}

/** Each member's balance (positive: owes the partner), as the app computes it from their side. */
function memberBalances(expenses, members) {
  const balances = {};
  for (let i = 0; i < members.length; i++) {
    const ordered = [members[i]];
    for (let j = 0; j < members.length; j++) if (j !== i) ordered.push(members[j]);
    balances[members[i].id] = calculateCurrentUserDebt(expenses, ordered, calculateCoefficients(ordered), members[i].id);
  }
  return balances;
}

/**
 * Shares as stored: an object of user id → number, or such an object under "shares", possibly as
 * JSON text. Anything malformed gives no shares (read the same way as the app reads them).
 */
function readShares(raw) {
  let value = raw;
  if (typeof value === "string") {
    if (value.trim() === "") return {};
    try {
      value = JSON.parse(value);
    } catch (notJson) {
      return {};
    }
  }
  const isObject = (v) => v !== null && typeof v === "object" && !Array.isArray(v);
  if (!isObject(value)) return {};
  const shares = isObject(value.shares) ? value.shares : value;
  const result = {};
  for (const userId in shares) {
    if (!Object.prototype.hasOwnProperty.call(shares, userId)) continue;
    const share = shares[userId];
    if (typeof share !== "number" || !isFinite(share)) return {};
    result[userId] = share;
  }
  return result;
}

module.exports = {
  toCents,
  fromCents,
  calculateCoefficients,
  calculateCurrentUserDebt,
  expenseShares,
  memberBalances,
  readShares,
};
