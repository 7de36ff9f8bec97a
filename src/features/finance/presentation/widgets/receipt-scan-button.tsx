import { IonIcon, IonSpinner } from '@ionic/react';
import { IonRippleEffect } from '../../../../core/widgets/ionic';
import { cameraOutline, chevronForward, imagesOutline } from 'ionicons/icons';
import { useStore } from 'jotai';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { ImageSource } from '../../../../core/platform/image-picker';
import { errorMessage } from '../../../../core/utils/error-translator';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { BottomSheet } from '../../../../core/widgets/bottom-sheet';
import { type SnackBar, useSnackBar } from '../../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import { type AppLocalizations, useL10n } from '../../../../l10n';
import { receiptOcrServiceProvider } from '../../data/receipt-ocr-service';
import { documentScannerIcon } from '../../domain/finance-icons';
import type { ReceiptOcrResult } from '../../domain/receipt-ocr-result';
import type { ReceiptScanResult } from '../../domain/receipt-scanner';
import './receipt-scan-button.css';

/** How long the outcome of a scan shows; the others take the snack bar's usual time. */
export const scanSuccessMs = 2000;
export const scanNoAmountMs = 3000;

const accentStyle = (accentColor: string) => ({ '--vimor-scan-accent': accentColor }) as CSSProperties;

function SourceOptionTile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="vimor-scan-source__option ion-activatable" onClick={onTap}>
      <span className="vimor-scan-source__option-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="vimor-scan-source__option-label">{label}</span>
      <IonIcon className="vimor-scan-source__chevron" icon={chevronForward} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

export interface ReceiptScanSourceSheetProps {
  readonly isOpen: boolean;
  /** A row was tapped. */
  readonly onChoose: (source: ImageSource) => void;
  /** The sheet has gone, whatever closed it. */
  readonly onDidDismiss: () => void;
}

/** Camera or gallery: a bottom sheet with one row for each, in the finance accent. */
export function ReceiptScanSourceSheet({ isOpen, onChoose, onDidDismiss }: ReceiptScanSourceSheetProps) {
  const l10n = useL10n();
  const choose = (source: ImageSource) => {
    void HapticHelper.selection();
    onChoose(source);
  };
  return (
    <BottomSheet
      isOpen={isOpen}
      className="vimor-scan-source"
      title={l10n.financeScanSourceTitle}
      titleIcon={documentScannerIcon}
      onDidDismiss={onDidDismiss}
    >
      <SourceOptionTile icon={cameraOutline} label={l10n.financeScanFromCamera} onTap={() => choose('camera')} />
      <SourceOptionTile icon={imagesOutline} label={l10n.financeScanFromGallery} onTap={() => choose('gallery')} />
    </BottomSheet>
  );
}

/**
 * The source sheet as a question: `show()` opens it and resolves with the chosen source, or null
 * when it was dismissed or its owner left the screen. Render `sheet` where the owner is.
 */
export function useReceiptScanSourceSheet(): { sheet: ReactNode; show: () => Promise<ImageSource | null> } {
  const [isOpen, setOpen] = useState(false);
  const pending = useRef<((source: ImageSource | null) => void) | null>(null);
  const settle = useCallback((source: ImageSource | null) => {
    const answer = pending.current;
    pending.current = null;
    setOpen(false);
    answer?.(source);
  }, []);
  const show = useCallback(
    () =>
      new Promise<ImageSource | null>((resolve) => {
        pending.current?.(null);
        pending.current = resolve;
        setOpen(true);
      }),
    [],
  );
  useEffect(
    () => () => {
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );
  // The choice is answered at the tap, not after the sheet has slid away: the browser opens its
  // file chooser only close to a tap.
  const sheet = <ReceiptScanSourceSheet isOpen={isOpen} onChoose={settle} onDidDismiss={() => settle(null)} />;
  return { sheet, show };
}

/** Tells the member how a scan went; hands a found total to `onResult`. */
function report(result: ReceiptOcrResult, l10n: AppLocalizations, snackBar: SnackBar, onResult: (scan: ReceiptScanResult) => void): void {
  switch (result.kind) {
    case 'success':
      void HapticHelper.success();
      void snackBar.show(l10n.financeScanSuccess, 'success', { durationMs: scanSuccessMs });
      onResult(result.result);
      return;
    case 'noAmount':
      void HapticHelper.warning();
      void snackBar.show(l10n.financeScanNoAmountWarning, 'default', { durationMs: scanNoAmountMs });
      return;
    case 'permissionDenied':
      void HapticHelper.warning();
      void snackBar.show(l10n.financeScanPermissionDenied, 'error');
      return;
    case 'failure':
      void HapticHelper.warning();
      void snackBar.show(l10n.financeScanError(errorMessage(result.error)), 'error');
      return;
    case 'cancelled':
      return;
  }
}

export interface ReceiptScanButtonProps {
  /** Receives what a successful scan found. */
  readonly onResult: (scan: ReceiptScanResult) => void;
  /** The icon-only form (a header's); otherwise the labelled chip. */
  readonly compact?: boolean;
  /** Of its icon, label and progress indicator. */
  readonly accentColor: string;
}

/**
 * Scans a receipt: asks for the camera or the gallery, reads the image on the device and tells
 * the member how it went; a found total goes to `onResult`. While a scan runs the button shows
 * its progress and ignores taps. Once the button has left the screen, a scan that ends shows
 * nothing and hands nothing over.
 */
export function ReceiptScanButton({ onResult, compact = false, accentColor }: ReceiptScanButtonProps) {
  const l10n = useL10n();
  const store = useStore();
  const snackBar = useSnackBar();
  const mounted = useStillMounted();
  const { sheet, show } = useReceiptScanSourceSheet();
  const [processing, setProcessing] = useState(false);
  const busy = useRef(false);

  const scan = async () => {
    if (busy.current) return;
    void HapticHelper.selection();
    busy.current = true;
    try {
      const source = await show();
      if (!source || !mounted()) return;
      setProcessing(true);
      const result = await store.get(receiptOcrServiceProvider).scanReceipt(source);
      if (!mounted()) return;
      report(result, l10n, snackBar, onResult);
    } finally {
      busy.current = false;
      if (mounted()) setProcessing(false);
    }
  };

  const label = processing ? l10n.financeScanProcessing : l10n.financeScanReceiptBtn;
  const spinner = <IonSpinner name="circular" className="vimor-scan-button__spinner" aria-hidden="true" />;
  return (
    <>
      {compact ? (
        <button
          type="button"
          className="vimor-scan-button vimor-scan-button--compact ion-activatable"
          style={accentStyle(accentColor)}
          title={l10n.financeScanReceiptBtn}
          aria-label={l10n.financeScanReceiptBtn}
          aria-busy={processing || undefined}
          disabled={processing}
          onClick={() => void scan()}
        >
          {processing ? spinner : <IonIcon icon={documentScannerIcon} aria-hidden="true" />}
          <IonRippleEffect type="unbounded" />
        </button>
      ) : (
        <button
          type="button"
          className="vimor-scan-button vimor-scan-button--chip ion-activatable"
          style={accentStyle(accentColor)}
          aria-busy={processing || undefined}
          disabled={processing}
          onClick={() => void scan()}
        >
          {processing ? spinner : <IonIcon icon={documentScannerIcon} aria-hidden="true" />}
          <span>{label}</span>
          <IonRippleEffect />
        </button>
      )}
      {sheet}
    </>
  );
}
