/// <reference path="../../pb_data/types.d.ts" />

// The notifications of the rewards store, told from the tickets (`coupons`) as they are
// committed, whoever wrote them (a purchase batch, the surprise action, the owner using one).

function notifications() {
  return require(`${__hooks}/lib/notifications.js`);
}

/** The member with this id, or null (a built-in reward's giver is "system", not a member). */
function memberById(app, id) {
  if (id === "") return null;
  try {
    return app.findRecordById("users", id);
  } catch (missing) {
    return null;
  }
}

/** A gift is a ticket a member gave the owner for free: no purchase paid for it. */
function giverOf(app, coupon) {
  if (coupon.getString("purchase_task") !== "") return null;
  const giver = memberById(app, coupon.getString("gifted_by"));
  return giver && giver.id !== coupon.getString("owner_id") ? giver : null;
}

/** A new ticket: a purchase tells the partner; a gift tells its new owner. */
function couponCreated(app, coupon) {
  const owner = memberById(app, coupon.getString("owner_id"));
  if (!owner) return;
  const houseId = coupon.getString("house_id");
  if (coupon.getString("purchase_task") !== "") {
    notifications().notify(app, {
      houseId: houseId,
      except: owner.id,
      title: "notif_title_reward_purchased",
      body: "notif_body_reward_purchased",
      args: [notifications().displayName(owner)],
      type: "store",
      relatedId: coupon.id,
    });
    return;
  }
  const giver = giverOf(app, coupon);
  if (!giver) return;
  notifications().notify(app, {
    houseId: houseId,
    to: [owner.id],
    title: "notif_title_gift_received",
    body: "notif_body_gift_received",
    args: [coupon.getString("title"), notifications().displayName(giver)],
    type: "gift",
    relatedId: coupon.id,
  });
}

/**
 * A ticket was used (`statusBefore` its status before): a gift tells its giver while they still
 * live in the house, any other ticket the partner.
 */
function couponUpdated(app, statusBefore, coupon) {
  if (statusBefore === "used" || coupon.getString("status") !== "used") return;
  const owner = memberById(app, coupon.getString("owner_id"));
  if (!owner) return;
  const houseId = coupon.getString("house_id");
  const giver = giverOf(app, coupon);
  if (giver) {
    // A giver who has left the house hears nothing more of it.
    if (giver.getString("house_id") !== houseId) return;
    notifications().notify(app, {
      houseId: houseId,
      to: [giver.id],
      title: "notif_title_gift_redeemed",
      body: "notif_body_gift_redeemed",
      args: [notifications().displayName(owner), coupon.getString("title")],
      type: "gift_redeemed",
      relatedId: coupon.id,
    });
    return;
  }
  notifications().notify(app, {
    houseId: houseId,
    except: owner.id,
    title: "notif_title_reward_redeemed",
    body: "notif_body_reward_redeemed",
    args: [notifications().displayName(owner)],
    type: "reward",
    relatedId: coupon.id,
  });
}

module.exports = { couponCreated, couponUpdated };
