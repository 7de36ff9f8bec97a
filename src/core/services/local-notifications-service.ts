import {
  BrowserLocalNotifications,
  type LocalNotificationRequest,
  type LocalNotificationsPort,
  type NotificationChannel,
  type NotificationPermission,
} from '../platform/local-notifications';
import { provider } from '../state/notifier';
import { debugLog } from '../utils/debug-log';

export const foregroundChannel: NotificationChannel = {
  id: 'foreground_channel',
  name: 'Foreground Notifications',
  description: "Notifiche in tempo reale mentre l'app è aperta",
  importance: 5,
};

/**
 * Local notifications over the platform's port: the channels, notifications shown at once or
 * planned, and the tap callback. Start-up makes the one of the run and initialises it.
 */
export class LocalNotificationsService {
  /** Set by the notification-tap router; receives the tapped notification's payload. */
  onNotificationTap: ((payload: string) => void) | null = null;

  private readonly createdChannels = new Set<string>();

  constructor(private readonly port: LocalNotificationsPort) {}

  async init(): Promise<void> {
    // Every schedule is an absolute instant, so no time-zone set-up is needed.
    await this.port.initialize((payload) => {
      const callback = this.onNotificationTap;
      if (typeof payload === 'string' && payload !== '' && callback) callback(payload);
    });
  }

  /** The notification permission as it stands, without asking. */
  checkPermission(): Promise<NotificationPermission> {
    return this.port.checkPermission();
  }

  /** True when the notification permission ends up granted; asks only when it may. */
  async requestPermissions(): Promise<boolean> {
    let status = await this.port.checkPermission();
    if (status === 'prompt') status = await this.port.requestPermission();
    return status === 'granted';
  }

  /** Creates the channel once per run. */
  async ensureChannel(channel: NotificationChannel): Promise<void> {
    if (this.createdChannels.has(channel.id)) return;
    await this.port.createChannel(channel);
    this.createdChannels.add(channel.id);
  }

  /** Shows or plans one notification on `channel` (created first when needed). */
  async schedule(channel: NotificationChannel, notification: Omit<LocalNotificationRequest, 'channelId'>): Promise<void> {
    await this.ensureChannel(channel);
    await this.port.schedule({ ...notification, channelId: channel.id });
  }

  /** Cancels every planned notification and removes every shown one. */
  cancelAll(): Promise<void> {
    return this.port.cancelAll();
  }

  /**
   * Shows a notification at once on the foreground channel. Never throws: a failure is logged
   * and the result is false, so a caller that reports the outcome can tell.
   */
  async showForegroundNotification(
    id: number,
    title: string,
    body: string,
    options: { payload?: string | null } = {},
  ): Promise<boolean> {
    try {
      await this.schedule(foregroundChannel, { id, title, body, payload: options.payload ?? null });
      return true;
    } catch (error) {
      debugLog('Errore durante la visualizzazione notifica foreground: ', error);
      return false;
    }
  }
}

/** The run's local notifications (start-up sets the initialised one; browsers show none). */
export const localNotificationsServiceProvider = provider(
  () => new LocalNotificationsService(new BrowserLocalNotifications()),
  'localNotificationsServiceProvider',
);
