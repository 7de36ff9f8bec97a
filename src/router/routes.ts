import { type RouteScreen, lazyScreen } from './route-screen';

/**
 * Every route of the app, in one place: its path, where it shows (a tab root of the shell, or a
 * full-screen page laid over it), the parser of its navigation extra and its screen. A new
 * screen is one entry here (with `lazyScreen` it gets a chunk of its own) plus its feature
 * folder; paths are read from here everywhere else.
 */
export interface AppRoute<E = undefined> {
  readonly path: string;
  readonly kind: 'tab' | 'fullScreen';
  /** The screen's typed view of the extra a navigation carried (plain data, or nothing). */
  readonly parseExtra: (extra: unknown) => E;
  readonly screen: RouteScreen<E>;
}

// Any route, whatever its extra (the table and the router handle them alike).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRoute = AppRoute<any>;

const noExtra = (): undefined => undefined;

function tab(path: string, screen: RouteScreen<undefined>): AppRoute {
  return { path, kind: 'tab', parseExtra: noExtra, screen };
}

function fullScreen<E = undefined>(path: string, screen: RouteScreen<E>, parseExtra?: (extra: unknown) => E): AppRoute<E> {
  return { path, kind: 'fullScreen', parseExtra: parseExtra ?? (noExtra as () => E), screen };
}

/** "/setup": the house id as text; anything else, or nothing, is empty text. */
export function setupHouseIdFrom(extra: unknown): string {
  return typeof extra === 'string' ? extra : '';
}

/** "/chores/detail": the task as a plain record (its model's data), or null when none came. */
export type ChoreDetailExtra = Readonly<Record<string, unknown>>;

export function choreDetailExtraFrom(extra: unknown): ChoreDetailExtra | null {
  return extra !== null && typeof extra === 'object' && !Array.isArray(extra) ? (extra as ChoreDetailExtra) : null;
}

const homePath = '/';

export const routes = {
  // The five tab roots, in the order of the bar.
  home: tab(
    homePath,
    lazyScreen(() => import('../features/home/presentation/dashboard-screen').then((module) => module.DashboardScreen)),
  ),
  chores: tab('/chores', lazyScreen(() => import('../features/chores/presentation/chores-screen').then((module) => module.ChoresScreen))),
  store: tab('/store', lazyScreen(() => import('../features/store/presentation/store-screen').then((module) => module.StoreScreen))),
  finance: tab(
    '/finance',
    lazyScreen(() => import('../features/finance/presentation/finance-screen').then((module) => module.FinanceScreen)),
  ),
  profile: tab(
    '/profile',
    lazyScreen(() => import('../features/settings/presentation/settings-screen').then((module) => module.SettingsScreen)),
  ),

  // Full-screen routes above the shell, each faded in over what it covers.
  login: fullScreen(
    '/login',
    lazyScreen(() => import('../features/auth/presentation/login-screen').then((module) => module.LoginScreen)),
  ),
  match: fullScreen(
    '/match',
    lazyScreen(() => import('../features/house/presentation/match-screen').then((module) => module.MatchScreen)),
  ),
  setup: fullScreen(
    '/setup',
    lazyScreen<string>(() =>
      import('../features/setup/presentation/house-setup-wizard-screen').then((module) => module.HouseSetupWizardScreen),
    ),
    setupHouseIdFrom,
  ),
  choreDetail: fullScreen(
    '/chores/detail',
    lazyScreen<ChoreDetailExtra | null>(() =>
      import('../features/chores/presentation/chore-detail-screen').then((module) => module.ChoreDetailScreen),
    ),
    choreDetailExtraFrom,
  ),
  choresHistory: fullScreen(
    '/chores/history',
    lazyScreen(() => import('../features/chores/presentation/chores-history-screen').then((module) => module.ChoresHistoryScreen)),
  ),
  choresAnnualReport: fullScreen(
    '/chores/annual-report',
    lazyScreen(() =>
      import('../features/chores/presentation/chores-annual-report-screen').then((module) => module.ChoresAnnualReportScreen),
    ),
  ),
  financeAnnualReport: fullScreen(
    '/finance/annual-report',
    lazyScreen(() =>
      import('../features/finance/presentation/finance-annual-report-screen').then((module) => module.FinanceAnnualReportScreen),
    ),
  ),
  settings: fullScreen(
    '/settings',
    lazyScreen(() => import('../features/settings/presentation/settings-screen').then((module) => module.SettingsScreen)),
  ),
  account: fullScreen(
    '/account',
    lazyScreen(() => import('../features/settings/presentation/account-screen').then((module) => module.AccountScreen)),
  ),
  // The profile editor: opened from the tab headers' avatar and the settings and account screens.
  accountEdit: fullScreen(
    '/account/edit',
    lazyScreen(() =>
      import('../features/settings/presentation/profile-settings-screen').then((module) => module.ProfileSettingsScreen),
    ),
  ),
  accountHouse: fullScreen(
    '/account/house',
    lazyScreen(() =>
      import('../features/settings/presentation/house-settings-screen').then((module) => module.HouseSettingsScreen),
    ),
  ),
  notifications: fullScreen(
    '/notifications',
    lazyScreen(() =>
      import('../features/notifications/presentation/notifications-screen').then((module) => module.NotificationsScreen),
    ),
  ),
  languageSelection: fullScreen(
    '/language-selection',
    lazyScreen(() =>
      import('../features/settings/presentation/language-selection-screen').then((module) => module.LanguageSelectionScreen),
    ),
  ),
} as const satisfies Record<string, AnyRoute>;

const allRoutes: readonly AnyRoute[] = Object.values(routes);

/** The five tab roots, in the order of the bar. */
export const tabRoutes: readonly AnyRoute[] = allRoutes.filter((route) => route.kind === 'tab');

/** The full-screen routes above the shell. */
export const fullScreenRoutes: readonly AnyRoute[] = allRoutes.filter((route) => route.kind === 'fullScreen');

/** The route shown at `location` (a path, with or without a query), if the app has one. */
export function routeAt(location: string): AnyRoute | undefined {
  const path = location.split('?')[0] || homePath;
  return allRoutes.find((route) => route.path === path);
}

/** True when `location` is one of the five tab roots. */
export function isTabRoot(location: string): boolean {
  return routeAt(location)?.kind === 'tab';
}
