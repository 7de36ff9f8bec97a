import type { AuthRecord } from 'pocketbase';
import { fileSharePortProvider } from '../../../core/platform/file-share';
import { sharedPreferencesProvider } from '../../../core/providers/shared-preferences-provider';
import type { SharedPreferences } from '../../../core/services/shared-preferences';
import { AsyncValue } from '../../../core/state/async-value';
import { AsyncNotifier, asyncNotifierProvider } from '../../../core/state/notifier';
import { errorText } from '../../../core/utils/error-translator';
import { PbSanitizer } from '../../../core/utils/pb-sanitizer';
import { birthDateText } from '../../auth/domain/user-model';
import { authNotifierProvider, currentHouseIdProvider, isAuthenticatedProvider } from '../../auth/providers/auth-provider';
import { fatigueNotifierProvider } from '../../chores/providers/fatigue-notifier';
import { householdNotifierProvider } from '../../house/providers/household-notifier';
import { type SettingsService, exportedRelations, settingsServiceProvider } from '../data/settings-service';
import {
  type NotificationFlags,
  type NotificationKey,
  SettingsData,
  notificationKeys,
  notificationRecordFields,
} from '../domain/settings-data';

export { SettingsData, notificationKeys };
export type { NotificationKey };

/** The file a data export writes, and the text it is shared with. */
export const exportFileName = 'vimor_export.json';
export const exportShareText = 'I miei dati Vimor';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Puts a boolean or text preference back as it was before a change; a key that was unset is removed. */
async function restorePreference(prefs: SharedPreferences, key: string, previous: string | null): Promise<void> {
  if (previous === null) await prefs.remove(key);
  else await prefs.setString(key, previous);
}

/**
 * The signed-in member's own settings in a house: the four notification flags (the house and its
 * members are the household's, `householdNotifierProvider`). Built again on sign-in and sign-out,
 * a change of house or client, and invalidation.
 *
 * Operations (each writes, then reloads or updates the value in place):
 * - `updateProfile(name, avatar, nickname, birthDate)`: the member's record; rejects with
 *   "Errore aggiornamento profilo: …" when the write fails.
 * - `toggleNotification(key, value)`, `setAllNotifications(value)`: the preference first, then the
 *   member's record; the flag changes once the record write has succeeded. A failed write puts
 *   the preference back, leaves the flag as it was and rejects with the failure, for the caller
 *   to show (bind the switch to the flag, not to what was tapped).
 * - `exportMyData()`: the member's own data as a JSON file, handed to the share sheet; writes
 *   nothing and changes no state.
 */
export class SettingsNotifier extends AsyncNotifier<SettingsData> {
  build(): Promise<SettingsData> | SettingsData {
    const service = this.ref.watch(settingsServiceProvider);
    const houseId = this.ref.watch(currentHouseIdProvider);
    if (!this.ref.watch(isAuthenticatedProvider) || houseId === '') return SettingsData.empty;
    // A bad id fails the build, as the household's does.
    PbSanitizer.sanitizeId(houseId);
    return this.loadData(service);
  }

  private get service(): SettingsService {
    return this.ref.read(settingsServiceProvider);
  }

  private get prefs(): SharedPreferences {
    return this.ref.read(sharedPreferencesProvider);
  }

  private async loadData(service: SettingsService): Promise<SettingsData> {
    const record = service.authRecord;
    if (!record) return SettingsData.empty;
    const houseId = text(record.house_id);
    if (houseId === '') return SettingsData.empty;
    PbSanitizer.sanitizeId(houseId);
    return SettingsData.withFlags(await this.loadFlags(record));
  }

  /**
   * The record's flags when it carries them (copied into the preferences for the next start),
   * else the preferences, each on when unset.
   */
  private async loadFlags(record: NonNullable<AuthRecord>): Promise<NotificationFlags> {
    const prefs = this.prefs;
    if (!Object.hasOwn(record, 'notify_chores')) {
      return {
        notifyChores: prefs.getBool('notifyChores') ?? true,
        notifyGifts: prefs.getBool('notifyGifts') ?? true,
        notifyExpenses: prefs.getBool('notifyExpenses') ?? true,
        notifyExpiring: prefs.getBool('notifyExpiring') ?? true,
      };
    }
    const flags: NotificationFlags = {
      notifyChores: record.notify_chores === true,
      notifyGifts: record.notify_gifts === true,
      notifyExpenses: record.notify_expenses === true,
      // Records from before the expiring reminders existed have no such field: on.
      notifyExpiring: Object.hasOwn(record, 'notify_expiring') ? record.notify_expiring === true : true,
    };
    for (const key of notificationKeys) await prefs.setBool(key, flags[key]);
    return flags;
  }

  /** Loads again and puts the result in place of the state, with no loading state in between. */
  private async reloadData(): Promise<void> {
    try {
      this.state = AsyncValue.data(await this.loadData(this.service));
    } catch (error) {
      this.state = AsyncValue.error(error, this.state);
    }
  }

  private setFlags(changes: Partial<NotificationFlags>): void {
    const current = this.state;
    if (current.hasValue && current.value) this.state = AsyncValue.data(current.value.copyWith(changes));
  }

  /**
   * Saves the profile (`name` and `nickname` already trimmed). The birth date is stored as its
   * calendar day; without one the stored one stays.
   */
  async updateProfile(name: string, avatar: string, nickname: string, birthDate: Date | null): Promise<void> {
    const service = this.service;
    if (!service.authRecord) return;
    try {
      await service.updateMember({ name, avatar, nickname, ...(birthDate ? { birth_date: birthDateText(birthDate) } : {}) });
      void this.ref.read(authNotifierProvider.notifier).refreshAuth();
      this.ref.invalidate(fatigueNotifierProvider);
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      throw new Error(`Errore aggiornamento profilo: ${errorText(error)}\n\nSTACK TRACE:\n${stack}`, { cause: error });
    }
    // The member list shows the new profile too.
    await Promise.all([this.reloadData(), this.ref.read(householdNotifierProvider.notifier).refresh()]);
  }

  /** Switches one kind of notification; see the class comment for a failed write. */
  async toggleNotification(key: NotificationKey, value: boolean): Promise<void> {
    await this.writeFlags({ [key]: value });
  }

  /** Switches all four kinds at once, in one write of the member's record. */
  async setAllNotifications(value: boolean): Promise<void> {
    await this.writeFlags(Object.fromEntries(notificationKeys.map((key) => [key, value])));
  }

  private async writeFlags(changes: Partial<NotificationFlags>): Promise<void> {
    const prefs = this.prefs;
    const keys = notificationKeys.filter((key) => changes[key] !== undefined);
    const previous = keys.map((key) => prefs.getString(key));
    await Promise.all(keys.map((key) => prefs.setBool(key, changes[key] as boolean)));
    try {
      await this.service.updateMember(Object.fromEntries(keys.map((key) => [notificationRecordFields[key], changes[key]])));
    } catch (error) {
      // The record keeps its flags and would overwrite the preferences at the next load anyway.
      await Promise.all(keys.map((key, index) => restorePreference(prefs, key, previous[index])));
      throw error;
    }
    this.setFlags(changes);
  }

  /**
   * The member's record and, with a house, the expenses they paid, the tasks assigned to them
   * and the coupons they own, as one compact JSON object in "vimor_export.json", handed to the
   * share sheet. A failure to read the records is written into the file ("error_fetching_relations",
   * after the lists read before it); a failure to write or share the file rejects. Signed out it
   * does nothing.
   */
  async exportMyData(): Promise<void> {
    const service = this.service;
    const record = service.authRecord;
    if (!record) return;
    const memberId = text(record.id);
    const data: Record<string, unknown> = { user: record };
    if (text(record.house_id) !== '') {
      try {
        PbSanitizer.sanitizeId(memberId);
        // One list after the other: the export runs beside the member's use of the app.
        for (const { key, collection, memberField } of exportedRelations) {
          data[key] = await service.listMemberRecords(collection, memberField, memberId);
        }
      } catch (error) {
        data.error_fetching_relations = errorText(error);
      }
    }
    await this.ref.read(fileSharePortProvider).shareTextFile(exportFileName, JSON.stringify(data), exportShareText);
  }
}

/** The member's settings in their house; lives for the whole run. */
export const settingsNotifierProvider = asyncNotifierProvider(() => new SettingsNotifier(), 'settingsNotifierProvider');
