import type PocketBase from 'pocketbase';
import { ClientResponseError } from 'pocketbase';
import { vi } from 'vitest';
import { memberRecord, offlineClient } from './harness';

/** One request as the finance service sent it. */
export interface SentRequest {
  /** "GET expenses", "POST expenses", "DELETE expenses", "GET users", "PATCH users", "GET houses". */
  readonly route: string;
  /** The record id of a view, update or delete. */
  readonly id?: string;
  readonly query: Record<string, unknown>;
  readonly body: unknown;
}

type Row = { id: string } & Record<string, unknown>;

/**
 * The collections the finance state reads, in memory, behind a real backend client: members,
 * expenses and one house with its ledger. A route can be held (answered when the returned
 * function is called) or made to fail.
 */
export class FakeFinanceBackend {
  readonly pb: PocketBase;
  readonly sent: SentRequest[] = [];
  users: Row[] = [];
  expenses: Row[] = [];
  house: Row | null = null;
  /** The most records the server hands out in one page, whatever is asked. */
  pageCap = 1000;
  private readonly failures = new Map<string, { error: unknown; when: (query: Record<string, unknown>) => boolean }>();
  private readonly holds = new Map<string, Array<Promise<void>>>();
  private created = 0;

  constructor(signedIn: Record<string, unknown> | null) {
    this.pb = offlineClient(signedIn ? memberRecord(signedIn) : undefined);
    this.pb.send = vi.fn((path: string, options: Record<string, unknown>) => this.answer(path, options)) as never;
  }

  /**
   * Every later request of `route` fails with `error` (a refused request by default); with
   * `when`, only those whose query it accepts.
   */
  fail(route: string, error: unknown = new ClientResponseError({ status: 400 }), when: (query: Record<string, unknown>) => boolean = () => true): void {
    this.failures.set(route, { error, when });
  }

  heal(route: string): void {
    this.failures.delete(route);
  }

  /** The next request of `route` waits until the returned function is called. */
  hold(route: string): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.holds.set(route, [...(this.holds.get(route) ?? []), gate]);
    return release;
  }

  routes(): string[] {
    return this.sent.map((request) => request.route);
  }

  private async answer(path: string, options: Record<string, unknown>): Promise<unknown> {
    const { method = 'GET', query = {}, body, headers: _headers, requestKey: _key, ...listOptions } = options;
    // "/api/collections/<collection>/records[/<id>]"
    const [, , , collection, , id] = path.split('/');
    const route = `${method as string} ${collection}`;
    this.sent.push({ route, id, query: { ...(query as object), ...listOptions }, body });
    const gate = this.holds.get(route)?.shift();
    if (gate) await gate;
    const failure = this.failures.get(route);
    if (failure?.when(this.sent.at(-1)!.query)) throw failure.error;
    return this.reply(route, id, body as Record<string, unknown>, query as Record<string, unknown>);
  }

  private reply(route: string, id: string | undefined, body: Record<string, unknown>, query: Record<string, unknown>): unknown {
    // The asked page, at most `pageCap` long (filters and sorts are not applied).
    const page = (items: Row[]) => {
      const perPage = Math.min(Number(query.perPage ?? 30), this.pageCap);
      const number = Number(query.page ?? 1);
      const slice = items.slice((number - 1) * perPage, number * perPage);
      return { page: number, perPage, totalItems: items.length, totalPages: Math.ceil(items.length / perPage), items: slice };
    };
    switch (route) {
      case 'GET users':
        return page(this.users);
      case 'GET expenses':
        return page(this.expenses.map((expense) => ({ ...expense, expand: { paid_by: this.users.find((user) => user.id === expense.paid_by) } })));
      case 'GET houses':
        if (!this.house) throw new ClientResponseError({ status: 404 });
        return this.house;
      case 'POST expenses': {
        this.created += 1;
        const record = { id: `expense${String(this.created).padStart(8, '0')}`, created: new Date().toISOString(), ...body };
        this.expenses.unshift(record);
        return record;
      }
      case 'DELETE expenses':
        this.expenses = this.expenses.filter((expense) => expense.id !== id);
        return null;
      case 'PATCH users': {
        const user = this.users.find((other) => other.id === id);
        Object.assign(user ?? {}, body);
        return { collectionId: 'users', collectionName: 'users', ...user };
      }
      default:
        throw new Error(`unexpected request ${route}`);
    }
  }
}
