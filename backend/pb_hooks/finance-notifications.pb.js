/// <reference path="../pb_data/types.d.ts" />

// What a member's new or deleted expense tells the partner (see lib/finance-notifications.js). A
// failure to notify is logged and never fails the change itself.

onRecordCreateRequest((e) => {
  e.next();
  try {
    require(`${__hooks}/lib/finance-notifications.js`).expenseAdded(e.app, e.auth, e.record);
  } catch (error) {
    e.app.logger().error("Expense notification failed", "expense", e.record.id, "error", String(error));
  }
}, "expenses");

onRecordDeleteRequest((e) => {
  e.next();
  try {
    require(`${__hooks}/lib/finance-notifications.js`).expenseDeleted(e.app, e.auth, e.record);
  } catch (error) {
    e.app.logger().error("Expense notification failed", "expense", e.record.id, "error", String(error));
  }
}, "expenses");
