/// <reference path="../pb_data/types.d.ts" />

// The points each task size is worth; the app reads the table once at start-up.
migrate(
  (app) => {
    // Null rules refuse create, update and delete to ordinary clients, so the rows change only
    // through superusers or server code.
    const collection = new Collection({
      type: "base",
      name: "task_sizes",
      listRule: "",
      viewRule: "",
      createRule: null,
      updateRule: null,
      deleteRule: null,
      fields: [
        { type: "text", name: "name", required: true, max: 32 },
        { type: "number", name: "points", onlyInt: true },
        { type: "number", name: "order", onlyInt: true },
      ],
      indexes: ["CREATE UNIQUE INDEX idx_task_sizes_name ON task_sizes (name)"],
    });
    // The collection must be saved before the loop, because its records need an existing table.
    app.save(collection);

    const table = [
      ["xs", 5],
      ["s", 15],
      ["m", 30],
      ["l", 50],
      ["xl", 80],
    ];
    // The array's sequence becomes the stored order, counted from 1: "xs" gets 1 and "xl" gets 5.
    table.forEach(([name, points], index) => {
      const record = new Record(collection);
      record.set("name", name);
      record.set("points", points);
      record.set("order", index + 1);
      app.save(record);
    });
  },
  (app) => {
    // Dropping the collection also deletes its rows.
    app.delete(app.findCollectionByNameOrId("task_sizes"));
  },
);
