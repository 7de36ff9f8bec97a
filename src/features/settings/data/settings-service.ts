import type PocketBase from 'pocketbase';
import type { AuthRecord, RecordModel } from 'pocketbase';
import { pocketbaseProvider } from '../../../core/providers/pocketbase-provider';
import { serializeMemberWrite } from '../../../core/services/member-record-writes';
import { provider } from '../../../core/state/notifier';
import { PbSanitizer } from '../../../core/utils/pb-sanitizer';

/** Records per request when the data export reads a member's records. */
export const exportPageSize = 200;

/** The member's own records the data export reads, by the field that names the member. */
export const exportedRelations = [
  { key: 'expenses', collection: 'expenses', memberField: 'paid_by' },
  { key: 'tasks', collection: 'tasks', memberField: 'assigned_to' },
  { key: 'coupons', collection: 'coupons', memberField: 'owner_id' },
] as const;

/** The member's own record, as the settings read and write it, and the records of the data export. */
export class SettingsService {
  constructor(private readonly pb: PocketBase) {}

  /** The member's record as the client holds it (last sign-in, refresh or save), or null signed out. */
  get authRecord(): AuthRecord {
    return this.pb.authStore.record;
  }

  /**
   * Writes `body` to the signed-in member's record and makes the reply the record every reader
   * of the sign-in sees (kept with the token it holds). Nothing is written signed out.
   */
  async updateMember(body: Record<string, unknown>): Promise<void> {
    const memberId = this.pb.authStore.record?.id;
    if (!memberId) return;
    const updated = await serializeMemberWrite(this.pb, () => this.pb.collection('users').update(memberId, body));
    this.pb.authStore.save(this.pb.authStore.token, updated);
  }

  /**
   * Every record of `collection` whose `memberField` names the member, as the server returns them
   * (its order, page after page). The server's rules keep the list to what the member may read.
   */
  async listMemberRecords(collection: string, memberField: string, memberId: string): Promise<RecordModel[]> {
    const filter = this.pb.filter(`${memberField} = {:member}`, { member: PbSanitizer.sanitizeId(memberId) });
    const records: RecordModel[] = [];
    for (let page = 1; ; page += 1) {
      const reply = await this.pb.collection(collection).getList(page, exportPageSize, { filter });
      records.push(...reply.items);
      // A page short of full is the last, whatever the total says.
      if (reply.items.length < exportPageSize || page >= reply.totalPages) return records;
    }
  }
}

export const settingsServiceProvider = provider((ref) => new SettingsService(ref.watch(pocketbaseProvider)), 'settingsServiceProvider');
