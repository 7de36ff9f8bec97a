/// <reference path="../pb_data/types.d.ts" />

// The household's rules for tasks and points on every write a member makes through the record
// API (see lib/task-rules.js). Superusers are not checked.

onRecordCreateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  require(`${__hooks}/lib/task-rules.js`).guardCreate(e);
}, "tasks");

onRecordUpdateRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  require(`${__hooks}/lib/task-rules.js`).guardUpdate(e);
}, "tasks");

onRecordDeleteRequest((e) => {
  if (e.hasSuperuserAuth()) return e.next();
  require(`${__hooks}/lib/task-rules.js`).guardDelete(e);
}, "tasks");
