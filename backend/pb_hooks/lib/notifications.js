/// <reference path="../../pb_data/types.d.ts" />

// Notification records and their pushes. Every feature's hooks create notifications through
// `notify` (one record per addressee, holding the key names of the app's notification texts and
// the arguments, never a rendered text); once a record is committed `pushNotification` renders it
// in the addressee's language from the same texts (notification-texts.generated.js, built from the
// app's catalogue) and hands it to the Go sender.

function texts() {
  return require(`${__hooks}/lib/notification-texts.generated.js`);
}

// The addressee's preference that lets the push of a title through. Titles not listed here (the
// notice board's) are pushed while any of the four is on.
const PREFERENCE_OF_TITLE = {
  notif_title_chore_added: "notify_chores",
  notif_title_chore_completed: "notify_chores",
  notif_title_chore_deleted: "notify_chores",
  notif_title_chore_restored: "notify_chores",
  notif_title_chore_updated: "notify_chores",
  notif_title_chore_bounty_added: "notify_chores",
  notif_title_chore_roulette: "notify_chores",
  notif_title_shopping_added: "notify_chores",
  notif_title_chore_expiring: "notify_expiring",
  notif_title_expense_added: "notify_expenses",
  notif_title_expense_deleted: "notify_expenses",
  notif_title_reward_purchased: "notify_gifts",
  notif_title_reward_redeemed: "notify_gifts",
  notif_title_gift_received: "notify_gifts",
  notif_title_gift_redeemed: "notify_gifts",
  notif_title_bonus_points: "notify_gifts",
};
const PREFERENCES = ["notify_chores", "notify_gifts", "notify_expenses", "notify_expiring"];

// The app's language when a member has none the catalogue knows.
const DEFAULT_LANGUAGE = "it";

function has(object, key) {
  return Object.prototype.hasOwnProperty.call(object, key);
}

function isTitleKey(title) {
  const kinds = texts().notificationTitleKinds;
  return title.indexOf("notif_title_") === 0 && kinds.indexOf(title.slice("notif_title_".length)) >= 0;
}

/** The argument as the record stores it: always text (a number as its decimal digits). */
function argumentText(value) {
  if (value === null || value === undefined) return "";
  return String(value);
}

/**
 * Creates one notification record per addressee and returns their ids. Throws (writing nothing)
 * when the notification is malformed: an unknown title or body key, too few arguments, an
 * unknown type.
 *
 *   notify(app, {
 *     houseId: "…",                       // the house it belongs to ("" for none)
 *     to: ["<user id>", …],               // the addressees, or instead:
 *     except: "<user id>",                //   every member of houseId but this one (the actor)
 *     members: ["<user id>", …],          //   (houseId's members, when just read in the same transaction)
 *     title: "notif_title_chore_completed",
 *     body: "notif_body_chore_completed", // a body key of the texts, with
 *     args: ["Ada", "Dishes"],            //   its arguments in the texts' order
 *     text: "…",                          // or a plain body instead of body and args
 *     type: "chore",                      // the record's type word
 *     relatedId: "<record id>",           // the record it is about ("" for none)
 *     push: false,                        // kept in the app without a push (pushed by default)
 *   })
 *
 * `app` is the hook's app, or the transaction's inside one: the records then commit (and are
 * pushed) with the rest of it.
 */
function livesIn(app, userId, houseId) {
  try {
    return app.findRecordById("users", userId).getString("house_id") === houseId;
  } catch (_) {
    return false;
  }
}

function notify(app, notification) {
  const format = texts();
  const title = String(notification.title || "");
  if (!isTitleKey(title) && !has(format.boardRecordTitles, title)) {
    throw new Error("notify: unknown title " + JSON.stringify(title));
  }
  let body;
  if (notification.body !== undefined) {
    const key = String(notification.body);
    if (!has(format.notificationBodyArgumentCounts, key)) throw new Error("notify: unknown body key " + JSON.stringify(key));
    const args = (notification.args || []).map(argumentText);
    const needed = format.notificationBodyArgumentCounts[key];
    if (args.length < needed) throw new Error("notify: " + key + " needs " + needed + " arguments, got " + args.length);
    body = JSON.stringify({ key: key, args: args });
  } else {
    body = String(notification.text || "");
  }
  const type = String(notification.type || "");
  if (format.notificationTypeWords.indexOf(type) < 0) throw new Error("notify: unknown type " + JSON.stringify(type));
  const houseId = String(notification.houseId || "");

  let addressees;
  if (notification.to !== undefined) {
    addressees = notification.to.filter((id) => typeof id === "string" && id !== "");
    // A house's news reaches only who lives there now: a member named by an old record (the
    // author of a notice, the giver of a gift) who has moved to another house hears nothing.
    if (houseId !== "") addressees = addressees.filter((id) => livesIn(app, id, houseId));
  } else {
    if (houseId === "") throw new Error("notify: give the addressees (to) or the house (houseId)");
    const except = String(notification.except || "");
    if (notification.members !== undefined) {
      addressees = notification.members.filter((id) => id !== except);
    } else {
      addressees = app
        .findRecordsByFilter("users", "house_id = {:house} && id != {:except}", "", 0, 0, { house: houseId, except: except })
        .map((user) => user.id);
    }
  }

  const relatedId = String(notification.relatedId || "");
  // The record is the server's own: addressees read from the house's members just now (so the
  // member and the house exist) and texts within the fields' limits (a JS length counts at least
  // the characters the limits count) need not be checked again by the save, a query per relation.
  const known = houseId !== "" && title.length <= 500 && body.length <= 20000 && relatedId.length <= 64;
  const collection = app.findCachedCollectionByNameOrId("notifications");
  const ids = [];
  for (let i = 0; i < addressees.length; i++) {
    const record = new Record(collection);
    record.set("user_id", addressees[i]);
    record.set("house_id", houseId);
    record.set("title", title);
    record.set("body", body);
    record.set("type", type);
    record.set("read", false);
    record.set("related_id", relatedId);
    record.set("push_off", notification.push === false);
    if (known) app.saveNoValidate(record);
    else app.save(record);
    ids.push(record.id);
  }
  return ids;
}

/** The catalogue language of a member: their record's language when the texts have it. */
function languageOf(user) {
  const code = user.getString("language").trim().toLowerCase();
  return texts().languageCodes.indexOf(code) >= 0 ? code : DEFAULT_LANGUAGE;
}

/** A stored title in a language, as the app shows it: a title key or a board title gives its text. */
function renderTitle(language, stored) {
  const format = texts();
  const key = isTitleKey(stored) ? stored : has(format.boardRecordTitles, stored) ? format.boardRecordTitles[stored] : null;
  const text = key === null ? undefined : format.notificationsMessages[language][key];
  return typeof text === "string" ? text : stored;
}

/** A stored body in a language, as the app shows it: {"key", "args"} gives the key's text. */
function renderBody(language, stored) {
  const format = texts();
  if (stored.charAt(0) !== "{") return stored;
  let decoded;
  try {
    decoded = JSON.parse(stored);
  } catch (error) {
    return stored;
  }
  if (!decoded || typeof decoded.key !== "string" || !Array.isArray(decoded.args)) return stored;
  if (!has(format.notificationBodyArgumentCounts, decoded.key)) return stored;
  const needed = format.notificationBodyArgumentCounts[decoded.key];
  if (decoded.args.length < needed) return stored;
  let args = decoded.args.slice(0, needed).map(argumentText);
  if (decoded.key === format.countedBodyKey) args = [/^[+-]?\d+$/.test(args[0]) ? parseInt(args[0], 10) : 1];
  const render = format.notificationsMessages[language][decoded.key];
  return typeof render === "function" ? render.apply(null, args) : stored;
}

/** Whether the member wants the push of a notification with this title. */
function pushWanted(user, title) {
  if (has(PREFERENCE_OF_TITLE, title)) return user.getBool(PREFERENCE_OF_TITLE[title]);
  return PREFERENCES.some((name) => user.getBool(name));
}

/**
 * Sends a committed notification record to its addressee's phone, when they have a push token
 * and want this kind. Returns whether a push was queued; never throws (a failed push must not
 * undo or fail what caused the notification).
 */
function pushNotification(app, record) {
  try {
    let user;
    try {
      user = app.findRecordById("users", record.getString("user_id"));
    } catch (missing) {
      return false;
    }
    const token = user.getString("fcm_token");
    if (record.getBool("push_off") || token === "" || !pushWanted(user, record.getString("title"))) return false;
    const language = languageOf(user);
    return sendPush(
      user.id,
      token,
      renderTitle(language, record.getString("title")),
      renderBody(language, record.getString("body")),
      { type: record.getString("type"), related_id: record.getString("related_id") },
    );
  } catch (error) {
    app.logger().error("Push of a notification failed", "notification", record.id, "error", String(error));
    return false;
  }
}

/** Marks every unread notification of the member read (in any house); returns how many. */
function markAllRead(app, userId) {
  const unread = app.findRecordsByFilter("notifications", "user_id = {:user} && read = false", "", 0, 0, { user: userId });
  for (let i = 0; i < unread.length; i++) {
    unread[i].set("read", true);
    app.save(unread[i]);
  }
  return unread.length;
}

// The fields of a notification that a member's update may not change.
const FROZEN_FIELDS = ["user_id", "house_id", "title", "body", "type", "related_id", "push_off", "created"];

/** Refuses an update by a member that changes anything but the read flag. */
function assertOnlyReadChanged(record) {
  const before = record.original();
  for (let i = 0; i < FROZEN_FIELDS.length; i++) {
    const name = FROZEN_FIELDS[i];
    if (record.getString(name) !== before.getString(name)) {
      throw new BadRequestError("Only the read flag of a notification can change.");
    }
  }
}

/** The member behind a request when they belong to the house; null otherwise (a superuser). */
function actingMember(app, auth, houseId) {
  if (!auth || auth.collection().name !== "users" || houseId === "") return null;
  let member;
  try {
    member = app.findRecordById("users", auth.id);
  } catch (missing) {
    return null;
  }
  return member.getString("house_id") === houseId ? member : null;
}

/** The name a member goes by in others' notifications. */
function displayName(user) {
  const name = user.getString("name").trim() || user.getString("nickname").trim();
  return name || user.getString("email").split("@")[0];
}

module.exports = {
  notify,
  pushNotification,
  markAllRead,
  assertOnlyReadChanged,
  actingMember,
  displayName,
  renderTitle,
  renderBody,
};
