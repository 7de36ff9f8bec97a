import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';
import { pocketbaseProvider } from '../../../core/providers/pocketbase-provider';
import { type Unsubscribe, provider } from '../../../core/state/notifier';
import { PbSanitizer } from '../../../core/utils/pb-sanitizer';
import { UserModel } from '../../auth/domain/user-model';

/** The members a load reads at most (a house has two; the page bounds a broken one). */
export const membersPageSize = 30;

/** The house record and its members, as the household reads and writes them. */
export class HouseholdService {
  constructor(private readonly pb: PocketBase) {}

  /** The raw house record: the household needs to see whether its own currency is empty. */
  getHouse(houseId: string): Promise<RecordModel> {
    return this.pb.collection('houses').getOne(PbSanitizer.sanitizeId(houseId));
  }

  /** The house's members in the server's order. */
  async getHouseMembers(houseId: string): Promise<UserModel[]> {
    const page = await this.pb.collection('users').getList(1, membersPageSize, {
      filter: this.pb.filter('house_id = {:house}', { house: PbSanitizer.sanitizeId(houseId) }),
      skipTotal: true,
    });
    return page.items.map((record) => UserModel.fromRecord(record));
  }

  async renameHouse(houseId: string, name: string): Promise<void> {
    await this.pb.collection('houses').update(PbSanitizer.sanitizeId(houseId), { name });
  }

  async setHouseCurrency(houseId: string, code: string): Promise<void> {
    await this.pb.collection('houses').update(PbSanitizer.sanitizeId(houseId), { currency: code });
  }

  /** Calls `onRecord` with the house record after each change of it; resolves with the closer. */
  subscribeToHouse(houseId: string, onRecord: (record: RecordModel) => void): Promise<Unsubscribe> {
    return this.pb.collection('houses').subscribe(PbSanitizer.sanitizeId(houseId), (event) => {
      if (event.record) onRecord(event.record);
    });
  }
}

export const householdServiceProvider = provider((ref) => new HouseholdService(ref.watch(pocketbaseProvider)), 'householdServiceProvider');
