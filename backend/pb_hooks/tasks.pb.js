/// <reference path="../pb_data/types.d.ts" />

// Server actions on the caller's house's tasks; logic in lib/tasks.js. The house is always the
// caller's own (their users record), whatever the body says. A refusal answers in PocketBase's
// error shape with the error code as its message, unchanged, for the app's error translation.

// Body {"taskId": "<task id>"}.
routerAdd(
  "POST",
  "/api/vimor/tasks/bounty",
  (e) => {
    const tasks = require(`${__hooks}/lib/tasks.js`);
    const userId = e.auth.id;
    const body = e.requestInfo().body;
    let result = null;
    $app.runInTransaction((txApp) => {
      const houseId = txApp.findRecordById("users", userId).getString("house_id");
      result = tasks.addBounty(txApp, userId, houseId, body.taskId, new Date());
    });
    if (result.refusal) return e.json(result.refusal.status, { status: result.refusal.status, message: result.refusal.message, data: {} });
    return e.json(200, { success: true, bounty: result.bounty });
  },
  $apis.requireAuth("users"),
);

// Body {"routine_id": "<routine id or task id>"}.
routerAdd(
  "POST",
  "/api/hard-delete-routine",
  (e) => {
    const tasks = require(`${__hooks}/lib/tasks.js`);
    const userId = e.auth.id;
    const body = e.requestInfo().body;
    let result = null;
    $app.runInTransaction((txApp) => {
      const houseId = txApp.findRecordById("users", userId).getString("house_id");
      result = tasks.hardDeleteRoutine(txApp, houseId, body.routine_id);
    });
    if (result.refusal) return e.json(result.refusal.status, { status: result.refusal.status, message: result.refusal.message, data: {} });
    return e.json(200, { success: true, deleted: result.deleted });
  },
  $apis.requireAuth("users"),
);
