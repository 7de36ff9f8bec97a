/// <reference path="../pb_data/types.d.ts" />

// The house's balance ledger follows every write that can change a balance: expenses created,
// changed (by a superuser or a payer's account deletion) or deleted, members joining or leaving,
// incomes changing. Each write and its ledger update commit together.

onRecordCreateExecute((e) => {
  const finance = require(`${__hooks}/lib/finance.js`);
  finance.withinTransaction(e, (txApp) => {
    finance.completeNewExpense(txApp, e.record);
    e.next();
    finance.updateLedger(txApp, e.record.getString("house_id"));
  });
}, "expenses");

onRecordUpdateExecute((e) => {
  const finance = require(`${__hooks}/lib/finance.js`);
  const before = e.record.original().getString("house_id");
  finance.withinTransaction(e, (txApp) => {
    e.next();
    const after = e.record.getString("house_id");
    finance.updateLedger(txApp, after);
    if (before !== after) finance.updateLedger(txApp, before);
  });
}, "expenses");

onRecordDeleteExecute((e) => {
  const finance = require(`${__hooks}/lib/finance.js`);
  finance.withinTransaction(e, (txApp) => {
    e.next();
    finance.updateLedger(txApp, e.record.getString("house_id"));
  });
}, "expenses");

onRecordUpdateExecute((e) => {
  const original = e.record.original();
  const before = original.getString("house_id");
  if (before === e.record.getString("house_id") && original.getFloat("monthly_income") === e.record.getFloat("monthly_income")) {
    return e.next();
  }
  const finance = require(`${__hooks}/lib/finance.js`);
  finance.withinTransaction(e, (txApp) => {
    e.next();
    const after = e.record.getString("house_id");
    finance.updateLedger(txApp, after);
    if (before !== after) finance.updateLedger(txApp, before);
  });
}, "users");

onRecordDeleteExecute((e) => {
  const houseId = e.record.getString("house_id");
  if (houseId === "") return e.next();
  const finance = require(`${__hooks}/lib/finance.js`);
  finance.withinTransaction(e, (txApp) => {
    e.next();
    finance.updateLedger(txApp, houseId);
  });
}, "users");
