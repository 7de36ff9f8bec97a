/// <reference path="../../pb_data/types.d.ts" />

// The one way the server's AI actions reach a language model: an OpenAI-compatible
// chat-completions endpoint whose address, key and model are server settings (environment
// variables, never sent to the app). Every action goes through `answer`, which checks the
// member's rate limit, reads the action's input from the body, asks the provider with a time
// limit and hands back only a reply the action's reader turned into the shape the app reads.
//
// What a member typed is capped before it leaves the server and is never logged, nor is the key:
// failures are logged by action and reason only.
//
// An action is a plain object:
//   name         a short name for the logs ("task-scorer")
//   input(body, app)  the request body as the prompt needs it (member texts through
//                `memberText`), or null when the body cannot be answered (400
//                "ai_invalid_request"); `app` reads what else the action needs (the size table)
//   messages(input, now)  the chat messages: [{ role: "system" | "user", content }]
//   reply(json, input)    the provider's JSON answer as the app reads it, or null when it does
//                not fit (502 "ai_invalid_reply")
//   temperature, maxTokens  sampling settings of the action

const DEFAULT_TIMEOUT_SECONDS = 15;
const MAX_TIMEOUT_SECONDS = 120;
const DEFAULT_RATE = { requests: 30, seconds: 600 };
const ATTEMPT_ACTION = "ai";

// Refusals: the message is the bare code (the app's error translation knows "rate_limit_exceeded").
const RATE_LIMITED = { status: 429, message: "rate_limit_exceeded" };
const INVALID_REQUEST = { status: 400, message: "ai_invalid_request" };
const NOT_CONFIGURED = { status: 503, message: "ai_not_configured" };
const UNAVAILABLE = { status: 502, message: "ai_unavailable" };
const TIMED_OUT = { status: 504, message: "ai_timeout" };
const INVALID_REPLY = { status: 502, message: "ai_invalid_reply" };

function trimmed(value) {
  return typeof value === "string" ? value.trim() : "";
}

/** "<requests>/<seconds>" with whole numbers of at least 1; null for anything else. */
function parseRate(text) {
  const match = /^\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(String(text));
  if (!match) return null;
  const requests = parseInt(match[1], 10);
  const seconds = parseInt(match[2], 10);
  return requests >= 1 && seconds >= 1 ? { requests: requests, seconds: seconds } : null;
}

/**
 * Whether the address's host is this machine itself ("localhost", 127.0.0.0/8, [::1]): the only
 * place plain http may go, since the request carries the provider's key.
 */
function isLoopback(url) {
  const authority = url.replace(/^[a-z]+:\/\//i, "").split(/[/?#]/)[0].replace(/^.*@/, "");
  const host = (authority.charAt(0) === "[" ? authority.slice(0, authority.indexOf("]") + 1) : authority.split(":")[0]).toLowerCase();
  return host === "localhost" || host === "[::1]" || /^127(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/.test(host);
}

/**
 * The AI settings from the environment's values (`values` maps a variable's name to its text):
 * { provider, rate, problems }. `provider` is null while no provider is configured (no address
 * or no model): the actions then answer "ai_not_configured". `problems` lists settings that are
 * set but unusable, by name only (the values may be secret): among them a plain http address
 * other than this machine's, which would send the key unencrypted.
 */
function readSettings(values) {
  const get = (name) => trimmed(values[name] || "");
  const problems = [];

  let rate = DEFAULT_RATE;
  if (get("VIMOR_RATE_LIMIT_AI") !== "") {
    rate = parseRate(get("VIMOR_RATE_LIMIT_AI"));
    if (!rate) {
      problems.push("VIMOR_RATE_LIMIT_AI");
      rate = DEFAULT_RATE;
    }
  }

  let timeoutSeconds = DEFAULT_TIMEOUT_SECONDS;
  if (get("VIMOR_AI_TIMEOUT_SECONDS") !== "") {
    const seconds = /^\d+$/.test(get("VIMOR_AI_TIMEOUT_SECONDS")) ? parseInt(get("VIMOR_AI_TIMEOUT_SECONDS"), 10) : 0;
    if (seconds >= 1 && seconds <= MAX_TIMEOUT_SECONDS) timeoutSeconds = seconds;
    else problems.push("VIMOR_AI_TIMEOUT_SECONDS");
  }

  let provider = null;
  const url = get("VIMOR_AI_URL").replace(/\/+$/, "");
  const model = get("VIMOR_AI_MODEL");
  if (url !== "" && (!/^https?:\/\/[^\s/]+/i.test(url) || (/^http:/i.test(url) && !isLoopback(url)))) problems.push("VIMOR_AI_URL");
  else if (url !== "" && model !== "") {
    provider = {
      // The API's base address ("https://api.example.com/v1") or the endpoint itself.
      endpoint: /\/chat\/completions$/.test(url) ? url : url + "/chat/completions",
      // A key may be left out for a provider that wants none (a model served on the same host).
      apiKey: get("VIMOR_AI_API_KEY"),
      model: model,
      timeoutSeconds: timeoutSeconds,
    };
  }
  return { provider: provider, rate: rate, problems: problems };
}

function settingsFromEnv() {
  const names = ["VIMOR_AI_URL", "VIMOR_AI_API_KEY", "VIMOR_AI_MODEL", "VIMOR_AI_TIMEOUT_SECONDS", "VIMOR_RATE_LIMIT_AI"];
  const values = {};
  for (let i = 0; i < names.length; i++) values[names[i]] = String($os.getenv(names[i]) || "");
  return readSettings(values);
}

/**
 * A text a member typed, as it may go into a prompt: control characters out, white space runs
 * made one blank, trimmed and cut to `maxLength` characters (whole code points). Anything but a
 * text gives the empty text.
 */
function memberText(value, maxLength) {
  if (typeof value !== "string") return "";
  const cleaned = value
    .replace(/[\u0000-\u001F\u007F\u200B-\u200F\u202A-\u202E\u2060-\u2069\uFEFF]/g, " ")
    .replace(/\s+/g, " ")
    .trim();
  const characters = Array.from(cleaned);
  return characters.length <= maxLength ? cleaned : characters.slice(0, maxLength).join("").trim();
}

const LANGUAGES = {
  it: "Italian",
  en: "English",
  es: "Spanish",
  fr: "French",
  pt: "Portuguese",
  de: "German",
  nl: "Dutch",
  pl: "Polish",
};

/** The name of the language of a code ("pt-BR" → "Portuguese"): one of the app's, Italian when unknown. */
function languageName(code) {
  const primary = String(code || "").split(/[-_]/)[0].toLowerCase();
  return Object.prototype.hasOwnProperty.call(LANGUAGES, primary) ? LANGUAGES[primary] : LANGUAGES.it;
}

/** A language code as the app sends it ("it", "en-US"): letters, digits, "_" and "-", at most 10; "" when none. */
function localeCode(value) {
  if (typeof value !== "string") return "";
  return value.replace(/[^A-Za-z0-9_-]/g, "").slice(0, 10);
}

/**
 * The JSON a model answered with: the content as it is, or inside a fenced code block, or the
 * first object or list in it. Undefined when there is none.
 */
function parseJsonContent(content) {
  if (typeof content !== "string") return undefined;
  let text = content.trim();
  const fenced = /^```[a-zA-Z]*\s*([\s\S]*?)\s*```$/.exec(text);
  if (fenced) text = fenced[1];
  try {
    return JSON.parse(text);
  } catch (_) {
    // fall through to the first object or list in the text
  }
  const start = text.search(/[[{]/);
  if (start < 0) return undefined;
  const close = text[start] === "{" ? "}" : "]";
  const end = text.lastIndexOf(close);
  if (end <= start) return undefined;
  try {
    return JSON.parse(text.slice(start, end + 1));
  } catch (_) {
    return undefined;
  }
}

/** The assistant's text of a chat-completions reply, or null when the reply has none. */
function completionContent(json) {
  if (!json || typeof json !== "object" || !Array.isArray(json.choices) || json.choices.length === 0) return null;
  const first = json.choices[0];
  const message = first && typeof first === "object" ? first.message : null;
  const content = message && typeof message === "object" ? message.content : null;
  return typeof content === "string" ? content : null;
}

/** The request body sent to the provider for `messages`. */
function completionRequest(provider, messages, action) {
  return {
    model: provider.model,
    messages: messages,
    temperature: typeof action.temperature === "number" ? action.temperature : 0.2,
    max_tokens: typeof action.maxTokens === "number" ? action.maxTokens : 400,
    response_format: { type: "json_object" },
  };
}

function refusalError(refusal) {
  const error = new ApiError(refusal.status, refusal.message);
  error.message = refusal.message;
  return error;
}

function logFailure(app, action, reason) {
  app.logger().warn("AI action failed", "action", action.name, "reason", reason);
}

/**
 * Asks the provider; returns the assistant's text or throws the refusal to answer with. The
 * underlying error is not logged as it is: it quotes the address, which may carry a key.
 */
function complete(app, provider, messages, action) {
  const headers = { "Content-Type": "application/json", Accept: "application/json" };
  if (provider.apiKey !== "") headers.Authorization = "Bearer " + provider.apiKey;
  let response;
  try {
    response = $http.send({
      url: provider.endpoint,
      method: "POST",
      body: JSON.stringify(completionRequest(provider, messages, action)),
      headers: headers,
      timeout: provider.timeoutSeconds,
    });
  } catch (error) {
    const timedOut = /deadline exceeded|timeout/i.test(String(error));
    logFailure(app, action, timedOut ? "timed out after " + provider.timeoutSeconds + " s" : "provider unreachable");
    throw refusalError(timedOut ? TIMED_OUT : UNAVAILABLE);
  }
  if (response.statusCode < 200 || response.statusCode >= 300) {
    logFailure(app, action, "provider answered " + response.statusCode);
    throw refusalError(UNAVAILABLE);
  }
  const content = completionContent(response.json);
  if (content === null) {
    logFailure(app, action, "no completion in the provider's reply");
    throw refusalError(INVALID_REPLY);
  }
  return content;
}

/**
 * Answers the request `e` (a signed-in member's) with the action's reply: 200 and the reply, or
 * a refusal: 429 "rate_limit_exceeded", 400 "ai_invalid_request", 503 "ai_not_configured",
 * 502 "ai_unavailable", 504 "ai_timeout", 502 "ai_invalid_reply".
 */
function answer(e, action) {
  const settings = settingsFromEnv();
  const attempts = require(`${__hooks}/lib/attempts.js`);
  // Counted first, whatever follows: the limit protects the provider and the server alike.
  const allowed = attempts.recordAttempt(e.app, ATTEMPT_ACTION, e.auth.id, Date.now(), settings.rate.seconds * 1000, settings.rate.requests);
  if (!allowed) throw refusalError(RATE_LIMITED);

  const input = action.input(e.requestInfo().body || {}, e.app);
  if (input === null || input === undefined) throw refusalError(INVALID_REQUEST);
  if (!settings.provider) throw refusalError(NOT_CONFIGURED);

  const content = complete(e.app, settings.provider, action.messages(input, new Date()), action);
  const parsed = parseJsonContent(content);
  const reply = parsed === undefined ? null : action.reply(parsed, input);
  if (reply === null || reply === undefined) {
    logFailure(e.app, action, "the model's answer does not fit the reply");
    throw refusalError(INVALID_REPLY);
  }
  return e.json(200, reply);
}

module.exports = {
  answer,
  memberText,
  localeCode,
  languageName,
  parseJsonContent,
  completionContent,
  completionRequest,
  readSettings,
  settingsFromEnv,
  parseRate,
};
