import type PocketBase from 'pocketbase';
import { TarviEconomy } from './core/constants/tarvi-economy';
import type { FirebaseOptions } from './core/platform/firebase';
import type { Platform } from './core/platform/platform';
import { createVimorStore } from './app-store';
import { loadLocaleTexts } from './core/providers/locale-provider';
import { pocketbaseProvider } from './core/providers/pocketbase-provider';
import { sharedPreferencesProvider } from './core/providers/shared-preferences-provider';
import { createPushPort } from './core/platform/push';
import { pushPlatformProvider } from './core/services/fcm-service';
import { LocalNotificationsService, localNotificationsServiceProvider } from './core/services/local-notifications-service';
import { createInMemoryPocketBase, createPocketBase } from './core/services/pocketbase-client';
import { SharedPreferences } from './core/services/shared-preferences';
import type { Store } from './core/state/store';
import { debugLog } from './core/utils/debug-log';
import { routerProvider } from './router/router-provider';
import { routeAt } from './router/routes';

export interface StartupOptions {
  platform: Platform;
  baseUrl: string;
  firebaseOptions: FirebaseOptions;
  /** Shows the root view inside the prepared container. */
  showRootView: (store: Store) => void;
  /** Loads the task-size table (replaceable in tests). */
  loadTaskSizes?: (pb: PocketBase) => Promise<void>;
}

export interface StartupResult {
  store: Store;
  pb: PocketBase;
  preferences: SharedPreferences;
  /** True when start-up fell back to a signed-out, in-memory client. */
  usedFallback: boolean;
}

/**
 * Start-up: keep the splash, Firebase (non-critical), portrait lock, local notifications, backend
 * client + preferences (with a signed-out fallback); then the task sizes, the texts of the app's
 * language and the first screen's code, fetched together; remove the splash, show the root view.
 */
export async function startApp(options: StartupOptions): Promise<StartupResult> {
  const { platform, baseUrl } = options;
  const loadTaskSizes = options.loadTaskSizes ?? ((pb) => TarviEconomy.init(pb));

  await platform.splash.keep();

  try {
    await platform.firebase.initialize(options.firebaseOptions);
  } catch (error) {
    debugLog('Firebase init error (non-critical): ', error);
  }

  await platform.orientation.lockPortrait();
  const localNotifications = new LocalNotificationsService(platform.localNotifications);
  await localNotifications.init();

  const openPreferences = () => SharedPreferences.open(platform.preferences);
  let pb: PocketBase;
  let preferences: SharedPreferences;
  let usedFallback = false;
  let taskSizes: Promise<void> = Promise.resolve();
  try {
    pb = await createPocketBase({ baseUrl, secureStore: platform.secureStore, openPreferences });
    // The size table's request goes out now, beside the chunks below: the first screen still
    // waits for it (3 s at most), but no longer before the texts and the screen are fetched.
    taskSizes = loadTaskSizes(pb).catch((error: unknown) => debugLog('[startApp] The task sizes could not be loaded: ', error));
    preferences = await openPreferences();
  } catch (error) {
    debugLog('Errore durante bootstrap PocketBase/Prefs: ', error);
    usedFallback = true;
    pb = createInMemoryPocketBase(baseUrl);
    try {
      preferences = await openPreferences();
    } catch (retryError) {
      await platform.splash.remove();
      throw retryError;
    }
  }

  const store = createVimorStore([
    pocketbaseProvider.overrideWithValue(pb),
    sharedPreferencesProvider.overrideWithValue(preferences),
    localNotificationsServiceProvider.overrideWithValue(localNotifications),
    // The Firebase app started above is the one push registration and the tap router find ready.
    pushPlatformProvider.overrideWith(() => ({
      push: createPushPort(),
      firebase: platform.firebase,
      firebaseOptions: options.firebaseOptions,
    })),
  ]);
  // Only the fallback language is compiled in; the app's own comes in its chunk, under the splash,
  // together with the first screen's chunk.
  await Promise.all([taskSizes, loadLocaleTexts(store), preloadFirstScreen(store)]);

  await platform.splash.remove();
  options.showRootView(store);
  return { store, pb, preferences, usedFallback };
}

/** The first screen's code comes under the splash too, so the first frame shows the screen. */
async function preloadFirstScreen(store: Store): Promise<void> {
  try {
    const start = store.get(routerProvider).startLocation(window.location.pathname + window.location.search);
    await routeAt(start)?.screen.preload();
  } catch (error) {
    debugLog('[startApp] The first screen could not be loaded ahead: ', error);
  }
}
