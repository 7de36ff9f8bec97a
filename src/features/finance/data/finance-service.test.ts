/*
 * Runs `FinanceService` on a fake backend that logs what it is sent, so the tests can compare the
 * returned models and also the exact requests behind them. `service()` hands out a fresh pair of
 * the two, with the sign-in as its one setting. Records are placed on the backend's fields and
 * failures are set per route with `backend.fail`. A check that `sent` is empty proves that a call
 * stopped before any request.
 */
import { ClientResponseError } from 'pocketbase';
import { describe, expect, it, vi } from 'vitest';
import { FakeFinanceBackend } from '../../../../tests/support/fake-finance-backend';
import { useTimeZone } from '../../../../tests/support/time-zone';
import { FinanceService } from './finance-service';

// The expected UTC instants below hold for Rome's winter offset of one hour; under another zone
// the same local dates would be sent as different instants.
useTimeZone('Europe/Rome');

const me = 'memberaaaaaaaaa';
const partner = 'memberbbbbbbbbb';
const houseId = 'house0000000001';

/**
 * An explicit `null` means signed out; the default applies only when the argument is left out.
 */
function service(signedIn: Record<string, unknown> | null = { id: me, house_id: houseId }) {
  const backend = new FakeFinanceBackend(signedIn);
  return { backend, service: new FinanceService(backend.pb) };
}

/**
 * Gives no `paidBy`, so the payer falls back to the signed-in member unless a test passes one.
 */
const expense = (changes: Partial<Parameters<FinanceService['createExpense']>[0]> = {}) => ({
  amount: 12.5,
  category: 'spesa',
  date: new Date(2025, 2, 1, 18, 30),
  description: 'Pane',
  paidByJointAccount: false,
  splitType: 'proportional',
  ...changes,
});

describe('FinanceService', () => {
  it('reads and writes the house’s records with the filters, sorts and bodies the server expects', async () => {
    const { backend, service: finance } = service();
    backend.users = [{ id: partner, name: 'Bo', monthly_income: 2000 }, { id: me, name: 'Ada', monthly_income: '3000' }];
    backend.house = { id: houseId, balance_ledger: JSON.stringify({ balances: { [me]: 12.5 } }) };

    // The order is the server's, not sorted by the service. Ada's income is stored as the text
    // '3000', which the model reads as 0 instead of converting it.
    expect((await finance.getHouseMembers()).map((user) => [user.id, user.monthlyIncome])).toEqual([[partner, 2000], [me, 0]]);
    expect((await finance.getHouse())?.getDebtForUser(me)).toBe(12.5);
    const created = await finance.createExpense(expense());
    await finance.createExpense(expense({ paidBy: partner }));
    await finance.createExpense(expense({ paidBy: partner, paidByJointAccount: true }));
    // The three share one date, so the last created is expected first. Its payer is empty although
    // the partner was passed, because the joint account overrides `paidBy`.
    expect((await finance.getExpenses()).map((e) => e.paidBy)).toEqual(['', partner, me]);
    await finance.deleteExpense(created.id);
    await finance.updateSalary(2500.5);

    // Compares the whole log in order, so an extra, missing or reordered request fails as well.
    // The three creations differ only in `paid_by`.
    expect(backend.sent).toEqual([
      { route: 'GET users', query: { page: 1, perPage: 2, filter: `house_id = "${houseId}"` }, body: undefined },
      { route: 'GET houses', id: houseId, query: {}, body: undefined },
      ...[me, partner, ''].map((paidBy) => ({
        route: 'POST expenses',
        query: {},
        // The local 18:30 of 1 March in Rome is 17:30 UTC.
        body: { house_id: houseId, amount: 12.5, category: 'spesa', split_type: 'proportional', paid_by: paidBy, description: 'Pane', date: '2025-03-01T17:30:00.000Z' },
      })),
      {
        route: 'GET expenses',
        query: { page: 1, perPage: 1000, filter: `house_id = "${houseId}"`, sort: '-date,-created', expand: 'paid_by' },
        body: undefined,
      },
      { route: 'DELETE expenses', id: created.id, query: {}, body: undefined },
      { route: 'PATCH users', id: me, query: {}, body: { monthly_income: 2500.5 } },
    ]);
    // Read back, the expense shows the local date and time it was given.
    expect([created.date.getDate(), created.date.getHours(), created.date.getMinutes()]).toEqual([1, 18, 30]);
  });

  it('reads a local year page by page past a smaller page cap, with its bounds in the stored form', async () => {
    const { backend, service: finance } = service();
    // Five records at two a page come as 2, 2 and 1, and the short third page ends the reading.
    // Each request still asks for 1000, so the end must be judged by the page size the server
    // applied, not by the one requested.
    backend.pageCap = 2;
    backend.expenses = ['01', '02', '03', '04', '05'].map((n) => ({ id: `expense000000${n}`, amount: 1, date: '2025-06-01 10:00:00.000Z' }));
    expect((await finance.getExpensesOfYear(2025)).map((e) => e.id)).toEqual(backend.expenses.map((e) => e.id));
    // Rome's New Year is 23:00 UTC on New Year's Eve.
    const filter = `house_id = "${houseId}" && date >= "2024-12-31 23:00:00.000Z" && date < "2025-12-31 23:00:00.000Z"`;
    // `skipTotal` is not set by the service; the client's `getFullList` adds it to each page
    // request.
    expect(backend.sent.map((request) => request.query)).toEqual(
      [1, 2, 3].map((page) => ({ page, perPage: 1000, skipTotal: 1, filter, sort: '-date,-created,-id', expand: 'paid_by' })),
    );
  });

  // Each row holds the method's name, the route made to fail, the call, the text for a
  // `ClientResponseError` and the text for any other error. The year's read shares its two texts
  // with `getExpenses`.
  it.each<[string, string, (finance: FinanceService) => Promise<unknown>, string, string]>([
    ['getExpensesOfYear', 'GET expenses', (f) => f.getExpensesOfYear(2025), 'Impossibile scaricare le spese', 'Errore caricamento spese'],
    ['getHouseMembers', 'GET users', (f) => f.getHouseMembers(), 'Impossibile caricare i membri della casa', 'Errore lettura membri'],
    ['getExpenses', 'GET expenses', (f) => f.getExpenses(), 'Impossibile scaricare le spese', 'Errore caricamento spese'],
    ['createExpense', 'POST expenses', (f) => f.createExpense(expense()), 'Impossibile creare la spesa sul server', 'Errore creazione spesa'],
    ['deleteExpense', 'DELETE expenses', (f) => f.deleteExpense('expense00000001'), 'Impossibile eliminare la spesa dal server', 'Errore eliminazione spesa'],
    ['updateSalary', 'PATCH users', (f) => f.updateSalary(2000), 'Errore di rete PocketBase', 'Errore aggiornamento stipendio'],
  ])('%s fails with its fixed text: one for a refused or unreachable server, one for anything else', async (_name, route, run, refused, otherwise) => {
    const { backend, service: finance } = service();
    // Status 0 is how the client reports a request that got no response. The error's class alone
    // picks the text, so it gets the same one as a refusal with a real status.
    backend.fail(route, new ClientResponseError({ status: 0, isAbort: false }));
    await expect(run(finance)).rejects.toMatchObject({ name: 'FinanceServiceException', message: refused });
    backend.fail(route, new TypeError('bad reply'));
    await expect(run(finance)).rejects.toMatchObject({ name: 'FinanceServiceException', message: otherwise });
  });

  it('without a usable house id reads nothing, and without a sign-in refuses writes before sending', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The empty id returns early and logs nothing. The second would close the quoted value in a
    // filter and add a condition of its own; `sanitizeId` throws on it, and the getter logs that
    // and falls back to an empty id.
    for (const house of ['', 'house"||id!="x']) {
      const { backend, service: finance } = service({ id: me, house_id: house });
      expect([await finance.getHouseMembers(), await finance.getExpenses(), await finance.getExpensesOfYear(2025), await finance.getHouse()]).toEqual([[], [], [], null]);
      expect(backend.sent).toEqual([]);
      // The expense still goes out: the server refuses one without a house of the member's.
      await finance.createExpense(expense());
      expect(backend.sent.map((request) => (request.body as { house_id: string }).house_id)).toEqual(['']);
    }
    expect(errors).toHaveBeenCalledWith('[ERROR] Errore in _currentHouseId', expect.anything());

    const { backend, service: signedOut } = service(null);
    // The getter throws synchronously, so it is wrapped in a function. Inside the two writes the
    // same error is caught by `guarded`, which keeps it as the cause and shows the operation's
    // second text instead.
    expect(() => signedOut.currentUserId).toThrow('Utente non autenticato');
    await expect(signedOut.createExpense(expense())).rejects.toThrow('Errore creazione spesa');
    await expect(signedOut.updateSalary(2000)).rejects.toThrow('Errore aggiornamento stipendio');
    expect(backend.sent).toEqual([]);
    // A signed-in member this time, so the refusal can only come from the amount: -1 fails the
    // range check before the update is built.
    const negative = service();
    await expect(negative.service.updateSalary(-1)).rejects.toThrow('Errore aggiornamento stipendio');
    expect(negative.backend.sent).toEqual([]);
    errors.mockRestore();
  });

  it('reads a house it cannot fetch as none', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { backend, service: finance } = service();
    // Unlike the other reads, `getHouse` does not go through `guarded`: a failed request resolves
    // to null and leaves only the log entry checked below.
    backend.fail('GET houses');
    expect(await finance.getHouse()).toBeNull();
    expect(errors).toHaveBeenCalledWith('[ERROR] Errore getHouse', expect.anything());
    errors.mockRestore();
  });
});
