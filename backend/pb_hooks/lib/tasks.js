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
 * Monday 00:00 of the current week in the household's time zone (a server setting; the zone
 * database is the Go server's, `$householdTime`). The one place the server decides where a
 * week starts.
 */
function weekStart(now) {
  return new Date($householdTime.weekStart(now.getTime()));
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

/**
 * The member's points of this week in the house: everything they completed since Monday,
 * purchases negative. A phone counts its week from its own local Monday, which may fall on the
 * household's Sunday: the balance is the best one counted from Monday or from any moment of the
 * previous Sunday's grace hours, so the server never refuses what the phone's check allowed.
 */
function weekBalance(app, houseId, userId, now) {
  const start = storedDate(weekStart(now));
  const records = app.findRecordsByFilter(
    "tasks",
    "house_id = {:house} && status = 'completed' && completed_by = {:user} && completed_at >= {:from}",
    "-completed_at",
    0,
    0,
    { house: houseId, user: userId, from: storedDate(new Date($householdTime.weekGraceStart(now.getTime()))) },
  );
  let week = 0;
  let sunday = 0;
  let bestSunday = 0;
  for (let i = 0; i < records.length; i++) {
    const points = records[i].getInt("points");
    if (records[i].getString("completed_at") >= start) {
      week += points;
    } else {
      // newest first: `sunday` is what a week starting at this record would add
      sunday += points;
      bestSunday = Math.max(bestSunday, sunday);
    }
  }
  return week + bestSunday;
}

/**
 * A completed point record crediting (or, with negative points, charging) `memberId`, written
 * by the server itself: a bounty's charge or refund.
 */
function writePointRecord(txApp, houseId, memberId, points, title, now) {
  const record = new Record(txApp.findCachedCollectionByNameOrId("tasks"));
  record.set("title", title);
  record.set("points", points);
  record.set("status", "completed");
  record.set("house_id", houseId);
  if (points < 0) record.set("assigned_to", memberId);
  record.set("completed_by", memberId);
  record.set("completed_at", storedDate(now));
  record.set("due_time", storedDate(now));
  record.set("category", "altro");
  record.set("priority", "medium");
  record.set("is_recurring", false);
  txApp.save(record);
  return record;
}

const REFUND_ON_CANCEL = "Rimborso Taglia (Annullato)";

/**
 * Gives a pending task's bounty back to whoever paid it, because the task goes away undone
 * (deleted by a member, by a routine's deletion or by the setup's new plan).
 */
function refundBountyOfRemovedTask(txApp, task, now) {
  const bounty = task.getInt("bounty");
  const payer = task.getString("bounty_by");
  if (task.getString("status") !== "pending" || bounty <= 0 || payer === "") return;
  writePointRecord(txApp, task.getString("house_id"), payer, bounty, REFUND_ON_CANCEL, now);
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

  const charge = writePointRecord(txApp, houseId, userId, -bounty, "Taglia offerta: " + task.getString("title"), now);
  return { bounty: bounty, chargeId: charge.id };
}

/**
 * Deletes the pending tasks of a routine (or the one pending task with that id) in the caller's
 * house, giving back the bounties paid on them. Completed records stay: they are the house's
 * points history. Returns { deleted }.
 */
function hardDeleteRoutine(txApp, houseId, routineId, now) {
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
  for (let i = 0; i < pending.length; i++) {
    refundBountyOfRemovedTask(txApp, pending[i], now);
    txApp.delete(pending[i]);
  }
  return { deleted: pending.length };
}

module.exports = {
  REFUND_ON_CANCEL,
  storedDate,
  weekStart,
  inCallersHouse,
  weekBalance,
  writePointRecord,
  refundBountyOfRemovedTask,
  addBounty,
  hardDeleteRoutine,
};
