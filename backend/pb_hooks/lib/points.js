/// <reference path="../../pb_data/types.d.ts" />

// The points each task size is worth, as the app reads them: the server's `task_sizes` table
// when it has rows, else the built-in one. Unknown sizes count as "m"; the old tier names are
// accepted.

const BUILT_IN_SIZE_POINTS = { xs: 5, s: 15, m: 30, l: 50, xl: 80 };
const TIER_ALIASES = { bronze: "xs", silver: "s", gold: "m", platinum: "l" };

function has(object, key) {
  return Object.prototype.hasOwnProperty.call(object, key);
}

function normalizeSize(size) {
  const key = String(size || "").trim().toLowerCase();
  if (has(TIER_ALIASES, key)) return TIER_ALIASES[key];
  return has(BUILT_IN_SIZE_POINTS, key) ? key : "m";
}

// The size table is read on every member's create, and changes only when a superuser edits it:
// it is kept in the app store with the version it was read at (task-sizes.pb.js gives the table
// a new version on every change, and again once it commits or rolls back).
const SIZE_TABLE_KEY = "vimor.taskSizes.table";
const SIZE_VERSION_KEY = "vimor.taskSizes.version";

function readSizePoints(app) {
  const rows = app.findAllRecords("task_sizes");
  if (rows.length === 0) return BUILT_IN_SIZE_POINTS;
  const table = {};
  for (let i = 0; i < rows.length; i++) table[rows[i].getString("name")] = Math.trunc(rows[i].getFloat("points"));
  return table;
}

/** The size table: name to points. */
function sizePoints(app) {
  const store = $app.store();
  // the version is read before the rows, so a change committed meanwhile outdates what is kept
  const version = String(store.get(SIZE_VERSION_KEY) || "");
  const kept = store.get(SIZE_TABLE_KEY);
  if (typeof kept === "string" && kept.indexOf(version + "|") === 0) return JSON.parse(kept.slice(version.length + 1));
  const table = readSizePoints(app);
  store.set(SIZE_TABLE_KEY, version + "|" + JSON.stringify(table));
  return table;
}

/** Outdates the kept size table (its rows changed, committed or rolled back). */
function forgetSizePoints() {
  $app.store().set(SIZE_VERSION_KEY, $security.randomString(16));
}

/** The points of a size in `table` (from `sizePoints`). */
function pointsForSize(table, size) {
  const key = normalizeSize(size);
  if (has(table, key)) return table[key];
  return has(table, "m") ? table.m : BUILT_IN_SIZE_POINTS.m;
}

/** Half the size's points, halves rounded away from zero: the bounty a task of that size takes. */
function bountyForSize(table, size) {
  const half = pointsForSize(table, size) * 0.5;
  return Math.sign(half) * Math.round(Math.abs(half));
}

module.exports = { BUILT_IN_SIZE_POINTS, normalizeSize, sizePoints, forgetSizePoints, pointsForSize, bountyForSize };
