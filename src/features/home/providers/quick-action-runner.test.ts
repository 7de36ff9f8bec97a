/*
 * Runs `runQuickActions` against a store whose chores, shopping and notice services are mocks and
 * whose expenses go to a fake finance backend. `house` builds that set-up and returns a `run`
 * helper along with what the fakes recorded: `steps` for the order of writes, `notices` for the
 * posted notices, `finance.sent` for the requests. The cases compare the returned count with these
 * records, since an action may reach a service and still not count.
 */
import { ClientResponseError } from 'pocketbase';
import { describe, expect, it, vi } from 'vitest';
import { choresMember, fakeChoresStore } from '../../../../tests/support/fake-chores';
import { FakeFinanceBackend } from '../../../../tests/support/fake-finance-backend';
import { AppLogger, type LogEntry } from '../../../core/utils/app-logger';
import { ShoppingItemModel } from '../../chores/domain/shopping-item-model';
import { TaskModel } from '../../chores/domain/task-model';
import { shoppingServiceProvider } from '../../chores/providers/shopping-notifier';
import { financeNotifierProvider } from '../../finance/providers/finance-notifier';
import type { QuickAction } from '../domain/quick-action';
import { type BoardRepository, type NewNotice, boardNoticesProvider, boardRepositoryProvider } from './board-notices-provider';
import { runQuickActions } from './quick-action-runner';

const me = choresMember.id;
const houseId = String(choresMember.house_id);

/**
 * `fields` is spread last, so a case can replace the status or assign the task to someone.
 */
const task = (id: string, title: string, fields: Record<string, unknown> = {}) =>
  TaskModel.fromRecord({ id, title, status: 'pending', points: 30, size: 'm', house_id: houseId, ...fields });

/** A house whose chores and shopping list are in memory and whose expenses go to a fake server. */
async function house(pending: TaskModel[] = []) {
  const finance = new FakeFinanceBackend(choresMember);
  finance.users = [{ id: me, name: 'Ada', monthly_income: 0, house_id: houseId }];
  finance.house = { id: houseId };
  // Shared by the shopping, board and chore fakes, so one list shows the order across them. A call
  // rejected with `mockRejectedValueOnce` skips the fake's own body and leaves no step.
  const steps: string[] = [];
  const now = new Date().toISOString();
  const shopping = {
    getShoppingItems: vi.fn(async () => []),
    addItem: vi.fn(async (name: string, category: string) => {
      steps.push(`buy ${name} ${category}`);
      return ShoppingItemModel.fromRecord({ id: `item${name}`, name, category, created: now, updated: now });
    }),
  };
  const notices: NewNotice[] = [];
  const board = {
    getNotices: vi.fn(async () => []),
    createNotice: vi.fn(async (notice: NewNotice) => {
      notices.push(notice);
      steps.push(`post ${notice.title}`);
    }),
  };
  // The store gets the finance fake's client, so a single run can mix expenses with the mocked
  // services.
  const chores = await fakeChoresStore({
    pending,
    pb: finance.pb,
    overrides: [shoppingServiceProvider.overrideWithValue(shopping as never), boardRepositoryProvider.overrideWithValue(board as unknown as BoardRepository)],
  });
  const { store, service, created, completedIds } = chores;
  // The finances have had their first load before a case runs its actions.
  await store.get(financeNotifierProvider.notifier).future;
  // Every chore step in order: "create <title> <size> <room>", "complete <id>".
  service.createTask.mockImplementation(async (category: string, size: string, title: string) => {
    // Pushed before the id is made, so the first created task is `new1` and the second `new2`; a
    // later "complete new1" can be matched to its creation.
    created.push([category, size, title, {}]);
    steps.push(`create ${title} ${size} ${category}`);
    return task(`new${created.length}`, title);
  });
  service.completeTask.mockImplementation(async (id: string) => {
    completedIds.push(id);
    steps.push(`complete ${id}`);
  });
  // Without a selection the actions run in their own order: three actions give [0, 1, 2].
  const run = (actions: QuickAction[], selection = actions.map((_, index) => index)) => runQuickActions(store, actions, selection);
  return { store, finance, chores: service, completedIds, shopping, board, notices, steps, run };
}

const expense = (data: Record<string, unknown>) => ({ type: 'expense', data });
const chore = (data: Record<string, unknown>) => ({ type: 'chore', data });

describe('runQuickActions', () => {
  it('records an expense as received, by the member, and counts it once the server has it', async () => {
    const { run, finance } = await house();
    expect(await run([expense({ amount: 42, description: 'Conad', split_type: '100_0' }), expense({ amount: 12.5 })])).toBe(2);
    const created = finance.sent.filter((request) => request.route === 'POST expenses').map((request) => request.body);
    // The second expense names no category, description or split and gets the runner's defaults
    // for them; the first lacks just the category.
    expect(created).toEqual([
      expect.objectContaining({ amount: 42, category: 'spesa', description: 'Conad', split_type: '100_0', paid_by: me, house_id: houseId }),
      expect.objectContaining({ amount: 12.5, category: 'spesa', description: 'Spesa Rapida AI', split_type: '50_50' }),
    ]);
  });

  it('does not count an expense whose write the server refused, nor one without a positive amount', async () => {
    const { run, finance } = await house();
    // The request goes out and is refused, so the action counts 0 although it was tried.
    finance.fail('POST expenses', new ClientResponseError({ status: 400 }));
    expect(await run([expense({ amount: 42 })])).toBe(0);
    finance.heal('POST expenses');
    // The runner asks for `amount > 0`. The text '35' is not turned into a number, so it is turned
    // down like zero, a negative and a missing amount.
    expect(await run([expense({ amount: 0 }), expense({ amount: -5 }), expense({ amount: '35' }), expense({})])).toBe(0);
    // The one request is the refused 42; the four others stop before the server.
    expect(finance.sent.filter((request) => request.route === 'POST expenses')).toHaveLength(1);
  });

  it('completes the first pending chore that matches, else creates and completes one; a blank title is the default chore', async () => {
    // The cancelled task comes first and fits the title too, yet `dishes` is the one completed:
    // letter case and the trailing space do not matter for the match, the status does.
    const { run, steps } = await house([
      task('cancelled', 'Lavare i piatti', { status: 'cancelled' }),
      task('dishes', 'lavare i piatti '),
      task('first', 'Stendere'),
    ]);
    const done = await run([
      chore({ title: 'Lavare i piatti' }),
      chore({ title: '  ', size: 'S' }),
      chore({ title: 'Spolverare', size: 'XL', category: 'Soggiorno' }),
      chore({ title: 'Spolverare', size: 'XL', category: 'Soggiorno' }),
    ]);
    expect(done).toBe(4);
    // The runner reads the pending tasks once, before its loop, so the second "Spolverare" does
    // not find `new2` and gets a task of its own. Size and room arrive in lower case, and without
    // a category the room is `altro`.
    expect(steps).toEqual([
      'complete dishes',
      // Not the first pending task: a new "Faccenda" of its own.
      'create Faccenda s altro',
      'complete new1',
      'create Spolverare xl soggiorno',
      'complete new2',
      'create Spolverare xl soggiorno',
      'complete new3',
    ]);
  });

  it('does not count a refused completion and leaves the chore it created pending; other modes create only', async () => {
    const { run, chores, steps } = await house([task('theirs', 'Stirare', { assigned_to: 'memberbbbbbbbbb' })]);
    // The two rejections are used up in call order: the first by `theirs`, the second by `new1`.
    chores.completeTask.mockRejectedValueOnce(new Error('error_assigned_to_partner'));
    chores.completeTask.mockRejectedValueOnce(new Error('error_task_not_available'));
    // "Stirare" matches a task whose completion fails; "Innaffiare" is created, but its completion
    // fails too; "Bucato" in `create` mode counts as soon as it exists. That makes 1.
    expect(await run([chore({ title: 'Stirare' }), chore({ title: 'Innaffiare' }), chore({ title: 'Bucato', action: 'create', size: 'l' })])).toBe(1);
    expect(steps).toEqual(['create Innaffiare m altro', 'create Bucato l altro']);
    // There is no `new2` here: `create` mode does not try to complete the task.
    expect(chores.completeTask.mock.calls.map(([id]) => id)).toEqual(['theirs', 'new1']);
  });

  it('adds shopping items, skips nameless ones, runs in selection order and goes on after a failing action', async () => {
    const { run, shopping, steps } = await house();
    const logged: LogEntry[] = [];
    const stop = vi.spyOn(AppLogger, 'error').mockImplementation((message, error) => void logged.push({ message, error } as LogEntry));
    // Hits the first `addItem` call, which is Latte because the selection below starts at position
    // 2.
    shopping.addItem.mockRejectedValueOnce(new Error('User not authenticated or house not found'));
    const actions = [
      { type: 'shopping', data: { item_name: 'Pane' } },
      { type: 'shopping', data: { item_name: '  ' } },
      { type: 'shopping', data: { item_name: 'Latte', category: 'frigo', quantity: '2' } },
      { type: 'memo', data: { item_name: 'Uova' } },
      chore({ title: 42 }),
      { type: 'shopping', data: { item_name: 'Uova' } },
    ];
    // Position 2 (Latte) is rejected, 0 (Pane) counts, 1 has a blank name, 3 has a type the runner
    // does not handle, 4 throws on its numeric title, 5 (Uova) counts, and 9 lies past the end of
    // the list and is skipped. The result is 2.
    expect(await run(actions, [2, 0, 1, 3, 4, 5, 9])).toBe(2);
    stop.mockRestore();
    // The first write (Latte) fails; the run goes on in the selection's order.
    expect(steps).toEqual(['buy Pane generale', 'buy Uova generale']);
    // Thrown errors are logged; a blank name or an unhandled type just returns false and leaves no
    // entry.
    expect(logged.map((entry) => entry.message)).toEqual([
      'Errore esecuzione azione AI (shopping): Error: User not authenticated or house not found',
      'Errore esecuzione azione AI (chore): TypeError: "title" is not a text: 42',
    ]);
  });

  it('posts notices of the mapped kind with the push sent, expiring tonight unless told, and reloads the board', async () => {
    const { run, notices, store, board } = await house();
    await store.get(boardNoticesProvider.notifier).future;
    // The baseline for the reload check at the end of this case.
    expect(board.getNotices).toHaveBeenCalledTimes(1);
    // The moment a notice without a usable expiry falls back to: 23:59:59 local time, with the
    // milliseconds at zero so that the dates compare equal.
    const tonight = new Date();
    tonight.setHours(23, 59, 59, 0);
    expect(
      await run([
        { type: 'notice', data: { title: 'Dentista', content: 'Alle 18', type: 'EVENT', expires_at: '2030-06-11T18:00:00.000Z' } },
        { type: 'notice', data: { type: 'love', expires_at: 'domani' } },
        { type: 'notice', data: { type: 'nota' } },
      ]),
    ).toBe(3);
    // `EVENT` becomes `reminder` despite its capitals, `love` becomes `cute` and `nota` becomes
    // `info`. The text 'domani' is not read as a date, so that notice expires tonight, like the
    // one with no expiry at all.
    expect(notices).toEqual([
      { title: 'Dentista', content: 'Alle 18', type: 'reminder', expiresAt: new Date('2030-06-11T18:00:00.000Z'), isPinned: false, sendPush: true },
      { title: 'Promemoria', content: '', type: 'cute', expiresAt: tonight, isPinned: false, sendPush: true },
      { title: 'Promemoria', content: '', type: 'info', expiresAt: tonight, isPinned: false, sendPush: true },
    ]);
    // The run does not wait for the board to reload, so the count is polled. Three posts
    // invalidate three times, and how many loads that makes is left open.
    await vi.waitFor(() => expect(board.getNotices.mock.calls.length).toBeGreaterThan(1));
  });
});
