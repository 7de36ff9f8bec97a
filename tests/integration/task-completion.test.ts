/*
 * Runs the chore completion with an expense through the app's store against a real server, then
 * reads the tasks and expenses back as admin to see what was stored. The houses are made once and
 * shared, so every test creates its own chore and uses its own expense description to find its
 * records. The three tests cover both writes succeeding, a refused completion that must leave no
 * expense, and a refused expense that must leave the chore completed.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { type ChoreReminderService, choreReminderServiceProvider } from '../../src/features/chores/data/chore-reminder-service';
import { TaskModel } from '../../src/features/chores/domain/task-model';
import { taskCoordinatorProvider } from '../../src/features/chores/providers/task-coordinator';
import type { ExpenseData } from '../../src/features/finance/domain/expense-data';
import { financeNotifierProvider } from '../../src/features/finance/providers/finance-notifier';
import { testStore } from '../support/harness';
import { type TwoHouses, adminClient, twoHouses } from '../support/backend';

let houses: TwoHouses;

beforeAll(async () => {
  houses = await twoHouses();
});

/**
 * The default amount is one the server accepts; the last test passes 2,000,000,000 to have the
 * expense refused.
 */
function expenseOf(description: string, amount = 23.4): ExpenseData {
  return { amount, category: 'spesa', splitType: '50_50', date: new Date(), paidByJointAccount: false, isReimbursement: false, description };
}

/** A new pending financial chore of the home house, as the board holds it. */
async function financialTask(fields: Record<string, unknown> = {}): Promise<TaskModel> {
  // The admin client creates the record, so the chore can start out assigned to either member.
  // `fields` is spread last and overrides the defaults.
  const admin = await adminClient();
  const record = await admin.collection('tasks').create({
    title: 'Fare la spesa',
    house_id: houses.home.id,
    status: 'pending',
    points: 30,
    size: 'm',
    is_financial: true,
    ...fields,
  });
  return TaskModel.fromRecord(record);
}

async function storeOf(member: TwoHouses['me']) {
  // The fake has a single method, hence the double cast. Completing a chore through a path that
  // calls another reminder method would throw here.
  const reminders = { scheduleExpirationWarnings: vi.fn(async () => {}) };
  const { store } = await testStore({
    pb: member.pb,
    overrides: [choreReminderServiceProvider.overrideWithValue(reminders as unknown as ChoreReminderService)],
  });
  return store;
}

async function expensesDescribed(description: string) {
  const admin = await adminClient();
  // The search spans all houses, so a description reused by another test would break the length
  // checks.
  return admin.collection('expenses').getFullList({ filter: admin.filter('description = {:d}', { d: description }) });
}

describe('completing a financial chore against the server', () => {
  it('records the expense typed while the finance state was still loading, once the chore is completed', async () => {
    const store = await storeOf(houses.me);
    const task = await financialTask();
    // Nothing has read the finances yet: their first load starts with the expense.
    const result = await store.get(taskCoordinatorProvider).completeTaskWithFinance(task, expenseOf('Spesa del lunedì'));

    expect(result).toEqual({ status: 'completed' });
    const admin = await adminClient();
    expect(await admin.collection('tasks').getOne(task.id)).toMatchObject({ status: 'completed', completed_by: houses.me.id });
    const saved = await expensesDescribed('Spesa del lunedì');
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ amount: 23.4, house_id: houses.home.id, paid_by: houses.me.id });
    // The expense must also be in the store's own state under the server's id, although the first
    // load of the finances was started by this same call.
    expect(store.get(financeNotifierProvider).value?.expenses.map((e) => e.id)).toContain(saved[0].id);
  });

  it('records no expense when the completion is refused', async () => {
    const store = await storeOf(houses.me);
    const task = await financialTask({ assigned_to: houses.partner.id });
    const result = await store.get(taskCoordinatorProvider).completeTaskWithFinance(task, expenseOf('Spesa del partner'));

    expect(result).toEqual({ status: 'refused', error: 'error_assigned_to_partner' });
    // The chore is completed before the expense is sent, so a refusal there has to stop the second
    // write.
    expect(await expensesDescribed('Spesa del partner')).toHaveLength(0);
  });

  it('reports an expense the server refuses, and the chore stays completed', async () => {
    const store = await storeOf(houses.partner);
    const task = await financialTask();
    const result = await store.get(taskCoordinatorProvider).completeTaskWithFinance(task, expenseOf('Troppo cara', 2_000_000_000));

    expect(result.status).toBe('expenseFailed');
    const admin = await adminClient();
    // The two writes are not undone together: the completion stands and the result's status tells
    // the caller that the expense is missing.
    expect(await admin.collection('tasks').getOne(task.id)).toMatchObject({ status: 'completed', completed_by: houses.partner.id });
    expect(await expensesDescribed('Troppo cara')).toHaveLength(0);
  });
});
