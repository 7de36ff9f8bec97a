/*
 * Drives the receipt scan button as a member would, from the tap through the source sheet to the
 * outcome, with the scan service and the snack bar replaced by fakes. A test taps the button,
 * picks a source, and then decides when the waiting scan ends and with what result. This hold
 * makes it possible to look at the button in mid-scan or to unmount it before the result arrives.
 * The snack bar spy is shared by all tests and cleared before each one, while the service and
 * store are made anew in each setup.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBar } from '../../../../../tests/support/fake-snack-bar';
import { testStore } from '../../../../../tests/support/harness';
import { renderApp } from '../../../../../tests/support/render-app';
import type { ImageSource } from '../../../../core/platform/image-picker';
import { PlatformError } from '../../../../core/platform/image-picker';
import { AppLocalizationsEn } from '../../../../l10n';
import { type ReceiptOcrService, receiptOcrServiceProvider } from '../../data/receipt-ocr-service';
import { ReceiptOcrResult } from '../../domain/receipt-ocr-result';
import type { ReceiptScanResult } from '../../domain/receipt-scanner';
import { ReceiptScanButton } from './receipt-scan-button';

// Vitest hoists this call above the imports, so the button gets the fake hook. The factory loads
// the module that snackBar is imported from above, which lets the tests inspect the calls the
// button makes.
vi.mock('../../../../core/widgets/snack-bar', () => import('../../../../../tests/support/fake-snack-bar'));

const l10n = new AppLocalizationsEn();
const accent = '#0D9488';
const scanned: ReceiptScanResult = { amount: 23.4, date: new Date(2026, 2, 14), suggestedCategory: 'ristorante' };

/** A scan service whose scans wait until the test settles them. */
function heldService() {
  // Resolvers of scans still running, oldest first; a scan stays open until settle takes its
  // resolver out.
  const pending: Array<(result: ReceiptOcrResult) => void> = [];
  const scanReceipt = vi.fn(
    (_source: ImageSource) =>
      new Promise<ReceiptOcrResult>((resolve) => {
        pending.push(resolve);
      }),
  );
  const settle = async (result: ReceiptOcrResult) => {
    // act lets the state updates that follow the result finish before the test goes on. With no
    // scan waiting, the optional call does nothing.
    await act(async () => pending.shift()?.(result));
  };
  // The cast is needed because the fake has scanReceipt alone, the one method the button calls.
  return { service: { scanReceipt } as unknown as ReceiptOcrService, scanReceipt, settle };
}

async function setup({ compact = false } = {}) {
  const held = heldService();
  const { store } = await testStore({ overrides: [receiptOcrServiceProvider.overrideWithValue(held.service)] });
  const onResult = vi.fn();
  const view = renderApp(<ReceiptScanButton onResult={onResult} compact={compact} accentColor={accent} />, store);
  const user = userEvent.setup();
  // A function rather than a stored element, so each use finds the button as it is now. The
  // compact form keeps a fixed aria-label, while the chip is named by its visible text, which
  // changes during a scan; hence the pattern with both wordings.
  const scanButton = () => screen.getByRole('button', { name: compact ? l10n.financeScanReceiptBtn : /Scan receipt|Scanning receipt/ });
  /** Taps the button and picks `source` in the sheet. */
  const scanFrom = async (source: 'Camera' | 'Gallery') => {
    await user.click(scanButton());
    // The sheet appears after the tap has been handled, so its row is awaited rather than read at
    // once.
    await user.click(await screen.findByRole('button', { name: source }));
  };
  return { ...held, onResult, view, user, scanButton, scanFrom };
}

/**
 * Gives the arguments of the latest snack bar call, or undefined when there was none.
 */
const lastShown = () => snackBar.show.mock.calls.at(-1);

// Without animations, overlays open and close with no transitions to wait for.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
beforeEach(() => snackBar.show.mockClear());
afterEach(() => cleanup());

describe('ReceiptScanButton', () => {
  // The expected lists are whole argument lists. The two error cases have no third entry, which
  // checks that no duration is passed and the snack bar keeps its usual time.
  it.each([
    ['a found total', ReceiptOcrResult.success(scanned), [l10n.financeScanSuccess, 'success', { durationMs: 2000 }], true],
    ['no total', ReceiptOcrResult.noAmount, [l10n.financeScanNoAmountWarning, 'default', { durationMs: 3000 }], false],
    ['a refused permission', ReceiptOcrResult.permissionDenied, [l10n.financeScanPermissionDenied, 'error'], false],
    [
      'a failure',
      ReceiptOcrResult.failure(new PlatformError('camera_error', 'Unable to process image')),
      [l10n.financeScanError('Unable to process image'), 'error'],
      false,
    ],
  ])('after %s shows its snack bar and hands over only a result', async (_case, result, shown, handedOver) => {
    const { scanFrom, settle, scanReceipt, onResult, scanButton } = await setup({ compact: true });
    await scanFrom('Gallery');
    expect(scanReceipt).toHaveBeenCalledWith('gallery');
    await settle(result);
    expect(lastShown()).toEqual(shown);
    // Comparing the full call list proves both the value and the count: one call with the scan on
    // success, none otherwise.
    expect(onResult.mock.calls).toEqual(handedOver ? [[scanned]] : []);
    expect(scanButton()).toBeEnabled();
  });

  it('shows nothing when the member picked no image', async () => {
    const { scanFrom, settle, onResult, scanButton } = await setup();
    await scanFrom('Camera');
    await settle(ReceiptOcrResult.cancelled);
    // A cancelled scan is a result like the others, but report returns for it without a message;
    // the label must still go back to its resting text.
    expect(snackBar.show).not.toHaveBeenCalled();
    expect(onResult).not.toHaveBeenCalled();
    expect(scanButton()).toHaveTextContent(l10n.financeScanReceiptBtn);
  });

  it('shows its progress while scanning and ignores another tap', async () => {
    const { scanFrom, settle, scanReceipt, user, scanButton } = await setup();
    await scanFrom('Camera');
    expect(scanReceipt).toHaveBeenCalledWith('camera');
    expect(scanButton()).toHaveTextContent(l10n.financeScanProcessing);
    expect(scanButton()).toBeDisabled();
    // The button is disabled by now, so this tap must not reopen the sheet. The check that Camera
    // is absent and the later count of one scan cover both ways a second scan could begin.
    await user.click(scanButton());
    expect(screen.queryByRole('button', { name: 'Camera' })).toBeNull();
    await settle(ReceiptOcrResult.noAmount);
    expect(scanReceipt).toHaveBeenCalledTimes(1);
    expect(scanButton()).toHaveTextContent(l10n.financeScanReceiptBtn);
  });

  it('does nothing when the source sheet is dismissed', async () => {
    const { user, scanButton, scanReceipt } = await setup();
    await user.click(scanButton());
    await screen.findByRole('button', { name: 'Gallery' });
    await act(async () => {
      // Closes the modal directly, as no row is tapped. Its dismissal resolves the pending
      // question with null, so the scan ends before the service is reached and the button can be
      // used again.
      await document.querySelector<HTMLIonModalElement>('ion-modal.vimor-scan-source')?.dismiss();
    });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Gallery' })).toBeNull());
    expect(scanReceipt).not.toHaveBeenCalled();
    expect(scanButton()).toBeEnabled();
    expect(snackBar.show).not.toHaveBeenCalled();
  });

  it('shows nothing and hands nothing over once it has left the screen', async () => {
    const { scanFrom, settle, onResult, view } = await setup();
    await scanFrom('Gallery');
    // The unmount has to fall between choosing the source and settling. Earlier, the scan would
    // not have started; later, the success would already have been reported.
    view.unmount();
    await settle(ReceiptOcrResult.success(scanned));
    expect(snackBar.show).not.toHaveBeenCalled();
    expect(onResult).not.toHaveBeenCalled();
  });
});
