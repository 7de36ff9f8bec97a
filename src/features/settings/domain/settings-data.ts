import type { UserModel } from '../../auth/domain/user-model';
import type { HouseModel } from '../../house/domain/house-model';

/** The four kinds of notification a member switches on or off, by their preference key. */
export const notificationKeys = ['notifyChores', 'notifyGifts', 'notifyExpenses', 'notifyExpiring'] as const;
export type NotificationKey = (typeof notificationKeys)[number];

/** Where each flag lives on the member's `users` record. */
export const notificationRecordFields: Readonly<Record<NotificationKey, string>> = {
  notifyChores: 'notify_chores',
  notifyGifts: 'notify_gifts',
  notifyExpenses: 'notify_expenses',
  notifyExpiring: 'notify_expiring',
};

export type NotificationFlags = Readonly<Record<NotificationKey, boolean>>;

export interface SettingsDataChanges extends Partial<NotificationFlags> {
  readonly house?: HouseModel | null;
}

/** What the settings screens show of the member's house: the house, its members and the four flags. */
export class SettingsData {
  constructor(
    readonly house: HouseModel | null,
    /** As the members query returned them (the signed-in member included). */
    readonly members: readonly UserModel[],
    readonly notifyChores: boolean,
    readonly notifyGifts: boolean,
    readonly notifyExpenses: boolean,
    readonly notifyExpiring: boolean,
  ) {}

  /** Signed out, in no house, or no member record: no house, nobody, every notification on. */
  static readonly empty = new SettingsData(null, [], true, true, true, true);

  static withFlags(house: HouseModel | null, members: readonly UserModel[], flags: NotificationFlags): SettingsData {
    return new SettingsData(house, members, flags.notifyChores, flags.notifyGifts, flags.notifyExpenses, flags.notifyExpiring);
  }

  get flags(): NotificationFlags {
    return {
      notifyChores: this.notifyChores,
      notifyGifts: this.notifyGifts,
      notifyExpenses: this.notifyExpenses,
      notifyExpiring: this.notifyExpiring,
    };
  }

  /** A copy with the given fields replaced; the member list is always kept. */
  copyWith(changes: SettingsDataChanges): SettingsData {
    return new SettingsData(
      changes.house !== undefined ? changes.house : this.house,
      this.members,
      changes.notifyChores ?? this.notifyChores,
      changes.notifyGifts ?? this.notifyGifts,
      changes.notifyExpenses ?? this.notifyExpenses,
      changes.notifyExpiring ?? this.notifyExpiring,
    );
  }
}
