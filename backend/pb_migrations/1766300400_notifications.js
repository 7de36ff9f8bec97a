/// <reference path="../pb_data/types.d.ts" />

// In-app notifications: one record per addressee, written only by the server's hooks
// (lib/notifications.js). A member sees, marks read and deletes their own; the read flag is the
// one field they change (notifications.pb.js refuses any other).
migrate(
  (app) => {
    const users = app.findCollectionByNameOrId("users");
    const houses = app.findCollectionByNameOrId("houses");
    const own = "@request.auth.id != '' && user_id = @request.auth.id";

    const collection = new Collection({
      type: "base",
      name: "notifications",
      listRule: own,
      viewRule: own,
      // Only the server creates notifications.
      createRule: null,
      updateRule: own,
      deleteRule: own,
      fields: [
        // Deleting the account takes its notifications with it.
        { type: "relation", name: "user_id", required: true, collectionId: users.id, maxSelect: 1, cascadeDelete: true },
        // Empty for a notification that belongs to no house; deleting the house takes its ones.
        { type: "relation", name: "house_id", collectionId: houses.id, maxSelect: 1, cascadeDelete: true },
        { type: "text", name: "title", max: 500 },
        { type: "text", name: "body", max: 20000 },
        { type: "text", name: "type", max: 32 },
        { type: "bool", name: "read" },
        { type: "text", name: "related_id", max: 64 },
        { type: "autodate", name: "created", onCreate: true, onUpdate: false },
        { type: "autodate", name: "updated", onCreate: true, onUpdate: true },
      ],
      indexes: [
        "CREATE INDEX idx_notifications_user_house_created ON notifications (user_id, house_id, created)",
        "CREATE INDEX idx_notifications_user_read ON notifications (user_id, read)",
      ],
    });
    app.save(collection);
  },
  (app) => {
    app.delete(app.findCollectionByNameOrId("notifications"));
  },
);
