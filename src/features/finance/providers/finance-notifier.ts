import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { ClientResponseError } from 'pocketbase';
import { AsyncValue } from '../../../core/state/async-value';
import { AsyncNotifier, asyncNotifierProvider } from '../../../core/state/notifier';
import { debugLog } from '../../../core/utils/debug-log';
import { currentHouseIdProvider, isAuthenticatedProvider } from '../../auth/providers/auth-provider';
import { type FinanceService, FinanceServiceException, expensesPageSize, financeServiceProvider } from '../data/finance-service';
import type { ExpenseModel } from '../domain/expense-model';
import { FinanceCalculator, type HouseMember } from '../domain/finance-calculator';
import { FinanceFilterHelper } from '../domain/finance-filter-helper';
import { FinanceState } from '../domain/finance-state';
import { fromCents, toCents } from '../domain/money';

/** How long the undo of a deleted expense is offered; the server delete waits for it to close. */
export const undoWindowMs = 2000;

/**
 * How long a deleted expense is held at most when its undo never reports closing (its screen
 * gone, say). Well past the undo's own window with its entrance and any snack bar queued before it.
 */
export const heldDeleteLimitMs = 15_000;

/** What became of an `addExpense`: saved (the expense as the server stored it), or failed with why. */
export type AddExpenseOutcome =
  | { readonly status: 'saved'; readonly expense: ExpenseModel }
  | { readonly status: 'failed'; readonly error: unknown };

export interface AddExpenseOptions {
  /** The entry settles the debt between the two members. */
  readonly isReimbursement?: boolean;
  readonly paidByJointAccount?: boolean;
}

function isNotFound(error: unknown): boolean {
  return error instanceof ClientResponseError && error.status === 404;
}

/** Newest date first; on the same date the newest created first, as the server sorts. */
function newestFirst(a: ExpenseModel, b: ExpenseModel): number {
  return b.date.getTime() - a.date.getTime() || b.created.getTime() - a.created.getTime();
}

/**
 * What one expense adds to the member's balance, in cents. The balance is a plain sum over the
 * expenses, so a local add or delete moves the balance held (often the server's ledger, which
 * counts every expense, not only the loaded ones) by exactly this.
 */
function contributionCents(state: FinanceState, expense: ExpenseModel): number {
  return toCents(FinanceCalculator.calculateCurrentUserDebt([expense], state.members, state.coefficients, state.currentUserId));
}

/**
 * The finance state of the member's house, and its operations: add an expense, delete one with
 * an undo window, save the member's income, reload.
 */
export class FinanceNotifier extends AsyncNotifier<FinanceState> {
  // Deleted expenses still inside their undo window, each with the timer that deletes it.
  private readonly pendingDeletes = new Map<string, { expense: ExpenseModel; timer: ReturnType<typeof setTimeout> }>();
  // Deletes sent to the server and not answered yet: no longer undoable.
  private readonly deleting = new Set<string>();
  private loadsStarted = 0;

  build(): Promise<FinanceState> | FinanceState {
    // The house id's value is not needed: watching it reloads the state when the house changes.
    this.ref.watch(currentHouseIdProvider);
    if (!this.ref.watch(isAuthenticatedProvider)) return FinanceState.signedOut;
    return this.load(this.ref.watch(financeServiceProvider));
  }

  private async load(service: FinanceService): Promise<FinanceState> {
    this.loadsStarted += 1;
    const currentUserId = service.currentUserId;
    const usersLoad = service.getHouseMembers();
    const expensesLoad = service.getExpenses();
    const houseLoad = service.getHouse();
    // All three go out together; a failure of the members is reported before one of the expenses.
    expensesLoad.catch(() => undefined);
    const users = await usersLoad;
    const loaded = await expensesLoad;
    const house = await houseLoad;

    const members: HouseMember[] = users
      .map((user) => ({ id: user.id, name: user.name, salary: user.monthlyIncome, isCurrentUser: user.id === currentUserId }))
      .sort((a, b) => Number(b.isCurrentUser) - Number(a.isCurrentUser));
    const coefficients = FinanceCalculator.calculateCoefficients(members);
    // An expense whose delete is on its way stays out of the list, also when the server still has it.
    const expenses = loaded.filter((expense) => !this.isBeingDeleted(expense.id));
    // A full page may have left older expenses on the server; the annual report reads those.
    const last = loaded.at(-1);
    const listEnd = last && loaded.length >= expensesPageSize ? { id: last.id, date: last.date, created: last.created } : null;
    const held = new FinanceState(members, coefficients, expenses, 0, listEnd);
    const ledgerDebt = house?.getDebtForUser(currentUserId) ?? null;
    if (ledgerDebt === null) {
      return held.copyWith({ currentUserDebt: FinanceCalculator.calculateCurrentUserDebt(expenses, members, coefficients, currentUserId) });
    }
    // The ledger still counts the expenses whose delete has not reached the server.
    let cents = toCents(ledgerDebt);
    for (const expense of loaded) if (this.isBeingDeleted(expense.id)) cents -= contributionCents(held, expense);
    return held.copyWith({ currentUserDebt: fromCents(cents) });
  }

  private isBeingDeleted(id: string): boolean {
    return this.pendingDeletes.has(id) || this.deleting.has(id);
  }

  /** Replaces the value held, keeping a reload in progress or a failed one as it is. */
  private replaceValue(value: FinanceState): void {
    const data = AsyncValue.data(value);
    if (this.state.isLoading) this.state = AsyncValue.loading(data);
    else if (this.state.hasError) this.state = AsyncValue.error(this.state.error, data);
    else this.state = data;
  }

  /**
   * The state once no load is running: waits for the first load (or a rebuild after a sign-in or
   * a change of house), and tries once more when the first load failed. Throws the load's error
   * when there is still nothing.
   */
  private async settledValue(): Promise<FinanceState> {
    let awaited: Promise<FinanceState> | null = null;
    // Each round waits for the build in progress; a watched change may have started a newer one.
    while (this.state.isLoading && !this.disposed && this.future !== awaited) {
      awaited = this.future;
      await awaited.catch(() => undefined);
    }
    if (!this.state.hasValue && !this.disposed) await this.reload();
    if (this.state.hasValue) return this.state.value as FinanceState;
    throw this.state.error ?? new Error('the finance state was disposed');
  }

  /**
   * Saves an expense and reloads. Never throws: the outcome says whether it was saved, so the
   * caller can keep the member's input and show the error. While the state is still loading it
   * waits for it (the payer of a reimbursement depends on the balance).
   */
  async addExpense(
    category: string,
    date: Date,
    description: string,
    splitType: string,
    amount: number,
    { isReimbursement = false, paidByJointAccount = false }: AddExpenseOptions = {},
  ): Promise<AddExpenseOutcome> {
    let expense: ExpenseModel;
    try {
      const before = await this.settledValue();
      let paidBy: string | null = null;
      if (isReimbursement && before.members.length === 2) {
        const [me, partner] = before.members;
        // Whoever owes pays back; with the balance even the partner does.
        paidBy = before.currentUserDebt > 0 ? me.id : partner.id;
      }
      expense = await this.ref
        .read(financeServiceProvider)
        .createExpense({ amount, category, date, description, paidByJointAccount, paidBy, splitType });
    } catch (error) {
      return { status: 'failed', error };
    }

    // Shown at once, from the list as it is now (a delete made meanwhile stays deleted); the
    // reload then brings the payer's name and the server's balance.
    const current = this.state.value;
    if (current && expense.houseId === this.ref.read(currentHouseIdProvider)) {
      const expenses = [expense, ...current.expenses.filter((other) => other.id !== expense.id)].sort(newestFirst);
      this.replaceValue(current.copyWith({ expenses, currentUserDebt: fromCents(toCents(current.currentUserDebt) + contributionCents(current, expense)) }));
    }
    await this.reload();
    return { status: 'saved', expense };
  }

  /**
   * Takes the expense off the list at once; it is deleted on the server by `commitDeleteExpense`
   * (once its undo has closed) or when the hold limit ends, unless `undoDeleteExpense` brings it
   * back first. A failed server delete brings it back.
   */
  deleteExpense(expense: ExpenseModel): void {
    const current = this.state.value;
    if (!current || this.disposed) return;
    const held = current.expenses.find((other) => other.id === expense.id);
    // Not in the list: already deleted, or gone with a reload; nothing to take back later.
    if (!held) return;
    const expenses = current.expenses.filter((other) => other.id !== expense.id);
    this.replaceValue(current.copyWith({ expenses, currentUserDebt: fromCents(toCents(current.currentUserDebt) - contributionCents(current, held)) }));
    const timer = setTimeout(() => void this.commitDeleteExpense(expense.id), heldDeleteLimitMs);
    this.pendingDeletes.set(expense.id, { expense: held, timer });
  }

  /** Sends a held delete now: its undo is no longer offered. Nothing happens when none is held. */
  async commitDeleteExpense(id: string): Promise<void> {
    const pending = this.pendingDeletes.get(id);
    if (!pending || this.disposed) return;
    clearTimeout(pending.timer);
    this.pendingDeletes.delete(id);
    this.deleting.add(id);
    const loadsBefore = this.loadsStarted;
    try {
      await this.ref.read(financeServiceProvider).deleteExpense(id);
    } catch (error) {
      this.deleting.delete(id);
      // Not found: the partner deleted it already (or it is no longer of the member's house).
      if (error instanceof FinanceServiceException && isNotFound(error.cause)) return;
      debugLog('[FinanceNotifier.deleteExpense] Error: ', error);
      this.putBack(pending.expense);
      return;
    }
    this.deleting.delete(id);
    // A load that ran meanwhile may have read the list and the ledger on either side of the
    // delete; one more load settles the balance.
    if (this.loadsStarted !== loadsBefore && !this.disposed) void this.reload();
  }

  /** Brings back an expense whose undo window is still open; its server delete does not happen. */
  undoDeleteExpense(expense: ExpenseModel): void {
    if (this.disposed) return;
    const pending = this.pendingDeletes.get(expense.id);
    // Not pending: never deleted, already back, or its delete has reached the server.
    if (!pending) return;
    clearTimeout(pending.timer);
    this.pendingDeletes.delete(expense.id);
    this.putBack(pending.expense);
  }

  /** Puts the expense back in date order, when the state held is still of its house. */
  private putBack(expense: ExpenseModel): void {
    const current = this.state.value;
    if (!current || this.disposed || current.expenses.some((other) => other.id === expense.id)) return;
    if (expense.houseId !== this.ref.read(currentHouseIdProvider) || current.members.length === 0) return;
    const expenses = [...current.expenses, expense].sort(newestFirst);
    this.replaceValue(current.copyWith({ expenses, currentUserDebt: fromCents(toCents(current.currentUserDebt) + contributionCents(current, expense)) }));
  }

  /** Saves the member's monthly income and reloads; a failure becomes the state's error, never a throw. */
  async updateSalary(salary: number): Promise<void> {
    try {
      await this.ref.read(financeServiceProvider).updateSalary(salary);
    } catch (error) {
      this.state = AsyncValue.error(error, this.state);
      return;
    }
    await this.reload();
  }

  /** Every expense is held, so a month needs a load only when nothing has been loaded. */
  async fetchExpensesForMonth(): Promise<void> {
    if (this.state.isLoading) {
      await this.settledValue().catch(() => undefined);
      return;
    }
    if (this.state.value && this.state.value.expenses.length > 0) return;
    await this.reload();
  }
}

/** The finance state; one notifier for the whole run. */
export const financeNotifierProvider = asyncNotifierProvider(() => new FinanceNotifier(), 'financeNotifierProvider');

/** The month the finance tab shows (any moment of it, local time); the current one until another is chosen. */
export const selectedMonthProvider = atomWithLazy(() => new Date());

/** The loaded expenses of the selected month, newest first. */
export const filteredExpensesProvider = atom((get) =>
  FinanceFilterHelper.filterExpensesForMonth(get(financeNotifierProvider).value?.expenses ?? [], get(selectedMonthProvider)),
);

/** What the selected month's expenses cost, reimbursements not counted. */
export const totalSpentProvider = atom((get) => FinanceFilterHelper.calculateTotalSpent(get(filteredExpensesProvider)));
