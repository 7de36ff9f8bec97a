/// <reference path="../pb_data/types.d.ts" />

// The house's balance ledger follows every write that can change a balance: expenses created or
// deleted (the ledger moves by that expense), changed (by a superuser, or a payer's account
// deletion emptying `paid_by`), members joining or leaving, incomes changing (written afresh from
// all the house's expenses). Each write and its ledger update commit together. The logic is in
// lib/finance.js.

onRecordCreateExecute((e) => {
  const finance = require(`${__hooks}/lib/finance.js`);
  finance.writeExpenseWithLedger(e, 1, (txApp) => finance.completeNewExpense(txApp, e.record));
}, "expenses");

onRecordUpdateExecute((e) => {
  require(`${__hooks}/lib/finance.js`).writeWithLedgers(e, [e.record.original().getString("house_id")]);
}, "expenses");

onRecordDeleteExecute((e) => {
  require(`${__hooks}/lib/finance.js`).writeExpenseWithLedger(e, -1);
}, "expenses");

onRecordUpdateExecute((e) => {
  const original = e.record.original();
  const sameHouse = original.getString("house_id") === e.record.getString("house_id");
  if (sameHouse && original.getFloat("monthly_income") === e.record.getFloat("monthly_income")) return e.next();
  require(`${__hooks}/lib/finance.js`).writeWithLedgers(e, [original.getString("house_id")]);
}, "users");

onRecordDeleteExecute((e) => {
  if (e.record.getString("house_id") === "") return e.next();
  require(`${__hooks}/lib/finance.js`).writeWithLedgers(e, []);
}, "users");
