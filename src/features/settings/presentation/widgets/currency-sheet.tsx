import { IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { checkmark, checkmarkCircle } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { CurrencyHelper } from '../../../../core/utils/currency-helper';
import { translateError } from '../../../../core/utils/error-translator';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { BottomSheet } from '../../../../core/widgets/bottom-sheet';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../../l10n';
import { householdNotifierProvider } from '../../../house/providers/household-notifier';

/** How long the saved row shows its check before the sheet closes. */
export const savedCheckMs = 200;

export interface CurrencySheetProps {
  readonly isOpen: boolean;
  /** The house currency when the sheet was opened: the row marked as selected. */
  readonly selected: string;
  /** The sheet asks to close (after a saved choice). */
  readonly onClose: () => void;
  /** The sheet has gone, whatever closed it. */
  readonly onDidDismiss: () => void;
}

/**
 * The nine house currencies. A tap saves that currency through the settings state: every row is
 * disabled while it saves; on success the row shows a green check and the sheet closes shortly
 * after; on failure the error shows and the sheet stays for another try.
 */
export function CurrencySheet({ isOpen, selected, onClose, onDidDismiss }: CurrencySheetProps) {
  const l10n = useL10n();
  const store = useStore();
  const notifier = useAtomValue(householdNotifierProvider.notifier);
  const snackBar = useSnackBar();
  const mounted = useStillMounted();
  const [saving, setSaving] = useState<string | null>(null);
  const [saved, setSaved] = useState<string | null>(null);
  // Each opening starts clean.
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen);
    if (isOpen) {
      setSaving(null);
      setSaved(null);
    }
  }
  // A result that comes after the sheet closed is dropped.
  const open = useRef(isOpen);
  useEffect(() => {
    open.current = isOpen;
  }, [isOpen]);
  const stillOpen = () => mounted() && open.current;

  const choose = async (code: string) => {
    if (saving !== null) return;
    void HapticHelper.selection(store);
    setSaving(code);
    try {
      await notifier.updateHouseCurrency(code);
    } catch (error) {
      if (!stillOpen()) return;
      setSaving(null);
      void HapticHelper.warning(store);
      void snackBar.show(translateError(error, l10n), 'error');
      return;
    }
    if (!stillOpen()) return;
    setSaving(null);
    setSaved(code);
    void HapticHelper.success(store);
    await new Promise((resolve) => setTimeout(resolve, savedCheckMs));
    if (stillOpen()) onClose();
    if (mounted()) void snackBar.show(l10n.houseCurrencyUpdated);
  };

  const selectedCode = selected.trim().toUpperCase();
  return (
    <BottomSheet isOpen={isOpen} title={l10n.houseCurrencyModalTitle} onDidDismiss={onDidDismiss} testId="currency-sheet">
      <div className="vimor-currency-sheet__rows" role="list">
        {CurrencyHelper.codes.map((code) => {
          const isSelected = code === selectedCode;
          const classes = ['vimor-currency-row', 'ion-activatable', isSelected ? 'is-selected' : ''];
          return (
            <div role="listitem" key={code}>
              <button
                type="button"
                className={classes.filter(Boolean).join(' ')}
                disabled={saving !== null}
                aria-pressed={isSelected}
                aria-busy={saving === code || undefined}
                onClick={() => void choose(code)}
              >
                <span className="vimor-currency-row__symbol" aria-hidden="true">
                  {CurrencyHelper.symbol(code)}
                </span>
                <span className="vimor-currency-row__name">{CurrencyHelper.displayName(code)}</span>
                <span className="vimor-currency-row__end" aria-hidden="true">
                  {saving === code ? (
                    <IonSpinner name="crescent" className="vimor-currency-row__spinner" />
                  ) : saved === code ? (
                    <IonIcon icon={checkmarkCircle} className="vimor-currency-row__saved" data-testid="currency-saved" />
                  ) : isSelected ? (
                    <IonIcon icon={checkmark} className="vimor-currency-row__check" />
                  ) : null}
                </span>
                <IonRippleEffect />
              </button>
            </div>
          );
        })}
      </div>
    </BottomSheet>
  );
}
