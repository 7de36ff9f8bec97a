/*
 * Drives the settings and household providers over real member clients and compares their state
 * with what the server and the local preferences hold. Each test builds new stores through
 * `settingsOf`, but the two houses are made once and changes to them stay. The order therefore
 * matters: the first test expects the name Casa, which it and the second then change.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { HouseholdService } from '../../src/features/house/data/household-service';
import { houseCurrencyProvider, householdNotifierProvider } from '../../src/features/house/providers/household-notifier';
import { settingsNotifierProvider } from '../../src/features/settings/providers/settings-notifier';
import { testStore } from '../support/harness';
import { useNodeEventSource } from '../support/node-event-source';
import { type Member, type TwoHouses, adminClient, twoHouses } from '../support/backend';

// PocketBase's realtime client needs a global EventSource, which Node does not offer by default,
// so it is put in place before a store subscribes.
useNodeEventSource();

let houses: TwoHouses;

beforeAll(async () => {
  houses = await twoHouses();
});

/** The settings and household states over a member's real client. */
async function settingsOf(member: Member, preferences: Record<string, string> = {}) {
  const made = await testStore({ pb: member.pb, preferences });
  const notifier = made.store.get(settingsNotifierProvider.notifier);
  const household = made.store.get(householdNotifierProvider.notifier);
  // Both first loads must be over before a test reads `.value`, which would otherwise still be
  // empty.
  await Promise.all([notifier.future, household.future]);
  return {
    ...made,
    notifier,
    household,
    // Functions rather than values, so that each call reads the store again and sees changes made
    // after loading.
    state: () => made.store.get(settingsNotifierProvider),
    houseState: () => made.store.get(householdNotifierProvider),
    currency: () => made.store.get(houseCurrencyProvider),
  };
}

describe('the settings and household states against the server', () => {
  it('loads the house and both members, renames the house and sets its currency for both members', async () => {
    const { me, partner, home } = houses;
    const mine = await settingsOf(me);
    expect(mine.houseState().value?.house).toMatchObject({ id: home.id, name: 'Casa', code: home.code });
    expect(mine.houseState().value?.members.map((m) => m.id).sort()).toEqual([me.id, partner.id].sort());

    // The surrounding spaces are to be trimmed and the currency stored in capitals: "  Casa Nostra
    // " becomes "Casa Nostra" and "usd" becomes "USD".
    await mine.household.renameHouse('  Casa Nostra  ');
    await mine.household.updateHouseCurrency('usd');
    const admin = await adminClient();
    expect(await admin.collection('houses').getOne(home.id)).toMatchObject({ name: 'Casa Nostra', currency: 'USD' });
    expect(mine.houseState().value?.house?.name).toBe('Casa Nostra');
    expect(mine.currency()).toBe('USD');
    expect(mine.prefs?.getString(`house_currency_${home.id}`)).toBe('USD');

    // The partner begins with an outdated GBP in the preferences; the server's USD must win over
    // it.
    const theirs = await settingsOf(partner, { [`house_currency_${home.id}`]: 'GBP' });
    expect(theirs.currency()).toBe('USD');
  });

  it('follows the partner’s changes of the house in realtime, without reading it again', async () => {
    const { me, partner, home } = houses;
    // Has to be set before the store is made, or the first subscription would go unrecorded.
    const subscribing = vi.spyOn(HouseholdService.prototype, 'subscribeToHouse');
    const mine = await settingsOf(me);
    // Waits until the subscription stands. An update sent earlier would produce no event for this
    // client.
    await subscribing.mock.results[0]?.value;
    // Set after loading, so only a read caused by the partner's change would be counted.
    const getHouse = vi.spyOn(HouseholdService.prototype, 'getHouse');

    await partner.pb.collection('houses').update(home.id, { name: 'Casa del partner', currency: 'CHF' });
    await vi.waitFor(() => expect(mine.houseState().value?.house?.name).toBe('Casa del partner'), { timeout: 5000 });
    expect(mine.currency()).toBe('CHF');
    // The event carries the house alone, so the members loaded earlier must be kept beside it.
    expect(mine.houseState().value?.members).toHaveLength(2);
    expect(getHouse).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('passes a refused rename on and keeps the house as it was', async () => {
    const { me, home } = houses;
    const mine = await settingsOf(me);
    // Read from the state and not written out, because the earlier tests have already renamed the
    // house.
    const before = mine.houseState().value?.house?.name;
    await expect(mine.household.renameHouse('x'.repeat(300))).rejects.toMatchObject({ status: 400 });
    expect(mine.houseState().value?.house?.name).toBe(before);
    expect((await (await adminClient()).collection('houses').getOne(home.id)).name).toBe(before);
  });

  it('keeps a notification switch on the member’s record, which the next load reads', async () => {
    const { partner } = houses;
    const theirs = await settingsOf(partner);
    await theirs.notifier.toggleNotification('notifyGifts', false);
    // Follows one switch turned off and precedes another: gifts ends up on again, and expiring,
    // turned off afterwards, stays off while the other three remain on.
    await theirs.notifier.setAllNotifications(true);
    await theirs.notifier.toggleNotification('notifyExpiring', false);
    expect(await (await adminClient()).collection('users').getOne(partner.id)).toMatchObject({
      notify_chores: true,
      notify_gifts: true,
      notify_expenses: true,
      notify_expiring: false,
    });

    // Replaces the record stored in the client with the server's current one, so that the new
    // store starts from the saved switches.
    await partner.pb.collection('users').authRefresh();
    // The preference disagrees on purpose. The record's false must win, and the local copy must be
    // rewritten to match it.
    const again = await settingsOf(partner, { notifyExpiring: 'true' });
    expect(again.state().value?.flags).toEqual({ notifyChores: true, notifyGifts: true, notifyExpenses: true, notifyExpiring: false });
    expect(again.prefs?.getString('notifyExpiring')).toBe('false');
  });
});
