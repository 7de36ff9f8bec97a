/*
 * Checks the app's first load in a fresh browser and its recovery when a language's texts cannot
 * be fetched. The second test blocks the English chunk, sees the Italian heading instead, and
 * expects English after the connection returns.
 */
import { expect, test } from './fixtures';

test('the app starts in the browser and shows its first screen', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Vimor');
  await expect(page.getByRole('heading', { name: 'Choose your language' })).toBeVisible();
  await expect(page.locator('#launch-splash')).toHaveCount(0);
  await expect(page.locator('body')).toHaveCSS('font-family', /Outfit/);
  await page.screenshot({ path: '.tmp/screens/start.png' });
  expect(consoleErrors).toEqual([]);
});

test("loads the chosen language's texts that could not be downloaded once the connection is back", async ({ page, context }) => {
  let reachable = false;
  // The English texts' chunk, offline at first as the network is.
  await page.route(/\/assets\/en-[\w-]+\.js$/, (route) => (reachable ? route.continue() : route.abort('internetdisconnected')));
  await page.addInitScript(() => window.localStorage.setItem('CapacitorStorage.languageCode', 'en'));
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Bentornato!' })).toBeVisible();
  await context.setOffline(true);

  // The chunk is unblocked before the network comes back, so a retry triggered by the reconnection
  // can succeed. Going offline first is what makes the return a change the page can notice.
  reachable = true;
  await context.setOffline(false);
  await expect(page.getByRole('heading', { name: 'Welcome back!' })).toBeVisible();
});
