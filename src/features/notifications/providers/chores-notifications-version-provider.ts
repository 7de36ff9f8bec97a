import { Notifier, notifierProvider } from '../../../core/state/notifier';

/**
 * A counter bumped by every new chores notification of the member's house: the partner added,
 * completed, deleted or changed a chore. The chores board and the weekly balance watch it and
 * load again, so neither shows a chore that is no longer there to do.
 */
class ChoresNotificationsVersion extends Notifier<number> {
  build(): number {
    return 0;
  }

  bump(): void {
    this.state = this.state + 1;
  }
}

export const choresNotificationsVersionProvider = notifierProvider(() => new ChoresNotificationsVersion(), 'choresNotificationsVersionProvider');
