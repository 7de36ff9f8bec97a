import { type RefObject, useState } from 'react';
import { translateError } from '../../../../core/utils/error-translator';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../../l10n';
import type { PurchaseOutcome } from '../../providers/rewards-notifier';
import { delay, playPulse } from './motion';

/**
 * A card's purchase once the member said yes: purchasing while the store buys; for a real
 * purchase a heavy pulse, the "obtained" overlay and the card's scale pulse, 900 ms more, then the
 * success message; a failure shows the purchase error. A purchase that did not happen (another
 * store action was running, or the store refused it and says so itself) shows nothing.
 */
export function usePurchaseCelebration(pulsed: RefObject<HTMLElement | null>, pulseMs: number) {
  const l10n = useL10n();
  const snackBar = useSnackBar();
  const stillMounted = useStillMounted();
  const [purchasing, setPurchasing] = useState(false);
  const [success, setSuccess] = useState(false);

  const run = async (buy: () => Promise<PurchaseOutcome>, boughtMessage: string): Promise<void> => {
    setPurchasing(true);
    let outcome: PurchaseOutcome;
    try {
      outcome = await buy();
    } catch (error) {
      if (stillMounted()) setPurchasing(false);
      void snackBar.show(l10n.storeErrorPurchase(translateError(error, l10n)), 'error');
      return;
    }
    if (outcome !== 'bought') {
      if (stillMounted()) setPurchasing(false);
      return;
    }
    void HapticHelper.success();
    if (stillMounted()) {
      setSuccess(true);
      await playPulse(pulsed.current, pulseMs);
      await delay(900);
    }
    if (stillMounted()) {
      setSuccess(false);
      setPurchasing(false);
    }
    // A bought favour leaves the catalogue with the reload; the member still hears it went through.
    void snackBar.show(boughtMessage, 'success');
  };

  return { purchasing, success, run };
}
