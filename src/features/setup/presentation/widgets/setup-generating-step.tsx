import { IonIcon } from '@ionic/react';
import { sparklesOutline } from 'ionicons/icons';
import { useEffect, useEffectEvent } from 'react';
import { useL10n } from '../../../../l10n';
import './setup-steps.css';

/** How long the generating page stays before the review. */
export const generatingStepMs = 1200;

/**
 * A short pause with a pulsing badge, shown after the plan is made; then `onCompleted`. Leaving
 * the page before the pause ends cancels it.
 */
export function SetupGeneratingStep({ onCompleted }: { readonly onCompleted: () => void }) {
  const l10n = useL10n();
  const complete = useEffectEvent(() => onCompleted());

  useEffect(() => {
    const timer = setTimeout(() => complete(), generatingStepMs);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div className="vimor-setup-generating" role="status">
      <div className="vimor-setup-generating__badge" aria-hidden="true">
        <IonIcon icon={sparklesOutline} />
      </div>
      <h1 className="vimor-setup-title vimor-setup-title--centred">{l10n.houseSetupGeneratingTitle}</h1>
      <p className="vimor-setup-subtitle vimor-setup-subtitle--centred">{l10n.houseSetupGeneratingSubtitle}</p>
      <div className="vimor-setup-generating__bar" aria-hidden="true">
        <span />
      </div>
    </div>
  );
}
