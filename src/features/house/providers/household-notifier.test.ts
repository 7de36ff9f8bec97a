/*
 * Pins how the household state loads the signed-in member's house, follows its record in realtime,
 * and renames it or changes its currency. The service is a fake around one record in memory: its
 * writes replace the record, its reads return the current one, and `emit` plays a server event to
 * the listeners. `householdStore` builds a store over that fake and waits for the first load to
 * settle. Tests that make a request hang or fail during that load build the store by hand instead,
 * because by the time `householdStore` returns it is too late to step in.
 */
import type { RecordModel } from 'pocketbase';
import { describe, expect, it, vi } from 'vitest';
import { type MemberRecord, deferred, memberRecord, offlineClient, testStore } from '../../../../tests/support/harness';
import { UserModel } from '../../auth/domain/user-model';
import type { HouseholdService } from '../data/household-service';
import { householdServiceProvider } from '../data/household-service';
import { houseCreatedProvider, houseCurrencyProvider, householdNotifierProvider } from './household-notifier';

/**
 * Has the form of a PocketBase record id; a house id without it makes the load fail before any
 * request, as a test below checks.
 */
const houseId = 'house0000000001';
const me = memberRecord({ id: 'meeeeeeeeeeeeee', house_id: houseId });
const partner = memberRecord({ id: 'partnerpartner1', name: 'Bea', house_id: houseId });

/**
 * The given fields are spread last, so a test can replace any default, such as the currency.
 */
function houseRecord(fields: Record<string, unknown> = {}): RecordModel {
  return {
    id: houseId,
    collectionId: 'houses',
    collectionName: 'houses',
    name: 'Casa',
    code: 'ABCDEF',
    currency: 'EUR',
    created: '2025-03-14 09:00:00.000Z',
    ...fields,
  };
}

/** A household service answering from memory. */
function fakeService(house = houseRecord()) {
  // Listeners stay here even after the subscription is closed; a test sees the closing through the
  // `closed` spy alone.
  const listeners: Array<(record: RecordModel) => void> = [];
  const closed = vi.fn();
  // The methods read `service.house` when they are called, so a test can assign a new record and
  // have the next read return it.
  const service = {
    house,
    getHouse: vi.fn(async (_id: string) => service.house),
    getHouseMembers: vi.fn(async (_id: string) => [UserModel.fromRecord(me), UserModel.fromRecord(partner)]),
    renameHouse: vi.fn(async (_id: string, name: string) => {
      // Replaces the record instead of changing it in place: a record already handed to the store
      // keeps its old name, so a new name there must come from the notifier's own work.
      service.house = { ...service.house, name };
    }),
    setHouseCurrency: vi.fn(async (_id: string, currency: string) => {
      service.house = { ...service.house, currency };
    }),
    subscribeToHouse: vi.fn(async (_id: string, onRecord: (record: RecordModel) => void) => {
      listeners.push(onRecord);
      // One spy serves every subscription, so its call count covers them all.
      return closed;
    }),
    /** The partner changes the house: the server's realtime event. */
    emit(record: RecordModel) {
      // Calls the listeners synchronously, which lets a test check the state on the very next
      // line.
      for (const listener of listeners) listener(record);
    },
    closed,
  };
  return service;
}

async function householdStore(options: { member?: MemberRecord | null; house?: RecordModel; preferences?: Record<string, string> } = {}) {
  // Leaving `member` out gives `me`, while null asks for a signed-out store; a plain `??` would
  // merge the two.
  const member = options.member === undefined ? me : options.member;
  const pb = offlineClient(member ?? undefined);
  const service = fakeService(options.house);
  const made = await testStore({
    pb,
    preferences: options.preferences ?? {},
    overrides: [householdServiceProvider.overrideWithValue(service as unknown as HouseholdService)],
  });
  const { store } = made;
  const notifier = () => store.get(householdNotifierProvider.notifier);
  const state = () => store.get(householdNotifierProvider);
  const currency = () => store.get(houseCurrencyProvider);
  // Reads the storage behind the preferences, afresh on each call, so it shows what was really
  // written.
  const prefs = () => Object.fromEntries(made.backend.values);
  // Reading the notifier starts the first load. A rejection is swallowed here so that tests can
  // examine a failed load through `state` instead.
  await notifier().future.catch(() => undefined);
  return { ...made, service, notifier, state, currency, prefs };
}

describe('HouseholdNotifier: binding and loading', () => {
  it('is the empty value at once, with no request, while signed out or without a house; a house loads once there is one', async () => {
    // Both cases must end in the same empty value, with neither a read nor a subscription for a
    // house that is not there.
    for (const member of [null, memberRecord({ house_id: '' })]) {
      const { state, service, currency, store } = await householdStore({ member });
      expect(state().value).toMatchObject({ house: null, members: [] });
      expect(currency()).toBe('EUR');
      expect(store.get(houseCreatedProvider)).toBeNull();
      expect(service.getHouse).not.toHaveBeenCalled();
      expect(service.subscribeToHouse).not.toHaveBeenCalled();
    }

    const { state, service, signIn, store } = await householdStore({ member: null });
    await signIn(me);
    // Polled, because the load follows from the change of sign-in and `signIn` is not relied on to
    // wait for it.
    await vi.waitFor(() => expect(state().value?.house?.name).toBe('Casa'));
    expect(state().value?.members.map((m) => m.id)).toEqual([me.id, partner.id]);
    // The record's date has a space between day and time; the provider has to give the same
    // instant as a Date.
    expect(store.get(houseCreatedProvider)?.toISOString()).toBe('2025-03-14T09:00:00.000Z');
    expect(service.getHouse).toHaveBeenCalledWith(houseId);
    expect(service.getHouseMembers).toHaveBeenCalledWith(houseId);
    expect(service.subscribeToHouse).toHaveBeenCalledTimes(1);
  });

  it('asks for the house and its members together', async () => {
    const pb = offlineClient(me);
    const service = fakeService();
    const house = deferred<RecordModel>();
    // Holds the house back. If the members were asked for only after the house had arrived, their
    // request would never start and the wait below would time out.
    service.getHouse.mockReturnValueOnce(house.promise);
    const { store } = await testStore({ pb, overrides: [householdServiceProvider.overrideWithValue(service as unknown as HouseholdService)] });
    store.get(householdNotifierProvider);
    await vi.waitFor(() => expect(service.getHouseMembers).toHaveBeenCalled());
    house.resolve(houseRecord());
    await store.get(householdNotifierProvider.notifier).future;
  });

  it('fails without a request on a house id that is not a record id, and when either request fails', async () => {
    // This id contains quotes and filter operators. It has to be refused before either request or
    // the subscription is made with it.
    const bad = await householdStore({ member: memberRecord({ house_id: 'x" || 1=1 || "' }) });
    expect(bad.state().hasError).toBe(true);
    expect(String(bad.state().error)).toContain('ID PocketBase non valido');
    expect(bad.service.getHouse).not.toHaveBeenCalled();
    expect(bad.service.subscribeToHouse).not.toHaveBeenCalled();

    const pb = offlineClient(me);
    const service = fakeService();
    // Only the members fail while the house would load, which shows that one failure is enough to
    // fail the whole load.
    service.getHouseMembers.mockRejectedValueOnce(new Error('offline'));
    const { store } = await testStore({ pb, overrides: [householdServiceProvider.overrideWithValue(service as unknown as HouseholdService)] });
    await store.get(householdNotifierProvider.notifier).future.catch(() => undefined);
    expect(store.get(householdNotifierProvider).hasError).toBe(true);
    // The currency stays readable after a failed load, falling back to EUR.
    expect(store.get(houseCurrencyProvider)).toBe('EUR');
  });

  // The order is the house's own currency, then the one kept on the phone under that house's id,
  // then EUR. GBP on the house wins over a kept USD, and JPY kept for another house is passed over
  // in favour of EUR.
  it.each([
    ['an empty currency and USD kept for the house', '', { [`house_currency_${houseId}`]: 'USD' }, 'USD'],
    ['a house currency of its own', 'GBP', { [`house_currency_${houseId}`]: 'USD' }, 'GBP'],
    ['an empty currency and nothing kept', '', {}, 'EUR'],
    ['an empty currency and a currency kept for another house', '', { house_currency_otherhouse000001: 'JPY' }, 'EUR'],
  ])('currency: %s', async (_case, stored, preferences, expected) => {
    const { currency } = await householdStore({ house: houseRecord({ currency: stored }), preferences });
    expect(currency()).toBe(expected);
  });
});

describe('HouseholdNotifier: the house record in realtime', () => {
  it('shows a change of the house at once without a reload, drops one that comes during the first load, and closes on leaving', async () => {
    const pb = offlineClient(me);
    const service = fakeService();
    const firstHouse = deferred<RecordModel>();
    service.getHouse.mockReturnValueOnce(firstHouse.promise);
    const made = await testStore({ pb, overrides: [householdServiceProvider.overrideWithValue(service as unknown as HouseholdService)] });
    const { store } = made;
    store.get(householdNotifierProvider);
    // Reached while the house request is still pending, so the subscription does not wait for the
    // first load.
    await vi.waitFor(() => expect(service.subscribeToHouse).toHaveBeenCalled());

    // Sent with no loaded house to apply it to. The load's own answer, "Casa", must stand
    // afterwards, with the early name neither shown nor replayed.
    service.emit(houseRecord({ name: 'Troppo presto' }));
    firstHouse.resolve(houseRecord());
    await store.get(householdNotifierProvider.notifier).future;
    expect(store.get(householdNotifierProvider).value?.house?.name).toBe('Casa');

    service.emit(houseRecord({ name: 'Casa Nuova', currency: 'USD' }));
    expect(store.get(householdNotifierProvider).value?.house?.name).toBe('Casa Nuova');
    expect(store.get(houseCurrencyProvider)).toBe('USD');
    // The event carries the house record alone, so the two members must be carried over from the
    // value already loaded.
    expect(store.get(householdNotifierProvider).value?.members).toHaveLength(2);
    // Still the first load's single read: the new name and currency came from the event's record.
    expect(service.getHouse).toHaveBeenCalledTimes(1);

    // A reload keeps the one subscription; leaving the house closes it.
    await store.get(householdNotifierProvider.notifier).reload();
    expect(service.subscribeToHouse).toHaveBeenCalledTimes(1);
    await made.signIn({ ...me, house_id: '' });
    // Closing follows from the sign-in change, so it is polled; one call matches the one
    // subscription that the reload left in place.
    await vi.waitFor(() => expect(service.closed).toHaveBeenCalledTimes(1));
    expect(store.get(householdNotifierProvider).value?.house).toBeNull();
  });

  it('keeps working when the subscription cannot start', async () => {
    const pb = offlineClient(me);
    const service = fakeService();
    // Realtime is optional: this rejection must not turn into a failed load.
    service.subscribeToHouse.mockRejectedValueOnce(new Error('no realtime'));
    const { store } = await testStore({ pb, overrides: [householdServiceProvider.overrideWithValue(service as unknown as HouseholdService)] });
    await store.get(householdNotifierProvider.notifier).future;
    expect(store.get(householdNotifierProvider).value?.house?.name).toBe('Casa');
  });
});

describe('HouseholdNotifier: the house', () => {
  it('renames with the name trimmed and ignores a blank one; a refusal reaches the caller and changes nothing', async () => {
    const { notifier, service, state } = await householdStore();
    await notifier().renameHouse('   ');
    expect(service.renameHouse).not.toHaveBeenCalled();

    await notifier().renameHouse('  Casa Nostra ');
    expect(service.renameHouse).toHaveBeenCalledWith(houseId, 'Casa Nostra');
    expect(state()).toMatchObject({ status: 'data', value: { house: { name: 'Casa Nostra' } } });

    // The very same error object has to reach the caller. The one-time rejection also bypasses the
    // fake's own rename, so its record still says "Casa Nostra".
    const refused = new Error('400');
    service.renameHouse.mockRejectedValueOnce(refused);
    await expect(notifier().renameHouse('Altro')).rejects.toBe(refused);
    expect(state().value?.house?.name).toBe('Casa Nostra');
  });

  it('keeps the currency upper-cased on the phone and the house; a failed write puts the phone’s back and rejects', async () => {
    const { notifier, service, currency, prefs } = await householdStore({
      house: houseRecord({ currency: '' }),
      preferences: { [`house_currency_${houseId}`]: 'GBP' },
    });
    // The house has no currency of its own yet, so the value shown is the one kept on the phone.
    expect(currency()).toBe('GBP');

    await notifier().updateHouseCurrency('usd');
    expect(service.setHouseCurrency).toHaveBeenCalledWith(houseId, 'USD');
    expect(prefs()[`house_currency_${houseId}`]).toBe('USD');
    expect(currency()).toBe('USD');

    const offline = new Error('offline');
    service.setHouseCurrency.mockRejectedValueOnce(offline);
    await expect(notifier().updateHouseCurrency('JPY')).rejects.toBe(offline);
    // The phone returns to USD, the value from just before the failed call, and not to the GBP the
    // test began with.
    expect(prefs()[`house_currency_${houseId}`]).toBe('USD');
    expect(currency()).toBe('USD');
  });

  it('does nothing to a house while there is none', async () => {
    const { notifier, service } = await householdStore({ member: memberRecord({ house_id: '' }) });
    // Without a house both calls resolve quietly instead of rejecting, so callers need no check of
    // their own.
    await notifier().renameHouse('Casa');
    await notifier().updateHouseCurrency('USD');
    expect(service.renameHouse).not.toHaveBeenCalled();
    expect(service.setHouseCurrency).not.toHaveBeenCalled();
  });

  it('reads the house and its members again on a refresh, with no loading state in between', async () => {
    const { notifier, service, store } = await householdStore();
    const states: string[] = [];
    // Collects the status at each notification; a loading state during the refresh would show up
    // as an extra entry.
    const stop = store.sub(householdNotifierProvider, () => void states.push(store.get(householdNotifierProvider).status));
    // Changes the record without an event, so only reading the house again can bring in the new
    // name.
    service.house = houseRecord({ name: 'Casa Rinnovata' });
    await notifier().refresh();
    stop();
    // One entry means a single update, with the house and the members arriving together.
    expect(states).toEqual(['data']);
    expect(store.get(householdNotifierProvider).value?.house?.name).toBe('Casa Rinnovata');
    // Once for the first load and once for the refresh.
    expect(service.getHouseMembers).toHaveBeenCalledTimes(2);
  });
});
