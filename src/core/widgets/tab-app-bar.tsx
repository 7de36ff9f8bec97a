import { IonHeader, IonToolbar } from '@ionic/react';
import { useAtomValue } from 'jotai';
import type { ComponentType, ReactNode } from 'react';
import { provider } from '../state/notifier';
import './tab-app-bar.css';

/** What every tab's bar shows of the features: the member's avatar and the notification bell. */
export interface TabAppBarParts {
  readonly Avatar: ComponentType;
  readonly Bell: ComponentType;
}

const none: ComponentType = () => null;

/** A port: the features serve the parts and `createVimorStore` (app-store.ts) wires them in. */
export const tabAppBarPartsProvider = provider<TabAppBarParts>(() => ({ Avatar: none, Bell: none }), 'tabAppBarPartsProvider');

export interface TabAppBarProps {
  readonly title: string;
  /** The tab's own buttons, before the bell. */
  readonly actions?: ReactNode;
  /** The tab's class on the header, for its own styles. */
  readonly className?: string;
}

/** A tab's app bar, 56 px high: the member's avatar and the tab's title, its buttons and the bell. */
export function TabAppBar({ title, actions, className }: TabAppBarProps) {
  const { Avatar, Bell } = useAtomValue(tabAppBarPartsProvider);
  return (
    <IonHeader className={`ion-no-border vimor-tab-app-bar${className ? ` ${className}` : ''}`}>
      <IonToolbar>
        <div className="vimor-tab-app-bar__bar">
          <div className="vimor-tab-app-bar__title">
            <Avatar />
            <h1>{title}</h1>
          </div>
          <div className="vimor-tab-app-bar__actions">
            {actions}
            <Bell />
          </div>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
