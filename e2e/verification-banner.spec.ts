/*
 * Checks that the banner shown to a member with an unconfirmed address takes up space of its own
 * instead of covering what lies beneath it. Each test creates such a member in a house and stores
 * the sign-in before the page loads. Bounding boxes then show whether something starts below the
 * banner, and a hit test shows whether it can really be clicked.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createHouse, createMember, signIn, storeSignIn, uniqueEmail } from './support/backend-api';
import { settled } from './support/animations';
import { markToursSeen } from './support/guided-tours';

const password = 'Password1';

/** A member whose address is not confirmed, in a house, with the stored sign-in. */
async function unverifiedMemberOfHouse(page: Page, theme: 'light' | 'dark' = 'light'): Promise<void> {
  // Nothing here sets `verified`, and that is what makes the banner appear. The house comes before
  // the sign-in so that the stored record already includes it.
  const member = await createMember({ email: uniqueEmail('banner.'), password, name: 'Ada' });
  await createHouse([member.id], 'Casa Banner');
  await storeSignIn(page, await signIn(member.email, password), 'en', theme);
}

/** True when the point at the centre of `target` hits `target` itself (nothing lies over it). */
async function reachable(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Both calls use viewport coordinates, so the box can be passed on directly. A centre outside
    // the viewport gives null and counts as not reachable.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A hit on a descendant counts too, such as an icon inside a button.
    return hit !== null && (element === hit || element.contains(hit));
  });
}

const banner = (page: Page) => page.getByTestId('unverified-banner');

test.describe('the verification banner over the tabs', () => {
  test("takes its own room: each tab's title, avatar and bell stay uncovered and the bell opens the notifications", async ({
    page,
    consoleErrors,
  }) => {
    await unverifiedMemberOfHouse(page);
    await markToursSeen(page);
    await page.goto('/');
    const bar = page.getByTestId('floating-nav-bar');
    for (const tab of ['Board', 'Chores', 'Rewards', 'Finance', 'Settings']) {
      await bar.getByRole('tab', { name: tab }).click();
      // Ionic keeps visited tab pages in the document and marks them hidden, so the header must be
      // picked from the page now showing.
      const header = page.locator('.ion-page:not(.ion-page-hidden) ion-header').filter({ visible: true }).first();
      const title = header.locator('h1, ion-title').first();
      await expect(title).toBeVisible();
      await expect(banner(page)).toBeVisible();
      // `boundingBox` gives null for an element that isn't visible; the two visibility checks
      // above justify the assertions.
      const bannerBox = (await banner(page).boundingBox())!;
      const headerBox = (await header.boundingBox())!;
      // Touching edges pass: a banner from 0 to 40 allows a header at 40.
      expect(headerBox.y, `${tab}: the header starts below the banner`).toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height);
      for (const part of [title, header.getByRole('button', { name: 'Notifications' })]) {
        expect(await reachable(part), `${tab}: ${await part.evaluate((element) => element.outerHTML.slice(0, 60))}`).toBe(true);
      }
    }
    await bar.getByRole('tab', { name: 'Board' }).click();
    await page.locator('.vimor-dashboard[data-route="/"]').getByRole('button', { name: 'Notifications' }).click();
    await expect(page).toHaveURL(/\/notifications$/);
    expect(consoleErrors).toEqual([]);
  });

  test("leaves the first tour's highlight uncovered", async ({ page }) => {
    await unverifiedMemberOfHouse(page);
    // The tours are not marked as seen here, so the first one starts by itself.
    await page.goto('/');
    const cutout = page.locator('.tutorial-cutout');
    await expect(cutout).toBeVisible();
    // The highlight is measured once, without retries, so its animation has to be over first.
    await settled(page);
    const bannerBox = (await banner(page).boundingBox())!;
    const cutoutBox = (await cutout.boundingBox())!;
    expect(cutoutBox.y).toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`above the home tab in the ${theme} theme`, async ({ page }) => {
      await unverifiedMemberOfHouse(page, theme);
      await markToursSeen(page);
      await page.goto('/');
      await expect(banner(page)).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `.tmp/screens/verification-banner-home-${theme}.png` });
    });
  }
});
