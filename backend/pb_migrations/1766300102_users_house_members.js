/// <reference path="../pb_data/types.d.ts" />

// Members see their partner; nobody but the server's actions moves a member between houses, and
// nobody marks their own address as verified.
migrate(
  (app) => {
    const users = app.findCollectionByNameOrId("users");

    const sameHouse = "id = @request.auth.id || (house_id != '' && house_id = @request.auth.house_id)";
    users.listRule = sameHouse;
    users.viewRule = sameHouse;
    users.createRule =
      "(@request.body.house_id:isset = false || @request.body.house_id = '') && @request.body.verified:isset = false";
    users.updateRule =
      "id = @request.auth.id && @request.body.house_id:isset = false && @request.body.verified:isset = false";
    users.deleteRule = null;

    users.passwordAuth.enabled = true;
    users.passwordAuth.identityFields = ["email"];

    // OAuth2 stays off until a provider is configured (see the bootstrap hook). The avatar is the
    // name of a preset picture, so the provider's picture address is not copied into it.
    users.oauth2.mappedFields.name = "name";
    users.oauth2.mappedFields.avatarURL = "";

    app.save(users);
  },
  (app) => {
    const users = app.findCollectionByNameOrId("users");
    users.listRule = "id = @request.auth.id";
    users.viewRule = "id = @request.auth.id";
    users.createRule = "@request.body.house_id:isset = false || @request.body.house_id = ''";
    users.updateRule = "id = @request.auth.id && @request.body.house_id:isset = false";
    app.save(users);
  },
);
