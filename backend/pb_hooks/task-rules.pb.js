/// <reference path="../pb_data/types.d.ts" />

// The household's rules for tasks and points on every write a member makes through the record
// API (see lib/task-rules.js; superusers are not checked), and then what a created or changed
// task tells the partner (lib/chores-notifications.js; a failure to notify is logged and never
// fails the write). Both in one hook per event: in a batch every nested request's hooks are
// still running while the next request is processed, each in a JS VM of its own, so a second
// hook per request meant a second VM built for every task of a large batch.

onRecordCreateRequest((e) => {
  if (e.hasSuperuserAuth()) e.next();
  else require(`${__hooks}/lib/task-rules.js`).guardCreate(e);
  require(`${__hooks}/lib/chores-notifications.js`).afterTaskCreated(e);
}, "tasks");

onRecordUpdateRequest((e) => {
  const choresNotifications = require(`${__hooks}/lib/chores-notifications.js`);
  const before = choresNotifications.snapshot(e.record.original());
  if (e.hasSuperuserAuth()) e.next();
  else require(`${__hooks}/lib/task-rules.js`).guardUpdate(e);
  choresNotifications.afterTaskUpdated(e, before);
}, "tasks");

onRecordDeleteRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  require(`${__hooks}/lib/task-rules.js`).guardDelete(e);
}, "tasks");
