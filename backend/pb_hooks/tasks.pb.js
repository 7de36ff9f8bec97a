/// <reference path="../pb_data/types.d.ts" />

// Server actions on the caller's house's tasks; logic in lib/tasks.js. The house is always the
// caller's own (their users record), whatever the body says. A refusal answers with the error
// code as its message, unchanged, for the app's error translation.

// Body {"taskId": "<task id>"}.
routerAdd(
  "POST",
  "/api/vimor/tasks/bounty",
  (e) => {
    const tasks = require(`${__hooks}/lib/tasks.js`);
    const taskId = (e.requestInfo().body || {}).taskId;
    const result = tasks.inCallersHouse(e, (txApp, userId, houseId) => tasks.addBounty(txApp, userId, houseId, taskId, new Date()));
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
    const routineId = (e.requestInfo().body || {}).routine_id;
    const result = tasks.inCallersHouse(e, (txApp, userId, houseId) => tasks.hardDeleteRoutine(txApp, houseId, routineId, new Date()));
    return e.json(200, { success: true, deleted: result.deleted });
  },
  $apis.requireAuth("users"),
);
