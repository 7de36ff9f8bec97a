import { IonIcon } from '@ionic/react';
import { IonRippleEffect } from '../../../../core/widgets/ionic';
import type { ReactNode } from 'react';
import './settings-row.css';

export interface SettingsRowProps {
  /** An ionicons icon at the start, or a leading element of the caller's own. */
  readonly icon?: string;
  readonly leading?: ReactNode;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  /** At the end: a chevron, an outside-link mark, a switch. */
  readonly trailing?: ReactNode;
  /** Makes the row a button. */
  readonly onClick?: () => void;
  /** Destructive rows (sign-out, deletion) in the theme's error colour. */
  readonly tone?: 'default' | 'danger';
  readonly boldTitle?: boolean;
  readonly testId?: string;
}

/** One row of a settings card: icon, title and dimmed subtitle, something at the end. */
export function SettingsRow({ icon, leading, title, subtitle, trailing, onClick, tone = 'default', boldTitle, testId }: SettingsRowProps) {
  const className = `vimor-settings-row vimor-settings-row--${tone}${onClick ? ' ion-activatable' : ''}`;
  const content = (
    <>
      {leading ?? (icon && <IonIcon icon={icon} className="vimor-settings-row__icon" aria-hidden="true" />)}
      <span className="vimor-settings-row__text">
        <span className={`vimor-settings-row__title${boldTitle ? ' is-bold' : ''}`}>{title}</span>
        {subtitle !== undefined && <span className="vimor-settings-row__subtitle">{subtitle}</span>}
      </span>
      {trailing}
    </>
  );
  if (!onClick) {
    return (
      <div className={className} data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={className} onClick={onClick} data-testid={testId}>
      {content}
      <IonRippleEffect />
    </button>
  );
}

/** The thin line between two rows; indented to start under the titles. */
export function SettingsDivider({ indented = false }: { readonly indented?: boolean }) {
  return <hr className={`vimor-settings-divider${indented ? ' is-indented' : ''}`} />;
}

/** The icon at a row's end. */
export function RowEndIcon({ icon }: { readonly icon: string }) {
  return <IonIcon icon={icon} className="vimor-settings-row__end" aria-hidden="true" />;
}
