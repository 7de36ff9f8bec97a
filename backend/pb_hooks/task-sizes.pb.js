/// <reference path="../pb_data/types.d.ts" />

// The size table the hooks keep (lib/points.js) is outdated by every change of its rows: once
// as the change is written, so nothing read inside that transaction outlives it, and once more
// when it commits or rolls back.

onModelCreate((e) => {
  e.next();
  require(`${__hooks}/lib/points.js`).forgetSizePoints();
}, "task_sizes");
onModelUpdate((e) => {
  e.next();
  require(`${__hooks}/lib/points.js`).forgetSizePoints();
}, "task_sizes");
onModelDelete((e) => {
  e.next();
  require(`${__hooks}/lib/points.js`).forgetSizePoints();
}, "task_sizes");

onModelAfterCreateSuccess((e) => {
  require(`${__hooks}/lib/points.js`).forgetSizePoints();
  e.next();
}, "task_sizes");
onModelAfterUpdateSuccess((e) => {
  require(`${__hooks}/lib/points.js`).forgetSizePoints();
  e.next();
}, "task_sizes");
onModelAfterDeleteSuccess((e) => {
  require(`${__hooks}/lib/points.js`).forgetSizePoints();
  e.next();
}, "task_sizes");
onModelAfterCreateError((e) => {
  require(`${__hooks}/lib/points.js`).forgetSizePoints();
  e.next();
}, "task_sizes");
onModelAfterUpdateError((e) => {
  require(`${__hooks}/lib/points.js`).forgetSizePoints();
  e.next();
}, "task_sizes");
onModelAfterDeleteError((e) => {
  require(`${__hooks}/lib/points.js`).forgetSizePoints();
  e.next();
}, "task_sizes");
