/// <reference path="../pb_data/types.d.ts" />

// The attempts of members at the server actions that limit them (joining with a code,
// surprises), kept in the database so that a restart of the server does not reset the limits.
// Only the server reads and writes them (lib/attempts.js).
migrate(
  (app) => {
    const users = app.findCollectionByNameOrId("users");
    const collection = new Collection({
      type: "base",
      name: "action_attempts",
      listRule: null,
      viewRule: null,
      createRule: null,
      updateRule: null,
      deleteRule: null,
      fields: [
        { type: "text", name: "action", required: true, max: 32 },
        { type: "relation", name: "user", required: true, collectionId: users.id, maxSelect: 1, cascadeDelete: true },
        // milliseconds since the epoch
        { type: "number", name: "at", onlyInt: true },
      ],
      indexes: ["CREATE INDEX idx_action_attempts_user ON action_attempts (user, action, at)"],
    });
    app.save(collection);
  },
  (app) => {
    app.delete(app.findCollectionByNameOrId("action_attempts"));
  },
);
