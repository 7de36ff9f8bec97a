/*
 * Covers when the banner is visible, how long a dismissal lasts and how a resend runs. `setup`
 * renders it on a test store and spies on the `AuthService` from that same store, so a tap passes
 * through the real hook and notifier before it reaches the spy. The snack bar module is swapped
 * for a fake whose `show` calls are inspected.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MemberRecord, deferred, memberRecord, testStore } from '../../../../../tests/support/harness';
import { renderApp } from '../../../../../tests/support/render-app';
import { snackBar } from '../../../../../tests/support/fake-snack-bar';
import { AppLocalizationsEn } from '../../../../l10n';
import type { AuthService } from '../../data/auth-service';
import { authServiceProvider } from '../../providers/auth-provider';
import { UnverifiedBanner, unverifiedBannerDismissedProvider } from './unverified-banner';

const l10n = new AppLocalizationsEn();
// Vitest lifts this call above the imports, so the hook already receives the fake when the banner
// is loaded.
vi.mock('../../../../core/widgets/snack-bar', () => import('../../../../../tests/support/fake-snack-bar'));

// The fake is shared by all tests here; clearing it keeps one test's messages out of the next.
beforeEach(() => snackBar.show.mockClear());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function setup(member?: MemberRecord) {
  const { store } = await testStore({ member });
  const service = store.get(authServiceProvider) as AuthService;
  // The spy has no behaviour of its own, so a test that taps resend first queues a result;
  // otherwise the real method would run.
  const send = vi.spyOn(service, 'sendVerificationEmail');
  const view = renderApp(<UnverifiedBanner />, store);
  return { store, send, view };
}

describe('UnverifiedBanner', () => {
  it.each([
    ['signed out', undefined],
    ['verified', memberRecord({ verified: true })],
  ])('takes no space when %s', async (_, user) => {
    await setup(user);
    expect(screen.queryByTestId('unverified-banner')).toBeNull();
  });

  it('stays closed for the run once dismissed', async () => {
    const { store } = await setup(memberRecord({ verified: false }));
    await userEvent.click(screen.getByRole('button', { name: l10n.emailVerifyDismiss }));
    expect(screen.queryByTestId('unverified-banner')).toBeNull();
    expect(store.get(unverifiedBannerDismissedProvider)).toBe(true);
    // Unmounting loses component state but the store is kept, so the second render proves that the
    // dismissal lives in the atom.
    cleanup();
    renderApp(<UnverifiedBanner />, store);
    expect(screen.queryByTestId('unverified-banner')).toBeNull();
  });

  it('resends to the member, ignores taps while sending, and can send again', async () => {
    const { send } = await setup(memberRecord({ verified: false, email: 'ada@b.co' }));
    // An open promise holds the send in progress, giving the test time to tap again.
    const pending = deferred();
    send.mockReturnValueOnce(pending.promise);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: l10n.emailResend }));
    // The spinner replaces the text while sending, so the button is found by its busy state. It is
    // only `aria-disabled`, which lets the second click reach the handler: the guard in `resend`
    // keeps the count at one.
    const line = screen.getByRole('button', { busy: true });
    await user.click(line);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('ada@b.co');
    await act(async () => pending.resolve());
    await screen.findByRole('button', { name: l10n.emailResent });
    expect(snackBar.show).toHaveBeenLastCalledWith(l10n.emailVerifySentSuccess, 'success');

    // The changed label does not lock the button; a tap on it starts a second send.
    send.mockResolvedValueOnce();
    await user.click(screen.getByRole('button', { name: l10n.emailResent }));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
  });

  it('reports a failed resend in red and leaves the line ready', async () => {
    const { send } = await setup(memberRecord({ verified: false }));
    send.mockRejectedValueOnce(new Error('smtp down'));
    await userEvent.click(screen.getByRole('button', { name: l10n.emailResend }));
    await waitFor(() => expect(snackBar.show).toHaveBeenLastCalledWith(l10n.unverifiedEmailSendError, 'error'));
    // After a failure `sent` is still false, so the button carries its first label again.
    expect(await screen.findByRole('button', { name: l10n.emailResend })).not.toHaveAttribute('aria-busy', 'true');
  });
});
