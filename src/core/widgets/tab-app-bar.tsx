import { IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { ProfileAvatar } from '../../features/auth/presentation/widgets/profile-avatar';
import { NotificationBell } from '../../features/notifications/presentation/widgets/notification-bell';
import './tab-app-bar.css';

export interface TabAppBarProps {
  readonly title: string;
  /** The tab's own buttons, before the bell. */
  readonly actions?: ReactNode;
  /** The tab's class on the header, for its own styles. */
  readonly className?: string;
}

/** A tab's app bar, 56 px high: the member's avatar and the tab's title, its buttons and the bell. */
export function TabAppBar({ title, actions, className }: TabAppBarProps) {
  return (
    <IonHeader className={`ion-no-border vimor-tab-app-bar${className ? ` ${className}` : ''}`}>
      <IonToolbar>
        <div className="vimor-tab-app-bar__bar">
          <div className="vimor-tab-app-bar__title">
            <ProfileAvatar />
            <h1>{title}</h1>
          </div>
          <div className="vimor-tab-app-bar__actions">
            {actions}
            <NotificationBell />
          </div>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
