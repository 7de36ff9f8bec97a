/*
 * Exercises how the coordinator obtains the expense of a financial chore; completing the chore and
 * saving the expense are not run here. Two of the tests replace the sheet with a stub through
 * `expenseSheetOpenerProvider`. The middle one keeps the default opener and plays the member's
 * part through `expenseSheetProvider`, so it also covers the link between the two features.
 */
import { describe, expect, it, vi } from 'vitest';
import { memberRecord, testStore } from '../../../../tests/support/harness';
import type { ExpenseData } from '../../finance/domain/expense-data';
import { expenseSheetProvider } from '../../finance/providers/expense-sheet-provider';
import { TaskModel } from '../domain/task-model';
import { type ExpenseSheetOpener, TaskCancelledError, expenseSheetOpenerProvider, taskCoordinatorProvider } from './task-coordinator';

const expense: ExpenseData = {
  amount: 12.5,
  category: 'spesa',
  splitType: '50_50',
  date: new Date(2025, 2, 4, 10),
  paidByJointAccount: false,
  isReimbursement: false,
  description: 'Pane',
};

const task = (isFinancial: boolean) => TaskModel.fromRecord({ id: 'task00000000001', title: 'Spesa', status: 'pending', is_financial: isFinancial });

async function coordinator(opener: ExpenseSheetOpener) {
  const { store } = await testStore({
    member: memberRecord({ house_id: 'house0000000001' }),
    overrides: [expenseSheetOpenerProvider.overrideWithValue(opener)],
  });
  return store.get(taskCoordinatorProvider);
}

describe('TaskCoordinator.promptFinancialTask', () => {
  it('asks for an expense only for a financial chore', async () => {
    const sheet = { open: vi.fn(async () => expense) };
    expect(await (await coordinator(sheet)).promptFinancialTask(task(false))).toBeNull();
    // Has to come before the financial call: both coordinators share this mock, and the next line
    // does open it.
    expect(sheet.open).not.toHaveBeenCalled();
    expect(await (await coordinator(sheet)).promptFinancialTask(task(true))).toBe(expense);
  });

  it("opens the finances' sheet in the mode that saves nothing and hands back what was entered", async () => {
    const { store } = await testStore({ member: memberRecord({ house_id: 'house0000000001' }) });
    // Not awaited yet, because the promise settles only once the sheet is closed below. The
    // request can be read at once, since the method runs synchronously as far as opening the
    // sheet.
    const asked = store.get(taskCoordinatorProvider).promptFinancialTask(task(true));
    const request = store.get(expenseSheetProvider);
    expect(request?.options).toEqual({ saveImmediately: false });
    store.get(expenseSheetProvider.notifier).close(expense);
    expect(await asked).toBe(expense);
  });

  it('rejects with "cancelled" when the sheet is closed without an expense', async () => {
    // The pending promise is kept so that both expectations look at the same rejection.
    const closed = (await coordinator({ open: async () => null })).promptFinancialTask(task(true));
    await expect(closed).rejects.toBeInstanceOf(TaskCancelledError);
    await expect(closed).rejects.toThrow('cancelled');
  });
});
