/*
 * Drives the new-notice sheet as a member would, by typing, toggling and tapping Publish, then
 * checks what reaches the backend and what the sheet does next. Tests begin with sheet(), which
 * renders the dialog over a fake backend and hands back the recorded posts, the close callback and
 * a spy on the board's reload. Publishing is asynchronous, so outcomes are awaited before the
 * posts are inspected.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { ClientResponseError } from 'pocketbase';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBoardBackend } from '../../../../../tests/support/fake-board-backend';
import { shownSnackBars, snackBar } from '../../../../../tests/support/fake-snack-bar';
import { memberRecord, testStore } from '../../../../../tests/support/harness';
import { renderApp } from '../../../../../tests/support/render-app';
import { AppLocalizationsEn } from '../../../../l10n';
import { boardNoticesProvider } from '../../providers/board-notices-provider';
import { CreateNoticeDialog, endOfLocalDay } from './create-notice-dialog';

// Vitest hoists this above the imports, so the dialog's useSnackBar comes from the same fake
// module the tests read their messages from.
vi.mock('../../../../core/widgets/snack-bar', () => import('../../../../../tests/support/fake-snack-bar'));

const l10n = new AppLocalizationsEn();
const houseId = 'house0000000001';
const me = memberRecord({ id: 'meeeeeeeeeeeeee', name: 'Ada', house_id: houseId });

afterEach(() => {
  cleanup();
  // The fake's show belongs to the module and outlives a test, so without this its messages would
  // carry over into the next one.
  snackBar.show.mockClear();
  vi.restoreAllMocks();
});

async function sheet() {
  const backend = new FakeBoardBackend(me);
  const { store } = await testStore({ pb: backend.pb, member: me });
  const onClose = vi.fn();
  // A spy without an implementation still calls through, so the real invalidation runs as well as
  // being counted.
  const reload = vi.spyOn(boardNoticesProvider, 'invalidate');
  renderApp(<CreateNoticeDialog onClose={onClose} />, store);
  const posts = () => backend.noticeRequests.filter((request) => request.method === 'POST');
  return { backend, onClose, reload, posts };
}

const titleField = () => screen.getByLabelText(l10n.boardTitleHint) as HTMLInputElement;
const contentField = () => screen.getByLabelText(l10n.boardContentHint) as HTMLTextAreaElement;
/**
 * The label sits in a span inside the button; closest reaches the button itself, which is the
 * element that gets disabled.
 */
const publish = () => fireEvent.click(screen.getByText(l10n.boardPublishBtn).closest('button') as HTMLButtonElement);

describe('CreateNoticeDialog', () => {
  it('publishes at once an info notice, not pinned, with a push, expiring at the end of today; then reloads and closes', async () => {
    const { onClose, reload, posts } = await sheet();
    const today = new Date();
    expect(screen.getByTestId('notice-expires-on')).toHaveTextContent(l10n.noticeExpiresOn(today.getDate(), today.getMonth() + 1));
    // Blanks around the title are trimmed before posting, and details made only of blanks become
    // an empty string rather than being left out.
    fireEvent.change(titleField(), { target: { value: '  Idraulico alle 10 ' } });
    fireEvent.change(contentField(), { target: { value: '   ' } });
    publish();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(posts()).toEqual([
      expect.objectContaining({
        headers: { 'X-Send-Push': 'true' },
        body: { title: 'Idraulico alle 10', content: '', author: me.id, house: houseId, type: 'info', is_pinned: false, expires_at: endOfLocalDay(today).toISOString() },
      }),
    ]);
    expect(reload).toHaveBeenCalled();
  });

  it('sends the chosen kind, the pin and a publication without a push', async () => {
    const { onClose, posts } = await sheet();
    fireEvent.change(titleField(), { target: { value: 'Zitto' } });
    // The kind buttons show a colour and no text, so they are found by their data-type.
    fireEvent.click(document.querySelector('[data-type="cute"]') as HTMLElement);
    fireEvent.click(screen.getByRole('switch', { name: l10n.boardPinTitle }));
    fireEvent.click(screen.getByRole('switch', { name: l10n.boardPushTitle }));
    expect(document.querySelector('[data-type="cute"]')).toHaveAttribute('aria-checked', 'true');
    publish();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(posts()[0]).toMatchObject({ headers: { 'X-Send-Push': 'false' }, body: { type: 'cute', is_pinned: true } });
  });

  it('does nothing for a title of blanks', async () => {
    const { onClose, posts } = await sheet();
    fireEvent.change(titleField(), { target: { value: '    ' } });
    publish();
    // Nothing is expected to happen, so there is no change to wait for; the short pause gives a
    // wrongly sent post time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([posts(), onClose.mock.calls, shownSnackBars()]).toEqual([[], [], []]);
  });

  it("shows a refusal with the server's text, keeps the inputs, and takes one tap while publishing", async () => {
    const { backend, onClose, posts } = await sheet();
    backend.fail('POST', new ClientResponseError({ status: 400, response: { message: 'error_notice_expiration_required' } }));
    fireEvent.change(titleField(), { target: { value: 'Bollette' } });
    fireEvent.change(contentField(), { target: { value: 'Entro venerdì' } });
    publish();
    // The first tap has already re-rendered the button as disabled, so this second one must not
    // add a post.
    publish();
    await waitFor(() => expect(shownSnackBars()).toEqual([`default: ${l10n.boardPublishError('error_notice_expiration_required')}`]));
    expect(posts()).toHaveLength(1);
    expect([titleField().value, contentField().value, onClose.mock.calls.length]).toEqual(['Bollette', 'Entro venerdì', 0]);
    // The button comes back once the refusal is handled, so the member can try again with the
    // inputs kept.
    await waitFor(() => expect(screen.getByText(l10n.boardPublishBtn).closest('button')).not.toBeDisabled());
  });
});
