/*
 * Drives the house settings page in real browsers and then reads the records back from the
 * backend, so both the screen and the stored data are checked. The tests start from couple, which
 * makes a fresh house with two members, and openHouseSettings, which opens the page with a sign-in
 * already stored. The first test keeps two browsers open side by side, changes the house in one
 * and expects the other to follow. Its order matters, since the partner's connection is cut only
 * after the realtime updates have been seen. The second test leaves the house and checks what
 * remains for the partner.
 */
import type { Page } from '@playwright/test';
import { backendUrl, expect, test } from './fixtures';
import { settled } from './support/animations';
import { type AuthResult, api, createHouse, createMember, signIn, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';
import { partnerPage } from './support/pages';

const password = 'VimorHouse2024';

interface Couple {
  houseId: string;
  me: AuthResult;
  partner: AuthResult;
}

/** Two verified members sharing a new house. */
async function couple(houseName: string): Promise<Couple> {
  // Promise.all keeps the order of the names, so mine is Ada and theirs is Bo although both are
  // created at the same time.
  const [mine, theirs] = await Promise.all(
    ['Ada', 'Bo'].map((name) => createMember({ email: uniqueEmail(`house.${name.toLowerCase()}.`), password, name })),
  );
  const admin = await superuserToken();
  for (const member of [mine, theirs]) {
    await api(`/api/collections/users/records/${member.id}`, { method: 'PATCH', token: admin, body: { verified: true } });
  }
  const houseId = (await createHouse([mine.id, theirs.id], houseName)).id;
  // Signing in comes last, so the results are fetched after both members are verified and placed
  // in the house.
  return { houseId, me: await signIn(mine.email, password), partner: await signIn(theirs.email, password) };
}

async function adminRecord<T>(collection: string, id: string): Promise<T> {
  return api<T>(`/api/collections/${collection}/records/${id}`, { token: await superuserToken() });
}

/** Opens the house settings, once the house is shown and its realtime subscription is open. */
async function openHouseSettings(page: Page, auth: AuthResult, houseId: string, theme: 'light' | 'dark' = 'light') {
  await storeSignIn(page, auth, 'en', theme);
  // The wait is set up before the navigation and awaited after it. Started later, it could miss a
  // subscription sent while the page loads, and a change made by the other member before the
  // subscription exists might never arrive.
  const subscribed = page.waitForResponse(
    (r) => r.url().endsWith('/api/realtime') && r.request().method() === 'POST' && (r.request().postData() ?? '').includes(`houses/${houseId}`),
  );
  await page.goto('/account/house');
  await subscribed;
  await expect(page.getByText('House Settings', { exact: true })).toBeVisible();
}

const nameField = (page: Page) => page.getByRole('textbox', { name: 'Rename House' });
/**
 * A pattern is used because the tile also shows the chosen currency, which changes during the
 * test.
 */
const currencyTile = (page: Page) => page.getByRole('button', { name: /Choose the main currency/ });
const sheet = (page: Page) => page.getByTestId('currency-sheet');
const snackBar = (page: Page, text: string) => page.locator('ion-toast.vimor-snack-bar').filter({ hasText: text });

test.describe('the house settings of two members', () => {
  test('a rename and a currency reach the partner without a reload; offline the sheet stays with the error', async ({
    page,
    browser,
    outsideRequests,
  }) => {
    const { houseId, me, partner } = await couple('Casa Prova');
    const theirs = await partnerPage(browser, outsideRequests);
    try {
      await openHouseSettings(page, me, houseId);
      await openHouseSettings(theirs.page, partner, houseId, 'dark');
      await expect(nameField(page)).toHaveValue('Casa Prova');
      await expect(nameField(theirs.page)).toHaveValue('Casa Prova');
      await settled(page);
      await page.screenshot({ path: '.tmp/screens/house-settings-light.png' });
      await settled(theirs.page);
      await theirs.page.screenshot({ path: '.tmp/screens/house-settings-dark.png' });

      // The blanks around the name are deliberate: the partner's field and the stored record must
      // both read exactly 'Casa Nostra'.
      await nameField(page).fill('  Casa Nostra ');
      await page.getByRole('button', { name: 'Save House Name' }).click();
      await expect(snackBar(page, 'House name updated!')).toBeVisible();
      await settled(page);
      await page.screenshot({ path: '.tmp/screens/house-settings-renamed.png' });
      // The partner's page is not reloaded between the two names, so the new value has to come
      // through its subscription.
      await expect(nameField(theirs.page)).toHaveValue('Casa Nostra');
      expect(await adminRecord<{ name: string }>('houses', houseId)).toMatchObject({ name: 'Casa Nostra' });

      await currencyTile(page).click();
      await expect(sheet(page)).toBeVisible();
      // No currency was given when the house was made, so the pressed entry shows what a new house
      // starts with.
      await expect(sheet(page).getByRole('button', { pressed: true })).toHaveText(/EUR \(€\) - Euro/);
      await settled(page);
      await page.screenshot({ path: '.tmp/screens/house-currency-sheet-light.png' });
      await sheet(page).getByRole('button', { name: 'USD ($) - US Dollar' }).click();
      await expect(snackBar(page, 'House currency updated')).toBeVisible();
      await expect(sheet(page)).toBeHidden();
      for (const shown of [page, theirs.page]) {
        await expect(currencyTile(shown)).toContainText('$');
        await expect(currencyTile(shown)).toContainText('USD ($) - US Dollar');
      }
      expect(await adminRecord<{ currency: string }>('houses', houseId)).toMatchObject({ currency: 'USD' });

      // The server out of reach: every request to it fails as a refused connection.
      await theirs.page.route(`${backendUrl()}/**`, (route) => route.abort('connectionrefused'));
      // The route is set on the partner's page alone; adminRecord takes no page and can still read
      // the server below.
      await currencyTile(theirs.page).click();
      await expect(sheet(theirs.page)).toBeVisible();
      await settled(theirs.page);
      await theirs.page.screenshot({ path: '.tmp/screens/house-currency-sheet-dark.png' });
      await sheet(theirs.page).getByRole('button', { name: 'GBP (£) - British Pound' }).click();
      await expect(snackBar(theirs.page, 'No internet connection')).toBeVisible();
      await expect(sheet(theirs.page)).toBeVisible();
      // After the refused change the other currencies can still be chosen, so the sheet has not
      // stayed locked.
      await expect(sheet(theirs.page).getByRole('button', { name: 'JPY (¥) - Japanese Yen' })).toBeEnabled();
      await settled(theirs.page);
      await theirs.page.screenshot({ path: '.tmp/screens/house-currency-offline.png' });
      await theirs.page.unroute(`${backendUrl()}/**`);
      // The pound never reached the server, so the dollar saved by the first member still stands.
      expect(await adminRecord<{ currency: string }>('houses', houseId)).toMatchObject({ currency: 'USD' });
    } finally {
      // Runs after a failed expectation too, so the second browser page does not outlive the test.
      await theirs.close();
    }
  });

  test('leaving, once confirmed, lands on matching and the partner stays in the house', async ({ page, consoleErrors }) => {
    const { houseId, me, partner } = await couple('Casa Addio');
    await openHouseSettings(page, me, houseId);
    await page.getByRole('button', { name: 'Leave House' }).click();
    const dialog = page.getByTestId('leave-house-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading', { name: 'Digital Divorce' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: '.tmp/screens/house-leave-dialog.png' });
    // The button on the page and the one that confirms have the same name, so this one is looked
    // up inside the dialog.
    await dialog.getByRole('button', { name: 'Leave House' }).click();

    await expect(page).toHaveURL(/\/match$/);
    // A member without a house has an empty house_id. The partner's link and the house record
    // itself must survive the leaving.
    expect(await adminRecord<{ house_id: string }>('users', me.record.id)).toMatchObject({ house_id: '' });
    expect(await adminRecord<{ house_id: string }>('users', partner.record.id)).toMatchObject({ house_id: houseId });
    expect(await adminRecord<{ name: string }>('houses', houseId)).toMatchObject({ name: 'Casa Addio' });
    // The loading overlay must be gone as well, not left lying over the matching page.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
