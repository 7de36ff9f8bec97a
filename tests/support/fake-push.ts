import type { FirebaseInitializer } from '../../src/core/platform/firebase';
import type { PushMessage, PushPort, Unsubscribe } from '../../src/core/platform/push';
import type { PushPlatform } from '../../src/core/services/fcm-service';

/** A push service in memory: a token to hand out, and senders for refreshes and messages. */
export class FakePush implements PushPort {
  token: string | null = 'token-1';
  permissionRequests = 0;
  private refreshListeners = new Set<(token: string) => void>();
  private messageListeners = new Set<(message: PushMessage) => void>();
  private openedListeners = new Set<(message: PushMessage) => void>();
  /** The push whose tap started the app (resolved when asked for). */
  initialMessage: Promise<PushMessage | null> = Promise.resolve(null);

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async onTokenRefresh(listener: (token: string) => void): Promise<Unsubscribe> {
    this.refreshListeners.add(listener);
    return async () => void this.refreshListeners.delete(listener);
  }

  async onForegroundMessage(listener: (message: PushMessage) => void): Promise<Unsubscribe> {
    this.messageListeners.add(listener);
    return async () => void this.messageListeners.delete(listener);
  }

  async onMessageOpenedApp(listener: (message: PushMessage) => void): Promise<Unsubscribe> {
    this.openedListeners.add(listener);
    return async () => void this.openedListeners.delete(listener);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  get subscriptionCounts(): { tokenRefresh: number; foreground: number } {
    return { tokenRefresh: this.refreshListeners.size, foreground: this.messageListeners.size };
  }

  /** How many listen for pushes that open the app. */
  get openedSubscribers(): number {
    return this.openedListeners.size;
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of this.refreshListeners) listener(token);
  }

  deliver(message: PushMessage): void {
    for (const listener of this.messageListeners) listener(message);
  }

  /** The member taps a push while the app is in the background. */
  open(message: PushMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }
}

/** A push platform whose Firebase is ready (or fails to start) and whose push service is `push`. */
export function fakePushPlatform(
  push: PushPort = new FakePush(),
  options: { firebaseFails?: boolean; firebaseReady?: boolean } = {},
): PushPlatform {
  const firebase: FirebaseInitializer & { isInitialized: boolean } = {
    isInitialized: options.firebaseReady ?? false,
    async initialize() {
      if (options.firebaseFails) throw new Error('no google-services.json');
      this.isInitialized = true;
    },
  };
  return {
    push,
    firebase,
    firebaseOptions: { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 's' },
  };
}
