/// <reference path="../pb_data/types.d.ts" />

// Members create their house from the app: one batch creates the house (the app picks its id and
// invite code) and sets the creator's house_id to it. The hooks in membership.pb.js check the
// rest: a house is created only in such a batch, by a member without a house, and a member's own
// house_id changes only there; every other move is the join and leave actions'.
migrate(
  (app) => {
    const houses = app.findCollectionByNameOrId("houses");
    // Only in a batch, by a member without a house; the balance ledger and the end of day are
    // the server's, at creation as later.
    houses.createRule =
      "@request.auth.id != '' && @request.auth.collectionName = 'users' && @request.auth.house_id = ''" +
      " && @request.context = 'batch'" +
      " && @request.body.balance_ledger:isset = false" +
      " && @request.body.day_end_time:isset = false";
    app.save(houses);

    const users = app.findCollectionByNameOrId("users");
    // A member's own house_id may be sent only in a batch and only while they have none (the
    // create-house batch); the hook then checks that it names the house being created.
    users.updateRule =
      "id = @request.auth.id && @request.body.verified:isset = false" +
      " && (@request.body.house_id:isset = false || (@request.context = 'batch' && house_id = '' && @request.body.house_id != ''))";
    app.save(users);
  },
  (app) => {
    const houses = app.findCollectionByNameOrId("houses");
    houses.createRule = null;
    app.save(houses);

    const users = app.findCollectionByNameOrId("users");
    users.updateRule = "id = @request.auth.id && @request.body.house_id:isset = false && @request.body.verified:isset = false";
    app.save(users);
  },
);
