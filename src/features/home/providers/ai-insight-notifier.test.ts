/*
 * Checks when the insight provider sends a request to the AI client and which reply it ends up
 * holding. A helper builds a store over a backend in memory and replaces the AI client with a
 * mock, so the number of calls and their arguments show each decision to ask or not to ask. The
 * tests load the states behind the pulse, wait for an insight, then refresh, switch language or
 * reload an input and look at the calls and the value again. Where a reply has to stay under way,
 * a deferred promise holds it back until the test resolves it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeHouseClient } from '../../../../tests/support/fake-house-backend';
import { deferred, memberRecord, testStore } from '../../../../tests/support/harness';
import { localeNotifierProvider } from '../../../core/providers/locale-provider';
import type { Store } from '../../../core/state/store';
import type { AiReply, GroqService } from '../../../core/services/groq-service';
import { choresNotifierProvider } from '../../chores/providers/chores-notifier';
import { fatigueNotifierProvider } from '../../chores/providers/fatigue-notifier';
import { financeNotifierProvider } from '../../finance/providers/finance-notifier';
import { rewardsNotifierProvider } from '../../store/providers/rewards-notifier';
import { aiInsightProvider, groqServiceProvider } from './ai-insight-notifier';
import { pulseNotifierProvider } from './pulse-notifier';

const houseId = 'house0000000001';
const me = memberRecord({ id: 'meeeeeeeeeeeeee', house_id: houseId });
const partner = memberRecord({ id: 'partner00000001', name: 'Bo', house_id: houseId });

/** A house of two over a backend in memory, whose AI client answers with `replies` in turn. */
async function house(replies: AiReply[]) {
  const { pb } = fakeHouseClient(me, { members: [me, partner], pending: [] });
  // Takes replies off the array it was given, so that array shrinks. Once it is empty a spare
  // insight answers, so an unplanned request shows up in the call count instead of failing on a
  // missing reply.
  const generateCoupleInsight = vi.fn(async (..._args: unknown[]) => replies.shift() ?? { insight: 'di riserva' });
  // Only the one method the notifier calls is provided, hence the cast.
  const groq = { generateCoupleInsight } as unknown as GroqService;
  const { store } = await testStore({ pb, member: me, preferences: { languageCode: 'it' }, overrides: [groqServiceProvider.overrideWithValue(groq)] });
  // A function rather than a value, since each assertion needs the state of that moment. The first
  // call also builds the provider.
  const insight = () => store.get(aiInsightProvider);
  const notifier = () => store.get(aiInsightProvider.notifier);
  // Until the states behind the pulse have loaded, the notifier sends no request, so tests wait
  // for these before they expect one.
  const loaded = () =>
    Promise.all([
      store.get(choresNotifierProvider.notifier).future,
      store.get(fatigueNotifierProvider.notifier).future,
      store.get(financeNotifierProvider.notifier).future,
      store.get(rewardsNotifierProvider.notifier).future,
    ]);
  return { store, insight, notifier, loaded, generateCoupleInsight };
}

describe('AiInsightNotifier', () => {
  it('asks once the pulse has its figures, and keeps the insight while the pulse does not move', async () => {
    const { store, insight, notifier, loaded, generateCoupleInsight } = await house([{ insight: 'Bravi!', actionType: 'store', actionLabel: 'Premiati' }]);
    // This first read starts the build while the inputs are still loading, so it finds a pending
    // state and no request yet.
    expect(insight().isLoading).toBe(true);
    await loaded();
    await vi.waitFor(() => expect(insight().value?.insight).toBe('Bravi!'));
    const pulse = store.get(pulseNotifierProvider);
    expect(generateCoupleInsight.mock.calls).toEqual([
      [pulse.vitalScore, pulse.mood, 'it', pulse.fatigueUser, pulse.fatiguePartner, pulse.imbalanceDelta, pulse.careIndex, pulse.needsRescue, 0],
    ]);

    // Recomputed with the same figures (the app comes back from the background): no request.
    pulseNotifierProvider.invalidate(store);
    // Reloading the chores makes the pulse compute again after the invalidation; the figures are
    // equal, so the rebuild returns the insight it holds.
    await store.get(choresNotifierProvider.notifier).reload();
    await notifier().future;
    expect(generateCoupleInsight).toHaveBeenCalledTimes(1);
    expect(insight().value?.actionLabel).toBe('Premiati');
  });

  it('asks again on a refresh and in another language, keeping the insight on the card meanwhile', async () => {
    const { store, insight, notifier, loaded, generateCoupleInsight } = await house([{ insight: 'Uno' }]);
    await loaded();
    await vi.waitFor(() => expect(insight().value?.insight).toBe('Uno'));

    const answer = deferred<AiReply>();
    // Applies to the next call alone; later calls go back to the queue of replies and its spare.
    generateCoupleInsight.mockImplementationOnce(() => answer.promise);
    // Not awaited yet, because it resolves only once the reply has arrived and the test first
    // looks at the state in between.
    const refreshed = notifier().forceRefresh();
    await vi.waitFor(() => expect(generateCoupleInsight).toHaveBeenCalledTimes(2));
    // Loading and a value at the same time: this is what lets the card keep showing the old
    // insight during a reload.
    expect([insight().isLoading, insight().value?.insight]).toEqual([true, 'Uno']);
    answer.resolve({ insight: 'Due' });
    await refreshed;
    expect(insight().value?.insight).toBe('Due');

    await store.get(localeNotifierProvider.notifier).setLocale({ languageCode: 'en' });
    await vi.waitFor(() => expect(generateCoupleInsight).toHaveBeenCalledTimes(3));
    // The third call's third argument, the language code.
    expect(generateCoupleInsight.mock.calls[2][2]).toBe('en');
  });

  it.each([
    { case: 'the first request', before: [] as AiReply[], change: async () => {} },
    { case: 'a request in another language', before: [{ insight: 'Uno' }], change: (store: Store) => store.get(localeNotifierProvider.notifier).setLocale({ languageCode: 'en' }) },
  ])('shows the reply of $case although an input reloads while it is under way, with no second request', async ({ before, change }) => {
    // Copied because the mock empties the array it gets, while `before.length` is still needed
    // below for the expected number of calls.
    const { store, insight, loaded, generateCoupleInsight } = await house([...before]);
    const answer = deferred<AiReply>();
    insight(); // the card on screen
    if (before.length > 0) {
      await loaded();
      await vi.waitFor(() => expect(insight().value?.insight).toBe('Uno'));
    }
    // With no earlier insight the inputs are still loading here, so no request has gone out and
    // this answer catches the first one. Otherwise the first request is already answered, and this
    // catches the one in the new language.
    generateCoupleInsight.mockImplementationOnce(() => answer.promise);
    await change(store);
    await loaded();
    // One call in the first case, two in the second.
    await vi.waitFor(() => expect(generateCoupleInsight).toHaveBeenCalledTimes(before.length + 1));

    // The chores reload (a completion, a realtime event): the pulse is recomputed meanwhile.
    await store.get(choresNotifierProvider.notifier).reload();
    // Each reload can rebuild the insight while the reply is pending. The figures still fit the
    // request under way, so the rebuild waits for that same reply and the count below stays put.
    await store.get(fatigueNotifierProvider.notifier).reload();
    answer.resolve({ insight: 'Latest' });
    await vi.waitFor(() => expect([insight().isLoading, insight().value?.insight]).toEqual([false, 'Latest']));
    expect(generateCoupleInsight).toHaveBeenCalledTimes(before.length + 1);
  });

  it('holds an error for a reply whose fields are no text, keeping the insight before it', async () => {
    // The number 7 makes reading the second reply fail, after the first was read normally.
    const { insight, notifier, loaded } = await house([{ insight: 'Primo' }, { insight: 7 }]);
    await loaded();
    await vi.waitFor(() => expect(insight().value?.insight).toBe('Primo'));
    // Resolves although the reply is unusable: the failure ends up in the state, next to the value
    // kept from before.
    await notifier().forceRefresh();
    expect([insight().hasError, insight().value?.insight]).toEqual([true, 'Primo']);
  });
});
