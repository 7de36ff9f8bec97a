/// <reference path="../pb_data/types.d.ts" />

// Sign-up and profile writes of members.

onRecordCreateRequest((e) => {
  const info = e.requestInfo();
  if (info.context === "oauth2") {
    // A member who signs up through Google or Apple starts like one who registers by e-mail.
    const presets = [
      "avatar_cat.jpg",
      "avatar_dog.jpg",
      "avatar_turtle.jpg",
      "avatar_penguin.jpg",
      "avatar_koala.jpg",
      "avatar_fox.jpg",
      "avatar_panda.jpg",
      "avatar_bunny.jpg",
    ];
    if (e.record.getString("avatar") === "") {
      e.record.set("avatar", presets[Math.floor(Math.random() * presets.length)]);
    }
    const flags = ["notify_chores", "notify_gifts", "notify_expenses", "notify_expiring"];
    for (let i = 0; i < flags.length; i++) {
      if (info.body[flags[i]] === undefined) e.record.set(flags[i], true);
    }
  } else {
    require(`${__hooks}/lib/password-rule.js`).assertValidPassword(info.body.password);
  }
  e.next();
}, "users");

onRecordUpdateRequest((e) => {
  const info = e.requestInfo();
  const password = info.body.password;
  if (password !== undefined && password !== null && password !== "") {
    require(`${__hooks}/lib/password-rule.js`).assertValidPassword(password);
  }

  // fcm_token is a hidden field, so the record API drops it from the body of everyone but
  // superusers; the owner's own write is taken here (the update rule allows only the owner).
  if (!info.hasSuperuserAuth() && info.auth && info.auth.id === e.record.id) {
    const data = new DynamicModel({ fcm_token: nullString() });
    try {
      e.bindBody(data);
    } catch (err) {
      throw new BadRequestError("Failed to read the submitted data.");
    }
    if (data.fcm_token !== null && data.fcm_token !== undefined) {
      e.record.set("fcm_token", data.fcm_token);
    }
  }
  e.next();
}, "users");

onRecordConfirmPasswordResetRequest((e) => {
  require(`${__hooks}/lib/password-rule.js`).assertValidPassword(e.requestInfo().body.password);
  e.next();
}, "users");

// The push token is shown to its owner only.
onRecordEnrich((e) => {
  const auth = e.requestInfo ? e.requestInfo.auth : null;
  if (auth && auth.id === e.record.id && auth.collection().name === "users") {
    e.record.unhide("fcm_token");
  }
  e.next();
}, "users");

// A save writes the whole record, so one that started from an older copy would put back values
// that changed meanwhile (for example a join that landed while the app was storing its push
// token). Every field this save leaves unchanged is taken from the database, read in the same
// transaction as the write so that no other write can land in between.
onRecordUpdateExecute((e) => {
  const keepStored = (app) => {
    let stored = null;
    try {
      stored = app.findRecordById("users", e.record.id);
    } catch (notFound) {
      return;
    }
    const original = e.record.original();
    const fields = e.record.collection().fields;
    for (let i = 0; i < fields.length; i++) {
      const name = fields[i].getName();
      if (name === "id") continue;
      const key = name === "password" ? "password:hash" : name;
      if (e.record.getString(key) === original.getString(key)) {
        e.record.setRaw(name, stored.getRaw(name));
      }
    }
  };
  require(`${__hooks}/lib/transaction.js`).withinTransaction(e, (txApp) => {
    keepStored(txApp);
    e.next();
  });
}, "users");
