import type PocketBase from 'pocketbase';
import type { RecordModel, RecordSubscription } from 'pocketbase';
import { TarviEconomy } from '../../../core/constants/tarvi-economy';
import { pocketbaseProvider } from '../../../core/providers/pocketbase-provider';
import { provider } from '../../../core/state/notifier';
import { toBackendDate } from '../../../core/utils/backend-date';
import { debugLog } from '../../../core/utils/debug-log';
import { errorText } from '../../../core/utils/error-translator';
import { PbSanitizer } from '../../../core/utils/pb-sanitizer';
import { newRecordId } from '../../../core/utils/record-id';
import { CouponModel } from '../domain/coupon-model';
import { DefaultRewardsCatalog, builtInRewardIdPrefix } from '../domain/default-rewards-catalog';
import {
  type PurchaseBatch,
  type PurchaseContext,
  type PurchasedReward,
  jollyPassPurchaseBatch,
  rewardPurchaseBatch,
} from '../domain/purchase-records';
import type { RewardsCatalog } from '../domain/rewards-data';
import { RewardModel } from '../domain/reward-model';

/** The store's own refusals; the message is the code (or text) the error translation knows. */
export class RewardsError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'RewardsError';
  }
}

export type SurpriseType = 'gift' | 'jolly';

/** Ends one realtime subscription (only this listener's, never another feature's). */
export type RealtimeCloser = () => Promise<void>;

const couponsPageSize = 100;
// One request per 500 of the member's completed records of the week.
const weekRecordsBatch = 500;

/** "error_insufficient_points" for any wording of that refusal, else the text unchanged. */
export function translateErrorRaw(text: string): string {
  const lower = text.toLowerCase();
  return lower.includes('insufficient points') || lower.includes('error_insufficient_points') ? 'error_insufficient_points' : text;
}

/** The season of a local date: March to May spring, June to August summer, September to November autumn. */
export function seasonOf(date: Date): string {
  const month = date.getMonth() + 1;
  if (month >= 3 && month <= 5) return 'spring';
  if (month >= 6 && month <= 8) return 'summer';
  if (month >= 9 && month <= 11) return 'autumn';
  return 'winter';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function integer(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The rewards of one list of the catalogue reply; anything but a list of objects throws. */
function rewardList(value: unknown, key: string): RewardModel[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((item) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new TypeError(`an element of "${key}" is not an object`);
    return RewardModel.fromJson(item as Record<string, unknown>);
  });
}

/**
 * The store's access to the backend: the catalogue action (the built-ins stand in when the house
 * has no rewards of its own), the house's tickets, purchases as one batch each (the negative-points
 * task and its ticket), ticket use, favours, surprises and the realtime subscriptions on `rewards`
 * and `coupons`. Reads the member and the house from the client's stored sign-in on every call.
 */
export class RewardsService {
  constructor(private readonly pb: PocketBase) {}

  /** The stored member's house id, checked for filters; "" without one; a malformed id throws. */
  get currentHouseId(): string {
    try {
      const houseId = text(this.pb.authStore.record?.house_id);
      return houseId === '' ? '' : PbSanitizer.sanitizeId(houseId);
    } catch (error) {
      throw new RewardsError(translateErrorRaw(error instanceof Error ? error.message : String(error)));
    }
  }

  private requireMemberId(): string {
    const record = this.pb.authStore.record;
    if (!record) throw new Error('User not authenticated');
    return text(record.id);
  }

  /**
   * A malformed reply gives the built-ins and no favours; a request that fails is thrown, so that
   * the store shows the failure rather than a catalogue without the partner's favours.
   */
  async getCatalogFull(): Promise<RewardsCatalog> {
    const houseId = this.currentHouseId;
    const localSeason = seasonOf(new Date());
    const fallback = (): RewardsCatalog => ({ houseCuddles: DefaultRewardsCatalog.getMutualFavors(houseId), partnerFavors: [], season: localSeason });
    if (houseId === '') return fallback();
    let reply: unknown;
    try {
      reply = await this.pb.send('/api/vimor/rewards/catalog', { method: 'GET' });
    } catch (error) {
      debugLog('Errore recupero catalog: ', error);
      throw error;
    }
    try {
      if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return fallback();
      const json = reply as Record<string, unknown>;
      const season = json.current_season;
      if (season !== undefined && season !== null && typeof season !== 'string') throw new TypeError('"current_season" is not a text');
      const houseKey = json.house_cuddles !== undefined && json.house_cuddles !== null ? 'house_cuddles' : 'mutual_favors';
      const house = rewardList(json[houseKey], houseKey);
      const favors = rewardList(json.partner_favors, 'partner_favors');
      return {
        houseCuddles: house.length > 0 ? house : DefaultRewardsCatalog.getMutualFavors(houseId),
        partnerFavors: favors,
        season: typeof season === 'string' ? season : localSeason,
      };
    } catch (error) {
      debugLog('Errore recupero catalog: ', error);
      return fallback();
    }
  }

  /** The house's 100 newest tickets; a failed read is thrown (an empty wallet would be untrue). */
  async getCoupons(): Promise<CouponModel[]> {
    const houseId = this.currentHouseId;
    if (houseId === '') return [];
    try {
      const page = await this.pb.collection('coupons').getList(1, couponsPageSize, {
        filter: this.pb.filter('house_id = {:house}', { house: houseId }),
        sort: '-created',
      });
      return page.items.map((record) => CouponModel.fromRecord(record));
    } catch (error) {
      debugLog('Errore recupero coupons: ', error);
      throw error;
    }
  }

  private async sendPurchase(purchase: PurchaseBatch): Promise<void> {
    const batch = this.pb.createBatch();
    batch.collection('tasks').create(purchase.task);
    batch.collection('coupons').create(purchase.coupon);
    // After the coupon: the server lets the buyer remove a favour only once they hold its ticket.
    if (purchase.removeRewardId) batch.collection('rewards').delete(purchase.removeRewardId);
    await batch.send();
  }

  private purchaseContext(memberId: string, houseId: string): PurchaseContext {
    return { memberId, houseId, now: new Date(), taskId: newRecordId() };
  }

  /**
   * Buys a house reward or the partner's favour: the purchase task and the ticket, and the
   * favour's removal unless it is a template or built in, in one request. No balance check here
   * (the state checks first; the server checks again). Resolves false when nothing was written
   * (no house).
   */
  async purchaseReward(reward: PurchasedReward): Promise<boolean> {
    const houseId = this.currentHouseId;
    if (houseId === '') return false;
    await this.sendPurchase(rewardPurchaseBatch(reward, this.purchaseContext(this.requireMemberId(), houseId)));
    return true;
  }

  /**
   * Buys the skip-a-chore pass when the member's points completed since Monday 00:00 (purchases
   * subtracted) cover the cost; otherwise throws "error_insufficient_points". Resolves false when
   * nothing was written (no house).
   */
  async purchaseJollyPass(cost: number): Promise<boolean> {
    const houseId = this.currentHouseId;
    if (houseId === '') return false;
    const memberId = PbSanitizer.sanitizeId(this.requireMemberId());
    const records = await this.pb.collection('tasks').getFullList({
      batch: weekRecordsBatch,
      filter: this.pb.filter('completed_by = {:me} && status = "completed" && completed_at >= {:since}', {
        me: memberId,
        since: toBackendDate(TarviEconomy.currentWeekStart()),
      }),
      fields: 'id,points',
    });
    const balance = records.reduce((sum, record) => sum + integer(record.points), 0);
    if (cost > balance) throw new RewardsError('error_insufficient_points');
    await this.sendPurchase(jollyPassPurchaseBatch(cost, this.purchaseContext(memberId, houseId)));
    return true;
  }

  /** Marks the ticket used; one already used is refused with "error_already_completed". */
  async useCoupon(couponId: string): Promise<void> {
    const coupons = this.pb.collection('coupons');
    const record = await coupons.getOne(couponId);
    if (text(record.status) === 'used') throw new RewardsError('error_already_completed');
    await coupons.update(couponId, { status: 'used' });
  }

  /**
   * Uses the member's pass on one of today's chores: the server marks the pass used and hands the
   * chore to the partner in one step, or does neither. A used pass is refused with
   * "error_already_completed".
   */
  async usePass(couponId: string, taskId: string): Promise<void> {
    await this.pb.send('/api/vimor/rewards/pass', { method: 'POST', body: { coupon_id: couponId, task_id: taskId } });
  }

  /** Withdraws an offered favour; a built-in is left alone. */
  async deletePartnerFavor(rewardId: string): Promise<void> {
    if (rewardId.startsWith(builtInRewardIdPrefix)) return;
    await this.pb.collection('rewards').delete(rewardId);
  }

  /** Offers the partner a favour at `cost`; throws "House non trovata" without a house. */
  async addPartnerFavor(title: string, cost: number, tier: string, icon: string): Promise<RewardModel> {
    const houseId = this.currentHouseId;
    if (houseId === '') throw new RewardsError('House non trovata');
    const record = await this.pb.collection('rewards').create({
      title,
      cost,
      tier,
      icon,
      type: 'catalog',
      category: 'favore',
      status: 'approved',
      creator_id: this.requireMemberId(),
      house_id: houseId,
    });
    return favorOf(record);
  }

  /**
   * Asks the server to give the partner a free ticket: a golden gift or a pass, a pass perhaps
   * with one of today's chores (`taskId`), which the server hands to the partner with it. A
   * refusal that speaks of insufficient points arrives as "error_insufficient_points"; others as
   * they are.
   */
  async addSpontaneousCoupon(title: string, icon: string, type: SurpriseType, partnerId: string, taskId?: string): Promise<void> {
    if (this.currentHouseId === '') return;
    const body: Record<string, unknown> = { title, partner_id: partnerId, type, icon };
    if (taskId) body.task_id = taskId;
    try {
      await this.pb.send('/api/vimor/rewards/surprise', { method: 'POST', body });
    } catch (error) {
      debugLog('Errore invio sorpresa: ', error);
      if (translateErrorRaw(errorText(error)) === 'error_insufficient_points') throw new RewardsError('error_insufficient_points');
      throw error;
    }
  }

  subscribeToRewards(onEvent: (event: RecordSubscription<RecordModel>) => void): Promise<RealtimeCloser> {
    return this.subscribe('rewards', onEvent);
  }

  subscribeToCoupons(onEvent: (event: RecordSubscription<RecordModel>) => void): Promise<RealtimeCloser> {
    return this.subscribe('coupons', onEvent);
  }

  /**
   * Every event of every record of the collection that the member may see. Resolves with the
   * closer of this listener alone: other parts of the app may listen to the same collection on
   * the same client. A failure to open is logged and passed on, so the opener can try again.
   */
  private async subscribe(collection: 'rewards' | 'coupons', onEvent: (event: RecordSubscription<RecordModel>) => void): Promise<RealtimeCloser> {
    let unsubscribe: () => Promise<void>;
    try {
      unsubscribe = await this.pb.collection(collection).subscribe('*', onEvent);
    } catch (error) {
      debugLog(`Error subscribing to ${collection}: `, error);
      throw error;
    }
    return async () => {
      try {
        await unsubscribe();
      } catch (error) {
        debugLog(`Error unsubscribing from ${collection}: `, error);
      }
    };
  }
}

/** The favour as created: author and creator fall back on each other. */
function favorOf(record: RecordModel): RewardModel {
  const createdBy = text(record.created_by);
  const creatorId = text(record.creator_id);
  const cost = typeof record.cost === 'number' && Number.isFinite(record.cost) ? record.cost : 0;
  return new RewardModel(
    record.id,
    '',
    text(record.title),
    '',
    text(record.tier),
    cost,
    text(record.icon),
    text(record.category),
    'all',
    false,
    false,
    text(record.house_id),
    createdBy || creatorId,
    creatorId || createdBy,
    'catalog',
    'approved',
    null,
  );
}

export const rewardsServiceProvider = provider((ref) => new RewardsService(ref.watch(pocketbaseProvider)), 'rewardsServiceProvider');
