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

/** The size table: name to points. */
function sizePoints(app) {
  const rows = app.findAllRecords("task_sizes");
  if (rows.length === 0) return BUILT_IN_SIZE_POINTS;
  const table = {};
  for (let i = 0; i < rows.length; i++) table[rows[i].getString("name")] = Math.trunc(rows[i].getFloat("points"));
  return table;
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

module.exports = { BUILT_IN_SIZE_POINTS, normalizeSize, sizePoints, pointsForSize, bountyForSize };
