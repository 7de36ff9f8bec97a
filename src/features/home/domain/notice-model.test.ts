/*
 * Describes how a raw record becomes a notice: a complete record is read field by field, unusable
 * values fall back to defaults, and the expanded author is accepted in several shapes. A failure
 * while reading the author is logged and leaves the rest of the notice usable. The last test fixes
 * the order of the kinds and their colours.
 */
import { describe, expect, it, vi } from 'vitest';
import { NoticeModel, NoticeType, noticeTypeColor, noticeTypes } from './notice-model';

describe('NoticeModel.fromRecord', () => {
  it('reads a full record, dates in local time and the expanded author', () => {
    const notice = NoticeModel.fromRecord({
      id: 'notice000000001',
      title: 'Idraulico',
      content: 'Alle 10',
      type: 'warning',
      is_pinned: true,
      created: '2026-06-09 22:00:00.000Z',
      expires_at: '2026-06-10 21:59:59.000Z',
      nudge_count: 3,
      last_nudge_at: '2026-06-10 08:00:00.000Z',
      read_by: ['abc'],
      reactions: { u1: '❤️', u2: 7 },
      expand: { author: { id: 'author000000001', name: 'Ada' } },
    });
    expect(notice).toMatchObject({ id: 'notice000000001', title: 'Idraulico', content: 'Alle 10', type: NoticeType.warning, isPinned: true, nudgeCount: 3 });
    // Comparing in UTC keeps the result independent of the machine's time zone.
    expect(notice.created.toISOString()).toBe('2026-06-09T22:00:00.000Z');
    expect(notice.expiresAt?.toISOString()).toBe('2026-06-10T21:59:59.000Z');
    // A reaction that is not text is kept as its string form, unlike a list in place of the map,
    // which the next test expects to give null.
    expect(notice.reactions).toEqual({ u1: '❤️', u2: '7' });
    expect(notice.author).toMatchObject({ id: 'author000000001', name: 'Ada' });
    expect(notice.color).toBe('rgba(229, 115, 115, 0.8)');
  });

  it('gives every missing or bad field its default', () => {
    // The unreadable `created` falls back to the current time, so the test can only require a
    // moment no earlier than this one.
    const before = Date.now();
    // Values of the wrong type are not converted: 'yes' does not pin the notice and the text '4'
    // does not count as 4 nudges.
    const notice = NoticeModel.fromRecord({ type: 'urgent', is_pinned: 'yes', created: 'ieri', expires_at: '', nudge_count: '4', reactions: ['❤️'] });
    expect(notice).toMatchObject({ id: '', title: '', content: '', type: NoticeType.info, isPinned: false, expiresAt: null, nudgeCount: 0, author: null, reactions: null });
    expect(notice.created.getTime()).toBeGreaterThanOrEqual(before);
    expect(NoticeModel.fromRecord({ expires_at: 'mai' }).expiresAt).toBeNull();
    expect(NoticeModel.fromRecord({ reactions: 'cuore' }).reactions).toBeNull();
  });

  // An empty name and null are different outcomes: the text 'Ada' in place of an object still
  // yields an author, with an empty name, whereas a missing one yields none.
  it.each<[string, unknown, string | null]>([
    ['a record', { author: { id: 'a1', name: 'Ada' } }, 'Ada'],
    ['the first of a list', { author: [{ name: 'Bo' }, { name: 'Cy' }] }, 'Bo'],
    ['something that is no object, as an empty member', { author: 'Ada' }, ''],
    ['no author', {}, null],
    ['no expansion', undefined, null],
  ])('reads the author from %s', (_case, expand, name) => {
    expect(NoticeModel.fromRecord({ expand }).author?.name ?? null).toBe(name);
  });

  it('logs an author it cannot read and shows none', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The getter throws as soon as the author is read, which forces the error path.
    const expand = {
      get author() {
        throw new Error('broken');
      },
    };
    expect(NoticeModel.fromRecord({ expand }).author).toBeNull();
    // The second "Error:" belongs to the thrown error's own text.
    expect(log).toHaveBeenCalledWith('[NoticeModel.fromRecord.expandAuthor] Error: Error: broken');
    log.mockRestore();
  });

  it('colours the four kinds, in order, at 80 % unless told', () => {
    expect(noticeTypes).toEqual(['info', 'warning', 'reminder', 'cute']);
    expect(noticeTypes.map((type) => noticeTypeColor(type))).toEqual([
      'rgba(77, 182, 172, 0.8)',
      'rgba(229, 115, 115, 0.8)',
      'rgba(255, 183, 77, 0.8)',
      'rgba(244, 63, 94, 0.8)',
    ]);
    // The second argument replaces only the opacity; the colour channels stay the same.
    expect(noticeTypeColor(NoticeType.cute, 0.45)).toBe('rgba(244, 63, 94, 0.45)');
  });
});
