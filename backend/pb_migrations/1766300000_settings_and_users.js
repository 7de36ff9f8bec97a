/// <reference path="../pb_data/types.d.ts" />

// Server settings the app relies on, and the member fields of the users collection.
migrate(
  (app) => {
    const settings = app.settings();
    settings.meta.appName = "Vimor";
    // The app writes whole plans (tasks, routines) in one batch.
    settings.batch.enabled = true;
    settings.batch.maxRequests = 1000;
    settings.batch.timeout = 10;
    settings.batch.maxBodySize = 0;
    app.save(settings);

    const users = app.findCollectionByNameOrId("users");

    // The avatar is the name of one of the app's preset pictures, not an uploaded file.
    users.fields.removeByName("avatar");
    users.fields.add(new TextField({ name: "avatar", max: 64 }));
    users.fields.add(new TextField({ name: "nickname", max: 255 }));
    users.fields.add(new TextField({ name: "birth_date", max: 64 }));
    users.fields.add(new TextField({ name: "house_id", max: 15 }));
    users.fields.add(new NumberField({ name: "monthly_income", min: 0 }));
    users.fields.add(new TextField({ name: "language", max: 8 }));
    users.fields.add(new TextField({ name: "fcm_token", max: 4096, hidden: true }));
    users.fields.add(new BoolField({ name: "notify_chores" }));
    users.fields.add(new BoolField({ name: "notify_gifts" }));
    users.fields.add(new BoolField({ name: "notify_expenses" }));
    users.fields.add(new BoolField({ name: "notify_expiring" }));

    // A member reads and changes only their own record; the house link is written by the
    // server's own actions.
    users.listRule = "id = @request.auth.id";
    users.viewRule = "id = @request.auth.id";
    users.createRule = "@request.body.house_id:isset = false || @request.body.house_id = ''";
    users.updateRule = "id = @request.auth.id && @request.body.house_id:isset = false";
    users.deleteRule = null;

    // Stored sign-ins last 30 days.
    users.authToken.duration = 30 * 24 * 60 * 60;

    app.save(users);
  },
  (app) => {
    const users = app.findCollectionByNameOrId("users");
    for (const name of [
      "nickname",
      "birth_date",
      "house_id",
      "monthly_income",
      "language",
      "fcm_token",
      "notify_chores",
      "notify_gifts",
      "notify_expenses",
      "notify_expiring",
    ]) {
      users.fields.removeByName(name);
    }
    app.save(users);
  },
);
