import { SplashScreen } from '@capacitor/splash-screen';

/** The launch splash, kept on screen until start-up removes it. */
export interface LaunchSplash {
  keep(): Promise<void>;
  remove(): Promise<void>;
}

export class CapacitorSplash implements LaunchSplash {
  async keep(): Promise<void> {
    // The native splash is configured not to hide by itself (capacitor.config.ts).
  }

  async remove(): Promise<void> {
    await SplashScreen.hide();
  }
}

/** The browser build shows the static splash of index.html until the app is ready. */
export class BrowserSplash implements LaunchSplash {
  constructor(private readonly elementId = 'launch-splash') {}

  async keep(): Promise<void> {}

  async remove(): Promise<void> {
    document.getElementById(this.elementId)?.remove();
  }
}
