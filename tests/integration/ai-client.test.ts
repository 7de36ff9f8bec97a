/*
 * Checks that the app's AI client gives the screens something usable when the server refuses an
 * action or cannot be reached. Real PocketBase clients, signed in, signed out or pointed at a
 * closed port, are handed to the service, directly or through the store. Its two methods must then
 * resolve with local fallbacks instead of rejecting. The last test covers the raw error, which has
 * to read as a lost connection.
 */
import { createServer } from 'node:net';
import PocketBase from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { GroqService, groqServiceProvider } from '../../src/core/services/groq-service';
import { translateError } from '../../src/core/utils/error-translator';
import { lookupAppLocalizations } from '../../src/l10n';
import { pbUrl, uniqueEmail } from '../support/backend';
import { testStore } from '../support/harness';

/** A loopback address where nothing listens. */
async function closedPortUrl(): Promise<string> {
  // Port 0 lets the system choose a free port. Closing the server again leaves an address where
  // connections are refused at once, with no timeout to wait for.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

async function signedInClient(): Promise<PocketBase> {
  const pb = new PocketBase(pbUrl());
  pb.autoCancellation(false);
  const email = uniqueEmail('ai');
  await pb.collection('users').create({ email, password: 'Password1', passwordConfirm: 'Password1', name: 'Ai' });
  await pb.collection('users').authWithPassword(email, 'Password1');
  return pb;
}

const rescueText = "☕ C'è un po' di stanchezza nell'aria: che ne dici di un gesto di sollievo?";

beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterAll(() => {
  vi.restoreAllMocks();
});

describe('the AI client against the real server', () => {
  it('the server refuses both actions (they do not exist yet)', async () => {
    const pb = await signedInClient();
    for (const path of ['/api/vimor/ai-action-parser', '/api/vimor/ai-velisk']) {
      // A success is turned into 200 so that it fails the assertion below; any status from 400 up
      // satisfies it.
      const status = await pb.send(path, { method: 'POST', body: {} }).then(
        () => 200,
        (error: { status: number }) => error.status,
      );
      expect(status, path).toBeGreaterThanOrEqual(400);
    }
  });

  it('falls back on a refused action, through the provider of the state container', async () => {
    const { store } = await testStore({ pb: await signedInClient() });
    const service = store.get(groqServiceProvider);
    expect(service).toBeInstanceOf(GroqService);

    // The fallback summary is the member's own text, trimmed, with no actions to carry out.
    await expect(service.parseOneShotAction('it', '  Ho pagato 30 euro di spesa  ')).resolves.toEqual({
      summary: 'Ho pagato 30 euro di spesa',
      actions: [],
    });
    await expect(service.generateCoupleInsight(50, 'calmo', 'it', 40, 60, -20, 70, false, 120)).resolves.toEqual({
      insight: "💪 Buon lavoro di squadra, ma c'è margine!",
      actionType: null,
      actionPayload: null,
      actionLabel: null,
    });
  });

  it('falls back for a signed-out client too', async () => {
    const service = new GroqService(new PocketBase(pbUrl()));
    await expect(service.parseOneShotAction('en', 'buy milk')).resolves.toEqual({ summary: 'buy milk', actions: [] });
    // The expected sentence is the Italian one although the locale is 'en'.
    await expect(service.generateCoupleInsight(120, '', 'en', 0, 0, 0, 0, false, 0)).resolves.toMatchObject({
      insight: '🌟 Siete una squadra fantastica! Continuate così!',
    });
  });

  it('falls back when the server is unreachable', async () => {
    const service = new GroqService(new PocketBase(await closedPortUrl()));
    await expect(service.parseOneShotAction('it', 'compra il pane')).resolves.toEqual({
      summary: 'compra il pane',
      actions: [],
    });
    // This call and the next differ in the eighth argument alone: true yields the rescue text,
    // false the ordinary sentence for 49. The earlier call with 50 gets a milder sentence.
    await expect(service.generateCoupleInsight(49, 'stanco', 'it', 90, 10, 80, 20, true, 0)).resolves.toEqual({
      insight: rescueText,
      actionType: null,
      actionPayload: null,
      actionLabel: null,
    });
    await expect(service.generateCoupleInsight(49, 'stanco', 'it', 90, 10, 80, 20, false, 0)).resolves.toMatchObject({
      insight: '🔥 Momento di rimboccarsi le maniche insieme!',
    });
  });

  it('an unreachable server is shown as a lost connection', async () => {
    const offline = new PocketBase(await closedPortUrl());
    // The catch hands the rejection on as a value, because translateError needs the SDK's own
    // error object.
    const error = await offline.send('/api/vimor/ai-velisk', { method: 'POST', body: {} }).catch((e: unknown) => e);
    const l10n = lookupAppLocalizations('en');
    expect(translateError(error, l10n)).toBe(l10n.errorNoConnection);
  });
});
