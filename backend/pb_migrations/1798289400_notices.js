/// <reference path="../pb_data/types.d.ts" />

// The house's notice board: short notes one member leaves for the other. A member posts in their
// own name into their own house, and may pin, nudge, react to and delete every notice of the house;
// how a write may change a stored notice (the nudge count and its cooldown, one reaction per
// member) is decided by pb_hooks/notices.pb.js.
migrate(
  (app) => {
    const users = app.findCollectionByNameOrId("users");
    const houses = app.findCollectionByNameOrId("houses");
    const ownHouse = "@request.auth.id != '' && @request.auth.house_id != '' && house = @request.auth.house_id";

    const collection = new Collection({
      type: "base",
      name: "notices",
      // Realtime events follow these rules too, so they reach only the house's members.
      listRule: ownHouse,
      viewRule: ownHouse,
      // Into the caller's house, by the caller (the hook fills in a missing author).
      createRule: ownHouse + " && (@request.body.author:isset = false || @request.body.author = @request.auth.id)",
      // The hook lets only the pin, a nudge and the caller's own reaction change.
      updateRule: ownHouse,
      // Any member clears any notice of the house off the board.
      deleteRule: ownHouse,
      fields: [
        { type: "text", name: "title", required: true, max: 200 },
        { type: "text", name: "content", max: 2000 },
        // A member who deletes their account leaves their notices behind without an author.
        { type: "relation", name: "author", collectionId: users.id, maxSelect: 1, cascadeDelete: false },
        // Deleting a house takes its notices with it.
        { type: "relation", name: "house", required: true, collectionId: houses.id, maxSelect: 1, cascadeDelete: true },
        { type: "select", name: "type", maxSelect: 1, values: ["info", "warning", "reminder", "cute"] },
        { type: "bool", name: "is_pinned" },
        // Empty for a notice that never expires; members must give one (the hook refuses none).
        { type: "date", name: "expires_at" },
        // Counted by the server, one per nudge, at most one nudge per notice every 15 minutes.
        { type: "number", name: "nudge_count", min: 0, onlyInt: true },
        { type: "date", name: "last_nudge_at" },
        { type: "relation", name: "read_by", collectionId: users.id, maxSelect: 10, cascadeDelete: false },
        // Member id to emoji, one entry per member; each member changes only their own.
        { type: "json", name: "reactions", maxSize: 4096 },
        { type: "autodate", name: "created", onCreate: true, onUpdate: false },
        { type: "autodate", name: "updated", onCreate: true, onUpdate: true },
      ],
      indexes: [
        "CREATE INDEX idx_notices_house_board ON notices (house, is_pinned, created)",
        "CREATE INDEX idx_notices_house_expiry ON notices (house, expires_at)",
      ],
    });
    app.save(collection);
  },
  (app) => {
    app.delete(app.findCollectionByNameOrId("notices"));
  },
);
