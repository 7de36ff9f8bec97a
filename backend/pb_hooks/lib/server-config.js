/// <reference path="../../pb_data/types.d.ts" />

// Server settings that come from the environment: the SMTP server for the verification and
// password-reset mails, and the OAuth2 providers. Secrets are read from the environment at every
// start and never written to the database by this code.

const STORED_SMTP_KEY = "vimor.smtp.stored";

function env(name) {
  return String($os.getenv(name) || "").trim();
}

function envFlag(name) {
  const value = env(name).toLowerCase();
  return value === "1" || value === "true" || value === "yes";
}

/** The SMTP settings given by the environment, or null when VIMOR_SMTP_HOST is not set. */
function smtpFromEnv() {
  const host = env("VIMOR_SMTP_HOST");
  if (!host) return null;
  const port = parseInt(env("VIMOR_SMTP_PORT") || "587", 10);
  return {
    host: host,
    port: isNaN(port) ? 587 : port,
    username: env("VIMOR_SMTP_USERNAME"),
    // kept as given: a password may start or end with blanks
    password: String($os.getenv("VIMOR_SMTP_PASSWORD") || ""),
    tls: envFlag("VIMOR_SMTP_TLS"),
    senderAddress: env("VIMOR_SMTP_SENDER_ADDRESS"),
    senderName: env("VIMOR_SMTP_SENDER_NAME") || "Vimor",
  };
}

function smtpSnapshot(settings) {
  return {
    enabled: settings.smtp.enabled,
    host: settings.smtp.host,
    port: settings.smtp.port,
    username: settings.smtp.username,
    password: settings.smtp.password,
    tls: settings.smtp.tls,
    senderAddress: settings.meta.senderAddress,
    senderName: settings.meta.senderName,
  };
}

function writeSmtp(settings, values) {
  settings.smtp.enabled = values.enabled;
  settings.smtp.host = values.host;
  settings.smtp.port = values.port;
  settings.smtp.username = values.username;
  settings.smtp.password = values.password;
  settings.smtp.tls = values.tls;
  if (values.senderAddress) settings.meta.senderAddress = values.senderAddress;
  if (values.senderName) settings.meta.senderName = values.senderName;
}

/**
 * Lays the environment's SMTP settings over the loaded ones, in memory only. What the database
 * holds is remembered so that saving the settings writes that back instead of the secrets.
 */
function applySmtp(app) {
  const wanted = smtpFromEnv();
  if (!wanted) {
    app.store().remove(STORED_SMTP_KEY);
    return;
  }
  const settings = app.settings();
  app.store().set(STORED_SMTP_KEY, smtpSnapshot(settings));
  writeSmtp(settings, {
    enabled: true,
    host: wanted.host,
    port: wanted.port,
    username: wanted.username,
    password: wanted.password,
    tls: wanted.tls,
    senderAddress: wanted.senderAddress,
    senderName: wanted.senderName,
  });
}

/**
 * Saves the settings model without the environment's SMTP values: while `save` runs, the model
 * holds what was loaded from the database; afterwards the environment's values are back.
 */
function saveWithoutEnvSmtp(e) {
  const wanted = smtpFromEnv();
  const stored = e.app.store().get(STORED_SMTP_KEY);
  const settings = e.model;
  if (!wanted || !stored || settings.smtp.host !== wanted.host || settings.smtp.password !== wanted.password) {
    e.next();
    return;
  }
  const overlay = smtpSnapshot(settings);
  writeSmtp(settings, {
    enabled: stored.enabled,
    host: stored.host,
    port: stored.port,
    username: stored.username,
    password: stored.password,
    tls: stored.tls,
    senderAddress: stored.senderAddress,
    senderName: stored.senderName,
  });
  try {
    e.next();
  } finally {
    writeSmtp(settings, overlay);
  }
}

/** The OAuth2 providers whose client id and secret are both in the environment. */
function oauth2ProvidersFromEnv() {
  const providers = [];
  const known = [
    { name: "google", prefix: "VIMOR_GOOGLE" },
    { name: "apple", prefix: "VIMOR_APPLE" },
  ];
  for (let i = 0; i < known.length; i++) {
    const clientId = env(known[i].prefix + "_CLIENT_ID");
    const clientSecret = env(known[i].prefix + "_CLIENT_SECRET");
    if (clientId && clientSecret) {
      providers.push({ name: known[i].name, clientId: clientId, clientSecret: clientSecret });
    }
  }
  return providers;
}

/**
 * Turns OAuth2 sign-in on `users` on with the configured providers, or off when none is
 * configured. PocketBase reads provider credentials only from the collection's options, so they
 * are stored there; the collection is saved only when something changed.
 */
function applyOAuth2(app) {
  const users = app.findCollectionByNameOrId("users");
  const wanted = oauth2ProvidersFromEnv();
  const current = [];
  for (let i = 0; i < users.oauth2.providers.length; i++) {
    const p = users.oauth2.providers[i];
    current.push({ name: p.name, clientId: p.clientId, clientSecret: p.clientSecret });
  }
  const enabled = wanted.length > 0;
  if (users.oauth2.enabled === enabled && JSON.stringify(current) === JSON.stringify(wanted)) return;
  unmarshal({ oauth2: { enabled: enabled, providers: wanted } }, users);
  app.save(users);
}

/**
 * The public address of the server, which the verification and password-reset mails link to
 * (VIMOR_APP_URL). Not a secret: it is laid over the loaded settings like the SMTP ones.
 */
function applyAppUrl(app) {
  const url = env("VIMOR_APP_URL").replace(/\/+$/, "");
  if (url) app.settings().meta.appURL = url;
}

module.exports = { applySmtp, applyAppUrl, saveWithoutEnvSmtp, applyOAuth2, smtpFromEnv };
