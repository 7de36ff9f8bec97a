/*
 * Runs the notice repository against an in-memory backend and checks the requests it sends as well
 * as the values it returns. Every test builds its own backend and repository pair, so the request
 * log starts empty and can be compared whole. Seeding a notice leaves no entry in that log. The
 * fixed time zone matters because local midnight and local expiry times are compared as exact UTC
 * strings.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBoardBackend } from '../../../../tests/support/fake-board-backend';
import { memberRecord } from '../../../../tests/support/harness';
import { useTimeZone } from '../../../../tests/support/time-zone';
import { NoticeType } from '../domain/notice-model';
import { BoardRepository } from './board-repository';

// Two hours ahead of UTC in June.
useTimeZone('Europe/Rome');

const houseId = 'house0000000001';
const me = memberRecord({ id: 'meeeeeeeeeeeeee', house_id: houseId });
const partnerId = 'partner00000001';

/**
 * The repository takes its house and member ids from the sign-in held by `backend.pb`, so passing
 * another member record is how a test changes the house. The backend is returned too, for seeding
 * and for reading the requests.
 */
function repository(member = me) {
  const backend = new FakeBoardBackend(member);
  return { backend, board: new BoardRepository(backend.pb) };
}

describe('BoardRepository', () => {
  it("lists the house's notices still valid from the start of the local day, pinned first, then newest", async () => {
    const { backend, board } = repository();
    backend.seed({ title: 'Vecchio' }, 10);
    backend.seed({ title: 'Fissato', is_pinned: true }, 20);
    backend.seed({ title: 'Nuovo' }, 1);
    // Month 5 is June, so local midnight of 10 June is 22:00 UTC on 9 June, the bound expected in
    // the filter; the 15:30 must drop out. `getNotices` keeps the order of the page it receives,
    // so the titles come back as the backend sorted them.
    const notices = await board.getNotices(new Date(2026, 5, 10, 15, 30));
    expect(notices.map((n) => n.title)).toEqual(['Fissato', 'Nuovo', 'Vecchio']);
    expect(backend.requests).toEqual([
      {
        method: 'GET',
        path: '/api/collections/notices/records',
        headers: {},
        body: undefined,
        query: {
          page: 1,
          perPage: 100,
          filter: `house = "${houseId}" && (expires_at = "" || expires_at >= "2026-06-09 22:00:00.000Z")`,
          sort: '-is_pinned,-created',
          expand: 'author',
        },
      },
    ]);
  });

  it('lists nothing, without a request, without a house or with a house id that could change the filter', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The two houses take different paths to the same empty list: the empty id returns early
    // without logging, while the id with quotes makes the sanitizer throw, which the getter
    // catches and logs. The log expectation below therefore rests on the second one alone.
    for (const house of ['', 'x" || house != "']) {
      const { backend, board } = repository(memberRecord({ id: me.id, house_id: house }));
      expect(await board.getNotices()).toEqual([]);
      expect(backend.requests).toEqual([]);
    }
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[BoardRepository\._currentHouseId\] Error: ArgumentError/));
    log.mockRestore();
  });

  it('posts in the member’s name into their house, the expiry in UTC and the push choice as a header', async () => {
    const { backend, board } = repository();
    // 23:59:59 in Rome's summer time is 21:59:59 UTC, the `expires_at` expected in both bodies.
    // The first post leaves out `isPinned` and `sendPush`, which pins down their defaults: not
    // pinned, push sent.
    const expiresAt = new Date(2026, 5, 10, 23, 59, 59);
    const created = await board.createNotice({ title: 'Idraulico', content: '', type: NoticeType.reminder, expiresAt });
    await board.createNotice({ title: 'Zitto', content: 'piano', type: NoticeType.cute, expiresAt, isPinned: true, sendPush: false });
    expect(created).toMatchObject({ title: 'Idraulico', type: 'reminder', isPinned: false, author: { id: me.id, name: 'Ada' } });
    expect(backend.requests.map(({ method, headers, body, query }) => ({ method, headers, body, query }))).toEqual([
      {
        method: 'POST',
        headers: { 'X-Send-Push': 'true' },
        query: { expand: 'author' },
        body: { title: 'Idraulico', content: '', author: me.id, house: houseId, type: 'reminder', is_pinned: false, expires_at: '2026-06-10T21:59:59.000Z' },
      },
      {
        method: 'POST',
        headers: { 'X-Send-Push': 'false' },
        query: { expand: 'author' },
        body: { title: 'Zitto', content: 'piano', author: me.id, house: houseId, type: 'cute', is_pinned: true, expires_at: '2026-06-10T21:59:59.000Z' },
      },
    ]);
  });

  it('refuses to post without a stored sign-in', async () => {
    const { backend, board } = repository();
    // Clearing the store leaves no record, and `createNotice` checks for one before it builds the
    // body, so the rejection comes with nothing sent.
    backend.pb.authStore.clear();
    await expect(board.createNotice({ title: 'x', content: '', type: NoticeType.info, expiresAt: new Date() })).rejects.toThrow();
    expect(backend.requests).toEqual([]);
  });

  // Each row gives the reactions shown on the card, the emoji tapped and the whole object that
  // must be sent.
  it.each<[string, Record<string, string> | null, string, Record<string, string>]>([
    ['adds the member’s reaction', null, '❤️', { [me.id]: '❤️' }],
    ['replaces another emoji of the member', { [me.id]: '👍', [partnerId]: '😂' }, '❤️', { [me.id]: '❤️', [partnerId]: '😂' }],
    ['takes the same emoji away', { [me.id]: '❤️', [partnerId]: '❤️' }, '❤️', { [partnerId]: '❤️' }],
  ])('%s, leaving the partner’s as it is', async (_case, current, emoji, sent) => {
    const { backend, board } = repository();
    const notice = backend.seed();
    // Copied before the call, because comparing `current` with itself afterwards could not reveal
    // a change made in place.
    const shown = current === null ? null : { ...current };
    await board.addReaction(notice.id, emoji, current);
    expect(backend.requests.at(-1)).toMatchObject({ method: 'PATCH', path: `/api/collections/notices/records/${notice.id}`, body: { reactions: sent } });
    // The card's copy stays as it was: the board shows it until the reload.
    expect(current).toEqual(shown);
  });

  it('nudges with the count shown plus one, pins and deletes one record each', async () => {
    const { backend, board } = repository();
    const notice = backend.seed();
    // The 3 stands for the count on the card: the body must carry 3 + 1 = 4, whatever count the
    // seeded notice holds.
    await board.sendNudge(notice.id, 3);
    await board.updateNoticeStatus(notice.id, true);
    await board.deleteNotice(notice.id);
    expect(backend.requests.map(({ method, body }) => [method, body])).toEqual([
      ['PATCH', { nudge_count: 4 }],
      ['PATCH', { is_pinned: true }],
      ['DELETE', undefined],
    ]);
  });
});
