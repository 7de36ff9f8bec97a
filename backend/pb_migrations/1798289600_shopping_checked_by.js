/// <reference path="../pb_data/types.d.ts" />

// The member who ticked a shopping item is a member of the item's own house, or nobody. Without
// this a member could attach anyone's account to an item, and tell from the answer whether an
// account id exists.

// On create the rule reads the record as it would be stored, whatever the request's shape.
const createCheck = "(checked_by = '' || checked_by.house_id = house_id)";

// On update the body holds the value the request leaves (field modifiers and lists already
// resolved); a value it leaves unchanged may still name a former member of the house.
const updateCheck =
  "(@request.body.checked_by:changed = false || @request.body.checked_by = '' || @request.body.checked_by.house_id = house_id)";

migrate(
  (app) => {
    const shopping = app.findCollectionByNameOrId("shopping_items");
    shopping.createRule = `${shopping.createRule} && ${createCheck}`;
    shopping.updateRule = `${shopping.updateRule} && ${updateCheck}`;
    app.save(shopping);
  },
  (app) => {
    const shopping = app.findCollectionByNameOrId("shopping_items");
    shopping.createRule = shopping.createRule.replace(` && ${createCheck}`, "");
    shopping.updateRule = shopping.updateRule.replace(` && ${updateCheck}`, "");
    app.save(shopping);
  },
);
