import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ComponentType, ReactNode } from 'react';
import type { ScreenProps } from './route-screen';
import './placeholder-screen.css';

export interface PlaceholderScreenProps {
  /** The route's title. */
  readonly title: string;
  /** Where the back button leads when there is nothing to go back to; tab roots have none. */
  readonly backTo?: string | null;
  /** The route's path, for a screen that stands in for a route. */
  readonly path?: string;
  /** The extra the route arrived with, kept on the page (as JSON) until its screen uses it. */
  readonly extra?: unknown;
  /** Buttons at the end of the header (the bell the tab's screen will carry). */
  readonly endButtons?: ReactNode;
  readonly children?: ReactNode;
}

/** What a route shows until its own screen is built: its title on the app's surface. */
export function PlaceholderScreen({ title, backTo = null, path, extra, endButtons, children }: PlaceholderScreenProps) {
  return (
    <IonPage className="vimor-placeholder" data-route={path} data-extra={extra === undefined ? undefined : JSON.stringify(extra)}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {backTo !== null && (
            <IonButtons slot="start">
              <IonBackButton defaultHref={backTo} />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
          {endButtons && <IonButtons slot="end">{endButtons}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen className="ion-padding">
        <div className="vimor-placeholder__body">
          <h1>{title}</h1>
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The screen of a route that is not built yet: the placeholder with the route's title. */
export function placeholder<E = undefined>(
  title: string,
  options: { backTo?: string } = {},
): ComponentType<ScreenProps<E>> {
  function Placeholder({ path, extra }: ScreenProps<E>) {
    return <PlaceholderScreen title={title} backTo={options.backTo ?? null} path={path} extra={extra} />;
  }
  return Placeholder;
}
