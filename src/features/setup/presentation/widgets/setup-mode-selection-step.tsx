/*
 * Offers the two setup routes as cards, with a skip button beneath them. The page stores nothing:
 * each control gives a haptic tick and then calls one of the parent's callbacks, which decides
 * what comes next.
 */
import { IonIcon } from '@ionic/react';
import { chevronForwardOutline, homeOutline, optionsOutline, sparklesOutline } from 'ionicons/icons';
import { useStore } from 'jotai';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { useL10n } from '../../../../l10n';
import './setup-steps.css';

interface ModeCardProps {
  readonly title: string;
  readonly description: string;
  readonly icon: string;
  /**
   * Left out for the manual card. The test is for truthiness, so an empty text shows no badge
   * either.
   */
  readonly badge?: string;
  /**
   * Affects only the card's class; the badge depends on `badge` alone, so a card can have one
   * without the other.
   */
  readonly isRecommended: boolean;
  readonly onTap: () => void;
}

/**
 * The whole card is a single button, which is why its parts are spans: HTML allows no block
 * elements or headings inside a button. The icons are hidden from assistive technology, so the
 * button's name comes from its badge, title and description.
 */
function ModeCard({ title, description, icon, badge, isRecommended, onTap }: ModeCardProps) {
  return (
    <button type="button" className={`vimor-mode-card${isRecommended ? ' vimor-mode-card--recommended' : ''}`} onClick={onTap}>
      <span className="vimor-mode-card__row">
        <span className="vimor-mode-card__icon" aria-hidden="true">
          <IonIcon icon={icon} />
        </span>
        <span className="vimor-mode-card__heading">
          {badge && <span className="vimor-mode-card__badge">{badge}</span>}
          <span className="vimor-mode-card__title">{title}</span>
        </span>
        <IonIcon icon={chevronForwardOutline} className="vimor-mode-card__chevron" aria-hidden="true" />
      </span>
      <span className="vimor-mode-card__description">{description}</span>
    </button>
  );
}

export interface SetupModeSelectionStepProps {
  readonly onSmartSelected: () => void;
  readonly onManualSelected: () => void;
  readonly onSkip: () => void;
}

/** The first page of the setup: the guided "smart" setup, the manual one, or skipping. */
export function SetupModeSelectionStep({ onSmartSelected, onManualSelected, onSkip }: SetupModeSelectionStepProps) {
  const l10n = useL10n();
  const store = useStore();
  // Returns a handler instead of running the action: `tap(onSkip)` is evaluated while rendering,
  // but `onSkip` runs only on the click. The wrapper also drops the click event, so the callbacks
  // receive no argument.
  const tap = (action: () => void) => () => {
    // The result is discarded, so the action does not wait for the haptic to finish.
    void HapticHelper.selection(store);
    action();
  };

  return (
    <div className="vimor-setup-step__scroll vimor-setup-mode">
      <div className="vimor-setup-mode__badge" aria-hidden="true">
        <IonIcon icon={homeOutline} />
      </div>
      <h1 className="vimor-setup-title vimor-setup-title--centred">{l10n.houseSetupModeTitle}</h1>
      <p className="vimor-setup-subtitle vimor-setup-subtitle--centred">{l10n.houseSetupModeSubtitle}</p>
      <ModeCard
        title={l10n.houseSetupModeSmartTitle}
        description={l10n.houseSetupModeSmartDesc}
        icon={sparklesOutline}
        badge={l10n.houseSetupModeSmartBadge}
        isRecommended
        onTap={tap(onSmartSelected)}
      />
      <ModeCard
        title={l10n.houseSetupModeManualTitle}
        description={l10n.houseSetupModeManualDesc}
        icon={optionsOutline}
        isRecommended={false}
        onTap={tap(onManualSelected)}
      />
      <button type="button" className="vimor-setup-text-button vimor-setup-mode__skip" onClick={tap(onSkip)}>
        {l10n.onboardingSkip}
      </button>
    </div>
  );
}
