/*
 * Pins down how caught errors and plain texts become localized messages. Texts go straight into
 * `translateError`; client errors mostly come from `sdkError`, which runs a real SDK request over
 * a substitute fetch, so the SDK itself fills in status, abort flag and reply. `errorText`
 * flattens either kind to one string and the ordered rows are matched against it, so the cases
 * check wording, row order and letter case together. Expected messages are read from the
 * catalogue, so a reworded translation needs no change here.
 */
import PocketBase, { ClientResponseError } from 'pocketbase';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n';
import { errorText, isConflictError, translateError } from './error-translator';

const l10n = lookupAppLocalizations('en');

/** A real client error as the SDK raises it, from a request whose fetch behaves as given. */
async function sdkError(fetch: () => Promise<Response>): Promise<ClientResponseError> {
  // The address is not contacted, since the `fetch` option replaces the network call; it only
  // gives the SDK a base for the URL.
  const pb = new PocketBase('http://127.0.0.1:8090');
  try {
    // `requestKey: null` switches off the SDK's auto-cancellation, so the given fetch alone
    // decides how the call ends.
    await pb.send('/api/vimor/anything', { method: 'POST', body: { amount: 1429 }, fetch, requestKey: null });
  } catch (error) {
    if (error instanceof ClientResponseError) return error;
    throw error;
  }
  // Reached when the request resolves, as with a 200 reply; otherwise the helper would hand back
  // undefined and the test would fail later on an unrelated property read.
  throw new Error('the request did not fail');
}

/**
 * Gives a function rather than a response, because a response body can be read only once and each
 * call must build its own.
 */
const reply = (status: number, body: unknown) => () =>
  Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }));

describe('translateError of error texts', () => {
  // Codes are looked up in the lower-cased text, so capitals and an `Exception: ` prefix make no
  // difference. The two 429 texts match different halves of the rate limit pattern:
  // `clientresponseerror 429` and `status":429`. The aborted `ClientResponseError 0` stays generic
  // because the lookahead refuses a 0 followed by `: The request was aborted`.
  it.each([
    ['Exception: ERROR_ALREADY_COMPLETED', l10n.choresErrorAlreadyCompleted],
    ['error_task_not_available', l10n.choresErrorNotAvailable],
    ['Exception: error_assigned_to_partner', l10n.choresErrorAssignedToPartner],
    ['error_already_active', l10n.choresErrorAlreadyActive],
    ['Exception: error_insufficient_points', l10n.storeErrorInsufficientPoints],
    ['error_notice_expiration_required', l10n.errorNoticeExpirationRequired],
    ['Devi aspettare 15 minuti', l10n.boardNudgeCooldown],
    ['Nudge COOLDOWN active', l10n.boardNudgeCooldown],
    ['Trillo già inviato', l10n.boardNudgeCooldown],
    ['RATE_LIMIT_EXCEEDED', l10n.errorRateLimit],
    ['ClientResponseError 429: Too Many Requests.', l10n.errorRateLimit],
    ['{"status":429,"message":"Too Many Requests."}', l10n.errorRateLimit],
    ['SocketException: OS Error', l10n.errorNoConnection],
    ['HandshakeException: bad certificate', l10n.errorNoConnection],
    ['Connection refused', l10n.errorNoConnection],
    ['Failed host lookup: vimor.app', l10n.errorNoConnection],
    ['TypeError: Failed to fetch', l10n.errorNoConnection],
    ['ClientResponseError 0: Something went wrong.', l10n.errorNoConnection],
    ['socketexception', l10n.errorGeneric], // the connection wordings are case-sensitive
    ['ClientResponseError 0: The request was aborted (most likely autocancelled)', l10n.errorGeneric],
    ['error_no_user_logged_in', l10n.errorGeneric],
    ['', l10n.errorGeneric],
  ])('%j', (text, message) => {
    expect(translateError(text, l10n)).toBe(message);
  });

  it('takes the first row that matches', () => {
    // The order of the rows decides, not the position in the text: the completed code stands last
    // here, but its row is tried first.
    expect(translateError('error_task_not_available then error_already_completed', l10n)).toBe(
      l10n.choresErrorAlreadyCompleted,
    );
    expect(translateError('error_insufficient_points, status: 429', l10n)).toBe(l10n.storeErrorInsufficientPoints);
    expect(translateError('rate_limit_exceeded: Connection refused', l10n)).toBe(l10n.errorRateLimit);
  });

  // The pattern wants 429 directly after `status:` or `clientresponseerror `. In
  // `ClientResponseError 1429` a 1 follows the blank, so it does not match.
  it.each([
    'Importo non valido: 1429',
    'Spesa di 1429 EUR rifiutata',
    'record 4291abcdefghijk not found',
    'ClientResponseError 1429',
  ])('does not read a bare 429 as a rate limit: %j', (text) => {
    expect(translateError(text, l10n)).toBe(l10n.errorGeneric);
  });

  it('uses the catalogue it is given', () => {
    // Shadows vitest's `it` within this callback, where the name stands for the Italian catalogue.
    const it = lookupAppLocalizations('it');
    expect(translateError('nothing known', it)).toBe(it.errorGeneric);
    expect(translateError('error_already_completed', it)).toBe(it.choresErrorAlreadyCompleted);
  });
});

describe('translateError of caught errors', () => {
  it('shows a lost connection for a request that never reached the server (status 0)', async () => {
    const error = await sdkError(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(error.status).toBe(0);
    expect(translateError(error, l10n)).toBe(l10n.errorNoConnection);
  });

  it('shows a lost connection for status 0 whatever the wording of the network layer', async () => {
    // This wording is in none of the `connectionFailures`, so only `isAbort: false, statusCode: 0`
    // in the flattened text can give the result. The test before would pass on "Failed to fetch"
    // alone.
    const error = await sdkError(() => Promise.reject(new TypeError('Network request went nowhere')));
    expect(translateError(error, l10n)).toBe(l10n.errorNoConnection);
  });

  it('does not call an aborted request a lost connection', async () => {
    // The flattened text reads `isAbort: true, statusCode: 0`, which the no-response pattern does
    // not match, so no row applies.
    const error = await sdkError(() => Promise.reject(new DOMException('The operation was aborted.', 'AbortError')));
    expect(error.isAbort).toBe(true);
    expect(translateError(error, l10n)).toBe(l10n.errorGeneric);
  });

  it('shows the rate limit for status 429', async () => {
    const error = await sdkError(reply(429, { status: 429, message: 'Too Many Requests.', data: {} }));
    expect(translateError(error, l10n)).toBe(l10n.errorRateLimit);
  });

  it('finds an error code in the server reply', async () => {
    const error = await sdkError(reply(400, { status: 400, message: 'error_insufficient_points', data: {} }));
    expect(translateError(error, l10n)).toBe(l10n.storeErrorInsufficientPoints);
    // The SDK takes the server's message as the error's own, so the bare message finds the same
    // row as the whole error.
    expect(translateError(error.message, l10n)).toBe(l10n.storeErrorInsufficientPoints);
  });

  it('does not read 1429 in a failed request as a rate limit', async () => {
    const error = await sdkError(reply(400, { status: 400, message: 'Amount 1429 too high.', data: {} }));
    expect(translateError(error, l10n)).toBe(l10n.errorGeneric);
  });

  // These go through `plainText`: an `Error` gives its name and message, and an object its JSON,
  // so the code inside `{"code":"rate_limit_exceeded"}` is still found. Null and undefined become
  // those very words, which match no row.
  it.each([
    [new Error('error_already_completed'), l10n.choresErrorAlreadyCompleted],
    [new TypeError('Failed to fetch'), l10n.errorNoConnection],
    [new TypeError('NetworkError when attempting to fetch resource.'), l10n.errorNoConnection],
    [new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:8090') }), l10n.errorNoConnection],
    [new RangeError('out of range'), l10n.errorGeneric],
    [{ code: 'rate_limit_exceeded' }, l10n.errorRateLimit],
    [null, l10n.errorGeneric],
    [undefined, l10n.errorGeneric],
  ])('of %o', (error, message) => {
    expect(translateError(error, l10n)).toBe(message);
  });
});

describe('errorText', () => {
  it('lists the address, status, reply and underlying error of a client error', () => {
    const error = new ClientResponseError({
      url: 'http://127.0.0.1:8090/api/vimor/join',
      status: 0,
      response: {},
      originalError: new TypeError('Failed to fetch'),
    });
    // The exact layout matters: `noResponseStatus` looks for `isAbort: false, statusCode: 0`
    // literally, so swapping the two fields or changing the separator would leave a status 0 with
    // unknown wording unrecognised.
    expect(errorText(error)).toBe(
      'ClientResponseError: {url: http://127.0.0.1:8090/api/vimor/join, isAbort: false, statusCode: 0, ' +
        'response: {}, originalError: TypeError: Failed to fetch}',
    );
  });

  it('keeps a text as it is', () => {
    expect(errorText('Exception: error_x')).toBe('Exception: error_x');
  });
});

describe('isConflictError', () => {
  // `error_already_active` has a chores message of its own but is not a conflict, so this set is
  // narrower than the chores rows.
  it.each([
    ['Exception: error_assigned_to_partner', true],
    ['ERROR_ALREADY_COMPLETED', true],
    ['error_task_not_available', true],
    ['error_already_active', false],
    ['error_insufficient_points', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(isConflictError(text)).toBe(expected);
  });

  it('reads the reply of a client error', () => {
    const error = new ClientResponseError({ status: 400, response: { message: 'error_task_not_available' } });
    expect(isConflictError(error)).toBe(true);
  });
});
