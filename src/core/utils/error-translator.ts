import { ClientResponseError } from 'pocketbase';
import type { AppLocalizations } from '../../l10n';

/**
 * The text of a caught error as the translation reads it. A backend client error lists its
 * address, whether it was aborted, its status, the server's reply and the underlying error, so
 * a code in the reply, the status and the wording of a network failure can all be found:
 *
 *   ClientResponseError: {url: …, isAbort: false, statusCode: 429, response: {…}, originalError: …}
 *
 * Plain errors give "Name: message"; a text is taken as it is.
 */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (isClientResponseError(error)) {
    return (
      `ClientResponseError: {url: ${error.url}, isAbort: ${error.isAbort}, statusCode: ${error.status}, ` +
      `response: ${jsonText(error.response)}, originalError: ${plainText(error.originalError)}}`
    );
  }
  return plainText(error);
}

/**
 * The reason of a caught error as a member may read it untranslated: an error's own message (for
 * a backend client error, the server's message, such as an error code), or the text itself.
 */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

// Also recognises the client errors of another copy of the SDK (by their shape).
function isClientResponseError(error: unknown): error is ClientResponseError {
  if (error instanceof ClientResponseError) return true;
  if (!(error instanceof Error) || !error.name.startsWith('ClientResponseError')) return false;
  const candidate = error as Partial<ClientResponseError>;
  return typeof candidate.status === 'number' && typeof candidate.url === 'string' && typeof candidate.isAbort === 'boolean';
}

function plainText(error: unknown): string {
  if (error === null || error === undefined) return String(error);
  if (error instanceof Error) {
    const own = error.message ? `${error.name}: ${error.message}` : error.name;
    // Node's fetch hides the socket failure (ECONNREFUSED, ENOTFOUND) in its cause.
    const cause = (error as { cause?: unknown }).cause;
    return cause instanceof Error && cause.message ? `${own} (${cause.message})` : own;
  }
  if (typeof error === 'object') return jsonText(error);
  return String(error);
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

interface Row {
  readonly matches: (lower: string, text: string) => boolean;
  readonly message: (l10n: AppLocalizations) => string;
}

const containsAny =
  (...needles: string[]) =>
  (lower: string): boolean =>
    needles.some((needle) => lower.includes(needle));

// A status of 429 as the client error's text, its SDK form or the server's JSON reply states it;
// a bare "429" elsewhere (an amount of 1429, an id) is not a rate limit.
const rateLimitStatus = /\bstatus(?:code)?"?\s*[:=]\s*429\b|\bclientresponseerror 429\b/;

// A request that never reached the server: the status 0 of the backend client (unless it was
// aborted on purpose), its SDK text form, and the wordings of the platform network layers.
const noResponseStatus = /\bisAbort: false, statusCode: 0\b|\bClientResponseError 0\b(?!: The request was aborted)/;
const connectionFailures = [
  'SocketException',
  'HandshakeException',
  'Connection refused',
  'Failed host lookup',
  'Failed to fetch',
  'NetworkError when attempting to fetch resource',
  'fetch failed',
];

/** Tried in order; the first that matches gives the message. */
const rows: readonly Row[] = [
  { matches: containsAny('error_already_completed'), message: (l) => l.choresErrorAlreadyCompleted },
  { matches: containsAny('error_task_not_available'), message: (l) => l.choresErrorNotAvailable },
  { matches: containsAny('error_assigned_to_partner'), message: (l) => l.choresErrorAssignedToPartner },
  { matches: containsAny('error_already_active'), message: (l) => l.choresErrorAlreadyActive },
  { matches: containsAny('error_insufficient_points'), message: (l) => l.storeErrorInsufficientPoints },
  { matches: containsAny('error_notice_expiration_required'), message: (l) => l.errorNoticeExpirationRequired },
  { matches: containsAny('15 minuti', 'cooldown', 'trillo'), message: (l) => l.boardNudgeCooldown },
  {
    matches: (lower) => lower.includes('rate_limit_exceeded') || rateLimitStatus.test(lower),
    message: (l) => l.errorRateLimit,
  },
  {
    // Case-sensitive, on the text as it is.
    matches: (_lower, text) => connectionFailures.some((needle) => text.includes(needle)) || noResponseStatus.test(text),
    message: (l) => l.errorNoConnection,
  },
];

/** The localized message for a caught error or its text; anything unrecognised is the generic one. */
export function translateError(error: unknown, l10n: AppLocalizations): string {
  const text = errorText(error);
  const lower = text.toLowerCase();
  const row = rows.find((candidate) => candidate.matches(lower, text));
  return row ? row.message(l10n) : l10n.errorGeneric;
}

/** True for the chores conflicts: already completed, assigned to the partner, no longer available. */
export function isConflictError(error: unknown): boolean {
  const lower = errorText(error).toLowerCase();
  return (
    lower.includes('error_already_completed') ||
    lower.includes('error_assigned_to_partner') ||
    lower.includes('error_task_not_available')
  );
}
