import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../../../../tests/support/time-zone';
import { lookupAppLocalizations } from '../../../../l10n';
import { relativeTimeText, unreadChipBadge } from './notification-style';

useTimeZone('Europe/Rome');

const now = new Date('2025-06-12T10:00:00Z');
const ago = (ms: number) => new Date(now.getTime() - ms);
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

describe('relativeTimeText', () => {
  it.each([
    ['59 seconds', ago(59_000), 'Now'],
    ['a time in the future', ago(-5 * minute), 'Now'],
    ['90 seconds', ago(90_000), '1 min ago'],
    ['59 minutes 59 seconds', ago(hour - 1000), '59 min ago'],
    ['an hour', ago(hour), '1 hours ago'],
    ['23 hours 59 minutes', ago(day - minute), '23 hours ago'],
    ['25 hours', ago(25 * hour), 'Yesterday'],
    ['47 hours', ago(47 * hour), 'Yesterday'],
    ['two days', ago(2 * day), '2 days ago'],
    ['six days 23 hours', ago(7 * day - hour), '6 days ago'],
    ['eight days', ago(8 * day), '6/4/2025'],
  ])('writes %s ago in whole units', (_case, created, text) => {
    expect(relativeTimeText(lookupAppLocalizations('en'), created, now)).toBe(text);
  });

  it("writes an older date in the language's own short form", () => {
    expect(relativeTimeText(lookupAppLocalizations('de'), ago(30 * day), now)).toBe('13.5.2025');
    expect(relativeTimeText(lookupAppLocalizations('it'), ago(3 * minute), now)).toBe('3 min fa');
  });
});

describe('unreadChipBadge', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badges the unread chip with %d unread as %j', (unread, text) => {
    expect(unreadChipBadge(unread)).toBe(text);
  });
});
