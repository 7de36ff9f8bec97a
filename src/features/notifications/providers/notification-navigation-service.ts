import type { PushMessage, Unsubscribe } from '../../../core/platform/push';
import { pushPlatformProvider } from '../../../core/services/fcm-service';
import { localNotificationsServiceProvider } from '../../../core/services/local-notifications-service';
import { type AnyProvider, type Ref, provider } from '../../../core/state/notifier';
import { debugLog } from '../../../core/utils/debug-log';
import { routerProvider } from '../../../router/router-provider';
import { type AnyRoute, routes } from '../../../router/routes';
import { choresNotifierProvider } from '../../chores/providers/chores-notifier';
import { fatigueNotifierProvider } from '../../chores/providers/fatigue-notifier';
import { financeNotifierProvider } from '../../finance/providers/finance-notifier';
import { boardNoticesProvider } from '../../home/providers/board-notices-provider';
import { currentTabProvider } from '../../../core/providers/current-tab-provider';
import { rewardsNotifierProvider } from '../../store/providers/rewards-notifier';
import { type NotificationModel, NotificationType } from '../domain/notification-model';
import { notificationsProvider } from './notifications-provider';

/** Where a tapped notification leads: the state refreshed first (in order), the tab and its route. */
export interface NotificationDestination {
  readonly invalidates: readonly AnyProvider[];
  readonly tab: number;
  readonly route: AnyRoute;
}


const chores: NotificationDestination = {
  invalidates: [choresNotifierProvider, fatigueNotifierProvider],
  tab: 1,
  route: routes.chores,
};
const finance: NotificationDestination = { invalidates: [financeNotifierProvider], tab: 3, route: routes.finance };
const store: NotificationDestination = { invalidates: [rewardsNotifierProvider], tab: 2, route: routes.store };
const home: NotificationDestination = { invalidates: [boardNoticesProvider], tab: 0, route: routes.home };

const destinations: Readonly<Record<NotificationType, NotificationDestination>> = {
  [NotificationType.chore]: chores,
  [NotificationType.shopping]: chores,
  [NotificationType.finance]: finance,
  [NotificationType.reward]: store,
  [NotificationType.gift]: store,
  [NotificationType.giftRedeemed]: store,
  [NotificationType.bonusPoints]: store,
  [NotificationType.store]: store,
  [NotificationType.coupon]: store,
  [NotificationType.board]: home,
  [NotificationType.noticeReaction]: home,
  [NotificationType.notice]: home,
  [NotificationType.system]: home,
};

/** Where a notification of `type` leads. */
export function notificationDestination(type: NotificationType): NotificationDestination {
  return destinations[type];
}

// Push and local payloads name their type more loosely than records: any case, blanks around it,
// and the two-word types also without their underscore.
const typeOfLooseWord: ReadonlyMap<string, NotificationType> = new Map([
  ['chore', NotificationType.chore],
  ['finance', NotificationType.finance],
  ['reward', NotificationType.reward],
  ['gift', NotificationType.gift],
  ['gift_redeemed', NotificationType.giftRedeemed],
  ['giftredeemed', NotificationType.giftRedeemed],
  ['bonus_points', NotificationType.bonusPoints],
  ['bonuspoints', NotificationType.bonusPoints],
  ['board', NotificationType.board],
  ['notice_reaction', NotificationType.noticeReaction],
  ['noticereaction', NotificationType.noticeReaction],
  ['shopping', NotificationType.shopping],
  ['store', NotificationType.store],
  ['coupon', NotificationType.coupon],
  ['notice', NotificationType.notice],
]);

function textOf(value: unknown): string | null {
  if (value === undefined) return null;
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Takes the member to the tab a notification concerns, from a tapped local notification, a
 * tapped push (the one that started the app too) or a card of the notification centre: the
 * tab's state is refreshed, the tab selected and its route shown. Taps before sign-in are routed
 * all the same; the router's redirect decides where the member ends up.
 */
export class NotificationNavigationService {
  private openedSubscription: Unsubscribe | null = null;
  private disposed = false;

  constructor(private readonly ref: Ref) {}

  init(): void {
    const localNotifications = this.ref.read(localNotificationsServiceProvider);
    localNotifications.onNotificationTap = (payload) => {
      if (payload) this.handlePayload(payload);
    };
    void this.listenToPushes();
  }

  /** Without a Firebase app only local and card taps are routed, for the whole run. */
  private async listenToPushes(): Promise<void> {
    try {
      const { firebase, push } = this.ref.read(pushPlatformProvider);
      if (!firebase.isInitialized) return;
      const subscription = await push.onMessageOpenedApp((message) => {
        debugLog('[NotificationNavigationService] onMessageOpenedApp: ', message.data);
        this.handleDataPayload(message.data);
      });
      if (this.disposed) {
        void subscription();
        return;
      }
      this.openedSubscription = subscription;
      // Not awaited by anyone: the start-up push is routed whenever it comes.
      void push.getInitialMessage().then(
        (message) => this.routeInitialMessage(message),
        (error: unknown) => debugLog('[NotificationNavigationService] Firebase init tap listeners skipped: ', error),
      );
    } catch (error) {
      debugLog('[NotificationNavigationService] Firebase init tap listeners skipped: ', error);
    }
  }

  private routeInitialMessage(message: PushMessage | null): void {
    if (!message || this.disposed) return;
    debugLog('[NotificationNavigationService] getInitialMessage: ', message.data);
    this.handleDataPayload(message.data);
  }

  dispose(): void {
    this.disposed = true;
    const subscription = this.openedSubscription;
    this.openedSubscription = null;
    void subscription?.();
    const localNotifications = this.ref.read(localNotificationsServiceProvider);
    localNotifications.onNotificationTap = null;
  }

  /** A tapped local notification's payload: the push data or reminder as JSON, or a bare type word. */
  handlePayload(payload: string): void {
    if (payload.startsWith('{') && payload.endsWith('}')) {
      try {
        const decoded: unknown = JSON.parse(payload);
        if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
          throw new TypeError('the payload is not a JSON object');
        }
        this.handleDataPayload(decoded as Record<string, unknown>);
        return;
      } catch (error) {
        debugLog('[NotificationNavigationService] Errore parse payload: ', error);
      }
    }
    this.navigateToType(NotificationNavigationService.parseType(payload));
  }

  /** A push's data: its "type" decides; "related_id" is not used, a tap opens the tab. */
  handleDataPayload(data: Readonly<Record<string, unknown>>): void {
    this.navigateToType(NotificationNavigationService.parseType(textOf(data.type)));
  }

  /** A tapped card of the notification centre: an unread one is marked read on the way. */
  handleNotificationModel(notification: NotificationModel): void {
    if (!notification.isRead) void this.ref.read(notificationsProvider.notifier).markAsRead(notification.id);
    this.navigateToType(notification.type);
  }

  /**
   * Refreshes the type's state, selects its tab and goes to the tab's route. Going to a tab root
   * from a page above the shell (the centre, when a card was tapped) replaces that page, so it
   * closes on the way; the shell keeps every tab as it was.
   */
  navigateToType(type: NotificationType): void {
    const destination = notificationDestination(type);
    for (const stale of destination.invalidates) this.ref.invalidate(stale);
    this.ref.store.set(currentTabProvider, destination.tab);
    try {
      this.ref.read(routerProvider).goTo(destination.route);
    } catch (error) {
      debugLog('[NotificationNavigationService] Router navigation error: ', error);
    }
  }

  /** A payload's type word, read loosely; none or an unknown word is `system`. */
  static parseType(word: string | null | undefined): NotificationType {
    if (word === null || word === undefined) return NotificationType.system;
    return typeOfLooseWord.get(word.trim().toLowerCase()) ?? NotificationType.system;
  }
}

/** The run's notification-tap router; the root view creates it on its first build. */
export const notificationNavigationServiceProvider = provider((ref) => {
  const service = new NotificationNavigationService(ref);
  service.init();
  ref.onDispose(() => service.dispose());
  return service;
}, 'notificationNavigationServiceProvider');
