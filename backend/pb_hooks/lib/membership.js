/// <reference path="../../pb_data/types.d.ts" />

// Moving members in and out of houses. Every function takes the app (or the transaction's app)
// it writes through, so callers can run several steps in one transaction.

const MAX_MEMBERS = 2;
const JOIN_WINDOW_MS = 10 * 60 * 1000;
const JOIN_MAX_ATTEMPTS = 10;

/** Trims and upper-cases an invite code; anything but text gives an empty code. */
function normalizeCode(raw) {
  return typeof raw === "string" ? raw.trim().toUpperCase() : "";
}

/**
 * Counts one join attempt of the member; false when the member already made the allowed number
 * of attempts within the window. The check and the count happen under the store's lock.
 */
function recordJoinAttempt(app, userId, now) {
  let allowed = false;
  app.store().setFunc("vimor.join_attempts." + userId, (old) => {
    const recent = [];
    if (old) {
      for (let i = 0; i < old.length; i++) {
        const at = Number(old[i]);
        if (now - at < JOIN_WINDOW_MS) recent.push(at);
      }
    }
    allowed = recent.length < JOIN_MAX_ATTEMPTS;
    if (allowed) recent.push(now);
    return recent;
  });
  return allowed;
}

function countMembers(app, houseId) {
  return app.countRecords("users", $dbx.hashExp({ house_id: houseId }));
}

/**
 * Joins the member to the house with the code. Returns { houseId } or { refusal: { status,
 * message } } without writing anything.
 */
function joinHouse(txApp, userId, code) {
  const user = txApp.findRecordById("users", userId);
  if (user.getString("house_id") !== "") {
    return { refusal: { status: 409, message: "You already belong to a house: leave it before joining another one." } };
  }
  let house;
  try {
    house = txApp.findFirstRecordByFilter("houses", "code = {:code}", { code: code });
  } catch (notFound) {
    return { refusal: { status: 400, message: "Invalid invite code: no house has this code." } };
  }
  if (countMembers(txApp, house.id) >= MAX_MEMBERS) {
    return { refusal: { status: 409, message: "This house already has two members." } };
  }
  user.set("house_id", house.id);
  txApp.save(user);
  return { houseId: house.id };
}

/**
 * Takes the member out of their house: empties their house_id, unassigns their pending tasks of
 * that house and deletes the house (with its tasks) when nobody is left in it. A member without
 * a house is left as they are.
 */
function leaveHouse(txApp, userId) {
  const user = txApp.findRecordById("users", userId);
  const houseId = user.getString("house_id");
  if (houseId === "") return { houseId: "", houseDeleted: false };

  user.set("house_id", "");
  txApp.save(user);

  const pending = txApp.findRecordsByFilter(
    "tasks",
    "house_id = {:house} && assigned_to = {:user} && status = 'pending'",
    "",
    0,
    0,
    { house: houseId, user: userId },
  );
  for (let i = 0; i < pending.length; i++) {
    pending[i].set("assigned_to", "");
    txApp.save(pending[i]);
  }

  let houseDeleted = false;
  if (countMembers(txApp, houseId) === 0) {
    let house = null;
    try {
      house = txApp.findRecordById("houses", houseId);
    } catch (notFound) {
      // the house is already gone
    }
    if (house) {
      txApp.delete(house);
      houseDeleted = true;
    }
  }
  return { houseId: houseId, houseDeleted: houseDeleted };
}

module.exports = {
  MAX_MEMBERS,
  JOIN_WINDOW_MS,
  JOIN_MAX_ATTEMPTS,
  normalizeCode,
  recordJoinAttempt,
  joinHouse,
  leaveHouse,
};
