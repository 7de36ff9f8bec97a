/*
 * Runs the finance notifier against a real server for two members of one house, and compares what
 * each phone holds with the ledger kept on the house record. An admin client sets the incomes and
 * reads the server side, so the checks do not rest on the notifiers alone. The first test is a
 * chain: every step starts from the balance the one before it left, so its steps cannot be
 * reordered.
 */
import type PocketBase from 'pocketbase';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { pushPlatformProvider } from '../../src/core/services/fcm-service';
import { financeNotifierProvider } from '../../src/features/finance/providers/finance-notifier';
import { type Member, adminClient, twoHouses } from '../support/backend';
import { FakePush, fakePushPlatform } from '../support/fake-push';
import { testStore } from '../support/harness';

// `me` (income 3000) and `partner` (income 2000) share a house, each with the app's finance state.
let admin: PocketBase;
let me: Member;
let partner: Member;
let houseId: string;

/** The app's container on a member's signed-in client. */
async function phoneOf(member: Member) {
  const push = new FakePush();
  push.token = null;
  const { store } = await testStore({ pb: member.pb, overrides: [pushPlatformProvider.overrideWithValue(fakePushPlatform(push))] });
  const notifier = store.get(financeNotifierProvider.notifier);
  return {
    notifier,
    // Reloads first, so the result also carries what the other phone wrote in the meantime.
    async state() {
      await notifier.reload();
      return store.get(financeNotifierProvider).requireValue();
    },
    // No reload here: a check on this value shows what the notifier's own calls did to its state.
    held: () => store.get(financeNotifierProvider).requireValue(),
  };
}

/**
 * Balances by member id, positive for the one who owes; a house without a ledger yet reads as
 * empty.
 */
async function ledger(): Promise<Record<string, number>> {
  const house = await admin.collection('houses').getOne(houseId);
  return (house.balance_ledger as { balances?: Record<string, number> } | null)?.balances ?? {};
}

beforeAll(async () => {
  admin = await adminClient();
  let home;
  // The parentheses are needed: a statement starting with a brace would parse as a block, not as
  // an assignment to the outer variables.
  ({ me, partner, home } = await twoHouses());
  houseId = home.id;
  await admin.collection('users').update(me.id, { monthly_income: 3000 });
  await admin.collection('users').update(partner.id, { monthly_income: 2000 });
});

describe('the finance state of two members', () => {
  it('holds the ledger’s balance through an expense, its reimbursement and the reimbursement’s delete', async () => {
    const mine = await phoneOf(me);
    const theirs = await phoneOf(partner);
    expect((await mine.state()).currentUserDebt).toBe(0);

    // 100.00 split by income, paid by the partner: the member bears 60 % of it.
    const outcome = await theirs.notifier.addExpense('spesa', new Date(2025, 2, 1, 18, 30), 'Spesa grande', 'proportional', 100);
    expect(outcome).toMatchObject({ status: 'saved', expense: { amount: 100, paidBy: partner.id } });
    // 3000 of 5000 is 60 %, so the member owes 60 of the 100; the partner bears 40 and is owed the
    // rest, the same figure with the opposite sign.
    expect(await ledger()).toEqual({ [me.id]: 60, [partner.id]: -60 });
    const state = await mine.state();
    expect(state.coefficients).toMatchObject({ firstPercent: 60, totalSalary: 5000 });
    expect(state.currentUserDebt).toBe(60);
    expect(theirs.held().currentUserDebt).toBe(-60);
    expect(state.expenses.map((expense) => [expense.description, expense.paidByUser?.id])).toEqual([['Spesa grande', partner.id]]);

    // Settling up: the member, who owes, is the payer of the reimbursement.
    const settled = await mine.notifier.addExpense('rimborso', new Date(), '', '50_50', 60, { isReimbursement: true });
    // An ordinary 50_50 expense of 60 would move the balance by only 30. As a reimbursement it
    // counts in full: 60 - 60 = 0.
    expect(settled).toMatchObject({ status: 'saved', expense: { paidBy: me.id } });
    expect(await ledger()).toEqual({ [me.id]: 0, [partner.id]: 0 });
    expect(mine.held().currentUserDebt).toBe(0);

    // Deleted with an undo: gone from the list at once, from the server once the undo has closed.
    const reimbursement = mine.held().expenses.find((expense) => expense.category === 'rimborso')!;
    mine.notifier.deleteExpense(reimbursement);
    expect(mine.held().currentUserDebt).toBe(60);
    // The record must still exist here, since the undo is open until commitDeleteExpense runs.
    expect((await admin.collection('expenses').getOne(reimbursement.id)).id).toBe(reimbursement.id);
    await mine.notifier.commitDeleteExpense(reimbursement.id);
    // Polled for up to three seconds, so the check does not need the ledger to be right the moment
    // the commit returns.
    await vi.waitFor(() => expect(ledger()).resolves.toEqual({ [me.id]: 60, [partner.id]: -60 }), { timeout: 3000, interval: 100 });
    await expect(admin.collection('expenses').getOne(reimbursement.id)).rejects.toMatchObject({ status: 404 });
    expect((await mine.state()).currentUserDebt).toBe((await ledger())[me.id]);
  });

  it('answers failed for an expense the server refuses, and keeps the state', async () => {
    const mine = await phoneOf(me);
    const before = await mine.state();
    const outcome = await mine.notifier.addExpense('spesa', new Date(), '', '50_50', 0);
    expect(outcome).toMatchObject({ status: 'failed', error: { name: 'FinanceServiceException', message: 'Impossibile creare la spesa sul server' } });
    // toBe compares identity: a refused expense must leave the very same state object, not an
    // equal copy.
    expect(mine.held()).toBe(before);
  });
});
