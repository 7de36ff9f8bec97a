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
