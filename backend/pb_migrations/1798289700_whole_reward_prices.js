/// <reference path="../pb_data/types.d.ts" />

// A favour's price is whole points: purchases pay the whole part of the price, so a favour priced
// 1.99 sold for 1 point. Prices stored with a fraction are raised to the next whole point, so none
// sells for less than it asked.

migrate(
  (app) => {
    app.db().newQuery("UPDATE rewards SET cost = CAST(cost AS INTEGER) + 1 WHERE cost > CAST(cost AS INTEGER)").execute();
    const rewards = app.findCollectionByNameOrId("rewards");
    rewards.fields.getByName("cost").onlyInt = true;
    app.save(rewards);
  },
  (app) => {
    const rewards = app.findCollectionByNameOrId("rewards");
    rewards.fields.getByName("cost").onlyInt = false;
    app.save(rewards);
  },
);
