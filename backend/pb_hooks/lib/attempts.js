/// <reference path="../../pb_data/types.d.ts" />

// Per-member limits on server actions that can be repeated (joining with a code, surprises),
// counted in the app's in-memory store: a restart forgets them.

/**
 * Counts one attempt under `key`; false when the allowed number of attempts was already made
 * within the window. The check and the count happen under the store's lock.
 */
function recordAttempt(app, key, now, windowMs, maxAttempts) {
  let allowed = false;
  app.store().setFunc(key, (old) => {
    const recent = [];
    if (old) {
      for (let i = 0; i < old.length; i++) {
        const at = Number(old[i]);
        if (now - at < windowMs) recent.push(at);
      }
    }
    allowed = recent.length < maxAttempts;
    if (allowed) recent.push(now);
    return recent;
  });
  return allowed;
}

module.exports = { recordAttempt };
