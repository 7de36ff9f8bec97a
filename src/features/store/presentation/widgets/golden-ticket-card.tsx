/*
 * Draws a gift coupon as a golden ticket and lets its holder tear it. The tear itself and the flat
 * used look come from the coupon ticket's useTear and UsedTicket; this card adds its own motion,
 * colours and confirmation. A tear runs in a fixed order: confirm, play the animation, then call
 * onTear, and the ticket is restored if that call is busy or fails. The presence of onTear is also
 * what makes the card active.
 */
import { IonIcon } from '@ionic/react';
import { cut, gift, star } from 'ionicons/icons';
import { type CSSProperties, useRef } from 'react';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../../l10n';
import type { CouponModel } from '../../domain/coupon-model';
import { UsedTicket, useTear, usedTicketClipper } from './coupon-ticket';
import { IconDisplayWidget } from './icon-display-widget';
import type { TearMotion } from './motion';
import { amber, goldDeep, goldLight } from './store-colors';
import { useStoreConfirmDialog } from './store-confirm-dialog';
import { TicketFrame } from './ticket-frame';
import './golden-ticket-card.css';

/**
 * Fixed, unlike the coupon ticket, whose height grows with the text scale.
 */
const height = 156;
const tear: TearMotion = { durationMs: 700, dx: 25, dy: 90, turn: 0.18 };

export interface GoldenTicketCardProps {
  readonly coupon: CouponModel;
  /**
   * Runs once the tear has played (only the member's own gifts have it). When it answers "busy"
   * or fails, the card comes back whole; the store screen reports the failure.
   */
  readonly onTear?: () => Promise<unknown> | void;
}

/**
 * A gift coupon (a surprise from the partner, or one that cost nothing) as a golden ticket. The
 * owner tears it after a plain confirmation; the partner's gifts are grey and cannot be torn.
 */
export function GoldenTicketCard({ coupon, onTear }: GoldenTicketCardProps) {
  const l10n = useL10n();
  const stillMounted = useStillMounted();
  const [confirm, dialog] = useStoreConfirmDialog();
  const body = useRef<HTMLDivElement>(null);
  const whole = useRef<HTMLDivElement>(null);
  // A coupon that is already used starts in the torn phase, so it is drawn flat at once without
  // playing the tear.
  const tearing = useTear(tear, coupon.isUsed, body, whole);

  // Both conditions are needed. If the coupon turns used while the tear is still playing, the
  // animated ticket stays until it ends; if the tear has ended but the coupon is not yet marked
  // used, the frame stays mounted so that restore can bring it back. The return comes after the
  // hooks, which React needs in the same order on each render.
  if (tearing.phase === 'torn' && coupon.isUsed) {
    return (
      <UsedTicket
        icon="gift"
        iconSize={28}
        title={coupon.title}
        caption={l10n.storeGoldenTicketRedeemed}
        chip={l10n.storeStatusRedeemed.toUpperCase()}
        height={100}
      />
    );
  }

  // Decides the colours, the tag, the button's text and whether the button works.
  const active = onTear !== undefined && !coupon.isUsed;
  const [light, deep] = active ? [goldLight, goldDeep] : ['#BDBDBD', '#757575'];
  const gradient = `linear-gradient(135deg, ${light}, ${deep})`;

  const handleTear = async () => {
    const yes = await confirm({
      icon: <IonIcon icon={gift} style={{ fontSize: 24, color: amber }} aria-hidden="true" />,
      title: l10n.storeCouponGoldenRedeemTitle,
      message: l10n.storeCouponGoldenRedeemDesc,
      cancelLabel: l10n.btnCancel,
      confirmLabel: l10n.storeCouponGoldenRedeemConfirm,
      confirmColor: goldDeep,
      testId: 'redeem-gift-dialog',
    });
    // The dialog may outlive the card, and then there is nothing left to tear.
    if (!yes || !stillMounted()) return;
    void HapticHelper.success();
    // Awaited before onTear, so the animation has finished before the use can change the coupon or
    // take the card away.
    await tearing.play();
    if (!onTear) return;
    try {
      // Only "busy" brings the ticket back; any other answer, including none, leaves it torn.
      if ((await onTear()) === 'busy') tearing.restore();
    } catch {
      // Catches a synchronous throw as well as a rejection, because onTear is called inside the
      // try. If the card has gone meanwhile, restore does nothing.
      tearing.restore();
    }
  };

  return (
    <>
      <TicketFrame
        clipper={usedTicketClipper}
        height={height}
        wholeRef={whole}
        bodyRef={body}
        className={`vimor-golden${active ? ' vimor-golden--active' : ''}`}
        style={{ '--golden-gradient': gradient } as CSSProperties}
        testId={`golden_${coupon.id}`}
        label={coupon.title}
        decoration={<IonIcon className="vimor-golden__star" icon={star} aria-hidden="true" />}
        stub={<IconDisplayWidget icon={coupon.icon.trim() === '' ? '💌' : coupon.icon} size={32} color="#1a1a1a" />}
        stubWidth={74}
        perforationColor="rgba(0, 0, 0, 0.2)"
      >
        <span className="vimor-ticket-frame__tag vimor-golden__tag">{(active ? l10n.storeCouponGoldenTag : l10n.storeCouponPartnerHolding).toUpperCase()}</span>
        <strong className="vimor-ticket-frame__title vimor-golden__title">{coupon.title}</strong>
        <span className="vimor-ticket-frame__spacer" />
        <button type="button" className="vimor-ticket-frame__button" disabled={!active || tearing.phase !== 'rest'} onClick={() => void handleTear()}>
          <IonIcon icon={cut} aria-hidden="true" />
          <span>{active ? l10n.storeCouponTear : l10n.storeFilterPartnerTickets}</span>
        </button>
      </TicketFrame>
      {dialog}
    </>
  );
}
