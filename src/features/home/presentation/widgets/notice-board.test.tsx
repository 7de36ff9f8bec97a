/*
 * Renders the notice board over a fake backend and a fake snack bar, then checks both what the
 * page shows and which requests reached the backend. Each test seeds notices through one helper,
 * which renders the board and hands back the backend, the store and a counter of list requests.
 * Gestures are fired as raw pointer events, since the card recognises double taps and long presses
 * from them by itself. Reloads are proved by comparing the counter before and after an action, so
 * it is read once the first list is on screen.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ClientResponseError } from 'pocketbase';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBoardBackend } from '../../../../../tests/support/fake-board-backend';
import { shownSnackBars, snackBar } from '../../../../../tests/support/fake-snack-bar';
import { memberRecord, testStore } from '../../../../../tests/support/harness';
import { renderApp } from '../../../../../tests/support/render-app';
import { AppLocalizationsEn } from '../../../../l10n';
import { boardNoticesProvider } from '../../providers/board-notices-provider';
import { NoticeBoard } from './notice-board';

// Vitest hoists this above the imports, so the board and its cards get the fake snack bar although
// they are imported earlier in the text.
vi.mock('../../../../core/widgets/snack-bar', () => import('../../../../../tests/support/fake-snack-bar'));

const l10n = new AppLocalizationsEn();
/**
 * Fifteen characters, the default length of a PocketBase record id.
 */
const houseId = 'house0000000001';
const me = memberRecord({ id: 'meeeeeeeeeeeeee', name: 'Ada', house_id: houseId });
const partner = memberRecord({ id: 'partner00000001', name: 'Bo', house_id: houseId });

// The snack bar mock is shared by the tests of this module. Its calls are cleared because the
// tests compare the whole list shown, and a leftover entry would fail the next one.
afterEach(() => {
  cleanup();
  snackBar.show.mockClear();
});

/**
 * Seeding comes before the store and the render, so the first load already finds the notices. With
 * no argument the board is empty.
 */
async function board(seed: (backend: FakeBoardBackend) => void = () => undefined) {
  const backend = new FakeBoardBackend(me, [me, partner]);
  seed(backend);
  const { store } = await testStore({ pb: backend.pb, member: me });
  const anchor = createRef<HTMLDivElement>();
  const onListed = vi.fn();
  renderApp(<NoticeBoard firstNoticeAnchor={anchor} onListed={onListed} />, store);
  // A function, not a number: it counts the list requests made up to the moment it is called.
  return { backend, store, anchor, onListed, lists: () => backend.noticeRequests.filter((request) => request.method === 'GET').length };
}

const cards = () => screen.getAllByTestId('notice-card');
/**
 * Looks the card up afresh at each call, so it still finds the right element after a reload. The
 * text is matched anywhere in the card, so titles within a test must not contain one another.
 */
const card = (title: string) => cards().find((element) => element.textContent?.includes(title)) as HTMLElement;
/**
 * One press and release at the same spot, too short for a long press. Two in a row make the double
 * tap.
 */
const tap = (element: HTMLElement) => {
  fireEvent.pointerDown(element, { button: 0, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(element, { button: 0, clientX: 10, clientY: 10 });
};

describe('NoticeBoard', () => {
  it('lists the notes in the order of the board, the first carrying the anchor, each with its details', async () => {
    const today = new Date();
    const { anchor, onListed } = await board((backend) => {
      // 23:59 of the current local day leaves less than one day, which the card words as expiring
      // today. No author is given, yet the card is expected to name Ada.
      backend.seed({ title: 'Bollette', content: 'Entro venerdì', expires_at: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59).toISOString() }, 5);
      backend.seed({ title: 'Idraulico', is_pinned: true, type: 'warning', reactions: { [me.id]: '❤️', [partner.id]: '❤️' } }, 30);
      // Ten days of 86,400,000 ms each give the "expires in 10" text. The author matches neither
      // member, so the default name is expected.
      backend.seed({ title: 'Orfano', author: 'gone00000000001', expires_at: new Date(Date.now() + 10 * 86_400_000).toISOString() }, 60);
    });
    await screen.findByText('Bollette');
    expect(cards().map((element) => element.querySelector('h3')?.textContent)).toEqual(['Idraulico', 'Bollette', 'Orfano']);
    expect(anchor.current).toBe(card('Idraulico'));
    // The callback runs in an effect after the list is drawn, hence the wait. One load must report
    // exactly once.
    await waitFor(() => expect(onListed).toHaveBeenCalledTimes(1));

    expect(within(card('Idraulico')).getByTestId('notice-pinned')).toBeInTheDocument();
    expect(within(card('Idraulico')).queryByTestId('notice-expiry')).toBeNull();
    // Both members chose the same emoji, so a single chip with the count 2 is expected, not two
    // chips.
    expect(within(card('Idraulico')).getAllByTestId('reaction-chip').map((chip) => chip.textContent)).toEqual(['❤️ 2']);
    expect(card('Bollette').textContent).toContain('Entro venerdì');
    expect(within(card('Bollette')).getByTestId('notice-expiry')).toHaveTextContent(l10n.boardExpiresToday);
    expect(within(card('Bollette')).getByText('Ada')).toBeInTheDocument();
    expect(within(card('Orfano')).getByText(l10n.boardDefaultUser)).toBeInTheDocument();
    expect(within(card('Orfano')).getByTestId('notice-expiry')).toHaveTextContent(l10n.boardExpiresIn(10));
    expect(card('Idraulico').style.getPropertyValue('--vimor-notice-color')).toBe('rgba(229, 115, 115, 0.8)');
  });

  it('shows an empty board, and a failed load as its translated text with one snack bar per distinct error', async () => {
    const { backend, store } = await board();
    expect(await screen.findByText(l10n.boardEmpty)).toBeInTheDocument();

    const offline = new ClientResponseError({ status: 0, response: {} });
    // Two failures, for the two reloads that follow.
    backend.fail('GET', offline);
    backend.fail('GET', offline);
    act(() => boardNoticesProvider.invalidate(store));
    expect(await screen.findByRole('alert')).toHaveTextContent(l10n.errorNoConnection);
    // The second failure leaves the same text on the page, so there is no change to wait for. The
    // test awaits the load itself and swallows its rejection.
    await act(async () => {
      boardNoticesProvider.invalidate(store);
      await store.get(boardNoticesProvider.notifier).future.catch(() => undefined);
    });
    // The same failure twice: one snack bar, the text in place of the grid.
    expect(shownSnackBars()).toEqual([`error: ${l10n.errorNoConnection}`]);
    expect(screen.getByRole('alert')).toHaveTextContent(l10n.errorNoConnection);
  });

  it('nudges on a double tap with the count shown plus one, and reloads the board', async () => {
    const { backend, lists } = await board((backend) => void backend.seed({ title: 'Spesa', nudge_count: 3 }));
    await screen.findByText('Spesa');
    // The first load is already counted here, so exactly one more request means one reload.
    const before = lists();
    tap(card('Spesa'));
    tap(card('Spesa'));
    await waitFor(() => expect(shownSnackBars()).toEqual([`success: ${l10n.boardNudgeSuccess}`]));
    // The seeded count is 3, so a single write of 4 is expected. A second entry would mean the
    // double tap nudged twice.
    expect(backend.noticeRequests.filter((request) => request.method === 'PATCH').map((request) => request.body)).toEqual([{ nudge_count: 4 }]);
    await waitFor(() => expect(lists()).toBe(before + 1));
  });

  // The first message has a translation of its own. The second has none, so the card falls back to
  // the nudge error with the raw text "boom" in it.
  it.each([
    ['the pause', "error_nudge_cooldown: aspetta 15 minuti tra un TRILLO e l'altro", () => l10n.boardNudgeCooldown],
    ['anything else', 'boom', () => l10n.boardNudgeError('boom')],
  ])('shows a refused nudge for %s in the error colour, without a reload', async (_case, message, expected) => {
    const { backend, lists } = await board((backend) => void backend.seed({ title: 'Spesa' }));
    await screen.findByText('Spesa');
    const before = lists();
    backend.fail('PATCH', new ClientResponseError({ status: 400, response: { message } }));
    tap(card('Spesa'));
    tap(card('Spesa'));
    await waitFor(() => expect(shownSnackBars()).toEqual([`error: ${expected()}`]));
    // The card returns from the failed nudge before it reaches its reload.
    expect(lists()).toBe(before);
  });

  it('opens the options on a long press, framed until they close; pinning and deleting write and reload', async () => {
    const { backend } = await board((backend) => void backend.seed({ title: 'Spesa' }));
    await screen.findByText('Spesa');
    fireEvent.pointerDown(card('Spesa'), { button: 0, clientX: 10, clientY: 10 });
    // The press must last 500 ms before the sheet is even requested, so the wait is longer than
    // the library's default of one second. The release comes afterwards and must not shrink the
    // card.
    const options = await screen.findByTestId('notice-options', {}, { timeout: 2000 });
    fireEvent.pointerUp(card('Spesa'), { button: 0 });
    expect(card('Spesa')).toHaveClass('vimor-notice--selected');
    expect(card('Spesa').style.transform).toContain('scale(1.05)');

    fireEvent.click(within(options).getByText(l10n.boardActionPin));
    await waitFor(() => expect(within(card('Spesa')).getByTestId('notice-pinned')).toBeInTheDocument());
    // The last request is the list reload, so the write is the one before it.
    expect(backend.noticeRequests.at(-2)).toMatchObject({ method: 'PATCH', body: { is_pinned: true } });

    // The first sheet must be gone before the keyboard opens the next, or the query below could
    // find the old one.
    await waitFor(() => expect(screen.queryByTestId('notice-options')).toBeNull());
    fireEvent.keyDown(card('Spesa'), { key: 'Enter' });
    fireEvent.click(within(await screen.findByTestId('notice-options')).getByText(l10n.boardActionDelete));
    // The options sheet repeats the title in its preview, so the query is narrowed to the card's
    // heading.
    await waitFor(() => expect(screen.queryByText('Spesa', { selector: 'h3' })).toBeNull());
    expect(backend.records).toEqual([]);
  });

  it("sends the member's reaction from the picker, the partner's kept, and shows the new count", async () => {
    const { backend } = await board((backend) => void backend.seed({ title: 'Spesa', reactions: { [partner.id]: '🎉' } }));
    await screen.findByText('Spesa');
    fireEvent.click(within(card('Spesa')).getByRole('button', { name: l10n.boardAddReaction }));
    fireEvent.click(within(await screen.findByTestId('notice-reactions')).getByText('🎉'));
    await waitFor(() => expect(within(card('Spesa')).getAllByTestId('reaction-chip').map((chip) => chip.textContent)).toEqual(['🎉 2']));
    // The write carries the whole map, with the partner's entry beside the new one. Sending the
    // member's entry alone would not match.
    expect(backend.noticeRequests.find((request) => request.method === 'PATCH')?.body).toEqual({ reactions: { [partner.id]: '🎉', [me.id]: '🎉' } });
  });
});
