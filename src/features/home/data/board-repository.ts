import type PocketBase from 'pocketbase';
import { pocketbaseProvider } from '../../../core/providers/pocketbase-provider';
import { provider } from '../../../core/state/notifier';
import { toBackendDate } from '../../../core/utils/backend-date';
import { debugLog } from '../../../core/utils/debug-log';
import { PbSanitizer } from '../../../core/utils/pb-sanitizer';
import { NoticeModel, type NoticeType } from '../domain/notice-model';

/** Only the first page is read: the board lists at most this many notices. */
export const noticesPageSize = 100;

/** The request header that tells the server whether a new notice reaches the others by push. */
export const sendPushHeader = 'X-Send-Push';

/** A new notice as the create sheet and the quick action give it. */
export interface NewNotice {
  readonly title: string;
  readonly content: string;
  readonly type: NoticeType;
  /** A local date and time; stored as its UTC instant. */
  readonly expiresAt: Date;
  readonly isPinned?: boolean;
  /** Whether the other members get a push; true when not given. */
  readonly sendPush?: boolean;
}

/** The start of today in the phone's time zone. */
function localMidnight(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * The house's notices on the backend. Failures of the backend reach the caller unchanged; the
 * server decides how a nudge counts and keeps each member's reaction apart from the other's.
 */
export class BoardRepository {
  constructor(private readonly pb: PocketBase) {}

  private get collection() {
    return this.pb.collection('notices');
  }

  /** The signed-in member's house id, checked before it goes into a filter; empty when none. */
  private get currentHouseId(): string {
    try {
      const record = this.pb.authStore.record;
      if (!record) throw new Error('no stored sign-in');
      const houseId: unknown = record.house_id;
      if (typeof houseId !== 'string' || houseId === '') return '';
      return PbSanitizer.sanitizeId(houseId);
    } catch (error) {
      debugLog('[BoardRepository._currentHouseId] Error: ', error);
      return '';
    }
  }

  /**
   * The house's notices that never expire or expire today or later (local days), pinned first,
   * then newest first; none without a house, without a request.
   */
  async getNotices(now: Date = new Date()): Promise<NoticeModel[]> {
    const houseId = this.currentHouseId;
    if (houseId === '') return [];
    const bound = toBackendDate(localMidnight(now));
    const page = await this.collection.getList(1, noticesPageSize, {
      filter: `house = "${houseId}" && (expires_at = "" || expires_at >= "${bound}")`,
      sort: '-is_pinned,-created',
      expand: 'author',
    });
    return page.items.map((record) => NoticeModel.fromRecord(record));
  }

  /** Posts a notice in the signed-in member's name into their house; needs a stored sign-in. */
  async createNotice({ title, content, type, expiresAt, isPinned = false, sendPush = true }: NewNotice): Promise<NoticeModel> {
    const member = this.pb.authStore.record;
    if (!member) throw new Error('Utente non autenticato');
    const houseId: unknown = member.house_id;
    const record = await this.collection.create(
      {
        title,
        content,
        author: typeof member.id === 'string' ? member.id : '',
        house: typeof houseId === 'string' ? houseId : '',
        type,
        is_pinned: isPinned,
        expires_at: expiresAt.toISOString(),
      },
      { expand: 'author', headers: { [sendPushHeader]: sendPush ? 'true' : 'false' } },
    );
    return NoticeModel.fromRecord(record);
  }

  /** One nudge more than the card shows; the server counts it from the stored count. */
  async sendNudge(id: string, currentCount: number): Promise<void> {
    await this.collection.update(id, { nudge_count: currentCount + 1 });
  }

  async updateNoticeStatus(id: string, pinned: boolean): Promise<void> {
    await this.collection.update(id, { is_pinned: pinned });
  }

  /**
   * One reaction per member: the emoji the member already gave takes theirs away, any other
   * replaces it. The whole object goes out; the server keeps only the caller's entry of it.
   */
  async addReaction(id: string, emoji: string, currentReactions: Readonly<Record<string, string>> | null): Promise<void> {
    const memberId = this.pb.authStore.record?.id ?? '';
    const reactions: Record<string, string> = { ...(currentReactions ?? {}) };
    if (reactions[memberId] === emoji) delete reactions[memberId];
    else reactions[memberId] = emoji;
    await this.collection.update(id, { reactions });
  }

  async deleteNotice(id: string): Promise<void> {
    await this.collection.delete(id);
  }
}

/** The one repository of the board, built with the backend client. */
export const boardRepositoryProvider = provider((ref) => new BoardRepository(ref.watch(pocketbaseProvider)), 'boardRepositoryProvider');
