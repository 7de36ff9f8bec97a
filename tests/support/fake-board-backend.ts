import type PocketBase from 'pocketbase';
import { ClientResponseError } from 'pocketbase';
import { vi } from 'vitest';
import { type MemberRecord, offlineClient } from './harness';

export type NoticeRecord = { id: string } & Record<string, unknown>;

export interface BoardRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
}

/** A record id of 15 letters and digits made from a number. */
export function noticeId(n: number): string {
  return `notice${String(n).padStart(9, '0')}`;
}

const emptyPage = { page: 1, perPage: 50, totalItems: 0, totalPages: 0, items: [] };

/**
 * The `notices` collection in memory behind a client signed in as `member`, for the app's unit
 * tests: lists (pinned first, then newest, the author expanded from `members`), creates, updates
 * and deletes are answered here and recorded with their headers; every other collection lists
 * nothing. `fail(method)` makes the next request of that method fail with the given error, `hold`
 * keeps list replies until it settles.
 */
export class FakeBoardBackend {
  records: NoticeRecord[] = [];
  readonly requests: BoardRequest[] = [];
  readonly pb: PocketBase;
  hold: Promise<void> | null = null;
  private readonly failures = new Map<string, unknown[]>();
  private created = 0;

  constructor(
    member: MemberRecord,
    private readonly members: readonly MemberRecord[] = [member],
  ) {
    this.pb = offlineClient(member);
    this.pb.send = vi.fn((path: string, options: Record<string, unknown>) => this.answer(path, options)) as never;
  }

  /** A stored notice with the given fields, created `minutesAgo` before now. */
  seed(fields: Record<string, unknown> = {}, minutesAgo = this.records.length): NoticeRecord {
    this.created += 1;
    const record: NoticeRecord = {
      id: noticeId(this.created),
      title: `Avviso ${this.created}`,
      content: '',
      type: 'info',
      is_pinned: false,
      expires_at: '',
      nudge_count: 0,
      reactions: {},
      author: this.members[0]?.id ?? '',
      house: this.members[0]?.house_id ?? '',
      created: new Date(Date.now() - minutesAgo * 60_000).toISOString().replace('T', ' '),
      ...fields,
    };
    this.records.push(record);
    return record;
  }

  /** The next request of `method` fails with `error` (a refusal of the server by default). */
  fail(method: string, error: unknown = new ClientResponseError({ status: 400, response: { message: 'refused' } })): void {
    this.failures.set(method, [...(this.failures.get(method) ?? []), error]);
  }

  /** The requests that reached the notices collection. */
  get noticeRequests(): BoardRequest[] {
    return this.requests.filter((request) => request.path.includes('/collections/notices/'));
  }

  private async answer(path: string, options: Record<string, unknown>): Promise<unknown> {
    const { method = 'GET', query = {}, body, headers = {}, requestKey: _key, ...listOptions } = options;
    const request: BoardRequest = {
      method: method as string,
      path,
      query: { ...(query as object), ...listOptions },
      headers: Object.fromEntries(Object.entries(headers as Record<string, string>).filter(([name]) => name !== 'Authorization')),
      body,
    };
    this.requests.push(request);
    const base = '/api/collections/notices/records';
    if (!path.startsWith(base)) return path.endsWith('/records') ? emptyPage : {};
    const failure = this.failures.get(request.method)?.shift();
    if (failure !== undefined) throw failure;
    const id = path.length > base.length ? decodeURIComponent(path.slice(base.length + 1)) : null;
    if (request.method === 'GET' && !id) {
      if (this.hold) await this.hold;
      const items = [...this.records]
        .sort((a, b) => Number(b.is_pinned === true) - Number(a.is_pinned === true) || String(b.created).localeCompare(String(a.created)))
        .map((record) => this.expanded(record));
      return { page: 1, perPage: 100, totalItems: items.length, totalPages: 1, items };
    }
    if (request.method === 'POST' && !id) {
      const record = this.seed({ ...(body as object), nudge_count: 0, reactions: {} }, 0);
      return this.expanded(record);
    }
    const record = this.records.find((candidate) => candidate.id === id);
    if (!record) throw new ClientResponseError({ status: 404 });
    if (request.method === 'PATCH') {
      Object.assign(record, body as object);
      return { ...record };
    }
    if (request.method === 'DELETE') {
      this.records = this.records.filter((candidate) => candidate.id !== id);
      return null;
    }
    throw new Error(`unexpected request ${request.method} ${path}`);
  }

  private expanded(record: NoticeRecord): NoticeRecord {
    const author = this.members.find((member) => member.id === record.author);
    return { ...record, ...(author ? { expand: { author } } : {}) };
  }
}
