/*
 * Checks in the browser that very long member names are cut on one line and push nothing out of
 * place. A setup step builds one house through the API, with two long-named members and the chores
 * the tests need, and leaves the first member's sign-in in `me`. The tests repeat in the light and
 * the dark theme against that house, and openBoard brings the page to the chores board before
 * anything is measured. Two helpers carry most checks: one compares the side edges of two boxes,
 * the other compares a text's full width with the width it is shown in.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './support/animations';
import { type AuthResult, api, createHouse, createHouseTask, createMember, dayEnd, signIn, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';
import { markToursSeen } from './support/guided-tours';

const password = 'VimorLongName2024';
// Seventy characters, with no room to break.
const longName = 'Bartholomew-Maximilian-Alexander-Konstantin-von-Habsburg-Lothringen-XV';
// The member's own is long too, so whoever the wheel picks, the winner's box has a long name to cut.
const myName = 'Adelaide-Augusta-Carlotta-Wilhelmina-Rosamunde-von-Hohenzollern';

/**
 * Set at the end of the account setup, once the address is verified and the house exists;
 * openBoard stores it in the page.
 */
let me: AuthResult;

test.beforeAll(async () => {
  // The test title promises 70 characters, so a change to the name's length stops the run here.
  expect(longName).toHaveLength(70);
  // The partner's is the older account: first on the wheel, its label pointing down at the spin button.
  const partner = await createMember({ email: uniqueEmail('long.bart.'), password, name: longName });
  const ada = await createMember({ email: uniqueEmail('long.ada.'), password, name: myName });
  const admin = await superuserToken();
  for (const member of [ada, partner]) await api(`/api/collections/users/records/${member.id}`, { method: 'PATCH', token: admin, body: { verified: true } });
  const houseId = (await createHouse([ada.id, partner.id], 'Casa Nomi Lunghi')).id;
  me = await signIn(ada.email, password);
  // Gives the partner exactly 40 points, the figure openBoard waits for; any other completed chore
  // of theirs would change that text.
  await createHouseTask(houseId, { title: 'Stirare', status: 'completed', points: 40, completed_by: partner.id, completed_at: new Date().toISOString() });
  // Assigned to the partner so that the assignee chip in the chore's detail shows the 70-character
  // name.
  await createHouseTask(houseId, { title: 'Stendere', category: 'bucato', size: 's', points: 15, assigned_to: partner.id });
  // Each theme spins the wheel on a chore of its own, so neither run depends on what the other's
  // draw did to its chore.
  for (const theme of ['light', 'dark']) {
    await createHouseTask(houseId, { title: `Buttare il vetro (${theme})`, category: 'spazzatura', size: 's', points: 15, due_time: dayEnd(-1).toISOString() });
  }
  // Enough of a day for the board to scroll and fold the header.
  for (let i = 1; i <= 8; i += 1) await createHouseTask(houseId, { title: `Faccenda ${i}`, category: 'cucina', size: 's', points: 15 });
});

/** The element's box lies inside the other's (to the pixel). */
async function expectInside(inner: Locator, outer: Locator) {
  // Only the left and right edges count, with one pixel of slack for rounding: in an outer box at
  // x 16 and 358 wide, the inner one may run from 15 to 375. An element that isn't rendered has no
  // box, and the check then throws.
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  expect(a!.x).toBeGreaterThanOrEqual(b!.x - 1);
  expect(a!.x + a!.width).toBeLessThanOrEqual(b!.x + b!.width + 1);
}

/** The text is cut: more of it than its box shows. */
const isCut = (name: Locator) => name.evaluate((element) => element.scrollWidth > element.clientWidth);

/**
 * The sign-in and the seen tours are put in place before the page loads, so the app starts with
 * them. Waiting for the partner's points at the end means the house's data has arrived before a
 * test measures the names.
 */
async function openBoard(page: Page, theme: 'light' | 'dark') {
  await storeSignIn(page, me, 'en', theme);
  await markToursSeen(page);
  await page.goto('/chores');
  await expect(page.getByTestId('balance-partner')).toHaveText('40 effort pt');
}

for (const theme of ['light', 'dark'] as const) {
  test(`a 70-character name is cut with an ellipsis in the balance header and on the wheel, which leaves its button free (${theme})`, async ({ page, consoleErrors }) => {
    await openBoard(page, theme);
    const header = page.locator('.vimor-balance-header__container');
    const expanded = header.locator('.vimor-balance-header__expanded');
    const partnerName = expanded.locator('.vimor-balance-header__name--partner');
    await expectInside(partnerName, header);
    // Lying inside the header isn't enough, as a shorter name would too; this proves that the text
    // really overflows its own box.
    expect(await isCut(partnerName)).toBe(true);
    // The member's own side keeps its place: "You" and the points, each on one line.
    expect(await isCut(expanded.locator('.vimor-balance-header__name--mine'))).toBe(false);
    expect((await page.getByTestId('balance-mine').boundingBox())!.height).toBeLessThan(24);
    await settled(page);
    await page.screenshot({ path: `.tmp/screens/long-name-header-${theme}.png` });

    // An ion-content scrolls an inner element of its own, so scrolling the window would not move
    // the list.
    await page.locator('.vimor-chores ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToPoint(0, 400));
    const compact = page.getByTestId('balance-compact');
    // Playwright counts an element with opacity 0 as visible, so the opacity itself shows that the
    // compact header has faded in.
    await expect(compact).toHaveCSS('opacity', '1');
    await expectInside(compact.locator('.vimor-balance-header__name--partner'), header);
    await settled(page);
    await page.screenshot({ path: `.tmp/screens/long-name-header-compact-${theme}.png` });
    await page.locator('.vimor-chores ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToPoint(0, 0));

    await page.locator('.vimor-chores ion-item-sliding.vimor-task-card', { hasText: `Buttare il vetro (${theme})` }).locator('ion-item').click();
    await page.getByRole('button', { name: 'Draw! 🎲' }).click();
    const dialog = page.getByTestId('roulette-dialog');
    await expect(dialog.getByText('Wheel of Fortune 🎲')).toBeVisible();
    await settled(page);
    const labels = dialog.locator('.vimor-roulette-painter text');
    const cut = (await labels.first().textContent()) ?? '';
    expect(cut).toMatch(/^Bart.*…$/);
    // The ellipsis is a character of the label's own text here, so the cut is checked on the
    // string: "Bartholomew-M…" loses its last character and "Bartholomew-M" must begin the full
    // name.
    expect(longName.startsWith(cut.slice(0, -1))).toBe(true);
    await expect(labels.nth(1)).toHaveText(/^Adel.*…$/);
    const wheel = await dialog.getByTestId('roulette-wheel').boundingBox();
    // all() takes the labels present at that moment without waiting; the check on the second label
    // has already made sure that both are drawn.
    for (const label of await labels.all()) {
      const box = (await label.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(wheel!.y - 1);
      expect(box.y + box.height).toBeLessThanOrEqual(wheel!.y + wheel!.height + 1);
    }
    await page.screenshot({ path: `.tmp/screens/long-name-roulette-${theme}.png` });

    // A finger on the spin button, near the wheel, reaches the button.
    const spin = dialog.getByRole('button', { name: 'Spin the wheel!' });
    const button = (await spin.boundingBox())!;
    const topMiddle = { x: button.x + button.width / 2, y: button.y + 4 };
    // elementFromPoint returns the topmost element, so a wheel label lying over the button would
    // be found instead, and closest('button') would give null.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? null, topMiddle)).toBe('Spin the wheel!');
    // Clicks the raw point near the top edge, because spin.click() would aim at the button's
    // centre and miss an overlap there.
    await page.mouse.click(topMiddle.x, topMiddle.y);
    await expect(dialog.getByRole('button', { name: 'Spinning...' })).toBeDisabled();
    const winner = dialog.locator('.vimor-roulette__winner-name');
    // The name appears only after the spin, hence a wait longer than Playwright's default of five
    // seconds.
    await expect(winner).toBeVisible({ timeout: 6000 });
    await expectInside(winner, dialog.locator('.vimor-roulette__winner'));
    expect(await isCut(winner)).toBe(true);
    await settled(page);
    await page.screenshot({ path: `.tmp/screens/long-name-roulette-winner-${theme}.png` });
    expect(consoleErrors).toEqual([]);
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`long names are cut on one line in the chore detail, the settings, the account and the profile editor (${theme})`, async ({ page, consoleErrors }) => {
    await openBoard(page, theme);
    await page.locator('.vimor-chores ion-item-sliding.vimor-task-card', { hasText: 'Stendere' }).locator('ion-item').click();
    const assignee = page.locator('.vimor-chore-detail [data-chip="assignee"]');
    await expect(assignee).toContainText('Bartholomew');
    const shown: Array<[string, Locator]> = [['chore-detail', assignee.locator('.vimor-chore-detail__chip-label')]];
    await expectInside(assignee, page.locator('.vimor-chore-detail__chips'));
    for (const [name, label] of shown) {
      expect(await isCut(label), name).toBe(true);
    }
    await settled(page);
    await page.screenshot({ path: `.tmp/screens/long-name-detail-${theme}.png` });

    // Each entry holds the path, the selector of the name and a label for the screenshot and the
    // failure message. Ionic can keep earlier pages in the DOM under ion-page-hidden, so the
    // settings selector leaves those out.
    const screens: Array<[string, string, string]> = [
      ['/profile', '.vimor-settings-screen:not(.ion-page-hidden) .vimor-profile-card__name', 'settings'],
      ['/account', '.vimor-account-name', 'account'],
      ['/account/edit', '.vimor-profile-editor__name', 'profile-editor'],
    ];
    for (const [path, selector, name] of screens) {
      await page.goto(path);
      const label = page.locator(selector).first();
      // Expects the whole name although the screen shows less: the text in the DOM stays complete
      // and only its display is cut. It also waits for the name to load before it is measured.
      await expect(label).toHaveText(myName);
      expect(await isCut(label), name).toBe(true);
      expect((await label.boundingBox())!.x + (await label.boundingBox())!.width).toBeLessThanOrEqual(390);
      await settled(page);
      await page.screenshot({ path: `.tmp/screens/long-name-${name}-${theme}.png` });
    }
    expect(consoleErrors).toEqual([]);
  });
}
