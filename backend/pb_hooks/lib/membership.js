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

/** Counts one join attempt of the member; false when the member made too many lately. */
function recordJoinAttempt(app, userId, now) {
  const attempts = require(`${__hooks}/lib/attempts.js`);
  return attempts.recordAttempt(app, "join", userId, now, JOIN_WINDOW_MS, JOIN_MAX_ATTEMPTS);
}

function countMembers(app, houseId) {
  return app.countRecords("users", $dbx.hashExp({ house_id: houseId }));
}

// While a member's create-house batch runs, the id of the house it creates. The batch's later
// requests run inside the house's create request, so the mark covers exactly them; batches run
// one at a time (each is one transaction on the one write connection).
const CREATING_HOUSE_KEY = "vimor.creating_house.";

/**
 * The create request of a house by a member (`e` the record request event, `userId` the caller).
 * A house is created only in a batch that, right after it, sets the creator's house_id to it:
 * the creator must have no house, and the batch fails (writing nothing) when the creator is not
 * linked to the new house by the end of the batch.
 */
function createHouseWithFirstMember(e, userId) {
  if (e.requestInfo().context !== "batch") {
    throw new BadRequestError(
      "A house is created in a batch that also sets the creator's house_id to it: send both requests in one batch.",
    );
  }
  const creator = e.app.findRecordById("users", userId);
  if (creator.getString("house_id") !== "") {
    throw new ApiError(409, "You already belong to a house: leave it before creating another one.");
  }
  const houseId = e.record.id;
  const key = CREATING_HOUSE_KEY + userId;
  e.app.store().set(key, houseId);
  try {
    e.next();
  } finally {
    e.app.store().remove(key);
  }
  if (houseId === "" || e.app.findRecordById("users", userId).getString("house_id") !== houseId) {
    throw new BadRequestError(
      "A new house needs its creator as its first member: update the creator's house_id to the new house in the same batch.",
    );
  }
}

/**
 * Refuses a member's own change of house_id (`e` the users update request event) unless it is
 * the creator joining the house their batch is creating, which has no member yet. Every other
 * move goes through the join and leave actions. Checked on the record as loaded from the
 * request, so every request shape (plain, batch, multipart, field modifiers) is covered.
 */
function assertOwnHouseChangeAllowed(e) {
  const before = e.record.original().getString("house_id");
  const after = e.record.getString("house_id");
  if (before === after) return;
  const creating = e.app.store().get(CREATING_HOUSE_KEY + e.record.id);
  const joiningOwnNewHouse =
    e.requestInfo().context === "batch" &&
    before === "" &&
    after !== "" &&
    creating === after &&
    countMembers(e.app, after) === 0;
  if (!joiningOwnNewHouse) {
    throw new ForbiddenError("A member's house changes only through joining with an invite code or leaving the house.");
  }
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
 * that house, removes the favours they offered there and deletes the house (with its tasks,
 * favours and tickets) when nobody is left in it. A member without a house is left as they are.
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

  // The favours they offered leave with them.
  require(`${__hooks}/lib/rewards.js`).removeFavorsOf(txApp, houseId, userId);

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
  createHouseWithFirstMember,
  assertOwnHouseChangeAllowed,
  joinHouse,
  leaveHouse,
};
