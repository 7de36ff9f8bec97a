/// <reference path="../../pb_data/types.d.ts" />

// Server actions on a house's tasks: putting a bounty on a task and deleting a whole routine.
// Every function takes the app (or the transaction's app) it works through and the caller's
// house as read from their own record, never from a request body; a refusal writes nothing.

const ROUTINE_ID = /^[A-Za-z0-9_]{1,64}$/;

function refusal(status, message) {
  return { refusal: { status: status, message: message } };
}

/** A moment as the server stores dates ("YYYY-MM-DD HH:MM:SS.sssZ"), for filters and writes. */
function storedDate(moment) {
  return moment.toISOString().replace("T", " ");
}

/**
 * Monday 00:00 of the current week in the server's local time, as the app counts the Tarvi
 * week. The one place the server decides where a week starts.
 */
function weekStart(now) {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1));
}

/**
 * Runs `act(txApp, userId, houseId)` in one transaction for the signed-in caller, their house
 * read from their own record, and throws its refusal; returns its result otherwise.
 */
function inCallersHouse(e, act) {
  const userId = e.auth.id;
  let result = null;
  $app.runInTransaction((txApp) => {
    result = act(txApp, userId, txApp.findRecordById("users", userId).getString("house_id"));
  });
  require(`${__hooks}/lib/api.js`).refuse(result.refusal);
  return result;
}

/** The member's points of this week: everything they completed since Monday, purchases negative. */
function weekBalance(app, houseId, userId, now) {
  const records = app.findRecordsByFilter(
    "tasks",
    "house_id = {:house} && status = 'completed' && completed_by = {:user} && completed_at >= {:start}",
    "",
    0,
    0,
    { house: houseId, user: userId, start: storedDate(weekStart(now)) },
  );
  let sum = 0;
  for (let i = 0; i < records.length; i++) sum += records[i].getInt("points");
  return sum;
}

/**
 * Puts the bounty for the task's size on a pending task of the caller's house, paid by the
 * caller at once: a completed record worth minus the bounty, so the weekly balance counts it as
 * spent. The refund on completion by the payer, or on cancelling, gives it back. Returns
 * { bounty } or a refusal.
 */
function addBounty(txApp, userId, houseId, taskId, now) {
  if (houseId === "") return refusal(403, "You do not belong to a house.");
  if (typeof taskId !== "string" || taskId === "") {
    return refusal(400, "The task is missing: send {\"taskId\": \"<task id>\"}.");
  }
  let task;
  try {
    task = txApp.findRecordById("tasks", taskId);
  } catch (notFound) {
    task = null;
  }
  // Another house's task answers exactly like a missing one.
  if (!task || task.getString("house_id") !== houseId) return refusal(404, "error_task_not_available");
  const status = task.getString("status");
  if (status === "completed") return refusal(400, "error_already_completed");
  if (status !== "pending") return refusal(400, "error_task_not_available");
  if (task.getInt("bounty") > 0) return refusal(409, "error_already_active");

  const points = require(`${__hooks}/lib/points.js`);
  const bounty = points.bountyForSize(points.sizePoints(txApp), task.getString("size"));
  if (weekBalance(txApp, houseId, userId, now) < bounty) return refusal(400, "error_insufficient_points");

  task.set("bounty", bounty);
  task.set("bounty_by", userId);
  txApp.save(task);

  const charge = new Record(txApp.findCollectionByNameOrId("tasks"));
  charge.set("title", "Taglia offerta: " + task.getString("title"));
  charge.set("points", -bounty);
  charge.set("status", "completed");
  charge.set("house_id", houseId);
  charge.set("assigned_to", userId);
  charge.set("completed_by", userId);
  charge.set("completed_at", storedDate(now));
  charge.set("due_time", storedDate(now));
  charge.set("category", "altro");
  charge.set("priority", "medium");
  charge.set("is_recurring", false);
  txApp.save(charge);
  return { bounty: bounty, chargeId: charge.id };
}

/**
 * Deletes the pending tasks of a routine (or the one pending task with that id) in the caller's
 * house. Completed records stay: they are the house's points history. Returns { deleted }.
 */
function hardDeleteRoutine(txApp, houseId, routineId) {
  if (houseId === "") return refusal(403, "You do not belong to a house.");
  if (typeof routineId !== "string" || !ROUTINE_ID.test(routineId)) {
    return refusal(400, "Invalid routine id: send {\"routine_id\": \"<1 to 64 letters, digits or _>\"}.");
  }
  const pending = txApp.findRecordsByFilter(
    "tasks",
    "(id = {:routine} || routine_id = {:routine}) && status = 'pending' && house_id = {:house}",
    "",
    0,
    0,
    { routine: routineId, house: houseId },
  );
  for (let i = 0; i < pending.length; i++) txApp.delete(pending[i]);
  return { deleted: pending.length };
}

module.exports = {
  storedDate,
  weekStart,
  inCallersHouse,
  weekBalance,
  addBounty,
  hardDeleteRoutine,
};
