import { atom } from 'jotai';
import { sharedPreferencesProvider } from '../../../core/providers/shared-preferences-provider';
import type { SharedPreferences } from '../../../core/services/shared-preferences';
import { AsyncValue } from '../../../core/state/async-value';
import { instanceKey } from '../../../core/state/instance-key';
import { AsyncNotifier, asyncNotifierProvider } from '../../../core/state/notifier';
import { debugLog } from '../../../core/utils/debug-log';
import { PbSanitizer } from '../../../core/utils/pb-sanitizer';
import { currentHouseIdProvider, isAuthenticatedProvider } from '../../auth/providers/auth-provider';
import { type HouseholdService, householdServiceProvider } from '../data/household-service';
import { HouseModel } from '../domain/house-model';
import { Household } from '../domain/household';

/** The currency kept on this phone for a house whose record names none. */
export const houseCurrencyPreferenceKey = (houseId: string): string => `house_currency_${houseId}`;

export const defaultHouseCurrency = 'EUR';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The signed-in member's house record and its members, which the finances, the chores' report and
 * the settings read. Built again on sign-in and sign-out, a change of house or client, and
 * invalidation; while it has a house it follows that house record's realtime changes.
 *
 * Operations (each writes, then loads again without a loading state in between):
 * - `renameHouse(name)`: trimmed; a blank name does nothing; rejects when the server refuses.
 * - `updateHouseCurrency(code)`: upper-cased; a failed write puts the phone's kept currency back
 *   and rejects with the failure.
 * - `refresh()`: reads the house and its members again (a member's profile changed).
 */
export class HouseholdNotifier extends AsyncNotifier<Household> {
  build(): Promise<Household> | Household {
    const service = this.ref.watch(householdServiceProvider);
    const houseId = this.ref.watch(currentHouseIdProvider);
    if (!this.ref.watch(isAuthenticatedProvider) || houseId === '') return Household.empty;
    // A bad id fails the build before anything is asked of the server.
    PbSanitizer.sanitizeId(houseId);
    // Not waited for: the house loads meanwhile. One per client (a new client subscribes anew);
    // only this listener is closed, since others may listen to the same house on that client.
    this.ref
      .subscribe(`houses:${instanceKey(service)}:${houseId}`, () => service.subscribeToHouse(houseId, (record) => this.houseChanged(record)))
      .catch((error: unknown) => debugLog('[HouseholdNotifier._subscribeToHouse] Error: ', error));
    return this.loadData(service, houseId);
  }

  private get service(): HouseholdService {
    return this.ref.read(householdServiceProvider);
  }

  private get prefs(): SharedPreferences {
    return this.ref.read(sharedPreferencesProvider);
  }

  private async loadData(service: HouseholdService, houseId: string): Promise<Household> {
    const [houseRecord, members] = await Promise.all([service.getHouse(houseId), service.getHouseMembers(houseId)]);
    let house = HouseModel.fromRecord(houseRecord);
    const kept = this.prefs.getString(houseCurrencyPreferenceKey(houseId));
    if (kept && text(houseRecord.currency) === '') house = house.copyWith(kept);
    return new Household(house, members);
  }

  /** A realtime change of the house: shown at once over the value; dropped while there is none. */
  private houseChanged(record: Parameters<typeof HouseModel.fromRecord>[0]): void {
    const current = this.state;
    if (!current.hasValue || !current.value) return;
    this.state = AsyncValue.data(current.value.withHouse(HouseModel.fromRecord(record)));
  }

  /** Loads again and puts the result in place of the state, with no loading state in between. */
  async refresh(): Promise<void> {
    const houseId = this.ref.read(currentHouseIdProvider);
    try {
      const household = this.ref.read(isAuthenticatedProvider) && houseId !== '' ? await this.loadData(this.service, PbSanitizer.sanitizeId(houseId)) : Household.empty;
      this.state = AsyncValue.data(household);
    } catch (error) {
      this.state = AsyncValue.error(error, this.state);
    }
  }

  /** Renames the house to `name` trimmed; a blank name does nothing. Rejects when the server refuses. */
  async renameHouse(name: string): Promise<void> {
    const houseId = this.state.value?.house?.id;
    const trimmed = name.trim();
    if (!houseId || trimmed === '') return;
    await this.service.renameHouse(houseId, trimmed);
    await this.refresh();
  }

  /**
   * Makes `code` (upper-cased) the house currency: kept on this phone first, then on the house
   * record. A failed record write puts the kept currency back and rejects, so nothing shows a
   * currency the partner does not see.
   */
  async updateHouseCurrency(code: string): Promise<void> {
    const houseId = this.state.value?.house?.id;
    if (!houseId) return;
    const currency = code.toUpperCase();
    const prefs = this.prefs;
    const key = houseCurrencyPreferenceKey(houseId);
    const previous = prefs.getString(key);
    await prefs.setString(key, currency);
    try {
      await this.service.setHouseCurrency(houseId, currency);
    } catch (error) {
      debugLog('[HouseholdNotifier.updateHouseCurrency] Error: ', error);
      if (previous === null) await prefs.remove(key);
      else await prefs.setString(key, previous);
      throw error;
    }
    await this.refresh();
  }
}

/** The member's house and its members; lives for the whole run. */
export const householdNotifierProvider = asyncNotifierProvider(() => new HouseholdNotifier(), 'householdNotifierProvider');

/** The house currency code ("EUR" while there is no house); amounts are written in it. */
export const houseCurrencyProvider = atom((get) => get(householdNotifierProvider).value?.house?.currency ?? defaultHouseCurrency);
houseCurrencyProvider.debugLabel = 'houseCurrencyProvider';

/** When the house was created (null while there is none): the annual reports start there. */
export const houseCreatedProvider = atom((get) => get(householdNotifierProvider).value?.house?.created ?? null);
houseCreatedProvider.debugLabel = 'houseCreatedProvider';
