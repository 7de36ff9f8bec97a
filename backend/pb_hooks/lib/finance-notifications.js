/// <reference path="../../pb_data/types.d.ts" />

// The notifications of the shared finances: a member's new or deleted expense tells the partner.

function notifications() {
  return require(`${__hooks}/lib/notifications.js`);
}

function tellPartner(app, auth, expense, kind, args) {
  const houseId = expense.getString("house_id");
  const actor = notifications().actingMember(app, auth, houseId);
  if (!actor) return;
  notifications().notify(app, {
    houseId: houseId,
    except: actor.id,
    title: "notif_title_" + kind,
    body: "notif_body_" + kind,
    args: [notifications().displayName(actor)].concat(args(expense)),
    type: "finance",
    relatedId: expense.id,
  });
}

/** A member recorded an expense: who, what and the amount with two decimals (the text adds the euro sign). */
function expenseAdded(app, auth, expense) {
  tellPartner(app, auth, expense, "expense_added", (e) => [e.getString("description"), e.getFloat("amount").toFixed(2)]);
}

/** A member deleted an expense: who and what. */
function expenseDeleted(app, auth, expense) {
  tellPartner(app, auth, expense, "expense_deleted", (e) => [e.getString("description")]);
}

module.exports = { expenseAdded, expenseDeleted };
