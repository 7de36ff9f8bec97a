import type { LocalNotificationsPort } from '../platform/local-notifications';

/** Local notifications: set up once at start-up; taps go to whoever registered for them. */
export class LocalNotificationsService {
  /** Set by the notification-tap router; receives the tapped notification's payload. */
  static onNotificationTap: ((payload: string | null) => void) | null = null;

  static async init(port: LocalNotificationsPort): Promise<void> {
    await port.initialize((payload) => LocalNotificationsService.onNotificationTap?.(payload));
  }
}
