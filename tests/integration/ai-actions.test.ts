/*
 * Drives the AI task-size and meal-idea actions over HTTP while a scripted provider takes the
 * place of the language model. A typical case scripts the provider's reply for a piece of text,
 * posts to an action and compares status and body; the provider's recorded requests then show what
 * left the server, or that nothing did. The first suite uses the run's shared server, so it leans
 * on unique titles and one-use replies to stay apart from other tests. The second starts servers
 * with their own environment to try the limit, the timeout and settings that stop a start.
 */
import { randomBytes } from 'node:crypto';
import PocketBase from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JS helper shared with the npm scripts
import { startServer, testRateLimits, testSuperuser } from '../../scripts/lib/server.mjs';
import { type AiProviderStandIn, type AiStandInReply, startAiProviderStandIn } from '../support/ai-provider-stand-in.mjs';
import { aiStandIn, memberPassword, pbUrl, signedInMember, uniqueEmail } from '../support/backend';

interface Server {
  url: string;
  stop(): Promise<void>;
}

const scorer = '/api/vimor/ai-task-scorer';
const mealPlanner = '/api/vimor/ai-mealplanner';

/** A title no other test sends, so the stand-in's script and records are this test's own. */
const uniqueTitle = (words: string) => `${words} ${randomBytes(4).toString('hex')}`;

/** The status and body of an action's answer. */
async function post(pb: PocketBase, path: string, body: unknown): Promise<{ status: number; body: unknown }> {
  // A null requestKey turns off the SDK's auto-cancellation, which would otherwise abort parallel
  // calls to the same path. The SDK resolves with the parsed body alone, so 200 here stands for
  // any success; a failure keeps its status and just the message, which carries the error code.
  return pb.send(path, { method: 'POST', body, requestKey: null }).then(
    (reply: unknown) => ({ status: 200, body: reply }),
    (error: { status: number; response: { message?: string } }) => ({ status: error.status, body: error.response?.message }),
  );
}

/**
 * Signs up a new account on the given server, so each call starts with an unused rate limit there.
 * The account has no house, which these two actions do not need.
 */
async function memberOn(url: string): Promise<PocketBase> {
  const pb = new PocketBase(url);
  pb.autoCancellation(false);
  const email = uniqueEmail('ai');
  await pb.collection('users').create({ email, password: memberPassword, passwordConfirm: memberPassword, name: 'Ai' });
  await pb.collection('users').authWithPassword(email, memberPassword);
  return pb;
}

describe('the AI actions on the run server (provider stand-in)', () => {
  const provider = aiStandIn();

  it('refuse signed-out calls without asking the provider', async () => {
    const title = uniqueTitle('Spolverare la libreria');
    await provider.reply(title, { json: { size: 's' } });
    const guest = new PocketBase(pbUrl());
    expect(await post(guest, scorer, { title })).toMatchObject({ status: 401 });
    expect(await post(guest, mealPlanner, { locale: 'it' })).toMatchObject({ status: 401 });
    expect(await provider.requests(title)).toEqual([]);
  });

  it('ask the provider with the server settings and the capped title as data, and answer the size and room', async () => {
    const { pb, email } = await signedInMember('scorer');
    const title = uniqueTitle('Lucidare il violino');
    // The reply is untidy on purpose: ' L ' must come back as 'l', 'Living Room' as the app's own
    // 'soggiorno', and the extra note must be dropped.
    await provider.reply(title, { json: { size: ' L ', category: 'Living Room', note: 'ignored' } });
    // Control characters, runs of blanks and a title far longer than any chore's.
    const typed = `  ${title}\u0000\n\t  ${'e poi ancora '.repeat(400)}`;

    expect(await post(pb, scorer, { title: typed, house_id: 'x', extra: email })).toEqual({ status: 200, body: { size: 'l', category: 'soggiorno' } });

    const [request] = await provider.requests(title);
    expect(request.authorized).toBe(true);
    expect(request.body).toMatchObject({ model: 'vimor-stand-in-model', response_format: { type: 'json_object' } });
    const [system, user] = request.body.messages!;
    expect(system.role).toBe('system');
    expect(user.role).toBe('user');
    const sent = JSON.parse(user.content) as { title: string };
    expect(Object.keys(sent)).toEqual(['title']);
    // The NUL, newline, tab and blanks after the title collapse into one blank, so the kept text
    // runs straight on from the title into the padding.
    expect(sent.title.startsWith(`${title} e poi ancora`)).toBe(true);
    // Array.from counts code points, not UTF-16 units. The padding alone is 400 × 13 = 5200
    // characters, so the title must have been cut rather than refused.
    expect(Array.from(sent.title).length).toBeLessThanOrEqual(200);
    expect([...sent.title].some((character) => character.charCodeAt(0) < 32)).toBe(false);
    expect(sent.title).not.toContain('  ');
    // Nothing of the member but the title leaves the server.
    expect(request.text).not.toContain(email);
    expect(JSON.stringify(request.body)).not.toContain(pb.authStore.record!.id);
  });

  it('refuse a blank title and an oversized body without asking the provider', async () => {
    const { pb } = await signedInMember('scorer');
    expect(await post(pb, scorer, { title: ' \n\t ' })).toEqual({ status: 400, body: 'ai_invalid_request' });
    expect(await post(pb, scorer, { title: 42 })).toEqual({ status: 400, body: 'ai_invalid_request' });
    const huge = uniqueTitle('Riordinare');
    // Size has two outcomes: the title of some 5200 characters in the test before is shortened and
    // answered, while this one of over 20,000 is turned away with 413 before the provider hears of
    // it.
    expect(await post(pb, scorer, { title: `${huge} ${'x'.repeat(20_000)}` })).toMatchObject({ status: 413 });
    expect(await provider.requests(huge)).toEqual([]);
  });

  it('answer only a reply of the shape the app reads, and an error code for anything else', async () => {
    const { pb } = await signedInMember('scorer');
    // Size is required and category is optional: an unknown category becomes null beside a valid
    // size, but an unknown or non-string size spoils the whole reply. The older name 'gold' is
    // still read as 'm'. A provider that answers with unusable content gives ai_invalid_reply; one
    // that fails, refuses the key or drops the connection gives ai_unavailable.
    const cases: Array<[string, AiStandInReply, { status: number; body: unknown }]> = [
      ['size only', { json: { size: 'xl' } }, { status: 200, body: { size: 'xl', category: null } }],
      ['fenced, old tier name', { content: '```json\n{"size": "gold", "category": "bagno"}\n```' }, { status: 200, body: { size: 'm', category: 'bagno' } }],
      ['text around the object', { content: 'Sure! {"size": "xs", "category": "spaceship"} Hope it helps' }, { status: 200, body: { size: 'xs', category: null } }],
      ['unknown size', { json: { size: 'huge', category: 'cucina' } }, { status: 502, body: 'ai_invalid_reply' }],
      ['numeric size', { json: { size: 3 } }, { status: 502, body: 'ai_invalid_reply' }],
      ['a list', { json: [{ size: 's' }] }, { status: 502, body: 'ai_invalid_reply' }],
      ['no JSON at all', { content: 'I would say medium.' }, { status: 502, body: 'ai_invalid_reply' }],
      ['no completion', { body: '{"choices": []}' }, { status: 502, body: 'ai_invalid_reply' }],
      ['not JSON', { body: '<html>bad gateway</html>' }, { status: 502, body: 'ai_invalid_reply' }],
      ['provider error', { status: 500, message: 'overloaded' }, { status: 502, body: 'ai_unavailable' }],
      ['key refused', { status: 401 }, { status: 502, body: 'ai_unavailable' }],
      ['connection dropped', { drop: true }, { status: 502, body: 'ai_unavailable' }],
    ];
    for (const [label, reply, expected] of cases) {
      const title = uniqueTitle('Stirare');
      await provider.reply(title, reply, { times: 1 });
      // The label sits on both sides of the comparison so that a failure names the case it belongs
      // to.
      expect({ label, ...(await post(pb, scorer, { title })) }).toEqual({ label, ...expected });
    }
  });

  it('meal ideas in the language asked for, each idea as the app reads it', async () => {
    const { pb } = await signedInMember('meals');
    // This action takes no title, so the script is matched on the language name the server writes
    // into its prompt for 'pl-PL'. That word is not unique to the test, hence the one-use reply.
    const marker = 'Polish';
    await provider.reply(
      marker,
      {
        json: {
          ideas: [
            { title: '  Pierogi ruskie ', icon: '🥟', ingredients: ['mąka', '- ser twarogowy', 7, '', null] },
            { title: '', icon: '🍲', ingredients: ['woda'] },
            { title: 'Bigos', icon: 'a very long text that is no emoji', ingredients: 'kapusta\n- kiełbasa\n\n' },
            'Zupa',
            { title: 'Chleb' },
          ],
        },
      },
      { times: 1 },
    );
    // Five entries go in and three come out: the one with an empty title and the bare string
    // 'Zupa' are dropped. Ingredients may be a list or lines of text; leading dashes go, 7 becomes
    // '7', and empty or null items vanish. An icon that is no emoji, or is absent, becomes the
    // plate.
    expect(await post(pb, mealPlanner, { locale: 'pl-PL' })).toEqual({
      status: 200,
      body: [
        { title: 'Pierogi ruskie', icon: '🥟', ingredients: ['mąka', 'ser twarogowy', '7'] },
        { title: 'Bigos', icon: '🍽️', ingredients: ['kapusta', 'kiełbasa'] },
        { title: 'Chleb', icon: '🍽️', ingredients: [] },
      ],
    });
    const [request] = await provider.requests(marker);
    expect(request.text).toContain('in Polish');

    // An unknown language is asked for in Italian; a reply without a usable idea is an error.
    await provider.reply('Italian', { json: { ideas: [{ icon: '🍝' }] } }, { times: 1 });
    expect(await post(pb, mealPlanner, { locale: '<script>' })).toEqual({ status: 502, body: 'ai_invalid_reply' });
  });
});

describe('the AI actions on servers of their own', () => {
  const superuser = testSuperuser();
  let standIn: AiProviderStandIn;
  let limited: Server;
  let unconfigured: Server;

  beforeAll(async () => {
    standIn = await startAiProviderStandIn({ apiKey: 'sk-own-key', model: 'own-model' });
    [limited, unconfigured] = await Promise.all([
      startServer({ superuser, env: { ...testRateLimits, ...standIn.serverEnv, VIMOR_RATE_LIMIT_AI: '3/60', VIMOR_AI_TIMEOUT_SECONDS: '1' } }),
      startServer({ superuser, env: testRateLimits }),
    ]);
  });
  afterAll(async () => {
    // The optional calls let the clean-up run even when beforeAll failed halfway, so the cause of
    // that failure is not hidden by a second error.
    await Promise.all([limited?.stop(), unconfigured?.stop()]);
    await standIn?.stop();
  });

  it('give up on a provider that does not answer in time, and refuse a member past the limit', async () => {
    const client = (await import('../support/ai-provider-stand-in.mjs')).aiProviderStandInClient(standIn.controlUrl);
    await client.reply('Aspettare', { delayMs: 3000, json: { size: 's' } });
    await client.reply('Pulire', { json: { size: 's', category: 'cucina' } });
    const [member, other] = await Promise.all([memberOn(limited.url), memberOn(limited.url)]);

    const started = Date.now();
    // Failed calls use up the limit of three as well: this timeout is the first, the 200 below the
    // second and the meal planner's 502 the third. The fourth call therefore gets 429, and the
    // provider never sees its title.
    expect(await post(member, scorer, { title: 'Aspettare il tecnico' })).toEqual({ status: 504, body: 'ai_timeout' });
    // The scripted reply takes 3000 ms, so an answer before 2900 ms shows that the server's own
    // one-second timeout ended the wait.
    expect(Date.now() - started).toBeLessThan(2900);
    expect(await post(member, scorer, { title: 'Pulire il forno' })).toEqual({ status: 200, body: { size: 's', category: 'cucina' } });
    expect(await post(member, mealPlanner, { locale: 'it' })).toMatchObject({ status: 502 });
    expect(await post(member, scorer, { title: 'Pulire il frigo' })).toEqual({ status: 429, body: 'rate_limit_exceeded' });
    expect(await client.requests('Pulire il frigo')).toEqual([]);
    // The home tab's actions count against the same limit.
    expect(await post(member, '/api/vimor/ai-velisk', { vitalScore: 50, mood: 'neutral', locale: 'it' })).toEqual({ status: 429, body: 'rate_limit_exceeded' });
    expect(await post(member, '/api/vimor/ai-action-parser', { text: 'Pulire il frigo', locale: 'it' })).toEqual({ status: 429, body: 'rate_limit_exceeded' });
    // The limit is the member's own.
    expect(await post(other, scorer, { title: 'Pulire il lavello' })).toEqual({ status: 200, body: { size: 's', category: 'cucina' } });
  });

  it('answer a clear error while no provider is configured', async () => {
    const member = await memberOn(unconfigured.url);
    expect(await post(member, scorer, { title: 'Lavare i vetri' })).toEqual({ status: 503, body: 'ai_not_configured' });
    expect(await post(member, mealPlanner, { locale: 'en' })).toEqual({ status: 503, body: 'ai_not_configured' });
  });

  it("count a member's requests sent at once against the limit", async () => {
    const client = (await import('../support/ai-provider-stand-in.mjs')).aiProviderStandInClient(standIn.controlUrl);
    await client.reply('Spolverare', { json: { size: 's', category: 'soggiorno' } });
    const member = await memberOn(limited.url);
    // All eight calls are in flight together, so the limit must be counted before the provider
    // answers. If it were counted afterwards, more than three could pass while the first replies
    // were still pending.
    const replies = await Promise.all(Array.from({ length: 8 }, () => post(member, scorer, { title: 'Spolverare i mobili' })));
    expect(replies.filter((reply) => reply.status !== 429)).toHaveLength(3);
    expect(await client.requests('Spolverare i mobili')).toHaveLength(3);
  });

  it('do not start with an AI setting that is set but unusable', async () => {
    await expect(startServer({ superuser, env: { ...testRateLimits, VIMOR_RATE_LIMIT_AI: 'many' } })).rejects.toThrow();
  });

  it('send the key over plain http only to this machine', async () => {
    const model = { VIMOR_AI_API_KEY: 'sk-secret', VIMOR_AI_MODEL: 'own-model' };
    const outcomes = await Promise.allSettled(
      ['http://ai.example.test/v1', 'http://127.0.0.1.example.test/v1', 'http://user@10.0.0.7:8080/v1', 'https://ai.example.test/v1', 'http://localhost:9/v1', 'http://[::1]:9/v1'].map(
        async (url) => {
          const server = await startServer({ superuser, env: { ...testRateLimits, ...model, VIMOR_AI_URL: url } });
          await server.stop();
        },
      ),
    );
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled']);
  });
});
