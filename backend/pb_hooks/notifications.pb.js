/// <reference path="../pb_data/types.d.ts" />

// Notifications: the member's read-all action, the one field a member may change, the push that
// follows every committed record and the daily reminder of chores expiring tonight (logic in
// lib/notifications.js and lib/chores-notifications.js).

// No body. Marks every notification of the caller read.
routerAdd(
  "POST",
  "/api/notifications/read-all",
  (e) => {
    const notifications = require(`${__hooks}/lib/notifications.js`);
    const userId = e.auth.id;
    let updated = 0;
    $app.runInTransaction((txApp) => {
      updated = notifications.markAllRead(txApp, userId);
    });
    return e.json(200, { success: true, updated: updated });
  },
  $apis.requireAuth("users"),
);

onRecordUpdateRequest((e) => {
  if (!e.hasSuperuserAuth()) require(`${__hooks}/lib/notifications.js`).assertOnlyReadChanged(e.record);
  e.next();
}, "notifications");

// Runs once the record is committed (after the transaction, when it was made inside one).
onRecordAfterCreateSuccess((e) => {
  require(`${__hooks}/lib/notifications.js`).pushNotification(e.app, e.record);
  e.next();
}, "notifications");

// Every day (VIMOR_EXPIRING_REMINDER_CRON, in UTC; by default 16:00, the late afternoon in
// Europe): each member hears of their pending chores due before midnight, server time.
cronAdd("vimorExpiringReminder", String($os.getenv("VIMOR_EXPIRING_REMINDER_CRON") || "").trim() || "0 16 * * *", () => {
  require(`${__hooks}/lib/chores-notifications.js`).sendExpiringReminders($app, new Date());
});
