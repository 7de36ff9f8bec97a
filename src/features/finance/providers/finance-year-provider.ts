import { type Atom, atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { AsyncValue } from '../../../core/state/async-value';
import { AsyncNotifier, asyncNotifierFamily } from '../../../core/state/notifier';
import type { Store } from '../../../core/state/store';
import { currentHouseIdProvider, isAuthenticatedProvider } from '../../auth/providers/auth-provider';
import { financeServiceProvider } from '../data/finance-service';
import type { ExpenseModel } from '../domain/expense-model';
import { expensesOfYear, yearBeyondList } from '../domain/finance-annual-report';
import type { FinanceState } from '../domain/finance-state';
import { financeNotifierProvider } from './finance-notifier';

/**
 * One year of the house's expenses as the server holds them, every page of it. Read only for a
 * year that reaches past the finance state's list (a house with more expenses than one load
 * brings); the annual report drops these when it closes, so each opening reads afresh.
 */
class AnnualExpensesNotifier extends AsyncNotifier<readonly ExpenseModel[]> {
  constructor(private readonly year: number) {
    super();
  }

  build(): Promise<readonly ExpenseModel[]> | readonly ExpenseModel[] {
    this.ref.watch(currentHouseIdProvider);
    if (!this.ref.watch(isAuthenticatedProvider)) return [];
    return this.ref.watch(financeServiceProvider).getExpensesOfYear(this.year);
  }
}

export const annualExpensesProvider = asyncNotifierFamily((year: number) => new AnnualExpensesNotifier(year), 'annualExpensesProvider');

/** What the annual report shows of one year: the finance state and the year's expenses. */
export interface FinanceYear {
  readonly state: FinanceState;
  /** Every expense of the year, newest first. */
  readonly expenses: readonly ExpenseModel[];
}

/** `value` marked as `status` is: loading or failed, carrying the value. */
function withStatusOf<T>(status: AsyncValue<unknown>, value: AsyncValue<T>): AsyncValue<T> {
  if (status.isLoading) return AsyncValue.loading(value);
  if (status.hasError) return AsyncValue.error(status.error, value);
  return value;
}

/**
 * The year's expenses for the annual report: the finance state's own list, so that adds,
 * deletes and undos show at once, and, for a year older than that list reaches, the server's
 * read of the rest. Loading or failed while either is, carrying what can be shown.
 */
export const financeYearProvider = atomFamily(
  (year: number): Atom<AsyncValue<FinanceYear>> =>
    atom((get) => {
      const finance = get(financeNotifierProvider);
      if (!finance.hasValue) return finance.hasError ? AsyncValue.error(finance.error) : AsyncValue.loading();
      const state = finance.value as FinanceState;
      if (!yearBeyondList(state, year)) return withStatusOf(finance, AsyncValue.data({ state, expenses: expensesOfYear(state, year) }));

      const older = get(annualExpensesProvider(year));
      if (!older.hasValue) return older.hasError ? AsyncValue.error(older.error) : AsyncValue.loading();
      const merged = AsyncValue.data({ state, expenses: expensesOfYear(state, year, older.value) });
      return withStatusOf(finance, withStatusOf(older, merged));
    }),
);

/**
 * Loads what the report of `year` needs and does not hold: the finance state when it holds no
 * expense, and a failed read of the year's older expenses, again.
 */
export async function refreshFinanceYear(store: Store, year: number): Promise<void> {
  await store.get(financeNotifierProvider.notifier).fetchExpensesForMonth();
  const state = store.get(financeNotifierProvider).value;
  if (!state || !yearBeyondList(state, year)) return;
  if (store.get(annualExpensesProvider(year)).hasError) await store.get(annualExpensesProvider(year).notifier).reload();
}
