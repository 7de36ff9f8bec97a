import { IonIcon } from '@ionic/react';
import { IonRippleEffect } from '../../../../core/widgets/ionic';
import './oauth-button.css';

export interface OAuthButtonProps {
  /** An ionicons icon. */
  readonly icon: string;
  readonly label: string;
  /** Disabled when none is given. */
  readonly onPressed?: (() => void) | null;
  /** Google's mark is drawn larger than the others. */
  readonly largeIcon?: boolean;
}

/** A full-width outlined sign-in button with a provider's mark. */
export function OAuthButton({ icon, label, onPressed, largeIcon = false }: OAuthButtonProps) {
  return (
    <button
      type="button"
      className="vimor-oauth-button ion-activatable"
      onClick={onPressed ?? undefined}
      disabled={!onPressed}
    >
      <IonIcon
        icon={icon}
        aria-hidden="true"
        className={`vimor-oauth-button__icon${largeIcon ? ' vimor-oauth-button__icon--large' : ''}`}
      />
      <span>{label}</span>
      <IonRippleEffect />
    </button>
  );
}
