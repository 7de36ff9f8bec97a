import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { provider } from '../state/notifier';

/** Opens an address outside the app, in the phone's browser. */
export interface BrowserOpener {
  /** Whether `url` is an address this opener hands out (a web address). */
  canOpen(url: string): boolean;
  open(url: string): Promise<void>;
}

/** Only web addresses leave the app; anything else (javascript:, intent:, file:) is refused. */
export function assertWebUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not a web address: ${url}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`Not a web address: ${url}`);
  }
  return parsed;
}

function isWebUrl(url: string): boolean {
  try {
    assertWebUrl(url);
    return true;
  } catch {
    return false;
  }
}

type OpenFn = (url: string) => Promise<void> | void;

/**
 * Inside the Android app: the Browser plugin opens the page outside the app (a custom tab), so
 * the app's own page stays where it is.
 */
export class SystemBrowserOpener implements BrowserOpener {
  constructor(private readonly openUrl: OpenFn = (url) => Browser.open({ url })) {}

  canOpen(url: string): boolean {
    return isWebUrl(url);
  }

  async open(url: string): Promise<void> {
    const checked = assertWebUrl(url);
    await this.openUrl(checked.href);
  }
}

/** The browser build: a new tab that cannot reach back into the app's page. */
export class WindowBrowserOpener implements BrowserOpener {
  constructor(private readonly win: Pick<Window, 'open'> | undefined = globalThis.window) {}

  canOpen(url: string): boolean {
    return this.win !== undefined && isWebUrl(url);
  }

  async open(url: string): Promise<void> {
    const checked = assertWebUrl(url);
    if (!this.win) throw new Error('No window to open the page in');
    this.win.open(checked.href, '_blank', 'noopener,noreferrer');
  }
}

/** The platform's browser for outside pages. */
export const browserOpenerProvider = provider<BrowserOpener>(
  () => (Capacitor.isNativePlatform() ? new SystemBrowserOpener() : new WindowBrowserOpener()),
  'browserOpenerProvider',
);

/**
 * The opener for OAuth2 sign-in pages on this platform: the system browser on the phone; none in
 * the browser build, where the backend client's own popup flow is used instead.
 */
export function platformAuthUrlOpener(isNative: boolean = Capacitor.isNativePlatform()): ((url: string) => Promise<void>) | undefined {
  if (!isNative) return undefined;
  const opener = new SystemBrowserOpener();
  return (url) => opener.open(url);
}
