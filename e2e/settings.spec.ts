/*
 * Tests the settings and account screens against a live backend: what they show, the salary split,
 * the data export and the deletion of an account. A helper builds a house of two verified members
 * with chosen incomes, and another plants records for the export to include or leave out. The
 * tests of the group share one household, whereas deletion gets its own because it destroys a
 * member. Results are checked on screen and, for salary and deletion, also read back from the
 * server with an admin token.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './support/animations';
import { type AuthResult, api, createHouse, createMember, signIn, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';

const password = 'VimorSettings2024';

interface Household {
  me: AuthResult;
  partner: AuthResult;
  houseId: string;
  code: string;
}

/** Two verified members in a new house, with the given avatars and monthly incomes. */
async function household(houseName: string, incomes: [number, number]): Promise<Household> {
  const admin = await superuserToken();
  // The results keep the order of this list, so Ada is first and Bo second here, in the house, in
  // the incomes and in the sessions below.
  const members = await Promise.all(
    [
      ['Ada', 'avatar_fox.jpg'],
      ['Bo', 'avatar_panda.jpg'],
    ].map(([name, avatar]) => createMember({ email: uniqueEmail(`settings.${name.toLowerCase()}.`), password, name, avatar })),
  );
  const house = await createHouse(members.map((member) => member.id), houseName);
  await Promise.all(
    members.map((member, index) =>
      api(`/api/collections/users/records/${member.id}`, { method: 'PATCH', token: admin, body: { verified: true, monthly_income: incomes[index] } }),
    ),
  );
  // Signing in waits until the patches are done, so both sessions are for members with their
  // income and house in place.
  const [me, partner] = await Promise.all(members.map((member) => signIn(member.email, password)));
  return { me, partner, houseId: house.id, code: house.code };
}

/** One expense, task and coupon naming `memberId` in `houseId`, made as the server's own writes would; their ids. */
async function recordsOf(memberId: string, houseId: string, label: string): Promise<string[]> {
  const admin = await superuserToken();
  // The house id is the same for all three records, so it is added here and the callers give only
  // the rest.
  const post = (collection: string, body: Record<string, unknown>) =>
    api<{ id: string }>(`/api/collections/${collection}/records`, { method: 'POST', token: admin, body: { house_id: houseId, ...body } });
  const expense = await post('expenses', { amount: 42, category: 'spesa', split_type: '50_50', paid_by: memberId, description: label, date: '2025-03-10 10:00:00.000Z' });
  const task = await post('tasks', { title: label, status: 'pending', assigned_to: memberId, points: 15 });
  const coupon = await post('coupons', { owner_id: memberId, title: label, status: 'active', cost: 0 });
  // The order expense, task, coupon is relied on by the export test, which compares it with the
  // file's sections by position.
  return [expense.id, task.id, coupon.id];
}

async function open(page: Page, auth: AuthResult, path: string, theme: 'light' | 'dark' = 'light') {
  // The session has to be in the browser's storage before the app loads, or it would start signed
  // out.
  await storeSignIn(page, auth, 'en', theme);
  await page.goto(path);
}

/**
 * Ionic keeps screens that were left in the DOM and marks them with `ion-page-hidden`. Without the
 * exclusion a locator could match an old screen along with the current one.
 */
const settingsPage = (page: Page) => page.locator('.vimor-settings-screen:not(.ion-page-hidden)');
const salaryRows = (page: Page) => settingsPage(page).getByTestId('salary-row');
const snackBar = (page: Page, text: string) => page.locator('ion-toast.vimor-snack-bar').filter({ hasText: text });

test.describe('the settings of a household', () => {
  let home: Household;
  let mine: string[];
  let notMine: string[];

  test.beforeAll(async () => {
    home = await household('Casa Impostazioni', [2500, 1500]);
    // One record of each kind that the member's export must contain. The `notMine` list below
    // holds the ids that must not appear in it.
    mine = await recordsOf(home.me.record.id, home.houseId, 'Mio');
    // The stranger is there only to own a second house, in which records naming Ada are then
    // planted.
    const stranger = await createMember({ email: uniqueEmail('settings.stranger.'), password, name: 'Zed' });
    const elsewhere = await createHouse([stranger.id], 'Altrove');
    // The partner's records, and records naming the member in a house they are not in.
    notMine = [
      ...(await recordsOf(home.partner.record.id, home.houseId, 'Del partner')),
      ...(await recordsOf(home.me.record.id, elsewhere.id, 'Altrove')),
      elsewhere.id,
    ];
  });

  test('the settings tab shows both members and the house; tapping the invite code copies it', async ({ page, context, consoleErrors }) => {
    // Reading the clipboard back further down needs this permission; without it the browser would
    // refuse or ask.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await open(page, home.me, '/profile');
    const card = settingsPage(page).getByTestId('profile-card');
    await expect(card).toContainText('Ada');
    await expect(card).toContainText('Casa Impostazioni');
    await expect(card.locator('[data-avatar]')).toHaveCount(2);
    await expect(card.locator('[data-avatar="avatar_panda.jpg"]')).toBeVisible();
    const house = settingsPage(page).getByTestId('house-section');
    await expect(house.getByTestId('house-invite-code')).toHaveText(home.code);
    await expect(salaryRows(page)).toHaveCount(2);
    await settled(page);
    await page.screenshot({ path: '.tmp/screens/settings-light.png' });
    await page.screenshot({ path: '.tmp/screens/settings-light-full.png', fullPage: true });
    // `ion-content` scrolls inside itself, so even a full-page picture stops at the window's edge.
    // The lower part is brought up by scrolling, with a duration of 0 to jump there at once.
    await settingsPage(page).locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await settled(page);
    await page.screenshot({ path: '.tmp/screens/settings-light-bottom.png' });
    await settingsPage(page).locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));

    await house.getByRole('button', { name: `Invite Code: ${home.code}` }).click();
    await expect(snackBar(page, 'Code copied!')).toBeVisible();
    // Compares the clipboard itself, since the message alone wouldn't prove that the code was
    // copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(home.code);

    // The house row leads to the house settings.
    await house.getByRole('button', { name: /Casa Impostazioni/ }).click();
    await expect(page).toHaveURL(/\/account\/house$/);
    expect(consoleErrors).toEqual([]);
  });

  // The new income stays on the shared household. The other tests of the group don't check
  // amounts, so they don't depend on running before this one.
  test('the account screen, in the dark theme: editing the member’s salary updates the shares and the bar', async ({ page }) => {
    await open(page, home.partner, '/account', 'dark');
    await expect(salaryRows(page)).toHaveCount(2);
    // The partner's own view: their income first.
    await expect(salaryRows(page).nth(0)).toContainText('€ 1500/month');
    // 1500 of 4000 is 37.5 %, shown as 38, and 2500 of 4000 is 62.5 %, shown as 63. The shares are
    // rounded one by one, so here they add up to 101.
    await expect(salaryRows(page).nth(0)).toContainText('38%');
    await expect(salaryRows(page).nth(1)).toContainText('63%');
    await settled(page);
    await page.screenshot({ path: '.tmp/screens/account-dark.png' });
    await page.screenshot({ path: '.tmp/screens/account-dark-full.png', fullPage: true });

    await salaryRows(page).nth(0).click();
    const editor = page.getByTestId('salary-editor');
    await expect(editor.getByRole('textbox')).toHaveValue('1500');
    // `fill` replaces the old text instead of adding to it. 7500 beside the other member's 2500
    // makes 10000, hence the even 75 and 25 below.
    await editor.getByRole('textbox').fill('7500');
    await settled(page);
    await page.screenshot({ path: '.tmp/screens/salary-editor-dark.png' });
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(salaryRows(page).nth(0)).toContainText('€ 7500/month');
    await expect(salaryRows(page).nth(0)).toContainText('75%');
    await expect(salaryRows(page).nth(1)).toContainText('25%');
    // `evaluateAll` takes the spans as they are and doesn't wait. The row assertions above do the
    // waiting, so the bar is read after the shares have changed.
    const weights = await settingsPage(page).getByTestId('salary-bar').locator('span').evaluateAll((spans) => spans.map((span) => span.getAttribute('data-weight')));
    expect(weights).toEqual(['75', '25']);
    // Reads the user record from the server, as the screen could show the new value without it
    // having been stored.
    const stored = await api<{ monthly_income: number }>(`/api/collections/users/records/${home.partner.record.id}`, { token: await superuserToken() });
    expect(stored.monthly_income).toBe(7500);
  });

  test('the export hands out vimor_export.json with the member’s own records and nothing of another house', async ({ page }) => {
    await open(page, home.me, '/profile');
    // Listening starts before the click, since a download that begins at once would otherwise be
    // missed.
    const downloading = page.waitForEvent('download');
    await settingsPage(page).getByRole('button', { name: /Export my data/ }).click();
    await expect(snackBar(page, 'Preparing data export')).toBeVisible();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('vimor_export.json');
    const text = await readFile(await download.path(), 'utf8');
    const file = JSON.parse(text) as Record<string, Array<{ id: string }> | { id: string; email: string }>;
    // Comparing the whole list of keys also fails on an extra section, and on a different order.
    expect(Object.keys(file)).toEqual(['user', 'expenses', 'tasks', 'coupons']);
    expect(file.user).toMatchObject({ id: home.me.record.id, email: home.me.record.email });
    const ids = ['expenses', 'tasks', 'coupons'].map((key) => (file[key] as Array<{ id: string }>).map((record) => record.id));
    // `mine` holds three ids, and wrapping each in a list gives `[[expense], [task], [coupon]]`. A
    // section passes only with exactly that one record.
    expect(ids).toEqual(mine.map((id) => [id]));
    // Searches the raw text instead of the parsed sections, so a foreign id is found wherever it
    // stands, even inside a field of the member's own record.
    for (const id of notMine) expect(text).not.toContain(id);
    expect(text).not.toContain(String(home.partner.record.email));
  });
});

test('deleting the account asks first; confirming signs out and removes the member on the server', async ({ page, consoleErrors }) => {
  // A household of its own, because Ada's account is gone at the end and the group above still
  // needs its members.
  const { me, partner, houseId } = await household('Casa Addio', [1000, 1000]);
  await open(page, me, '/profile');
  const deleteRow = settingsPage(page).getByRole('button', { name: /Delete Account/ });
  const dialog = page.getByTestId('delete-account-dialog');

  await deleteRow.click();
  await expect(dialog.getByRole('heading', { name: 'Delete permanently?' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: '.tmp/screens/settings-delete-dialog.png' });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  const admin = await superuserToken();
  // Cancelling must leave the account in place on the server, not just close the dialog.
  expect(await api<{ id: string }>(`/api/collections/users/records/${me.record.id}`, { token: admin })).toMatchObject({ id: me.record.id });

  await deleteRow.click();
  // The row on the page bears the same words, so the button is looked up inside the dialog.
  await dialog.getByRole('button', { name: 'Delete Account' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The loading overlay must be gone too, or it would cover the sign-in screen.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The admin token still works after the member's own account is gone. Requiring 404 in the error
  // means that another failure, such as a refused request, doesn't pass for a deletion.
  await expect(api(`/api/collections/users/records/${me.record.id}`, { token: admin })).rejects.toThrow(/404/);
  // The deletion ends with the one member: the partner still exists and still belongs to the
  // house.
  expect(await api<{ house_id: string }>(`/api/collections/users/records/${partner.record.id}`, { token: admin })).toMatchObject({ house_id: houseId });
  expect(consoleErrors).toEqual([]);
});
