/// <reference path="../pb_data/types.d.ts" />

// Shared expenses of a house. The server fills `split_shares` and `is_joint_account` and keeps
// `houses.balance_ledger` in step (pb_hooks/finance.pb.js); members only create and delete.
migrate(
  (app) => {
    const users = app.findCollectionByNameOrId("users");
    const houses = app.findCollectionByNameOrId("houses");
    const ownHouse = "@request.auth.id != '' && @request.auth.house_id != '' && house_id = @request.auth.house_id";

    const collection = new Collection({
      type: "base",
      name: "expenses",
      listRule: ownHouse,
      viewRule: ownHouse,
      // An expense goes only into the caller's house, paid from the joint account (empty payer)
      // or by a member of that house. The split and the joint-account mark are the server's.
      createRule:
        ownHouse +
        " && (paid_by = '' || paid_by.house_id = @request.auth.house_id)" +
        " && @request.body.split_shares:isset = false" +
        " && @request.body.is_joint_account:isset = false",
      // An expense is never edited: the ledger was computed from it as it was created.
      updateRule: null,
      deleteRule: ownHouse,
      fields: [
        // Deleting a house takes its expenses with it.
        { type: "relation", name: "house_id", required: true, collectionId: houses.id, maxSelect: 1, cascadeDelete: true },
        // At most a billion keeps every sum of cents exact in floating point.
        { type: "number", name: "amount", required: true, min: 0.01, max: 1000000000 },
        { type: "text", name: "category", max: 64 },
        { type: "text", name: "split_type", max: 32 },
        // A member who deletes their account leaves their expenses behind with an empty payer.
        { type: "relation", name: "paid_by", collectionId: users.id, maxSelect: 1, cascadeDelete: false },
        { type: "text", name: "description", max: 5000 },
        { type: "date", name: "date", required: true },
        { type: "bool", name: "is_joint_account" },
        { type: "json", name: "split_shares", maxSize: 4096 },
        { type: "autodate", name: "created", onCreate: true, onUpdate: false },
      ],
      indexes: [
        "CREATE INDEX idx_expenses_house_date ON expenses (house_id, date)",
        "CREATE INDEX idx_expenses_paid_by ON expenses (paid_by)",
      ],
    });
    app.save(collection);
  },
  (app) => {
    app.delete(app.findCollectionByNameOrId("expenses"));
  },
);
