/*
 * Drives the app in a real browser from the sign-in screen to the signed-in shell. Registration
 * goes through the form itself, while the other tests that need an account first create one
 * through the server's API and then type its address and the shared password into the form. Where
 * the app lands depends on the house: a member without one ends at /match, a member with one at
 * the root. Screenshots go to .tmp/screens and are compared with nothing, so the expectations
 * alone decide the outcome.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createHouse, createMember, uniqueEmail } from './support/backend-api';
import { markToursSeen } from './support/guided-tours';

/**
 * Used both for members made through the API and for the registration form, where it must be rated
 * "strong". Changing it affects the strength check as well as each sign-in.
 */
const password = 'Password1';
/** A fresh address in the "a@b.co" style. */
const newEmail = () => uniqueEmail('a', 'b.co');

/** A member made through the server's API; with a house made by the superuser when asked. */
async function createMemberWith(options: { withHouse: boolean }): Promise<string> {
  const member = await createMember({ email: newEmail(), password, name: 'Ada', avatar: 'avatar_fox.jpg' });
  // The house decides where sign-in leads: the tests expect /match without one and the root path
  // with one.
  if (options.withHouse) await createHouse([member.id], 'Casa Ada');
  return member.email;
}

async function openSignIn(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the language is stored by
  // the time the app starts. The tests find fields and buttons by their English names and would
  // find nothing in another language.
  await page.addInitScript(() => window.localStorage.setItem('CapacitorStorage.languageCode', 'en'));
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Welcome back!' })).toBeVisible();
}

/**
 * Without exact, a role name matches any part of the accessible name, ignoring case, so another
 * text box whose name contains the word would match too.
 */
const emailField = (page: Page) => page.getByRole('textbox', { name: 'Email', exact: true });
const passwordField = (page: Page) => page.getByRole('textbox', { name: 'Password', exact: true });
/**
 * Searching inside the form keeps a button of the same name elsewhere on the page from matching.
 * The Register switch is a tab, not a button, so it is not found here either.
 */
const submit = (page: Page, name: 'Login' | 'Register') => page.locator('form').getByRole('button', { name, exact: true });

/**
 * Stops at the click and does not wait for an outcome, which lets the same steps serve accepted
 * and refused sign-ins. The caller must wait for the new URL or the snack bar itself.
 */
async function signIn(page: Page, email: string, withPassword: string): Promise<void> {
  await openSignIn(page);
  await emailField(page).fill(email);
  await passwordField(page).fill(withPassword);
  await submit(page, 'Login').click();
}
const snackBar = (page: Page) => page.locator('ion-toast');

test.describe('sign-in screen', () => {
  test('registering lands on house matching with the verification banner, which closes', async ({ page, consoleErrors }) => {
    await openSignIn(page);
    await page.screenshot({ path: '.tmp/screens/sign-in.png' });
    await page.getByRole('tab', { name: 'Register' }).click();
    await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
    await page.getByLabel('Your name').fill('Ada');
    await emailField(page).fill(newEmail());
    await passwordField(page).fill(password);
    await expect(page.getByTestId('password-strength')).toHaveAttribute('data-level', 'strong');
    // A screenshot captures whatever is on the page at that moment, whereas the expectations
    // around it retry until they hold.
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/screens/sign-in-register.png' });
    await submit(page, 'Register').click();

    await expect(page).toHaveURL(/\/match$/);
    const banner = page.getByTestId('unverified-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('Verify your email within 24 hours.');
    await banner.getByRole('button', { name: 'Dismiss' }).click();
    // A count of zero requires the banner to leave the DOM; a banner that is merely hidden would
    // still be counted.
    await expect(banner).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a password with a character outside the rules shows the strong-password message under the field', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('tab', { name: 'Register' }).click();
    await page.getByLabel('Your name').fill('Ada');
    await emailField(page).fill(newEmail());
    // Differs from the password that registers in the test above only by the "#": it still has an
    // uppercase letter and a number, so the refusal comes from that one character.
    await passwordField(page).fill('Password#1');
    await submit(page, 'Register').click();
    const message = page.getByText('Must contain at least one uppercase letter and one number');
    await expect(message).toBeVisible();
    const fieldBox = await passwordField(page).boundingBox();
    const messageBox = await message.boundingBox();
    // A bounding box is null when the element is not visible. The chain then yields null instead
    // of true and the expectation fails without a property being read from null. A larger y lies
    // lower on the page.
    expect(fieldBox && messageBox && messageBox.y > fieldBox.y).toBe(true);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('while the sign-in request waits the button shows progress and cannot be pressed twice', async ({ page }) => {
    const email = await createMemberWith({ withHouse: false });
    await openSignIn(page);
    let requests = 0;
    // The promise's executor runs at once, so release is set before anything can call it. The
    // compiler cannot see that, hence the "!".
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Installed before the click so that the request cannot slip past. The handler counts first
    // and waits afterwards, which means a held request is already in the total.
    await page.route('**/api/collections/users/auth-with-password', async (route) => {
      requests += 1;
      await released;
      await route.continue();
    });
    await emailField(page).fill(email);
    await passwordField(page).fill(password);
    const button = submit(page, 'Login');
    await button.click();
    await expect(button).toBeDisabled();
    await expect(button.locator('ion-spinner')).toBeVisible();
    // A normal click would wait for the button to become enabled and time out. With force the
    // click is sent anyway, and Enter in the password field then tries the other way of submitting
    // the form.
    await button.click({ force: true });
    await passwordField(page).press('Enter');
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeDisabled();
    expect(requests).toBe(1);
    // Until this call the request stays held and the page cannot leave the sign-in screen. The
    // count is taken again after the landing, to catch a second request that was sent only once
    // the first had finished.
    release();
    await expect(page).toHaveURL(/\/match$/);
    expect(requests).toBe(1);
  });

  test('a wrong password shows the translated error in a red snack bar', async ({ page, consoleErrors }) => {
    const email = await createMemberWith({ withHouse: false });
    // One digit away from the password the member was created with, so the address is known and
    // only the password is wrong.
    await signIn(page, email, 'Password2');
    await expect(snackBar(page)).toContainText('Something went wrong. Please try again.');
    await expect(snackBar(page)).toHaveClass(/ion-color-danger/);
    await expect(page).toHaveURL(/\/login$/);
    await expect(emailField(page)).toHaveValue(email);
    await page.screenshot({ path: '.tmp/screens/sign-in-error.png' });
    // The browser reports the refused sign-in (400) itself; nothing else may fail.
    expect(consoleErrors.filter((text) => !text.includes('status of 400'))).toEqual([]);
  });
});

test.describe('shell', () => {
  test('a member with a house signs in and moves through the five tabs', async ({ page, consoleErrors }) => {
    const email = await createMemberWith({ withHouse: true });
    await markToursSeen(page);
    await signIn(page, email, password);
    await expect(page).toHaveURL(/\/$/);
    // The sign-in screen is gone, so it reports no later failures of the authentication state.
    await expect(page.locator('.vimor-login')).toHaveCount(0);

    const bar = page.getByTestId('floating-nav-bar');
    const tabs = bar.getByRole('tab');
    // Waiting for the count comes first because all() does not wait: it returns the tabs present
    // at that instant, and the loop could otherwise run over too few or none.
    await expect(tabs).toHaveCount(5);
    for (const tab of await tabs.all()) {
      await expect(tab).toBeVisible();
      await expect(tab).toHaveText('');
    }
    const box = await bar.boundingBox();
    expect(box).not.toBeNull();
    expect(Math.round(box!.height)).toBe(60);
    expect(Math.round(box!.x)).toBe(28);
    // The gap below the bar: a top of 748 and a height of 60 put the bottom edge at 808, and 844 -
    // 808 = 36. Rounding absorbs fractions of a pixel.
    expect(Math.round(844 - (box!.y + box!.height))).toBe(36);
    const confetti = page.getByTestId('confetti-layer');
    // With pointer-events at none, clicks pass through the layer to what lies beneath it.
    expect(await confetti.evaluate((element) => getComputedStyle(element).pointerEvents)).toBe('none');
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/screens/shell-home.png' });

    const chores = bar.getByRole('tab', { name: 'Chores' });
    await chores.click();
    await expect(page).toHaveURL(/\/chores$/);
    await expect(chores).toHaveAttribute('aria-selected', 'true');
    // Tapping the current tab leaves it at its root.
    const choresRoot = page.locator('.ion-page[data-route="/chores"]');
    // The mark sits on the live element only. If the second tap built the page again, the new
    // element would lack it and the last check of this step would fail.
    await choresRoot.evaluate((element) => element.setAttribute('data-mark', 'root'));
    await chores.click();
    await expect(page).toHaveURL(/\/chores$/);
    await expect(page.locator('.ion-page[data-route="/chores"][data-mark="root"]')).toBeVisible();

    // Every page under a tab is a full-screen route above the shell, with the bar hidden; the
    // tabs are untouched underneath and the chores tab opens at its root again.
    await page.goto('/chores/history');
    // The goto loaded the app afresh, so the mark is gone. The locators keep working because they
    // look up their element at each use.
    await expect(page.locator('.ion-page[data-route="/chores/history"]')).toBeVisible();
    await expect(bar).toBeHidden();
    await page.locator('.ion-page[data-route="/chores/history"] ion-back-button').click();
    await expect(bar).toBeVisible();
    await chores.click();
    await expect(page).toHaveURL(/\/chores$/);
    await expect(choresRoot).toBeVisible();
    await bar.getByRole('tab', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(bar.getByRole('tab', { name: 'Settings' })).toHaveAttribute('aria-selected', 'true');
    expect(consoleErrors).toEqual([]);
  });

  test('going offline shows the red strip with the no-connection text; online hides it', async ({ page, context }) => {
    const email = await createMemberWith({ withHouse: true });
    await signIn(page, email, password);
    // The home page must be reached before the network is cut, since signing in needs the server.
    await expect(page).toHaveURL(/\/$/);

    const strip = page.locator('.vimor-offline-banner__strip');
    await expect(strip).toBeHidden();
    await context.setOffline(true);
    await expect(strip).toBeVisible();
    await expect(strip).toHaveText('No internet connection. Please check your network.');
    // Computed colours are reported in rgb form, so the expected value has to be written that way.
    await expect(strip).toHaveCSS('background-color', 'rgb(229, 115, 115)');
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.tmp/screens/shell-offline.png' });
    await context.setOffline(false);
    await expect(strip).toBeHidden();
  });
});
