import { IonIcon } from '@ionic/react';
import { IonRippleEffect } from '../../../../core/widgets/ionic';
import { chevronForward } from 'ionicons/icons';
import './match-card.css';

export interface MatchCardProps {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  /** The card's colours: the primary gradient with its contrast text, or the secondary one. */
  readonly tone: 'primary' | 'secondary';
  /** The second card's quieter shadow. */
  readonly quiet?: boolean;
  /** Null: the card does not react to taps. */
  readonly onTap: (() => void) | null;
}

/** One of the two choices of the match screen: an icon, a title, a subtitle and a forward arrow. */
export function MatchCard({ icon, title, subtitle, tone, quiet = false, onTap }: MatchCardProps) {
  const classes = ['vimor-match-card', `vimor-match-card--${tone}`, quiet ? 'vimor-match-card--quiet' : '', onTap ? 'ion-activatable' : ''];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      onClick={onTap ?? undefined}
      aria-disabled={onTap ? undefined : true}
    >
      <span className="vimor-match-card__icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="vimor-match-card__texts">
        <span className="vimor-match-card__title">{title}</span>
        <span className="vimor-match-card__subtitle">{subtitle}</span>
      </span>
      <IonIcon className="vimor-match-card__arrow" icon={chevronForward} aria-hidden="true" />
      {onTap && <IonRippleEffect />}
    </button>
  );
}
