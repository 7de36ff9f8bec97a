/*
 * Exercises the finance tab as two members of one house see it: balance, settling up, swipe to
 * delete with undo, browsing months and the guided tour. Each test starts from a fresh couple, so
 * balances and row counts depend only on the expenses that test adds, through the sheet or
 * straight through the API with seedExpense. startAs has to come before the page is opened, since
 * it stores the session, theme and tour flags the app starts with. Deletion shows at once on
 * screen but reaches the server only after a delay, so those tests check the two separately.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  type AuthResult,
  type ExpenseRecord,
  api,
  createHouse,
  createMember,
  expensesOf,
  signIn,
  storeSignIn,
  superuserToken,
  uniqueEmail,
} from './support/backend-api';
import { settled } from './support/animations';
import { markToursSeen } from './support/guided-tours';
import { partnerPage } from './support/pages';

const password = 'VimorFinance2024';
/**
 * Written as rgb because toHaveCSS compares the browser's computed value.
 */
const debtRed = 'rgb(229, 115, 115)';

interface Couple {
  houseId: string;
  me: AuthResult;
  partner: AuthResult;
}

/** Two verified members, Ada and Bo, sharing a new house. */
async function couple(): Promise<Couple> {
  // Results come back in the order of the names, so mine is Ada's account and theirs is Bo's.
  const [mine, theirs] = await Promise.all(
    ['Ada', 'Bo'].map((name) => createMember({ email: uniqueEmail(`finance.${name.toLowerCase()}.`), password, name })),
  );
  const admin = await superuserToken();
  for (const member of [mine, theirs]) {
    // Equal incomes make a proportional split come out as half each.
    await api(`/api/collections/users/records/${member.id}`, { method: 'PATCH', token: admin, body: { verified: true, monthly_income: 2500 } });
  }
  const houseId = (await createHouse([mine.id, theirs.id], 'Casa Duvra')).id;
  // Both sign in only after the patches, when their accounts are already verified.
  return { houseId, me: await signIn(mine.email, password), partner: await signIn(theirs.email, password) };
}

/** An expense written by the superuser, as if a member had added it earlier. */
async function seedExpense(houseId: string, fields: Partial<ExpenseRecord> & { date: Date }): Promise<ExpenseRecord> {
  // The date is taken out because it has to be sent as an ISO string. The remaining fields are
  // spread after the defaults below, so a caller can override category, split type or description.
  const { date, ...rest } = fields;
  return api<ExpenseRecord>('/api/collections/expenses/records', {
    method: 'POST',
    token: await superuserToken(),
    body: { house_id: houseId, category: 'spesa', split_type: '50_50', description: '', ...rest, date: date.toISOString() },
  });
}

/** Signed in, in English, in a theme; the tab's tours already seen unless asked otherwise. */
async function startAs(page: Page, auth: AuthResult, options: { theme?: 'light' | 'dark'; toursSeen?: boolean } = {}) {
  await storeSignIn(page, auth, 'en', options.theme ?? 'light');
  // The flag is left out only for the test that walks through the tour; elsewhere the tour's
  // overlay would cover the controls being clicked.
  if (options.toursSeen ?? true) await markToursSeen(page);
}

const sheet = (page: Page) => page.locator('ion-modal.vimor-expense-sheet');
const balanceCard = (page: Page) => page.locator('.vimor-balance-card');
const tiles = (page: Page) => page.locator('ion-item-sliding.vimor-expense-row');
const snackBar = (page: Page, text: string) => page.locator('ion-toast.vimor-snack-bar').filter({ hasText: text });

async function press(page: Page, keys: string[]): Promise<void> {
  // exact keeps a single digit from also matching, by substring, the save button whose label
  // contains the amount.
  for (const key of keys) await sheet(page).getByRole('button', { name: key, exact: true }).click();
}

/** A finger dragging the row from its end over `share` of its width (nearly all of it by default). */
async function swipe(page: Page, row: ReturnType<Page['locator']>, share = 0.96): Promise<void> {
  // The box is null when the row isn't visible, so callers wait for the row first.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 8, y);
  await page.mouse.down();
  // The drag starts 8 px inside the right edge and moves left. On a row 400 px wide, the default
  // share goes from 392 to 392 - 384 = 8, and 0.72 stops at 104. The 14 steps send intermediate
  // moves, as a real drag would, in place of one jump.
  await page.mouse.move(box.x + box.width - 8 - box.width * share, y, { steps: 14 });
  await page.mouse.up();
}

test.describe('the finance tab of two members', () => {
  test("the partner's even 100.00 is owed in red, and settling up evens the balance", async ({ page, browser, outsideRequests, consoleErrors }) => {
    const { houseId, me, partner } = await couple();
    // The partner works in a separate page with a session of his own, so the expense is really
    // entered by the other member.
    const theirs = await partnerPage(browser, outsideRequests);
    try {
      await startAs(theirs.page, partner);
      await theirs.page.goto('/finance');
      await theirs.page.getByRole('button', { name: 'New Expense' }).click();
      await press(theirs.page, ['1', '0', '0']);
      await sheet(theirs.page).getByRole('button', { name: 'Save expense • €100.00' }).click();
      await expect(sheet(theirs.page)).toBeHidden();
      await expect(balanceCard(theirs.page)).toContainText('Ada owes you');
    } finally {
      // Closed in finally so that the second page doesn't stay open when a step above fails.
      await theirs.close();
    }
    // Matching against an array also fixes its length: the house must hold exactly this one
    // expense.
    expect(await expensesOf(houseId)).toMatchObject([{ amount: 100, split_type: '50_50', paid_by: partner.record.id }]);

    await startAs(page, me);
    await page.goto('/finance');
    const card = balanceCard(page);
    await expect(card.getByText('You owe Bo')).toBeVisible();
    await expect(card.getByText('You owe money')).toBeVisible();
    // Half of the partner's 100.00. exact keeps the text of the settle button, which contains the
    // same amount, from matching as well.
    await expect(card.getByText('€ 50.00', { exact: true })).toHaveCSS('color', debtRed);
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).first()).toContainText('Paid by Bo');

    await card.getByRole('button', { name: 'Settle € 50.00' }).click();
    // Settling opens the same sheet with the debt already filled in, so no key has to be pressed.
    await expect(sheet(page).getByRole('status', { name: '€ 50' })).toBeVisible();
    await expect(sheet(page).getByText('This settles a debt, it is not counted as a shared expense.')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Save expense • €50.00' }).click();
    await expect(sheet(page)).toBeHidden();

    await expect(card.getByText("You're all even!")).toBeVisible();
    await expect(card.getByText('No pending debts')).toBeVisible();
    // With nothing owed, the settle button must be gone from the card.
    await expect(card.getByRole('button')).toHaveCount(0);
    // The house now holds two records, and this takes the first, so it relies on expensesOf
    // listing the newer one before the older.
    const [reimbursement] = await expensesOf(houseId);
    expect(reimbursement).toMatchObject({ amount: 50, category: 'rimborso', paid_by: me.record.id });
    // The reimbursement is listed with its mark, but the month's spending is still the 100.00.
    await expect(tiles(page).first()).toContainText('100%');
    await expect(page.getByText('Total: € 100.00')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: '.tmp/screens/finance-even-light.png' });
    expect(consoleErrors).toEqual([]);
  });

  test('a swiped-away expense comes back with undo and nothing is deleted; left alone, it is deleted after 2 s', async ({ page }) => {
    const { houseId, me, partner } = await couple();
    const milk = await seedExpense(houseId, { amount: 30, paid_by: partner.record.id, description: 'Milk and eggs', date: new Date() });
    await startAs(page, me);
    await page.goto('/finance');
    const row = tiles(page).filter({ hasText: 'Milk and eggs' });
    await expect(row).toBeVisible();
    // Ada's half of the 30 Bo paid. It serves below as the sign that the expense counts again.
    await expect(balanceCard(page).getByText('€ 15.00', { exact: true })).toBeVisible();

    // Not quite three quarters of the way: the delete pane rests open, and nothing is deleted.
    await swipe(page, row, 0.72);
    await expect(row.getByRole('button', { name: 'Delete' })).toBeVisible();
    // Leaves time for a mistaken deletion to show before checking that the row is still there.
    await page.waitForTimeout(800);
    await expect(row).toBeVisible();
    await expect(snackBar(page, 'Expense deleted')).toHaveCount(0);

    await swipe(page, row);
    const deleted = snackBar(page, 'Expense deleted');
    await expect(deleted).toBeVisible();
    // The snack bar sits above the floating button and the tab bar, hiding neither.
    const snackBox = await deleted.locator('.toast-wrapper').boundingBox();
    const buttonBox = await page.getByRole('button', { name: 'New Expense' }).boundingBox();
    // Page coordinates grow downwards, so the bar's lower edge must not be below the button's
    // upper edge.
    expect(snackBox!.y + snackBox!.height).toBeLessThanOrEqual(buttonBox!.y);
    await expect(row).toHaveCount(0);
    // Row and debt vanish straight away, while the record is still on the server; that is what
    // lets the undo restore them without creating anything anew.
    await expect(balanceCard(page).getByText("You're all even!")).toBeVisible();
    await deleted.locator('button', { hasText: 'Cancel' }).click();
    await expect(row).toBeVisible();
    await expect(balanceCard(page).getByText('€ 15.00', { exact: true })).toBeVisible();
    // Well past the window, the expense is still on the server.
    await page.waitForTimeout(2600);
    // Comparing the id shows that the original record survived, and not a copy made again by the
    // undo.
    expect((await expensesOf(houseId)).map((expense) => expense.id)).toEqual([milk.id]);

    await swipe(page, row);
    await expect(snackBar(page, 'Expense deleted')).toBeVisible();
    await expect(row).toHaveCount(0);
    // Polled because the request goes out only when the undo window of about two seconds has run
    // out; 5 seconds leave room for it.
    await expect.poll(async () => (await expensesOf(houseId)).length, { timeout: 5000 }).toBe(0);
    await expect(snackBar(page, 'Expense deleted')).toBeHidden();
    await expect(page.getByText('No expenses this month.')).toBeVisible();
  });

  test('an undo tapped at the last moment the snack bar shows still brings the expense back, and nothing is deleted', async ({ page }) => {
    const { houseId, me, partner } = await couple();
    const milk = await seedExpense(houseId, { amount: 30, paid_by: partner.record.id, description: 'Milk and eggs', date: new Date() });
    await startAs(page, me);
    await page.goto('/finance');
    const row = tiles(page).filter({ hasText: 'Milk and eggs' });
    await expect(row).toBeVisible();

    await swipe(page, row);
    const deleted = snackBar(page, 'Expense deleted');
    await expect(deleted).toBeVisible();
    await expect(row).toHaveCount(0);
    // The tap lands as the snack bar begins to leave, its undo still on screen.
    await deleted.evaluate(
      (toast) =>
        new Promise<void>((resolve) => {
          toast.addEventListener('ionToastWillDismiss', () => {
            // The toast's buttons live in its shadow root, which a plain query on the element
            // would not reach.
            const undo = [...(toast.shadowRoot?.querySelectorAll('button') ?? [])].find((button) => button.textContent?.includes('Cancel'));
            undo?.click();
            resolve();
          });
        }),
    );
    await expect(deleted).toBeHidden();
    await expect(row).toBeVisible();
    await expect(balanceCard(page).getByText('€ 15.00', { exact: true })).toBeVisible();
    // Outlasts the deletion delay, so a deletion that the late undo failed to stop would have
    // reached the server by now.
    await page.waitForTimeout(2000);
    expect((await expensesOf(houseId)).map((expense) => expense.id)).toEqual([milk.id]);
    // Reloading drops what the page held in memory, so the row can only come back from the server.
    await page.reload();
    await expect(row).toBeVisible();
  });

  test("an earlier month shows its own expenses and total; each row marks how it is split", async ({ page }) => {
    const { houseId, me, partner } = await couple();
    // The tab browses the current year: in January the app is told it is mid-December.
    const real = new Date();
    // In January the previous month belongs to another year, which this tab doesn't show. Any day
    // of January 2025, for example, becomes 15 December 2024 at noon.
    const now = real.getMonth() === 0 ? new Date(real.getFullYear() - 1, 11, 15, 12) : real;
    // The objects are compared by identity: now differs from real only when the January branch
    // made a new date.
    if (now !== real) await page.clock.setFixedTime(now);
    // The day is capped at today's, so an expense never falls on a later day: asking for 20 on the
    // 6th gives the 6th.
    const thisMonth = (day: number) => new Date(now.getFullYear(), now.getMonth(), Math.min(day, now.getDate()), 10);
    const lastMonth = (day: number) => new Date(now.getFullYear(), now.getMonth() - 1, day, 10);
    await seedExpense(houseId, { amount: 42.5, paid_by: partner.record.id, description: 'Weekly shop', date: thisMonth(1) });
    await seedExpense(houseId, { amount: 20, split_type: '100_0', paid_by: me.record.id, description: 'My own lunch', date: thisMonth(1) });
    await seedExpense(houseId, { amount: 10, category: 'rimborso', paid_by: me.record.id, description: 'Paid back', date: thisMonth(1) });
    await seedExpense(houseId, { amount: 80, category: 'affitto', split_type: 'proportional', paid_by: me.record.id, description: 'Rent share', date: lastMonth(3) });
    await seedExpense(houseId, { amount: 12, category: 'ristorante', paid_by: '', description: 'Pizza', date: lastMonth(20) });

    await startAs(page, me);
    await page.goto('/finance');
    const title = (date: Date) => `${date.toLocaleString('en', { month: 'long' })} ${date.getFullYear()}`;
    await expect(page.getByRole('heading', { name: title(now) })).toBeVisible();
    // 42.50 + 20 = 62.50. The 10 paid back is a reimbursement, so it has a row but stays out of
    // the total.
    await expect(page.getByText('Total: € 62.50')).toBeVisible();
    await expect(tiles(page)).toHaveCount(3);
    await expect(tiles(page).filter({ hasText: 'Weekly shop' })).toContainText('50/50');
    await expect(tiles(page).filter({ hasText: 'My own lunch' })).toContainText('100%');
    await expect(tiles(page).filter({ hasText: 'Paid back' })).toContainText('100%');
    // The arrows are named after the month they lead to, and the one to the coming month is
    // disabled. In December, month index 12 rolls over to January of the next year.
    await expect(page.getByRole('button', { name: title(new Date(now.getFullYear(), now.getMonth() + 1, 1)) })).toBeDisabled();

    const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    await page.getByRole('button', { name: title(previous) }).click();
    await expect(page.getByRole('heading', { name: title(previous) })).toBeVisible();
    // 80 + 12 = 92.00, with nothing of the current month mixed in.
    await expect(page.getByText('Total: € 92.00')).toBeVisible();
    await expect(tiles(page)).toHaveCount(2);
    // Rows run from newest to oldest, so the pizza of the 20th comes before the rent of the 3rd.
    await expect(tiles(page).nth(0)).toContainText('Pizza');
    // An empty paid_by stands for the joint account.
    await expect(tiles(page).nth(0)).toContainText('Paid by Joint Account');
    await expect(tiles(page).nth(0)).toContainText('50/50');
    // The rent row shows its category as well as its split mark.
    await expect(tiles(page).nth(1)).toContainText('RENT');
    await expect(tiles(page).nth(1)).toContainText('Prop.');

    await page.getByRole('button', { name: title(now) }).click();
    await expect(page.getByText('Total: € 62.50')).toBeVisible();

    // Back to January: the faded arrow there leads to the annual report for earlier years.
    for (let month = now.getMonth() - 1; month >= 0; month -= 1) {
      // The walk goes one month at a time because an arrow names only its neighbour. From April,
      // month takes the values 2, 1 and 0: March, February, January. In January itself the loop
      // would not run, but now is never in January.
      await page.getByRole('button', { name: title(new Date(now.getFullYear(), month, 1)) }).click();
    }
    await expect(page.getByRole('heading', { name: title(new Date(now.getFullYear(), 0, 1)) })).toBeVisible();
    await page.getByRole('button', { name: 'View limited to the current year. For previous years, open the Annual Report.' }).click();
    const hint = snackBar(page, 'View limited to the current year');
    await expect(hint).toBeVisible();
    await settled(page);
    await page.screenshot({ path: '.tmp/screens/finance-archive-hint-light.png' });
    // The hint offers the way out of the current year: its button opens the annual report.
    await hint.locator('button', { hasText: 'Report' }).click();
    await expect(page).toHaveURL(/\/finance\/annual-report$/);
  });
});

for (const theme of ['light', 'dark'] as const) {
  test(`the tab in the ${theme} theme: the first visit's tour, the month's rows and a half-swiped row`, async ({ page, consoleErrors }) => {
    const { houseId, me, partner } = await couple();
    const today = new Date();
    // Counts n days back but never before the 1st, so that the five expenses stay in the month on
    // show. On the 3rd, day(4) would be the 1st at 13:00; the hour, 9 + n, keeps dates that fall
    // on the same day apart.
    const day = (n: number) => new Date(today.getFullYear(), today.getMonth(), Math.max(1, today.getDate() - n), 9 + n);
    await seedExpense(houseId, { amount: 84.3, paid_by: partner.record.id, description: 'Weekly groceries at the market', date: day(0) });
    await seedExpense(houseId, { amount: 54.9, category: 'utenze', split_type: 'proportional', paid_by: partner.record.id, description: '', date: day(1) });
    await seedExpense(houseId, { amount: 32, category: 'ristorante', paid_by: me.record.id, description: 'Sushi night', date: day(2) });
    await seedExpense(houseId, { amount: 25, category: 'trasporti', paid_by: '', description: 'Train tickets', date: day(3) });
    await seedExpense(houseId, { amount: 9.99, category: 'abbonamenti', split_type: '100_0', paid_by: me.record.id, description: '', date: day(4) });

    // The tours are left unseen on purpose, since this test checks the one shown on a first visit.
    await startAs(page, me, { theme, toursSeen: false });
    await page.goto('/finance');
    // The first visit with expenses: the overview of four steps, the first expense among them.
    const tour = page.locator('.tutorial-card');
    await expect(tour).toContainText('Step 1 of 4');
    await settled(page);
    await page.screenshot({ path: `.tmp/screens/finance-tour-${theme}.png` });
    for (const step of [2, 3, 4]) {
      await tour.getByRole('button', { name: 'Got it' }).click();
      // Waiting for the step's number before the next click keeps two clicks from landing on the
      // same step.
      await expect(tour).toContainText(`Step ${step} of 4`);
    }
    await tour.getByRole('button', { name: 'Got it' }).click();
    await expect(page.locator('.tutorial-overlay')).toHaveCount(0);
    const seen = await page.evaluate(() => [localStorage.getItem('CapacitorStorage.tutorial_finance'), localStorage.getItem('CapacitorStorage.tutorial_finance_gestures')]);
    // Finishing this one tour must mark the gestures tour as seen too, or it would open on a later
    // visit.
    expect(seen).toEqual(['true', 'true']);

    await expect(tiles(page)).toHaveCount(5);
    // Brings the list back to the top, so the picture starts from the same place wherever the tour
    // left the page.
    await page.locator('.vimor-finance ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToTop());
    await settled(page);
    await page.screenshot({ path: `.tmp/screens/finance-${theme}.png` });

    const row = tiles(page).first();
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width - 8, box.y + box.height / 2);
    await page.mouse.down();
    // The drag covers a little over half of the row: at 400 px it goes from 392 to 180, or 53%.
    // That stays short of the three quarters that delete, so the pane rests open for the picture.
    await page.mouse.move(box.x + box.width * 0.45, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    await settled(page);
    await page.screenshot({ path: `.tmp/screens/finance-pane-${theme}.png` });
    // The open pane's action deletes at a tap.
    await row.getByRole('button', { name: 'Delete' }).click();
    await expect(snackBar(page, 'Expense deleted')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `.tmp/screens/finance-deleted-${theme}.png` });
    expect(consoleErrors).toEqual([]);
  });
}
