/// <reference path="../pb_data/types.d.ts" />

// The notice board's rules on every write a member makes to `notices`, and the notifications of
// a new notice, a nudge and a reaction (see lib/notices.js). Superusers are not checked. A failure
// to notify is logged and never fails the write itself.

onRecordCreateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const notices = require(`${__hooks}/lib/notices.js`);
  notices.guardCreate(e);
  try {
    notices.noticeCreated(e.app, e.auth, e.record, notices.pushWanted(e));
  } catch (error) {
    e.app.logger().error("Notice notification failed", "notice", e.record.id, "error", String(error));
  }
}, "notices");

onRecordUpdateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  const notices = require(`${__hooks}/lib/notices.js`);
  const outcome = notices.guardUpdate(e);
  try {
    notices.noticeUpdated(e.app, e.auth, e.record, outcome);
  } catch (error) {
    e.app.logger().error("Notice notification failed", "notice", e.record.id, "error", String(error));
  }
}, "notices");
