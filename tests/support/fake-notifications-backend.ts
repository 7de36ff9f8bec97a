/*
 * Replaces a PocketBase client's `send` and realtime methods so that its requests are answered
 * from an array of records and its subscribers are called by hand. Every request is logged first,
 * then may be refused by a queued failure, and only then reaches the list, update, delete or
 * read-all branch. Requests change `records` without telling the subscribers, so a test that needs
 * a realtime event calls `emit` itself.
 */
import type PocketBase from 'pocketbase';
import { ClientResponseError } from 'pocketbase';
import { vi } from 'vitest';

export type NotificationRecord = { id: string } & Record<string, unknown>;

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
}

/** A record id of 15 letters and digits made from a number. */
export function notificationId(n: number): string {
  return `n${String(n).padStart(14, '0')}`;
}

/**
 * The `notifications` collection in memory behind a backend client, for the app's unit tests:
 * the client's requests are answered here (pages newest first, read flags, deletion, read-all)
 * and its realtime subscription receives what `emit` sends. `failNext` makes the next request
 * of a method fail as the backend would.
 */
export class FakeNotificationsBackend {
  records: NotificationRecord[] = [];
  readonly requests: SentRequest[] = [];
  private readonly listeners = new Set<(event: { action: string; record: unknown }) => void>();
  /**
   * Refusals still owed per HTTP method; repeated `failNext` calls add up, and each refused
   * request uses up one.
   */
  private failing = new Map<string, number>();
  /** Holds list replies until released, when set. */
  hold: Promise<void> | null = null;

  constructor(readonly pb: PocketBase) {
    pb.send = vi.fn((path: string, options: Record<string, unknown>) => this.answer(path, options)) as never;
    // The topic is ignored: each callback gets every emitted event, and `unsubscribe` drops them
    // all at once.
    pb.realtime.subscribe = vi.fn(async (_topic: string, callback: (event: { action: string; record: unknown }) => void) => {
      this.listeners.add(callback);
      return async () => void this.listeners.delete(callback);
    }) as never;
    pb.realtime.unsubscribe = vi.fn(async () => this.listeners.clear()) as never;
  }

  /** Records created at one-minute steps back from now, newest first, for `userId` in `houseId`. */
  seed(count: number, userId: string, houseId: string, fields: Record<string, unknown> = {}): NotificationRecord[] {
    // Numbering and age continue from the records already held: with 2 stored, `seed(3, …)` makes
    // ids ending in 3, 4 and 5, created 2, 3 and 4 minutes ago. `fields` is spread last, so it can
    // override any default, including `id` and `created`.
    const made = Array.from({ length: count }, (_, index) => ({
      id: notificationId(this.records.length + index + 1),
      user_id: userId,
      house_id: houseId,
      title: 'notif_title_chore_added',
      body: '{"key":"notif_body_chore_added","args":["Ada","Bucato"]}',
      type: 'chore',
      read: false,
      related_id: '',
      created: new Date(Date.now() - (this.records.length + index) * 60_000).toISOString().replace('T', ' '),
      ...fields,
    }));
    // The array and the caller share the same objects, so a later PATCH or read-all shows in what
    // `seed` returned.
    this.records.push(...made);
    return made;
  }

  emit(action: string, record: unknown): void {
    for (const listener of this.listeners) listener({ action, record });
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  failNext(method: string): void {
    this.failing.set(method, (this.failing.get(method) ?? 0) + 1);
  }

  private async answer(path: string, options: Record<string, unknown>): Promise<unknown> {
    // Options left over after the named ones are merged into the query and win over a query key of
    // the same name.
    const { method = 'GET', query = {}, body, headers: _headers, requestKey: _key, ...listOptions } = options;
    const request = { method: method as string, path, query: { ...(query as object), ...listOptions }, body };
    this.requests.push(request);
    const failures = this.failing.get(request.method) ?? 0;
    if (failures > 0) {
      this.failing.set(request.method, failures - 1);
      throw new ClientResponseError({ status: 400, data: { message: 'refused' } });
    }
    const base = '/api/collections/notifications/records';
    if (request.method === 'GET' && path === base) {
      // The page is built after the wait, so a held reply includes changes made meanwhile.
      if (this.hold) await this.hold;
      return this.page(request.query);
    }
    const id = path.startsWith(`${base}/`) ? decodeURIComponent(path.slice(base.length + 1)) : null;
    if (request.method === 'PATCH' && id) {
      const record = this.records.find((r) => r.id === id);
      if (!record) throw new ClientResponseError({ status: 404 });
      Object.assign(record, body as object);
      return { ...record };
    }
    if (request.method === 'DELETE' && id) {
      this.records = this.records.filter((r) => r.id !== id);
      return null;
    }
    if (request.method === 'POST' && path === '/api/notifications/read-all') {
      // The user comes from the client's auth store, not the request, and records of all that
      // user's houses are marked.
      const userId = this.pb.authStore.record?.id;
      for (const record of this.records) if (record.user_id === userId) record.read = true;
      return { success: true };
    }
    throw new Error(`unexpected request ${request.method} ${path}`);
  }

  private page(query: Record<string, unknown>) {
    const filter = String(query.filter ?? '');
    // Only these two equality conditions are read from the filter. Without a house condition,
    // every house of the user matches.
    const user = /user_id = "([^"]*)"/.exec(filter)?.[1];
    const house = /house_id = "([^"]*)"/.exec(filter)?.[1];
    const matching = this.records
      .filter((r) => r.user_id === user && (house === undefined || r.house_id === house))
      .sort((a, b) => String(b.created).localeCompare(String(a.created)));
    const page = Number(query.page);
    const perPage = Number(query.perPage);
    return {
      page,
      perPage,
      totalItems: matching.length,
      totalPages: Math.ceil(matching.length / perPage),
      items: matching.slice((page - 1) * perPage, page * perPage).map((r) => ({ ...r })),
    };
  }
}
