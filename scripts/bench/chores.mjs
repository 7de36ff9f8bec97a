// The chores' default sizes with their points, and the day codes of a routine, as the app has them.

export const sizes = [
  ['xs', 5],
  ['s', 15],
  ['m', 30],
  ['l', 50],
  ['xl', 80],
];

/** Day codes by `Date.getDay()`, Sunday first. */
export const dayCodes = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
