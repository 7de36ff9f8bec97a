import PocketBase from 'pocketbase';
import { beforeAll, describe, expect, it } from 'vitest';
import { translateError } from '../../src/core/utils/error-translator';
import { aiWishlistServiceProvider } from '../../src/features/store/data/ai-wishlist-service';
import { AiSuggestionModel, suggestionPrice, suggestionSize } from '../../src/features/store/domain/ai-suggestion-model';
import { rewardsServiceProvider } from '../../src/features/store/providers/rewards-notifier';
import { AppLocalizationsEn } from '../../src/l10n';
import type { AiStandInReply } from '../support/ai-provider-stand-in.mjs';
import { type TwoHouses, aiStandIn, pbUrl, twoHouses } from '../support/backend';
import { testStore } from '../support/harness';

const wishlist = '/api/vimor/ai-wishlist';
const provider = aiStandIn();
// The wish-list's own instructions name the language; other actions' requests never contain this.
const askedIn = (language: string) => `wish-list ideas in ${language}`;

/** The status and body of the action's answer. */
async function post(pb: PocketBase, body: unknown): Promise<{ status: number; body: unknown }> {
  // A null request key turns off the client's automatic cancelling for this call. On an error only
  // the message is kept as the body, which is where the action puts its code.
  return pb.send(wishlist, { method: 'POST', body, requestKey: null }).then(
    (reply: unknown) => ({ status: 200, body: reply }),
    (error: { status: number; response: { message?: string } }) => ({ status: error.status, body: error.response?.message }),
  );
}

let houses: TwoHouses;

beforeAll(async () => {
  houses = await twoHouses();
});

describe('the wish-list action', () => {
  it('refuses signed-out calls without asking the provider', async () => {
    // Good for one answer only. If the signed-out call used it up, the member's call below would
    // find no script.
    await provider.reply(askedIn('Portuguese'), { json: { ideas: [{ title: 'Piquenique', tier: 's' }] } }, { times: 1 });
    expect(await post(new PocketBase(pbUrl()), { locale: 'pt' })).toMatchObject({ status: 401 });
    expect(await provider.requests(askedIn('Portuguese'))).toEqual([]);
    // The script is still there for a member.
    expect(await post(houses.me.pb, { locale: 'pt-BR' })).toEqual({
      status: 200,
      body: [{ title: 'Piquenique', cost: 150, icon: '✨', tier: 's', category: null }],
    });
  });

  it('asks in the member’s language with only the season, and prices each idea by its size', async () => {
    const { me } = houses;
    // The reply's own cost of 5 must be ignored: size "M" is read as m and priced at 300. Spaces
    // around and inside the title are tidied as well.
    await provider.reply(
      askedIn('English'),
      { json: { ideas: [{ title: '  Foot   massage ', cost: 5, icon: '💆', tier: 'M', category: 'relax' }] } },
      { times: 1 },
    );
    // The extra fields are sent on purpose; the checks below make sure that they do not travel on
    // to the provider.
    expect(await post(me.pb, { locale: 'en', house_id: 'x', member: me.email })).toEqual({
      status: 200,
      body: [{ title: 'Foot massage', cost: 300, icon: '💆', tier: 'm', category: 'relax' }],
    });
    const [request] = await provider.requests(askedIn('English'));
    expect(request.authorized).toBe(true);
    const [system, user] = request.body.messages!;
    expect(system.role).toBe('system');
    // An exact comparison, so an additional key in the user message would fail it.
    expect(JSON.parse(user.content)).toEqual({ season: expect.stringMatching(/^(spring|summer|autumn|winter)$/), language: 'English' });
    expect(request.text).not.toContain(me.email);
    expect(JSON.stringify(request.body)).not.toContain(me.id);
  });

  it('answers only ideas of the shape the app reads, and an error code when none is usable', async () => {
    const { me } = houses;
    // One more than the action passes on, to show the cut at eight.
    const nine = Array.from({ length: 9 }, (_, index) => ({ title: `Idea ${index + 1}`, tier: 'xs' }));
    // Label, scripted reply and expected answer. In the first case an empty title, a numeric title
    // and a plain string drop out; "gold" and the unknown "enormous" both end as m at 300, and the
    // idea with a cost of 999 but no size as s at 150. A reply without usable ideas gives
    // `ai_invalid_reply`, a failing provider `ai_unavailable`, both with status 502.
    const cases: Array<[string, AiStandInReply, { status: number; body: unknown }]> = [
      [
        'a bare list, sizes by any name, bad fields dropped',
        {
          json: [
            { title: 'Cena fuori', tier: 'gold', icon: 'a very long text that is no emoji', category: 7 },
            { title: '', tier: 's' },
            { title: 42 },
            'Gita al mare',
            { title: 'Colazione a letto', tier: 'enormous' },
            { title: 'Picnic', cost: 999 },
          ],
        },
        {
          status: 200,
          body: [
            { title: 'Cena fuori', cost: 300, icon: '✨', tier: 'm', category: null },
            { title: 'Colazione a letto', cost: 300, icon: '✨', tier: 'm', category: null },
            { title: 'Picnic', cost: 150, icon: '✨', tier: 's', category: null },
          ],
        },
      ],
      ['fenced, at most eight', { content: `\`\`\`json\n${JSON.stringify({ ideas: nine })}\n\`\`\`` }, { status: 200, body: nine.slice(0, 8).map(({ title }) => ({ title, cost: 50, icon: '✨', tier: 'xs', category: null })) }],
      ['no usable idea', { json: { ideas: [{ icon: '🎁' }] } }, { status: 502, body: 'ai_invalid_reply' }],
      ['ideas that are no list', { json: { ideas: 'a massage' } }, { status: 502, body: 'ai_invalid_reply' }],
      ['no JSON at all', { content: 'How about a massage?' }, { status: 502, body: 'ai_invalid_reply' }],
      ['provider error', { status: 500, message: 'overloaded' }, { status: 502, body: 'ai_unavailable' }],
    ];
    // The cases share one language, so they run in turn, each using up its single script before
    // the next is set.
    for (const [label, reply, expected] of cases) {
      await provider.reply(askedIn('French'), reply, { times: 1 });
      expect({ label, ...(await post(me.pb, { locale: 'fr' })) }).toEqual({ label, ...expected });
    }
  });

  it('gives the app ideas the member can offer, which the partner then finds at their price', async () => {
    const { me, partner } = houses;
    const mine = await testStore({ pb: me.pb });
    await provider.reply(askedIn('Spanish'), { json: { ideas: [{ title: 'Masaje de pies', icon: '💆', tier: 'l' }] } }, { times: 1 });
    const [idea] = await mine.store.get(aiWishlistServiceProvider).getSuggestions('es');
    expect(idea).toEqual(new AiSuggestionModel('Masaje de pies', 500, '💆', 'l'));
    // Price and size are taken from the idea through the same helpers, so the stored favour
    // carries l and 500.
    await mine.store.get(rewardsServiceProvider).addPartnerFavor(idea.title, suggestionPrice(idea), suggestionSize(idea), idea.icon);

    // A second store over the partner's client, so the favour has to come from the server and not
    // from the first member's state.
    const theirs = await testStore({ pb: partner.pb });
    const catalog = await theirs.store.get(rewardsServiceProvider).getCatalogFull();
    // Compares the complete list, cut down to four fields; it holds because the houses are new and
    // no other favour was added.
    expect(catalog.partnerFavors.map(({ title, cost, tier, creatorId }) => ({ title, cost, tier, creatorId }))).toEqual([
      { title: 'Masaje de pies', cost: 500, tier: 'l', creatorId: me.id },
    ]);

    // A failure reaches the sheet as the action's error, which it shows translated.
    await provider.reply(askedIn('Spanish'), { drop: true }, { times: 1 });
    // The catch turns the rejection into a value that can be checked several times. Had the call
    // succeeded, the value would be a list and the next line would fail.
    const failure = await mine.store.get(aiWishlistServiceProvider).getSuggestions('es').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(/^Errore durante il recupero dei suggerimenti: ClientResponseError: .*statusCode: 502.*ai_unavailable/);
    // The wrapped technical text stays out of the translation: the member gets the general error
    // message.
    expect(translateError(failure, new AppLocalizationsEn())).toBe(new AppLocalizationsEn().errorGeneric);
  });
});
