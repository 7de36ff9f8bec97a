/*
 * Drives the finance tab's expense sheet in a browser and checks both what the sheet shows and
 * what the backend ends up storing. seedHouse prepares two members, their incomes and a house
 * through the API; storeSignIn then gives the page the member's session, and openSheet comes after
 * it because it navigates to the tab. The first two tests share one seeded house, so the failure
 * test looks only for its own amount, 74. The themed tests seed a house of their own, because the
 * debt they check depends on that house's expenses.
 */
import type { Page } from '@playwright/test';
import { backendUrl, expect, test } from './fixtures';
import { type AuthResult, api, createHouse, createMember, expensesOf, signIn, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';
import { markToursSeen } from './support/guided-tours';

const password = 'VimorExpense2024';

/** Two members with incomes 3000 and 2000 in a new house; the first one signed in. */
async function seedHouse(): Promise<{ member: AuthResult; partnerId: string; houseId: string }> {
  const admin = await superuserToken();
  const me = await createMember({ email: uniqueEmail('expense.'), password, name: 'Ada Lovelace' });
  const partner = await createMember({ email: uniqueEmail('expense.'), password, name: 'Bo Partner' });
  const house = await createHouse([me.id, partner.id], 'Casa Spese');
  for (const [id, income] of [
    [me.id, 3000],
    [partner.id, 2000],
  ] as const) {
    // Both fields are written with the superuser's token. The incomes make a proportional split
    // 60/40: 3000 and 2000 out of 5000.
    await api(`/api/collections/users/records/${id}`, { method: 'PATCH', token: admin, body: { monthly_income: income, verified: true } });
  }
  // Signing in comes after the patches, so the session starts when income and verified flag are
  // already set.
  return { member: await signIn(me.email, password), partnerId: partner.id, houseId: house.id };
}

/**
 * Lookups start from this modal so that they can't match a control of the finance tab underneath.
 */
const sheet = (page: Page) => page.locator('ion-modal.vimor-expense-sheet');

async function openSheet(page: Page): Promise<void> {
  // The finance tab's first-visit tour would cover the add button.
  await markToursSeen(page);
  await page.goto('/finance');
  await page.getByRole('button', { name: 'New Expense' }).click();
  // Waiting for the zero amount makes sure the sheet is up before a caller starts typing.
  await expect(sheet(page).getByRole('status', { name: '€ 0' })).toBeVisible();
}

async function press(page: Page, keys: string[]): Promise<void> {
  // Without exact, Playwright matches a name by substring, so the key 0 would also find the save
  // button, whose label holds the amount. Awaiting the clicks one by one keeps the digits in
  // order.
  for (const key of keys) await sheet(page).getByRole('button', { name: key, exact: true }).click();
}

test.describe('the expense sheet from the finance tab', () => {
  let seeded: Awaited<ReturnType<typeof seedHouse>>;

  test.beforeAll(async () => {
    seeded = await seedHouse();
  });

  test('types 12.5 on the keypad and saves a proportional dining expense on the server', async ({ page, consoleErrors }) => {
    await storeSignIn(page, seeded.member, 'en');
    await openSheet(page);
    await expect(sheet(page).getByRole('button', { name: 'Save expense • €0.00' })).toBeDisabled();

    await press(page, ['1', '2', '.', '5']);
    await expect(sheet(page).getByRole('status', { name: '€ 12.5' })).toBeVisible();
    const save = sheet(page).getByRole('button', { name: 'Save expense • €12.50' });
    await expect(save).toBeEnabled();

    await sheet(page).getByRole('button', { name: 'Dining' }).click();
    await expect(sheet(page).getByRole('button', { name: 'Dining' })).toHaveAttribute('aria-pressed', 'true');
    await sheet(page).getByRole('radio', { name: 'Proportional' }).click();
    // The spaces around the text are there on purpose: the stored description is expected to come
    // back trimmed.
    await sheet(page).getByLabel('Description (optional)').fill('  Pizza night ');
    await save.click();
    await expect(sheet(page)).toBeHidden();

    // Read only after the sheet has closed, which is the sign that the save went through. The
    // house starts empty and the other test here expects to store nothing, so the first record is
    // this one.
    const [saved] = await expensesOf(seeded.houseId);
    expect(saved).toMatchObject({
      amount: 12.5,
      category: 'ristorante',
      split_type: 'proportional',
      paid_by: seeded.member.record.id,
      description: 'Pizza night',
    });
    expect(consoleErrors).toEqual([]);
  });

  test('with the server unreachable the save shows the error and the sheet keeps the amount', async ({ page }) => {
    await storeSignIn(page, seeded.member, 'en');
    await openSheet(page);
    await press(page, ['7', '4']);

    // From here on nothing reaches the server, as if it had stopped.
    await page.context().route(`${backendUrl()}/**`, (route) => route.abort('connectionrefused'));
    await sheet(page).getByRole('button', { name: 'Save expense • €74.00' }).click();

    await expect(page.locator('ion-toast')).toHaveText(/Error: Impossibile creare la spesa sul server/);
    await expect(sheet(page)).toBeVisible();
    // A failed save must leave the form as it was, amount included, so that the user can simply
    // press save again.
    await expect(sheet(page).getByRole('status', { name: '€ 74' })).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Save expense • €74.00' })).toBeEnabled();

    await page.context().unroute(`${backendUrl()}/**`);
    // Filtering by amount leaves out the 12.50 that the test above stores in the same house.
    expect((await expensesOf(seeded.houseId)).filter((expense) => expense.amount === 74)).toEqual([]);
  });
});

for (const theme of ['light', 'dark'] as const) {
  test(`the sheet in the ${theme} theme, as an expense and as a reimbursement`, async ({ page }) => {
    const seeded = await seedHouse();
    // The partner paid 100.00 for both: the member owes 50.00.
    await api('/api/collections/expenses/records', {
      method: 'POST',
      token: await superuserToken(),
      body: { house_id: seeded.houseId, amount: 100, category: 'spesa', split_type: '50_50', paid_by: seeded.partnerId, description: '', date: new Date().toISOString() },
    });
    await storeSignIn(page, seeded.member, 'en', theme);
    await openSheet(page);
    await expect(sheet(page).getByText('Max debt: €50.00')).toBeVisible();
    await press(page, ['4', '2', '.', '9', '0']);
    await sheet(page).getByRole('button', { name: 'Utilities' }).click();
    // Gives transitions time to finish before the picture, which is only written to disk and
    // compared with nothing.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `.tmp/screens/expense-sheet-${theme}.png` });

    await sheet(page).getByRole('switch', { name: 'Is this a reimbursement?' }).click();
    // Turning the switch on replaces the typed 42.90 with the whole debt, half of 100.00.
    await expect(sheet(page).getByRole('status', { name: '€ 50.00' })).toBeVisible();
    // Deleting the last digit of 50.00 and typing 1 gives 50.01, one cent over the limit and so
    // the smallest amount that must raise the alert.
    await press(page, ['⌫', '1']);
    await expect(sheet(page).getByRole('alert')).toHaveText('Reimbursement exceeds the limit of €50.00');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `.tmp/screens/expense-sheet-reimbursement-${theme}.png` });

    await sheet(page).getByRole('button', { name: 'Today' }).click();
    // The date picker is a modal of its own, so it is looked up from the page and not inside the
    // sheet.
    await expect(page.locator('ion-modal.vimor-expense-date ion-datetime')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `.tmp/screens/expense-sheet-date-${theme}.png` });
  });
}
