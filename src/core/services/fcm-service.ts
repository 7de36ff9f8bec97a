import { Capacitor } from '@capacitor/core';
import type PocketBase from 'pocketbase';
import { appConfig } from '../constants/app-config';
import { BrowserFirebase, CapacitorFirebase, type FirebaseInitializer, type FirebaseOptions } from '../platform/firebase';
import { type PushMessage, type PushPort, type Unsubscribe, createPushPort } from '../platform/push';
import { pocketbaseProvider } from '../providers/pocketbase-provider';
import { provider } from '../state/notifier';
import { withTimeout } from '../utils/async';
import { debugLog } from '../utils/debug-log';
import { type LocalNotificationsService, localNotificationsServiceProvider } from './local-notifications-service';
import { serializeMemberWrite } from './member-record-writes';

/** What push registration needs of the platform. */
export interface PushPlatform {
  push: PushPort;
  firebase: FirebaseInitializer;
  firebaseOptions: FirebaseOptions;
}

/** The push platform of the container: the phone's (or the browser's). */
export const pushPlatformProvider = provider<PushPlatform>(
  () => ({
    push: createPushPort(),
    firebase: Capacitor.isNativePlatform() ? new CapacitorFirebase() : new BrowserFirebase(),
    firebaseOptions: appConfig.firebase,
  }),
  'pushPlatformProvider',
);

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

/**
 * Push registration: the permission, the device token on the member's `users` record, token
 * refreshes and pushes arriving while the app is open. A new registration replaces the two
 * subscriptions of the previous one.
 */
export class FcmService {
  private tokenRefreshSubscription: Unsubscribe | null = null;
  private foregroundSubscription: Unsubscribe | null = null;

  constructor(
    private readonly pb: PocketBase,
    private readonly platform: PushPlatform,
    private readonly notifications: LocalNotificationsService,
  ) {}

  /** Registers for push; failures are logged, never thrown. */
  async init(): Promise<void> {
    const { push, firebase, firebaseOptions } = this.platform;
    try {
      if (!firebase.isInitialized) await firebase.initialize(firebaseOptions);
      // The answer does not matter: the token is asked for either way.
      await push.requestPermission();
      await this.notifications.requestPermissions();
      const token = await push.getToken();
      if (token) void this.saveToken(token);

      await this.cancelTokenRefresh();
      this.tokenRefreshSubscription = await push.onTokenRefresh((fresh) => void this.saveToken(fresh));

      await this.cancelForeground();
      this.foregroundSubscription = await push.onForegroundMessage((message) => void this.onForegroundMessage(message));
    } catch (error) {
      debugLog('Errore inizializzazione FCM (Firebase non configurato?): ', error);
    }
  }

  private async saveToken(token: string): Promise<void> {
    if (!this.pb.authStore.isValid) return;
    const id = this.pb.authStore.record?.id ?? '';
    try {
      await serializeMemberWrite(this.pb, () => this.pb.collection('users').update(id, { fcm_token: token }));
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
    await this.notifications.showForegroundNotification(
      notificationIdOf(message),
      notification.title || defaultPushTitle,
      notification.body ?? '',
      { payload: payloadOf(message.data) },
    );
  }

  /** Stops the subscriptions and empties the member's stored token (3 s at most); never throws. */
  async clearTokenFromPocketBase(): Promise<void> {
    await this.cancelSubscriptions();
    const record = this.pb.authStore.record;
    if (!this.pb.authStore.isValid || !record) return;
    try {
      await withTimeout(
        serializeMemberWrite(this.pb, () => this.pb.collection('users').update(record.id, { fcm_token: '' })),
        removeTokenTimeoutMs,
      );
      debugLog(`FCM token rimosso per l'utente ${record.id}`);
    } catch (error) {
      debugLog('Errore nella rimozione FCM token (offline o timeout): ', error);
    }
  }

  async cancelSubscriptions(): Promise<void> {
    await this.cancelTokenRefresh();
    await this.cancelForeground();
  }

  private async cancelTokenRefresh(): Promise<void> {
    const cancel = this.tokenRefreshSubscription;
    this.tokenRefreshSubscription = null;
    await cancel?.().catch((error: unknown) => debugLog('[FcmService.cancelSubscriptions] Error: ', error));
  }

  private async cancelForeground(): Promise<void> {
    const cancel = this.foregroundSubscription;
    this.foregroundSubscription = null;
    await cancel?.().catch((error: unknown) => debugLog('[FcmService.cancelSubscriptions] Error: ', error));
  }
}

/** Push registration as the authentication state drives it. */
export interface PushRegistrar {
  /** Asks for permission, gets the device token and stores it on the member's record. */
  init(): Promise<void>;
  /** Empties the member's stored push token (while the sign-in is still valid). */
  clearTokenFromPocketBase(): Promise<void>;
}

/** Push registration over the container's backend client, push platform and notifications. */
export const pushRegistrarProvider = provider<PushRegistrar>((ref) => {
  const service = new FcmService(
    ref.watch(pocketbaseProvider),
    ref.watch(pushPlatformProvider),
    ref.watch(localNotificationsServiceProvider),
  );
  ref.onDispose(() => void service.cancelSubscriptions());
  return service;
}, 'pushRegistrarProvider');
