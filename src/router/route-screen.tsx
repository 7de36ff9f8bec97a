import { IonContent, IonPage } from '@ionic/react';
import { type ComponentType, Suspense, lazy, useState } from 'react';

/** What a route's screen is given: the path it is shown at and its parsed navigation extra. */
export interface ScreenProps<E> {
  readonly path: string;
  readonly extra: E;
}

/** A route's screen and the loading of its code. */
export interface RouteScreen<E> {
  readonly Screen: ComponentType<ScreenProps<E>>;
  /** Loads the screen's code (at once for a screen in the start-up chunk); resolves when it can show. */
  preload(): Promise<void>;
}

/** A screen in the start-up chunk. */
export function eagerScreen<E>(Screen: ComponentType<ScreenProps<E>>): RouteScreen<E> {
  return { Screen, preload: () => Promise.resolve() };
}

/** What shows while a screen's chunk loads: the app's empty surface. */
function RouteFallback() {
  return (
    <IonPage className="vimor-route-loading">
      <IonContent fullscreen />
    </IonPage>
  );
}

/**
 * A screen in a chunk of its own, loaded on first use (the router loads it before it navigates
 * there, so the fallback shows only when that was not possible).
 */
export function lazyScreen<E>(load: () => Promise<ComponentType<ScreenProps<E>>>): RouteScreen<E> {
  let loaded: ComponentType<ScreenProps<E>> | null = null;
  let loading: Promise<void> | null = null;
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
      },
      (error: unknown) => {
        loading = null; // a later navigation tries again
        throw error;
      },
    );
    return loading;
  };
  const Deferred = lazy(async () => {
    await preload();
    return { default: loaded as ComponentType<ScreenProps<E>> };
  });

  function Screen(props: ScreenProps<E>) {
    // Chosen once per mount: switching later would mount the screen anew and lose its state.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<RouteFallback />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return { Screen, preload };
}
