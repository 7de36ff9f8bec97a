/*
 * Checks the pulse in a test store on top of a fake house client, so the chores, points, finance
 * and rewards states really load. Reading the pulse before those loads settle gives neutral
 * figures; waiting for them and reading again gives the household's. The second case covers
 * invalidation, where the result is built anew with the same content.
 */
import { describe, expect, it, vi } from 'vitest';
import { type HouseContent, fakeHouseClient } from '../../../../tests/support/fake-house-backend';
import { memberRecord, testStore } from '../../../../tests/support/harness';
import { choresNotifierProvider } from '../../chores/providers/chores-notifier';
import { fatigueNotifierProvider } from '../../chores/providers/fatigue-notifier';
import { financeNotifierProvider } from '../../finance/providers/finance-notifier';
import { rewardsNotifierProvider } from '../../store/providers/rewards-notifier';
import { PulseAction, pulseNotifierProvider } from './pulse-notifier';

const houseId = 'house0000000001';
const me = memberRecord({ id: 'meeeeeeeeeeeeee', house_id: houseId });
const partner = memberRecord({ id: 'partner00000001', name: 'Bo', house_id: houseId });

/** A house whose backend holds `pending` tasks and `expenses`, members Ada and Bo, nothing else. */
async function house(content: Omit<HouseContent, 'members'>) {
  const { pb } = fakeHouseClient(me, { members: [me, partner], ...content });
  const { store } = await testStore({ pb, member: me });
  // A function, so a test can read the pulse before it waits. These are the four loading states
  // `PulseNotifier.build` watches; awaiting them inside `house` would hide the neutral stage.
  const loaded = () =>
    Promise.all([
      store.get(choresNotifierProvider.notifier).future,
      store.get(fatigueNotifierProvider.notifier).future,
      store.get(financeNotifierProvider.notifier).future,
      store.get(rewardsNotifierProvider.notifier).future,
    ]);
  return { store, loaded };
}

const dueLater = () => new Date(Date.now() + 3_600_000).toISOString();

describe('PulseNotifier', () => {
  it('is neutral while its states load, then follows them as they arrive and reload', async () => {
    // Kept in a variable because the fake backend is handed this same array: emptying it later is
    // how the chore disappears.
    const pending = [{ id: 'task00000000001', title: 'Piatti', status: 'pending', points: 30, bounty: 20, assigned_to: me.id, due_time: dueLater() }];
    const { store, loaded } = await house({ pending, expenses: [{ id: 'exp000000000001', amount: 40, category: 'spesa', paid_by: partner.id }] });

    const first = store.get(pulseNotifierProvider);
    // None of the four states holds data yet, so `computePulse` receives null for them.
    expect([first.vitalScore, first.action, first.nextActionLabel]).toEqual([95, PulseAction.none, null]);

    await loaded();
    const withData = store.get(pulseNotifierProvider);
    // 30 points plus the bounty of 20 make 50.
    expect([withData.action, withData.nextActionLabel, withData.nextActionPoints]).toEqual([PulseAction.syncChores, 'Piatti', 50]);
    // Bo paid everything: the money is as uneven as it gets.
    expect(withData.vitalScore).toBe(55);

    // The chore is done (elsewhere): after the next reload of the chores, Ada's half is what is left.
    pending.length = 0;
    await store.get(choresNotifierProvider.notifier).reload();
    const settle = store.get(pulseNotifierProvider);
    // Bo paid 40, so Ada's half is 20; with no chore pending, settling up becomes the next action.
    expect([settle.action, settle.nextActionLabel, settle.settleUpAmount]).toEqual([PulseAction.syncFinances, 'Pareggia i conti (20.00 €)', 20]);
  });

  it('computes anew when invalidated, telling its readers though nothing moved', async () => {
    const { store, loaded } = await house({ pending: [] });
    store.get(pulseNotifierProvider);
    await loaded();
    // Taken after the loads, so a later notification comes from the invalidation and not from data
    // arriving.
    const before = store.get(pulseNotifierProvider);
    const heard = vi.fn();
    const stop = store.sub(pulseNotifierProvider, heard);
    pulseNotifierProvider.invalidate(store);
    await vi.waitFor(() => expect(heard).toHaveBeenCalled());
    stop();
    const after = store.get(pulseNotifierProvider);
    // A new object with equal content: the rebuild really ran, and an empty house gives the same
    // figures again.
    expect(after).not.toBe(before);
    expect(after).toEqual(before);
  });
});
