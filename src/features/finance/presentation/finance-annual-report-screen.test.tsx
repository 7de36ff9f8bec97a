/*
 * Runs the annual report page against a fake backend and checks what a member sees: totals,
 * averages, category shares, debts, year arrows and failures. Each test seeds the backend through
 * one helper, which renders the page and waits for the finance and household data before anything
 * is asserted. The date is fixed in June 2026, so the current year and the number of months
 * averaged are known. Snack bars go to a recording fake that is cleared before each test. Expected
 * amounts are worked out by hand from the seeded expenses.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFinanceBackend } from '../../../../tests/support/fake-finance-backend';
import { lastSnackBar, snackBar } from '../../../../tests/support/fake-snack-bar';
import { testStore } from '../../../../tests/support/harness';
import { renderApp } from '../../../../tests/support/render-app';
import { translateError } from '../../../core/utils/error-translator';
import { AppLocalizationsEn } from '../../../l10n';
import { householdNotifierProvider } from '../../house/providers/household-notifier';
import { financeNotifierProvider } from '../providers/finance-notifier';
import { annualExpensesProvider } from '../providers/finance-year-provider';
import { FinanceAnnualReportScreen } from './finance-annual-report-screen';

// Vitest hoists this call above the imports, so the screen gets the fake module too, and the
// messages it shows can be read through snackBar and lastSnackBar.
vi.mock('../../../core/widgets/snack-bar', () => import('../../../../tests/support/fake-snack-bar'));

/**
 * Supplies the expected texts, so a change of wording does not break the tests.
 */
const l10n = new AppLocalizationsEn();
const me = 'memberaaaaaaaaa';
const partner = 'memberbbbbbbbbb';
const houseId = 'house0000000001';
// 15 June 2026: the year in progress runs to June.
const now = new Date(2026, 5, 15, 10);

/** A local noon of 2026 (or of `year`), as the backend stores it. */
const on = (month: number, day = 10, year = 2026) => new Date(year, month - 1, day, 12).toISOString();

/**
 * What a test may vary. The creation date has no default, because it decides how far back the
 * arrows go and which months count.
 */
interface Setup {
  created: Date;
  currency?: string;
  expenses?: Array<Record<string, unknown>>;
  /**
   * Cuts the user list from its end: with 1 only Ada is left, and no pair can be formed.
   */
  members?: number;
  failLoad?: boolean;
  /** The read of a year's older expenses (the finance load reads one plain page) fails. */
  failYearRead?: boolean;
}

/**
 * Seeds the data and the failures before the store is made and the page rendered, since the loads
 * start from there. Returns the backend for counting or healing requests, and the store for
 * awaiting providers.
 */
async function showReport({ created, currency = 'EUR', expenses = [], members = 2, failLoad = false, failYearRead = false }: Setup) {
  const backend = new FakeFinanceBackend({ id: me, name: 'Ada', house_id: houseId });
  backend.users = [
    { id: me, name: 'Ada Lovelace', monthly_income: 3000, house_id: houseId },
    { id: partner, name: 'Bo', monthly_income: 2000, house_id: houseId },
  ].slice(0, members);
  backend.house = { id: houseId, currency, created: created.toISOString() };
  // An expense is paid by Bo, split evenly and filed under spesa unless a test says otherwise: its
  // own fields are spread last and win. Ids count up from expense00000001.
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
  // Fails just the reads whose filter holds "date >=", so the finance load still succeeds and the
  // page keeps its year arrows.
  if (failYearRead) backend.fail('GET expenses', undefined, (query) => typeof query.filter === 'string' && query.filter.includes('date >='));
  const { store } = await testStore({ pb: backend.pb });
  renderApp(<FinanceAnnualReportScreen />, store);
  // A failed finance load rejects its future. The rejection is swallowed here so that the failure
  // test goes on to its assertions; a household failure would still fail the test.
  await act(async () => {
    await store.get(financeNotifierProvider.notifier).future.catch(() => undefined);
    await store.get(householdNotifierProvider.notifier).future;
  });
  return { backend, store, user: userEvent.setup() };
}

/**
 * An arrow is named after the year it leads to, so from 2026 the back arrow is arrow(2025).
 */
const arrow = (year: number) => screen.getByRole('button', { name: String(year) });
/**
 * The summary and the page's sections are regions as well, hence the filter by class. Gives an
 * empty list when there are no cards.
 */
const monthCards = () => screen.queryAllByRole('region').filter((region) => region.classList.contains('vimor-finance-annual__month'));

// Only Date is faked: timers and animation frames keep running, and the page needs a frame to
// start its refresh. The snack bar mock is shared by all tests, and one of them counts its calls.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  snackBar.show.mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('FinanceAnnualReportScreen', () => {
  // The total is 40 + 100.10 + 20 + 30 = 190.10: the reimbursement of 20.02 and the expense of
  // 2025 stay out. Divided by four months it gives 47.525, shown as 47.53.
  it('sums the year in progress in the house currency from the house’s month on, with the categories and the months newest first', async () => {
    const { backend } = await showReport({
      created: new Date(2026, 2, 4),
      currency: 'USD',
      expenses: [
        { amount: 40, category: 'ristorante', date: on(6) },
        { amount: 100.1, category: 'affitto', split_type: 'proportional', paid_by: me, date: on(5) },
        { amount: 20.02, category: 'rimborso', paid_by: me, date: on(4) },
        { amount: 20, date: on(3) },
        // Before the house: in the total, but without a month card.
        { amount: 30, date: on(1) },
        { amount: 999, date: on(12, 1, 2025) },
      ],
    });
    expect(screen.getByRole('heading', { name: '2026' })).toBeVisible();
    const summary = screen.getByRole('region', { name: l10n.financeAnnualTotalSpent });
    expect(summary).toHaveTextContent(l10n.financeYearInProgressBadge(2026));
    expect(within(summary).getByText('$ 190.10')).toBeVisible();
    // Four months, March to June.
    expect(within(summary).getByText(`${l10n.financeAnnualMonthlyAvg}: $ 47.53`)).toBeVisible();

    // An entry's text runs together without spaces: label, amount, share. Groceries add March's 20
    // to January's 30, and 50 of 190.10 is 26.3 %.
    const categories = screen.getAllByRole('group').map((entry) => entry.textContent);
    expect(categories).toEqual([
      `${l10n.financeCatRent}$ 100.1052.7%`,
      `${l10n.financeCatGroceries}$ 50.0026.3%`,
      `${l10n.financeCatDining}$ 40.0021.0%`,
    ]);
    expect(monthCards().map((card) => card.getAttribute('aria-label'))).toEqual(['June', 'May', 'April', 'March']);
    const [june, may, april, march] = monthCards();
    // The localized sentence carries a euro sign, which the page swaps for the house currency; the
    // expected text needs the same swap.
    expect(june).toHaveTextContent(`$ 40.00${l10n.financeAnnualReportOwes('Ada', 'Bo', '20.00').replace('€', '$')}`);
    // Ada paid 100.10 split by income: Bo bears 40 % of it.
    expect(may).toHaveTextContent(l10n.financeAnnualReportOwes('Bo', 'Ada', '40.04').replace('€', '$'));
    // A reimbursement is no spending, but it moves the month's debt.
    expect(april).toHaveTextContent(`$ 0.00${l10n.financeAnnualReportOwes('Bo', 'Ada', '20.02').replace('€', '$')}`);
    expect(march).toHaveTextContent(l10n.financeAnnualReportOwes('Ada', 'Bo', '10.00').replace('€', '$'));
    // The house began in 2026, which is also the current year, so neither arrow has anywhere to
    // go.
    expect(arrow(2025)).toBeDisabled();
    expect(arrow(2027)).toBeDisabled();
    // Every expense of the house was loaded: the year needs no read of its own.
    expect(backend.routes().filter((route) => route === 'GET expenses')).toHaveLength(1);
  });

  it('reads the rest of a year past a full list; a failed read is told and tried again on coming back to the year', async () => {
    // A thousand expenses of 2026, newest first: the list is full, so older ones may be missing.
    const expenses = Array.from({ length: 1000 }, (_, n) => ({ amount: 1, date: new Date(2026, 5, 14, 12, -n).toISOString() }));
    const { backend, store, user } = await showReport({ created: new Date(2025, 0, 1), expenses, failYearRead: true });
    // Waits for the year's own read to fail; catching the rejection lets the test look at the page
    // afterwards.
    await act(() => store.get(annualExpensesProvider(2026).notifier).future.catch(() => undefined));
    expect(screen.getByText('Errore nel caricamento')).toBeVisible();
    // The year selector stays, to leave the year and come back.
    expect(screen.getByRole('heading', { name: '2026' })).toBeVisible();
    expect(lastSnackBar()?.tone).toBe('error');

    backend.heal('GET expenses');
    // Choosing a year asks for its refresh, so leaving 2026 and returning is what repeats the
    // failed read.
    await user.click(arrow(2025));
    await user.click(arrow(2026));
    await act(() => store.get(annualExpensesProvider(2026).notifier).future);
    // A thousand expenses of 1 each: the sum would differ if one were lost or counted twice
    // between the finance load and the year's read.
    expect(within(screen.getByRole('region', { name: l10n.financeAnnualTotalSpent })).getByText('€ 1000.00')).toBeVisible();

    // Closing drops the years read, and reads nothing more.
    const reads = backend.routes().length;
    // Unmounting runs the page's effect cleanup, which drops the years read. The turn of the
    // promise queue after it gives a stray read the chance to show up in the count.
    cleanup();
    await act(() => Promise.resolve());
    expect(backend.routes()).toHaveLength(reads);
    // Asking for the year again must cost exactly one request, which proves that the earlier
    // result was not kept.
    store.get(annualExpensesProvider(2026));
    expect(backend.routes()).toHaveLength(reads + 1);
  });

  // The total of 2025 is 60 + 24 + 20 = 104: both reimbursements and the expense of 2026 are left
  // out.
  it('goes back to the house’s first year and no further: a closed year of twelve months, a settled month', async () => {
    const { user } = await showReport({
      created: new Date(2025, 8, 20),
      expenses: [
        { amount: 12, date: on(2) },
        { amount: 60, date: on(11, 3, 2025) },
        { amount: 30, category: 'rimborso', paid_by: partner, date: on(11, 20, 2025) },
        { amount: 24, category: 'utenze', paid_by: me, date: on(10, 5, 2025) },
        { amount: 20, date: on(12, 1, 2025) },
        { amount: 10, category: 'rimborso', paid_by: me, date: on(12, 2, 2025) },
      ],
    });
    expect(arrow(2025)).toBeEnabled();
    await user.click(arrow(2025));
    expect(screen.getByRole('heading', { name: '2025' })).toBeVisible();
    const summary = screen.getByRole('region', { name: l10n.financeAnnualTotalSpent });
    expect(summary).toHaveTextContent(l10n.financeArchivedYearBadge(2025));
    expect(within(summary).getByText('€ 104.00')).toBeVisible();
    // From September, the house's month, to December: four months.
    expect(within(summary).getByText(`${l10n.financeAnnualMonthlyAvg}: € 26.00`)).toBeVisible();
    // September has no expenses and so no card, though it counts as a month in the average of
    // 26.00.
    expect(monthCards().map((card) => card.getAttribute('aria-label'))).toEqual(['December', 'November', 'October']);
    const [december, november, october] = monthCards();
    // Bo paid 20 split evenly, and Ada paid her 10 back.
    expect(december).toHaveTextContent(l10n.financeAnnualReportAllSettled);
    // Bo paid 60 split evenly (Ada's half is 30) and then handed Ada 30 more.
    expect(november).toHaveTextContent(l10n.financeAnnualReportOwes('Ada', 'Bo', '60.00'));
    expect(october).toHaveTextContent(l10n.financeAnnualReportOwes('Bo', 'Ada', '12.00'));
    expect(arrow(2024)).toBeDisabled();
    expect(arrow(2026)).toBeEnabled();
  });

  // The second case puts an expense in January, before the house's first month of March. It gets
  // no month card, and the page treats the year as empty.
  it.each([
    ['one member', { members: 1, expenses: [{ amount: 5, date: on(6) }] }, l10n.financeAnnualReportWaitPartner],
    ['nothing in the months shown', { expenses: [{ amount: 5, date: on(1) }] }, l10n.annualReportHouseNewborn],
  ])('with %s shows only the year and a word about it', async (_case, setup, text) => {
    await showReport({ created: new Date(2026, 2, 4), ...setup });
    expect(screen.getByRole('heading', { name: '2026' })).toBeVisible();
    expect(screen.getByText(text)).toBeVisible();
    expect(screen.queryByRole('region', { name: l10n.financeAnnualTotalSpent })).toBeNull();
  });

  // Here the finance load itself fails, not just a year's read, so the page has no data at all to
  // fall back on.
  it('tells each failed load once, in a snack bar, and on the page', async () => {
    const { backend } = await showReport({ created: new Date(2026, 2, 4), failLoad: true });
    expect(screen.getByText('Errore nel caricamento')).toBeVisible();
    expect(lastSnackBar()).toEqual({ message: translateError(new Error('Impossibile scaricare le spese'), l10n), tone: 'error' });
    // The count is compared with the number of requests made, not with a fixed number, so the test
    // holds however often the load is tried.
    expect(snackBar.show).toHaveBeenCalledTimes(backend.routes().filter((route) => route === 'GET expenses').length);
  });
});
