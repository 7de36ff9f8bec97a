import { IonApp, IonContent, IonPage } from '@ionic/react';
import { Provider } from 'jotai';
import type { Store } from './core/state/store';

/** The root view: the app inside the state container prepared by start-up. */
export function VimorApp({ store }: { store: Store }) {
  return (
    <Provider store={store}>
      <IonApp>
        <IonPage>
          <IonContent fullscreen className="ion-padding">
            <main className="vimor-welcome">
              <img src="/favicon.svg" width={96} height={96} alt="" />
              <h1>Vimor</h1>
            </main>
          </IonContent>
        </IonPage>
      </IonApp>
    </Provider>
  );
}
