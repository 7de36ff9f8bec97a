import { randomBytes, randomInt } from 'node:crypto';
import PocketBase from 'pocketbase';
import { describe, expect, it } from 'vitest';
import type { AiStandInReply } from '../support/ai-provider-stand-in.mjs';
import { adminClient, aiStandIn, createHouse, pbUrl, signedInMember } from '../support/backend';

const insightPath = '/api/vimor/ai-velisk';
const parserPath = '/api/vimor/ai-action-parser';

/** The status and body of an action's answer. */
async function post(pb: PocketBase, path: string, body: unknown): Promise<{ status: number; body: unknown }> {
  // A refusal becomes a value instead of a rejection, so tests compare both outcomes the same way;
  // its body is just the server's message. Any success is reported as 200. The null requestKey
  // turns off the client's automatic cancelling of a pending request by a later one to the same
  // path.
  return pb.send(path, { method: 'POST', body, requestKey: null }).then(
    (reply: unknown) => ({ status: 200, body: reply }),
    (error: { status: number; response: { message?: string } }) => ({ status: error.status, body: error.response?.message }),
  );
}

/** Pulse figures no other test sends: the spendable balance is the stand-in's match. */
function figures(changes: Record<string, unknown> = {}) {
  // Between 7,000,000 and 7,999,999, so every value has seven digits and no match can be the
  // beginning of another. A test must not override spendableBalance through changes: match is
  // built from this number and would no longer fit the body.
  const spendableBalance = 7_000_000 + randomInt(1_000_000);
  return {
    body: { vitalScore: 64, mood: 'neutral', locale: 'en', fatigueUser: 30, fatiguePartner: 55, imbalanceDelta: -12.3456, careIndex: 70, needsRescue: false, spendableBalance, ...changes },
    match: `"spendableBalance":${spendableBalance}`,
  };
}

/**
 * Eight random hex digits keep two runs with the same words apart.
 */
const uniqueSentence = (words: string) => `${words} ${randomBytes(4).toString('hex')}`;

/** A member in a house with a partner, and another house beside it. */
async function twoHouses() {
  const admin = await adminClient();
  const [member, partner, stranger] = await Promise.all([signedInMember('velisk'), signedInMember('velisk.partner'), signedInMember('velisk.other')]);
  // The random suffix makes the house name distinctive, so finding it in a provider request can
  // only mean that it leaked there.
  const house = await createHouse(admin, [member.id, partner.id], `Casa Girasole ${randomBytes(3).toString('hex')}`);
  const other = await createHouse(admin, [stranger.id], `Casa Altrove ${randomBytes(3).toString('hex')}`);
  return { member, partner, stranger, house, other };
}

/** Rome's wall clock now, as "YYYY-MM-DD" and the weekday's English name. */
function romeToday(): { date: string; weekday: string } {
  // The fixed zone makes the result independent of the machine's own. Parts are picked by type, so
  // the locale's order and punctuation do not matter, and the two-digit fields keep the zero
  // padding, as in 2030-06-01.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Rome', year: 'numeric', month: '2-digit', day: '2-digit', weekday: 'long' }).formatToParts(new Date());
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? '';
  return { date: `${part('year')}-${part('month')}-${part('day')}`, weekday: part('weekday') };
}

describe('the home AI actions (provider stand-in)', () => {
  const provider = aiStandIn();

  it('refuse signed-out calls without asking the provider', async () => {
    const { body, match } = figures();
    const sentence = uniqueSentence('Ho speso 10€');
    // Replies are registered although none may be used: a call that slipped through would be
    // answered and would show up in the request lists below.
    await provider.reply(match, { json: { insight: 'Mai' } });
    await provider.reply(sentence, { json: { actions: [] } });
    const guest = new PocketBase(pbUrl());
    expect(await post(guest, insightPath, body)).toMatchObject({ status: 401 });
    expect(await post(guest, parserPath, { text: sentence, locale: 'it' })).toMatchObject({ status: 401 });
    // The 401 alone would not show when the refusal happened; two empty lists show that the
    // provider was not reached.
    expect([...(await provider.requests(match)), ...(await provider.requests(sentence))]).toEqual([]);
  });

  it('write the insight from the figures alone, in the language asked for', async () => {
    const { member, partner, stranger, house, other } = await twoHouses();
    // Each change tests one rule on the figures: 140 is capped at 100, -3 is raised to 0, the mood
    // is lowercased, and the text 'yes' counts as false, not as truthy. The default -12.3456 is
    // rounded to -12.35. The extra key carries the house name and must be dropped.
    const { body, match } = figures({ vitalScore: 140, mood: 'Stressed', fatigueUser: -3, needsRescue: 'yes', locale: 'pl-PL', extra: house.name });
    await provider.reply(match, { json: { insight: '  ☕ Una pausa insieme?  ', actionType: 'Cuddle', actionPayload: 'x', actionLabel: 'Regala una coccola' } });

    // The insight is trimmed and the action type lowercased; the payload 'x' is dropped, as a
    // cuddle leads nowhere.
    expect(await post(member.pb, insightPath, body)).toEqual({
      status: 200,
      body: { insight: '☕ Una pausa insieme?', actionType: 'cuddle', actionPayload: null, actionLabel: 'Regala una coccola' },
    });
    const [request] = await provider.requests(match);
    const [system, user] = request.body.messages!;
    expect(system.content).toContain('in Polish');
    // The whole object is compared, so a further key sent to the provider would fail the test.
    expect(JSON.parse(user.content)).toEqual({
      vitalScore: 100,
      mood: 'stressed',
      fatigueUser: 0,
      fatiguePartner: 55,
      imbalanceDelta: -12.35,
      careIndex: 70,
      needsRescue: false,
      spendableBalance: body.spendableBalance,
    });
    // Nothing of either house or their members leaves the server.
    for (const secret of [house.name, house.id, other.name, other.id, member.id, member.email, partner.email, stranger.email]) {
      expect(request.text).not.toContain(secret);
    }
  });

  it('answer only an insight and an action the card can show', async () => {
    const { pb } = await signedInMember('velisk');
    // Two kinds of outcome: an action the card cannot show falls back to 'none' with null payload
    // and label while the insight still comes back with 200, but without a usable insight the
    // whole answer is a 502. Its message separates a bad reply from a provider that failed.
    const cases: Array<[string, AiStandInReply, { status: number; body: unknown }]> = [
      [
        'a tab to open',
        { json: { insight: 'Controlla i conti', actionType: 'navigate', actionPayload: ' /finance ', actionLabel: 'Apri' } },
        { status: 200, body: { insight: 'Controlla i conti', actionType: 'navigate', actionPayload: '/finance', actionLabel: 'Apri' } },
      ],
      [
        'an address outside the app',
        { json: { insight: 'Leggi qui', actionType: 'navigate', actionPayload: 'https://example.com', actionLabel: 'Apri' } },
        { status: 200, body: { insight: 'Leggi qui', actionType: 'none', actionPayload: null, actionLabel: null } },
      ],
      [
        'an action the app does not know',
        { json: { insight: 'Ok', actionType: 'delete_house', actionLabel: 'Via' } },
        { status: 200, body: { insight: 'Ok', actionType: 'none', actionPayload: null, actionLabel: null } },
      ],
      ['an action without a label', { json: { insight: 'Ok', actionType: 'store' } }, { status: 200, body: { insight: 'Ok', actionType: 'none', actionPayload: null, actionLabel: null } }],
      ['no insight', { json: { insight: '   ', actionType: 'store', actionLabel: 'Via' } }, { status: 502, body: 'ai_invalid_reply' }],
      ['an insight that is no text', { json: { insight: { text: 'Ok' } } }, { status: 502, body: 'ai_invalid_reply' }],
      ['the provider down', { status: 500 }, { status: 502, body: 'ai_unavailable' }],
    ];
    for (const [label, reply, expected] of cases) {
      // Fresh figures give each case a match of its own, so a reply cannot serve the wrong case.
      const { body, match } = figures();
      await provider.reply(match, reply, { times: 1 });
      // The label sits on both sides only so that a failing comparison names its case.
      expect({ label, ...(await post(pb, insightPath, body)) }).toEqual({ label, ...expected });
    }
  });

  it('tell the parser the household’s date, time and weekday with the sentence as data, and read the actions on that clock', async () => {
    const { member, house } = await twoHouses();
    const sentence = uniqueSentence('Spesa 42,50€ e ho lavato i piatti, domani dentista alle 18');
    // Seven of these eleven entries survive. The expense of 0, the shopping item with a blank
    // name, the unknown type 'memo' and the bare string are dropped without failing the rest.
    await provider.reply(sentence, {
      json: {
        summary: '  Spesa, piatti e dentista  ',
        actions: [
          { type: 'expense', data: { amount: '42,50', category: 'Spesa', description: 'Supermercato', split_type: '50_50' } },
          { type: 'EXPENSE', data: { amount: 0 } },
          { type: 'expense', data: { amount: 12, category: 'rimborso', split_type: 'all mine' } },
          { type: 'chore', data: { title: ' Lavare i piatti ', size: 'S', action: 'complete', category: 'kitchen' } },
          { type: 'chore', data: { title: '', size: 'enormous', action: 'later' } },
          { type: 'shopping', data: { item_name: 'Latte', quantity: 2 } },
          { type: 'shopping', data: { item_name: '  ' } },
          { type: 'notice', data: { title: 'Dentista', content: 'Alle 18', type: 'Event', expires_at: '2030-06-11T18:00:00' } },
          { type: 'notice', data: { title: 'Cena', expires_at: 'domani sera' } },
          { type: 'memo', data: { title: 'x' } },
          'nothing',
        ],
      },
    });
    const today = romeToday();

    // The padding and the NUL character must be gone before the provider is asked; the check on
    // sent.text below compares with the bare sentence.
    const answer = await post(member.pb, parserPath, { text: `  ${sentence}\u0000 `, locale: 'it' });
    // Bad fields are repaired or left out, not refused: '42,50' reads as 42.5, 'all mine' becomes
    // 50_50, the size 'enormous' becomes 'm' and 'kitchen' becomes 'cucina'. The category
    // 'rimborso' turns into 'altro', so a sentence cannot yield a reimbursement. A blank chore
    // title and the unreadable 'domani sera' are omitted while their actions stay.
    expect(answer).toEqual({
      status: 200,
      body: {
        summary: 'Spesa, piatti e dentista',
        actions: [
          { type: 'expense', data: { amount: 42.5, category: 'spesa', description: 'Supermercato', split_type: '50_50' } },
          { type: 'expense', data: { amount: 12, category: 'altro', split_type: '50_50' } },
          { type: 'chore', data: { title: 'Lavare i piatti', size: 's', action: 'complete', category: 'cucina' } },
          { type: 'chore', data: { size: 'm', action: 'complete', category: 'altro' } },
          { type: 'shopping', data: { item_name: 'Latte', quantity: '2', category: 'generale' } },
          // 18:00 in Rome in summer is 16:00 UTC.
          { type: 'notice', data: { title: 'Dentista', content: 'Alle 18', type: 'event', expires_at: '2030-06-11T16:00:00.000Z' } },
          { type: 'notice', data: { title: 'Cena', type: 'info' } },
        ],
      },
    });

    const [request] = await provider.requests(sentence);
    const [system, user] = request.body.messages!;
    expect(system.content).toContain('in Italian');
    const sent = JSON.parse(user.content) as { text: string; now: string; weekday: string };
    expect(Object.keys(sent)).toEqual(['text', 'now', 'weekday']);
    expect(sent.text).toBe(sentence);
    // Rome is at +01:00 in winter and +02:00 in summer, hence the two offsets.
    expect(sent.now).toMatch(new RegExp(`^${today.date}T\\d{2}:\\d{2}:\\d{2}\\+0[12]:00$`));
    // Date.parse applies the offset, so a right wall clock with the wrong offset would be an hour
    // out and fail.
    expect(Math.abs(Date.parse(sent.now) - Date.now())).toBeLessThan(60_000);
    expect(sent.weekday).toBe(today.weekday);
    expect(request.text).not.toContain(house.name);
    expect(request.text).not.toContain(member.email);
  });

  it('refuse a blank sentence without asking, and an answer without an action list', async () => {
    const { pb } = await signedInMember('parser');
    // Text of whitespace alone counts as blank, and a number gets the same refusal as a blank
    // sentence.
    expect(await post(pb, parserPath, { text: ' \n\t ', locale: 'it' })).toEqual({ status: 400, body: 'ai_invalid_request' });
    expect(await post(pb, parserPath, { text: 42 })).toEqual({ status: 400, body: 'ai_invalid_request' });
    const sentence = uniqueSentence('Compra il pane');
    // A missing list is an invalid reply, not an empty one. With times set to 1 this reply is used
    // up by the next post, which leaves the same sentence free for the second reply.
    await provider.reply(sentence, { json: { summary: 'Pane' } }, { times: 1 });
    expect(await post(pb, parserPath, { text: sentence, locale: 'it' })).toEqual({ status: 502, body: 'ai_invalid_reply' });
    // At most ten actions come back.
    await provider.reply(sentence, { json: { actions: Array.from({ length: 14 }, (_, i) => ({ type: 'shopping', data: { item_name: `Cosa ${i}` } })) } }, { times: 1 });
    const many = await post(pb, parserPath, { text: sentence, locale: 'it' });
    expect((many.body as { actions: unknown[] }).actions).toHaveLength(10);
  });
});
