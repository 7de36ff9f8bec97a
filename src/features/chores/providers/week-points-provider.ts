import { Notifier, notifierProvider } from '../../../core/state/notifier';

/**
 * A counter bumped whenever this week's points may have changed: a completion, a bounty. What
 * sums the week (the weekly balance) watches it and recomputes; others that change points, such
 * as the store after a purchase, bump it too.
 */
class WeekPointsVersion extends Notifier<number> {
  build(): number {
    return 0;
  }

  bump(): void {
    this.state = this.state + 1;
  }
}

export const weekPointsVersionProvider = notifierProvider(() => new WeekPointsVersion(), 'weekPointsVersionProvider');
