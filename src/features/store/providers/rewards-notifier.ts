import { pocketbaseProvider } from '../../../core/providers/pocketbase-provider';
import { AsyncValue } from '../../../core/state/async-value';
import { instanceKey } from '../../../core/state/instance-key';
import { AsyncNotifier, asyncNotifierProvider } from '../../../core/state/notifier';
import { isAuthenticatedProvider } from '../../auth/providers/auth-provider';
import { choresNotifierProvider } from '../../chores/providers/chores-notifier';
import { fatigueNotifierProvider } from '../../chores/providers/fatigue-notifier';
import { RewardsError, type RewardsService, type SurpriseType, rewardsServiceProvider } from '../data/rewards-service';
import { jollyPass } from '../domain/purchase-records';
import { RewardsData } from '../domain/rewards-data';
import type { RewardModel } from '../domain/reward-model';

// The cards and sheets reach the service and the data through here.
export { RewardsData, rewardsServiceProvider };

/**
 * How a purchase ended, so a card celebrates only a real one:
 * - "bought": written on the server, the store reloaded;
 * - "busy": another purchase, pass purchase or ticket use was running; nothing was done;
 * - "refused": the store refused it (the price is above the spendable balance: the state's error
 *   is "error_insufficient_points"), or there was no house to buy in; nothing was written.
 * A failure on the server is thrown, not returned.
 */
export type PurchaseOutcome = 'bought' | 'busy' | 'refused';

/** How a ticket use ended: "used", or "busy" (another guarded action was running; nothing done). */
export type CouponUseOutcome = 'used' | 'busy';

/**
 * The rewards store: the catalogue, both members' favours and the house's tickets, read again on
 * every realtime event of `rewards` and `coupons`. Buying a reward, buying the pass and using a
 * ticket run one at a time. Each successful action makes the weekly balance and then the chores
 * state load again (purchases are task records) and reloads the store without a loading state.
 * A failed action leaves an error state that keeps the lists, and is thrown on to the caller.
 *
 * Only the sign-in is watched: a change of house shows at the next rebuild (a realtime event, an
 * invalidation, signing in again), since every read takes the house from the stored sign-in.
 */
export class RewardsNotifier extends AsyncNotifier<RewardsData> {
  private busy = false;

  build(): Promise<RewardsData> | RewardsData {
    if (!this.ref.watch(isAuthenticatedProvider)) return RewardsData.empty;
    const service = this.ref.watch(rewardsServiceProvider);
    // Each service (one per backend client) and member holds its own pair of subscriptions.
    const key = `${instanceKey(service)}:${this.ref.read(pocketbaseProvider).authStore.record?.id ?? ''}`;
    const rebuild = () => this.ref.invalidate(rewardsNotifierProvider);
    // Asked for before the lists are read, but not waited for: a slow or hanging realtime
    // connection must not hold the lists back. A subscription that fails is logged by the
    // service and tried again by the next build; the store still loads.
    for (const subscription of [
      this.ref.subscribe(`coupons:${key}`, () => service.subscribeToCoupons(rebuild)),
      this.ref.subscribe(`rewards:${key}`, () => service.subscribeToRewards(rebuild)),
    ]) {
      subscription.catch(() => undefined);
    }
    return this.loadAll(service);
  }

  private get service(): RewardsService {
    return this.ref.read(rewardsServiceProvider);
  }

  private async loadAll(service: RewardsService): Promise<RewardsData> {
    const [catalog, coupons] = await Promise.all([service.getCatalogFull(), service.getCoupons()]);
    const memberId = this.ref.read(pocketbaseProvider).authStore.record?.id ?? '';
    return RewardsData.split(catalog, coupons, memberId);
  }

  /** The weekly balance's current value, read once; none while it has not loaded. */
  private get week() {
    return this.ref.read(fatigueNotifierProvider).value;
  }

  /**
   * After a successful action: the weekly balance and then the chores recompute, and the store
   * reads its lists again, keeping the old ones on screen (no loading state) until they arrive.
   */
  private async afterChange(): Promise<void> {
    this.ref.invalidate(fatigueNotifierProvider);
    this.ref.invalidate(choresNotifierProvider);
    try {
      this.state = AsyncValue.data(await this.loadAll(this.service));
    } catch (error) {
      this.state = AsyncValue.error(error, this.state);
    }
  }

  /** The state becomes the failure, keeping the lists; the caller gets the failure too. */
  private keepAndRethrow(error: unknown): never {
    this.state = AsyncValue.error(error, this.state);
    throw error;
  }

  /** Runs `action` unless another guarded action is running. */
  private async guarded<R>(action: () => Promise<R>): Promise<R | 'busy'> {
    if (this.busy) return 'busy';
    this.busy = true;
    try {
      return await action();
    } finally {
      this.busy = false;
    }
  }

  /** Buys a house reward or the partner's favour; see `PurchaseOutcome`. */
  purchase(reward: RewardModel): Promise<PurchaseOutcome> {
    return this.purchaseReward(reward);
  }

  purchaseReward(reward: RewardModel): Promise<PurchaseOutcome> {
    return this.guarded(async () => {
      const balance = this.week?.spendablePoints ?? 0;
      if (reward.cost > balance) {
        this.state = AsyncValue.error(new RewardsError('error_insufficient_points'), this.state);
        return 'refused';
      }
      let written: boolean;
      try {
        written = await this.service.purchaseReward({
          id: reward.id,
          title: reward.title,
          icon: reward.icon,
          cost: reward.cost,
          type: reward.type,
          giver: reward.creatorId ?? reward.createdBy,
          isTemplate: reward.isTemplate,
        });
      } catch (error) {
        this.keepAndRethrow(error);
      }
      if (!written) return 'refused';
      await this.afterChange();
      return 'bought';
    });
  }

  /**
   * Buys the skip-a-chore pass for 150; the service checks this week's points itself, and too few
   * are thrown as "error_insufficient_points" (the state shows that error too).
   */
  purchaseJollyPass(): Promise<PurchaseOutcome> {
    return this.guarded(async () => {
      let written: boolean;
      try {
        written = await this.service.purchaseJollyPass(jollyPass.price);
      } catch (error) {
        this.keepAndRethrow(error);
      }
      if (!written) return 'refused';
      await this.afterChange();
      return 'bought';
    });
  }

  consumeCoupon(couponId: string): Promise<CouponUseOutcome> {
    return this.useCoupon(couponId);
  }

  /** Marks one of the member's tickets used; a used one is thrown as "error_already_completed". */
  useCoupon(couponId: string): Promise<CouponUseOutcome> {
    return this.guarded(async () => {
      try {
        await this.service.useCoupon(couponId);
      } catch (error) {
        this.keepAndRethrow(error);
      }
      await this.afterChange();
      return 'used' as const;
    });
  }

  /**
   * Uses one of the member's passes on a chore, which goes to the partner in the same step on the
   * server; a used pass is thrown as "error_already_completed".
   */
  usePass(couponId: string, taskId: string): Promise<CouponUseOutcome> {
    return this.guarded(async () => {
      try {
        await this.service.usePass(couponId, taskId);
      } catch (error) {
        this.keepAndRethrow(error);
      }
      await this.afterChange();
      return 'used' as const;
    });
  }

  /** Withdraws a favour the member offered (a built-in is left alone); not held back by a purchase. */
  async deletePartnerFavor(rewardId: string): Promise<void> {
    try {
      await this.service.deletePartnerFavor(rewardId);
    } catch (error) {
      this.keepAndRethrow(error);
    }
    await this.afterChange();
  }

  /**
   * Sends the partner the weekly balance knows a surprise: a golden ticket ("gift") or a pass
   * ("jolly"), a pass perhaps with the chore (`taskId`) it hands to the partner in the same step.
   * Without a partner it fails with "storeErrorGiftNoPartner" and sends nothing.
   */
  async addSpontaneousCoupon(title: string, icon: string, type: SurpriseType, taskId?: string): Promise<void> {
    try {
      const partnerId = this.week?.partnerId ?? '';
      if (partnerId === '') throw new RewardsError('storeErrorGiftNoPartner');
      await this.service.addSpontaneousCoupon(title, icon, type, partnerId, taskId);
    } catch (error) {
      this.keepAndRethrow(error);
    }
    await this.afterChange();
  }
}

export const rewardsNotifierProvider = asyncNotifierProvider(() => new RewardsNotifier(), 'rewardsNotifierProvider');
