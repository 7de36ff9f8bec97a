import { randomBytes } from 'node:crypto';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { aiMealplannerServiceProvider } from '../../src/features/chores/data/ai-mealplanner-service';
import { type ChoreReminderService, choreReminderServiceProvider } from '../../src/features/chores/data/chore-reminder-service';
import { AutoScoreResult, AutoScoreSource } from '../../src/features/chores/domain/auto-score';
import { autoScorerNotifierProvider } from '../../src/features/chores/providers/auto-scorer-notifier';
import { choresNotifierProvider } from '../../src/features/chores/providers/chores-notifier';
import { type TwoHouses, adminClient, aiStandIn, twoHouses } from '../support/backend';
import { testStore } from '../support/harness';

let houses: TwoHouses;
const provider = aiStandIn();

beforeAll(async () => {
  houses = await twoHouses();
});

/** The app's state over the member's real client, the chores state loaded. */
async function stateOf(member: TwoHouses['me']) {
  // The stub keeps loading the chores from planning real reminders; the double cast below is
  // needed because it has just this one method.
  const reminders = { scheduleExpirationWarnings: vi.fn(async () => {}) };
  const { store } = await testStore({ pb: member.pb, overrides: [choreReminderServiceProvider.overrideWithValue(reminders as unknown as ChoreReminderService)] });
  await store.get(choresNotifierProvider.notifier).future;
  return store;
}

describe('sizing and meal ideas against the server and its provider stand-in', () => {
  it('sizes from the house’s own tasks without asking, and asks the server for a title nothing matches', async () => {
    const { me, home } = houses;
    const admin = await adminClient();
    // Three random bytes give six hex digits, so rows left by an earlier run can't match this
    // title.
    const done = `Lucidare l'argenteria ${randomBytes(3).toString('hex')}`;
    await admin.collection('tasks').create({ title: done, size: 'l', category: 'soggiorno', status: 'completed', points: 50, house_id: home.id, completed_by: me.id });
    const store = await stateOf(me);
    const scorer = store.get(autoScorerNotifierProvider.notifier);

    // The padding and capitals show that matching is not literal, yet the result names the title
    // as it was stored.
    await scorer.scoreTitle(` ${done.toUpperCase()} `);
    expect(store.get(autoScorerNotifierProvider).value).toEqual(new AutoScoreResult('l', 'soggiorno', 1, AutoScoreSource.historyFuzzy, done));

    const fresh = `Accordare il pianoforte ${randomBytes(3).toString('hex')}`;
    // The provider answers with an English category, while the result below carries the app's own
    // key, so the answer is translated on the way.
    await provider.reply(fresh, { json: { size: 'xl', category: 'living room' } }, { times: 1 });
    await scorer.scoreTitle(fresh);
    expect(store.get(autoScorerNotifierProvider).value).toEqual(new AutoScoreResult('xl', 'soggiorno', 0.8, AutoScoreSource.aiEstimated));
    expect(await provider.requests(done.toUpperCase())).toEqual([]);

    // A provider that fails is the default size, without an error.
    const failing = `Riparare la persiana ${randomBytes(3).toString('hex')}`;
    await provider.reply(failing, { status: 500 }, { times: 1 });
    await scorer.scoreTitle(failing);
    expect(store.get(autoScorerNotifierProvider)).toMatchObject({ status: 'data', value: new AutoScoreResult('m', null, 0.5, AutoScoreSource.defaultFallback) });
  });

  it('reads the meal ideas in the member’s language, and names the server’s reason when there are none', async () => {
    const store = await stateOf(houses.partner);
    const meals = store.get(aiMealplannerServiceProvider);
    await provider.reply('German', { json: { ideas: [{ title: 'Käsespätzle', icon: '🧀', ingredients: ['Spätzle', 'Bergkäse'] }] } }, { times: 1 });
    await expect(meals.getMealSuggestions('de')).resolves.toEqual([{ title: 'Käsespätzle', icon: '🧀', ingredients: ['Spätzle', 'Bergkäse'] }]);

    // With no answer from the provider, the server's code `ai_unavailable` reaches the caller
    // behind the app's own prefix.
    await provider.reply('Dutch', { drop: true }, { times: 1 });
    await expect(meals.getMealSuggestions('nl')).rejects.toThrow('Failed to load suggestions: ai_unavailable');
  });
});
