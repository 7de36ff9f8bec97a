import { type RouterOptions, useIonRouter } from '@ionic/react';
import { useState } from 'react';

/**
 * The options a navigation carries: Ionic keeps them with the location in its own history, so
 * going back to a location finds its extra again. An extra is plain data (text, numbers, plain
 * objects and arrays), never a class instance: the arriving screen rebuilds its model from it.
 */
export interface ExtraRouterOptions extends RouterOptions {
  readonly extra?: unknown;
}

export function routerOptionsWith(extra: unknown): ExtraRouterOptions | undefined {
  return extra === undefined ? undefined : { extra };
}

/**
 * The extra that came with the navigation to `path`, for the screen of that route. A screen stays
 * mounted while other routes cover it, so it keeps the extra it arrived with until it is shown
 * again through a new navigation.
 */
export function useRouteExtra(path: string): unknown {
  const { routeInfo } = useIonRouter();
  const [latest, setLatest] = useState<{ id: string; extra: unknown } | null>(null);
  if (routeInfo.pathname === path && latest?.id !== routeInfo.id) {
    const arrived = { id: routeInfo.id, extra: (routeInfo.routeOptions as ExtraRouterOptions | undefined)?.extra };
    setLatest(arrived);
    return arrived.extra;
  }
  return latest?.extra;
}
