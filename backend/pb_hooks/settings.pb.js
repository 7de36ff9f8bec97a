/// <reference path="../pb_data/types.d.ts" />

// Mail, the public address and sign-in providers from the environment (see lib/server-config.js).

// Runs at start-up (settings loaded from the database) and after every settings save.
onSettingsReload((e) => {
  e.next();
  const config = require(`${__hooks}/lib/server-config.js`);
  config.applySmtp(e.app);
  config.applyAppUrl(e.app);
});

onModelCreateExecute((e) => {
  if (e.model.pk() !== "settings" || !e.model.smtp) return e.next();
  require(`${__hooks}/lib/server-config.js`).saveWithoutEnvSmtp(e);
}, "_params");

onModelUpdateExecute((e) => {
  if (e.model.pk() !== "settings" || !e.model.smtp) return e.next();
  require(`${__hooks}/lib/server-config.js`).saveWithoutEnvSmtp(e);
}, "_params");

onBootstrap((e) => {
  e.next();
  require(`${__hooks}/lib/server-config.js`).applyOAuth2(e.app);
});
