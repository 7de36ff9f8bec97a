import { builtInRewardIdPrefix } from './default-rewards-catalog';

/** The skip-a-chore pass sold on its own card, at a fixed price. */
export const jollyPass = {
  price: 150,
  /** The built-in reward the pass ticket stands for (the server prices purchases by it). */
  rewardId: 'default_jolly_universal',
  title: 'Pass Salta Faccenda',
  icon: '🛡️',
  type: 'jolly',
  purchaseTitle: 'Acquisto: Pass Salta Faccenda',
} as const;

/** The title of the points record of a reward's purchase. */
export function rewardPurchaseTitle(rewardTitle: string): string {
  return `Acquisto premio: ${rewardTitle}`;
}

/** What is bought, as the store passes it on. */
export interface PurchasedReward {
  readonly id: string;
  readonly title: string;
  readonly icon: string;
  readonly cost: number;
  readonly type: string;
  /** The favour's author, or "system" for a built-in; none for the pass. */
  readonly giver: string | null;
  readonly isTemplate: boolean;
}

export interface PurchaseContext {
  readonly memberId: string;
  readonly houseId: string;
  readonly now: Date;
  /** The id the purchase task is created with (`newRecordId`), so the coupon can name it. */
  readonly taskId: string;
}

/**
 * One purchase, written as one batch in this order: create `task` in `tasks`, create `coupon` in
 * `coupons`, then delete the `rewards` record `removeRewardId` when there is one. The server
 * accepts the coupon only with its purchase task: the coupon names it (`purchase_task`) and the
 * reward bought (`reward_id`), and both must match that reward's title, icon, type and price.
 */
export interface PurchaseBatch {
  readonly task: Record<string, unknown>;
  readonly coupon: Record<string, unknown>;
  readonly removeRewardId: string | null;
}

function purchaseTask(title: string, cost: number, context: PurchaseContext): Record<string, unknown> {
  return {
    id: context.taskId,
    title,
    // Spending is a completed task worth minus the whole price.
    points: -Math.trunc(cost) || 0,
    status: 'completed',
    house_id: context.houseId,
    assigned_to: context.memberId,
    completed_by: context.memberId,
    completed_at: context.now.toISOString(),
  };
}

/** Buying a house reward or the partner's favour; a favour that is no template is used up. */
export function rewardPurchaseBatch(reward: PurchasedReward, context: PurchaseContext): PurchaseBatch {
  const coupon: Record<string, unknown> = {
    house_id: context.houseId,
    owner_id: context.memberId,
  };
  if (reward.giver !== null) coupon.gifted_by = reward.giver;
  Object.assign(coupon, {
    title: reward.title,
    icon: reward.icon,
    cost: reward.cost,
    type: reward.type,
    status: 'active',
    reward_id: reward.id,
    purchase_task: context.taskId,
  });
  const consumable = !reward.isTemplate && !reward.id.startsWith(builtInRewardIdPrefix);
  return {
    task: purchaseTask(rewardPurchaseTitle(reward.title), reward.cost, context),
    coupon,
    removeRewardId: consumable ? reward.id : null,
  };
}

/** Buying the skip-a-chore pass from its own card. */
export function jollyPassPurchaseBatch(cost: number, context: PurchaseContext): PurchaseBatch {
  return {
    task: purchaseTask(jollyPass.purchaseTitle, cost, context),
    coupon: {
      house_id: context.houseId,
      owner_id: context.memberId,
      title: jollyPass.title,
      icon: jollyPass.icon,
      cost,
      status: 'active',
      type: jollyPass.type,
      reward_id: jollyPass.rewardId,
      purchase_task: context.taskId,
    },
    removeRewardId: null,
  };
}
