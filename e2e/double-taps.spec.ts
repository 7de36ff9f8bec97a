/*
 * Double-clicks buttons that save or add something and checks that the action took effect once.
 * Each test makes its own household, so a renamed house or member cannot affect another test. The
 * two saving tests go from home to settings to an edit page, where a second step back would be
 * visible as leaving the settings tab. The wish-list test counts the stored records instead.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { aiProvider } from './support/ai-provider';
import { type AuthResult, api, createHouse, createMember, signIn, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';
import { markToursSeen } from './support/guided-tours';

const password = 'VimorDoubleTap2024';

/** Ada and Bo, verified, in a new house; Ada signed in. */
async function household(): Promise<{ houseId: string; me: AuthResult }> {
  // Promise.all keeps the order of the names, so ada is the first member even if Bo's account is
  // finished sooner.
  const [ada, bo] = await Promise.all(['Ada', 'Bo'].map((name) => createMember({ email: uniqueEmail(`double.${name.toLowerCase()}.`), password, name })));
  const admin = await superuserToken();
  for (const member of [ada, bo]) await api(`/api/collections/users/records/${member.id}`, { method: 'PATCH', token: admin, body: { verified: true } });
  const houseId = (await createHouse([ada.id, bo.id], 'Casa Doppia')).id;
  return { houseId, me: await signIn(ada.email, password) };
}

/**
 * Reads one record as superuser, so access rules for members do not get in the way. T is the
 * caller's claim about the shape and is not checked.
 */
async function record<T>(collection: string, id: string): Promise<T> {
  return api<T>(`/api/collections/${collection}/records/${id}`, { token: await superuserToken() });
}

/**
 * Ionic keeps pages it has left in the DOM and marks them hidden; leaving those out stops the
 * locator from matching a settings page that is not on show.
 */
const settingsTab = (page: Page) => page.locator('.vimor-settings-screen:not(.ion-page-hidden)');

/** From the home tab to the settings tab: the tab visited before is home. */
async function openSettingsFromHome(page: Page, auth: AuthResult): Promise<void> {
  await storeSignIn(page, auth, 'en', 'light');
  await markToursSeen(page);
  await page.goto('/');
  // Home must be the selected tab before settings is clicked, so that it lies underneath in the
  // history for a surplus step back to reach.
  await expect(page.locator('.vimor-tab-bar [data-tab="home"]')).toHaveAttribute('aria-selected', 'true');
  await page.locator('.vimor-tab-bar [data-tab="settings"]').click();
  await expect(settingsTab(page).getByTestId('profile-card')).toContainText('Casa Doppia');
}

/** Back on the settings tab, and still there once any second step back would have happened. */
async function backOnSettingsOnce(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/profile$/);
  await expect(settingsTab(page).getByTestId('profile-card')).toBeVisible();
  // toHaveURL passes as soon as the address matches, so the pause is needed for the second check
  // to catch a late navigation.
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.locator('.vimor-tab-bar [data-tab="settings"]')).toHaveAttribute('aria-selected', 'true');
}

test.describe('a double tap does a thing once', () => {
  test('saving the house name goes back one screen, to the settings', async ({ page, consoleErrors }) => {
    const { houseId, me } = await household();
    await openSettingsFromHome(page, me);
    await settingsTab(page).getByTestId('house-section').getByRole('button', { name: /Casa Doppia/ }).click();
    await expect(page).toHaveURL(/\/account\/house$/);
    await page.getByRole('textbox', { name: 'Rename House' }).fill('Casa Nuova');
    // dblclick sends both clicks without waiting for the page in between, so the second can arrive
    // while the first save is still running.
    await page.getByRole('button', { name: 'Save House Name' }).dblclick();
    await backOnSettingsOnce(page);
    expect(await record<{ name: string }>('houses', houseId)).toMatchObject({ name: 'Casa Nuova' });
    expect(consoleErrors).toEqual([]);
  });

  test('saving the profile goes back one screen, to the settings', async ({ page, consoleErrors }) => {
    const { me } = await household();
    await openSettingsFromHome(page, me);
    await settingsTab(page).getByTestId('profile-card').getByRole('button', { name: 'Edit Profile' }).click();
    await expect(page).toHaveURL(/\/account\/edit$/);
    await page.getByLabel('In-app name').fill('Adelaide');
    await page.getByRole('button', { name: 'Save Changes' }).dblclick();
    await backOnSettingsOnce(page);
    expect(await record<{ name: string }>('users', me.record.id)).toMatchObject({ name: 'Adelaide' });
    expect(consoleErrors).toEqual([]);
  });

  test('a wish-list idea is offered once', async ({ page, consoleErrors }) => {
    const { houseId, me } = await household();
    // In Dutch, so no other spec's request takes this reply.
    await aiProvider().reply('wish-list ideas in Dutch', { json: { ideas: [{ title: 'Picknick', icon: '🧺', tier: 'm' }, { title: 'Bioscoop', icon: '🎬', tier: 's' }] } }, { times: 1 });
    // The session's language is Dutch, which is what makes the request contain the phrase the
    // reply is keyed to.
    await storeSignIn(page, me, 'nl', 'light');
    await markToursSeen(page);
    await page.goto('/store');
    await page.getByRole('button', { name: 'Ontdekken' }).click();
    const sheet = page.getByTestId('wishlist-ideas-sheet');
    await expect(sheet.getByRole('listitem')).toHaveCount(2);
    await sheet.getByRole('button', { name: 'Add: Picknick' }).dblclick();
    await expect(page.locator('ion-toast', { hasText: 'Picknick added to wishlist!' })).toBeVisible();
    // The added idea leaves the list and the other one stays.
    await expect(sheet.getByRole('listitem')).toHaveCount(1);
    // Leaves time for a second save to reach the backend, since the records below are read just
    // once.
    await page.waitForTimeout(1000);
    const favours = await api<{ items: Array<{ title: string }> }>(`/api/collections/rewards/records?filter=${encodeURIComponent(`house_id = "${houseId}"`)}`, {
      token: await superuserToken(),
    });
    // The whole list is compared: a repeated save would give Picknick twice, and a second click
    // landing on the remaining idea would add Bioscoop. Either one fails.
    expect(favours.items.map((favour) => favour.title)).toEqual(['Picknick']);
    expect(consoleErrors).toEqual([]);
  });
});
