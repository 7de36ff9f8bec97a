import { atom } from 'jotai';
import { ClientResponseError } from 'pocketbase';
import { TarviEconomy } from '../../../core/constants/tarvi-economy';
import { pocketbaseProvider } from '../../../core/providers/pocketbase-provider';
import { AsyncValue } from '../../../core/state/async-value';
import { instanceKey } from '../../../core/state/instance-key';
import { AsyncNotifier, asyncNotifierProvider } from '../../../core/state/notifier';
import { debugLog } from '../../../core/utils/debug-log';
import { currentHouseIdProvider, isAuthenticatedProvider } from '../../auth/providers/auth-provider';
import { type NotificationEvent, type NotificationsService, notificationsServiceProvider } from '../data/notifications-service';
import { NotificationModel, NotificationTimeSection, NotificationType } from '../domain/notification-model';
import { choresNotificationsVersionProvider } from './chores-notifications-version-provider';

const firstPageSize = 50;
const morePageSize = 30;

/** How long a deleted notification can be brought back before it is deleted on the server. */
export const notificationUndoWindowMs = 4000;

function isNotFound(error: unknown): boolean {
  return error instanceof ClientResponseError && error.status === 404;
}

/**
 * The signed-in member's notifications of the current house, newest first: the first 50, then
 * 30 more per `loadMore`, with the realtime events merged in as they come. Read flags and
 * deletions change the list at once and reload it only when the backend refuses. A deletion
 * reaches the server only once its undo window has ended, so an undone one is still there.
 */
export class NotificationsNotifier extends AsyncNotifier<NotificationModel[]> {
  private service: NotificationsService | null = null;
  /** How many pages have been fetched. */
  currentPage = 1;
  /** Whether another page may exist. */
  hasMore = true;
  /** A further page is on its way. */
  isLoadingMore = false;
  // Bumped by every signed-in build, so a superseded first page leaves the paging alone.
  private buildSerial = 0;
  // Deleted notifications inside their undo window, each with the timer that deletes it.
  private readonly pendingDeletes = new Map<string, { timer: ReturnType<typeof setTimeout>; service: NotificationsService }>();
  // Deletes sent to the server (answered or not): these can no longer be undone.
  private readonly sentDeletes = new Set<string>();
  // Realtime events that came while the current build's first page was on its way: the page may
  // have been read before they happened, so they are played again over it once it is in.
  private eventsDuringLoad: NotificationEvent[] | null = null;

  build(): Promise<NotificationModel[]> | NotificationModel[] {
    this.eventsDuringLoad = null;
    const houseId = this.ref.watch(currentHouseIdProvider);
    const signedIn = this.ref.watch(isAuthenticatedProvider);
    if (!signedIn || houseId === '') return [];

    const service = this.ref.watch(notificationsServiceProvider);
    this.service = service;
    this.currentPage = 1;
    this.hasMore = true;
    this.isLoadingMore = false;
    const serial = ++this.buildSerial;
    const userId = this.ref.read(pocketbaseProvider).authStore.record?.id ?? '';
    this.eventsDuringLoad = [];

    // Not awaited: the list does not wait for the subscription, and a failed one is opened again
    // by the next build. Events before the first page is in are kept and merged into it.
    this.ref
      .subscribe(`notifications:${instanceKey(service)}:${userId}:${houseId}`, async () => {
        await service.subscribeToNotifications((event) => this.onRealtimeEvent(event));
        return () => service.unsubscribeFromNotifications();
      })
      .catch((error: unknown) => debugLog('[NotificationsNotifier] realtime subscription failed: ', error));

    return this.firstPage(service, serial);
  }

  private async firstPage(service: NotificationsService, serial: number): Promise<NotificationModel[]> {
    let list: NotificationModel[];
    try {
      list = await service.getNotifications(1, firstPageSize);
    } catch (error) {
      if (serial === this.buildSerial) this.eventsDuringLoad = null;
      throw error;
    }
    if (serial !== this.buildSerial) return list; // superseded: its result is dropped
    if (list.length < firstPageSize) this.hasMore = false;
    const events = this.eventsDuringLoad ?? [];
    this.eventsDuringLoad = null;
    // A notification whose delete is held or on its way stays out, though the server still has it.
    return events.reduce((merged, event) => this.applyEvent(merged, event), list).filter((n) => !this.isBeingDeleted(n.id));
  }

  /** Replaces the list, keeping whether the state is loading or failed. */
  private setList(list: NotificationModel[]): void {
    const current = this.state;
    if (current.isLoading) this.state = AsyncValue.loading(AsyncValue.data(list));
    else if (current.hasError) this.state = AsyncValue.error(current.error, AsyncValue.data(list));
    else this.state = AsyncValue.data(list);
  }

  private onRealtimeEvent(event: NotificationEvent): void {
    this.eventsDuringLoad?.push(event);
    this.followPartnersChores(event);
    const list = this.state.value;
    if (!this.state.hasValue || !list) return;
    const changed = this.applyEvent(list, event);
    if (changed !== list) this.setList(changed);
  }

  /** A new chores notification of the member's house: the partner changed the board, which follows. */
  private followPartnersChores(event: NotificationEvent): void {
    if (event.action !== 'create' || !event.record) return;
    const model = NotificationModel.fromRecord(event.record);
    const me = this.ref.read(pocketbaseProvider).authStore.record;
    const houseId = typeof me?.house_id === 'string' ? me.house_id : '';
    if (model.type !== NotificationType.chore || model.userId !== me?.id || houseId === '' || model.houseId !== houseId) return;
    this.ref.read(choresNotificationsVersionProvider.notifier).bump();
  }

  /** The list with one realtime event applied; the same list when the event changes nothing in it. */
  private applyEvent(list: NotificationModel[], event: NotificationEvent): NotificationModel[] {
    try {
      if (!event.record) return list;
      const me = this.ref.read(pocketbaseProvider).authStore.record;
      const userId = typeof me?.id === 'string' ? me.id : '';
      const houseId = typeof me?.house_id === 'string' ? me.house_id : '';
      const model = NotificationModel.fromRecord(event.record);
      if (model.userId !== userId) return list;
      if (houseId !== '' && model.houseId !== '' && model.houseId !== houseId) return list;
      switch (event.action) {
        case 'create':
          return list.some((n) => n.id === model.id) ? list : [model, ...list];
        case 'update':
          return list.some((n) => n.id === model.id) ? list.map((n) => (n.id === model.id ? model : n)) : list;
        case 'delete':
          return list.some((n) => n.id === model.id) ? list.filter((n) => n.id !== model.id) : list;
        default:
          return list;
      }
    } catch (error) {
      debugLog("Errore nel processare l'evento realtime delle notifiche: ", error);
      return list;
    }
  }

  /** Fetches the next page when one may exist and none is on its way; never fails. */
  async loadMore(): Promise<void> {
    const service = this.service;
    if (this.isLoadingMore || !this.hasMore || !this.state.hasValue || !service) return;
    this.isLoadingMore = true;
    try {
      const more = await service.getNotifications(this.currentPage + 1, morePageSize);
      if (more.length === 0) {
        this.hasMore = false;
        return;
      }
      if (more.length < morePageSize) this.hasMore = false;
      // Pages count requests, not records: a later page repeats records already listed (the
      // first page is larger, and newer notifications push older ones down), so known ids go.
      const list = this.state.value ?? [];
      const known = new Set(list.map((n) => n.id));
      this.currentPage += 1;
      this.setList([...list, ...more.filter((n) => !known.has(n.id) && !this.isBeingDeleted(n.id))]);
    } catch (error) {
      debugLog('Errore durante loadMore notifiche: ', error);
    } finally {
      this.isLoadingMore = false;
    }
  }

  /** A local change first, then the backend call; a failure is logged and repaired by a reload. */
  private async optimistic(operation: string, change: ((list: NotificationModel[]) => NotificationModel[]) | null, send: () => Promise<void>): Promise<void> {
    try {
      const list = this.state.value;
      if (change && this.state.hasValue && list) this.setList(change(list));
      await send();
    } catch (error) {
      debugLog(`[NotificationsNotifier.${operation}] Error: `, error);
      await this.reload();
    }
  }

  private requireService(): NotificationsService {
    return this.service ?? this.ref.read(notificationsServiceProvider);
  }

  markAsRead(id: string): Promise<void> {
    return this.optimistic(
      'markAsRead',
      (list) => list.map((n) => (n.id === id ? n.copyWith({ isRead: true }) : n)),
      () => this.requireService().markAsRead(id),
    );
  }

  markAllAsRead(): Promise<void> {
    return this.optimistic(
      'markAllAsRead',
      (list) => list.map((n) => (n.isRead ? n : n.copyWith({ isRead: true }))),
      () => this.requireService().markAllAsRead(),
    );
  }

  /** Flips the read flag; an id not in the list is marked read. Nothing is sent without a list. */
  async toggleRead(id: string): Promise<void> {
    if (!this.state.hasValue) return;
    const current = this.state.value?.find((n) => n.id === id);
    const isRead = current ? !current.isRead : true;
    await this.optimistic(
      'toggleRead',
      (list) => list.map((n) => (n.id === id ? n.copyWith({ isRead }) : n)),
      () => this.requireService().toggleReadStatus(id, isRead),
    );
  }

  /**
   * Takes the notification off the list at once. The server delete waits for the undo window to
   * end (or for `commitDelete`); `restoreNotification` before then keeps it on the server.
   */
  deleteNotification(id: string): void {
    const list = this.state.value;
    if (this.state.hasValue && list) this.setList(list.filter((n) => n.id !== id));
    if (this.pendingDeletes.has(id) || this.sentDeletes.has(id)) return;
    const service = this.requireService();
    const timer = setTimeout(() => void this.commitDelete(id), notificationUndoWindowMs);
    this.pendingDeletes.set(id, { timer, service });
  }

  /** Sends a held delete now (its undo is no longer offered); a failure reloads the first page. */
  async commitDelete(id: string): Promise<void> {
    const pending = this.pendingDeletes.get(id);
    if (!pending) return;
    clearTimeout(pending.timer);
    this.pendingDeletes.delete(id);
    this.sentDeletes.add(id);
    try {
      await pending.service.deleteNotification(id);
    } catch (error) {
      // Not found: it is gone already (deleted on another phone).
      if (isNotFound(error)) return;
      this.sentDeletes.delete(id);
      debugLog('[NotificationsNotifier.deleteNotification] Error: ', error);
      if (!this.disposed) await this.reload();
    }
  }

  /**
   * Puts a notification back at `index` of the loaded list (past the end: last), cancelling its
   * held delete; sends nothing. One whose delete has reached the server stays gone.
   */
  restoreNotification(notification: NotificationModel, index: number): void {
    const pending = this.pendingDeletes.get(notification.id);
    if (pending) {
      clearTimeout(pending.timer);
      this.pendingDeletes.delete(notification.id);
    } else if (this.sentDeletes.has(notification.id)) {
      return;
    }
    const list = this.state.value;
    if (!this.state.hasValue || !list) return;
    const at = index < 0 || index > list.length ? list.length : index;
    this.setList([...list.slice(0, at), notification, ...list.slice(at)]);
  }

  private isBeingDeleted(id: string): boolean {
    return this.pendingDeletes.has(id) || this.sentDeletes.has(id);
  }
}

export const notificationsProvider = asyncNotifierProvider(() => new NotificationsNotifier(), 'notificationsProvider');

/** The categories the notification centre filters by, in the order of its chips. */
export const NotificationFilter = {
  all: 'all',
  unread: 'unread',
  board: 'board',
  chores: 'chores',
  rewards: 'rewards',
  finance: 'finance',
  shopping: 'shopping',
} as const;

export type NotificationFilter = (typeof NotificationFilter)[keyof typeof NotificationFilter];

const typesOfFilter: Readonly<Record<Exclude<NotificationFilter, 'all' | 'unread'>, readonly NotificationType[]>> = {
  board: [NotificationType.board, NotificationType.notice, NotificationType.noticeReaction, NotificationType.system],
  chores: [NotificationType.chore],
  rewards: [
    NotificationType.reward,
    NotificationType.gift,
    NotificationType.giftRedeemed,
    NotificationType.coupon,
    NotificationType.bonusPoints,
    NotificationType.store,
  ],
  finance: [NotificationType.finance],
  shopping: [NotificationType.shopping],
};

/** The notifications that `filter` lets through, in list order. */
export function filterNotifications(list: readonly NotificationModel[], filter: NotificationFilter): NotificationModel[] {
  if (filter === NotificationFilter.all) return [...list];
  if (filter === NotificationFilter.unread) return list.filter((n) => !n.isRead);
  const types = typesOfFilter[filter];
  return list.filter((n) => types.includes(n.type));
}

/** One time section of the list and its notifications, in list order. */
export interface NotificationGroup {
  readonly section: NotificationTimeSection;
  readonly notifications: readonly NotificationModel[];
}

const sectionOrder: readonly NotificationTimeSection[] = Object.values(NotificationTimeSection);

function localMidnight(moment: Date): number {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate()).getTime();
}

/**
 * The list in time sections, by the local day each notification was created: today, yesterday,
 * this week from Monday (the Tarvi week), earlier. Empty sections are left out.
 */
export function groupNotifications(list: readonly NotificationModel[], now: Date = new Date()): NotificationGroup[] {
  const today = localMidnight(now);
  // The calendar day before, not 24 hours before: the two differ on the days the clocks change.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime();
  const weekStart = TarviEconomy.currentWeekStart(now).getTime();
  const sections = new Map<NotificationTimeSection, NotificationModel[]>();
  for (const notification of list) {
    const day = localMidnight(notification.created);
    const section =
      day === today
        ? NotificationTimeSection.today
        : day === yesterday
          ? NotificationTimeSection.yesterday
          : day >= weekStart
            ? NotificationTimeSection.thisWeek
            : NotificationTimeSection.earlier;
    const members = sections.get(section) ?? [];
    members.push(notification);
    sections.set(section, members);
  }
  return sectionOrder.flatMap((section) => {
    const notifications = sections.get(section);
    return notifications ? [{ section, notifications }] : [];
  });
}

/** The chip chosen in the notification centre; kept while the centre is closed. */
export const notificationFilterProvider = atom<NotificationFilter>(NotificationFilter.all);
notificationFilterProvider.debugLabel = 'notificationFilterProvider';

export const filteredNotificationsProvider = atom((get) =>
  filterNotifications(get(notificationsProvider).value ?? [], get(notificationFilterProvider)),
);
filteredNotificationsProvider.debugLabel = 'filteredNotificationsProvider';

export const groupedNotificationsProvider = atom((get) => groupNotifications(get(filteredNotificationsProvider)));
groupedNotificationsProvider.debugLabel = 'groupedNotificationsProvider';
