/// <reference path="../pb_data/types.d.ts" />

// Households. A member belongs to a house through users.house_id; the app picks the id and the
// invite code when it creates the house. The server actions (join, leave) keep membership.
migrate(
  (app) => {
    const ownHouse = "@request.auth.id != '' && id = @request.auth.house_id";
    const collection = new Collection({
      type: "base",
      name: "houses",
      listRule: ownHouse,
      viewRule: ownHouse,
      // Houses are not created by clients yet.
      createRule: null,
      // Members rename their house and pick its currency; the invite code, the balance ledger and
      // the end of day are not theirs to change.
      updateRule:
        ownHouse +
        " && @request.body.code:isset = false" +
        " && @request.body.balance_ledger:isset = false" +
        " && @request.body.day_end_time:isset = false",
      deleteRule: null,
      fields: [
        { type: "text", name: "name", required: true, max: 255 },
        {
          type: "text",
          name: "code",
          required: true,
          min: 6,
          max: 6,
          pattern: "^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$",
        },
        { type: "text", name: "currency", max: 8 },
        { type: "json", name: "balance_ledger", maxSize: 1048576 },
        { type: "text", name: "day_end_time", max: 8 },
        { type: "autodate", name: "created", onCreate: true, onUpdate: false },
        { type: "autodate", name: "updated", onCreate: true, onUpdate: true },
      ],
      indexes: ["CREATE UNIQUE INDEX idx_houses_code ON houses (code)"],
    });
    app.save(collection);
  },
  (app) => {
    app.delete(app.findCollectionByNameOrId("houses"));
  },
);
