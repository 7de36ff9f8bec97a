/// <reference path="../../pb_data/types.d.ts" />

// The notifications of the chores: what a member's change of a task or a new shopping item tells
// the partner, and the daily reminder of the chores that expire tonight.

function notifications() {
  return require(`${__hooks}/lib/notifications.js`);
}

// The fields of a task whose change by a member is "updated the details". A change of the due
// time alone is not: the app moves overdue recurring chores to their next day by itself.
const DETAIL_FIELDS = [
  "title",
  "description",
  "priority",
  "size",
  "points",
  "category",
  "assigned_to",
  "is_financial",
  "is_recurring",
  "recurrence_days",
];

// What the hooks compare of a task before and after a change.
const COMPARED_FIELDS = DETAIL_FIELDS.concat(["status", "bounty", "bounty_by", "house_id"]);

/** The fields of a task as texts, to compare a change. */
function snapshot(task) {
  const values = {};
  for (let i = 0; i < COMPARED_FIELDS.length; i++) values[COMPARED_FIELDS[i]] = task.getString(COMPARED_FIELDS[i]);
  return values;
}

/**
 * The member behind a request and the house's other members, read in one query (this runs inside
 * every member's write): null when the caller is no member of the house (a superuser, or a member
 * who has left it).
 */
function actorInHouse(app, auth, houseId) {
  if (!auth || auth.collection().name !== "users" || houseId === "") return null;
  const residents = app.findRecordsByFilter("users", "house_id = {:house}", "", 0, 0, { house: houseId });
  let actor = null;
  const members = [];
  for (let i = 0; i < residents.length; i++) {
    if (residents[i].id === auth.id) actor = residents[i];
    members.push(residents[i].id);
  }
  return actor ? { actor: actor, members: members } : null;
}

/** Tells the actor's partners; `members` are the house's members when just read (else they are read). */
function tellPartner(app, actor, task, kind, args, members) {
  notifications().notify(app, {
    houseId: task.getString("house_id"),
    except: actor.id,
    members: members,
    title: "notif_title_" + kind,
    body: "notif_body_" + kind,
    args: args,
    type: "chore",
    relatedId: task.id,
  });
}

/** A recurring task whose routine already has another task is its next instance, not a new chore. */
function isNextInstance(app, task) {
  const routine = task.getString("routine_id");
  if (!task.getBool("is_recurring") || routine === "") return false;
  const others = app.findRecordsByFilter(
    "tasks",
    "house_id = {:house} && id != {:id} && (routine_id = {:routine} || id = {:routine})",
    "",
    1,
    0,
    { house: task.getString("house_id"), id: task.id, routine: routine },
  );
  return others.length > 0;
}

/**
 * A member created a task: a new pending chore tells the partner. Records that are not new
 * chores stay silent: point movements (refunds, purchases: created completed), the next instance
 * of a recurring chore, and the plan that the setup wizard writes (the only writer of created_by).
 */
function taskCreated(app, auth, task) {
  if (task.getString("status") !== "pending" || task.getString("created_by") !== "") return;
  const found = actorInHouse(app, auth, task.getString("house_id"));
  if (!found || isNextInstance(app, task)) return;
  tellPartner(app, found.actor, task, "chore_added", [notifications().displayName(found.actor), task.getString("title")], found.members);
}

/**
 * A member changed a task (`before` is its snapshot before the change): completing, deleting
 * (cancelling), restoring, the roulette's assignment (assignee drawn, points doubled) or any other
 * change of its details tells the partner. A bounty is told by `bountyAdded`, whoever writes it.
 */
function taskUpdated(app, auth, before, task) {
  const after = snapshot(task);
  if (before.house_id !== after.house_id) return;
  const found = actorInHouse(app, auth, after.house_id);
  if (!found) return;
  const actor = found.actor;
  const tell = (kind, args) => tellPartner(app, actor, task, kind, args, found.members);
  const name = notifications().displayName(actor);
  const title = task.getString("title");

  if (before.status !== after.status) {
    if (before.status === "pending" && after.status === "completed") tell("chore_completed", [name, title]);
    else if (before.status === "pending" && after.status === "cancelled") tell("chore_deleted", [name, title]);
    else if (before.status === "cancelled" && after.status === "pending") tell("chore_restored", [name, title]);
    return;
  }
  if (after.status !== "pending") return;

  const pointsBefore = parseInt(before.points, 10) || 0;
  const roulette =
    after.assigned_to !== before.assigned_to && after.assigned_to !== "" && pointsBefore > 0 && parseInt(after.points, 10) === 2 * pointsBefore;
  if (roulette) {
    tell("chore_roulette", [title]);
    return;
  }
  if (DETAIL_FIELDS.some((field) => before[field] !== after[field])) tell("chore_updated", [name, title]);
}

/** After a task's create request (`e`) wrote it: tells the partner; a failure is only logged. */
function afterTaskCreated(e) {
  try {
    taskCreated(e.app, e.auth, e.record);
  } catch (error) {
    e.app.logger().error("Chore notification failed", "task", e.record.id, "error", String(error));
  }
}

/** After a task's update request (`e`) wrote it, `before` its snapshot: tells the partner; a failure is only logged. */
function afterTaskUpdated(e, before) {
  try {
    taskUpdated(e.app, e.auth, before, e.record);
  } catch (error) {
    e.app.logger().error("Chore notification failed", "task", e.record.id, "error", String(error));
  }
}

/** A bounty was put on a task (by the bounty action or any other write): the payer's partner hears. */
function bountyAdded(app, before, task) {
  const payerId = task.getString("bounty_by");
  if (payerId === "" || (parseInt(before.bounty, 10) || 0) > 0 || task.getInt("bounty") <= 0) return;
  let payer;
  try {
    payer = app.findRecordById("users", payerId);
  } catch (missing) {
    return;
  }
  tellPartner(app, payer, task, "chore_bounty_added", [notifications().displayName(payer), task.getString("title")]);
}

/** A member added an item to the house's shopping list: the partner hears. */
function shoppingItemAdded(app, item) {
  const adderId = item.getString("added_by");
  if (adderId === "") return;
  let adder;
  try {
    adder = app.findRecordById("users", adderId);
  } catch (missing) {
    return;
  }
  notifications().notify(app, {
    houseId: item.getString("house_id"),
    except: adder.id,
    title: "notif_title_shopping_added",
    body: "notif_body_shopping_added",
    args: [notifications().displayName(adder), item.getString("name")],
    type: "shopping",
    relatedId: item.id,
  });
}

/**
 * The daily reminder: every member of a house hears of the pending chores due between `now` and
 * the next midnight (server time) that are theirs or nobody's, by title when there is one, by
 * number when there are more. Returns how many notifications it created.
 */
function sendExpiringReminders(app, now) {
  const storedDate = require(`${__hooks}/lib/tasks.js`).storedDate;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const due = app.findRecordsByFilter(
    "tasks",
    "status = 'pending' && due_time >= {:from} && due_time < {:to}",
    "due_time",
    0,
    0,
    { from: storedDate(now), to: storedDate(midnight) },
  );
  const byHouse = {};
  for (let i = 0; i < due.length; i++) {
    const houseId = due[i].getString("house_id");
    (byHouse[houseId] = byHouse[houseId] || []).push(due[i]);
  }

  let created = 0;
  for (const houseId in byHouse) {
    const members = app.findRecordsByFilter("users", "house_id = {:house}", "", 0, 0, { house: houseId });
    for (let m = 0; m < members.length; m++) {
      const memberId = members[m].id;
      const mine = byHouse[houseId].filter((task) => {
        const assignee = task.getString("assigned_to");
        return assignee === "" || assignee === memberId;
      });
      if (mine.length === 0) continue;
      const single = mine.length === 1;
      try {
        created += notifications().notify(app, {
          houseId: houseId,
          to: [memberId],
          title: "notif_title_chore_expiring",
          body: single ? "notif_body_chore_expiring_single" : "notif_body_chore_expiring_multiple",
          args: [single ? mine[0].getString("title") : mine.length],
          type: "chore",
          relatedId: single ? mine[0].id : "",
        }).length;
      } catch (error) {
        // One member's failure does not keep the others from their reminder.
        app.logger().error("Expiring reminder not created", "user", memberId, "error", String(error));
      }
    }
  }
  return created;
}

module.exports = {
  snapshot,
  taskCreated,
  taskUpdated,
  afterTaskCreated,
  afterTaskUpdated,
  bountyAdded,
  shoppingItemAdded,
  sendExpiringReminders,
};
