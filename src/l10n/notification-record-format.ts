/**
 * How a notification record names its texts, as the server writes it and the app reads it. Data
 * only and no imports: the server's hooks get this module, with the notification texts, through
 * scripts/generate-notification-texts.mjs.
 */

/** The kinds whose stored title is "notif_title_" followed by the kind. */
export const notificationTitleKinds = [
  'chore_added',
  'chore_completed',
  'chore_deleted',
  'chore_restored',
  'chore_updated',
  'chore_bounty_added',
  'chore_roulette',
  'chore_expiring',
  'expense_added',
  'expense_deleted',
  'reward_purchased',
  'reward_redeemed',
  'gift_received',
  'gift_redeemed',
  'bonus_points',
  'shopping_added',
] as const;

/** Board records carry these older fixed Italian titles; the board title keys are reached only through them. */
export const boardRecordTitles = {
  'Nuovo Avviso': 'notif_title_board_notice',
  'Trillo in Bacheca! 🔔': 'notif_title_board_nudge',
  'Nuova Reazione': 'notif_title_board_reaction',
} as const;

/** The body keys a stored body may name, with how many "args" elements each one reads. */
export const notificationBodyArgumentCounts = {
  notif_body_chore_added: 2,
  notif_body_chore_completed: 2,
  notif_body_chore_deleted: 2,
  notif_body_chore_restored: 2,
  notif_body_chore_updated: 2,
  notif_body_chore_bounty_added: 2,
  notif_body_chore_roulette: 1,
  notif_body_chore_expiring_single: 1,
  notif_body_chore_expiring_multiple: 1,
  notif_body_expense_added: 3,
  notif_body_expense_deleted: 2,
  notif_body_reward_purchased: 1,
  notif_body_reward_redeemed: 1,
  notif_body_gift_received: 2,
  notif_body_gift_redeemed: 2,
  notif_body_bonus_points: 2,
  notif_body_shopping_added: 2,
} as const;

/** The one body key whose argument is read as a whole number (1 when it is not one). */
export const countedBodyKey = 'notif_body_chore_expiring_multiple';

/** The type words of notification records, in the order of the app's notification types. */
export const notificationTypeWords = [
  'chore',
  'finance',
  'reward',
  'gift',
  'gift_redeemed',
  'bonus_points',
  'board',
  'notice_reaction',
  'shopping',
  'store',
  'coupon',
  'notice',
] as const;
