import { type Override, type Store, createAppStore } from './core/state/store';
import type { AnyProvider } from './core/state/notifier';
import { tabAppBarPartsProvider } from './core/widgets/tab-app-bar';
import { ProfileAvatar } from './features/auth/presentation/widgets/profile-avatar';
import { pendingInviteFromDeepLinks } from './features/house/providers/deep-link-service';
import { NotificationBell } from './features/notifications/presentation/widgets/notification-bell';
import {
  type NotificationArea,
  notificationStaleStatesProvider,
} from './features/notifications/providers/notification-navigation-service';

/** The tab bars show the member's avatar and the notification bell. */
const tabAppBarParts = tabAppBarPartsProvider.overrideWithValue({ Avatar: ProfileAvatar, Bell: NotificationBell });

/**
 * What a tapped notification refreshes, by area. Fetched on the tap: the tap router is made at
 * start-up, and these states' code need not come with it.
 */
async function staleStatesOf(area: NotificationArea): Promise<readonly AnyProvider[]> {
  switch (area) {
    case 'chores': {
      const [chores, fatigue] = await Promise.all([
        import('./features/chores/providers/chores-notifier'),
        import('./features/chores/providers/fatigue-notifier'),
      ]);
      return [chores.choresNotifierProvider, fatigue.fatigueNotifierProvider];
    }
    case 'finance':
      return [(await import('./features/finance/providers/finance-notifier')).financeNotifierProvider];
    case 'store':
      return [(await import('./features/store/providers/rewards-notifier')).rewardsNotifierProvider];
    case 'home':
      return [(await import('./features/home/providers/board-notices-provider')).boardNoticesProvider];
  }
}

const notificationStaleStates = notificationStaleStatesProvider.overrideWithValue({ of: staleStatesOf });

/**
 * The app's state container: where one feature serves a port another one defines (the invite
 * links answer the sign-in's question about a pending invite; the features above the
 * notifications say what a tap refreshes; the avatar and the bell fill core's tab bar), the
 * wiring is put in place here, then the given overrides (start-up's root values, a test's fakes).
 */
export function createVimorStore(overrides: readonly Override[] = []): Store {
  return createAppStore([pendingInviteFromDeepLinks, notificationStaleStates, tabAppBarParts, ...overrides]);
}
