/// <reference path="../pb_data/types.d.ts" />

// The AI actions, for signed-in members. Each is an action object of its area's lib run by
// lib/ai.js, which holds the provider settings, the rate limit, the time limit and the checks of
// the model's answer. Bodies are small JSON objects: 16 KB at most.

const AI_BODY_LIMIT = 16 * 1024;

// Body {"title"}: the effort size and room of a new chore.
routerAdd(
  "POST",
  "/api/vimor/ai-task-scorer",
  (e) => {
    const ai = require(`${__hooks}/lib/ai.js`);
    return ai.answer(e, require(`${__hooks}/lib/ai-chores.js`).taskScorer);
  },
  $apis.requireAuth("users"),
  $apis.bodyLimit(AI_BODY_LIMIT),
);

// Body {"locale"}: meal ideas with their ingredients, in the member's language.
routerAdd(
  "POST",
  "/api/vimor/ai-mealplanner",
  (e) => {
    const ai = require(`${__hooks}/lib/ai.js`);
    return ai.answer(e, require(`${__hooks}/lib/ai-chores.js`).mealPlanner);
  },
  $apis.requireAuth("users"),
  $apis.bodyLimit(AI_BODY_LIMIT),
);

// Body {"locale"}: favour ideas to offer the partner, priced by their size, in the member's language.
routerAdd(
  "POST",
  "/api/vimor/ai-wishlist",
  (e) => {
    const ai = require(`${__hooks}/lib/ai.js`);
    return ai.answer(e, require(`${__hooks}/lib/ai-store.js`).wishlist);
  },
  $apis.requireAuth("users"),
  $apis.bodyLimit(AI_BODY_LIMIT),
);

// Body the household pulse's figures and {"locale"}: the Velisk insight with an optional action.
routerAdd(
  "POST",
  "/api/vimor/ai-velisk",
  (e) => {
    const ai = require(`${__hooks}/lib/ai.js`);
    return ai.answer(e, require(`${__hooks}/lib/ai-home.js`).velisk);
  },
  $apis.requireAuth("users"),
  $apis.bodyLimit(AI_BODY_LIMIT),
);

// Body {"text", "locale"}: the expenses, chores, shopping items and notices of one sentence.
routerAdd(
  "POST",
  "/api/vimor/ai-action-parser",
  (e) => {
    const ai = require(`${__hooks}/lib/ai.js`);
    return ai.answer(e, require(`${__hooks}/lib/ai-home.js`).actionParser);
  },
  $apis.requireAuth("users"),
  $apis.bodyLimit(AI_BODY_LIMIT),
);

// Says at start-up whether the AI actions are on, and stops on a setting that is set but unusable.
onBootstrap((e) => {
  e.next();
  const settings = require(`${__hooks}/lib/ai.js`).settingsFromEnv();
  if (settings.problems.length > 0) {
    throw new Error("Unusable AI settings: " + settings.problems.join(", "));
  }
  if (settings.provider) {
    // The host only: the address may carry more than it should show.
    const host = settings.provider.endpoint.replace(/^https?:\/\//i, "").split(/[/?#]/)[0].replace(/^.*@/, "");
    e.app.logger().info("AI actions are on", "host", host, "model", settings.provider.model);
  } else {
    e.app.logger().info("AI actions are off: VIMOR_AI_URL and VIMOR_AI_MODEL are not both set");
  }
});

