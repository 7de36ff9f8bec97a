/// <reference path="../pb_data/types.d.ts" />

// What a member's change of a chore tells the partner (see lib/task-notifications.js). A failure
// to notify is logged and never fails the change itself.

onRecordCreateRequest((e) => {
  e.next();
  try {
    require(`${__hooks}/lib/task-notifications.js`).taskCreated(e.app, e.auth, e.record);
  } catch (error) {
    e.app.logger().error("Chore notification failed", "task", e.record.id, "error", String(error));
  }
}, "tasks");

onRecordUpdateRequest((e) => {
  const taskNotifications = require(`${__hooks}/lib/task-notifications.js`);
  const before = taskNotifications.snapshot(e.record.original());
  e.next();
  try {
    taskNotifications.taskUpdated(e.app, e.auth, before, e.record);
  } catch (error) {
    e.app.logger().error("Chore notification failed", "task", e.record.id, "error", String(error));
  }
}, "tasks");

// Bounties are written by a server action as well as through the API, so they are told from
// every committed save.
onRecordAfterUpdateSuccess((e) => {
  try {
    const taskNotifications = require(`${__hooks}/lib/task-notifications.js`);
    taskNotifications.bountyAdded(e.app, taskNotifications.snapshot(e.record.original()), e.record);
  } catch (error) {
    e.app.logger().error("Bounty notification failed", "task", e.record.id, "error", String(error));
  }
  e.next();
}, "tasks");
