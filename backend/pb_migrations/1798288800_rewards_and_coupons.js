/// <reference path="../pb_data/types.d.ts" />

// The rewards store: favours that members offer each other (`rewards`) and the tickets members
// hold (`coupons`). What the rules cannot say (a coupon is paid for by its purchase task, a ticket
// is used once, a favour is withdrawn by its author or by buying it) is checked by the hooks in
// pb_hooks/rewards.pb.js; surprises are made by the server action only.
migrate(
  (app) => {
    const houses = app.findCollectionByNameOrId("houses");
    const ownHouse = "@request.auth.id != '' && @request.auth.house_id != '' && house_id = @request.auth.house_id";
    // Deleting a house takes its favours and tickets with it.
    const house = () => ({ type: "relation", name: "house_id", required: true, collectionId: houses.id, maxSelect: 1, cascadeDelete: true });

    const rewards = new Collection({
      type: "base",
      name: "rewards",
      listRule: ownHouse,
      viewRule: ownHouse,
      // A member offers favours in their own name only; house rewards and templates are not
      // made by members (the app brings its own built-ins).
      createRule:
        ownHouse +
        " && @request.body.creator_id = @request.auth.id" +
        " && (@request.body.created_by:isset = false || @request.body.created_by = @request.auth.id)" +
        " && (@request.body.type:isset = false || @request.body.type = 'catalog')" +
        " && (@request.body.is_template:isset = false || @request.body.is_template = false)" +
        " && (@request.body.is_mutual:isset = false || @request.body.is_mutual = false)",
      // A favour's price is what the buyer is charged: nobody edits it afterwards.
      updateRule: null,
      // The author withdraws it, or the buyer removes it in the purchase batch (checked by a hook).
      deleteRule: ownHouse,
      fields: [
        { type: "text", name: "key", max: 64 },
        { type: "text", name: "title", required: true, max: 200 },
        { type: "text", name: "description", max: 2000 },
        { type: "text", name: "tier", max: 16 },
        // A price below one point would make the purchase free or pay the buyer.
        { type: "number", name: "cost", required: true, min: 1 },
        { type: "text", name: "icon", max: 64 },
        { type: "text", name: "category", max: 64 },
        { type: "text", name: "season", max: 16 },
        { type: "bool", name: "is_template" },
        { type: "bool", name: "is_mutual" },
        house(),
        { type: "text", name: "created_by", max: 32 },
        { type: "text", name: "creator_id", required: true, max: 15 },
        { type: "text", name: "type", max: 16 },
        { type: "text", name: "status", max: 16 },
        { type: "autodate", name: "created", onCreate: true, onUpdate: false },
        { type: "autodate", name: "updated", onCreate: true, onUpdate: true },
      ],
      indexes: ["CREATE INDEX idx_rewards_house ON rewards (house_id, creator_id)"],
    });
    app.save(rewards);

    const coupons = new Collection({
      type: "base",
      name: "coupons",
      // Both members see every ticket of the house (the wallet shows the partner's too).
      listRule: ownHouse,
      viewRule: ownHouse,
      // A member makes tickets only for themselves, by buying (the hook pairs the ticket with its
      // purchase task and the reward bought). Gifts come from the surprise action.
      createRule:
        ownHouse +
        " && @request.body.owner_id = @request.auth.id" +
        " && (@request.body.bonus_assigned:isset = false || @request.body.bonus_assigned = false)",
      // Only the owner uses a ticket; the hook allows nothing but active -> used.
      updateRule: ownHouse + " && owner_id = @request.auth.id",
      deleteRule: null,
      fields: [
        house(),
        { type: "text", name: "owner_id", required: true, max: 15 },
        { type: "text", name: "gifted_by", max: 32 },
        { type: "text", name: "title", required: true, max: 200 },
        { type: "text", name: "icon", max: 64 },
        { type: "number", name: "cost", min: 0 },
        { type: "select", name: "status", required: true, maxSelect: 1, values: ["active", "used"] },
        { type: "select", name: "type", maxSelect: 1, values: ["catalog", "cuddle", "jolly", "gift"] },
        { type: "bool", name: "bonus_assigned" },
        // The reward bought: a `rewards` id or a built-in id ("default_..."); empty for surprises.
        { type: "text", name: "reward_id", max: 64 },
        // The completed task with minus the price that paid for this ticket; empty for surprises.
        { type: "text", name: "purchase_task", max: 15 },
        { type: "autodate", name: "created", onCreate: true, onUpdate: false },
        { type: "autodate", name: "updated", onCreate: true, onUpdate: true },
      ],
      indexes: [
        "CREATE INDEX idx_coupons_house ON coupons (house_id, created)",
        "CREATE INDEX idx_coupons_reward ON coupons (reward_id, owner_id)",
        // One purchase pays for one ticket.
        "CREATE UNIQUE INDEX idx_coupons_purchase_task ON coupons (purchase_task) WHERE purchase_task != ''",
      ],
    });
    app.save(coupons);
  },
  (app) => {
    app.delete(app.findCollectionByNameOrId("coupons"));
    app.delete(app.findCollectionByNameOrId("rewards"));
  },
);
