import type PocketBase from 'pocketbase';
import type { RecordModel, UnsubscribeFunc } from 'pocketbase';
import { pocketbaseProvider } from '../../../core/providers/pocketbase-provider';
import { provider } from '../../../core/state/notifier';
import { PbSanitizer } from '../../../core/utils/pb-sanitizer';
import { NotificationModel } from '../domain/notification-model';

/** One realtime event of the `notifications` collection. */
export interface NotificationEvent {
  readonly action: string;
  readonly record: RecordModel | null | undefined;
}

export type NotificationEventHandler = (event: NotificationEvent) => void;

/**
 * The signed-in member's notifications on the backend: pages of them, their read flags, their
 * deletion and their realtime events. Failures reach the caller as the client's errors.
 */
export class NotificationsService {
  private unsubscribe: UnsubscribeFunc | null = null;

  constructor(private readonly pb: PocketBase) {}

  private get collection() {
    return this.pb.collection('notifications');
  }

  /**
   * A page of the member's notifications of their current house, newest first; empty, without a
   * request, while nobody is signed in.
   */
  async getNotifications(page: number, perPage: number): Promise<NotificationModel[]> {
    const record = this.pb.authStore.record;
    const userId = typeof record?.id === 'string' ? record.id : '';
    if (userId === '') return [];
    const houseId = typeof record?.house_id === 'string' ? record.house_id : '';
    let filter = `user_id = "${PbSanitizer.sanitizeId(userId)}"`;
    if (houseId !== '') filter += ` && house_id = "${PbSanitizer.sanitizeId(houseId)}"`;
    const result = await this.collection.getList(page, perPage, { filter, sort: '-created' });
    return result.items.map((item) => NotificationModel.fromRecord(item));
  }

  async markAsRead(id: string): Promise<void> {
    await this.collection.update(id, { read: true });
  }

  async toggleReadStatus(id: string, isRead: boolean): Promise<void> {
    await this.collection.update(id, { read: isRead });
  }

  async markAllAsRead(): Promise<void> {
    await this.pb.send('/api/notifications/read-all', { method: 'POST' });
  }

  async deleteNotification(id: string): Promise<void> {
    await this.collection.delete(id);
  }

  /** Listens to every realtime event of the collection (the caller filters them). */
  async subscribeToNotifications(callback: NotificationEventHandler): Promise<void> {
    this.unsubscribe = await this.collection.subscribe('*', (event) => callback({ action: event.action, record: event.record }));
  }

  /** Ends the last subscription; without one, every subscription of the collection. */
  async unsubscribeFromNotifications(): Promise<void> {
    const unsubscribe = this.unsubscribe;
    if (unsubscribe) {
      await unsubscribe();
      this.unsubscribe = null;
    } else {
      await this.collection.unsubscribe('*');
    }
  }
}

export const notificationsServiceProvider = provider(
  (ref) => new NotificationsService(ref.watch(pocketbaseProvider)),
  'notificationsServiceProvider',
);
