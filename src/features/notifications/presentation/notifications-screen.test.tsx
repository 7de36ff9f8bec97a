/*
 * Drives the notification centre as a member would, with a fake backend behind a real store.
 * `showCentre` seeds records, renders the screen and waits for the first page; the tests then
 * click or swipe cards and compare the visible labels with the requests the backend recorded. The
 * snack bar is replaced by a fake, so a test itself decides whether a delete is undone or goes
 * through. A right swipe toggles the read flag and a left swipe deletes.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNotificationsBackend } from '../../../../tests/support/fake-notifications-backend';
import { lastActionSnackBar, snackBar } from '../../../../tests/support/fake-snack-bar';
import { memberRecord, offlineClient, testStore } from '../../../../tests/support/harness';
import { renderApp } from '../../../../tests/support/render-app';
import { lookupAppLocalizations } from '../../../l10n';
import { routerProvider } from '../../../router/router-provider';
import { currentTabProvider } from '../../../core/providers/current-tab-provider';
import { notificationsProvider } from '../providers/notifications-provider';
import { NotificationsScreen } from './notifications-screen';

// Vitest hoists this above the imports, so the screen receives the fake snack bar too.
vi.mock('../../../core/widgets/snack-bar', () => import('../../../../tests/support/fake-snack-bar'));

afterEach(cleanup);
// Drops the calls recorded by an earlier test, so a snack bar found later belongs to the test that
// looks for it.
beforeEach(() => snackBar.showWithAction.mockClear());

const userId = 'abcdefghijklmno';
const houseId = 'house0000000001';
/**
 * More than a week before any run, so records created then fall in the "earlier" section whatever
 * the day.
 */
const longAgo = '2024-01-10 09:00:00.000Z';
const it_ = lookupAppLocalizations('it');

const body = (key: string, args: unknown[]) => JSON.stringify({ key, args });

/** The centre over a member's notifications, in `language`, once the first page is in. */
async function showCentre(seed: (backend: FakeNotificationsBackend) => void, options: { language?: string; failFirstLoad?: boolean } = {}) {
  const pb = offlineClient();
  const backend = new FakeNotificationsBackend(pb);
  // Records and the planned failure must be in place before the screen renders, because rendering
  // starts the first load.
  seed(backend);
  if (options.failFirstLoad) backend.failNext('GET');
  const { store } = await testStore({ pb, member: memberRecord({ id: userId, house_id: houseId }) });
  // Navigation is recorded but not carried out, so the screen stays mounted after a tap.
  const go = vi.spyOn(store.get(routerProvider), 'go').mockImplementation(() => undefined);
  renderApp(<NotificationsScreen />, store, options.language ?? 'it');
  // A failed first load is swallowed here, so the helper still returns and the test can look at
  // the error the screen shows.
  await act(() => store.get(notificationsProvider.notifier).future.catch(() => undefined));
  // A card's label is its title and body joined by ". ", which tells cards from chips and other
  // buttons. Being a function, it reads the screen anew on each call.
  const cards = () => screen.queryAllByRole('button', { name: /\. / }).map((card) => card.getAttribute('aria-label'));
  return { store, backend, go, cards };
}

/** A finger dragged across a card, to the right or the left. */
function swipe(card: HTMLElement, direction: 'right' | 'left') {
  // The gesture is sent to the element around the card, not to the card button. It goes down at 0,
  // through 150 and up at 300, or the same distances negative for a left swipe.
  const frame = card.parentElement!;
  const to = direction === 'right' ? 300 : -300;
  fireEvent.pointerDown(frame, { pointerId: 1, clientX: 0, clientY: 0 });
  fireEvent.pointerMove(frame, { pointerId: 1, clientX: to / 2, clientY: 0 });
  fireEvent.pointerUp(frame, { pointerId: 1, clientX: to, clientY: 0 });
}

describe('NotificationsScreen', () => {
  it("shows the member's notifications in day sections, rendered in the member's language", async () => {
    await showCentre((backend) => {
      backend.seed(1, userId, houseId, {
        title: 'notif_title_expense_added',
        body: body('notif_body_expense_added', ['Bo', 'Spesa Esselunga', 42.5]),
        type: 'finance',
      });
      // This older fixed title, bell included, is expected as the localized nudge title, while the
      // same words without the bell further down must stay as they are.
      backend.seed(1, userId, houseId, { title: 'Trillo in Bacheca! 🔔', body: 'Butta la pasta', type: 'board', read: true });
      backend.seed(1, userId, houseId, {
        title: 'notif_title_chore_expiring',
        body: body('notif_body_chore_expiring_multiple', ['two']),
        type: 'chore',
        created: longAgo,
      });
      backend.seed(1, userId, houseId, { title: 'Trillo in Bacheca!', body: '{}', type: 'whatever', created: longAgo });
    });
    const today = screen.getByRole('region', { name: it_.notifSectionToday });
    const earlier = screen.getByRole('region', { name: it_.notifSectionEarlier });
    expect(within(today).getAllByRole('button').map((card) => card.getAttribute('aria-label'))).toEqual([
      `${it_.notif_title_expense_added}. ${it_.notif_body_expense_added('Bo', 'Spesa Esselunga', '42.5')}`,
      `${it_.notif_title_board_nudge}. Butta la pasta`,
    ]);
    // The argument "two" is not a number, and the text is expected with a count of 1. The unknown
    // type is labelled "System", and a body of "{}" has no key, so it appears as plain text.
    expect(within(earlier).getAllByRole('button').map((card) => card.getAttribute('aria-label'))).toEqual([
      `${it_.notif_title_chore_expiring}. ${it_.notif_body_chore_expiring_multiple(1)}`,
      'Trillo in Bacheca!. {}',
    ]);
    expect(within(today).getAllByText(it_.notifTimeNow)).toHaveLength(1);
    expect(within(earlier).getByText('System')).toBeTruthy();
    expect(within(earlier).getByText(it_.notifFilterChores)).toBeTruthy();
  });

  it('marks every notification read at once, after which the button is gone', async () => {
    const { backend } = await showCentre((backend) => backend.seed(2, userId, houseId));
    await userEvent.click(screen.getByRole('button', { name: it_.notificationsMarkAllRead }));
    expect(screen.queryByRole('button', { name: it_.notificationsMarkAllRead })).toBeNull();
    expect(screen.queryAllByTestId('notification-unread-dot')).toHaveLength(0);
    // Two cards were unread, yet a single server action covers them both.
    expect(backend.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/api/notifications/read-all']);
  });

  it('filters by chip, counts the unread on its chip, and drops a card toggled read from the unread view at once', async () => {
    const { cards } = await showCentre((backend) => {
      backend.seed(2, userId, houseId);
      backend.seed(1, userId, houseId, { type: 'finance', title: 'Spesa', body: 'Pane', read: true });
    });
    // Three cards are seeded but the finance one is already read, so the badge counts 2.
    expect(screen.getByTestId('notification-unread-chip-badge').textContent).toBe('2');
    await userEvent.click(screen.getByRole('button', { name: it_.notifFilterFinance }));
    expect(cards()).toEqual(['Spesa. Pane']);
    await userEvent.click(screen.getByRole('button', { name: it_.notifFilterShopping }));
    expect(screen.getByText(it_.notifEmptyFiltered)).toBeTruthy();
    // Matched by its beginning, since the chip also carries the unread count.
    await userEvent.click(screen.getByRole('button', { name: /^Non lette/ }));
    expect(cards()).toHaveLength(2);
    swipe(screen.getAllByRole('button', { name: /\. / })[0], 'right');
    // Checked straight after the swipe without waiting for the server: the card no longer fits the
    // unread view, and the badge drops from 2 to 1 along with it.
    expect(cards()).toHaveLength(1);
    expect(screen.getByTestId('notification-unread-chip-badge').textContent).toBe('1');
  });

  it('tells an empty list apart from an empty filter', async () => {
    await showCentre(() => undefined);
    expect(screen.getByText(it_.notificationsEmpty)).toBeTruthy();
    expect(screen.getByText(it_.notifEmptyAction)).toBeTruthy();
    expect(screen.queryByRole('button', { name: it_.notificationsMarkAllRead })).toBeNull();
  });

  it('offers a retry after a failed first load', async () => {
    const { store } = await showCentre((backend) => backend.seed(1, userId, houseId), { failFirstLoad: true });
    expect(screen.getByRole('alert').textContent).toContain(it_.notificationsError(it_.errorGeneric));
    await userEvent.click(screen.getByRole('button', { name: it_.commonRetry }));
    // The planned failure covers just the first GET, so the load started by the retry succeeds;
    // its future is awaited before the card is looked for.
    await act(() => store.get(notificationsProvider.notifier).future);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getAllByRole('button', { name: /\. / })).toHaveLength(1);
  });

  it('deletes a swiped card with undo, bringing it back where it was in the whole list and keeping it on the server', async () => {
    // Timeouts are faked so the slide-out and the undo period can be stepped through, while the
    // date stays real and keeps the day sections right.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { backend, cards } = await showCentre((backend) => {
        backend.seed(2, userId, houseId);
        backend.seed(4, userId, houseId, { created: longAgo });
      });
      const before = cards();
      // Two cards of today come first, so the third of this section is the fifth of six in the
      // whole list. Putting it back by its place within the section would give a different order
      // from `before`.
      const third = within(screen.getByRole('region', { name: it_.notifSectionEarlier })).getAllByRole('button')[2];
      swipe(third, 'left');
      // The card slides out and its place shrinks away before the delete runs.
      await act(() => vi.advanceTimersByTimeAsync(600));
      expect(cards()).toHaveLength(5);
      const { message, action, options } = lastActionSnackBar()!;
      expect([message, action.label, options.durationMs]).toEqual([it_.notifDeleted, it_.notifUndo, 4000]);
      // The fake bar does not close by itself, so the test presses undo and then reports the
      // closing, with true meaning that the action was used.
      act(() => action.onPressed());
      options.onClosed?.(true);
      expect(cards()).toEqual(before);
      // Runs well past the bar's 4000 ms, so a delete merely postponed by the undo would show up
      // here.
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(backend.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends the delete once the snack bar closes without undo', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { backend, cards } = await showCentre((backend) => backend.seed(2, userId, houseId));
      const [first, second] = backend.records.map((r) => r.id);
      swipe(screen.getAllByRole('button', { name: /\. / })[0], 'left');
      await act(() => vi.advanceTimersByTimeAsync(600));
      const { options } = lastActionSnackBar()!;
      // False reports a close without undo, which is what releases the delete. The async act lets
      // the request finish before the backend is inspected.
      await act(async () => options.onClosed?.(false));
      expect(backend.requests.filter((r) => r.method === 'DELETE').map((r) => r.path.split('/').pop())).toEqual([first]);
      expect(cards()).toHaveLength(1);
      expect(backend.records.map((r) => r.id)).toEqual([second]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens the tab of a tapped card, marking it read', async () => {
    const { store, backend, go } = await showCentre((backend) => backend.seed(1, userId, houseId, { type: 'shopping' }));
    await userEvent.click(screen.getByRole('button', { name: /\. / }));
    expect(go).toHaveBeenCalledWith('/chores');
    // The tab index is set apart from the route, so both are checked: a shopping card leads to
    // "/chores", which is tab 1.
    expect(store.get(currentTabProvider)).toBe(1);
    expect(backend.requests.filter((r) => r.method === 'PATCH').map((r) => r.body)).toEqual([{ read: true }]);
  });
});
