/// <reference path="../pb_data/types.d.ts" />

// What a member's change of a chore or a new shopping item tells the partner (see
// lib/chores-notifications.js). A failure to notify is logged and never fails the change itself.

onRecordCreateRequest((e) => {
  e.next();
  try {
    require(`${__hooks}/lib/chores-notifications.js`).taskCreated(e.app, e.auth, e.record);
  } catch (error) {
    e.app.logger().error("Chore notification failed", "task", e.record.id, "error", String(error));
  }
}, "tasks");

onRecordUpdateRequest((e) => {
  const choresNotifications = require(`${__hooks}/lib/chores-notifications.js`);
  const before = choresNotifications.snapshot(e.record.original());
  e.next();
  try {
    choresNotifications.taskUpdated(e.app, e.auth, before, e.record);
  } catch (error) {
    e.app.logger().error("Chore notification failed", "task", e.record.id, "error", String(error));
  }
}, "tasks");

// Bounties are written by a server action as well as through the API, so they are told from
// every committed save.
onRecordAfterUpdateSuccess((e) => {
  try {
    const choresNotifications = require(`${__hooks}/lib/chores-notifications.js`);
    choresNotifications.bountyAdded(e.app, choresNotifications.snapshot(e.record.original()), e.record);
  } catch (error) {
    e.app.logger().error("Bounty notification failed", "task", e.record.id, "error", String(error));
  }
  e.next();
}, "tasks");

onRecordAfterCreateSuccess((e) => {
  try {
    require(`${__hooks}/lib/chores-notifications.js`).shoppingItemAdded(e.app, e.record);
  } catch (error) {
    e.app.logger().error("Shopping notification failed", "item", e.record.id, "error", String(error));
  }
  e.next();
}, "shopping_items");
