/// <reference path="../../pb_data/types.d.ts" />

// The invite links that members share are built on this server's address ("<server>/join?code=…").
// The Android app opens them itself; anywhere else (a browser, a phone without the app) the
// server sends them on to the app's address, where the web app reads the code.

/** The app's public address (VIMOR_APP_URL) without a trailing "/", or "" when unset. */
function appAddress() {
  return String($os.getenv("VIMOR_APP_URL") || "")
    .trim()
    .replace(/\/+$/, "");
}

/** The host and port of an address ("app.example.com", "127.0.0.1:5173"), lower-cased; "" when it has none. */
function hostOf(address) {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(address);
  return match ? match[1].replace(/^[^@]*@/, "").toLowerCase() : "";
}

/**
 * Where "/join" sends a browser: the app's "/join" with the code of the link ("code", else
 * "invite"), encoded, so the link's text can never change the address. Null when there is no app
 * address, or when it is this server itself (the redirect would come back here forever).
 */
function inviteRedirectTarget(app, code, requestHost) {
  if (!app || !hostOf(app)) return null;
  if (hostOf(app) === String(requestHost || "").toLowerCase()) return null;
  const trimmed = String(code || "").trim();
  return trimmed ? app + "/join?code=" + encodeURIComponent(trimmed) : app + "/join";
}

module.exports = { appAddress, inviteRedirectTarget };
