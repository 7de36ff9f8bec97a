/// <reference path="../pb_data/types.d.ts" />

// Chore templates (one table shared by every house, read-only for members) and each house's
// shopping list.
migrate(
  (app) => {
    const users = app.findCollectionByNameOrId("users");
    const houses = app.findCollectionByNameOrId("houses");

    // The app falls back to its built-in catalogue while this table is empty; only an admin
    // fills it. Older rows name their fields title/size/default_points, newer ones
    // name/default_size/points: the app reads both.
    const templates = new Collection({
      type: "base",
      name: "task_templates",
      listRule: "@request.auth.id != ''",
      viewRule: "@request.auth.id != ''",
      createRule: null,
      updateRule: null,
      deleteRule: null,
      fields: [
        { type: "text", name: "name", max: 255 },
        { type: "text", name: "title", max: 255 },
        { type: "text", name: "default_size", max: 16 },
        { type: "text", name: "size", max: 16 },
        { type: "number", name: "points", onlyInt: true },
        { type: "number", name: "default_points", onlyInt: true },
        { type: "text", name: "priority", max: 16 },
        { type: "text", name: "category", max: 64 },
        { type: "autodate", name: "created", onCreate: true, onUpdate: false },
        { type: "autodate", name: "updated", onCreate: true, onUpdate: true },
      ],
    });
    app.save(templates);

    const ownHouse = "@request.auth.id != '' && @request.auth.house_id != '' && house_id = @request.auth.house_id";
    const shopping = new Collection({
      type: "base",
      name: "shopping_items",
      listRule: ownHouse,
      viewRule: ownHouse,
      // On create `house_id` is the submitted value: an item goes only into the caller's house,
      // added in the caller's own name.
      createRule: ownHouse + " && @request.body.added_by = @request.auth.id",
      // An item never moves to another house, and who added it stays as it was.
      updateRule:
        ownHouse +
        " && (@request.body.house_id:isset = false || @request.body.house_id = @request.auth.house_id)" +
        " && @request.body.added_by:isset = false",
      deleteRule: ownHouse,
      fields: [
        // Deleting a house takes its list with it.
        { type: "relation", name: "house_id", required: true, collectionId: houses.id, maxSelect: 1, cascadeDelete: true },
        { type: "text", name: "name", required: true, max: 500 },
        { type: "text", name: "category", max: 64 },
        { type: "text", name: "quantity", max: 64 },
        { type: "bool", name: "is_checked" },
        { type: "relation", name: "checked_by", collectionId: users.id, maxSelect: 1, cascadeDelete: false },
        { type: "relation", name: "added_by", collectionId: users.id, maxSelect: 1, cascadeDelete: false },
        { type: "bool", name: "is_treat" },
        { type: "bool", name: "is_archived" },
        { type: "autodate", name: "created", onCreate: true, onUpdate: false },
        { type: "autodate", name: "updated", onCreate: true, onUpdate: true },
      ],
      indexes: ["CREATE INDEX idx_shopping_items_house ON shopping_items (house_id, is_archived)"],
    });
    app.save(shopping);
  },
  (app) => {
    app.delete(app.findCollectionByNameOrId("shopping_items"));
    app.delete(app.findCollectionByNameOrId("task_templates"));
  },
);
