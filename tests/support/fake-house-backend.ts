import { type MemberRecord, type SentRequest, recordingClient } from './harness';

type Row = { id: string } & Record<string, unknown>;

export interface HouseContent {
  /** The house's members. */
  readonly members: readonly MemberRecord[];
  /** What the reads of pending tasks find (changes show at the next read). */
  readonly pending?: Row[];
  readonly expenses?: Row[];
}

const page = (items: readonly unknown[]) => ({ page: 1, perPage: 50, totalItems: items.length, totalPages: 1, items });

/**
 * A client signed in as `member` that answers, from memory, what the states of a house read:
 * its members, its pending tasks, its expenses and its record; every other list is empty and
 * every server action answers an empty object. For tests of what combines those states.
 */
export function fakeHouseClient(member: MemberRecord, content: HouseContent) {
  return recordingClient((request: SentRequest) => {
    const filter = String(request.query.filter ?? '');
    if (request.path.endsWith('/tasks/records')) return page(filter.includes('"pending"') ? (content.pending ?? []) : []);
    if (request.path.endsWith('/users/records')) return page(content.members);
    if (request.path.endsWith('/expenses/records')) return page(content.expenses ?? []);
    if (request.path.includes('/houses/records/')) return { id: member.house_id, name: 'Casa', currency: 'EUR' };
    if (request.path.endsWith('/records')) return page([]);
    return {};
  }, member);
}
