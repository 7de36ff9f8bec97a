import { beforeAll, describe, expect, it } from 'vitest';
import { ExpenseModel } from '../../src/features/finance/domain/expense-model';
import { yearBeyondList } from '../../src/features/finance/domain/finance-annual-report';
import { FinanceCalculator } from '../../src/features/finance/domain/finance-calculator';
import { financeNotifierProvider } from '../../src/features/finance/providers/finance-notifier';
import { annualExpensesProvider, financeYearProvider } from '../../src/features/finance/providers/finance-year-provider';
import { type TwoHouses, adminClient, twoHouses } from '../support/backend';
import { testStore } from '../support/harness';
import { useTimeZone } from '../support/time-zone';

// An hour east of UTC in winter: local New Year is 23:00 UTC on 31 December.
useTimeZone('Europe/Rome');

let houses: TwoHouses;

beforeAll(async () => {
  houses = await twoHouses();
});

/** An expense record made by the superuser, dated at a local moment. */
function expense(houseId: string, paidBy: string, date: Date, description: string, amount = 10) {
  return { house_id: houseId, amount, category: 'spesa', split_type: '50_50', paid_by: paidBy, description, date: date.toISOString() };
}

/** The report's year on a member's phone, once everything it needs is read. */
async function yearOn(store: Awaited<ReturnType<typeof testStore>>['store'], year: number) {
  await store.get(financeNotifierProvider.notifier).future;
  if (yearBeyondList(store.get(financeNotifierProvider).requireValue(), year)) {
    store.get(financeYearProvider(year));
    await store.get(annualExpensesProvider(year).notifier).future;
  }
  return store.get(financeYearProvider(year)).requireValue().expenses;
}

describe('the finance annual report against the server', () => {
  it('reads every expense of the local year past the page cap, beyond what the finance state loads, and only the house’s', async () => {
    const { me, partner, stranger, home, elsewhere } = houses;
    const admin = await adminClient();
    // More than one page (1000) in 2025, and the newest expenses in 2026, so the finance state's
    // one page ends inside 2025.
    await admin.collection('users').update(me.id, { monthly_income: 3000 });
    await admin.collection('users').update(partner.id, { monthly_income: 2000 });
    const batch = admin.createBatch();
    for (let n = 0; n < 1000; n += 1) {
      const record = expense(home.id, n % 2 ? me.id : partner.id, new Date(2025, n % 12, 1 + (n % 28), 12), `Spesa ${n}`, 1 + (n % 37) / 4);
      batch.collection('expenses').create({ ...record, split_type: ['50_50', 'proportional', '100_0'][n % 3] });
    }
    await batch.send();
    const more = admin.createBatch();
    for (let n = 0; n < 10; n += 1) more.collection('expenses').create(expense(home.id, me.id, new Date(2026, 1, 1 + n, 12), `Del 2026 ${n}`));
    for (const record of [
      expense(home.id, me.id, new Date(2024, 11, 31, 23, 30), 'Ultima del 2024'),
      expense(home.id, me.id, new Date(2025, 0, 1, 0, 30), 'Prima del 2025', 7),
      expense(home.id, partner.id, new Date(2025, 11, 31, 23, 59, 59, 500), 'Ultimo secondo del 2025', 3),
      expense(home.id, partner.id, new Date(2026, 0, 1, 0, 0), 'Mezzanotte del 2026'),
      expense(elsewhere.id, stranger.id, new Date(2025, 5, 1), 'Di un altro'),
    ]) {
      more.collection('expenses').create(record);
    }
    await more.send();

    const { store } = await testStore({ pb: me.pb });
    const year2025 = await yearOn(store, 2025);
    const state = store.get(financeNotifierProvider).requireValue();
    expect(state.expenses).toHaveLength(1000);
    expect(state.listEnd).not.toBeNull();
    expect(year2025).toHaveLength(1002);
    expect(new Set(year2025.map((e) => e.id)).size).toBe(1002);
    const described = new Set(year2025.map((e) => e.description));
    expect(['Prima del 2025', 'Ultimo secondo del 2025'].filter((d) => described.has(d))).toHaveLength(2);
    expect(['Ultima del 2024', 'Mezzanotte del 2026', 'Di un altro'].filter((d) => described.has(d))).toEqual([]);
    expect(year2025.every((e, i) => i === 0 || year2025[i - 1].date >= e.date)).toBe(true);

    // The finance state's own list covers 2026, so that year needs no read of its own.
    expect(await yearOn(store, 2026)).toHaveLength(11);
    expect(yearBeyondList(state, 2026)).toBe(false);
    expect((await yearOn(store, 2024)).map((e) => e.description)).toEqual(['Ultima del 2024']);

    // A delete on this phone leaves the report at once, inside its undo window.
    const held = state.expenses.find((e) => e.date.getFullYear() === 2025)!;
    store.get(financeNotifierProvider.notifier).deleteExpense(held);
    expect(store.get(financeYearProvider(2025)).requireValue().expenses).toHaveLength(1001);
    store.get(financeNotifierProvider.notifier).undoDeleteExpense(held);
    expect(store.get(financeYearProvider(2025)).requireValue().expenses).toHaveLength(1002);

    // Every expense moved the house's ledger by its own part: it stands where the app's calculator
    // puts it over the house's whole history, also after a delete.
    const ledgerAgrees = async () => {
      const house = await admin.collection('houses').getOne(home.id);
      const all = (await admin.collection('expenses').getFullList({ filter: `house_id = "${home.id}"` })).map((r) => ExpenseModel.fromRecord(r));
      const debt = FinanceCalculator.calculateCurrentUserDebt(all, state.members, state.coefficients, me.id);
      expect((house.balance_ledger as { balances: Record<string, number> }).balances[me.id]).toBe(debt);
      return all.length;
    };
    expect(await ledgerAgrees()).toBe(1014);
    await admin.collection('expenses').delete(year2025.find((e) => e.description === 'Prima del 2025')!.id);
    expect(await ledgerAgrees()).toBe(1013);

    const theirs = await testStore({ pb: stranger.pb });
    expect((await yearOn(theirs.store, 2025)).map((e) => e.description)).toEqual(['Di un altro']);
  }, 60_000);
});
