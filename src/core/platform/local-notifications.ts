import { LocalNotifications } from '@capacitor/local-notifications';

/** An Android notification channel. Importance follows Android's scale: 4 high, 5 max. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 4 | 5;
}

/** One notification to show now or at `at`. */
export interface LocalNotificationRequest {
  /** A 32-bit integer; a new notification with the same id replaces the old one. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Handed back when the notification is tapped. */
  payload: string | null;
  /** Absent: shown at once. Present: an exact alarm at that instant, allowed while the phone idles. */
  at?: Date;
}

/** "prompt": not asked yet (or refused once, may ask again); "denied": refused for good. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** The phone's local notifications. */
export interface LocalNotificationsPort {
  /** Prepares the plugin; taps on notifications call `onTap` with their payload text. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  /** Creates the channel, or updates its texts when it exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows or plans one notification. */
  schedule(notification: LocalNotificationRequest): Promise<void>;
  /** Cancels every planned notification and removes every shown one. */
  cancelAll(): Promise<void>;
  checkPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
}

/**
 * The small icon of every notification. The plugin looks icons up among the drawables; the
 * launcher icon's foreground is the one the generated Android project has there.
 */
const smallIcon = 'ic_launcher_foreground';

function permissionOf(state: string): NotificationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

export class CapacitorLocalNotifications implements LocalNotificationsPort {
  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload: unknown = action.notification.extra?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
    });
  }

  async schedule(notification: LocalNotificationRequest): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          smallIcon,
          extra: notification.payload === null ? {} : { payload: notification.payload },
          ...(notification.at ? { schedule: { at: notification.at, allowWhileIdle: true } } : {}),
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length > 0) {
      await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
    }
    await LocalNotifications.removeAllDeliveredNotifications();
  }

  async checkPermission(): Promise<NotificationPermission> {
    return permissionOf((await LocalNotifications.checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf((await LocalNotifications.requestPermissions()).display);
  }
}

/** Browsers get no local notifications: nothing is shown or planned, and taps never happen. */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  async initialize(): Promise<void> {}
  async createChannel(): Promise<void> {}
  async schedule(): Promise<void> {}
  async cancelAll(): Promise<void> {}
  async checkPermission(): Promise<NotificationPermission> {
    return 'denied';
  }
  async requestPermission(): Promise<NotificationPermission> {
    return 'denied';
  }
}
