/// <reference path="../../pb_data/types.d.ts" />

// Per-member limits on server actions that can be repeated (joining with a code, surprises, the
// AI actions). The attempts are records of the superuser-only collection `action_attempts`, so a
// restart of the server does not reset the limits; limits.go counts members' batches there too.

/**
 * Counts one attempt of the member at the action; false when the allowed number of attempts was
 * already made within the window. The check and the count run in one transaction, and write
 * transactions run one at a time, so two parallel attempts cannot both take the last one.
 */
function recordAttempt(app, action, userId, now, windowMs, maxAttempts) {
  const since = now - windowMs;
  const params = { action: action, user: userId, since: since };
  let allowed = false;
  app.runInTransaction((txApp) => {
    const expired = txApp.findRecordsByFilter("action_attempts", "action = {:action} && user = {:user} && at <= {:since}", "", 0, 0, params);
    for (let i = 0; i < expired.length; i++) txApp.delete(expired[i]);
    const recent = txApp.countRecords("action_attempts", $dbx.exp("action = {:action} AND user = {:user} AND at > {:since}", params));
    allowed = recent < maxAttempts;
    if (!allowed) return;
    const attempt = new Record(txApp.findCollectionByNameOrId("action_attempts"));
    attempt.set("action", action);
    attempt.set("user", userId);
    attempt.set("at", now);
    txApp.save(attempt);
  });
  return allowed;
}

module.exports = { recordAttempt };
