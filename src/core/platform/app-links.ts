import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { provider } from '../state/notifier';

/** Incoming app links: the one that launched the app and those that arrive later. */
export interface AppLinkPort {
  /** The link that launched the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Calls `onLink` for every later link; returns the cancel function. */
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): Promise<() => void>;
}

/** Android app links through @capacitor/app. */
export class CapacitorAppLinks implements AppLinkPort {
  async getInitialLink(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  }

  async subscribe(onLink: (link: string) => void): Promise<() => void> {
    const handle = await App.addListener('appUrlOpen', (event) => onLink(event.url));
    return () => void handle.remove();
  }
}

// Kept as the page was loaded, before the router rewrites the address.
const pageUrlAtLoad: string | null = typeof window !== 'undefined' ? window.location.href : null;

/**
 * The browser build: the invite address opened in the browser (".../join?code=...") is the
 * launch link. Later links do not exist there.
 */
export class BrowserAppLinks implements AppLinkPort {
  constructor(private readonly pageUrl: string | null = pageUrlAtLoad) {}

  async getInitialLink(): Promise<string | null> {
    return this.pageUrl;
  }

  async subscribe(): Promise<() => void> {
    return () => {};
  }
}

export function createAppLinkPort(): AppLinkPort {
  return Capacitor.isNativePlatform() ? new CapacitorAppLinks() : new BrowserAppLinks();
}

/** The incoming-link facility of the platform. */
export const appLinksProvider = provider<AppLinkPort>(() => createAppLinkPort(), 'appLinksProvider');
