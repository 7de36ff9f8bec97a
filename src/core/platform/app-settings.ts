import { Capacitor } from '@capacitor/core';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { provider } from '../state/notifier';

/** The app's own page of the phone's settings, where a refused permission can be granted again. */
export interface AppSettingsPort {
  openAppSettings(): Promise<void>;
}

/** Android: the system's "App info" page of this app. */
export class CapacitorAppSettings implements AppSettingsPort {
  async openAppSettings(): Promise<void> {
    await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
  }
}

/** A browser has no such page: its site permissions are the browser's own. */
export class BrowserAppSettings implements AppSettingsPort {
  async openAppSettings(): Promise<void> {}
}

export const appSettingsProvider = provider<AppSettingsPort>(
  () => (Capacitor.isNativePlatform() ? new CapacitorAppSettings() : new BrowserAppSettings()),
  'appSettingsProvider',
);
