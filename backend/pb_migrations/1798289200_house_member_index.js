/// <reference path="../pb_data/types.d.ts" />

// A house's members are looked up by house on almost every request: the users rules (a member
// sees their partner), the chores' and finances' member lists, and every notification, which
// goes to the members of the house but the actor. Without an index each of these reads every
// user of the server.
migrate(
  (app) => {
    const users = app.findCollectionByNameOrId("users");
    users.addIndex("idx_users_house", false, "house_id", "");
    app.save(users);
  },
  (app) => {
    const users = app.findCollectionByNameOrId("users");
    users.removeIndex("idx_users_house");
    app.save(users);
  },
);
