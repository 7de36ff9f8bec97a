/*
 * Checks the wiring of a store built with no extra overrides: each notification area must lead to
 * the providers its features export, and the tab bar must get the real components. Both are read
 * back through the ports, so an override left out of `createVimorStore` or pointed at the wrong
 * feature shows up here.
 */
import { describe, expect, it } from 'vitest';
import { createVimorStore } from './app-store';
import { tabAppBarPartsProvider } from './core/widgets/tab-app-bar';
import { ProfileAvatar } from './features/auth/presentation/widgets/profile-avatar';
import { choresNotifierProvider } from './features/chores/providers/chores-notifier';
import { fatigueNotifierProvider } from './features/chores/providers/fatigue-notifier';
import { financeNotifierProvider } from './features/finance/providers/finance-notifier';
import { boardNoticesProvider } from './features/home/providers/board-notices-provider';
import { NotificationBell } from './features/notifications/presentation/widgets/notification-bell';
import { type NotificationArea, notificationStaleStatesProvider } from './features/notifications/providers/notification-navigation-service';
import { rewardsNotifierProvider } from './features/store/providers/rewards-notifier';
import type { AnyProvider } from './core/state/notifier';

describe('createVimorStore', () => {
  it.each<[NotificationArea, readonly AnyProvider[]]>([
    ['chores', [choresNotifierProvider, fatigueNotifierProvider]],
    ['finance', [financeNotifierProvider]],
    ['store', [rewardsNotifierProvider]],
    ['home', [boardNoticesProvider]],
  ])('wires the states a tap on a %s notification refreshes', async (area, states) => {
    // `of` imports the feature modules on demand and gets the same module instances as the static
    // imports above, which is what lets `indexOf` compare by identity. For chores the right answer
    // maps to [0, 1]; swapped providers would give [1, 0], and a foreign one -1.
    const wired = await createVimorStore().get(notificationStaleStatesProvider).of(area);
    // The very providers, in order (providers of one kind look alike to a deep comparison).
    expect(wired.map((state) => states.indexOf(state))).toEqual(states.map((_, index) => index));
  });

  it('fills the tab bars with the member’s avatar and the notification bell', () => {
    expect(createVimorStore().get(tabAppBarPartsProvider)).toEqual({ Avatar: ProfileAvatar, Bell: NotificationBell });
  });
});
