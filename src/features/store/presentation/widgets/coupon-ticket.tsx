import { IonIcon } from '@ionic/react';
import { cut, flash, giftOutline, qrCode } from 'ionicons/icons';
import { useStore } from 'jotai';
import { type CSSProperties, type RefObject, useRef, useState } from 'react';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { translateError } from '../../../../core/utils/error-translator';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../../l10n';
import { currentUserProvider } from '../../../auth/providers/auth-provider';
import type { TaskModel } from '../../../chores/domain/task-model';
import { choresNotifierProvider } from '../../../chores/providers/chores-notifier';
import { fatigueNotifierProvider } from '../../../chores/providers/fatigue-notifier';
import type { CouponModel } from '../../domain/coupon-model';
import { rewardsNotifierProvider } from '../../providers/rewards-notifier';
import { IconDisplayWidget } from './icon-display-widget';
import { JollyChorePicker } from './jolly-chore-picker';
import { passReceiver, passableChores } from './pass-handover';
import { type TearMotion, playTear, rewind } from './motion';
import { passViolet, tint } from './store-colors';
import { useStoreConfirmDialog } from './store-confirm-dialog';
import { useTextScale } from './text-scale';
import { TicketClipper, TicketShape } from './ticket-clipper';
import { TicketFrame } from './ticket-frame';
import './coupon-ticket.css';

/** The ticket's height: 156, grown with larger text at 55 % of the text's growth, up to 220. */
export function ticketHeight(textScale: number): number {
  const grown = textScale > 1 ? 156 * (1 + 0.55 * (textScale - 1)) : 156;
  return Math.min(220, Math.max(156, grown));
}

const activeClipper = new TicketClipper(11, 78);
export const usedTicketClipper = new TicketClipper(10, 74);
const tear: TearMotion = { durationMs: 750, dx: 20, dy: 80, turn: 0.15 };

/** rest: ready; tearing: the tear plays; torn: it has played (the ticket is faded out). */
export type TearPhase = 'rest' | 'tearing' | 'torn';

/**
 * Runs a ticket's tear on its body and whole and can take it back. Starts torn for a ticket
 * that is already used, so it is drawn flat at once.
 */
export function useTear(motion: TearMotion, startTorn: boolean, body: RefObject<HTMLElement | null>, whole: RefObject<HTMLElement | null>) {
  const [phase, setPhase] = useState<TearPhase>(startTorn ? 'torn' : 'rest');
  const played = useRef<(Animation | null)[]>([]);
  const stillMounted = useStillMounted();
  return {
    phase,
    async play(): Promise<void> {
      setPhase('tearing');
      played.current = await playTear(body.current, whole.current, motion);
      if (stillMounted()) setPhase('torn');
    },
    /** After a use that did not go through, the ticket comes back whole. */
    restore(): void {
      if (!stillMounted()) return;
      rewind(played.current);
      played.current = [];
      setPhase('rest');
    },
  };
}

/** A used ticket: flat and struck through (the golden one says so in its own words). */
export function UsedTicket(props: { icon: string; iconSize: number; title: string; caption: string; chip: string; height: number }) {
  const { icon, iconSize, title, caption, chip, height } = props;
  return (
    <TicketShape clipper={usedTicketClipper} height={height} className="vimor-ticket-used">
      <TicketShape clipper={usedTicketClipper} height={height - 2} className="vimor-ticket-used__face">
        <IconDisplayWidget icon={icon} size={iconSize} color="#9E9E9E" />
        <div className="vimor-ticket-used__text">
          <s>{title}</s>
          <small>{caption}</small>
        </div>
        <span className="vimor-ticket-used__chip">{chip}</span>
      </TicketShape>
    </TicketShape>
  );
}

export interface CouponTicketProps {
  readonly coupon: CouponModel;
  /** The accent of a coupon that is not a pass (a pass is always violet). */
  readonly accentColor: string;
  /** Performs the use of a normal coupon; without it the ticket uses the coupon through the store. */
  readonly onUse?: () => Promise<unknown>;
  /** The coupon may be used. */
  readonly isMine: boolean;
}

/**
 * A coupon of the wallet as a paper ticket: the stub with its icon, a perforation and the body
 * with its tag, title and button. The owner tears a normal coupon (after a confirmation) or uses
 * a pass (picking one of today's chores for the partner); a used coupon is drawn flat.
 */
export function CouponTicket({ coupon, accentColor, onUse, isMine }: CouponTicketProps) {
  const l10n = useL10n();
  const store = useStore();
  const snackBar = useSnackBar();
  const stillMounted = useStillMounted();
  const [confirm, dialog] = useStoreConfirmDialog();
  const body = useRef<HTMLDivElement>(null);
  const whole = useRef<HTMLDivElement>(null);
  const tearing = useTear(tear, coupon.isUsed, body, whole);
  const [processing, setProcessing] = useState(false);
  const [picker, setPicker] = useState<{ tasks: readonly TaskModel[]; receiver: string } | null>(null);
  const height = ticketHeight(useTextScale());

  if (tearing.phase === 'torn' && coupon.isUsed) {
    return <UsedTicket icon={coupon.icon} iconSize={26} title={coupon.title} caption={l10n.storeStatusRedeemed} chip={l10n.storeStatusUsed} height={90} />;
  }

  const pass = coupon.isJolly;
  const giftTag = coupon.giftedBy !== null || coupon.cost === 0;
  const accent = pass ? passViolet : accentColor;
  const usable = isMine && !coupon.isUsed && tearing.phase === 'rest' && !processing;
  const rewards = () => store.get(rewardsNotifierProvider.notifier);

  const use = async () => {
    if (processing) return;
    if (pass) {
      void openPicker();
      return;
    }
    const yes = await confirm({
      icon: <IconDisplayWidget icon={coupon.icon} size={24} color={accentColor} />,
      title: l10n.storeRedeemCouponTitle,
      message: l10n.storeRedeemCouponConfirm(coupon.title),
      cancelLabel: l10n.btnCancel,
      confirmLabel: l10n.storeCouponTear,
      confirmColor: accentColor,
      testId: 'redeem-coupon-dialog',
    });
    if (!yes || !stillMounted()) return;
    setProcessing(true);
    void HapticHelper.success();
    await tearing.play();
    try {
      const outcome = await (onUse ? onUse() : rewards().consumeCoupon(coupon.id));
      // Another use or purchase was running: nothing happened, the ticket comes back.
      if (outcome === 'busy') tearing.restore();
      // The reload that follows a use usually takes the ticket off the list first; the message
      // belongs to the screen, so it shows all the same.
      else void snackBar.show(l10n.storeCouponRedeemedSuccess, 'success');
    } catch (error) {
      if (stillMounted()) {
        void snackBar.show(translateError(error, l10n), 'error');
        tearing.restore();
      }
    }
    if (stillMounted()) setProcessing(false);
  };

  const openPicker = async () => {
    const chores = store.get(choresNotifierProvider.notifier);
    let state = store.get(choresNotifierProvider);
    if (!state.hasValue && state.isLoading) {
      try {
        await chores.future;
      } catch {
        return; // the chores did not load: no picker, no message
      }
      state = store.get(choresNotifierProvider);
      if (!state.hasValue) return;
    }
    if (!stillMounted()) return;
    const memberId = store.get(currentUserProvider)?.id ?? '';
    setPicker({ tasks: passableChores(state.value, memberId), receiver: passReceiver(store.get(fatigueNotifierProvider), state.value, memberId) });
  };

  const passChore = async (task: TaskModel) => {
    const receiver = picker?.receiver ?? '';
    if (receiver === '') {
      void snackBar.show(l10n.storeJollyNoPartnerError, 'error');
      return;
    }
    setPicker(null);
    void HapticHelper.success();
    await tearing.play();
    try {
      // One step on the server: the pass is used and the chore handed over, or neither.
      const outcome = await rewards().usePass(coupon.id, task.id);
      if (outcome === 'busy') tearing.restore();
      else void snackBar.show(l10n.storeJollyChoreCompleted, 'success');
    } catch (error) {
      if (stillMounted()) {
        void snackBar.show(translateError(error, l10n), 'error');
        tearing.restore();
      }
    }
  };

  const label = isMine ? (pass ? l10n.storeUseJolly : l10n.storeCouponTear) : l10n.storeFilterPartnerTickets;
  return (
    <>
      <TicketFrame
        clipper={activeClipper}
        height={height}
        wholeRef={whole}
        bodyRef={body}
        className={`vimor-ticket${isMine ? ' vimor-ticket--mine' : ''}`}
        style={{ '--ticket-accent': accent } as CSSProperties}
        testId={`ticket_${coupon.id}`}
        label={coupon.title}
        decoration={<IonIcon className="vimor-ticket__watermark" icon={qrCode} aria-hidden="true" />}
        stub={<IconDisplayWidget icon={coupon.icon} size={34} color={isMine ? accent : 'rgba(var(--ion-text-color-rgb), 0.6)'} />}
        stubWidth={78}
        perforationColor={tint(accent, 30)}
      >
        {pass ? (
          <span className="vimor-ticket-frame__tag vimor-ticket__tag--pass">{l10n.storeTagJollyUniversal}</span>
        ) : giftTag ? (
          <span className="vimor-ticket-frame__tag vimor-ticket__tag">
            <IonIcon icon={giftOutline} aria-hidden="true" />
            {l10n.storeTagGift}
          </span>
        ) : null}
        <strong className="vimor-ticket-frame__title">{coupon.title}</strong>
        <span className="vimor-ticket-frame__spacer" />
        <button type="button" className="vimor-ticket-frame__button" disabled={!usable} onClick={() => void use()}>
          <IonIcon icon={pass ? flash : cut} aria-hidden="true" />
          <span>{label}</span>
        </button>
      </TicketFrame>
      {/* Outside the ticket, whose clip and fade would reach them. */}
      {dialog}
      {pass && isMine && (
        <JollyChorePicker tasks={picker?.tasks ?? null} onPass={(task) => void passChore(task)} onDidDismiss={() => setPicker(null)} />
      )}
    </>
  );
}
