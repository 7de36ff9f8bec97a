/// <reference path="../../pb_data/types.d.ts" />

// The notice board's rules for what members write to `notices` through the record API (plain
// requests, batches, multipart forms and field modifiers alike), and what a notice, a nudge or a
// reaction tells the other members. A member posts in their own name with an expiry; afterwards
// only the pin, a nudge and the member's own reaction change. Two members acting at once must
// not undo each other: a nudge is counted from the stored count, a reaction changes only the
// caller's entry of the stored reactions, and every other field keeps its stored value, all read
// again inside the write's transaction.

// A nudge follows the notice's previous one by at least this much.
const NUDGE_COOLDOWN_MS = 15 * 60 * 1000;
// The refusal's text names the pause, which the app shows as its own message.
const NUDGE_COOLDOWN_MESSAGE = "error_nudge_cooldown: aspetta 15 minuti tra un trillo e l'altro (cooldown)";
// An emoji, perhaps with modifiers and joiners; never a text.
const MAX_REACTION_LENGTH = 32;

// Fields a member's update may change, each in its own way; any other change is refused.
const PINNED = "is_pinned";
const NUDGE_COUNT = "nudge_count";
const REACTIONS = "reactions";
// Kept by the server itself.
const SERVER_FIELDS = ["id", "created", "updated"];

// The board's notification titles: fixed Italian titles, which the app shows in its own language.
const TITLE_NEW_NOTICE = "Nuovo Avviso";
const TITLE_NUDGE = "Trillo in Bacheca! 🔔";
const TITLE_REACTION = "Nuova Reazione";

function refuse(status, message) {
  require(`${__hooks}/lib/api.js`).refuse({ status: status, message: message });
}

function notifications() {
  return require(`${__hooks}/lib/notifications.js`);
}

/** The reactions as stored: an object of member id to emoji text; anything else is none. */
function reactionsOf(record) {
  const raw = record.getString(REACTIONS);
  if (raw === "" || raw === "null") return {};
  let value;
  try {
    value = JSON.parse(raw);
  } catch (error) {
    return {};
  }
  if (!value || typeof value !== "object" || Array.isArray(value)) return {};
  const reactions = {};
  for (const key in value) if (typeof value[key] === "string") reactions[key] = value[key];
  return reactions;
}

/** Whether the request's body names the field, bare or with a modifier ("nudge_count+"). */
function bodyNames(body, field) {
  for (const key in body) if (key === field || key === field + "+" || key === field + "-") return true;
  return false;
}

/** A field's value as comparable text (lists, such as `read_by`, element by element). */
function valueText(record, field) {
  const name = field.getName();
  const type = field.type();
  if (type === "relation" || type === "select" || type === "file") return record.getStringSlice(name).join(",");
  return record.getString(name);
}

/** A backend date text as milliseconds; null when empty or unreadable. */
function timeOf(text) {
  if (!text) return null;
  const time = Date.parse(String(text).replace(" ", "T"));
  return isNaN(time) ? null : time;
}

/**
 * The create request hook's work (`e` a member's request): the author is the caller, the notice
 * expires, and its nudges and reactions start empty whatever the request says.
 */
function guardCreate(e) {
  if (e.record.getString("expires_at") === "") refuse(400, "error_notice_expiration_required");
  e.record.set("author", e.auth.id);
  e.record.set(NUDGE_COUNT, 0);
  e.record.set("last_nudge_at", "");
  e.record.set("read_by", []);
  e.record.set(REACTIONS, {});
  e.next();
}

/**
 * The caller's reaction as the request leaves it: their entry of the reactions the request
 * would store (the app sends the whole object it shows). Null for none; refuses anything but
 * an object of texts and a short text for the caller.
 */
function requestedReaction(record, userId) {
  const raw = record.getString(REACTIONS);
  let value = null;
  try {
    value = raw === "" ? null : JSON.parse(raw);
  } catch (error) {
    value = undefined;
  }
  if (value === null) return null;
  if (!value || typeof value !== "object" || Array.isArray(value)) refuse(400, "error_invalid_reaction");
  if (!Object.prototype.hasOwnProperty.call(value, userId)) return null;
  const emoji = value[userId];
  if (typeof emoji !== "string" || emoji.trim() === "" || emoji.length > MAX_REACTION_LENGTH) refuse(400, "error_invalid_reaction");
  return emoji;
}

/**
 * The update request hook's work (`e` a member's request). Returns what the write did, for the
 * notifications: { nudged, reaction (the caller's new emoji, or null), notice (as stored) }.
 */
function guardUpdate(e) {
  const userId = e.auth.id;
  const body = e.requestInfo().body || {};
  const record = e.record;
  const original = record.original();

  // What the request asks for, read from the record as the request would leave it.
  const pinned = bodyNames(body, PINNED) ? record.getBool(PINNED) : null;
  const nudge = bodyNames(body, NUDGE_COUNT);
  const reacts = bodyNames(body, REACTIONS);
  const reaction = reacts ? requestedReaction(record, userId) : null;

  const fields = record.collection().fields;
  for (let i = 0; i < fields.length; i++) {
    const name = fields[i].getName();
    if (SERVER_FIELDS.indexOf(name) >= 0 || name === PINNED || name === NUDGE_COUNT || name === REACTIONS) continue;
    if (valueText(record, fields[i]) !== valueText(original, fields[i])) refuse(403, "error_notice_locked");
  }

  const outcome = { nudged: false, reaction: null, reactionChanged: false };
  require(`${__hooks}/lib/transaction.js`).withinTransaction(e, (txApp) => {
    // The stored notice as it is now: another member's write may have landed since the request
    // read it.
    const stored = txApp.findRecordById("notices", record.id);
    for (let i = 0; i < fields.length; i++) {
      const name = fields[i].getName();
      if (SERVER_FIELDS.indexOf(name) < 0) record.set(name, stored.get(name));
    }
    if (pinned !== null) record.set(PINNED, pinned);
    if (nudge) {
      const now = Date.now();
      const last = timeOf(stored.getString("last_nudge_at"));
      if (last !== null && now - last < NUDGE_COOLDOWN_MS) refuse(429, NUDGE_COOLDOWN_MESSAGE);
      record.set(NUDGE_COUNT, stored.getInt(NUDGE_COUNT) + 1);
      record.set("last_nudge_at", new Date(now).toISOString());
      outcome.nudged = true;
    }
    if (reacts) {
      const reactions = reactionsOf(stored);
      const before = Object.prototype.hasOwnProperty.call(reactions, userId) ? reactions[userId] : null;
      if (reaction === null) delete reactions[userId];
      else reactions[userId] = reaction;
      record.set(REACTIONS, reactions);
      outcome.reaction = reaction;
      outcome.reactionChanged = before !== reaction;
    }
    e.next();
  });
  return outcome;
}

/** Whether a new notice should reach the other members' phones: "X-Send-Push" other than "false". */
function pushWanted(e) {
  // The request's headers, named in lower case with "_" for "-".
  const headers = e.requestInfo().headers || {};
  return String(headers["x_send_push"] || "").trim().toLowerCase() !== "false";
}

/** A notice posted by a member: the others hear of it, by push unless the author said not to. */
function noticeCreated(app, auth, notice, push) {
  const houseId = notice.getString("house");
  const actor = notifications().actingMember(app, auth, houseId);
  if (!actor) return;
  notifications().notify(app, {
    houseId: houseId,
    except: actor.id,
    title: TITLE_NEW_NOTICE,
    text: notifications().displayName(actor) + ": " + notice.getString("title"),
    type: "board",
    relatedId: notice.id,
    push: push,
  });
}

/** A nudge tells the other members; a new reaction tells the notice's author (not themselves). */
function noticeUpdated(app, auth, notice, outcome) {
  const houseId = notice.getString("house");
  const actor = notifications().actingMember(app, auth, houseId);
  if (!actor) return;
  const name = notifications().displayName(actor);
  if (outcome.nudged) {
    notifications().notify(app, {
      houseId: houseId,
      except: actor.id,
      title: TITLE_NUDGE,
      text: name + ": " + notice.getString("title"),
      type: "board",
      relatedId: notice.id,
    });
  }
  const author = notice.getString("author");
  if (outcome.reaction !== null && outcome.reactionChanged && author !== "" && author !== actor.id) {
    notifications().notify(app, {
      houseId: houseId,
      to: [author],
      title: TITLE_REACTION,
      text: name + " " + outcome.reaction + ": " + notice.getString("title"),
      type: "notice_reaction",
      relatedId: notice.id,
    });
  }
}

module.exports = { guardCreate, guardUpdate, pushWanted, noticeCreated, noticeUpdated, NUDGE_COOLDOWN_MS };
