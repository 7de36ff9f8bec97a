/*
 * Chooses, in one place, which implementation of each device service the app runs on. A single
 * check of Capacitor's platform decides the whole set, so native and browser implementations are
 * never mixed in one result. Callers work through the interfaces and need no platform check of
 * their own for these services.
 */
import { Capacitor } from '@capacitor/core';
import { type FirebaseInitializer, BrowserFirebase, CapacitorFirebase } from './firebase';
import {
  type LocalNotificationsPort,
  BrowserLocalNotifications,
  CapacitorLocalNotifications,
} from './local-notifications';
import { type OrientationLock, BrowserOrientationLock, CapacitorOrientationLock } from './orientation';
import { type PreferenceBackend, CapacitorPreferenceBackend, browserPreferenceBackend } from './preference-backend';
import { type SecureStore, BrowserSecureStore, CapacitorSecureStore } from './secure-store';
import { type LaunchSplash, BrowserSplash, CapacitorSplash } from './splash';

/** The native services the app uses, each behind its own small interface. */
export interface Platform {
  /**
   * Comes from the same check that picks the services, so it agrees with them.
   */
  readonly isNative: boolean;
  readonly secureStore: SecureStore;
  readonly preferences: PreferenceBackend;
  readonly splash: LaunchSplash;
  readonly orientation: OrientationLock;
  readonly firebase: FirebaseInitializer;
  /**
   * In the browser, scheduling resolves without showing anything and both permission calls answer
   * "denied".
   */
  readonly localNotifications: LocalNotificationsPort;
}

/** The phone's plugins inside the Android app, browser stand-ins elsewhere. */
export function createPlatform(): Platform {
  // Nothing is cached: a second call builds new service objects.
  if (Capacitor.isNativePlatform()) {
    return {
      isNative: true,
      secureStore: new CapacitorSecureStore(),
      preferences: new CapacitorPreferenceBackend(),
      splash: new CapacitorSplash(),
      orientation: new CapacitorOrientationLock(),
      firebase: new CapacitorFirebase(),
      localNotifications: new CapacitorLocalNotifications(),
    };
  }
  // Built only on this branch, because `BrowserSecureStore` reaches for `window.localStorage` as
  // soon as it is constructed. Preferences come from a factory function, since the browser reuses
  // the Capacitor backend class with the plugin's web implementation passed in.
  return {
    isNative: false,
    secureStore: new BrowserSecureStore(),
    preferences: browserPreferenceBackend(),
    splash: new BrowserSplash(),
    orientation: new BrowserOrientationLock(),
    firebase: new BrowserFirebase(),
    localNotifications: new BrowserLocalNotifications(),
  };
}
