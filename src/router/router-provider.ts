import { AuthState } from '../features/auth/domain/auth-state';
import { authNotifierProvider } from '../features/auth/providers/auth-provider';
import { creatingHouseProvider } from '../features/house/providers/house-creation-provider';
import { type LocaleState, localeNotifierProvider } from '../core/providers/locale-provider';
import { provider } from '../core/state/notifier';
import type { Store } from '../core/state/store';
import type { AsyncValue } from '../core/state/async-value';
import { resolveRedirect } from './redirect';
import { type AppRoute, routes } from './routes';

/** The extra a route takes: optional where its screen also does without one. */
type ExtraOf<E> = undefined extends E ? [extra?: E] : [extra: E];

const freshStackPaths = new Set([routes.login.path, routes.languageSelection.path, routes.match.path]);

/** A value that tells its listeners whenever it takes a different object. */
export class ValueNotifier<T> {
  private listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** How the mounted router view moves between locations (see `AppRouterView`). */
export interface AppNavigator {
  /** Replaces the current location (a tab root becomes a tab switch). */
  go(path: string, extra?: unknown): void;
  /** Puts a location on top of the current one. */
  push(path: string, extra?: unknown): void;
  /** Leaves the top location. */
  pop(): void;
  /** Drops every location and starts again at `path` (nothing of the old stacks survives). */
  restart(path: string): void;
}

/**
 * The app's router as the state container holds it (`routerProvider`), alive for the whole run.
 * It is the non-visual half of routing; `AppRouterView` (app-router.tsx) is the visual half that
 * renders the route table with Ionic's outlets and attaches itself here as the navigator.
 *
 * - `authState`, `localeState` and `creatingHouse`: the last authentication value that had one,
 *   the last locale state and whether the match screen is creating a house; together they are
 *   the refresh signal (`subscribeRefresh`/`refreshVersion`): every new value re-runs the
 *   redirect on the current location.
 * - `redirect(location)`: the redirect rules of `resolveRedirect`, fed with the current
 *   authentication value, locale state and house creation, read afresh from the container.
 * - `go`/`push`/`pop`: navigation by path for screens and services (the notification-tap
 *   router, for example). A target the redirect would not allow is never entered: the navigation
 *   goes straight to the redirect's target. Before the view is mounted a `go` is kept and carried
 *   out on mounting.
 *
 * Navigating with an extra (plain data only: text, numbers, plain objects and arrays):
 *   const router = useAppRouter();                    // or ref.read(routerProvider)
 *   router.pushTo(routes.choreDetail, taskAsPlainData);   // covers the current screen
 *   router.goTo(routes.setup, houseId);                   // replaces the current screen
 * and on arrival the route's screen gets it, parsed by the route's `parseExtra`, as its `extra`
 * prop, and rebuilds its model from it.
 */
export class AppRouter {
  readonly authState: ValueNotifier<AuthState>;
  readonly localeState: ValueNotifier<LocaleState>;
  /** Whether the match screen is creating a house (see `creatingHouseProvider`). */
  readonly creatingHouse: ValueNotifier<boolean>;
  private version = 0;
  private navigator: AppNavigator | null = null;
  private pendingGo: { path: string; extra?: unknown } | null = null;
  private currentLocation = routes.home.path;
  /** Where a navigation is under way to (until the view reports a new location). */
  private heading: string | null = null;

  constructor(private readonly store: Store) {
    this.authState = new ValueNotifier(store.get(authNotifierProvider).value ?? AuthState.signedOut());
    this.localeState = new ValueNotifier(store.get(localeNotifierProvider));
    this.creatingHouse = new ValueNotifier(store.get(creatingHouseProvider));
    const bump = () => {
      this.version += 1;
    };
    this.authState.subscribe(bump);
    this.localeState.subscribe(bump);
    this.creatingHouse.subscribe(bump);
  }

  /** The location the view shows (the path, with any query). */
  get location(): string {
    return this.currentLocation;
  }

  /** Where `location` must go instead, or null when it may stay. */
  redirect(location: string): string | null {
    const auth = this.store.get(authNotifierProvider).value ?? AuthState.signedOut();
    return resolveRedirect(
      { auth, locale: this.store.get(localeNotifierProvider), creatingHouse: this.store.get(creatingHouseProvider) },
      location,
    );
  }

  /** Where a launch at `location` really starts: the location itself, or its redirect. */
  startLocation(location: string): string {
    return this.redirect(location) ?? location;
  }

  readonly subscribeRefresh = (listener: () => void): (() => void) => {
    const offAuth = this.authState.subscribe(listener);
    const offLocale = this.localeState.subscribe(listener);
    const offCreating = this.creatingHouse.subscribe(listener);
    return () => {
      offAuth();
      offLocale();
      offCreating();
    };
  };

  /** Changes with every refresh (for `useSyncExternalStore`). */
  readonly refreshVersion = (): number => this.version;

  /** `go` to a route of the table with the extra its screen reads (checked by the compiler). */
  goTo<E>(route: AppRoute<E>, ...extra: ExtraOf<E>): void {
    if (extra.length > 0) this.go(route.path, extra[0]);
    else this.go(route.path);
  }

  /** `push` a route of the table with the extra its screen reads (checked by the compiler). */
  pushTo<E>(route: AppRoute<E>, ...extra: ExtraOf<E>): void {
    if (extra.length > 0) this.push(route.path, extra[0]);
    else this.push(route.path);
  }

  /**
   * Goes to `path`, replacing the current location. A location the redirect would not let the
   * member stay on is never entered: the navigation goes straight to the redirect's target.
   */
  go(path: string, extra?: unknown): void {
    if (!this.navigator) {
      this.pendingGo = { path, extra };
      return;
    }
    const target = this.redirect(path);
    if (target !== null) this.applyRedirect(target);
    else if (this.startNavigation(path)) this.navigator.go(path, extra);
  }

  /** Puts `path` on top of the current location (or, when redirected, goes to the target). */
  push(path: string, extra?: unknown): void {
    if (!this.navigator) return;
    const target = this.redirect(path);
    if (target !== null) this.applyRedirect(target);
    else if (this.startNavigation(path)) this.navigator.push(path, extra);
  }

  pop(): void {
    this.navigator?.pop();
  }

  /**
   * Carries out a redirect. Sign-in, the language screen and house matching start a fresh stack
   * (nothing of a signed-out member's or a left house's screens stays behind); home replaces the
   * current location with a fade.
   */
  applyRedirect(target: string): void {
    if (!this.navigator || target === this.currentLocation.split('?')[0] || !this.startNavigation(target)) return;
    if (freshStackPaths.has(target)) this.navigator.restart(target);
    else this.navigator.go(target);
  }

  /**
   * False when a navigation to the same place is already under way: a screen that leads on and a
   * redirect that follows the same change of state must not start two transitions.
   */
  private startNavigation(path: string): boolean {
    // A navigation to where the view already is may not change the location: never hold it back.
    if (path === this.currentLocation.split('?')[0]) return true;
    if (this.heading === path) return false;
    this.heading = path;
    return true;
  }

  /** @internal The view reports where it is. */
  setLocation(location: string): void {
    if (location !== this.currentLocation) this.heading = null;
    this.currentLocation = location;
  }

  /** @internal The view attaches its navigator while it is mounted. */
  attach(navigator: AppNavigator): () => void {
    this.navigator = navigator;
    const pending = this.pendingGo;
    this.pendingGo = null;
    if (pending) this.go(pending.path, pending.extra);
    return () => {
      if (this.navigator === navigator) this.navigator = null;
    };
  }

  dispose(): void {
    this.authState.dispose();
    this.localeState.dispose();
    this.creatingHouse.dispose();
    this.navigator = null;
  }
}

/** The app's router; see `AppRouter`. */
export const routerProvider = provider((ref) => {
  const router = new AppRouter(ref.store);
  const offAuth = ref.store.sub(authNotifierProvider, () => {
    const value: AsyncValue<AuthState> = ref.store.get(authNotifierProvider);
    if (value.hasValue && value.value) router.authState.value = value.value;
  });
  const offLocale = ref.store.sub(localeNotifierProvider, () => {
    router.localeState.value = ref.store.get(localeNotifierProvider);
  });
  const offCreating = ref.store.sub(creatingHouseProvider, () => {
    router.creatingHouse.value = ref.store.get(creatingHouseProvider);
  });
  ref.onDispose(() => {
    offAuth();
    offLocale();
    offCreating();
    router.dispose();
  });
  return router;
}, 'routerProvider');
