/*
 * Follows an invite code from the opened link through sign-in to the house it belongs to.
 * openInvite loads the link signed out and waits for the login page, pendingCode looks at the code
 * kept in the browser's storage, and houseIdOf asks the server which house the member ended up in.
 * Much of this happens after the page has already changed, so the checks poll rather than read
 * once. The last test covers the whole route, from the owner's share button to the partner joining
 * in a second browser.
 */
import type { Page } from '@playwright/test';
import { backendUrl, expect, test } from './fixtures';
import { api, createHouse, createMember, inviteCode, signIn as apiSignIn, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';
import { partnerPage } from './support/pages';

const password = 'Password1';
/**
 * Capacitor's Preferences plugin keeps its values in localStorage on the web, under this prefix.
 */
const pendingKey = 'CapacitorStorage.pending_invite_code';
/**
 * The member starts without a house and gets one only if the id is handed to createHouse or an
 * invite is followed.
 */
const newMember = (name: string) => createMember({ email: uniqueEmail('invite.'), password, name });

async function houseIdOf(userId: string): Promise<string> {
  const record = await api<{ house_id: string }>(`/api/collections/users/records/${userId}`, { token: await superuserToken() });
  return record.house_id;
}

const pendingCode = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), pendingKey);

/** Opens the invite address in a browser that chose English before and is signed out. */
async function openInvite(page: Page, link: string): Promise<void> {
  // An init script runs again on each load, also on the reload in the first test, so it sets
  // English only where no language is stored yet.
  await page.addInitScript(() => {
    if (!window.localStorage.getItem('CapacitorStorage.languageCode')) {
      window.localStorage.setItem('CapacitorStorage.languageCode', 'en');
    }
  });
  await page.goto(link);
  await expect(page).toHaveURL(/\/login$/);
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.locator('form').getByRole('button', { name: 'Login', exact: true }).click();
}

test.describe('invite links', () => {
  test('opened while signed out, the code is kept for after sign-in', async ({ page, consoleErrors }) => {
    await openInvite(page, '/join?code=ab12cd');
    // The link carries ab12cd and the stored code is AB12CD. Polling allows for the moment between
    // the redirect and the writing.
    await expect.poll(() => pendingCode(page)).toBe('AB12CD');
    // The address is now the login page without a code, so after the reload the code can only come
    // from storage.
    await page.reload();
    await expect.poll(() => pendingCode(page)).toBe('AB12CD');
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.tmp/screens/invite-signed-out.png' });
    expect(consoleErrors).toEqual([]);
  });

  test('signing in without a house then joins the house of the code and lands home', async ({ page, consoleErrors }) => {
    const owner = await newMember('Owner');
    const house = await createHouse([owner.id]);
    const invitee = await newMember('Invitee');

    await openInvite(page, `/join?code=${house.code.toLowerCase()}`);
    await expect.poll(() => pendingCode(page)).toBe(house.code);
    await signIn(page, invitee.email);

    await expect(page).toHaveURL(/\/$/);
    // Landing home and joining need not finish together, so both the record and the removal of the
    // used code are polled.
    await expect.poll(() => houseIdOf(invitee.id)).toBe(house.id);
    await expect.poll(() => pendingCode(page)).toBeNull();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.tmp/screens/invite-joined.png' });
    expect(consoleErrors).toEqual([]);
  });

  for (const kind of ['a full house', 'no house'] as const) {
    test(`a code of ${kind} joins nothing`, async ({ page }) => {
      // A house with two members is full. The other case takes a code for which no house is
      // created here.
      const code =
        kind === 'a full house'
          ? (await createHouse([(await newMember('First')).id, (await newMember('Second')).id])).code
          : inviteCode();
      const invitee = await newMember('Invitee');

      // Uses the code as part of the path, where the other tests pass it as a query parameter.
      await openInvite(page, `/join/${code}`);
      await expect.poll(() => pendingCode(page)).toBe(code);
      await signIn(page, invitee.email);

      await expect(page).toHaveURL(/\/match$/);
      // The join has been tried once the sign-in settled; give it time to (not) happen.
      await page.waitForTimeout(1500);
      await expect(page).toHaveURL(/\/match$/);
      expect(await houseIdOf(invitee.id)).toBe('');
      if (kind === 'a full house') await page.screenshot({ path: '.tmp/screens/invite-full-house.png' });
    });
  }

  test('the shared link, on the server\'s address, takes the partner from the browser into the app and the house', async ({
    page,
    context,
    browser,
    outsideRequests,
    consoleErrors,
  }) => {
    // Both permissions are needed: the app writes the invite to the clipboard and the test reads
    // it back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const owner = await newMember('Owner');
    await storeSignIn(page, await apiSignIn(owner.email, password), 'en');
    await page.goto('/match');
    await page.getByRole('button', { name: /Create a new House/ }).click();
    await page.getByTestId('house-name-dialog').getByRole('textbox', { name: 'House name' }).fill('Casa Link');
    await page.getByTestId('house-name-dialog').getByRole('button', { name: 'Create' }).click();
    const invite = page.getByTestId('invite-code-dialog');
    await invite.getByRole('button', { name: 'Share Invite with Partner' }).click();
    // No share sheet in this browser: the invite text is on the clipboard.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('/join?code=');
    // Takes the address out of the invite text, from http up to the next blank, so the words
    // around it do not matter.
    const link = /https?:\/\/\S+/.exec(await page.evaluate(() => navigator.clipboard.readText()))?.[0] ?? '';
    expect(link.startsWith(`${backendUrl()}/join?code=`)).toBe(true);
    const houseId = await houseIdOf(owner.id);

    const invitee = await newMember('Invitee');
    const partner = await partnerPage(browser, outsideRequests);
    try {
      await openInvite(partner.page, link);
      // The link begins on the server's origin, so ending on another one shows that the browser
      // was handed over to the app.
      expect(new URL(partner.page.url()).origin).not.toBe(new URL(backendUrl()).origin);
      await signIn(partner.page, invitee.email);
      await expect(partner.page).toHaveURL(/\/$/);
      await expect.poll(() => houseIdOf(invitee.id)).toBe(houseId);
    } finally {
      await partner.close();
    }
    expect(consoleErrors).toEqual([]);
  });
});
