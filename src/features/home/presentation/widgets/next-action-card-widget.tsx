import { inkOf } from '../../../../core/theme/app-theme';
import { IonIcon, IonSpinner } from '@ionic/react';
import { balloon, brush, wallet } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { AsyncValueView } from '../../../../core/widgets/async-value-view';
import { useL10n } from '../../../../l10n';
import { routerProvider } from '../../../../router/router-provider';
import { type AnyRoute, routes } from '../../../../router/routes';
import { PulseAction, type PulseState, twoDecimalAmount } from '../../domain/household-pulse';
import { pulseInputsProvider, pulseNotifierProvider } from '../../providers/pulse-notifier';
import './next-action-card-widget.css';

interface ActionStyle {
  readonly color: string;
  readonly icon: string;
  /** Where the button leads; none for nothing to do. */
  readonly target: AnyRoute | null;
}

const actionStyles: Readonly<Record<PulseAction, ActionStyle>> = {
  [PulseAction.syncChores]: { color: '#7A8BFA', icon: brush, target: routes.chores },
  [PulseAction.syncFinances]: { color: '#0D9488', icon: wallet, target: routes.finance },
  [PulseAction.none]: { color: '#F43F5E', icon: balloon, target: null },
};

export interface NextActionCardProps {
  readonly pulse: Pick<PulseState, 'action' | 'nextActionLabel' | 'nextActionPoints' | 'settleUpAmount'>;
  readonly onOpen: (target: AnyRoute) => void;
}

/**
 * The next suggested action: the member's next own chore with its points (its button opens the
 * chores tab), the offer to settle up (its button opens the finances), or a celebration.
 */
export function NextActionCard({ pulse, onOpen }: NextActionCardProps) {
  const l10n = useL10n();
  const style = actionStyles[pulse.action];
  const settleUp = pulse.action === PulseAction.syncFinances && pulse.settleUpAmount !== null;
  const title = settleUp ? l10n.pulseSettleUp(twoDecimalAmount(pulse.settleUpAmount as number)) : (pulse.nextActionLabel ?? l10n.pulseNextActionCelebrate);
  const points = pulse.nextActionPoints;
  // A chore with its points, or the settle-up: both have somewhere to go.
  const showButton = style.target !== null && (points !== null || settleUp);
  const buttonText = points !== null && points > 0 ? `${l10n.pulseViewDetails} (+${points})` : l10n.pulseViewDetails;
  return (
    <div className="vimor-next-action vimor-home-card" data-action={pulse.action} data-testid="next-action">
      <div className="vimor-next-action__row">
        <span className="vimor-next-action__icon" style={{ color: style.color, background: `color-mix(in srgb, ${style.color} 15%, transparent)` }}>
          <IonIcon icon={style.icon} aria-hidden="true" />
        </span>
        <div className="vimor-next-action__text">
          <p className="vimor-next-action__title">{title}</p>
          <p className="vimor-next-action__caption">{l10n.pulseNextAction}</p>
        </div>
      </div>
      {showButton && (
        <button
          type="button"
          className="vimor-next-action__button"
          style={{ color: inkOf(style.color), background: `color-mix(in srgb, ${style.color} 10%, transparent)` }}
          onClick={() => style.target && onOpen(style.target)}
        >
          {buttonText}
        </button>
      )}
    </div>
  );
}

/** The card while the states of the pulse have their first load: its place, with a spinner. */
function NextActionLoading() {
  const l10n = useL10n();
  return (
    <div className="vimor-next-action__row" aria-busy="true" data-testid="next-action-loading">
      <span className="vimor-next-action__icon vimor-next-action__icon--loading">
        <IonSpinner name="crescent" />
      </span>
      <div className="vimor-next-action__text">
        <span className="vimor-next-action__placeholder" aria-hidden="true" />
        <p className="vimor-next-action__caption">{l10n.pulseNextAction}</p>
      </div>
    </div>
  );
}

/**
 * The next-action card of the home tab, following the household pulse once the states it reads
 * have loaded: loading before, and the failure with a retry when one of them could not load.
 */
export function NextActionCardWidget() {
  const l10n = useL10n();
  const pulse = useAtomValue(pulseNotifierProvider);
  const inputs = useAtomValue(pulseInputsProvider);
  const notifier = useAtomValue(pulseNotifierProvider.notifier);
  const router = useAtomValue(routerProvider);
  if (inputs.hasValue) return <NextActionCard pulse={pulse} onOpen={(target) => router.go(target.path)} />;
  return (
    <div className="vimor-next-action vimor-home-card" data-testid="next-action">
      {inputs.hasError && <p className="vimor-next-action__caption">{l10n.pulseNextAction}</p>}
      <AsyncValueView value={inputs} onRetry={() => notifier.retryInputs()} loading={<NextActionLoading />} compact>
        {() => null}
      </AsyncValueView>
    </div>
  );
}
