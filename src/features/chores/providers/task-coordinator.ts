import { provider } from '../../../core/state/notifier';
import type { Store } from '../../../core/state/store';
import { debugLog } from '../../../core/utils/debug-log';
import type { ExpenseData } from '../../finance/domain/expense-data';
import { ExpenseBottomSheet } from '../../finance/providers/expense-sheet-provider';
import { financeNotifierProvider } from '../../finance/providers/finance-notifier';
import type { TaskModel } from '../domain/task-model';
import { choresNotifierProvider } from './chores-notifier';

/** The shared finances' expense sheet, as a financial chore uses it. */
export interface ExpenseSheetOpener {
  /**
   * Opens the sheet in the mode that saves nothing: resolves with the expense the member
   * entered, or null when the sheet was closed without one.
   */
  open(): Promise<ExpenseData | null>;
}

/** How a financial chore asks for its expense: the shared finances' sheet, in its mode that saves nothing. */
export const expenseSheetOpenerProvider = provider<ExpenseSheetOpener>(
  (ref) => ({ open: () => ExpenseBottomSheet.show(ref.store, { saveImmediately: false }) }),
  'expenseSheetOpenerProvider',
);

/** The member closed the expense sheet: the chore is not completed. */
export class TaskCancelledError extends Error {
  constructor() {
    super('cancelled');
    this.name = 'TaskCancelledError';
  }
}

/** What became of a completion and of the expense that came with it. */
export type TaskCompletion =
  | { readonly status: 'completed' }
  /** The completion was refused or failed (its error code or text); no expense was recorded. */
  | { readonly status: 'refused'; readonly error: string }
  /** The chore is completed, but its expense could not be saved. */
  | { readonly status: 'expenseFailed'; readonly error: unknown };

/**
 * Joins a financial chore to the shared finances: before the completion it asks for the expense,
 * and once the completion has succeeded it records that expense.
 */
export class TaskCoordinator {
  constructor(private readonly store: Store) {}

  /**
   * The expense of a financial chore (null for any other, without opening the sheet); rejects
   * with `TaskCancelledError` when the member closes the sheet without one.
   */
  async promptFinancialTask(task: TaskModel): Promise<ExpenseData | null> {
    if (!task.isFinancial) return null;
    const expense = await this.store.get(expenseSheetOpenerProvider).open();
    if (!expense) throw new TaskCancelledError();
    return expense;
  }

  /**
   * Completes the chore and then records its expense. The finance state may still be loading or
   * have failed: its `addExpense` waits for (or retries) its data, so what the member typed is
   * saved; a failure to save it is reported, and the completion stays.
   */
  async completeTaskWithFinance(task: TaskModel, expense: ExpenseData | null): Promise<TaskCompletion> {
    const error = await this.store.get(choresNotifierProvider.notifier).completeTask(task.id);
    if (error !== null) return { status: 'refused', error };
    if (!expense) return { status: 'completed' };
    const outcome = await this.store
      .get(financeNotifierProvider.notifier)
      .addExpense(expense.category, expense.date, expense.description, expense.splitType, expense.amount, {
        paidByJointAccount: expense.paidByJointAccount,
        isReimbursement: expense.isReimbursement,
      })
      .catch((thrown: unknown) => ({ status: 'failed' as const, error: thrown }));
    if (outcome.status === 'failed') {
      debugLog('Errore durante il salvataggio della spesa del task: ', outcome.error);
      return { status: 'expenseFailed', error: outcome.error };
    }
    return { status: 'completed' };
  }
}

export const taskCoordinatorProvider = provider((ref) => new TaskCoordinator(ref.store), 'taskCoordinatorProvider');
