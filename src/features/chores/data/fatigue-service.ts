import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';
import { TarviEconomy } from '../../../core/constants/tarvi-economy';
import { pocketbaseProvider } from '../../../core/providers/pocketbase-provider';
import { provider } from '../../../core/state/notifier';
import { toBackendDate } from '../../../core/utils/backend-date';
import { debugLog } from '../../../core/utils/debug-log';
import { PbSanitizer } from '../../../core/utils/pb-sanitizer';

// A house has two members; a week's completions of two people stay well inside one page.
const membersPageSize = 2;
const weekTasksPageSize = 500;

/**
 * The weekly balance's reads: the house's members and the records completed since Monday 00:00
 * local time. Both answer an empty list, without a request, when the stored sign-in has no house.
 */
export class FatigueService {
  constructor(private readonly pb: PocketBase) {}

  private get currentHouseId(): string {
    try {
      const record = this.pb.authStore.record;
      if (!record) throw new Error('no stored sign-in');
      const houseId = typeof record.house_id === 'string' ? record.house_id : '';
      return houseId === '' ? '' : PbSanitizer.sanitizeId(houseId);
    } catch (error) {
      debugLog('Errore nel recupero house_id da authStore (FatigueService): ', error);
      return '';
    }
  }

  async getHouseMembers(): Promise<RecordModel[]> {
    const houseId = this.currentHouseId;
    if (houseId === '') return [];
    const page = await this.pb.collection('users').getList(1, membersPageSize, {
      filter: this.pb.filter('house_id = {:house}', { house: houseId }),
      // Oldest account first, so both phones list the members alike (the roulette's wheel, say).
      sort: 'created,id',
      skipTotal: true,
    });
    return page.items;
  }

  /** The house's records completed this week: chores, bounty refunds and store purchases. */
  async getCompletedTasksCurrentWeek(): Promise<RecordModel[]> {
    const houseId = this.currentHouseId;
    if (houseId === '') return [];
    const page = await this.pb.collection('tasks').getList(1, weekTasksPageSize, {
      filter: this.pb.filter('house_id = {:house} && status = "completed" && completed_at >= {:since}', {
        house: houseId,
        since: toBackendDate(TarviEconomy.currentWeekStart()),
      }),
      fields: 'id,points,completed_by',
      skipTotal: true,
    });
    return page.items;
  }
}

export const fatigueServiceProvider = provider((ref) => new FatigueService(ref.watch(pocketbaseProvider)), 'fatigueServiceProvider');
