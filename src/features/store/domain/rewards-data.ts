import type { CouponModel } from './coupon-model';
import type { RewardModel } from './reward-model';

/** What the catalogue read gives: the house rewards, both members' favours and the season. */
export interface RewardsCatalog {
  readonly houseCuddles: readonly RewardModel[];
  readonly partnerFavors: readonly RewardModel[];
  readonly season: string;
}

/**
 * The store as the signed-in member sees it: the house rewards, the favours split by who offered
 * them, and the house's tickets split into the member's, the partner's and the used ones. Each
 * list keeps the order of its source (tickets newest first).
 */
export class RewardsData {
  constructor(
    readonly houseCuddles: readonly RewardModel[],
    /** Favours the member did not offer (what the member can buy). */
    readonly partnerFavors: readonly RewardModel[],
    /** Favours the member offered. */
    readonly myFavors: readonly RewardModel[],
    /** The member's tickets not used yet. */
    readonly myCoupons: readonly CouponModel[],
    /** Everyone else's tickets not used yet. */
    readonly partnerCoupons: readonly CouponModel[],
    /** Used tickets, whoever holds them. */
    readonly usedCoupons: readonly CouponModel[],
  ) {}

  static readonly empty = new RewardsData([], [], [], [], [], []);

  /** Sorts the catalogue's favours and the house's tickets for `memberId`. */
  static split(catalog: RewardsCatalog, coupons: readonly CouponModel[], memberId: string): RewardsData {
    const offeredByMe = (favor: RewardModel) => memberId !== '' && (favor.creatorId === memberId || favor.createdBy === memberId);
    return new RewardsData(
      catalog.houseCuddles,
      catalog.partnerFavors.filter((favor) => !offeredByMe(favor)),
      catalog.partnerFavors.filter(offeredByMe),
      coupons.filter((coupon) => !coupon.isUsed && coupon.ownerId === memberId),
      coupons.filter((coupon) => !coupon.isUsed && coupon.ownerId !== memberId),
      coupons.filter((coupon) => coupon.isUsed),
    );
  }

  /** Every ticket: the member's, then the partner's, then the used ones. */
  get coupons(): CouponModel[] {
    return [...this.myCoupons, ...this.partnerCoupons, ...this.usedCoupons];
  }
}
