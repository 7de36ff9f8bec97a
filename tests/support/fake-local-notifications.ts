import type {
  LocalNotificationRequest,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationPermission,
} from '../../src/core/platform/local-notifications';

/** Local notifications in memory: what is shown, what is planned, the channels and the taps. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly channels = new Map<string, NotificationChannel>();
  /** Everything shown or planned since the last cancel, in order. */
  notifications: LocalNotificationRequest[] = [];
  cancelAllCount = 0;
  permission: NotificationPermission = 'granted';
  /** Answer of a permission request made while the permission is "prompt". */
  permissionAfterRequest: NotificationPermission = 'granted';
  permissionRequests = 0;
  /** Makes the schedule call with this index (0-based, counted over the port's life) fail. */
  failScheduleAt: number | null = null;
  private scheduleCalls = 0;
  private onTap: ((payload: string | null) => void) | null = null;

  constructor(private readonly onInitialize?: () => void) {}

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.onInitialize?.();
    this.onTap = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async schedule(notification: LocalNotificationRequest): Promise<void> {
    const index = this.scheduleCalls;
    this.scheduleCalls += 1;
    if (this.failScheduleAt === index) throw new Error('schedule failed');
    if (!this.channels.has(notification.channelId)) throw new Error(`no channel ${notification.channelId}`);
    this.notifications.push(notification);
  }

  async cancelAll(): Promise<void> {
    this.cancelAllCount += 1;
    this.notifications = [];
  }

  async checkPermission(): Promise<NotificationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests += 1;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  /** The member taps a notification with this payload. */
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }

  get planned(): LocalNotificationRequest[] {
    return this.notifications.filter((notification) => notification.at !== undefined);
  }

  get shown(): LocalNotificationRequest[] {
    return this.notifications.filter((notification) => notification.at === undefined);
  }
}
