import type PocketBase from 'pocketbase';
import { pocketbaseProvider } from '../../../core/providers/pocketbase-provider';
import { provider } from '../../../core/state/notifier';
import { toBackendDate } from '../../../core/utils/backend-date';
import { PbSanitizer } from '../../../core/utils/pb-sanitizer';
import { TaskModel } from '../domain/task-model';

// The server caps a page (1000 records in current releases); the full list is read page by page.
const yearPageSize = 1000;

/** The annual report's read: every task the house completed in one calendar year. */
export class AnnualReportService {
  constructor(private readonly pb: PocketBase) {}

  /** The stored member's house id, as stored ("" without a sign-in or a house). */
  private get storedHouseId(): string {
    const houseId: unknown = this.pb.authStore.record?.house_id;
    return typeof houseId === 'string' ? houseId : '';
  }

  /**
   * The house's tasks completed from local midnight of 1 January to the end of 31 December, all
   * pages of them. Empty without a house, without a request; an invalid house id rejects before
   * anything is sent.
   */
  async getCompletedTasksOfYear(year: number): Promise<TaskModel[]> {
    const stored = this.storedHouseId;
    if (stored === '') return [];
    const houseId = PbSanitizer.sanitizeId(stored);
    // The next year's first instant as the open upper bound: nothing of 31 December's last
    // second falls between two years.
    const records = await this.pb.collection('tasks').getFullList({
      batch: yearPageSize,
      filter: this.pb.filter('house_id = {:house} && status = "completed" && completed_at >= {:from} && completed_at < {:until}', {
        house: houseId,
        from: toBackendDate(new Date(year, 0, 1)),
        until: toBackendDate(new Date(year + 1, 0, 1)),
      }),
      // A fixed order keeps the pages from overlapping or missing records.
      sort: 'completed_at,id',
    });
    return records.map((record) => TaskModel.fromRecord(record));
  }
}

export const annualReportServiceProvider = provider(
  (ref) => new AnnualReportService(ref.watch(pocketbaseProvider)),
  'annualReportServiceProvider',
);
