import { IonPage, IonRoute, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useAtomValue } from 'jotai';
import { type ReactElement, type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Navigate, useLocation } from 'react-router-dom';
import { localeNotifierProvider } from '../core/providers/locale-provider';
import { AuthState } from '../features/auth/domain/auth-state';
import { LoginScreen } from '../features/auth/presentation/login-screen';
import { UnverifiedBanner } from '../features/auth/presentation/widgets/unverified-banner';
import { authNotifierProvider } from '../features/auth/providers/auth-provider';
import { LanguageSelectionScreen } from '../features/settings/presentation/language-selection-screen';
import { MainShell, type ShellBranch } from '../features/shell/presentation/main-shell';
import { buildFadeTransition } from './fade-transition';
import { PlaceholderScreen } from './placeholder-screen';
import { choreDetailPath, homePath, languageSelectionPath, loginPath, matchPath, resolveRedirect, setupPath } from './redirect';
import { choreDetailExtraFrom, routerOptionsWith, setupHouseIdFrom, useRouteExtra } from './route-extra';
import { type AppNavigator, type AppRouter, routerProvider } from './router-provider';

/** One route of the app: where it is, its title and its screen. */
export interface AppRoute {
  readonly path: string;
  readonly title: string;
  readonly element: () => ReactElement;
}

/** A route whose screen is not built yet: a placeholder with its title stands in. */
function placeholderRoute(path: string, title: string, options: { fullScreen: boolean }): AppRoute {
  return { path, title, element: () => <PlaceholderScreen path={path} title={title} fullScreen={options.fullScreen} /> };
}

function MatchRouteScreen() {
  return <PlaceholderScreen path={matchPath} title="House" top={<UnverifiedBanner />} />;
}

function SetupRouteScreen() {
  const houseId: string = setupHouseIdFrom(useRouteExtra(setupPath));
  return <PlaceholderScreen path={setupPath} title="House setup" fullScreen extra={houseId} />;
}

function ChoreDetailRouteScreen() {
  const task = choreDetailExtraFrom(useRouteExtra(choreDetailPath));
  return <PlaceholderScreen path={choreDetailPath} title="Chore" fullScreen extra={task} />;
}

const tab = { fullScreen: false };
const above = { fullScreen: true };

/** The five tab roots, in branch order: home, chores, store, finance, settings. */
export const tabRoutes: readonly AppRoute[] = [
  placeholderRoute('/', 'Home', tab),
  placeholderRoute('/chores', 'Chores', tab),
  placeholderRoute('/store', 'Store', tab),
  placeholderRoute('/finance', 'Finance', tab),
  placeholderRoute('/profile', 'Settings', tab),
];

/**
 * The full-screen routes above the shell, each faded in over what it covers. Extras:
 * "/setup" takes the house id (text; missing: empty text), "/chores/detail" the task as plain data.
 */
export const fullScreenRoutes: readonly AppRoute[] = [
  { path: loginPath, title: 'Sign in', element: () => <LoginScreen /> },
  { path: matchPath, title: 'House', element: () => <MatchRouteScreen /> },
  { path: setupPath, title: 'House setup', element: () => <SetupRouteScreen /> },
  { path: choreDetailPath, title: 'Chore', element: () => <ChoreDetailRouteScreen /> },
  placeholderRoute('/chores/history', 'Chores history', above),
  placeholderRoute('/chores/annual-report', 'Chores annual report', above),
  placeholderRoute('/finance/annual-report', 'Finance annual report', above),
  placeholderRoute('/settings', 'Settings', above),
  placeholderRoute('/account', 'Account', above),
  placeholderRoute('/account/edit', 'Profile', above),
  placeholderRoute('/account/house', 'House settings', above),
  placeholderRoute('/notifications', 'Notifications', above),
  { path: languageSelectionPath, title: 'Language', element: () => <LanguageSelectionScreen /> },
];

const tabRootPaths = new Set(tabRoutes.map((route) => route.path));

/**
 * Shows a route's screen only once the redirect lets the member be there, so a location that is
 * about to be redirected never builds its screen. Once shown, a screen stays while it leaves.
 */
function RouteGate({ path, children }: { path: string; children: ReactNode }) {
  const auth = useAtomValue(authNotifierProvider).value ?? AuthState.signedOut();
  const locale = useAtomValue(localeNotifierProvider);
  const allowed = resolveRedirect({ auth, locale }, path) === null;
  const [entered, setEntered] = useState(allowed);
  if (allowed && !entered) setEntered(true);
  return entered || allowed ? children : <IonPage />;
}

/** Attaches Ionic's navigation to the router and runs the redirect on every location and refresh. */
function NavigationBridge({ router }: { router: AppRouter }) {
  const ionRouter = useIonRouter();
  const location = useLocation();
  const refresh = useSyncExternalStore(router.subscribeRefresh, router.refreshVersion);
  const ion = useRef(ionRouter);
  useLayoutEffect(() => {
    ion.current = ionRouter;
  });
  const where = location.pathname + location.search;

  useEffect(() => {
    const isShellLocation = () => tabRootPaths.has(router.location.split('?')[0]);
    const navigator: AppNavigator = {
      go(path, extra) {
        if (tabRootPaths.has(path) && isShellLocation()) {
          ion.current.push(path, 'none', 'push', routerOptionsWith(extra));
        } else {
          ion.current.push(path, 'forward', 'replace', routerOptionsWith(extra), buildFadeTransition);
        }
      },
      push(path, extra) {
        ion.current.push(path, 'forward', 'push', routerOptionsWith(extra), buildFadeTransition);
      },
      pop() {
        ion.current.goBack();
      },
      restart(path) {
        ion.current.navigateRoot(path);
      },
    };
    return router.attach(navigator);
  }, [router]);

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
  element: () => <RouteGate path={route.path}>{route.element()}</RouteGate>,
}));

/**
 * The router's view. `MainShell` holds the one outlet of the app: the five tab branches and, laid
 * over them, the full-screen routes with the fade of `buildFadeTransition`. One outlet for both
 * keeps every move between a tab and a full-screen route a plain page transition of one stack,
 * and every tab screen alive underneath.
 */
export function AppRouterView() {
  const router = useAtomValue(routerProvider);
  useState(() => {
    // The launch location is redirected before the first frame, so the app opens where it may be.
    const launch = window.location.pathname + window.location.search;
    const start = router.startLocation(launch);
    if (start !== launch) window.history.replaceState(null, '', start);
    router.setLocation(start);
    return start;
  });

  return (
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <NavigationBridge router={router} />
      <MainShell branches={shellBranches}>
        {fullScreenRoutes.map((route) => (
          <IonRoute key={route.path} path={route.path} element={<RouteGate path={route.path}>{route.element()}</RouteGate>} />
        ))}
        {/* An address the app does not know leads home (the redirect then applies as usual). */}
        <IonRoute path="*" element={<Navigate to={homePath} replace />} />
      </MainShell>
    </IonReactRouter>
  );
}

/** The router, for screens that navigate by path. */
export function useAppRouter(): AppRouter {
  return useAtomValue(routerProvider);
}
