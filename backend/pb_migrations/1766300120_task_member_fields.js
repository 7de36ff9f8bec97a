/// <reference path="../pb_data/types.d.ts" />

// The members a task names (assignee, completer, creator, bounty giver) are members of the
// task's own house, or nobody.
const memberFields = ["assigned_to", "completed_by", "created_by", "bounty_by"];

// On create the rule reads the record as it would be stored, whatever the request's shape.
const createCheck = memberFields.map((f) => `(${f} = '' || ${f}.house_id = house_id)`).join(" && ");

// On update the body holds the values the request leaves (field modifiers and lists already
// resolved); a value it leaves unchanged may still name a former member of the house.
const updateCheck = memberFields
  .map((f) => `(@request.body.${f}:changed = false || @request.body.${f} = '' || @request.body.${f}.house_id = house_id)`)
  .join(" && ");

migrate(
  (app) => {
    const tasks = app.findCollectionByNameOrId("tasks");
    tasks.createRule = `${tasks.createRule} && ${createCheck}`;
    tasks.updateRule = `${tasks.updateRule} && ${updateCheck}`;
    app.save(tasks);
  },
  (app) => {
    const tasks = app.findCollectionByNameOrId("tasks");
    tasks.createRule = tasks.createRule.replace(` && ${createCheck}`, "");
    tasks.updateRule = tasks.updateRule.replace(` && ${updateCheck}`, "");
    app.save(tasks);
  },
);
