/*
 * Loads the chores and shopping state over real member clients and compares what the app shows
 * with what the server stores. A refused completion must come back as a code, with the list loaded
 * afresh and the points untouched, while an added shopping item must appear without any new read.
 * Both notifiers have to finish their first load before a test acts, or the requests and calls it
 * counts would mix with those of loading.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { type ChoreReminderService, choreReminderServiceProvider } from '../../src/features/chores/data/chore-reminder-service';
import { choresNotifierProvider } from '../../src/features/chores/providers/chores-notifier';
import { shoppingNotifierProvider } from '../../src/features/chores/providers/shopping-notifier';
import { weekPointsVersionProvider } from '../../src/features/chores/providers/week-points-provider';
import { testStore } from '../support/harness';
import { type TwoHouses, adminClient, twoHouses } from '../support/backend';

let houses: TwoHouses;

beforeAll(async () => {
  houses = await twoHouses();
});

/** The app's state over a member's real client; reminders are only recorded. */
async function stateOf(member: TwoHouses['me']) {
  // Handed back along with the store, so that a test can count the plans made and see for whom.
  const reminders = { scheduleExpirationWarnings: vi.fn(async () => {}) };
  const { store } = await testStore({
    pb: member.pb,
    overrides: [choreReminderServiceProvider.overrideWithValue(reminders as unknown as ChoreReminderService)],
  });
  return { store, reminders };
}

describe('the chores state against the server', () => {
  it("answers a completion of the partner's task with the bare code, changes nothing and shows the reloaded list", async () => {
    const { me, partner, home } = houses;
    const admin = await adminClient();
    const theirs = await admin.collection('tasks').create({ title: 'Del partner', status: 'pending', house_id: home.id, assigned_to: partner.id, points: 30 });
    const { store, reminders } = await stateOf(me);
    const notifier = store.get(choresNotifierProvider.notifier);
    await notifier.future;
    expect(store.get(choresNotifierProvider).value?.members.map((u) => u.id).sort()).toEqual([me.id, partner.id].sort());

    // The refusal arrives as the returned string and is not thrown, so the caller can use the code
    // directly.
    expect(await notifier.completeTask(theirs.id)).toBe('error_assigned_to_partner');

    expect(await admin.collection('tasks').getOne(theirs.id)).toMatchObject({ status: 'pending', completed_by: '' });
    expect(store.get(choresNotifierProvider).value?.pendingTasks.map((t) => t.id)).toContain(theirs.id);
    // Still at its starting value: a refused completion earns nothing, so the week's points need
    // no refresh.
    expect(store.get(weekPointsVersionProvider)).toBe(0);
    // Reminders were planned after the first load and after the reload, for me.
    expect(reminders.scheduleExpirationWarnings).toHaveBeenCalledTimes(2);
    expect(reminders.scheduleExpirationWarnings.mock.calls[1]).toEqual([expect.any(Array), me.id]);
  });

  it('puts each added shopping item first without reading the list again', async () => {
    const { partner, home } = houses;
    const admin = await adminClient();
    const older = await admin.collection('shopping_items').create({ house_id: home.id, name: 'Pane', added_by: partner.id });
    const { store } = await stateOf(partner);
    const notifier = store.get(shoppingNotifierProvider.notifier);
    await notifier.future;
    // Spying starts after the first load, so the list's own request isn't among the recorded
    // calls.
    const send = vi.spyOn(partner.pb, 'send');

    await notifier.addItem('Latte', 'generale');
    await notifier.addItem('Uova', 'generale');

    const list = store.get(shoppingNotifierProvider).value ?? [];
    expect(list.map((item) => item.name)).toEqual(['Uova', 'Latte', 'Pane']);
    expect(list[2].id).toBe(older.id);
    // A call without a method counts as GET. Two POSTs and nothing else mean that the new items
    // come from the create responses; a reload would add a GET.
    expect(send.mock.calls.map(([path, options]) => `${(options as { method?: string }).method ?? 'GET'} ${path}`)).toEqual([
      'POST /api/collections/shopping_items/records',
      'POST /api/collections/shopping_items/records',
    ]);
    // The client is shared by the tests of this file, so the spy must not outlive this one.
    send.mockRestore();
  });
});
