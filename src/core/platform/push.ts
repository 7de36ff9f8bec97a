import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { withTimeout } from '../utils/async';

/** A push message as the app reads it. */
export interface PushMessage {
  /** The message id given by the push service, when there is one. */
  messageId: string | null;
  /** The notification part; null for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
  /** The data map (text keys and values). */
  data: Record<string, string>;
}

/** Cancels a subscription. */
export type Unsubscribe = () => Promise<void>;

/** Firebase Cloud Messaging as the app uses it. */
export interface PushPort {
  /** Asks the push permission (alert, badge, sound). The answer is not needed. */
  requestPermission(): Promise<void>;
  /** The device's push token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Promise<Unsubscribe>;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Promise<Unsubscribe>;
  /** Pushes whose tap brings the app from the background to the foreground. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Promise<Unsubscribe>;
  /** The push whose tap started the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
}

// The parts of @capacitor/push-notifications' plugin interface that the app calls.
type PermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

interface PushNotificationSchema {
  id: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

interface PushNotificationsPlugin {
  checkPermissions(): Promise<{ receive: PermissionState }>;
  requestPermissions(): Promise<{ receive: PermissionState }>;
  register(): Promise<void>;
  addListener(eventName: 'registration', listener: (token: { value: string }) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'registrationError', listener: (error: { error: string }) => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'pushNotificationReceived',
    listener: (notification: PushNotificationSchema) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'pushNotificationActionPerformed',
    listener: (action: { actionId: string; notification: PushNotificationSchema }) => void,
  ): Promise<PluginListenerHandle>;
}

const PushNotifications = registerPlugin<PushNotificationsPlugin>('PushNotifications');

const tokenTimeoutMs = 15_000;

function textMap(data: Record<string, unknown> | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    result[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return result;
}

/**
 * The plugin reports the notification part's title and body next to the data; a message
 * with neither counts as data-only, since the two cannot be told apart.
 */
export function pushMessageOf(received: PushNotificationSchema): PushMessage {
  const title = typeof received.title === 'string' ? received.title : null;
  const body = typeof received.body === 'string' ? received.body : null;
  return {
    messageId: typeof received.id === 'string' && received.id !== '' ? received.id : null,
    notification: title === null && body === null ? null : { title, body },
    data: textMap(received.data),
  };
}

/** Capacitor's push plugin: the token comes through the "registration" event after `register`. */
export class CapacitorPush implements PushPort {
  async requestPermission(): Promise<void> {
    const { receive } = await PushNotifications.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') {
      await PushNotifications.requestPermissions();
    }
  }

  async getToken(): Promise<string | null> {
    let settle: (token: string | null, error?: Error) => void = () => {};
    const token = new Promise<string | null>((resolve, reject) => {
      settle = (value, error) => (error ? reject(error) : resolve(value));
    });
    const registered = await PushNotifications.addListener('registration', ({ value }) => settle(value || null));
    const failed = await PushNotifications.addListener('registrationError', ({ error }) => settle(null, new Error(error)));
    try {
      await PushNotifications.register();
      return await withTimeout(token, tokenTimeoutMs, () => null);
    } finally {
      await Promise.all([registered.remove(), failed.remove()]);
    }
  }

  async onTokenRefresh(listener: (token: string) => void): Promise<Unsubscribe> {
    const handle = await PushNotifications.addListener('registration', ({ value }) => {
      if (value) listener(value);
    });
    return () => handle.remove();
  }

  async onForegroundMessage(listener: (message: PushMessage) => void): Promise<Unsubscribe> {
    const handle = await PushNotifications.addListener('pushNotificationReceived', (received) =>
      listener(pushMessageOf(received)),
    );
    return () => handle.remove();
  }

  async onMessageOpenedApp(listener: (message: PushMessage) => void): Promise<Unsubscribe> {
    const handle = await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
      listener(pushMessageOf(notification)),
    );
    return () => handle.remove();
  }

  /**
   * Always null here: the plugin keeps the tap that started the app until the first listener of
   * opened messages is added, so that tap arrives through `onMessageOpenedApp`.
   */
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}

/** The browser build has no push messaging: no token, no messages. */
export class BrowserPush implements PushPort {
  async requestPermission(): Promise<void> {}
  async getToken(): Promise<string | null> {
    return null;
  }
  async onTokenRefresh(): Promise<Unsubscribe> {
    return async () => {};
  }
  async onForegroundMessage(): Promise<Unsubscribe> {
    return async () => {};
  }
  async onMessageOpenedApp(): Promise<Unsubscribe> {
    return async () => {};
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}

export function createPushPort(): PushPort {
  return Capacitor.isNativePlatform() ? new CapacitorPush() : new BrowserPush();
}
