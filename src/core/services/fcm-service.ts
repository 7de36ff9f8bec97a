import { Capacitor } from '@capacitor/core';
import { atom } from 'jotai';
import type PocketBase from 'pocketbase';
import { appConfig } from '../constants/app-config';
import { BrowserFirebase, CapacitorFirebase, type FirebaseInitializer, type FirebaseOptions } from '../platform/firebase';
import { type PushMessage, type PushPort, type Unsubscribe, createPushPort } from '../platform/push';
import type { Store } from '../state/store';
import { debugLog } from '../utils/debug-log';
import { LocalNotificationsService } from './local-notifications-service';
import { serializeMemberWrite } from './member-record-writes';

/** What push registration needs of the platform. */
export interface PushPlatform {
  push: PushPort;
  firebase: FirebaseInitializer;
  firebaseOptions: FirebaseOptions;
}

let defaultPlatform: PushPlatform | null = null;

function platformDefault(): PushPlatform {
  defaultPlatform ??= {
    push: createPushPort(),
    firebase: Capacitor.isNativePlatform() ? new CapacitorFirebase() : new BrowserFirebase(),
    firebaseOptions: appConfig.firebase,
  };
  return defaultPlatform;
}

const pushPlatformOverride = atom<PushPlatform | null>(null);

/** The push platform of the container: the phone's (or the browser's) unless replaced. */
export const pushPlatformProvider = atom((get) => get(pushPlatformOverride) ?? platformDefault());

/** Replaces the push platform of a container (tests). */
export function overridePushPlatform(store: Store, platform: PushPlatform): void {
  store.set(pushPlatformOverride, platform);
}

const removeTokenTimeoutMs = 3000;

/** The default title of a push shown while the app is open. */
export const defaultPushTitle = 'Nuova Notifica';

/** A 32-bit notification id that differs between messages. */
function notificationIdOf(message: PushMessage): number {
  const source = message.messageId ?? `${Date.now()}:${Math.random()}:${JSON.stringify(message)}`;
  let hash = 0;
  for (let index = 0; index < source.length; index += 1) {
    hash = (Math.imul(hash, 31) + source.charCodeAt(index)) | 0;
  }
  return hash;
}

function payloadOf(data: Record<string, string>): string | null {
  if (Object.keys(data).length === 0) return null;
  try {
    return JSON.stringify(data);
  } catch {
    return null;
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`TimeoutException after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Push registration: the permission, the device token on the member's `users` record, token
 * refreshes and pushes arriving while the app is open. The two subscriptions are shared by every
 * instance: a new registration replaces them.
 */
export class FcmService {
  private static tokenRefreshSubscription: Unsubscribe | null = null;
  private static foregroundSubscription: Unsubscribe | null = null;

  constructor(
    private readonly pb: PocketBase,
    private readonly platform: PushPlatform = platformDefault(),
  ) {}

  /** Registers for push; failures are logged, never thrown. */
  async init(): Promise<void> {
    const { push, firebase, firebaseOptions } = this.platform;
    try {
      if (!firebase.isInitialized) await firebase.initialize(firebaseOptions);
      // The answer does not matter: the token is asked for either way.
      await push.requestPermission();
      await LocalNotificationsService.requestPermissions();
      const token = await push.getToken();
      if (token) void this.saveToken(token);

      await FcmService.cancelTokenRefresh();
      FcmService.tokenRefreshSubscription = await push.onTokenRefresh((fresh) => void this.saveToken(fresh));

      await FcmService.cancelForeground();
      FcmService.foregroundSubscription = await push.onForegroundMessage((message) => void this.onForegroundMessage(message));
    } catch (error) {
      debugLog('Errore inizializzazione FCM (Firebase non configurato?): ', error);
    }
  }

  private async saveToken(token: string): Promise<void> {
    if (!this.pb.authStore.isValid) return;
    const id = this.pb.authStore.record?.id ?? '';
    try {
      await serializeMemberWrite(() => this.pb.collection('users').update(id, { fcm_token: token }));
      debugLog(`FCM token salvato con successo per l'utente ${id}`);
    } catch (error) {
      debugLog('Errore nel salvataggio FCM token: ', error);
    }
  }

  /** Shows a push that carries a notification part; data-only pushes stay silent. */
  async onForegroundMessage(message: PushMessage): Promise<void> {
    debugLog(`Ricevuto messaggio foreground: ${message.notification?.title ?? 'null'}`);
    const notification = message.notification;
    if (!notification) return;
    await LocalNotificationsService.showForegroundNotification(
      notificationIdOf(message),
      notification.title || defaultPushTitle,
      notification.body ?? '',
      { payload: payloadOf(message.data) },
    );
  }

  /** Stops the subscriptions and empties the member's stored token (3 s at most); never throws. */
  async clearTokenFromPocketBase(): Promise<void> {
    await FcmService.cancelSubscriptions();
    const record = this.pb.authStore.record;
    if (!this.pb.authStore.isValid || !record) return;
    try {
      await withTimeout(
        serializeMemberWrite(() => this.pb.collection('users').update(record.id, { fcm_token: '' })),
        removeTokenTimeoutMs,
      );
      debugLog(`FCM token rimosso per l'utente ${record.id}`);
    } catch (error) {
      debugLog('Errore nella rimozione FCM token (offline o timeout): ', error);
    }
  }

  static async cancelSubscriptions(): Promise<void> {
    await FcmService.cancelTokenRefresh();
    await FcmService.cancelForeground();
  }

  private static async cancelTokenRefresh(): Promise<void> {
    const cancel = FcmService.tokenRefreshSubscription;
    FcmService.tokenRefreshSubscription = null;
    await cancel?.().catch((error: unknown) => debugLog('[FcmService.cancelSubscriptions] Error: ', error));
  }

  private static async cancelForeground(): Promise<void> {
    const cancel = FcmService.foregroundSubscription;
    FcmService.foregroundSubscription = null;
    await cancel?.().catch((error: unknown) => debugLog('[FcmService.cancelSubscriptions] Error: ', error));
  }
}
