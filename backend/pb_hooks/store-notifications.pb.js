/// <reference path="../pb_data/types.d.ts" />

// What the store's tickets tell the members (see lib/store-notifications.js), from every
// committed write: purchases come in batches and gifts from the surprise action. A failure to
// notify is logged and never fails the write itself.

onRecordAfterCreateSuccess((e) => {
  try {
    require(`${__hooks}/lib/store-notifications.js`).couponCreated(e.app, e.record);
  } catch (error) {
    e.app.logger().error("Store notification failed", "coupon", e.record.id, "error", String(error));
  }
  e.next();
}, "coupons");

onRecordAfterUpdateSuccess((e) => {
  try {
    require(`${__hooks}/lib/store-notifications.js`).couponUpdated(e.app, e.record.original().getString("status"), e.record);
  } catch (error) {
    e.app.logger().error("Store notification failed", "coupon", e.record.id, "error", String(error));
  }
  e.next();
}, "coupons");
