/*
 * Exercises the finance notifier and the values derived from it against an in-memory backend that
 * records the requests it receives. A test builds its own backend and store through `setup`, lets
 * the first load finish, then calls the notifier and checks both the state and the recorded
 * requests. The record usually has to be emptied after the load, or the load's own requests would
 * count too. The delete tests add a faked `setTimeout`, so the time a delete is held passes only
 * when a test advances it. Balances are seen from the signed-in member: positive means they owe
 * the partner, negative that they are owed.
 */
import { ClientResponseError } from 'pocketbase';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFinanceBackend } from '../../../../tests/support/fake-finance-backend';
import { memberRecord, testStore } from '../../../../tests/support/harness';
import { useTimeZone } from '../../../../tests/support/time-zone';
import type { ExpenseModel } from '../domain/expense-model';
import { FinanceState } from '../domain/finance-state';
import {
  financeNotifierProvider,
  filteredExpensesProvider,
  selectedMonthProvider,
  heldDeleteLimitMs,
  totalSpentProvider,
} from './finance-notifier';

// Month tests build dates with the local-time `Date` constructor and sit close to a month
// boundary, so their results would change with the machine's zone if it were not pinned.
useTimeZone('Europe/Rome');

const me = 'memberaaaaaaaaa';
const partner = 'memberbbbbbbbbb';
const houseId = 'house0000000001';

/** Lets the fake server's answers and the state's updates run. */
const settle = async () => {
  // Each turn lets one more link of a promise chain run, so this needs no timer and keeps working
  // while `setTimeout` is faked. A chain longer than thirty links, or one waiting on a real timer,
  // would still be unfinished afterwards.
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * Builds a stored expense dated in March 2025 (month index 2). Noon UTC falls on the same calendar
 * day in Rome, so `day` is also the local day. `changes` is spread last and can therefore replace
 * any default, including the date.
 */
function expenseRow(id: string, amount: number, paidBy: string, day: number, changes: Record<string, unknown> = {}) {
  return {
    id,
    house_id: houseId,
    amount,
    category: 'spesa',
    split_type: '50_50',
    paid_by: paidBy,
    description: '',
    date: new Date(Date.UTC(2025, 2, day, 12)).toISOString(),
    created: new Date(Date.UTC(2025, 2, day, 12)).toISOString(),
    ...changes,
  };
}

/**
 * What a test may vary about the house before the first load. Leaving `ledger` out differs from
 * passing 0: 0 is a ledger with an even balance.
 */
interface Setup {
  /** `me`'s balance in the house's ledger; none: no ledger. */
  ledger?: number;
  members?: 1 | 2;
  expenses?: Array<Record<string, unknown> & { id: string }>;
  signedIn?: boolean;
  /** A request of the first load held until `release` is called. */
  hold?: string;
  /** A request that fails from the first load on. */
  fail?: string;
}

/**
 * Fills the fake backend, and registers any held or failing request, before the store is created.
 * The order matters: done later, the first load could already have passed the point the test wants
 * to stop or break.
 */
async function setup({ ledger, members = 2, expenses = [], signedIn = true, hold, fail }: Setup = {}) {
  const backend = new FakeFinanceBackend(signedIn ? { id: me, name: 'Ada', house_id: houseId } : null);
  // The partner comes first from the server: the state puts the member first.
  backend.users = [
    ...(members === 2 ? [{ id: partner, name: 'Bo', monthly_income: 2000, house_id: houseId }] : []),
    { id: me, name: 'Ada', monthly_income: 3000, house_id: houseId },
  ];
  // The partner's figure mirrors the member's, so a ledger of 12.5 means the member owes 12.5 and
  // the partner stands at -12.5. The check is against undefined because a plain truthiness test
  // would turn a ledger of 0 into no ledger.
  backend.house = { id: houseId, balance_ledger: ledger === undefined ? null : { balances: { [me]: ledger, [partner]: -ledger } } };
  backend.expenses = expenses;
  const release = hold ? backend.hold(hold) : () => undefined;
  if (fail) backend.fail(fail);
  const { store, signIn } = await testStore({ pb: backend.pb });
  const notifier = store.get(financeNotifierProvider.notifier);
  // Reads the store on every call, so a test sees the current state and not the one from when
  // `setup` returned.
  const state = () => store.get(financeNotifierProvider);
  const loaded = async () => {
    await settle();
    return state().requireValue();
  };
  return { backend, store, notifier, state, loaded, release, signIn };
}

const ids = (expenses: readonly ExpenseModel[]) => expenses.map((expense) => expense.id);

// Only the delete tests fake the timers, but a faked `setTimeout` left in place would carry over
// to the tests after them.
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the finance state', () => {
  it('asks for members, expenses and house together and holds the member first', async () => {
    const { backend, notifier, state: current, release } = await setup({ ledger: 12.5, expenses: [expenseRow('expense00000001', 100, partner, 3)], hold: 'GET users' });
    await settle();
    expect(current().status).toBe('loading');
    // The answer to the users request is still held here, so seeing the other two routes proves
    // they were sent without waiting for it.
    expect(backend.routes()).toEqual(['GET users', 'GET expenses', 'GET houses']);
    release();
    const state = await notifier.future;
    expect(state.members.map((member) => [member.id, member.isCurrentUser])).toEqual([[me, true], [partner, false]]);
    // Incomes of 3000 and 2000 make 5000, of which the member, now first, earns 60 percent. Had
    // the server's order been kept, the shares would be swapped.
    expect(state.coefficients).toEqual({ firstPercent: 60, secondPercent: 40, totalSalary: 5000 });
    expect(state.expenses[0].paidByUser?.name).toBe('Bo');
  });

  // In both rows the partner paid 100, split proportionally, so the member's 60 percent share
  // gives a debt of 60. The first row's ledger says 12.5, which shows that the ledger wins over
  // the calculation.
  it.each<[string, number | undefined, number]>([
    ['the ledger’s figure when it has one for the member', 12.5, 12.5],
    ['the calculator’s figure without a ledger', undefined, 60],
  ])('takes as balance %s', async (_case, ledger, debt) => {
    const { loaded } = await setup({ ledger, expenses: [expenseRow('expense00000001', 100, partner, 3, { split_type: 'proportional' })] });
    expect((await loaded()).currentUserDebt).toBe(debt);
  });

  it('holds the signed-out value without a request while nobody is signed in, and loads the house on sign-in', async () => {
    const { backend, store, state, loaded, signIn } = await setup({ signedIn: false, expenses: [expenseRow('expense00000001', 100, partner, 3)] });
    // `toBe` asks for the shared `signedOut` instance itself, available at once and without a
    // loading phase.
    expect(state().value).toBe(FinanceState.signedOut);
    expect([store.get(filteredExpensesProvider), store.get(totalSpentProvider)]).toEqual([[], 0]);
    await settle();
    expect(backend.sent).toEqual([]);

    await signIn(memberRecord({ id: me, house_id: houseId }));
    expect(ids((await loaded()).expenses)).toEqual(['expense00000001']);
  });
});

describe('FinanceNotifier.addExpense', () => {
  // The arguments stay the same for every use, category included; only the reimbursement flag
  // varies, so a different payer can come from nothing else.
  const add = (notifier: Awaited<ReturnType<typeof setup>>['notifier'], options: { isReimbursement?: boolean } = {}) =>
    notifier.addExpense('spesa', new Date(2025, 2, 10, 9), 'Pane', '50_50', 30, options);

  it('answers saved with the stored expense, shows it first and reloads', async () => {
    const { backend, notifier, loaded } = await setup({ ledger: 0, expenses: [expenseRow('expense00000001', 100, partner, 3)] });
    await loaded();
    backend.sent.length = 0;
    // Set before the add so that only the reload can bring it in: the member pays 30 split in
    // halves, which leaves the partner owing 15, hence -15.
    backend.house = { id: houseId, balance_ledger: { balances: { [me]: -15 } } };

    const outcome = await add(notifier);

    expect(outcome).toMatchObject({ status: 'saved', expense: { amount: 30, paidBy: me } });
    expect(backend.routes()).toEqual(['POST expenses', 'GET users', 'GET expenses', 'GET houses']);
    const state = await loaded();
    // The condition only narrows the outcome's type so that `expense` can be read; the status was
    // already checked above.
    expect(ids(state.expenses)).toEqual([outcome.status === 'saved' ? outcome.expense.id : '', 'expense00000001']);
    expect(state.currentUserDebt).toBe(-15);
  });

  it('answers failed with the service’s error and leaves the state as it was', async () => {
    const { backend, notifier, state, loaded } = await setup({ ledger: 0, expenses: [expenseRow('expense00000001', 100, partner, 3)] });
    const before = await loaded();
    backend.fail('POST expenses');

    const outcome = await add(notifier);

    expect(outcome).toMatchObject({ status: 'failed', error: { name: 'FinanceServiceException', message: 'Impossibile creare la spesa sul server' } });
    expect(state().status).toBe('data');
    // Identity, not equality: a failed add must leave the very same state object in place.
    expect(state().value).toBe(before);
  });

  it('waits for the first load rather than dropping the expense, and loads again after a failed one', async () => {
    const slow = await setup({ ledger: 0, hold: 'GET expenses' });
    // Not awaited on purpose: the add has to hang until the held load is released, and awaiting it
    // here would block the test.
    const waiting = add(slow.notifier);
    await settle();
    expect(slow.backend.routes()).not.toContain('POST expenses');
    slow.release();
    expect(await waiting).toMatchObject({ status: 'saved' });
    expect(ids((await slow.loaded()).expenses)).toHaveLength(1);

    const broken = await setup({ ledger: 0, fail: 'GET users' });
    await settle();
    expect(broken.state().hasValue).toBe(false);
    // The message is the load's, not the create's: the add tries the load again first, and gives
    // up when that fails. This is why only one POST is counted at the end, after two adds.
    expect(await add(broken.notifier)).toMatchObject({ status: 'failed', error: { message: 'Impossibile caricare i membri della casa' } });
    broken.backend.heal('GET users');
    expect(await add(broken.notifier)).toMatchObject({ status: 'saved' });
    expect(broken.backend.routes().filter((route) => route === 'POST expenses')).toHaveLength(1);
  });

  // The payer follows the sign of the balance: above 0 the member pays, at 0 or below the partner
  // does. With a single member there is no partner to name, so the member is the payer.
  it.each<[string, number, 1 | 2, string]>([
    ['the member, who owes', 40, 2, me],
    ['the partner, who is owed', -40, 2, partner],
    ['the partner, with the balance even', 0, 2, partner],
    ['the member, alone in the house', 40, 1, me],
  ])('sends a reimbursement as paid by %s', async (_case, ledger, members, payer) => {
    const { backend, notifier, loaded } = await setup({ ledger, members });
    await loaded();
    await add(notifier, { isReimbursement: true });
    expect(backend.sent.find((request) => request.route === 'POST expenses')?.body).toMatchObject({ paid_by: payer });
  });
});

// Both expenses were paid by the partner and are split in halves, so the member owes 20 for lunch
// and 50 for rent. That is the ledger of 70 used below, and 50 is what remains without lunch.
describe('deleting with an undo window', () => {
  const lunch = expenseRow('expense00000001', 40, partner, 5);
  const rent = expenseRow('expense00000002', 100, partner, 3);

  // The load runs on real timers and only then is `setTimeout` replaced, which must happen before
  // a delete starts its hold. `first` is lunch, the newer of the two.
  async function loadedWithTimers() {
    const made = await setup({ ledger: 70, expenses: [lunch, rent] });
    const state = await made.loaded();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    made.backend.sent.length = 0;
    return { ...made, first: state.expenses[0] };
  }

  const deletes = (backend: FakeFinanceBackend) => backend.sent.filter((request) => request.route === 'DELETE expenses');

  it('takes the expense off at once and holds the delete until it is committed, then sends it once', async () => {
    const { backend, notifier, state, first } = await loadedWithTimers();
    notifier.deleteExpense(first);
    expect(ids(state().requireValue().expenses)).toEqual([rent.id]);
    // The server's 70 without the partner's 40 split in halves.
    expect(state().requireValue().currentUserDebt).toBe(50);

    // However long its undo takes to appear and go, nothing is sent before it closes.
    await vi.advanceTimersByTimeAsync(heldDeleteLimitMs - 1);
    expect(deletes(backend)).toEqual([]);
    await notifier.commitDeleteExpense(first.id);
    // The second commit finds nothing pending and must not send another request.
    await notifier.commitDeleteExpense(first.id);
    await settle();
    expect(deletes(backend).map((request) => request.id)).toEqual([lunch.id]);
    // Goes well past the hold limit to show that the commit also cancelled the timer, which would
    // otherwise send a second delete.
    await vi.advanceTimersByTimeAsync(heldDeleteLimitMs * 2);
    expect(deletes(backend)).toHaveLength(1);
    expect(ids(state().requireValue().expenses)).toEqual([rent.id]);
  });

  it('sends a delete whose undo never reports closing once the hold limit ends', async () => {
    const { backend, notifier, first } = await loadedWithTimers();
    notifier.deleteExpense(first);
    await vi.advanceTimersByTimeAsync(heldDeleteLimitMs);
    await settle();
    expect(deletes(backend).map((request) => request.id)).toEqual([lunch.id]);
  });

  it('brings the expense back in date order on undo, and never deletes it', async () => {
    const { backend, notifier, state, first } = await loadedWithTimers();
    notifier.deleteExpense(first);
    await vi.advanceTimersByTimeAsync(heldDeleteLimitMs - 500);
    notifier.undoDeleteExpense(first);
    // A repeated undo must not insert the expense twice, and the commit after it must find nothing
    // left to send.
    notifier.undoDeleteExpense(first);
    await notifier.commitDeleteExpense(first.id);
    expect(ids(state().requireValue().expenses)).toEqual([lunch.id, rent.id]);
    expect(state().requireValue().currentUserDebt).toBe(70);
    await vi.advanceTimersByTimeAsync(heldDeleteLimitMs * 2);
    expect(deletes(backend)).toEqual([]);
  });

  it('gives a second delete after an undo a whole hold of its own', async () => {
    const { backend, notifier, first } = await loadedWithTimers();
    notifier.deleteExpense(first);
    await vi.advanceTimersByTimeAsync(heldDeleteLimitMs - 500);
    notifier.undoDeleteExpense(first);
    notifier.deleteExpense(first);
    // This is 500 ms past the first delete's limit but only 1000 ms into the second's, so a timer
    // surviving the undo would show up here as an early delete.
    await vi.advanceTimersByTimeAsync(1000);
    expect(deletes(backend)).toEqual([]);
    await vi.advanceTimersByTimeAsync(heldDeleteLimitMs);
    expect(deletes(backend)).toHaveLength(1);
  });

  it('keeps the expense off the list through a reload in the window, balance included', async () => {
    const { notifier, state, first } = await loadedWithTimers();
    notifier.deleteExpense(first);
    // The server still holds lunch and still answers 70, so the reload has to leave out the
    // pending expense and take its 20 off again.
    await notifier.reload();
    expect(ids(state().requireValue().expenses)).toEqual([rent.id]);
    expect(state().requireValue().currentUserDebt).toBe(50);
  });

  // A 404 means the expense is already gone, which is the result the delete wanted, so it counts
  // as done. A refusal such as 400 undoes the removal, and the balance returns to 70.
  it.each<[string, number, string[], number]>([
    ['puts the expense back when the server refuses the delete', 400, [lunch.id, rent.id], 70],
    ['leaves it off when the server no longer has it', 404, [rent.id], 50],
  ])('%s', async (_case, status, left, debt) => {
    const { backend, notifier, state, first } = await loadedWithTimers();
    backend.fail('DELETE expenses', new ClientResponseError({ status }));
    notifier.deleteExpense(first);
    await notifier.commitDeleteExpense(first.id);
    await settle();
    expect(deletes(backend)).toHaveLength(1);
    expect(ids(state().requireValue().expenses)).toEqual(left);
    expect(state().requireValue().currentUserDebt).toBe(debt);
  });
});

describe('the month views and the salary', () => {
  // Rome is already on summer time, two hours ahead of UTC, on 31 March 2025, so 22:10 UTC belongs
  // to April. Grouping by UTC month would put it in March.
  it('count an expense in the local month of its date and leave reimbursements out of the total', async () => {
    const { store, loaded } = await setup({
      expenses: [
        // 1 April 00:10 and 31 March 23:30 in Rome.
        expenseRow('expense00000001', 10, me, 1, { date: '2025-03-31 22:10:00.000Z' }),
        expenseRow('expense00000002', 25.5, me, 1, { date: '2025-03-31 21:30:00.000Z' }),
        expenseRow('expense00000003', 30, partner, 1, { date: '2025-03-10 10:00:00.000Z', category: 'rimborso' }),
      ],
    });
    await loaded();
    store.set(selectedMonthProvider, new Date(2025, 2, 1));
    // The reimbursement of 30 stays in March's list but not in its sum, which is 25.5 and not
    // 55.5.
    expect([ids(store.get(filteredExpensesProvider)), store.get(totalSpentProvider)]).toEqual([['expense00000002', 'expense00000003'], 25.5]);
    store.set(selectedMonthProvider, new Date(2025, 3, 1));
    expect([ids(store.get(filteredExpensesProvider)), store.get(totalSpentProvider)]).toEqual([['expense00000001'], 10]);
  });

  it('reloads a month only when nothing is loaded', async () => {
    const empty = await setup();
    await empty.loaded();
    empty.backend.sent.length = 0;
    await empty.notifier.fetchExpensesForMonth();
    await empty.notifier.fetchExpensesForMonth();
    // Two calls, two requests: a load that returned no expenses leaves the list empty, so the next
    // call asks again.
    expect(empty.backend.routes().filter((route) => route === 'GET expenses')).toHaveLength(2);

    const full = await setup({ expenses: [expenseRow('expense00000001', 10, me, 1)] });
    await full.loaded();
    full.backend.sent.length = 0;
    await full.notifier.fetchExpensesForMonth();
    expect(full.backend.sent).toEqual([]);
  });

  it('saves the salary and reloads, or turns a failed save into the state’s error, keeping the data', async () => {
    const { backend, notifier, state, loaded } = await setup();
    await loaded();
    await notifier.updateSalary(2000);
    // The member's income drops from 3000 to 2000 and now equals the partner's, giving even shares
    // of 4000.
    expect(state().requireValue().coefficients).toEqual({ firstPercent: 50, secondPercent: 50, totalSalary: 4000 });

    backend.fail('PATCH users');
    // The promise must resolve even on failure, because the salary header calls `updateSalary`
    // without awaiting or catching it. The error is visible only in the state, next to the data
    // loaded earlier.
    await expect(notifier.updateSalary(1000)).resolves.toBeUndefined();
    expect(state()).toMatchObject({ status: 'error', hasValue: true, error: { message: 'Errore di rete PocketBase' } });
  });
});
