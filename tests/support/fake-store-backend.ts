// The store's screens over a state built like the app's: the weekly balance and the chores read
// from an in-memory backend behind a real client, the rewards service answering from memory.
import type PocketBase from 'pocketbase';
import { vi } from 'vitest';
import type { Override } from '../../src/core/state/store';
import type { RewardsService } from '../../src/features/store/data/rewards-service';
import { CouponModel } from '../../src/features/store/domain/coupon-model';
import { DefaultRewardsCatalog } from '../../src/features/store/domain/default-rewards-catalog';
import { RewardModel } from '../../src/features/store/domain/reward-model';
import { rewardsServiceProvider } from '../../src/features/store/providers/rewards-notifier';
import { type MemberRecord, memberRecord, offlineClient } from './harness';

export const storeHouseId = 'house0000000001';
export const storeMember = memberRecord({ id: 'meeeeeeeeeeeeee', name: 'Ada', house_id: storeHouseId });
export const storePartnerId = 'partner00000001';

type Row = { id: string } & Record<string, unknown>;

/** A task of today, pending, as the backend returns it. */
export function todayTask(id: string, title: string, fields: Record<string, unknown> = {}): Row {
  const now = new Date();
  const due = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
  return { id, title, points: 15, size: 's', status: 'pending', priority: 'medium', category: 'cucina', assigned_to: '', house_id: storeHouseId, due_time: due.toISOString(), ...fields };
}

export function reward(id: string, fields: Record<string, unknown> = {}): RewardModel {
  return RewardModel.fromJson({ id, title: id, cost: 150, tier: 's', ...fields });
}

export function coupon(id: string, fields: Record<string, unknown> = {}): CouponModel {
  return CouponModel.fromRecord({ id, owner_id: storeMember.id, title: id, icon: 'coffee', cost: 50, status: 'active', type: 'cuddle', ...fields });
}

/**
 * The member's house: `earned` and `spent` points this week, a partner (unless told otherwise),
 * today's pending tasks, and the rewards service's catalogue and tickets. Every write is logged.
 */
export class FakeStoreBackend {
  readonly pb: PocketBase;
  /**
   * "assign <task> <member>", "purchase <reward>", "pass", "use <coupon>", "pass <coupon> <task>"
   * (a pass used on a chore), "withdraw <reward>", "surprise <type> <icon> <title>" (with
   * " for <task>" when it hands a chore over), "favor <title> <cost> <tier> <icon>".
   */
  readonly log: string[] = [];
  earned = 200;
  spent = 0;
  partner = true;
  tasks: Row[] = [];
  favors: RewardModel[] = [];
  coupons: CouponModel[] = [];
  /** Set to make the next store action fail with this error. */
  failNext: unknown = null;
  /** Set to hold store actions until it settles. */
  gate: Promise<void> | null = null;
  readonly service: RewardsService;

  constructor(private readonly member: MemberRecord = storeMember) {
    this.pb = offlineClient(member);
    this.pb.send = vi.fn((path: string, options: Record<string, unknown>) => this.answer(path, options, member.id)) as never;
    this.service = this.rewardsService();
  }

  /** The override that puts this backend's rewards service in the store. */
  get override(): Override {
    return rewardsServiceProvider.overrideWithValue(this.service);
  }

  private async answer(path: string, options: Record<string, unknown>, memberId: string): Promise<unknown> {
    const { method = 'GET', query = {}, body } = options as { method?: string; query?: Record<string, unknown>; body?: Record<string, unknown> };
    const filter = String(options.filter ?? (query as { filter?: unknown }).filter ?? '');
    const [, , , collection, , id] = path.split('/');
    const page = (items: Row[]) => ({ page: 1, perPage: 500, totalItems: items.length, totalPages: 1, items });
    if (method === 'PATCH' && collection === 'tasks' && id) {
      this.log.push(`assign ${id} ${String(body?.assigned_to)}`);
      const task = this.tasks.find((candidate) => candidate.id === id);
      if (task) Object.assign(task, body);
      return task ?? { id, ...body };
    }
    if (collection === 'users') {
      const members: Row[] = [{ ...storeMember, id: memberId }];
      if (this.partner) members.push({ id: storePartnerId, name: 'Bea', avatar: '', house_id: storeHouseId });
      return page(members);
    }
    if (collection === 'tasks' && filter.includes('completed_at >=')) {
      return page([
        { id: 'earned00000000a', points: this.earned, completed_by: memberId, status: 'completed' },
        { id: 'spent000000000a', points: -this.spent, completed_by: memberId, status: 'completed' },
      ]);
    }
    if (collection === 'tasks' && filter.includes('pending')) return page(this.tasks);
    return page([]);
  }

  private async action(entry: string, change: () => void = () => {}): Promise<void> {
    this.log.push(entry);
    if (this.gate) await this.gate;
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
    change();
  }

  /** The chore now belongs to the partner, as the server leaves it after a pass. */
  private handOver(taskId: string): void {
    const task = this.tasks.find((candidate) => candidate.id === taskId);
    if (task) task.assigned_to = storePartnerId;
  }

  private rewardsService(): RewardsService {
    const fake = {
      getCatalogFull: async () => ({ houseCuddles: DefaultRewardsCatalog.getMutualFavors(storeHouseId), partnerFavors: this.favors, season: 'all' }),
      getCoupons: async () => this.coupons,
      purchaseReward: async (bought: { id: string; title: string; cost: number }) => {
        await this.action(`purchase ${bought.id}`, () => {
          this.spent += Math.trunc(bought.cost);
          this.favors = this.favors.filter((favor) => favor.id !== bought.id);
        });
        return true;
      },
      purchaseJollyPass: async (cost: number) => {
        await this.action('pass', () => {
          this.spent += cost;
        });
        return true;
      },
      useCoupon: async (id: string) =>
        this.action(`use ${id}`, () => {
          this.coupons = this.coupons.map((ticket) => (ticket.id === id ? coupon(ticket.id, { ...ticket.toJson(), status: 'used' }) : ticket));
        }),
      deletePartnerFavor: async (id: string) =>
        this.action(`withdraw ${id}`, () => {
          this.favors = this.favors.filter((favor) => favor.id !== id);
        }),
      usePass: async (couponId: string, taskId: string) =>
        this.action(`pass ${couponId} ${taskId}`, () => {
          this.coupons = this.coupons.map((ticket) => (ticket.id === couponId ? coupon(ticket.id, { ...ticket.toJson(), status: 'used' }) : ticket));
          this.handOver(taskId);
        }),
      addSpontaneousCoupon: async (title: string, icon: string, type: string, _partnerId: string, taskId?: string) =>
        this.action(`surprise ${type} ${icon} ${title}${taskId ? ` for ${taskId}` : ''}`, () => {
          if (taskId) this.handOver(taskId);
        }),
      addPartnerFavor: async (title: string, cost: number, tier: string, icon: string) => {
        const favor = reward(`favor${this.favors.length}`, { title, cost, tier, icon, creator_id: this.member.id });
        await this.action(`favor ${title} ${cost} ${tier} ${icon}`, () => {
          this.favors = [...this.favors, favor];
        });
        return favor;
      },
      subscribeToCoupons: async () => async () => {},
      subscribeToRewards: async () => async () => {},
    };
    return fake as unknown as RewardsService;
  }
}
