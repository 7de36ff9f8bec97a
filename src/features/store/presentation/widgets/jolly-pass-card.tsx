/*
 * Draws one tappable card that sells the pass at a fixed price and takes a tap through a chain of
 * gates: no purchase under way, enough balance, the member's yes, the card still mounted. The
 * balance is a prop, so both the muted look and the price check follow the parent's last render.
 * Past the gates the purchase goes to the celebration hook, whose two flags drive the busy mark
 * and the overlay drawn here. The confirm dialog is rendered beside the button, inside the box
 * that the forwarded ref points to.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, shield } from 'ionicons/icons';
import { useStore } from 'jotai';
import { forwardRef, useRef } from 'react';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../../l10n';
import { jollyPass } from '../../domain/purchase-records';
import { rewardsNotifierProvider } from '../../providers/rewards-notifier';
import { passViolet, storeRose } from './store-colors';
import { usePurchaseCelebration } from './purchase-celebration';
import { useStoreConfirmDialog } from './store-confirm-dialog';
import './jolly-pass-card.css';

const price = jollyPass.price;

export interface JollyPassCardProps {
  /** The member's spendable Tarvi (may be negative). */
  readonly balance: number;
}

/**
 * The skip-a-chore pass for sale at 150 Tarvi: violet when the member can afford it, muted when
 * not. A tap checks the price, asks, buys through the store and celebrates a real purchase.
 * The ref is the card's box (a target of the store's tour).
 */
export const JollyPassCard = forwardRef<HTMLDivElement, JollyPassCardProps>(function JollyPassCard({ balance }, ref) {
  const l10n = useL10n();
  const store = useStore();
  const snackBar = useSnackBar();
  const stillMounted = useStillMounted();
  const [confirm, dialog] = useStoreConfirmDialog();
  // The pulse scales the button alone; the outer box behind the forwarded ref is not transformed.
  const pulsed = useRef<HTMLButtonElement>(null);
  const celebration = usePurchaseCelebration(pulsed, 600);
  const { purchasing, success } = celebration;
  const available = balance >= price;

  const purchase = async () => {
    // The button is not disabled during a purchase, so taps still land here. The hook keeps
    // `purchasing` true until the overlay goes, which also drops taps made during the celebration.
    if (purchasing) return;
    if (balance < price) {
      // A negative balance widens the gap: at a price of 150, a balance of 149 lacks 1 and one of
      // -20 lacks 170.
      void snackBar.show(l10n.storeMissingPoints(price - balance), 'error');
      return;
    }
    const yes = await confirm({
      icon: <IonIcon icon={shield} style={{ fontSize: 24, color: passViolet }} aria-hidden="true" />,
      title: l10n.storeConfirmPurchaseTitle,
      message: l10n.storeConfirmPurchaseDesc(price, l10n.cuddleJollyPassTitle),
      cancelLabel: l10n.btnCancel,
      confirmLabel: l10n.storeGetRewardBtn,
      confirmColor: storeRose,
      testId: 'confirm-pass-dialog',
    });
    // The card may have left the page while the dialog waited for its answer; then no purchase
    // starts.
    if (!yes || !stillMounted()) return;
    await celebration.run(() => store.get(rewardsNotifierProvider.notifier).purchaseJollyPass(), l10n.storeSkipPassPurchased);
  };

  return (
    <div ref={ref} className="vimor-pass-card-box">
      <button
        ref={pulsed}
        type="button"
        className={`vimor-pass-card${available ? ' vimor-pass-card--available' : ''}`}
        aria-busy={purchasing || undefined}
        data-testid="jolly-pass-card"
        onClick={() => void purchase()}
      >
        <span className="vimor-pass-card__tile">
          <IonIcon icon={shield} aria-hidden="true" />
        </span>
        <span className="vimor-pass-card__text">
          <span className="vimor-pass-card__title-row">
            <strong className="vimor-pass-card__title">{l10n.cuddleJollyPassTitle}</strong>
            <span className="vimor-pass-card__badge">{l10n.badgeHero}</span>
          </span>
          <span className="vimor-pass-card__subtitle">{l10n.storeSkipPassSubtitle}</span>
        </span>
        <span className="vimor-pass-card__price">
          <span className="vimor-pass-card__cost">{price} pt</span>
          <span className="vimor-pass-card__get">{l10n.storeGetRewardBtn}</span>
        </span>
        {success && (
          <span className="vimor-pass-card__success">
            <span className="vimor-pass-card__check">
              <IonIcon icon={checkmark} aria-hidden="true" />
            </span>
            <span>{l10n.storePassObtained}</span>
          </span>
        )}
      </button>
      {dialog}
    </div>
  );
});
