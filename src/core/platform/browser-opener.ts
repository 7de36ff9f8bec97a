import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens an address outside the app, in the phone's browser. */
export interface BrowserOpener {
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

type OpenFn = (url: string) => Promise<void> | void;

/**
 * Inside the Android app: the Browser plugin opens the page outside the app (a custom tab), so
 * the app's own page stays where it is.
 */
export class SystemBrowserOpener implements BrowserOpener {
  constructor(private readonly openUrl: OpenFn = (url) => Browser.open({ url })) {}

  async open(url: string): Promise<void> {
    const checked = assertWebUrl(url);
    await this.openUrl(checked.href);
  }
}

/**
 * The opener for OAuth2 sign-in pages on this platform: the system browser on the phone; none in
 * the browser build, where the backend client's own popup flow is used instead.
 */
export function platformAuthUrlOpener(isNative: boolean = Capacitor.isNativePlatform()): ((url: string) => Promise<void>) | undefined {
  if (!isNative) return undefined;
  const opener = new SystemBrowserOpener();
  return (url) => opener.open(url);
}
