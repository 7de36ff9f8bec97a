import type { PushMessage, Unsubscribe } from '../../../core/platform/push';
import { pushPlatformProvider } from '../../../core/services/fcm-service';
import { localNotificationsServiceProvider } from '../../../core/services/local-notifications-service';
import { type AnyProvider, type Ref, provider } from '../../../core/state/notifier';
import { debugLog } from '../../../core/utils/debug-log';
import { routerProvider } from '../../../router/router-provider';
import { type AnyRoute, routes } from '../../../router/routes';
import { currentTabProvider } from '../../../core/providers/current-tab-provider';
import { type NotificationModel, NotificationType } from '../domain/notification-model';
import { notificationsProvider } from './notifications-provider';

/** The part of the app a tapped notification concerns: its states are refreshed on the tap. */
export type NotificationArea = 'chores' | 'finance' | 'store' | 'home';

/**
 * A port: the states a tap on a notification of `area` refreshes, in order. They belong to the
 * features above this one, so `createVimorStore` (app-store.ts) wires it in, fetching an area's
 * code on the tap. On its own a tap refreshes nothing.
 */
export interface NotificationStaleStates {
  of(area: NotificationArea): Promise<readonly AnyProvider[]>;
}

export const notificationStaleStatesProvider = provider<NotificationStaleStates>(
  () => ({ of: () => Promise.resolve([]) }),
  'notificationStaleStatesProvider',
);

/** Where a tapped notification leads: the area whose state is refreshed, the tab and its route. */
export interface NotificationDestination {
  readonly area: NotificationArea;
  readonly tab: number;
  readonly route: AnyRoute;
}

const chores: NotificationDestination = { area: 'chores', tab: 1, route: routes.chores };
const finance: NotificationDestination = { area: 'finance', tab: 3, route: routes.finance };
const store: NotificationDestination = { area: 'store', tab: 2, route: routes.store };
const home: NotificationDestination = { area: 'home', tab: 0, route: routes.home };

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
  /** The refreshes of the taps so far, one after the other, so they keep the taps' order. */
  private refreshing: Promise<void> = Promise.resolve();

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
   * closes on the way; the shell keeps every tab as it was. The tab shows at once; its states
   * reload (keeping what they show) once their code is at hand.
   */
  navigateToType(type: NotificationType): void {
    const destination = notificationDestination(type);
    this.refreshing = this.refreshing.then(() => this.refresh(destination.area));
    this.ref.store.set(currentTabProvider, destination.tab);
    try {
      this.ref.read(routerProvider).goTo(destination.route);
    } catch (error) {
      debugLog('[NotificationNavigationService] Router navigation error: ', error);
    }
  }

  /** The refresh of a tap; a failure to fetch the states' code is logged and the tab shown all the same. */
  private async refresh(area: NotificationArea): Promise<void> {
    try {
      const stale = await this.ref.read(notificationStaleStatesProvider).of(area);
      // A router disposed meanwhile (its store gone) refreshes nothing.
      if (this.disposed) return;
      for (const state of stale) this.ref.invalidate(state);
    } catch (error) {
      debugLog('[NotificationNavigationService] Refresh error: ', error);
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
