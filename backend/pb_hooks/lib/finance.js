/// <reference path="../../pb_data/types.d.ts" />

// Expenses on the server: the split stored with each new expense and the house's balance ledger.
// Every function takes the app (or the transaction's app) it reads and writes through.

function rules() {
  return require(`${__hooks}/lib/finance-split.js`);
}

/** The house's members as the split reads them: { id, salary }, in id order. */
function houseMembers(app, houseId) {
  if (houseId === "") return [];
  const records = app.findRecordsByFilter("users", "house_id = {:house}", "id", 0, 0, { house: houseId });
  const members = [];
  for (let i = 0; i < records.length; i++) {
    members.push({ id: records[i].id, salary: records[i].getFloat("monthly_income") });
  }
  return members;
}

function expenseOf(record) {
  return {
    amount: record.getFloat("amount"),
    category: record.getString("category"),
    splitType: record.getString("split_type") || "50_50",
    paidBy: record.getString("paid_by"),
    splitShares: rules().readShares(record.getString("split_shares")),
  };
}

/**
 * Completes a new expense before it is written: the amount in whole cents, the joint-account
 * mark, and each member's share from the incomes of now. Shares already present can only come
 * from a superuser (the create rule refuses them from members) and are kept.
 */
function completeNewExpense(app, record) {
  const split = rules();
  record.set("amount", split.fromCents(split.toCents(record.getFloat("amount"))));
  record.set("is_joint_account", record.getString("paid_by") === "");
  const given = split.readShares(record.getString("split_shares"));
  if (Object.keys(given).length > 0) return;
  record.set("split_shares", split.expenseShares(expenseOf(record), houseMembers(app, record.getString("house_id"))));
}

function storedBalances(house) {
  const text = house.getString("balance_ledger");
  if (text === "" || text === "null") return null;
  try {
    const ledger = JSON.parse(text);
    return ledger && typeof ledger.balances === "object" ? ledger.balances : null;
  } catch (notJson) {
    return null;
  }
}

function sameBalances(stored, balances) {
  if (stored === null) return false;
  const keys = Object.keys(balances);
  if (Object.keys(stored).length !== keys.length) return false;
  for (let i = 0; i < keys.length; i++) {
    if (stored[keys[i]] !== balances[keys[i]]) return false;
  }
  return true;
}

/**
 * Writes the house's ledger afresh from all its expenses: {"balances": {user id: debt}}, each
 * member's balance as the app computes it from that member's side. The house is saved only when
 * a balance changed, and a house that never had an expense gets no ledger. A missing house is
 * skipped (it is being deleted with its expenses).
 */
function updateLedger(app, houseId) {
  const house = houseOf(app, houseId);
  if (house === null) return;
  const records = app.findRecordsByFilter("expenses", "house_id = {:house}", "", 0, 0, { house: houseId });
  const stored = storedBalances(house);
  if (records.length === 0 && stored === null) return;
  const expenses = [];
  for (let i = 0; i < records.length; i++) expenses.push(expenseOf(records[i]));
  saveBalances(app, house, stored, rules().memberBalances(expenses, houseMembers(app, houseId)));
}

/** The house record, or null without an id or when it is gone (being deleted with its expenses). */
function houseOf(app, houseId) {
  if (houseId === "") return null;
  try {
    return app.findRecordById("houses", houseId);
  } catch (notFound) {
    return null;
  }
}

/** Stores the balances in the house's ledger, unless they are the stored ones already. */
function saveBalances(app, house, stored, balances) {
  if (sameBalances(stored, balances)) return;
  house.set("balance_ledger", { balances: balances });
  // Only the ledger changes here: whatever else the house holds must not stop an expense.
  app.saveNoValidate(house);
}

/** True when the stored ledger holds a number for each member of the house, and for nobody else. */
function coversMembers(stored, members) {
  if (stored === null || Object.keys(stored).length !== members.length) return false;
  for (let i = 0; i < members.length; i++) {
    const balance = stored[members[i].id];
    if (typeof balance !== "number" || !isFinite(balance)) return false;
  }
  return true;
}

/**
 * Moves the house's ledger by one expense, created (`sign` 1) or deleted (-1). A balance is a sum
 * of whole cents over the expenses, so adding or taking away this expense's part gives what
 * writing the ledger afresh would, without reading the house's whole history on every expense.
 * A house without a ledger yet, or whose ledger names other members, gets it written afresh.
 */
function moveLedger(app, record, sign) {
  const houseId = record.getString("house_id");
  const house = houseOf(app, houseId);
  if (house === null) return;
  const stored = storedBalances(house);
  const members = houseMembers(app, houseId);
  if (!coversMembers(stored, members)) {
    updateLedger(app, houseId);
    return;
  }
  const split = rules();
  const part = split.memberBalances([expenseOf(record)], members);
  const balances = {};
  for (let i = 0; i < members.length; i++) {
    const id = members[i].id;
    balances[id] = split.fromCents(split.toCents(stored[id]) + sign * split.toCents(part[id]));
  }
  saveBalances(app, house, stored, balances);
}

/**
 * Runs the event's write of an expense created (`sign` 1) or deleted (-1) and moves its house's
 * ledger by it, in the write's transaction. `beforeWrite` may complete the record first.
 */
function writeExpenseWithLedger(e, sign, beforeWrite) {
  require(`${__hooks}/lib/transaction.js`).withinTransaction(e, (txApp) => {
    if (beforeWrite) beforeWrite(txApp);
    e.next();
    moveLedger(txApp, e.record, sign);
  });
}

/**
 * Runs the event's write (e.next()) and then brings the ledger of every house it touched up to
 * date: the record's house now and `housesBefore`, all in the write's transaction. `beforeWrite`
 * may complete the record first.
 */
function writeWithLedgers(e, housesBefore, beforeWrite) {
  require(`${__hooks}/lib/transaction.js`).withinTransaction(e, (txApp) => {
    if (beforeWrite) beforeWrite(txApp);
    e.next();
    const houses = [e.record.getString("house_id")].concat(housesBefore);
    for (let i = 0; i < houses.length; i++) {
      if (houses.indexOf(houses[i]) === i) updateLedger(txApp, houses[i]);
    }
  });
}

module.exports = {
  completeNewExpense,
  writeExpenseWithLedger,
  writeWithLedgers,
};
