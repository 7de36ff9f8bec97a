import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { provider } from '../state/notifier';

/** The app coming back to the foreground. */
export interface AppLifecyclePort {
  /** Calls `listener` each time the app is resumed; returns the cancel function. */
  onResume(listener: () => void): () => void;
}

/** Android: the activity's resume, through @capacitor/app. */
export class CapacitorAppLifecycle implements AppLifecyclePort {
  onResume(listener: () => void): () => void {
    let cancelled = false;
    let remove: (() => void) | null = null;
    void App.addListener('resume', listener).then((handle) => {
      if (cancelled) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      cancelled = true;
      remove?.();
    };
  }
}

/** The browser: the page becoming visible again. */
export class BrowserAppLifecycle implements AppLifecyclePort {
  constructor(private readonly page: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> = document) {}

  onResume(listener: () => void): () => void {
    const onChange = () => {
      if (this.page.visibilityState === 'visible') listener();
    };
    this.page.addEventListener('visibilitychange', onChange);
    return () => this.page.removeEventListener('visibilitychange', onChange);
  }
}

export function createAppLifecycle(): AppLifecyclePort {
  return Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new BrowserAppLifecycle();
}

export const appLifecycleProvider = provider<AppLifecyclePort>(() => createAppLifecycle(), 'appLifecycleProvider');
