/// <reference path="../../pb_data/types.d.ts" />

// The rewards store on the server: the catalogue, surprises, and the checks that keep tickets
// honest (every ticket a member makes is paid for by a purchase task at the reward's price, used
// once by its owner; a favour is withdrawn by its author or used up by its buyer). Every function
// takes the app (or the transaction's app) it reads and writes through. Refusals are returned as
// { status, message } with the error code as the message, and nothing has been written.

const PURCHASE_TITLE_PREFIX = "Acquisto premio: ";
const SYSTEM_GIVER = "system";

// The skip-a-chore pass sold on its own card, at a fixed price, for the built-in pass reward.
const JOLLY_PASS = {
  rewardId: "default_jolly_universal",
  title: "Pass Salta Faccenda",
  icon: "🛡️",
  type: "jolly",
  price: 150,
  taskTitle: "Acquisto: Pass Salta Faccenda",
};

// The app's built-in house rewards (the ones it shows when the house has none of its own),
// priced like the app prices them: ten times the points of their size.
const BUILT_IN_REWARDS = [
  { id: "default_jolly_universal", title: "Pass Salta Faccenda", tier: "s", icon: "shield", type: "jolly" },
  { id: "default_cuddle_breakfast", title: "Colazione a Letto", tier: "s", icon: "breakfast", type: "cuddle" },
  { id: "default_cuddle_massage", title: "Massaggio Rilassante 15 min", tier: "m", icon: "massage", type: "cuddle" },
  { id: "default_cuddle_coffee", title: "Caffè o Tisana al Volo", tier: "xs", icon: "coffee", type: "cuddle" },
  { id: "default_cuddle_movie", title: "Scelta Film & Snack Serata", tier: "s", icon: "movie", type: "cuddle" },
  { id: "default_cuddle_back_scratch", title: "Grattini alla Schiena 5 min", tier: "xs", icon: "massage", type: "cuddle" },
];


const SURPRISE_WINDOW_MS = 10 * 60 * 1000;
const SURPRISE_MAX_ATTEMPTS = 20;
const SURPRISE_TYPES = { gift: "🎁", jolly: "🛡️" };
const TITLE_MAX = 200;
const ICON_MAX = 64;

function refusal(status, message) {
  return { status: status, message: message };
}

function has(object, key) {
  return Object.prototype.hasOwnProperty.call(object, key);
}

function points() {
  return require(`${__hooks}/lib/points.js`);
}

/** The points of each size: the `task_sizes` table when it has rows, else the built-in one. */
function sizePoints(app) {
  return points().sizePoints(app);
}

function costForSize(table, size) {
  return points().pointsForSize(table, size) * 10;
}

/** The season of the month of `date` (server time). */
function seasonOf(date) {
  const month = date.getMonth() + 1;
  if (month >= 3 && month <= 5) return "spring";
  if (month >= 6 && month <= 8) return "summer";
  if (month >= 9 && month <= 11) return "autumn";
  return "winter";
}

function isoDate(record, field) {
  const text = record.getDateTime(field).string();
  return text === "" ? null : text.replace(" ", "T");
}

/** A `rewards` record as a reward object of the catalogue reply. */
function rewardJson(record) {
  const json = {
    id: record.id,
    key: record.getString("key"),
    title: record.getString("title"),
    description: record.getString("description"),
    tier: record.getString("tier") || "s",
    cost: record.getFloat("cost"),
    icon: record.getString("icon") || "🎁",
    category: record.getString("category") || "favore",
    season: record.getString("season") || "all",
    is_template: record.getBool("is_template"),
    is_mutual: record.getBool("is_mutual"),
    house_id: record.getString("house_id"),
  };
  const creator = record.getString("creator_id");
  json.created_by = record.getString("created_by") || creator;
  json.creator_id = creator;
  json.type = record.getString("type") || "catalog";
  json.status = record.getString("status") || "approved";
  const created = isoDate(record, "created");
  if (created) json.created = created;
  return json;
}

/**
 * The catalogue reply: the house's favours of both members, no house rewards of its own (so the
 * app shows its built-ins), and the current season.
 */
function catalog(app, houseId, now) {
  const favors = [];
  if (houseId !== "") {
    const records = app.findRecordsByFilter("rewards", "house_id = {:house}", "-created", 500, 0, { house: houseId });
    for (let i = 0; i < records.length; i++) favors.push(rewardJson(records[i]));
  }
  return { house_cuddles: [], partner_favors: favors, current_season: seasonOf(now) };
}

/**
 * The ways the reward `rewardId` may be bought by the member: each gives the ticket's title,
 * icon, price, type and giver and the title of its purchase task. A refusal when the reward is
 * not there to buy (unknown, of another house, the member's own favour, a favour already bought).
 */
function offersFor(app, houseId, buyerId, rewardId) {
  if (rewardId === "") return { refusal: refusal(400, "error_reward_not_available") };
  for (let i = 0; i < BUILT_IN_REWARDS.length; i++) {
    const builtIn = BUILT_IN_REWARDS[i];
    if (builtIn.id !== rewardId) continue;
    const offers = [
      {
        title: builtIn.title,
        icon: builtIn.icon,
        cost: costForSize(sizePoints(app), builtIn.tier),
        type: builtIn.type,
        giver: SYSTEM_GIVER,
        taskTitle: PURCHASE_TITLE_PREFIX + builtIn.title,
      },
    ];
    if (rewardId === JOLLY_PASS.rewardId) {
      offers.push({
        title: JOLLY_PASS.title,
        icon: JOLLY_PASS.icon,
        cost: JOLLY_PASS.price,
        type: JOLLY_PASS.type,
        giver: "",
        taskTitle: JOLLY_PASS.taskTitle,
      });
    }
    return { offers: offers };
  }

  let favor = null;
  try {
    favor = app.findRecordById("rewards", rewardId);
  } catch (notFound) {
    return { refusal: refusal(400, "error_reward_not_available") };
  }
  const creator = favor.getString("creator_id");
  if (favor.getString("house_id") !== houseId || creator === buyerId) {
    return { refusal: refusal(400, "error_reward_not_available") };
  }
  // A favour is bought once; templates stay on offer.
  if (!favor.getBool("is_template") && app.countRecords("coupons", $dbx.hashExp({ reward_id: favor.id })) > 0) {
    return { refusal: refusal(400, "error_reward_not_available") };
  }
  const title = favor.getString("title");
  return {
    offers: [
      {
        title: title,
        icon: favor.getString("icon"),
        cost: favor.getFloat("cost"),
        type: favor.getString("type") || "catalog",
        giver: creator || favor.getString("created_by"),
        taskTitle: PURCHASE_TITLE_PREFIX + title,
      },
    ],
  };
}

/**
 * A ticket made by a member through the record API is a purchase: it names the reward bought and
 * the purchase task that paid for it (a completed task of the buyer, in the house, worth minus the
 * whole price, paying for no other ticket), and shows that reward at its price.
 */
function checkCouponCreate(app, auth, coupon) {
  const buyerId = auth.id;
  const houseId = auth.getString("house_id");
  if (coupon.getString("status") === "") coupon.set("status", "active");
  if (coupon.getString("status") !== "active") return refusal(400, "error_coupon_locked");

  const found = offersFor(app, houseId, buyerId, coupon.getString("reward_id"));
  if (found.refusal) return found.refusal;

  let offer = null;
  for (let i = 0; i < found.offers.length; i++) {
    const candidate = found.offers[i];
    if (
      coupon.getString("title") === candidate.title &&
      coupon.getString("icon") === candidate.icon &&
      coupon.getFloat("cost") === candidate.cost &&
      coupon.getString("type") === candidate.type &&
      coupon.getString("gifted_by") === candidate.giver
    ) {
      offer = candidate;
      break;
    }
  }
  if (!offer) return refusal(400, "error_coupon_mismatch");

  const taskId = coupon.getString("purchase_task");
  if (taskId === "") return refusal(400, "error_purchase_required");
  let task = null;
  try {
    task = app.findRecordById("tasks", taskId);
  } catch (notFound) {
    return refusal(400, "error_purchase_required");
  }
  const paid =
    task.getString("house_id") === houseId &&
    task.getString("status") === "completed" &&
    task.getString("completed_by") === buyerId &&
    task.getString("assigned_to") === buyerId &&
    task.getString("title") === offer.taskTitle &&
    task.getInt("points") === -Math.trunc(offer.cost);
  if (!paid) return refusal(400, "error_purchase_required");
  if (app.countRecords("coupons", $dbx.hashExp({ purchase_task: taskId })) > 0) {
    return refusal(400, "error_purchase_required");
  }
  return null;
}

/**
 * The owner turns an active ticket into a used one; nothing else about a ticket changes.
 * `stored` is the ticket as committed now, read inside the write's transaction: of several uses
 * sent at once only the first finds it active.
 */
function checkCouponUpdate(stored, coupon) {
  if (stored.getString("status") === "used") return refusal(400, "error_already_completed");
  if (coupon.getString("status") !== "used") return refusal(400, "error_coupon_locked");
  const fields = coupon.collection().fields;
  for (let i = 0; i < fields.length; i++) {
    const name = fields[i].getName();
    if (name === "status" || name === "updated") continue;
    if (coupon.getString(name) !== stored.getString(name)) return refusal(400, "error_coupon_locked");
  }
  return null;
}

/** Whether the ticket is a skip-a-chore pass, as the app tells one: its type, or its title. */
function isPass(coupon) {
  if (coupon.getString("type") === JOLLY_PASS.type) return true;
  const title = coupon.getString("title").toLowerCase();
  return title.indexOf("jolly") >= 0 || title.indexOf("salta") >= 0 || title.indexOf("pass") >= 0;
}

function findOrNull(app, collection, id) {
  if (typeof id !== "string" || id === "") return null;
  try {
    return app.findRecordById(collection, id);
  } catch (notFound) {
    return null;
  }
}

/**
 * The open task of the house that `member` may hand to `partner`: unassigned or the member's own.
 * Returns { task } or { refusal }; another house's task answers like a missing one.
 */
function taskToHandOver(txApp, houseId, member, taskId) {
  const task = findOrNull(txApp, "tasks", taskId);
  if (!task || task.getString("house_id") !== houseId) return { refusal: refusal(404, "error_task_not_available") };
  const status = task.getString("status");
  if (status === "completed") return { refusal: refusal(400, "error_already_completed") };
  if (status !== "pending") return { refusal: refusal(400, "error_task_not_available") };
  const assignee = task.getString("assigned_to");
  if (assignee !== "" && assignee !== member.id) return { refusal: refusal(403, "error_assigned_to_partner") };
  return { task: task };
}

/** Gives the task to `partner` and tells them, in the transaction of `txApp`. */
function handOver(txApp, member, task, partner) {
  const choresNotifications = require(`${__hooks}/lib/chores-notifications.js`);
  const before = choresNotifications.snapshot(task);
  task.set("assigned_to", partner.id);
  txApp.save(task);
  choresNotifications.taskUpdated(txApp, member, before, task);
}

/**
 * The skip-a-chore pass used on a chore: the member's own active pass becomes used and the chore
 * (free or the member's, open, of their house) goes to the partner, both in one transaction read
 * as stored, so a pass hands over one chore only and a chore changes hands only with a pass.
 * Body { coupon_id, task_id }. Returns {} or { refusal }.
 */
function usePass(txApp, member, body) {
  const houseId = member.getString("house_id");
  if (houseId === "") return { refusal: refusal(400, "error_no_house") };
  const coupon = findOrNull(txApp, "coupons", body.coupon_id);
  if (!coupon || coupon.getString("house_id") !== houseId || coupon.getString("owner_id") !== member.id) {
    return { refusal: refusal(404, "error_coupon_not_available") };
  }
  if (coupon.getString("status") === "used") return { refusal: refusal(400, "error_already_completed") };
  if (!isPass(coupon)) return { refusal: refusal(400, "error_coupon_locked") };
  const found = taskToHandOver(txApp, houseId, member, body.task_id);
  if (found.refusal) return found;
  const partners = txApp.findRecordsByFilter("users", "house_id = {:house} && id != {:member}", "", 1, 0, { house: houseId, member: member.id });
  if (partners.length === 0) return { refusal: refusal(400, "error_partner_not_in_house") };

  coupon.set("status", "used");
  txApp.save(coupon);
  handOver(txApp, member, found.task, partners[0]);
  return {};
}

/** A new favour carries its author as `created_by` too, and the app's defaults. */
function prepareFavor(favor) {
  favor.set("created_by", favor.getString("creator_id"));
  if (favor.getString("type") === "") favor.set("type", "catalog");
  if (favor.getString("status") === "") favor.set("status", "approved");
  if (favor.getString("category") === "") favor.set("category", "favore");
  if (favor.getString("season") === "") favor.set("season", "all");
}

/** A favour is withdrawn by its author, or removed by the member who holds the ticket bought for it. */
function checkFavorDelete(app, auth, favor) {
  if (favor.getString("creator_id") === auth.id) return null;
  if (app.countRecords("coupons", $dbx.hashExp({ reward_id: favor.id, owner_id: auth.id })) > 0) return null;
  return refusal(403, "error_favor_not_yours");
}

/** Counts one surprise of the member; false when the member sent too many lately. */
function recordSurpriseAttempt(app, userId, now) {
  const attempts = require(`${__hooks}/lib/attempts.js`);
  return attempts.recordAttempt(app, "surprise", userId, now, SURPRISE_WINDOW_MS, SURPRISE_MAX_ATTEMPTS);
}

/**
 * Gives the partner a ticket that costs nobody anything: a golden gift ("gift") or a pass
 * ("jolly"), a pass perhaps with the chore it hands to the partner (`task_id`, free or the
 * sender's). The house, the giver and the price are the server's; the partner must be the other
 * member of the sender's house. Returns { couponId } or { refusal }.
 */
function sendSurprise(txApp, sender, body) {
  const houseId = sender.getString("house_id");
  if (houseId === "") return { refusal: refusal(400, "error_no_house") };

  const partnerId = typeof body.partner_id === "string" ? body.partner_id : "";
  let partner = null;
  if (partnerId !== "" && partnerId !== sender.id) {
    try {
      partner = txApp.findRecordById("users", partnerId);
    } catch (notFound) {
      partner = null;
    }
  }
  if (!partner || partner.getString("house_id") !== houseId) {
    return { refusal: refusal(400, "error_partner_not_in_house") };
  }

  const type = typeof body.type === "string" ? body.type : "";
  if (!has(SURPRISE_TYPES, type)) return { refusal: refusal(400, "error_invalid_surprise") };
  const title = typeof body.title === "string" ? body.title.trim() : "";
  if (title === "" || title.length > TITLE_MAX) return { refusal: refusal(400, "error_invalid_surprise") };
  const rawIcon = typeof body.icon === "string" ? body.icon.trim() : "";
  if (rawIcon.length > ICON_MAX) return { refusal: refusal(400, "error_invalid_surprise") };
  // A gifted pass may come with one of the sender's chores, which goes to the partner with it.
  let chore = null;
  if (body.task_id !== undefined && body.task_id !== null && body.task_id !== "") {
    if (type !== "jolly") return { refusal: refusal(400, "error_invalid_surprise") };
    const found = taskToHandOver(txApp, houseId, sender, body.task_id);
    if (found.refusal) return found;
    chore = found.task;
  }

  const coupon = new Record(txApp.findCollectionByNameOrId("coupons"));
  coupon.set("house_id", houseId);
  coupon.set("owner_id", partner.id);
  coupon.set("gifted_by", sender.id);
  coupon.set("title", title);
  coupon.set("icon", rawIcon || SURPRISE_TYPES[type]);
  coupon.set("cost", 0);
  coupon.set("status", "active");
  coupon.set("type", type);
  txApp.save(coupon);
  if (chore) handOver(txApp, sender, chore, partner);
  return { couponId: coupon.id };
}

/** Removes the favours the member offered in the house (they are leaving it). */
function removeFavorsOf(txApp, houseId, userId) {
  const favors = txApp.findRecordsByFilter("rewards", "house_id = {:house} && creator_id = {:user}", "", 0, 0, {
    house: houseId,
    user: userId,
  });
  for (let i = 0; i < favors.length; i++) txApp.delete(favors[i]);
}

function refuse(found) {
  require(`${__hooks}/lib/api.js`).refuse(found);
}

module.exports = {
  JOLLY_PASS,
  BUILT_IN_REWARDS,
  SURPRISE_WINDOW_MS,
  SURPRISE_MAX_ATTEMPTS,
  seasonOf,
  costForSize,
  sizePoints,
  catalog,
  checkCouponCreate,
  checkCouponUpdate,
  usePass,
  prepareFavor,
  checkFavorDelete,
  recordSurpriseAttempt,
  sendSurprise,
  removeFavorsOf,
  refuse,
};
