/// <reference path="../pb_data/types.d.ts" />

// Server actions that move the signed-in member in and out of a house. Each acts on the caller
// only; the multi-record writes run in one transaction.

// Body {"code": "<invite code>"}; the code is trimmed and upper-cased.
routerAdd(
  "POST",
  "/api/vimor/join",
  (e) => {
    const membership = require(`${__hooks}/lib/membership.js`);
    const userId = e.auth.id;
    if (!membership.recordJoinAttempt($app, userId, Date.now())) {
      throw new TooManyRequestsError("Too many attempts to join a house (rate_limit_exceeded): try again in a few minutes.");
    }
    const code = membership.normalizeCode(e.requestInfo().body.code);
    if (code === "") {
      throw new BadRequestError("The invite code is missing: send {\"code\": \"<invite code>\"}.");
    }
    let result = null;
    $app.runInTransaction((txApp) => {
      result = membership.joinHouse(txApp, userId, code);
    });
    if (result.refusal) throw new ApiError(result.refusal.status, result.refusal.message);
    return e.json(200, { success: true, house_id: result.houseId });
  },
  $apis.requireAuth("users"),
);

// No body.
routerAdd(
  "POST",
  "/api/vimor/leave",
  (e) => {
    const membership = require(`${__hooks}/lib/membership.js`);
    const userId = e.auth.id;
    let result = null;
    $app.runInTransaction((txApp) => {
      result = membership.leaveHouse(txApp, userId);
    });
    return e.json(200, { success: true, house_deleted: result.houseDeleted });
  },
  $apis.requireAuth("users"),
);

// No body. Leaves the house as above, then deletes the member's record.
routerAdd(
  "POST",
  "/api/vimor/delete_account",
  (e) => {
    const membership = require(`${__hooks}/lib/membership.js`);
    const userId = e.auth.id;
    let result = null;
    $app.runInTransaction((txApp) => {
      result = membership.leaveHouse(txApp, userId);
      txApp.delete(txApp.findRecordById("users", userId));
    });
    return e.json(200, { success: true, house_deleted: result.houseDeleted });
  },
  $apis.requireAuth("users"),
);

// Members create a house only together with becoming its first member (see lib/membership.js).
onRecordCreateRequest((e) => {
  const info = e.requestInfo();
  if (info.hasSuperuserAuth()) return e.next();
  if (!info.auth) throw new ForbiddenError("Sign in to create a house.");
  require(`${__hooks}/lib/membership.js`).createHouseWithFirstMember(e, info.auth.id);
}, "houses");

// A member's own house_id changes only in the batch that creates their house.
onRecordUpdateRequest((e) => {
  if (!e.requestInfo().hasSuperuserAuth()) {
    require(`${__hooks}/lib/membership.js`).assertOwnHouseChangeAllowed(e);
  }
  e.next();
}, "users");
