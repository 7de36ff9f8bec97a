/*
 * Checks the login page when the server offers no OAuth2 provider: both buttons are disabled, and
 * even a forced click brings neither popup nor toast.
 */
import { expect, test } from './fixtures';

// The server under test offers no OAuth2 provider (none is configured for it).
test('without OAuth2 providers on the server the Google and Apple buttons are disabled, and no popup opens', async ({ page, context, consoleErrors }) => {
  const popups: string[] = [];
  context.on('page', (opened) => popups.push(opened.url()));
  await page.addInitScript(() => window.localStorage.setItem('CapacitorStorage.languageCode', 'en'));
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Welcome back!' })).toBeVisible();
  for (const name of ['Continue with Google', 'Continue with Apple']) {
    await expect(page.getByRole('button', { name })).toBeDisabled();
  }
  // Force skips Playwright's wait for an enabled button, which would time out here.
  await page.getByRole('button', { name: 'Continue with Google' }).click({ force: true });
  // Gives a late popup time to appear before the list is checked.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(popups).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
