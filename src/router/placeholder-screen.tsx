import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import './placeholder-screen.css';

export interface PlaceholderScreenProps {
  /** The route's title. */
  readonly title: string;
  /** Full-screen routes offer a way back; tab roots do not. */
  readonly fullScreen?: boolean;
  /** The route's path, for a screen that stands in for a route. */
  readonly path?: string;
  /** The extra the route arrived with, kept on the page (as JSON) until its screen uses it. */
  readonly extra?: unknown;
  /** Shown at the top of the page, above the title (a banner the route's screen will carry). */
  readonly top?: ReactNode;
  readonly children?: ReactNode;
}

/** What a route shows until its own screen is built: its title on the app's surface. */
export function PlaceholderScreen({ title, fullScreen = false, path, extra, top, children }: PlaceholderScreenProps) {
  return (
    <IonPage className="vimor-placeholder" data-route={path} data-extra={extra === undefined ? undefined : JSON.stringify(extra)}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {fullScreen && (
            <IonButtons slot="start">
              <IonBackButton defaultHref="/" />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen className="ion-padding">
        {top}
        <div className="vimor-placeholder__body">
          <h1>{title}</h1>
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}
