import { IonPage, IonRoute, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Navigate, useLocation } from 'react-router-dom';
import { appExitProvider } from '../core/platform/app-exit';
import { localeNotifierProvider } from '../core/providers/locale-provider';
import { debugLog } from '../core/utils/debug-log';
import { AuthState } from '../features/auth/domain/auth-state';
import { authNotifierProvider } from '../features/auth/providers/auth-provider';
import { creatingHouseProvider } from '../features/house/providers/house-creation-provider';
import { MainShell, type ShellBranch } from '../features/shell/presentation/main-shell';
import { buildFadeTransition } from './fade-transition';
import { resolveRedirect } from './redirect';
import { routerOptionsWith, useRouteExtra } from './route-extra';
import { type AppNavigator, type AppRouter, routerProvider } from './router-provider';
import { type AnyRoute, fullScreenRoutes, isTabRoot, routeAt, routes, tabRoutes } from './routes';

/** A route's screen with the extra its navigation carried, parsed by the route. */
function RouteScreenView({ route }: { route: AnyRoute }) {
  const extra: unknown = route.parseExtra(useRouteExtra(route.path));
  const { Screen } = route.screen;
  return <Screen path={route.path} extra={extra} />;
}

/**
 * Shows a route's screen only once the redirect lets the member be there, so a location that is
 * about to be redirected never builds its screen. Once shown, a screen stays while it leaves.
 */
function RouteGate({ route }: { route: AnyRoute }) {
  const auth = useAtomValue(authNotifierProvider).value ?? AuthState.signedOut();
  const locale = useAtomValue(localeNotifierProvider);
  const creatingHouse = useAtomValue(creatingHouseProvider);
  const allowed = resolveRedirect({ auth, locale, creatingHouse }, route.path) === null;
  const [entered, setEntered] = useState(allowed);
  if (allowed && !entered) setEntered(true);
  return entered || allowed ? <RouteScreenView route={route} /> : <IonPage />;
}

/** Above overlays (100) and the menu (99) nothing; above Ionic's own router handler (0). */
const backKeyPriority = 10;

/** The routes a redirect starts a fresh stack at: nothing lies behind them. */
const stackRoots = new Set([routes.login.path, routes.languageSelection.path, routes.match.path]);

interface BackButtonEvent extends Event {
  readonly detail: { register(priority: number, handler: (processNext: () => void) => void): void };
}

/**
 * Attaches Ionic's navigation to the router, runs the redirect on every location and refresh, and
 * answers the system's back key: at a tab root (and where a fresh stack starts) it leaves the app,
 * so it never walks back through the tabs tapped; above the shell it goes back one route.
 */
function NavigationBridge({ router }: { router: AppRouter }) {
  const ionRouter = useIonRouter();
  const appExit = useAtomValue(appExitProvider);
  const location = useLocation();
  const refresh = useSyncExternalStore(router.subscribeRefresh, router.refreshVersion);
  const ion = useRef(ionRouter);
  useLayoutEffect(() => {
    ion.current = ionRouter;
  });
  const where = location.pathname + location.search;

  useEffect(() => {
    // A move waits for its screen's code; a newer move overtakes one still waiting.
    let latest = 0;
    const whenLoaded = (path: string, move: () => void) => {
      const mine = ++latest;
      const proceed = () => {
        if (mine === latest) move();
      };
      const screen = routeAt(path)?.screen;
      if (!screen) proceed();
      else screen.preload().then(proceed, proceed);
    };
    const navigator: AppNavigator = {
      go(path, extra) {
        whenLoaded(path, () => {
          if (isTabRoot(path) && isTabRoot(router.location)) {
            ion.current.push(path, 'none', 'push', routerOptionsWith(extra));
          } else {
            ion.current.push(path, 'forward', 'replace', routerOptionsWith(extra), buildFadeTransition);
          }
        });
      },
      push(path, extra) {
        whenLoaded(path, () => ion.current.push(path, 'forward', 'push', routerOptionsWith(extra), buildFadeTransition));
      },
      pop() {
        latest += 1;
        ion.current.goBack();
      },
      restart(path) {
        whenLoaded(path, () => ion.current.navigateRoot(path));
      },
    };
    return router.attach(navigator);
  }, [router]);

  useEffect(() => {
    const onBackKey = (event: Event) => {
      (event as BackButtonEvent).detail.register(backKeyPriority, () => {
        const path = router.location.split('?')[0];
        if (isTabRoot(path) || (stackRoots.has(path) && !ion.current.canGoBack())) {
          appExit.exitApp().catch((error: unknown) => debugLog('[NavigationBridge] exitApp: ', error));
        } else if (ion.current.canGoBack()) {
          router.pop();
        } else {
          router.go(routes.home.path);
        }
      });
    };
    document.addEventListener('ionBackButton', onBackKey);
    return () => document.removeEventListener('ionBackButton', onBackKey);
  }, [router, appExit]);

  useEffect(() => {
    router.setLocation(where);
    const target = router.redirect(where);
    // A redirect already under way (after the same change of state) is not started twice.
    if (target !== null) router.applyRedirect(target);
  }, [router, where, refresh]);

  return null;
}

/** The branches of the shell, each tab root behind the redirect's gate. */
const shellBranches: readonly ShellBranch[] = tabRoutes.map((route) => ({
  path: route.path,
  element: () => <RouteGate route={route} />,
}));

/**
 * The router's view. `MainShell` holds the one outlet of the app: the five tab branches and, laid
 * over them, the full-screen routes with the fade of `buildFadeTransition`. One outlet for both
 * keeps every move between a tab and a full-screen route a plain page transition of one stack,
 * and every tab screen alive underneath. The table is `routes.ts`.
 */
export function AppRouterView() {
  const router = useAtomValue(routerProvider);
  useState(() => {
    // The launch location is redirected before the first frame, so the app opens where it may be.
    const launch = window.location.pathname + window.location.search;
    const start = router.startLocation(launch);
    if (start !== launch) window.history.replaceState(null, '', start);
    router.setLocation(start);
    // The first screen's code is asked for at once (its fallback shows until it comes).
    void routeAt(start)?.screen.preload().catch(() => undefined);
    return start;
  });

  return (
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <NavigationBridge router={router} />
      <MainShell branches={shellBranches}>
        {fullScreenRoutes.map((route) => (
          <IonRoute key={route.path} path={route.path} element={<RouteGate route={route} />} />
        ))}
        {/* An address the app does not know leads home (the redirect then applies as usual). */}
        <IonRoute path="*" element={<Navigate to={routes.home.path} replace />} />
      </MainShell>
    </IonReactRouter>
  );
}

/** The router, for screens that navigate by path. */
export function useAppRouter(): AppRouter {
  return useAtomValue(routerProvider);
}
