import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import './settings-frame.css';

export interface SettingsHeaderProps {
  readonly title: string;
  /** An ionicons icon. */
  readonly icon: string;
}

/** The title line of a settings block: icon and bold title in the settings accent. */
export function SettingsHeader({ title, icon }: SettingsHeaderProps) {
  return (
    <div className="vimor-settings-header">
      <IonIcon icon={icon} className="vimor-settings-header__icon" aria-hidden="true" />
      <h2 className="vimor-settings-header__title">{title}</h2>
    </div>
  );
}

export interface SettingsSectionProps {
  /** The rows, in order; the caller puts dividers where it wants them. */
  readonly children?: ReactNode;
}

/** The card of a settings block: its rows stacked at full width inside a rounded outline. */
export function SettingsSection({ children }: SettingsSectionProps) {
  return (
    <div className="vimor-settings-section">
      <div className="vimor-settings-section__body">{children}</div>
    </div>
  );
}
