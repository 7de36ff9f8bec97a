/// <reference path="../pb_data/types.d.ts" />

// The rewards store: the catalogue and surprise actions, and the checks on tickets and favours
// written through the record API (also inside batches, where `e.app` is the batch's transaction).
// The logic is in lib/rewards.js.

// No body. The house's favours of both members and the current season.
routerAdd(
  "GET",
  "/api/vimor/rewards/catalog",
  (e) => {
    const rewards = require(`${__hooks}/lib/rewards.js`);
    return e.json(200, rewards.catalog($app, e.auth.getString("house_id"), new Date()));
  },
  $apis.requireAuth("users"),
);

// Body {"title", "partner_id", "type": "gift" | "jolly", "icon"}: a free ticket for the partner.
routerAdd(
  "POST",
  "/api/vimor/rewards/surprise",
  (e) => {
    const rewards = require(`${__hooks}/lib/rewards.js`);
    if (!rewards.recordSurpriseAttempt($app, e.auth.id, Date.now())) {
      rewards.refuse({ status: 429, message: "rate_limit_exceeded" });
    }
    const body = e.requestInfo().body || {};
    let result = null;
    $app.runInTransaction((txApp) => {
      result = rewards.sendSurprise(txApp, txApp.findRecordById("users", e.auth.id), body);
    });
    rewards.refuse(result.refusal);
    return e.json(200, { success: true, coupon_id: result.couponId });
  },
  $apis.requireAuth("users"),
);

// Body {"coupon_id", "task_id"}: uses the member's pass on one of their chores, which goes to the
// partner in the same step.
routerAdd(
  "POST",
  "/api/vimor/rewards/pass",
  (e) => {
    const rewards = require(`${__hooks}/lib/rewards.js`);
    const body = e.requestInfo().body || {};
    let result = null;
    $app.runInTransaction((txApp) => {
      result = rewards.usePass(txApp, txApp.findRecordById("users", e.auth.id), body);
    });
    rewards.refuse(result.refusal);
    return e.json(200, { success: true });
  },
  $apis.requireAuth("users"),
);

// The checks read what they compare with (the ticket, the purchase, the tickets already made)
// inside the write's transaction, so requests sent at once cannot all pass on the same state.
onRecordCreateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const rewards = require(`${__hooks}/lib/rewards.js`);
  require(`${__hooks}/lib/transaction.js`).withinTransaction(e, (txApp) => {
    rewards.refuse(rewards.checkCouponCreate(txApp, e.auth, e.record));
    e.next();
  });
}, "coupons");

onRecordUpdateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const rewards = require(`${__hooks}/lib/rewards.js`);
  require(`${__hooks}/lib/transaction.js`).withinTransaction(e, (txApp) => {
    rewards.refuse(rewards.checkCouponUpdate(txApp.findRecordById("coupons", e.record.id), e.record));
    e.next();
  });
}, "coupons");

onRecordCreateRequest((e) => {
  if (!e.hasSuperuserAuth()) require(`${__hooks}/lib/rewards.js`).prepareFavor(e.record);
  e.next();
}, "rewards");

onRecordDeleteRequest((e) => {
  if (!e.hasSuperuserAuth()) {
    const rewards = require(`${__hooks}/lib/rewards.js`);
    rewards.refuse(rewards.checkFavorDelete(e.app, e.auth, e.record));
  }
  e.next();
}, "rewards");
