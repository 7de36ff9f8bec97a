/// <reference path="../../pb_data/types.d.ts" />

// The household's rules for tasks and points, for what members write through the record API
// (plain requests, batches, multipart forms and field modifiers alike: the checks read the
// record as it would be stored). Points live in completed tasks, so the server decides every
// completed record: a chore's completion (its completer, time and points), a purchase (only the
// buyer's own, within the week's balance) and a bounty's refund (only one the server owes).
// Everything runs in the write's transaction; a refusal is the error code as the message and
// nothing is written.

const REFUND_ON_OWN_COMPLETION = "Rimborso Taglia (Completato da te)";
const PURCHASE_TITLE_PREFIX = "Acquisto premio: ";
const PASS_PURCHASE_TITLE = "Acquisto: Pass Salta Faccenda";

// What the app changes on a task, by kind of change; any other change is refused.
const COMPLETION_FIELDS = ["status", "completed_by", "completed_at", "points", "bounty"];
const STATUS_ONLY = ["status"];
const OPEN_TASK_EDITS = ["due_time", "assigned_to", "description", "points"];
const DESCRIPTION_ONLY = ["description"];
// Fields that the server keeps itself.
const UNCOMPARED_FIELDS = ["id", "created", "updated"];

// What the server owes while a write runs: the refund of a bounty and the next instance of a
// routine, which the app writes in the same batch right after the completion or cancellation.
// Kept per house in the app store (as JSON text); writes run one transaction at a time.
const DUE_KEY = "vimor.tasks.due.";

function refusal(status, message) {
  return { status: status, message: message };
}

function tasksLib() {
  return require(`${__hooks}/lib/tasks.js`);
}

function refuse(found) {
  require(`${__hooks}/lib/api.js`).refuse(found);
}

function readDues(houseId) {
  const raw = $app.store().get(DUE_KEY + houseId);
  return raw ? JSON.parse(raw) : [];
}

function writeDues(houseId, dues) {
  if (dues.length === 0) $app.store().remove(DUE_KEY + houseId);
  else $app.store().set(DUE_KEY + houseId, JSON.stringify(dues));
}

/** Takes the first due of the house that `matches` and returns it; null when there is none. */
function consumeDue(houseId, matches) {
  const dues = readDues(houseId);
  for (let i = 0; i < dues.length; i++) {
    if (matches(dues[i])) {
      const due = dues.splice(i, 1)[0];
      writeDues(houseId, dues);
      return due;
    }
  }
  return null;
}

/**
 * Runs `next` (the rest of the request, and in a batch every later request) with `dues` owed,
 * then writes each refund still owed: a refund is paid exactly once, by the app's record or by
 * the server.
 */
function runOwing(txApp, houseId, dues, now, next) {
  if (dues.length === 0) {
    next();
    return;
  }
  const token = $security.randomString(16);
  writeDues(houseId, readDues(houseId).concat(dues.map((due) => Object.assign({ token: token }, due))));
  const ownDues = () => readDues(houseId).filter((due) => due.token === token);
  const dropOwnDues = () => writeDues(houseId, readDues(houseId).filter((due) => due.token !== token));
  try {
    next();
  } catch (error) {
    dropOwnDues();
    throw error;
  }
  const unpaid = ownDues().filter((due) => due.kind === "refund");
  dropOwnDues();
  for (let i = 0; i < unpaid.length; i++) {
    tasksLib().writePointRecord(txApp, houseId, unpaid[i].payer, unpaid[i].points, unpaid[i].title, now);
  }
}

/** The fields whose stored value the request changes. */
function changedFields(record) {
  const original = record.original();
  const fields = record.collection().fields;
  const changed = [];
  for (let i = 0; i < fields.length; i++) {
    const name = fields[i].getName();
    if (UNCOMPARED_FIELDS.indexOf(name) >= 0) continue;
    if (record.getString(name) !== original.getString(name)) changed.push(name);
  }
  return changed;
}

function onlyChanges(changed, allowed) {
  for (let i = 0; i < changed.length; i++) if (allowed.indexOf(changed[i]) < 0) return false;
  return true;
}

function assignedToOther(task, userId) {
  const assignee = task.getString("assigned_to");
  return assignee !== "" && assignee !== userId;
}

/** pending → completed: the completer, the time and the points are the server's. */
function reviewCompletion(stored, record, changed, userId, now) {
  if (assignedToOther(stored, userId)) return { refusal: refusal(403, "error_assigned_to_partner") };
  if (!onlyChanges(changed, COMPLETION_FIELDS)) return { refusal: refusal(403, "error_task_locked") };

  const points = stored.getInt("points");
  const bounty = stored.getInt("bounty");
  const dues = [];
  record.set("completed_by", userId);
  record.set("completed_at", tasksLib().storedDate(now));
  if (bounty > 0 && stored.getString("bounty_by") === userId) {
    // Paid once, given back once: the payer gets the bounty as the refund, not on the task too.
    record.set("points", points);
    record.set("bounty", 0);
    dues.push({ kind: "refund", payer: userId, points: bounty, title: REFUND_ON_OWN_COMPLETION });
  } else {
    record.set("points", points + bounty);
    record.set("bounty", bounty);
  }
  if (stored.getBool("is_recurring")) {
    // The next instance comes after this one and keeps its doubling: else a member could date it
    // in the past and double it again at once, and again after that.
    dues.push({
      kind: "next",
      routine: stored.getString("routine_id") || stored.id,
      points: points,
      after: stored.getString("due_time"),
      doubled: stored.getBool("points_doubled"),
    });
  }
  return { dues: dues };
}

/** pending → cancelled: the bounty goes back to its payer once and leaves the task. */
function reviewCancellation(stored, record, changed, userId) {
  if (assignedToOther(stored, userId)) return { refusal: refusal(403, "error_assigned_to_partner") };
  if (!onlyChanges(changed, STATUS_ONLY)) return { refusal: refusal(403, "error_task_locked") };
  const bounty = stored.getInt("bounty");
  const payer = stored.getString("bounty_by");
  const dues = [];
  if (bounty > 0) {
    record.set("bounty", 0);
    record.set("bounty_by", "");
    if (payer !== "") dues.push({ kind: "refund", payer: payer, points: bounty, title: tasksLib().REFUND_ON_CANCEL });
  }
  return { dues: dues };
}

/**
 * An open task's own edits: its due day (skip, roll-over), taking it on oneself, description, and
 * the roulette's doubling of the points, once, when the wheel gives an overdue unassigned task to
 * a member. Handing a task to the partner is the skip-a-chore pass's, which uses the pass in the
 * same step (lib/rewards.js `usePass`).
 */
function reviewOpenTaskEdit(stored, record, changed, userId, now) {
  if (!onlyChanges(changed, OPEN_TASK_EDITS)) return { refusal: refusal(403, "error_task_locked") };
  const reassigned = changed.indexOf("assigned_to") >= 0;
  if (reassigned) {
    if (assignedToOther(stored, userId)) return { refusal: refusal(403, "error_assigned_to_partner") };
    if (record.getString("assigned_to") === "") return { refusal: refusal(403, "error_task_locked") };
    if (record.getString("assigned_to") !== userId && changed.indexOf("points") < 0) return { refusal: refusal(403, "error_pass_required") };
  }
  if (changed.indexOf("points") >= 0) {
    const due = stored.getString("due_time");
    const spun =
      stored.getString("assigned_to") === "" &&
      record.getString("assigned_to") !== "" &&
      due !== "" &&
      due < tasksLib().storedDate(now) &&
      !stored.getBool("points_doubled") &&
      stored.getInt("points") > 0 &&
      record.getInt("points") === 2 * stored.getInt("points");
    if (!spun) return { refusal: refusal(403, "error_task_locked") };
    record.set("points_doubled", true);
  }
  return { dues: [] };
}

/**
 * A member's update of a task. `stored` is the task as committed now (read inside the write's
 * transaction, so of two members completing one task at once the second sees the first's
 * completion), `record` the task as the request would leave it, `body` the request's fields.
 * Returns { refusal } or { dues }; sets the server's own values on `record`.
 */
function reviewUpdate(stored, record, body, userId, now) {
  const status = stored.getString("status");
  const asked = Object.prototype.hasOwnProperty.call(body, "status") ? record.getString("status") : null;
  const changed = changedFields(record);

  if (status === "completed") {
    // A completed task's points stand: it is never re-opened, cancelled or re-scored, and a
    // purchase or a charge is not touched at all.
    if (asked !== null || stored.getInt("points") < 0 || !onlyChanges(changed, DESCRIPTION_ONLY)) {
      return { refusal: refusal(400, "error_already_completed") };
    }
    return { dues: [] };
  }
  if (status === "cancelled") {
    if (asked === "pending") return onlyChanges(changed, STATUS_ONLY) ? { dues: [] } : { refusal: refusal(403, "error_task_locked") };
    if (asked !== null) return { refusal: refusal(400, "error_task_not_available") };
    return onlyChanges(changed, DESCRIPTION_ONLY) ? { dues: [] } : { refusal: refusal(400, "error_task_not_available") };
  }
  if (status !== "pending") return { refusal: refusal(403, "error_task_locked") };
  if (asked === "completed") return reviewCompletion(stored, record, changed, userId, now);
  if (asked === "cancelled") return reviewCancellation(stored, record, changed, userId);
  if (asked !== null && asked !== "pending") return { refusal: refusal(403, "error_task_locked") };
  return reviewOpenTaskEdit(stored, record, changed, userId, now);
}

function isPurchaseTitle(title) {
  return title === PASS_PURCHASE_TITLE || (title.indexOf(PURCHASE_TITLE_PREFIX) === 0 && title.length > PURCHASE_TITLE_PREFIX.length);
}

/**
 * A member's new task: an open chore worth at most its size's points (or the next instance of
 * the routine just completed, worth what that one was), a purchase of the member's own within
 * their week's balance, a refund the server owes, or a record of the member's worth nothing.
 * Returns a refusal or null; sets the completion time of a completed record to the server's.
 */
function reviewCreate(txApp, record, userId, now) {
  const houseId = record.getString("house_id");
  const status = record.getString("status");
  const points = record.getInt("points");

  if (status === "pending") {
    if (record.getInt("bounty") !== 0 || record.getString("bounty_by") !== "" || record.getString("completed_by") !== "" || record.getString("completed_at") !== "") {
      return refusal(403, "error_task_locked");
    }
    const routine = record.getString("routine_id");
    const next = routine === "" ? null : consumeDue(houseId, (due) => due.kind === "next" && due.routine === routine && due.points === points);
    if (next) {
      const dueTime = record.getString("due_time");
      if (dueTime === "" || dueTime <= tasksLib().storedDate(now) || (next.after !== "" && dueTime <= next.after)) {
        return refusal(403, "error_due_time_not_allowed");
      }
      if (next.doubled) record.set("points_doubled", true);
      return null;
    }
    const pointsLib = require(`${__hooks}/lib/points.js`);
    if (points >= 0 && points <= pointsLib.pointsForSize(pointsLib.sizePoints(txApp), record.getString("size"))) return null;
    return refusal(403, "error_points_not_allowed");
  }
  if (status !== "completed") return refusal(403, "error_task_locked");

  record.set("completed_at", tasksLib().storedDate(now));
  if (points < 0) {
    const assignee = record.getString("assigned_to");
    if (!isPurchaseTitle(record.getString("title")) || record.getString("completed_by") !== userId || (assignee !== "" && assignee !== userId)) {
      return refusal(403, "error_points_not_allowed");
    }
    if (tasksLib().weekBalance(txApp, houseId, userId, now) + points < 0) return refusal(400, "error_insufficient_points");
    return null;
  }
  if (points > 0) {
    const payer = record.getString("completed_by");
    const title = record.getString("title");
    const owed = consumeDue(houseId, (due) => due.kind === "refund" && due.payer === payer && due.points === points && due.title === title);
    return owed ? null : refusal(403, "error_refund_not_due");
  }
  // A record worth nothing moves no points; it is still the member's own.
  const completer = record.getString("completed_by");
  return completer === "" || completer === userId ? null : refusal(403, "error_points_not_allowed");
}

function withinTransaction(e, work) {
  require(`${__hooks}/lib/transaction.js`).withinTransaction(e, work);
}

/** The create request hook's work (`e` a member's request). */
function guardCreate(e) {
  withinTransaction(e, (txApp) => {
    refuse(reviewCreate(txApp, e.record, e.auth.id, new Date()));
    e.next();
  });
}

/** The update request hook's work (`e` a member's request). */
function guardUpdate(e) {
  withinTransaction(e, (txApp) => {
    const now = new Date();
    const stored = txApp.findRecordById("tasks", e.record.id);
    const verdict = reviewUpdate(stored, e.record, e.requestInfo().body || {}, e.auth.id, now);
    refuse(verdict.refusal);
    runOwing(txApp, stored.getString("house_id"), verdict.dues, now, () => e.next());
  });
}

/**
 * The delete request hook's work (`e` a member's request): a completed record is points earned
 * or spent and stays; an open task taken away gives its bounty back.
 */
function guardDelete(e) {
  withinTransaction(e, (txApp) => {
    const stored = txApp.findRecordById("tasks", e.record.id);
    if (stored.getString("status") === "completed") refuse(refusal(400, "error_already_completed"));
    e.next();
    tasksLib().refundBountyOfRemovedTask(txApp, stored, new Date());
  });
}

module.exports = { guardCreate, guardUpdate, guardDelete };
