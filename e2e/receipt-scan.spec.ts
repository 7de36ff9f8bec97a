/*
 * Drives the receipt scan in a real browser against a live backend, from picking a fixture image
 * to the filled expense sheet and, in one case, the stored record. Houses and members are made
 * through the API first, then a stored sign-in and tours marked as seen let the page open straight
 * on the finance screen. The two tests of the first group share one house, while the theme tests
 * seed their own and mainly take pictures.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { type AuthResult, type ExpenseRecord, api, createHouse, createMember, expensesOf, signIn, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';
import { settled } from './support/animations';
import { markToursSeen } from './support/guided-tours';

// A receipt's date is a local day; in Rome its midnight is the evening before in UTC.
test.use({ timezoneId: 'Europe/Rome' });

const password = 'VimorReceipt2024';
const receipts = fileURLToPath(new URL('../tests/fixtures/receipts', import.meta.url));

/** A member and a partner sharing a new house; the member signed in. */
async function seedHouse(): Promise<{ member: AuthResult; houseId: string }> {
  // Promise.all keeps the order of the names, so `me` is Ada and `partner` is Bo whichever request
  // ends first.
  const [me, partner] = await Promise.all(['Ada', 'Bo'].map((name) => createMember({ email: uniqueEmail(`receipt.${name.toLowerCase()}.`), password, name })));
  const admin = await superuserToken();
  for (const member of [me, partner]) {
    await api(`/api/collections/users/records/${member.id}`, { method: 'PATCH', token: admin, body: { verified: true, monthly_income: 2000 } });
  }
  // The house is made before the sign-in below, so the session is that of a member who is already
  // verified and housed.
  const house = await createHouse([me.id, partner.id], 'Casa Scontrini');
  return { member: await signIn(me.email, password), houseId: house.id };
}

const sheet = (page: Page) => page.locator('ion-modal.vimor-expense-sheet');
const sourceSheet = (page: Page) => page.locator('ion-modal.vimor-scan-source');
const snackBar = (page: Page, text: string) => page.locator('ion-toast.vimor-snack-bar').filter({ hasText: text });

/** Picks the fixture image in the source sheet's gallery row (the browser's file chooser). */
async function pickFromGallery(page: Page, fixture: string): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sourceSheet(page).getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(path.join(receipts, `${fixture}.png`));
}

test.describe('scanning a receipt', () => {
  let seeded: Awaited<ReturnType<typeof seedHouse>>;

  test.beforeAll(async () => {
    // The saved expense stays in this shared house, so a further test here can't count on an empty
    // one.
    seeded = await seedHouse();
  });

  test('a receipt from the gallery opens the expense sheet with its total, category and date, and saves it', async ({ page, consoleErrors }) => {
    await storeSignIn(page, seeded.member, 'en');
    await markToursSeen(page);
    await page.goto('/finance');
    await page.getByRole('button', { name: 'Scan receipt' }).click();
    await expect(sourceSheet(page).getByRole('heading', { name: 'Scan receipt' })).toBeVisible();
    await expect(sourceSheet(page).getByRole('button', { name: 'Camera' })).toBeVisible();

    await pickFromGallery(page, 'trattoria');
    await expect(snackBar(page, 'Receipt scanned successfully!')).toBeVisible();
    await expect(sheet(page).getByRole('status', { name: '€ 23.40' })).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Dining' })).toHaveAttribute('aria-pressed', 'true');
    // The fourth chip, scrolled into view.
    await expect(sheet(page).getByRole('button', { name: 'Dining' })).toBeInViewport({ ratio: 1 });
    // Rome is one hour ahead of UTC in mid-March, so this day starts at 23:00 UTC on 13 March, the
    // instant expected of the saved record.
    await expect(sheet(page).getByRole('button', { name: '14/03/2026' })).toBeVisible();

    await sheet(page).getByRole('button', { name: 'Save expense • €23.40' }).click();
    await expect(sheet(page)).toBeHidden();
    // The amount is enough to find the record in a house this new. If nothing was saved, `find`
    // gives undefined and the next assertion fails before `saved!` is read.
    const saved = (await expensesOf(seeded.houseId)).find((expense) => expense.amount === 23.4) as (ExpenseRecord & { date: string }) | undefined;
    expect(saved).toMatchObject({ category: 'ristorante', paid_by: seeded.member.record.id });
    // The receipt's day at midnight in Rome, stored as its instant.
    expect(new Date(saved!.date.replace(' ', 'T')).toISOString()).toBe('2026-03-13T23:00:00.000Z');
    expect(consoleErrors).toEqual([]);
  });

  test("an image without a total shows the warning and leaves the sheet's amount empty", async ({ page, consoleErrors }) => {
    await storeSignIn(page, seeded.member, 'en');
    await markToursSeen(page);
    await page.goto('/finance');
    await page.getByRole('button', { name: 'New Expense' }).click();
    await sheet(page).getByRole('button', { name: 'Scan receipt' }).click();

    await pickFromGallery(page, 'no-total');
    // The warning is awaited first because it shows that the scan has ended; a sheet not yet
    // filled could pass the amount check too early.
    await expect(snackBar(page, 'No total detected. Please check and enter the amount manually.')).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Scan receipt' })).toBeEnabled();
    await expect(sheet(page).getByRole('status', { name: '€ 0' })).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Groceries' })).toHaveAttribute('aria-pressed', 'true');
    expect(consoleErrors).toEqual([]);
  });
});

// Registers one test per theme. The theme is part of the title and of the picture names, so the
// runs don't overwrite each other's files.
for (const theme of ['light', 'dark'] as const) {
  test(`the source sheet and the scanned expense in the ${theme} theme`, async ({ page }) => {
    const seeded = await seedHouse();
    await storeSignIn(page, seeded.member, 'en', theme);
    await markToursSeen(page);
    await page.goto('/finance');
    await page.getByRole('button', { name: 'Scan receipt' }).click();
    await expect(sourceSheet(page).getByRole('button', { name: 'Gallery' })).toBeVisible();
    // Waits for the sheet to come to rest, or the picture could catch it halfway through its
    // animation.
    await settled(page);
    await page.screenshot({ path: `.tmp/screens/receipt-source-${theme}.png` });

    await pickFromGallery(page, 'pub');
    await expect(sheet(page).getByRole('status', { name: '€ 18.75' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `.tmp/screens/receipt-scanned-${theme}.png` });
  });
}
