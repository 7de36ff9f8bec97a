/*
 * Runs the finance tab's screen against a fake backend, with the clock set to mid-June 2026, and
 * checks the month list, deletion with undo, the balance card, the expense sheet, a failed load
 * and the guided tours. Nearly all the setup goes through `showTab`, which fills the backend,
 * builds the store, renders the screen and normally waits for the first load. Snack bars and
 * haptics are recorded rather than performed, so a test reads the last snack bar and calls its
 * callbacks itself. Those records are shared by the whole module and are emptied before each test.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFinanceBackend } from '../../../../tests/support/fake-finance-backend';
import { lastActionSnackBar, lastSnackBar, snackBar } from '../../../../tests/support/fake-snack-bar';
import { testStore } from '../../../../tests/support/harness';
import { renderApp } from '../../../../tests/support/render-app';
import { type HapticsPort, hapticsPortProvider } from '../../../core/platform/haptics';
import { translateError } from '../../../core/utils/error-translator';
import { AppLocalizationsEn } from '../../../l10n';
import { routerProvider } from '../../../router/router-provider';
import { routes } from '../../../router/routes';
import { expenseSheetProvider } from '../providers/expense-sheet-provider';
import { tutorialProvider } from '../../../core/providers/tutorial-provider';
import { currentTabProvider } from '../../../core/providers/current-tab-provider';
import { financeNotifierProvider, selectedMonthProvider } from '../providers/finance-notifier';
import { FinanceScreen, openScannedExpense } from './finance-screen';

// Vitest hoists this above the imports, so the screen gets the same fake module that the tests
// read `snackBar` and `lastActionSnackBar` from.
vi.mock('../../../core/widgets/snack-bar', () => import('../../../../tests/support/fake-snack-bar'));
// The bell loads and follows the notifications; it has its own tests.
vi.mock('../../notifications/presentation/widgets/notification-bell', () => ({ NotificationBell: () => null }));

const l10n = new AppLocalizationsEn();
const me = 'memberaaaaaaaaa';
/**
 * Pays the expenses unless a test sets `paid_by`, so with the default equal split the signed-in
 * member owes half of each.
 */
const partner = 'memberbbbbbbbbb';
const houseId = 'house0000000001';
// 15 June 2026, mid-morning: May is the month before, and July is still to come.
const now = new Date(2026, 5, 15, 10);

/**
 * Filled by `fakeHaptics` in call order. A test compares the whole array, so an extra or missing
 * haptic fails it too.
 */
const haptics: string[] = [];
const fakeHaptics: HapticsPort = {
  impact: async (strength) => void haptics.push(strength),
  selectionClick: async () => void haptics.push('selection'),
  vibrate: async () => void haptics.push('warning'),
};

interface Setup {
  /** The member's balance in the house's ledger (positive: owes). */
  ledger?: number;
  currency?: string;
  /**
   * Partial backend records: each needs only the fields the test cares about, and `showTab` fills
   * in the rest.
   */
  expenses?: Array<Record<string, unknown>>;
  failLoad?: boolean;
  /** The tours not seen yet (both are seen by default). */
  unseenTours?: boolean;
  /** The expenses are answered only when `release` is called. */
  holdLoad?: boolean;
}

/**
 * Prepares the backend first, then the store, then the render, because the first load already
 * needs the answers in place. The returned `store` is the one the screen uses, so a test can
 * change or read state behind the interface.
 */
async function showTab({ ledger = 0, currency = 'EUR', expenses = [], failLoad = false, unseenTours = false, holdLoad = false }: Setup = {}) {
  const backend = new FakeFinanceBackend({ id: me, name: 'Ada', house_id: houseId });
  backend.users = [
    { id: me, name: 'Ada Lovelace', monthly_income: 3000, house_id: houseId },
    { id: partner, name: 'Bo', monthly_income: 2000, house_id: houseId },
  ];
  // Also what the settings read the house currency from.
  backend.house = { id: houseId, currency, balance_ledger: { balances: { [me]: ledger, [partner]: -ledger } } };
  // Ids follow the position in the array: the first record becomes expense00000001. The record's
  // own fields are spread last, so they win over these defaults.
  backend.expenses = expenses.map((fields, index) => ({
    id: `expense${String(index + 1).padStart(8, '0')}`,
    house_id: houseId,
    category: 'spesa',
    split_type: '50_50',
    paid_by: partner,
    description: '',
    created: '2026-06-01 08:00:00.000Z',
    ...fields,
  }));
  if (failLoad) backend.fail('GET expenses');
  // Without `holdLoad` there is nothing to let go, so `release` does nothing.
  const release = holdLoad ? backend.hold('GET expenses') : () => {};
  // With both preferences set to 'true' no tour opens over the screen; an empty set makes it a
  // first visit.
  const { store } = await testStore({
    pb: backend.pb,
    preferences: unseenTours ? {} : { tutorial_finance: 'true', tutorial_finance_gestures: 'true' },
    overrides: [hapticsPortProvider.overrideWithValue(fakeHaptics)],
  });
  // Navigation is only recorded, so the finance screen stays rendered after a press that would
  // leave it.
  const pushTo = vi.spyOn(store.get(routerProvider), 'pushTo').mockImplementation(() => undefined);
  renderApp(<FinanceScreen />, store);
  // Waits until the load has settled and React has rendered it. A rejected load is swallowed here,
  // since the failure test looks at the error afterwards. A held load is not awaited: it settles
  // only after the test calls `release`, so waiting here would never end.
  if (!holdLoad) await act(() => store.get(financeNotifierProvider.notifier).future.catch(() => undefined));
  // Reads the ids in document order, so one comparison checks both which rows are shown and how
  // they are sorted.
  const rows = () => Array.from(document.querySelectorAll('ion-item-sliding')).map((row) => row.getAttribute('data-expense-id'));
  return { backend, store, pushTo, rows, release, user: userEvent.setup() };
}

/** A local time of this June or of May, as the backend stores it. */
const june = (day: number) => new Date(2026, 5, day, 12).toISOString();
/**
 * Noon in local time, turned into UTC text: may(3) is midday on 3 May wherever the tests run, so
 * the expense stays in its month when read back as local time.
 */
const may = (day: number) => new Date(2026, 4, day, 12).toISOString();

beforeEach(() => {
  // Only `Date` is faked. Timeouts and animation frames stay real, as the tours' delays and the
  // waits in these tests depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  // Emptied in place, because `fakeHaptics` keeps pushing to this same array.
  haptics.length = 0;
  snackBar.show.mockClear();
  snackBar.showWithAction.mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Undoes the spies, including the one on `HTMLElement.prototype` in the tour tests, which would
  // otherwise give every element a box in later tests.
  vi.restoreAllMocks();
});

describe('FinanceScreen: the month', () => {
  it("lists the selected month's expenses newest first with their total, reimbursements left out, and browses to May and back", async () => {
    const { rows, store, user } = await showTab({
      expenses: [
        { amount: 42.5, date: june(10), description: 'Weekly shop' },
        { amount: 30, category: 'rimborso', date: june(8), paid_by: me },
        { amount: 80, category: 'affitto', split_type: 'proportional', date: may(3) },
      ],
    });
    expect(screen.getByRole('heading', { name: 'June 2026' })).toBeVisible();
    // 42.50 and not 72.50: the reimbursement of 30 keeps its row below but doesn't count as
    // spending.
    expect(screen.getByText(l10n.financeTotalSpent('42.50'))).toBeVisible();
    expect(rows()).toEqual(['expense00000001', 'expense00000002']);
    expect(screen.getByRole('button', { name: 'July 2026' })).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'May 2026' }));
    expect(store.get(selectedMonthProvider)).toEqual(new Date(2026, 4, 1));
    expect(screen.getByRole('heading', { name: 'May 2026' })).toBeVisible();
    // The full 80, although the expense is split: the line totals what was spent, not the member's
    // share.
    expect(screen.getByText(l10n.financeTotalSpent('80.00'))).toBeVisible();
    expect(rows()).toEqual(['expense00000003']);
    expect(haptics).toEqual(['selection']);

    await user.click(screen.getByRole('button', { name: 'April 2026' }));
    expect(screen.getByText(l10n.financeNoExpenses)).toBeVisible();
    expect(screen.getByText(l10n.financeTotalSpent('0.00'))).toBeVisible();
    // The balance card stays, whatever the month.
    expect(screen.getByRole('region', { name: l10n.financeBalanceEvenTitle })).toBeVisible();
  });

  it('in January the faded back arrow offers the annual report, which its action opens', async () => {
    const { store, pushTo, user } = await showTab();
    act(() => store.set(selectedMonthProvider, new Date(2026, 0, 1)));
    await user.click(screen.getByRole('button', { name: l10n.financePastYearsArchiveHint }));

    const hint = lastActionSnackBar();
    expect(hint).toMatchObject({ message: l10n.financePastYearsArchiveHint, action: { label: 'Report' }, options: { durationMs: 0 } });
    // The press only showed the hint; the selected month is still January.
    expect(store.get(selectedMonthProvider)).toEqual(new Date(2026, 0, 1));
    act(() => hint?.action.onPressed());
    expect(pushTo).toHaveBeenCalledWith(routes.financeAnnualReport);
  });
});

describe('FinanceScreen: deleting with undo', () => {
  // The ledger starts at 21.25, half of the 42.50 shop. Taking that expense off leaves 21.25 -
  // 42.50 / 2 = 0, which is why the card turns even. The ledger is set by hand, so the expense of
  // 12 has no part in it.
  it('takes the row off with its share of the balance and offers the undo, which brings it back with nothing deleted', async () => {
    const { rows, backend } = await showTab({
      ledger: 21.25,
      expenses: [
        { amount: 42.5, date: june(10), description: 'Weekly shop' },
        { amount: 12, date: june(2) },
      ],
    });
    // Looked up anew on each call and matched by either title, as the card's name changes when the
    // balance does.
    const card = () => screen.getByRole('region', { name: /You owe Bo|even/ });
    expect(within(card()).getByText('€ 21.25')).toBeVisible();

    const shop = document.querySelector('[data-expense-id="expense00000001"]') as HTMLElement;
    fireEvent.click(within(shop).getByText(l10n.centreSwipeDelete).closest('ion-item-option') as HTMLElement);
    expect(rows()).toEqual(['expense00000002']);
    expect(card()).toHaveAccessibleName(l10n.financeBalanceEvenTitle);
    expect(haptics).toEqual(['warning']);

    const undo = lastActionSnackBar();
    expect(undo).toMatchObject({ message: l10n.financeExpenseDeleted, action: { label: l10n.btnCancel }, options: { durationMs: 2000, tone: 'softError' } });
    // The two callbacks are called as for a used undo: first the action, then the close with true,
    // which keeps the screen from committing the deletion.
    act(() => undo?.action.onPressed());
    act(() => undo?.options.onClosed?.(true));
    expect(rows()).toEqual(['expense00000001', 'expense00000002']);
    expect(within(card()).getByText('€ 21.25')).toBeVisible();
    expect(backend.routes()).not.toContain('DELETE expenses');
  });

  it('deletes on the server once the undo has closed unused, not before', async () => {
    const { rows, backend } = await showTab({ expenses: [{ amount: 42.5, date: june(10) }, { amount: 12, date: june(2) }] });
    const shop = document.querySelector('[data-expense-id="expense00000001"]') as HTMLElement;
    fireEvent.click(within(shop).getByText(l10n.centreSwipeDelete).closest('ion-item-option') as HTMLElement);
    expect(rows()).toEqual(['expense00000002']);
    expect(backend.routes()).not.toContain('DELETE expenses');
    // False means the bar closed without the undo being pressed, and this is what makes the screen
    // commit the deletion.
    await act(async () => lastActionSnackBar()?.options.onClosed?.(false));
    await vi.waitFor(() => expect(backend.routes().filter((route) => route === 'DELETE expenses')).toHaveLength(1));
  });
});

describe('FinanceScreen: the balance card and the sheets it opens', () => {
  it('owing, writes the debt and the settle-up in the house currency and opens the reimbursement of the whole debt', async () => {
    const { store, user } = await showTab({ ledger: 50, currency: 'USD' });
    await act(async () => {
      // The dollar sign may come after the expenses have loaded, as the currency is read from the
      // house, so this waits for it.
      await vi.waitFor(() => expect(screen.getByText('$ 50.00')).toBeVisible());
    });
    expect(screen.getByText(l10n.financeInDebt)).toBeVisible();
    expect(screen.getByText(l10n.financeTotalSpent('0.00').replace('€', '$'))).toBeVisible();

    await user.click(screen.getByRole('button', { name: l10n.financeSettleUp('50.00').replace('€', '$') }));
    // The sheet gets the debt as the number 50, not as the formatted text on the button.
    expect(store.get(expenseSheetProvider)?.options).toEqual({ initialAmount: 50, isReimbursement: true });
  });

  it('owed, shows the amount without a settle-up button', async () => {
    await showTab({ ledger: -12.4 });
    const card = screen.getByRole('region', { name: l10n.financePartnerOwesYou('Bo') });
    expect(within(card).getByText('€ 12.40')).toBeVisible();
    expect(within(card).getByText(l10n.financeInCredit)).toBeVisible();
    expect(within(card).queryByRole('button')).toBeNull();
  });

  it('the add button opens an empty sheet; a scanned receipt opens one with its total, date and category', async () => {
    const { store, user } = await showTab();
    await user.click(screen.getByRole('button', { name: l10n.financeNewExpenseBtn }));
    expect(store.get(expenseSheetProvider)?.options).toEqual({});

    const date = new Date(2026, 5, 12);
    // Called directly, without the scan button, while the empty sheet from above is still open;
    // the new options take its place.
    act(() => openScannedExpense(store, { amount: 23.9, date, suggestedCategory: 'spesa' }));
    expect(store.get(expenseSheetProvider)?.options).toEqual({ initialAmount: 23.9, initialDate: date, initialCategory: 'spesa' });
  });
});

describe('FinanceScreen: a failed load', () => {
  it('shows the error in the error colour and the translated error in a red snack bar', async () => {
    const { store } = await showTab({ failLoad: true });
    // An empty month shows the same text, so the class is what tells the error apart.
    expect(screen.getByText(l10n.financeNoExpenses)).toHaveClass('vimor-finance__error');
    const error = store.get(financeNotifierProvider).error;
    expect(lastSnackBar()).toEqual({ message: translateError(error, l10n), tone: 'error' });
    expect(screen.getByRole('button', { name: l10n.financeNewExpenseBtn })).toBeVisible();
  });
});

describe('FinanceScreen: the tours', () => {
  // A laid-out page: every element has a box, so each tour finds its targets.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => new DOMRect(16, 120, 358, 80));
  });
  const card = () => document.querySelector('.tutorial-card');
  const gotIt = () => fireEvent.click(document.querySelector('.tutorial-next') as HTMLElement);

  // With a row to point at, the overview includes the swipe step as step 3 of 4, so finishing it
  // marks the gestures tour as seen too.
  it('a first visit with an expense walks four steps and marks both tours seen', async () => {
    const { store } = await showTab({ unseenTours: true, expenses: [{ amount: 10, date: june(3) }] });
    await vi.waitFor(() => expect(card()).toHaveTextContent(l10n.tutorialStepCounter(1, 4)));
    for (const [step, title] of [
      [2, l10n.tutorialFinanceMonthTitle],
      [3, l10n.tutorialFinanceExpenseTitle],
      [4, l10n.tutorialFinanceFabTitle],
    ] as const) {
      gotIt();
      await vi.waitFor(() => expect(card()).toHaveTextContent(l10n.tutorialStepCounter(step, 4)));
      expect(card()).toHaveTextContent(title);
    }
    gotIt();
    await vi.waitFor(() => expect(store.get(tutorialProvider)).toMatchObject({ hasSeenFinance: true, hasSeenFinanceGestures: true }));
    expect(document.querySelectorAll('.tutorial-overlay')).toHaveLength(0);
  });

  it('a first visit without expenses walks three steps; the first saved expense then gets the swipe spotlight', async () => {
    const { store, user, release } = await showTab({ unseenTours: true, holdLoad: true });
    // While the first load runs, the first frame's check and a return to the tab both wait for it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    act(() => store.set(currentTabProvider, 3));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    release();
    await vi.waitFor(() => expect(card()).toHaveTextContent(l10n.tutorialStepCounter(1, 3)));
    // Longer than the 500 ms after which the screen checks again once a load is done. By now the
    // first frame, the return to the tab and the finished load have each asked for a tour, and
    // still only one overlay may exist.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(document.querySelectorAll('.tutorial-overlay')).toHaveLength(1);
    for (const step of [2, 3]) {
      gotIt();
      await vi.waitFor(() => expect(card()).toHaveTextContent(l10n.tutorialStepCounter(step, 3)));
    }
    gotIt();
    // No row existed to show the swipe on, so the gestures tour stays due.
    await vi.waitFor(() => expect(store.get(tutorialProvider)).toMatchObject({ hasSeenFinance: true, hasSeenFinanceGestures: false }));

    await user.click(screen.getByRole('button', { name: l10n.financeNewExpenseBtn }));
    await act(async () => {
      // Saved through the notifier instead of the sheet's form. Today's date puts the expense in
      // the month on screen, which gives the spotlight its row.
      await store.get(financeNotifierProvider.notifier).addExpense('spesa', new Date(), '', '50_50', 18);
      // Closing with true tells the waiting add button that something was saved; the screen then
      // checks for a due tour after its delay.
      store.get(expenseSheetProvider.notifier).close(true);
    });
    await vi.waitFor(() => expect(card()).toHaveTextContent(l10n.tutorialFinanceExpenseTitle), { timeout: 2000 });
    // A tour of a single step shows no counter.
    expect(card()).not.toHaveTextContent(l10n.tutorialStepCounter(1, 1));
    gotIt();
    await vi.waitFor(() => expect(store.get(tutorialProvider).hasSeenFinanceGestures).toBe(true));
  });
});
