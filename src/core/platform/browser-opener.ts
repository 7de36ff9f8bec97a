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

/**
 * Inside the Android app: the web view hands a `_system` window to the system browser, so the
 * provider's page opens outside the app and the app's own page stays where it is.
 */
export class SystemBrowserOpener implements BrowserOpener {
  constructor(private readonly target: Pick<Window, 'open'> = window) {}

  async open(url: string): Promise<void> {
    const checked = assertWebUrl(url);
    this.target.open(checked.href, '_system');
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
