/// <reference path="../pb_data/types.d.ts" />

// Chores and point movements (bounty refunds, store purchases) of a house.
migrate(
  (app) => {
    // Relation fields refer to their target by collection id, so users and houses must exist
    // before this runs; a failed lookup throws and stops the migration.
    const users = app.findCollectionByNameOrId("users");
    const houses = app.findCollectionByNameOrId("houses");
    // Builds an optional link to one user. Without cascade, deleting that user empties the link
    // and keeps the task.
    const member = (name) => ({
      type: "relation",
      name,
      collectionId: users.id,
      maxSelect: 1,
      cascadeDelete: false,
    });
    // The middle test refuses a caller who has no house, whose blank house_id would otherwise
    // equal a blank one on the record.
    const ownHouse = "@request.auth.id != '' && @request.auth.house_id != '' && house_id = @request.auth.house_id";

    // On update, ownHouse tests the stored task and the added clause tests the submitted house_id:
    // a member of house A may omit it or send A, but B is refused. Points and bounty have no
    // minimum, so a task can carry a negative amount, as a purchase does.
    const collection = new Collection({
      type: "base",
      name: "tasks",
      listRule: ownHouse,
      viewRule: ownHouse,
      // On create `house_id` is the submitted value: a task goes only into the caller's house.
      createRule: ownHouse,
      // A task never moves to another house.
      updateRule: ownHouse + " && (@request.body.house_id:isset = false || @request.body.house_id = @request.auth.house_id)",
      deleteRule: ownHouse,
      fields: [
        { type: "text", name: "title", max: 500 },
        { type: "text", name: "size", max: 16 },
        { type: "number", name: "points", onlyInt: true },
        { type: "number", name: "bounty", onlyInt: true },
        member("bounty_by"),
        { type: "text", name: "priority", max: 16 },
        member("assigned_to"),
        { type: "text", name: "category", max: 64 },
        { type: "date", name: "due_time" },
        { type: "select", name: "status", maxSelect: 1, values: ["pending", "completed", "cancelled"] },
        { type: "bool", name: "is_financial" },
        { type: "text", name: "description", max: 20000 },
        // Deleting a house takes its tasks with it.
        { type: "relation", name: "house_id", required: true, collectionId: houses.id, maxSelect: 1, cascadeDelete: true },
        { type: "text", name: "routine_id", max: 64 },
        { type: "bool", name: "is_recurring" },
        { type: "json", name: "recurrence_days", maxSize: 4096 },
        member("completed_by"),
        { type: "date", name: "completed_at" },
        member("created_by"),
        { type: "autodate", name: "created", onCreate: true, onUpdate: false },
        { type: "autodate", name: "updated", onCreate: true, onUpdate: true },
      ],
      indexes: [
        "CREATE INDEX idx_tasks_house_status ON tasks (house_id, status)",
        "CREATE INDEX idx_tasks_routine ON tasks (routine_id)",
        "CREATE INDEX idx_tasks_completed_by ON tasks (completed_by, completed_at)",
        "CREATE INDEX idx_tasks_assigned_to ON tasks (assigned_to)",
      ],
    });
    // Migration 1766300120 later appends its member checks to the create and update rules saved
    // here.
    app.save(collection);
  },
  (app) => {
    // Rolling back deletes every task. It has to precede the removal of houses, since a collection
    // that a relation still points to cannot be deleted.
    app.delete(app.findCollectionByNameOrId("tasks"));
  },
);
