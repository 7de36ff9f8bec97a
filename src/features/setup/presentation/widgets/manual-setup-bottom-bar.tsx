/*
 * Draws the bar under the manual setup from its props alone: the parent owns the count and the
 * saving flag and does the work behind each button. While saving, the start label gives way to a
 * spinner.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowForwardOutline } from 'ionicons/icons';
import { useL10n } from '../../../../l10n';

export interface ManualSetupBottomBarProps {
  /**
   * Only shown in the start label; zero doesn't disable the button.
   */
  readonly selectedCount: number;
  readonly isSaving: boolean;
  readonly onStart: () => void;
  readonly onBack: () => void;
  readonly onSkip: () => void;
}

/** Start (also with nothing ticked), and the ways back and out; all three wait while a save runs. */
export function ManualSetupBottomBar({ selectedCount, isSaving, onStart, onBack, onSkip }: ManualSetupBottomBarProps) {
  // The aria-busy value below becomes undefined when idle, so React leaves the attribute out
  // instead of writing "false".
  const l10n = useL10n();
  return (
    <div className="vimor-setup-review__bar">
      <button type="button" className="vimor-setup-filled-button" disabled={isSaving} aria-busy={isSaving || undefined} onClick={onStart}>
        {isSaving ? (
          <IonSpinner name="circular" className="vimor-setup-review__spinner" />
        ) : (
          <>
            {l10n.houseSetupStartBtn(selectedCount)}
            <IonIcon icon={arrowForwardOutline} aria-hidden="true" />
          </>
        )}
      </button>
      <div className="vimor-manual-bar__links">
        <button type="button" className="vimor-setup-text-button" disabled={isSaving} onClick={onBack}>
          {l10n.houseSetupBackToMode}
        </button>
        <span aria-hidden="true">•</span>
        <button type="button" className="vimor-setup-text-button" disabled={isSaving} onClick={onSkip}>
          {l10n.onboardingSkip}
        </button>
      </div>
    </div>
  );
}
