/*
 * Pins how backend records become notification models and how unread ones are counted. Type words
 * are matched exactly and pair with the type list by position, so the order of both lists matters.
 * Fields that are missing or of the wrong type fall back to defaults instead of throwing.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationListX, NotificationModel, NotificationType, notificationTypes } from './notification-model';

describe('NotificationModel.fromRecord', () => {
  // There is no trimming, case folding or guessing: "Chore", " chore" and "giftredeemed" all miss
  // the lookup and become `system`. The rows with 7 and undefined cover values that are not
  // strings at all.
  it.each([
    ['chore', NotificationType.chore],
    ['gift_redeemed', NotificationType.giftRedeemed],
    ['bonus_points', NotificationType.bonusPoints],
    ['notice_reaction', NotificationType.noticeReaction],
    ['notice', NotificationType.notice],
    ['Chore', NotificationType.system],
    [' chore', NotificationType.system],
    ['giftredeemed', NotificationType.system],
    ['', NotificationType.system],
    [7, NotificationType.system],
    [undefined, NotificationType.system],
  ])('reads the type word %j exactly as %s', (word, type) => {
    expect(NotificationModel.fromRecord({ type: word }).type).toBe(type);
  });

  it('gives every type but system a word of its own, in the fixed order', () => {
    // The pairing is by index, so "gift_redeemed" at index 4 must give the type at index 4. Moving
    // an entry in one list alone would shift the types and fail here; `system` stays last because
    // no word points to it.
    const words = ['chore', 'finance', 'reward', 'gift', 'gift_redeemed', 'bonus_points', 'board', 'notice_reaction', 'shopping', 'store', 'coupon', 'notice'];
    expect(words.map((word) => NotificationModel.fromRecord({ type: word }).type)).toEqual(notificationTypes.slice(0, 12));
    expect(notificationTypes.at(-1)).toBe(NotificationType.system);
  });

  it('reads a whole record, the backend date as UTC', () => {
    const model = NotificationModel.fromRecord({
      id: 'abc',
      user_id: 'u1',
      house_id: 'h1',
      title: 'notif_title_chore_added',
      body: '{"key":"notif_body_chore_added","args":["Ada","Bucato"]}',
      type: 'chore',
      read: true,
      related_id: 'task1',
      created: '2025-03-04 10:15:00.000Z',
    });
    expect(model).toMatchObject({ id: 'abc', userId: 'u1', houseId: 'h1', isRead: true, relatedId: 'task1' });
    expect(model.created.toISOString()).toBe('2025-03-04T10:15:00.000Z');
  });

  it('never fails on missing or badly typed fields', () => {
    // Only the clock is faked, so the "now" that stands in for an absent or unreadable creation
    // time can be compared to the millisecond.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-04T10:00:00Z'));
    try {
      // The second record has a wrong value where a default must win: "yes" is not the boolean
      // true, so it stays unread, and an empty related id reads as undefined.
      for (const record of [{}, { id: 5, read: 'yes', related_id: '', created: 'soon', title: null, body: {} }]) {
        const model = NotificationModel.fromRecord(record);
        expect(model).toMatchObject({ id: '', userId: '', houseId: '', title: '', body: '', isRead: false, relatedId: undefined });
        expect(model.created.toISOString()).toBe('2025-03-04T10:00:00.000Z');
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('copies with another read flag and counts the unread', () => {
    const unread = NotificationModel.fromRecord({ id: 'a', created: '2025-03-04 10:15:00.000Z' });
    const read = unread.copyWith({ isRead: true });
    expect(read).toEqual({ ...unread, isRead: true });
    // An empty change keeps the current flag, so the copy equals its source.
    expect(unread.copyWith({})).toEqual(unread);
    expect(NotificationListX.unreadCount([unread, read, unread])).toBe(2);
    expect(NotificationListX.unreadCount([])).toBe(0);
  });
});
