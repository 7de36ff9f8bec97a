import { notificationTypeWords } from '../../../l10n/notification-record-format';
import { parseBackendDate } from '../../auth/domain/user-model';

/** The kinds of notification, in their fixed order (the screen's tables and the tap router use it). */
export const NotificationType = {
  chore: 'chore',
  finance: 'finance',
  reward: 'reward',
  gift: 'gift',
  giftRedeemed: 'giftRedeemed',
  bonusPoints: 'bonusPoints',
  board: 'board',
  noticeReaction: 'noticeReaction',
  shopping: 'shopping',
  store: 'store',
  coupon: 'coupon',
  notice: 'notice',
  system: 'system',
} as const;

export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/** Every type in order. */
export const notificationTypes: readonly NotificationType[] = Object.values(NotificationType);

// The record's type words name the types in the same order; `system` has no word of its own.
const typeOfWord: ReadonlyMap<string, NotificationType> = new Map(
  notificationTypeWords.map((word, index) => [word, notificationTypes[index]] as const),
);

/** The type of a record's type word, compared exactly; any other word (or none) is `system`. */
export function notificationTypeOfWord(word: unknown): NotificationType {
  return (typeof word === 'string' ? typeOfWord.get(word) : undefined) ?? NotificationType.system;
}

/** The sections of the notification list, in order. */
export const NotificationTimeSection = {
  today: 'today',
  yesterday: 'yesterday',
  thisWeek: 'thisWeek',
  earlier: 'earlier',
} as const;

export type NotificationTimeSection = (typeof NotificationTimeSection)[keyof typeof NotificationTimeSection];

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One notification of the signed-in member, as the backend stored it. */
export class NotificationModel {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly houseId: string,
    /** A title key, an older fixed Italian title or plain text (rendered by the screen). */
    readonly title: string,
    /** A JSON object {"key", "args"} as text, or plain text (rendered by the screen). */
    readonly body: string,
    readonly type: NotificationType,
    readonly isRead: boolean,
    /** The record it is about; undefined when the record names none. */
    readonly relatedId: string | undefined,
    readonly created: Date,
  ) {}

  /** Never fails: a missing or badly typed field gets its default; no creation time is "now". */
  static fromRecord(record: Readonly<Record<string, unknown>>): NotificationModel {
    const relatedId = text(record.related_id);
    return new NotificationModel(
      text(record.id),
      text(record.user_id),
      text(record.house_id),
      text(record.title),
      text(record.body),
      notificationTypeOfWord(record.type),
      record.read === true,
      relatedId === '' ? undefined : relatedId,
      parseBackendDate(record.created) ?? new Date(),
    );
  }

  copyWith(changes: { isRead?: boolean }): NotificationModel {
    return new NotificationModel(
      this.id,
      this.userId,
      this.houseId,
      this.title,
      this.body,
      this.type,
      changes.isRead ?? this.isRead,
      this.relatedId,
      this.created,
    );
  }
}

export const NotificationListX = {
  /** How many of the notifications are unread. */
  unreadCount(notifications: readonly NotificationModel[]): number {
    return notifications.reduce((count, notification) => (notification.isRead ? count : count + 1), 0);
  },
} as const;
