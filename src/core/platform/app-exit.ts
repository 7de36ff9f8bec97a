import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { provider } from '../state/notifier';

/** Leaving the app, as the system's back key does at the app's first screen. */
export interface AppExitPort {
  exitApp(): Promise<void>;
}

/** The Android app: Capacitor's App plugin closes the activity. */
export class CapacitorAppExit implements AppExitPort {
  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}

/** A page cannot close its browser tab: nothing happens there. */
export class BrowserAppExit implements AppExitPort {
  async exitApp(): Promise<void> {}
}

/** How the platform leaves the app. */
export const appExitProvider = provider<AppExitPort>(
  () => (Capacitor.isNativePlatform() ? new CapacitorAppExit() : new BrowserAppExit()),
  'appExitProvider',
);
