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

export type SettingsDataChanges = Partial<NotificationFlags>;

/** The member's own settings in their house: the four flags. */
export class SettingsData {
  constructor(
    readonly notifyChores: boolean,
    readonly notifyGifts: boolean,
    readonly notifyExpenses: boolean,
    readonly notifyExpiring: boolean,
  ) {}

  /** Signed out, in no house, or no member record: every notification on. */
  static readonly empty = new SettingsData(true, true, true, true);

  static withFlags(flags: NotificationFlags): SettingsData {
    return new SettingsData(flags.notifyChores, flags.notifyGifts, flags.notifyExpenses, flags.notifyExpiring);
  }

  get flags(): NotificationFlags {
    return {
      notifyChores: this.notifyChores,
      notifyGifts: this.notifyGifts,
      notifyExpenses: this.notifyExpenses,
      notifyExpiring: this.notifyExpiring,
    };
  }

  /** A copy with the given flags replaced. */
  copyWith(changes: SettingsDataChanges): SettingsData {
    return new SettingsData(
      changes.notifyChores ?? this.notifyChores,
      changes.notifyGifts ?? this.notifyGifts,
      changes.notifyExpenses ?? this.notifyExpenses,
      changes.notifyExpiring ?? this.notifyExpiring,
    );
  }
}
