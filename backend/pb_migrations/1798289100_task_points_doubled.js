/// <reference path="../pb_data/types.d.ts" />

// The roulette doubles a task's points once: the server marks the task when it does. Hidden, so
// members neither see nor set it (pb_hooks/task-rules.pb.js).
migrate(
  (app) => {
    const tasks = app.findCollectionByNameOrId("tasks");
    tasks.fields.add(new BoolField({ name: "points_doubled", hidden: true }));
    app.save(tasks);
  },
  (app) => {
    const tasks = app.findCollectionByNameOrId("tasks");
    tasks.fields.removeByName("points_doubled");
    app.save(tasks);
  },
);
