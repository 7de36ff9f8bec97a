/// <reference path="../pb_data/types.d.ts" />

// What a bounty or a new shopping item tells the partner (see lib/chores-notifications.js). A
// failure to notify is logged and never fails the change itself. A member's created or changed
// task is told from the tasks' own request hooks (task-rules.pb.js).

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
