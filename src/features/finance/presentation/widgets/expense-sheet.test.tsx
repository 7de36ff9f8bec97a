/*
 * Drives the expense sheet through its host as a member would, with a fake backend, recorded
 * haptics and a fake snack bar in place of the real ones. `setup` loads the finance state, renders
 * the host and returns helpers that open the sheet, press keys and list the posted expenses. A
 * test then follows two results: the promise that `ExpenseBottomSheet.show` returned, and the
 * requests that reached the backend. The groups cover a sheet that saves by itself, one that hands
 * its entry back, and one that settles a debt.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFinanceBackend } from '../../../../../tests/support/fake-finance-backend';
import { lastSnackBar, snackBar } from '../../../../../tests/support/fake-snack-bar';
import { testStore } from '../../../../../tests/support/harness';
import { renderApp } from '../../../../../tests/support/render-app';
import { type HapticsPort, hapticsPortProvider } from '../../../../core/platform/haptics';
import { AppLocalizationsEn } from '../../../../l10n';
import { ExpenseBottomSheet, type ExpenseSheetOptions, type ExpenseSheetResult, expenseSheetProvider } from '../../providers/expense-sheet-provider';
import { financeNotifierProvider } from '../../providers/finance-notifier';
import { ExpenseSheetHost } from './expense-sheet-host';

const l10n = new AppLocalizationsEn();

// Vitest hoists this call above the imports, so the sheet gets the fake module and `lastSnackBar`
// can read what it showed.
vi.mock('../../../../core/widgets/snack-bar', () => import('../../../../../tests/support/fake-snack-bar'));

/**
 * Shared by all tests and filled by `fakeHaptics` in the order of the calls; `beforeEach` empties
 * it.
 */
const haptics: string[] = [];
const fakeHaptics: HapticsPort = {
  impact: async (strength) => void haptics.push(strength),
  selectionClick: async () => void haptics.push('selection'),
  vibrate: async () => void haptics.push('warning'),
};

const me = 'memberaaaaaaaaa';
const partner = 'memberbbbbbbbbb';
const houseId = 'house0000000001';

/** The member's house with a partner; `ledger` is the member's balance (positive: owes). */
async function setup({ ledger = 0 }: { ledger?: number } = {}) {
  const backend = new FakeFinanceBackend({ id: me, name: 'Ada', house_id: houseId });
  backend.users = [
    { id: me, name: 'Ada Lovelace', monthly_income: 3000, house_id: houseId },
    { id: partner, name: 'Bo Ross', monthly_income: 2000, house_id: houseId },
  ];
  // The two balances mirror each other: a `ledger` of -10 means that the partner owes the member
  // 10.
  backend.house = { id: houseId, balance_ledger: { balances: { [me]: ledger, [partner]: -ledger } } };
  const { store } = await testStore({ pb: backend.pb, overrides: [hapticsPortProvider.overrideWithValue(fakeHaptics)] });
  // Loaded before anything renders, because with no finance state the debt is null and the
  // reimbursement limit is not checked.
  await store.get(financeNotifierProvider.notifier).reload();
  const view = renderApp(<ExpenseSheetHost />, store);
  const user = userEvent.setup();

  /** Opens the sheet and waits until it shows; `answer` settles with what the sheet answers. */
  const open = async (options: ExpenseSheetOptions = {}) => {
    // The `!` is needed because the assignment happens inside the `act` callback, where the
    // compiler cannot see that it runs before the first use.
    let answer!: Promise<ExpenseSheetResult>;
    act(() => {
      answer = options.saveImmediately === false ? ExpenseBottomSheet.show(store, { ...options, saveImmediately: false }) : ExpenseBottomSheet.show(store, options as { saveImmediately?: true });
    });
    // The sheet is loaded lazily on first use, so it has to be awaited. The `output` element of
    // the amount has the implicit role "status".
    await screen.findByRole('status');
    // Lets a test assert that the sheet has not answered yet, which awaiting the promise could not
    // show.
    const settled = vi.fn();
    void answer.then(settled);
    // The promise travels inside an object: returned bare from an async function it would be
    // awaited, and `open` would not finish until the sheet had closed.
    return { answer, settled };
  };
  // A string name must match in full, so "1" finds only the key with that label. Backspace is
  // pressed by its symbol, which stays the button's accessible name although it shows an icon.
  const press = async (...keys: string[]) => {
    for (const key of keys) await user.click(screen.getByRole('button', { name: key }));
  };
  // Failed attempts count too, since the backend records a request even when it is told to refuse
  // it.
  const posts = () => backend.sent.filter((request) => request.route === 'POST expenses');
  return { backend, store, view, user, open, press, posts };
}

/**
 * Read from the label, because the visible sign and digits are hidden from assistive technology.
 */
const amountShown = () => screen.getByRole('status').getAttribute('aria-label');
/**
 * Matched by its beginning, as the rest of the name changes with the amount.
 */
const saveButton = () => screen.getByRole('button', { name: /^Save expense/ });

beforeEach(() => {
  // Emptied in place, because `fakeHaptics` keeps pushing to this same array.
  haptics.length = 0;
  snackBar.show.mockClear();
});
afterEach(() => {
  cleanup();
});

describe('ExpenseSheet, saving by itself', () => {
  // The balance is even by default, which is why the reimbursement switch is disabled here.
  it('opens empty: groceries, halves, paid by me, today, and the save button disabled; receipts can be scanned', async () => {
    const { open } = await setup();
    await open();
    expect(screen.getByRole('button', { name: l10n.financeScanReceiptBtn })).toBeVisible();
    expect(amountShown()).toBe('€ 0');
    expect(screen.getByRole('button', { name: 'Groceries' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('radio', { name: l10n.financeSplit5050 })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: l10n.financePaidByMe })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText(l10n.choresToday)).toBeVisible();
    expect(saveButton()).toBeDisabled();
    expect(screen.getByRole('switch', { name: l10n.financeIsReimbursement })).toBeDisabled();
    expect(screen.getByText(l10n.financeBalanceEvenSubtitle)).toBeVisible();
  });

  // The display keeps the text as typed, "12.5", while the save button shows two decimals. The
  // spaces around the description are trimmed before posting.
  it('saves what was entered through the finance state, answers true and closes', async () => {
    const { open, press, user, posts, store } = await setup();
    const { answer } = await open();
    await press('1', '2', '.', '5');
    expect(amountShown()).toBe('€ 12.5');
    expect(saveButton()).toHaveAccessibleName(l10n.financeSaveExpenseBtn('12.50'));
    await user.click(screen.getByRole('button', { name: 'Dining' }));
    await user.click(screen.getByRole('radio', { name: l10n.financeSplitProportional }));
    await user.type(screen.getByLabelText(l10n.expenseDescriptionHint), ' Pizza ');
    await user.click(saveButton());

    await expect(answer).resolves.toBe(true);
    expect(posts()).toHaveLength(1);
    expect(posts()[0].body).toMatchObject({
      house_id: houseId,
      amount: 12.5,
      category: 'ristorante',
      split_type: 'proportional',
      paid_by: me,
      description: 'Pizza',
    });
    expect(store.get(expenseSheetProvider)).toBeNull();
    // One light tap for each of the four keypad keys; choosing the category and the split adds
    // none.
    expect(haptics.filter((pattern) => pattern === 'light')).toHaveLength(4);
    expect(haptics.at(-1)).toBe('heavy');
  });

  // A failed save must neither answer the caller nor lose input, so the promise stays pending and
  // the second try posts the same 74.
  it('keeps the sheet open with the input when the save fails, and saves on the next try', async () => {
    const { open, press, user, posts, backend } = await setup();
    const { answer, settled } = await open();
    await press('7', '4');
    await user.click(screen.getByRole('button', { name: 'Transport' }));
    backend.fail('POST expenses');
    await user.click(saveButton());

    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.financeSaveError('Impossibile creare la spesa sul server'), tone: 'error' }));
    expect(settled).not.toHaveBeenCalled();
    expect(amountShown()).toBe('€ 74');
    expect(screen.getByRole('button', { name: 'Transport' })).toHaveAttribute('aria-pressed', 'true');
    expect(saveButton()).toBeEnabled();

    backend.heal('POST expenses');
    await user.click(saveButton());
    await expect(answer).resolves.toBe(true);
    expect(posts().map((request) => (request.body as { amount: number }).amount)).toEqual([74, 74]);
  });

  it('saves once however often the button is pressed while the save runs', async () => {
    const { open, press, user, posts, backend } = await setup();
    const { answer } = await open();
    await press('9');
    // The request hangs until `release` is called, which leaves time to press the button again
    // during the save.
    const release = backend.hold('POST expenses');
    await user.click(saveButton());
    expect(saveButton()).toBeDisabled();
    await user.click(saveButton());
    release();
    await expect(answer).resolves.toBe(true);
    expect(posts()).toHaveLength(1);
  });
});

describe('ExpenseSheet, handing the entry back', () => {
  it('answers with the entry and saves nothing', async () => {
    const { open, press, user, posts } = await setup();
    const { answer } = await open({ saveImmediately: false });
    await press('5', '.', '2');
    await user.click(screen.getByRole('radio', { name: l10n.financePaidByJoint }));
    expect(screen.getByText(l10n.financeJointAccountNote)).toBeVisible();
    // The split choice is hidden for the joint account, yet the entry still carries its "50_50"
    // when handed back.
    expect(screen.queryByRole('radio', { name: l10n.financeSplit5050 })).toBeNull();
    await user.click(saveButton());

    const data = await answer;
    expect(data).toMatchObject({ amount: 5.2, category: 'spesa', splitType: '50_50', paidByJointAccount: true, isReimbursement: false, description: '' });
    expect(posts()).toEqual([]);
  });

  // Both ways of losing the sheet have to settle its promise, or the caller would wait forever.
  // Unmounting does so through the host's effect cleanup, which closes the open request with null.
  it('answers null when closed without saving, also when the shell goes away', async () => {
    const { open, store, view } = await setup();
    const first = await open({ saveImmediately: false });
    // Another opening closes the first sheet as if the member had closed it.
    const second = await open({ saveImmediately: false });
    await expect(first.answer).resolves.toBeNull();
    expect(store.get(expenseSheetProvider)).not.toBeNull();
    view.unmount();
    await expect(second.answer).resolves.toBeNull();
    expect(store.get(expenseSheetProvider)).toBeNull();
  });
});

describe('ExpenseSheet as a reimbursement', () => {
  // A positive ledger means that the member owes, so the member is the payer. Saving checks 2000
  // cents against a limit of 2000 and lets the amount through.
  it('opened to settle a debt: no scan, payer or description, the note, and a save paid by the member', async () => {
    const { open, user, posts } = await setup({ ledger: 19.998 });
    const { answer } = await open({ initialAmount: 19.998, isReimbursement: true });
    // The proposed amount is the debt in whole cents, and it passes the limit.
    expect(amountShown()).toBe('€ 20.00');
    expect(screen.getByRole('switch', { name: l10n.financeIsReimbursement })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText(l10n.financeMaxDebt('20.00'))).toBeVisible();
    expect(screen.getByText(l10n.financeReimbursementNote)).toBeVisible();
    expect(screen.queryByRole('button', { name: l10n.financeScanReceiptBtn })).toBeNull();
    expect(screen.queryByLabelText(l10n.expenseDescriptionHint)).toBeNull();
    expect(screen.queryByRole('radio', { name: l10n.financePaidByMe })).toBeNull();
    // A disabled chip row highlights nothing, whatever category the entry holds.
    expect(screen.getByRole('button', { name: 'Groceries' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Groceries' })).toHaveAttribute('aria-pressed', 'false');
    await user.click(saveButton());

    await expect(answer).resolves.toBe(true);
    expect(posts()[0].body).toMatchObject({ amount: 20, category: 'rimborso', paid_by: me });
  });

  it('refuses an amount above the debt with a warning, until it is brought down', async () => {
    const { open, press, user, posts } = await setup({ ledger: -10 });
    const { answer } = await open();
    expect(screen.getByText(l10n.financeMaxCredit('10.00', 'Bo'))).toBeVisible();
    await user.click(screen.getByRole('switch', { name: l10n.financeIsReimbursement }));
    expect(amountShown()).toBe('€ 10.00');

    // "10.00" becomes "10.0" and then "10.01", one cent above the debt.
    await press('⌫', '1');
    const limitMessage = l10n.financeErrorReimbursementLimit('10.00');
    expect(screen.getByRole('alert')).toHaveTextContent(limitMessage);
    await press('⌫');
    expect(screen.getByRole('alert')).toHaveTextContent(limitMessage); // the backspace leaves it
    // Four backspaces take "10.0" through "10.", "10" and "1" to "0", and the 9 replaces the zero.
    // As an accepted digit within the limit it also clears the message; the next 9 makes 99 and
    // brings it back.
    await press('⌫', '⌫', '⌫', '⌫', '9');
    expect(screen.queryByRole('alert')).toBeNull();
    await press('9');
    // Drops the taps of the keys, so that the next check sees only what the save button triggers.
    haptics.length = 0;
    await user.click(saveButton());
    expect(haptics).toEqual(['warning']);
    expect(screen.getByRole('alert')).toHaveTextContent(limitMessage);
    expect(posts()).toEqual([]);

    // Back at "9" the old message is still set, so this save passes only because saving checks the
    // limit again.
    await press('⌫');
    await user.click(saveButton());
    await expect(answer).resolves.toBe(true);
    // The partner owes the member, so the partner is the one paying back.
    expect(posts()[0].body).toMatchObject({ amount: 9, category: 'rimborso', paid_by: partner });
  });
});
