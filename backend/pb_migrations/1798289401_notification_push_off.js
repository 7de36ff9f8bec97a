/// <reference path="../pb_data/types.d.ts" />

// A notification that stays in the app without a push to the phone (a notice posted with its push
// switch off). Hidden: only the server sets and reads it (lib/notifications.js).
migrate(
  (app) => {
    const notifications = app.findCollectionByNameOrId("notifications");
    notifications.fields.add(new BoolField({ name: "push_off", hidden: true }));
    app.save(notifications);
  },
  (app) => {
    const notifications = app.findCollectionByNameOrId("notifications");
    notifications.fields.removeByName("push_off");
    app.save(notifications);
  },
);
