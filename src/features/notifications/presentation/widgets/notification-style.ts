import {
  bagHandleOutline,
  fileTrayOutline,
  giftOutline,
  heartOutline,
  mailUnreadOutline,
  notificationsOutline,
  pinOutline,
  sparklesOutline,
  starOutline,
  storefrontOutline,
  ticketOutline,
  walletOutline,
} from 'ionicons/icons';
import type { AppLocalizations } from '../../../../l10n';
import { NotificationType } from '../../domain/notification-model';
import { NotificationFilter } from '../../providers/notifications-provider';

/** How a card of one notification type looks: its accent colour, icon and category label. */
export interface NotificationTypeStyle {
  /** A CSS colour. */
  readonly accent: string;
  readonly icon: string;
  readonly label: (l10n: AppLocalizations) => string;
}

const chores = '#7A8BFA';
const finance = '#0D9488';
const rewards = '#F43F5E';
const board = '#F59E0B';
const shopping = '#4DB6AC';
const errorColour = 'var(--ion-color-danger)';

const choresLabel = (l10n: AppLocalizations) => l10n.notifFilterChores;
const rewardsLabel = (l10n: AppLocalizations) => l10n.notifFilterRewards;
const boardLabel = (l10n: AppLocalizations) => l10n.notifFilterBoard;

const styles: Readonly<Record<NotificationType, NotificationTypeStyle>> = {
  [NotificationType.chore]: { accent: chores, icon: sparklesOutline, label: choresLabel },
  [NotificationType.finance]: { accent: finance, icon: walletOutline, label: (l10n) => l10n.notifFilterFinance },
  [NotificationType.reward]: { accent: rewards, icon: ticketOutline, label: rewardsLabel },
  [NotificationType.gift]: { accent: rewards, icon: giftOutline, label: rewardsLabel },
  [NotificationType.giftRedeemed]: { accent: rewards, icon: giftOutline, label: rewardsLabel },
  [NotificationType.bonusPoints]: { accent: rewards, icon: starOutline, label: rewardsLabel },
  [NotificationType.board]: { accent: board, icon: pinOutline, label: boardLabel },
  [NotificationType.noticeReaction]: { accent: board, icon: heartOutline, label: boardLabel },
  [NotificationType.shopping]: { accent: shopping, icon: bagHandleOutline, label: (l10n) => l10n.notifFilterShopping },
  [NotificationType.store]: { accent: rewards, icon: storefrontOutline, label: rewardsLabel },
  [NotificationType.coupon]: { accent: rewards, icon: ticketOutline, label: rewardsLabel },
  [NotificationType.notice]: { accent: board, icon: pinOutline, label: boardLabel },
  [NotificationType.system]: { accent: errorColour, icon: notificationsOutline, label: (l10n) => l10n.centreCategorySystem },
};

export function notificationTypeStyle(type: NotificationType): NotificationTypeStyle {
  return styles[type];
}

/** One chip of the filter bar. */
export interface NotificationFilterChip {
  readonly filter: NotificationFilter;
  readonly label: (l10n: AppLocalizations) => string;
  readonly icon: string;
  readonly colour: string;
}

/** The filter bar's chips, in order. */
export const notificationFilterChips: readonly NotificationFilterChip[] = [
  { filter: NotificationFilter.all, label: (l10n) => l10n.notifFilterAll, icon: fileTrayOutline, colour: 'var(--ion-color-primary)' },
  { filter: NotificationFilter.unread, label: (l10n) => l10n.notifFilterUnread, icon: mailUnreadOutline, colour: errorColour },
  { filter: NotificationFilter.board, label: boardLabel, icon: pinOutline, colour: board },
  { filter: NotificationFilter.chores, label: choresLabel, icon: sparklesOutline, colour: chores },
  { filter: NotificationFilter.rewards, label: rewardsLabel, icon: giftOutline, colour: rewards },
  { filter: NotificationFilter.finance, label: (l10n) => l10n.notifFilterFinance, icon: walletOutline, colour: finance },
  { filter: NotificationFilter.shopping, label: (l10n) => l10n.notifFilterShopping, icon: bagHandleOutline, colour: shopping },
];

/** The unread chip's badge: the count, "99+" from 100; nothing without unread notifications. */
export function unreadChipBadge(unread: number): string | null {
  if (unread <= 0) return null;
  return unread >= 100 ? '99+' : String(unread);
}

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/**
 * How long ago `created` was, in whole units cut towards zero: now (under a minute, or in the
 * future), minutes, hours, yesterday (one whole day), days up to six, then the short date.
 */
export function relativeTimeText(l10n: AppLocalizations, created: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - created.getTime();
  if (elapsed < minuteMs) return l10n.notifTimeNow;
  if (elapsed < hourMs) return l10n.notifTimeMinsAgo(Math.floor(elapsed / minuteMs));
  if (elapsed < dayMs) return l10n.notifTimeHoursAgo(Math.floor(elapsed / hourMs));
  const days = Math.floor(elapsed / dayMs);
  if (days === 1) return l10n.notifTimeYesterday;
  if (days < 7) return l10n.notifTimeDaysAgo(days);
  return new Intl.DateTimeFormat(l10n.localeName, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(created);
}
