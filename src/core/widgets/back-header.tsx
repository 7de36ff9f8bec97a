import { IonBackButton } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic';
import type { ReactNode } from 'react';

export interface BackHeaderProps {
  readonly title: string;
  /** Where the back button goes when the screen was opened without a screen below it. */
  readonly backHref: string;
  readonly titleClassName?: string;
  /** What stands at the end of the toolbar, in its own slot. */
  readonly end?: ReactNode;
  /** What the header holds under the toolbar (a filter bar, say). */
  readonly children?: ReactNode;
}

/** The borderless header of a screen opened over another: a back button and the screen's title. */
export function BackHeader({ title, backHref, titleClassName, end, children }: BackHeaderProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref={backHref} />
        </IonButtons>
        <IonTitle className={titleClassName}>{title}</IonTitle>
        {end}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
