import { IonIcon, IonSpinner } from '@ionic/react';
import { bagHandle, chevronForward, scaleOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { AsyncValue } from '../../../../core/state/async-value';
import { AsyncValueView } from '../../../../core/widgets/async-value-view';
import { useL10n } from '../../../../l10n';
import type { UserModel } from '../../../auth/domain/user-model';
import { balanceFaces, balanceHeaderExtents, balanceScale, collapseProgress } from '../../domain/balance-scale';
import type { FatigueData } from '../../domain/fatigue-data';
import { CompactScale, FullScale, MiniAvatar } from './balance-scale';
import { type ScrollOffset, useScrollOffset, useWindowHeight } from './scroll-offset';
import './fatigue-balance-header.css';

export interface FatigueBalanceHeaderProps {
  /** The weekly balance, or null while it has no value. */
  readonly balance: FatigueData | null;
  readonly user: UserModel | null;
  /** The balance is loading and has no value yet. */
  readonly loading: boolean;
  /** Why the balance has no value when its load failed; undefined otherwise. */
  readonly failure?: unknown;
  /** Loads the balance again after a failure. */
  readonly onRetry?: () => unknown;
  /** The guided tour's anchor for the header. */
  readonly anchor: RefObject<HTMLDivElement | null>;
  readonly onStoreTap: () => void;
  /** The board's scroll position, which folds the header. */
  readonly scroll: ScrollOffset;
}

/** One member under the full scale: picture and name, and the week's points below. */
function BalanceSide({ avatar, name, points, side }: { readonly avatar: string; readonly name: string; readonly points: string; readonly side: 'mine' | 'partner' }) {
  return (
    <div className={`vimor-balance-header__side${side === 'partner' ? ' vimor-balance-header__side--end' : ''}`}>
      <div className="vimor-balance-header__who">
        <MiniAvatar avatar={avatar} radius={10} />
        <span className={`vimor-balance-header__name vimor-balance-header__name--${side}`}>{name}</span>
      </div>
      <span className="vimor-balance-header__points" data-testid={`balance-${side}`}>
        {points}
      </span>
    </div>
  );
}

const lerp = (from: number, to: number, t: number) => from + (to - from) * t;

/** The box around the scales as it folds into a flat strip at the top. */
function containerStyle(t: number, height: number): CSSProperties {
  const lowest = Math.round((1 - t) * 100);
  return {
    height: height - lerp(14, 0, t),
    margin: `${lerp(8, 0, t)}px ${lerp(24, 0, t)}px ${lerp(6, 0, t)}px`,
    borderRadius: lerp(24, 0, t),
    background: `color-mix(in srgb, var(--vimor-surface-lowest) ${lowest}%, var(--vimor-surface))`,
    border: t <= 0.6 ? `1px solid rgba(255, 255, 255, ${((1 - t) * 0.2).toFixed(3)})` : 'none',
    borderBottom: t <= 0.6 ? undefined : `1px solid rgba(var(--vimor-outline-variant-rgb), ${(0.25 * t).toFixed(3)})`,
    boxShadow: `0 ${lerp(8, 3, t)}px ${lerp(16, 6, t)}px rgba(var(--vimor-shadow-rgb), ${Math.min(0.1, 0.04 + 0.05 * t).toFixed(3)})`,
  };
}

/**
 * The pinned weekly balance at the top of the chores board: a pair of scales, the member on the
 * left in rose and the partner on the right in indigo, tilting towards whoever earned more this
 * week, and the member's store balance. Scrolling folds it from 220 to a 68 px strip with a small
 * scale. Without a partner it invites one instead; a balance that could not load shows the failure.
 */
export function FatigueBalanceHeader({ balance, user, loading, failure, onRetry, anchor, onStoreTap, scroll }: FatigueBalanceHeaderProps) {
  const l10n = useL10n();
  const screenHeight = useWindowHeight();
  const { max, min } = balanceHeaderExtents(balance, loading, screenHeight);
  const offset = useScrollOffset(scroll, max - min);
  if (!user) return null;

  const height = Math.max(min, max - offset);
  // Scales that rest folded (a short phone) show their strip at once.
  const t = balance?.hasPartner && max === min ? 1 : collapseProgress(offset, max, min);
  const slot = (face: ReactNode, name: string) => (
    <>
      <div className={`vimor-balance-header vimor-balance-header--${name}`} style={{ height }} ref={anchor} data-progress={t.toFixed(2)}>
        {face}
      </div>
      <div aria-hidden="true" style={{ height: max - height }} />
    </>
  );

  if (loading && !balance) {
    return slot(
      <div className="vimor-balance-header__box vimor-balance-header__box--loading">
        <IonSpinner name="crescent" />
      </div>,
      'loading',
    );
  }
  // A balance that could not load says so, with a retry: the house may well have a partner.
  if (!balance && failure !== undefined) {
    return slot(
      <div className="vimor-balance-header__box vimor-balance-header__box--failed">
        <AsyncValueView value={AsyncValue.error<FatigueData>(failure)} onRetry={onRetry ?? (() => undefined)} compact>
          {() => null}
        </AsyncValueView>
      </div>,
      'failed',
    );
  }
  if (!balance?.hasPartner) {
    return slot(
      <div className="vimor-balance-header__box vimor-balance-header__box--invite">
        <p>{l10n.choresBalanceInvitePartner}</p>
      </div>,
      'invite',
    );
  }

  const mine = balance.earnedPoints;
  const theirs = balance.partnerEarnedPoints;
  const { split, tilt } = balanceScale(mine, theirs);
  const faces = balanceFaces(t);
  return slot(
    <div className="vimor-balance-header__container" style={containerStyle(t, height)}>
      {faces.expanded !== null && (
        <div className="vimor-balance-header__expanded" style={{ opacity: faces.expanded }} aria-hidden={faces.expanded === 0 || undefined}>
          <div className="vimor-balance-header__title">
            <IonIcon icon={scaleOutline} aria-hidden="true" />
            <span>{l10n.choresBalanceTitle}</span>
          </div>
          <FullScale tilt={tilt} split={split} />
          <div className="vimor-balance-header__names">
            <BalanceSide avatar={user.avatar} name={l10n.choresBalanceYou} points={l10n.choresEffortPoints(mine)} side="mine" />
            <BalanceSide avatar={balance.partnerAvatar} name={balance.partnerName} points={l10n.choresEffortPoints(theirs)} side="partner" />
          </div>
          <button
            type="button"
            className="vimor-balance-header__pill"
            onClick={onStoreTap}
            disabled={!faces.pillTappable}
            tabIndex={faces.pillTappable ? 0 : -1}
          >
            <IonIcon icon={bagHandle} aria-hidden="true" />
            <span>{l10n.choresSpendableStoreBalance(balance.spendablePoints, l10n.currencyName)}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </div>
      )}
      {faces.compact !== null && (
        <div className="vimor-balance-header__compact" style={{ opacity: faces.compact }} data-testid="balance-compact">
          <MiniAvatar avatar={user.avatar} radius={14} />
          <div className="vimor-balance-header__compact-side">
            <span className="vimor-balance-header__name vimor-balance-header__name--mine">{l10n.choresBalanceYou}</span>
            <span>{l10n.choresEffortPoints(mine)}</span>
          </div>
          <CompactScale tilt={tilt} split={split} />
          <div className="vimor-balance-header__compact-side vimor-balance-header__compact-side--end">
            <span className="vimor-balance-header__name vimor-balance-header__name--partner">{balance.partnerName}</span>
            <span>{l10n.choresEffortPoints(theirs)}</span>
          </div>
          <MiniAvatar avatar={balance.partnerAvatar} radius={14} />
        </div>
      )}
    </div>,
    'scales',
  );
}
