import { LocalNotifications } from '@capacitor/local-notifications';

/** The phone's local notifications, as start-up needs them. */
export interface LocalNotificationsPort {
  /** Prepares the plugin; taps on notifications call `onTap` with their payload text. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
}

export class CapacitorLocalNotifications implements LocalNotificationsPort {
  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload = action.notification.extra?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  }
}

/** Browsers get no scheduled reminders; taps never happen. */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  async initialize(): Promise<void> {}
}
