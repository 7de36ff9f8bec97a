/// <reference path="../pb_data/types.d.ts" />

// GET /join?code=<invite code>: the shared invite link, sent on to the app (see lib/invite-link.js).
routerAdd("GET", "/join", (e) => {
  const link = require(`${__hooks}/lib/invite-link.js`);
  const query = e.request.url.query();
  const target = link.inviteRedirectTarget(link.appAddress(), query.get("code") || query.get("invite"), e.request.host);
  if (!target) {
    throw new NotFoundError("Invite links need the app's address on the server: set VIMOR_APP_URL.");
  }
  return e.redirect(302, target);
});
