/*
 * Checks where the app sends a visitor, depending on whether a language is chosen, a sign-in is
 * stored and the member has a house. Each test builds that state first, through the API and the
 * browser's storage, then opens addresses and reads the URL it ends on together with the screen
 * shown. Further tests cover the language screen's look, the tab shell that keeps its screens, and
 * the light and dark themes. Members are made anew for the tests that need one, so the tests share
 * no accounts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { type AuthResult, createHouse, createMember, signIn, storeSignIn, uniqueEmail } from './support/backend-api';
import { markToursSeen } from './support/guided-tours';

const password = 'VimorRoute2024';

/** A member created through the server's API, signed in; optionally put into a new house first. */
async function member(options: { withHouse: boolean }): Promise<AuthResult> {
  const created = await createMember({ email: uniqueEmail('router.'), password, name: 'Router Test' });
  // The house comes before the sign-in, so the returned session belongs to a member who already
  // has it. Without the option the member stays houseless, which is what leads to matching.
  if (options.withHouse) await createHouse([created.id]);
  return signIn(created.email, password);
}

/**
 * Reads the address once, without the retrying of `toHaveURL`, so it suits a moment when
 * navigation is already over.
 */
const path = (page: Page) => new URL(page.url()).pathname;

test.describe('first start, no language chosen', () => {
  // The browser's locale decides the language of this screen before a choice is made, hence the
  // German heading below.
  test.use({ locale: 'de-DE' });

  test('a German phone is asked for the language first; English leads to sign-in and is kept', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/language-selection$/);
    await expect(page.getByRole('heading', { name: 'Wähle deine Sprache' })).toBeVisible();

    await page.getByRole('button', { name: 'English, International' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The choice has to be in the browser's storage, as the reload below starts the app afresh and
    // has only that to go by.
    expect(await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.languageCode'))).toBe('en');

    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    // Once a language is stored, even asking for the language screen by address ends on sign-in.
    await page.goto('/language-selection');
    await expect(page).toHaveURL(/\/login$/);
    expect(consoleErrors).toEqual([]);
  });

  // Registers two tests that differ only in the house: with one the choice leads to `/`, without
  // one to `/match`.
  for (const withHouse of [true, false]) {
    test(`a stored sign-in ${withHouse ? 'with' : 'without'} a house goes on to ${withHouse ? 'home' : 'matching'} after the choice`, async ({
      page,
      consoleErrors,
    }) => {
      // A null language stores the sign-in without a choice, so the language screen still comes
      // first even for a signed-in member.
      await storeSignIn(page, await member({ withHouse }), null);
      await page.goto('/');
      await expect(page).toHaveURL(/\/language-selection$/);
      await page.getByRole('button', { name: 'Italiano, Italia' }).click();
      const target = withHouse ? '/' : '/match';
      // For home the pattern is just `/$`, which any address with a trailing slash would meet. The
      // `data-route` check that follows tells which screen is really there.
      await expect(page).toHaveURL(new RegExp(`${target}$`));
      await expect(page.locator(`.ion-page[data-route="${target}"]`)).toBeVisible();
      await expect(page.locator('.vimor-language')).toBeHidden();
      expect(consoleErrors).toEqual([]);
    });
  }

  // A deep address gets no exception: the language question comes before the route that was asked
  // for.
  test('any other address also shows the language screen', async ({ page }) => {
    await page.goto('/finance/annual-report');
    await expect(page).toHaveURL(/\/language-selection$/);
  });
});

// French is offered, so title and subtitle are both French. Japanese is not, so the title falls
// back to Italian and the subtitle to English.
for (const [browserLocale, title, subtitle] of [
  ['fr-FR', 'Choisis ta langue', 'Choisis ta langue'],
  ['ja-JP', 'Scegli la tua lingua', 'Choose your language'],
] as const) {
  test.describe(`the language screen on a ${browserLocale} browser`, () => {
    test.use({ locale: browserLocale });

    test(`shows the texts of ${browserLocale === 'fr-FR' ? 'French' : 'Italian, the fallback'}`, async ({ page, consoleErrors }) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.locator('.vimor-language__subtitle')).toHaveText(subtitle);
      await expect(page.locator('html')).toHaveAttribute('lang', browserLocale === 'fr-FR' ? 'fr' : 'it');
      // The cards are named "language, region", as in "Italiano, Italia", so the comma and space
      // pick out the language cards among the buttons.
      await expect(page.getByRole('button', { name: /, / })).toHaveCount(8);
      expect(consoleErrors).toEqual([]);
    });
  });
}

test('the greeting changes every 2.2 s and the cards are laid out in two columns', async ({ page }) => {
  await page.goto('/language-selection');
  const greeting = page.locator('.vimor-language__greeting');
  await expect(greeting).toContainText('Ciao!');
  // The limit of 4 s leaves room for one change at 2.2 s plus some delay, yet ends before a second
  // change at 4.4 s.
  await expect(greeting).toContainText('Hello!', { timeout: 4000 });
  const first = await page.getByRole('button', { name: 'Italiano, Italia' }).boundingBox();
  const second = await page.getByRole('button', { name: 'English, International' }).boundingBox();
  // Same row means tops less than one pixel apart, with the second card further right.
  // `boundingBox` gives null for an element that isn't visible; the expression is then null, not
  // true, and the test fails.
  expect(first && second && Math.abs(first.y - second.y) < 1 && second.x > first.x).toBe(true);
  await page.waitForTimeout(800);
  await page.screenshot({ path: '.tmp/screens/language-selection.png' });
});

test('draws the flags as flags, in the face the app ships for them', async ({ page }) => {
  await page.goto('/language-selection');
  const flag = page.locator('.vimor-language__flag').first();
  await expect(flag).toHaveText('🇮🇹');
  // The face is fetched once a flag is on screen: the cards' font has no flags of its own.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].some((face) => face.family.includes('Twemoji Country Flags') && face.status === 'loaded')))
    .toBe(true);
  // Drawn in the card's font, the flag has coloured pixels; two letters would be drawn in black only.
  const colouredPixels = await flag.evaluate((element) => {
    // This runs in the page. A canvas draws with the fonts loaded at that moment and doesn't wait
    // for one, so the poll above has to come first.
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.font = `34px ${getComputedStyle(element).fontFamily}`;
    // With the default baseline, text drawn at y = 0 would stand mostly above the canvas and be
    // cut off.
    context.textBaseline = 'top';
    context.fillText(element.textContent ?? '', 0, 0);
    const data = context.getImageData(0, 0, 48, 48).data;
    let coloured = 0;
    // Four bytes per pixel: red, green, blue, alpha. A pixel counts if it is nearly opaque and its
    // strongest and weakest colours differ by more than 80. Opaque black (0, 0, 0, 255) has a
    // difference of 0 and doesn't count; a green of (0, 140, 70, 255) has 140 and does. The
    // untouched background has alpha 0 and is left out.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 200 && Math.max(data[i], data[i + 1], data[i + 2]) - Math.min(data[i], data[i + 1], data[i + 2]) > 80) coloured += 1;
    }
    return coloured;
  });
  // The canvas has 48 × 48 = 2304 pixels. Asking for more than 50 tolerates differences in drawing
  // while ruling out a few stray coloured edge pixels.
  expect(colouredPixels).toBeGreaterThan(50);
});

test.describe('a signed-in member without a house', () => {
  test('is kept on house matching, except for the setup wizard', async ({ page, consoleErrors }) => {
    await storeSignIn(page, await member({ withHouse: false }), 'en');
    for (const start of ['/', '/settings', '/login', '/language-selection', '/notifications']) {
      await page.goto(start);
      // The message names the starting address, since the same assertion runs for five of them.
      await expect(page, `from ${start}`).toHaveURL(/\/match$/);
    }
    // `member` does not mark the account as verified, so the banner belongs on this screen.
    await expect(page.getByTestId('unverified-banner')).toBeVisible();
    await page.screenshot({ path: '.tmp/screens/placeholder-match.png' });
    await page.goto('/setup');
    await expect(page.getByRole('heading', { name: 'How would you like to set up your home?' })).toBeVisible();
    // Read after the wizard's heading is visible, so a redirect to matching would already have
    // shown.
    expect(path(page)).toBe('/setup');
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('a signed-in member of a house', () => {
  test('leaves sign-in and matching for home', async ({ page, consoleErrors }) => {
    await storeSignIn(page, await member({ withHouse: true }), 'en');
    for (const start of ['/login', '/match', '/language-selection']) {
      await page.goto(start);
      await expect(page, `from ${start}`).toHaveURL(/\/$/);
    }
    await expect(page.locator('.vimor-dashboard[data-route="/"]')).toBeVisible();
    // An unknown address falls back to home for a member with a house.
    await page.goto('/no-such-page');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('.vimor-dashboard[data-route="/"]')).toBeVisible();
    await page.goto('/setup');
    expect(path(page)).toBe('/setup');
    expect(consoleErrors).toEqual([]);
  });

  test('moves between tabs that keep their screens, with full-screen routes above the shell', async ({ page, consoleErrors }) => {
    await storeSignIn(page, await member({ withHouse: true }), 'en');
    await markToursSeen(page);
    const tab = (name: string) => page.locator(`.vimor-tab-bar [data-tab="${name}"]`);
    const screen = (route: string) => page.locator(`.ion-page[data-route="${route}"]`);

    await page.goto('/chores/history');
    await expect(screen('/chores/history')).toBeVisible();
    await expect(page.locator('.vimor-tab-bar')).toBeHidden();
    await page.screenshot({ path: '.tmp/screens/placeholder-full-screen.png' });

    // The history screen was opened by address, with no earlier app screen behind it, so the back
    // button has to fall back to home.
    await page.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(screen('/')).toBeVisible();
    await expect(screen('/chores/history')).toBeHidden();
    await expect(tab('home')).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: '.tmp/screens/router-home.png' });

    // A mark on the home screen survives a round trip through two other tabs.
    await screen('/').evaluate((element) => element.setAttribute('data-mark', 'kept'));
    await tab('chores').click();
    await expect(page).toHaveURL(/\/chores$/);
    await expect(screen('/chores')).toBeVisible();
    await expect(tab('chores')).toHaveAttribute('aria-selected', 'true');
    // The tab's name and its address differ: `settings` opens `/profile`.
    await tab('settings').click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.locator('.vimor-settings-screen[data-route="/profile"]')).toBeVisible();
    await tab('home').click();
    await expect(page).toHaveURL(/\/$/);
    // The mark was set on the live element, not in the app's state. A home screen built anew would
    // lack it, so finding it proves that the same element was kept.
    await expect(page.locator('.ion-page[data-route="/"][data-mark="kept"]')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('the theme mode', () => {
  // Sets the system preference the app sees. No theme is stored at first, so the dark palette can
  // only come from it.
  test.use({ colorScheme: 'dark' });

  test('follows a dark system until the member chooses light', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Choose your language' })).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect(page.locator('.vimor-language ion-content')).toHaveCSS('--background', '#161622');
    await page.waitForTimeout(800);
    await page.screenshot({ path: '.tmp/screens/language-selection-dark.png' });

    // An init script runs before the page's own scripts, and only on later loads. The open page is
    // unaffected; after the reload the stored mode is there when the app starts, and it wins over
    // the dark system.
    await page.addInitScript(() => window.localStorage.setItem('CapacitorStorage.theme_mode', 'light'));
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Choose your language' })).toBeVisible();
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    await expect(page.locator('.vimor-language ion-content')).toHaveCSS('--background', '#f9f6f0');
  });
});
