/// <reference path="../../pb_data/types.d.ts" />

// The store's AI action, run by lib/ai.js: wish-list ideas, favours a member may offer the
// partner. The model picks each idea's size; the price is the server's (ten times the size's
// points in the size table, as the app prices a favour it offers by hand), so a model
// cannot set what the partner will be charged.

const IDEAS_MAX = 8;
const TITLE_MAX = 80;
const ICON_MAX = 16;
const CATEGORY_MAX = 32;
const DEFAULT_ICON = "✨";

function ai() {
  return require(`${__hooks}/lib/ai.js`);
}

function points() {
  return require(`${__hooks}/lib/points.js`);
}

function isObject(value) {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The size of an idea's tier word ("M", "gold"), or null when the model gave none. */
function ideaSize(tier) {
  if (typeof tier !== "string" || tier.trim() === "") return null;
  return points().normalizeSize(tier);
}

/** One idea as the app reads it ({title, cost, icon, tier, category}), or null without a title. */
function readIdea(value, sizeTable) {
  if (!isObject(value) || typeof value.title !== "string") return null;
  const title = ai().memberText(value.title, TITLE_MAX);
  if (title === "") return null;
  const tier = ideaSize(value.tier) || "s";
  const icon = typeof value.icon === "string" && value.icon.trim() !== "" && Array.from(value.icon.trim()).length <= ICON_MAX ? value.icon.trim() : DEFAULT_ICON;
  const category = typeof value.category === "string" ? ai().memberText(value.category, CATEGORY_MAX) : "";
  return {
    title: title,
    cost: points().pointsForSize(sizeTable, tier) * 10,
    icon: icon,
    tier: tier,
    category: category === "" ? null : category,
  };
}

/** The ideas (from {"ideas": [...]} or a bare list) as the reply's list; null when none is usable. */
function readWishlist(json, sizeTable) {
  const list = Array.isArray(json) ? json : isObject(json) && Array.isArray(json.ideas) ? json.ideas : null;
  if (!list) return null;
  const ideas = [];
  for (let i = 0; i < list.length && ideas.length < IDEAS_MAX; i++) {
    const idea = readIdea(list[i], sizeTable);
    if (idea) ideas.push(idea);
  }
  return ideas.length > 0 ? ideas : null;
}

function wishlistPrompt(language) {
  return [
    "You suggest favours that one member of a couple living together can offer the other,",
    "who buys them in a household app with points earned by doing chores.",
    "Suggest 6 varied, concrete and affectionate favour ideas for the season given in the user message:",
    "small gestures, treats, help, time together.",
    "For each idea give a short title (a few words), one emoji as its icon, its effort size and a one-word category.",
    'Effort sizes: "xs" (a few minutes, like a coffee brought to bed), "s" (up to half an hour, like breakfast in bed),',
    '"m" (about an hour, like a massage), "l" (an evening, like a dinner cooked), "xl" (a whole day, like a day trip).',
    "Write the wish-list ideas in " + language + ".",
    'Answer with only a JSON object: {"ideas": [{"title": "...", "icon": "💆", "tier": "m", "category": "..."}]}.',
  ].join("\n");
}

/** "/api/vimor/ai-wishlist": body {"locale"}; reply a list of {"title", "cost", "icon", "tier", "category"}. */
const wishlist = {
  name: "wishlist",
  temperature: 0.9,
  maxTokens: 700,
  input(body, app) {
    return { language: ai().languageName(ai().localeCode(body.locale)), sizeTable: points().sizePoints(app) };
  },
  messages(input, now) {
    const season = require(`${__hooks}/lib/rewards.js`).seasonOf(now);
    return [
      { role: "system", content: wishlistPrompt(input.language) },
      { role: "user", content: JSON.stringify({ season: season, language: input.language }) },
    ];
  },
  reply(json, input) {
    return readWishlist(json, input.sizeTable);
  },
};

module.exports = { wishlist, readWishlist };
