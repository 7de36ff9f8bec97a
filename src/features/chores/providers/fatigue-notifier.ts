import { AsyncNotifier, asyncNotifierProvider } from '../../../core/state/notifier';
import { currentHouseIdProvider, currentUserProvider, isAuthenticatedProvider } from '../../auth/providers/auth-provider';
import { choresNotificationsVersionProvider } from '../../notifications/providers/chores-notifications-version-provider';
import { type FatigueService, fatigueServiceProvider } from '../data/fatigue-service';
import { FatigueData, sumWeekPoints } from '../domain/fatigue-data';
import { weekPointsVersionProvider } from './week-points-provider';

export { FatigueData };

/**
 * The weekly effort balance: this week's points of the signed-in member (earned, spent) and of
 * the partner, summed from the house's completed records since Monday 00:00 local time.
 *
 * Rebuilt on sign-in and sign-out, a change of house or of the member's record, whenever this
 * week's points may have moved (`weekPointsVersionProvider`: a completion, a bounty, a purchase)
 * and when a chores notification of the house arrives; `ref.invalidate(fatigueNotifierProvider)`
 * recomputes it too. The spendable store balance is `value.spendablePoints` (earned minus spent).
 */
export class FatigueNotifier extends AsyncNotifier<FatigueData> {
  build(): Promise<FatigueData> | FatigueData {
    this.ref.watch(currentHouseIdProvider);
    this.ref.watch(choresNotificationsVersionProvider); // the partner completed a chore, say
    if (!this.ref.watch(isAuthenticatedProvider)) return FatigueData.signedOut;
    const service = this.ref.watch(fatigueServiceProvider);
    const userId = this.ref.watch(currentUserProvider)?.id ?? '';
    this.ref.watch(weekPointsVersionProvider);
    return this.fetchFatigueData(service, userId);
  }

  private async fetchFatigueData(service: FatigueService, userId: string): Promise<FatigueData> {
    // The two reads do not depend on each other.
    const [members, records] = await Promise.all([service.getHouseMembers(), service.getCompletedTasksCurrentWeek()]);
    return sumWeekPoints(userId, members, records);
  }
}

export const fatigueNotifierProvider = asyncNotifierProvider(() => new FatigueNotifier(), 'fatigueNotifierProvider');
