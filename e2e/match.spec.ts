/*
 * Takes new members from the match screen into a house by both routes: one creates a house, passes
 * on its code and reaches the setup wizard, the other is refused with a wrong code and then joins
 * with a real one. Each test registers its own accounts and shares no data with the other, so
 * their order doesn't matter. What the dialogs show is compared with the records on the server,
 * read with a superuser token.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { type AuthResult, api, createHouse, createMember, signIn, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';

const password = 'Password1';

/**
 * Registers an account and signs it in without giving it a house, which is why opening "/" leads
 * it to the match screen.
 */
async function newMember(name: string): Promise<AuthResult> {
  const { email } = await createMember({ email: uniqueEmail('match.'), password, name });
  return signIn(email, password);
}

/**
 * Asks the server on each call, because a sign-in taken earlier still describes the member as they
 * were before creating or joining a house.
 */
async function houseIdOf(userId: string): Promise<string> {
  return (await api<{ house_id: string }>(`/api/collections/users/records/${userId}`, { token: await superuserToken() })).house_id;
}

async function house(id: string): Promise<{ name: string; code: string }> {
  return api(`/api/collections/houses/records/${id}`, { token: await superuserToken() });
}

/**
 * Reading the clipboard needs the clipboard-read permission, so a test must grant it to the
 * context before calling this.
 */
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const snackBar = (page: Page) => page.locator('ion-toast');
/** Dialogs settle (their entrance runs 300 ms) before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(400);

test.describe('house matching', () => {
  test('a new member creates "Casa Prova", copies its code, shares the invite and goes on to the setup wizard', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const creator = await newMember('Ada');
    await storeSignIn(page, creator, 'en');
    await page.goto('/');
    await expect(page).toHaveURL(/\/match$/);
    await expect(page.getByRole('heading', { name: 'Find your match' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: '.tmp/screens/match-light.png' });

    await page.getByRole('button', { name: /Create a new House/ }).click();
    const nameDialog = page.getByTestId('house-name-dialog');
    await expect(nameDialog.getByRole('textbox', { name: 'House name' })).toBeFocused();
    // The spaces around the name are deliberate: the stored house must be called "Casa Prova",
    // without them.
    await nameDialog.getByRole('textbox', { name: 'House name' }).fill('  Casa Prova ');
    await settled(page);
    await page.screenshot({ path: '.tmp/screens/match-name-light.png' });
    await nameDialog.getByRole('button', { name: 'Create' }).click();

    const invite = page.getByTestId('invite-code-dialog');
    await expect(invite.getByRole('heading', { name: 'House created!' })).toBeVisible();
    const code = (await invite.getByTestId('invite-code').textContent()) ?? '';
    // Six capitals or digits, leaving out I, O, 0 and 1, which are easily misread. An empty text
    // fails here too, before the code is used in later steps.
    expect(code).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/);
    const houseId = await houseIdOf(creator.record.id);
    expect(await house(houseId)).toMatchObject({ name: 'Casa Prova', code });
    // The member has a house now, yet the invite dialog stays on the match screen.
    await expect(page).toHaveURL(/\/match$/);
    await settled(page);
    await page.screenshot({ path: '.tmp/screens/match-invite-light.png' });

    // The button's accessible name starts with the code. As the code holds only letters and
    // digits, it can go into the pattern without escaping.
    await invite.getByRole('button', { name: new RegExp(`^${code}`) }).click();
    await expect(snackBar(page)).toContainText('Code copied!');
    expect(await clipboardText(page)).toBe(code);

    // No share sheet in this browser: the invite text goes to the clipboard; the dialog stays.
    await invite.getByRole('button', { name: 'Share Invite with Partner' }).click();
    // The clipboard still holds the bare code from the step before and is written some time after
    // the click, so this polls until the longer invite text has replaced it. The next line can
    // then read it once.
    await expect.poll(() => clipboardText(page)).toContain(`(Oppure usa il codice invito: ${code})`);
    expect(await clipboardText(page)).toContain('🏡 Unisciti alla nostra casa "Casa Prova" su Vimor!');
    await expect(invite).toBeVisible();

    await invite.getByRole('button', { name: 'Got it!' }).click();
    await expect(page).toHaveURL(/\/setup$/);
    await expect(page.getByRole('heading', { name: 'How would you like to set up your home?' })).toBeVisible();
    // Once the match screen has gone, nothing sends the member on from the setup.
    await expect(page.locator('.vimor-match')).toHaveCount(0);
    await expect(page).toHaveURL(/\/setup$/);
    expect(consoleErrors).toEqual([]);
  });

  test('a partner joining with ZZZZZZ is told the code is invalid; the real code typed in lower case takes them home', async ({
    page,
    consoleErrors,
  }) => {
    // The owner never opens a page, so the account is created without a sign-in; it only gives the
    // house its first member.
    const owner = await createMember({ email: uniqueEmail('match.'), password, name: 'Bea' });
    const home = await createHouse([owner.id], 'Casa Prova');
    const partner = await newMember('Ciro');
    await storeSignIn(page, partner, 'en', 'dark');
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Find your match' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: '.tmp/screens/match-dark.png' });

    const joinCard = page.getByRole('button', { name: /Join a House/ });
    const joinDialog = page.getByTestId('join-code-dialog');
    const codeField = joinDialog.getByRole('textbox', { name: 'Invite code' });
    await joinCard.click();
    await expect(codeField).toBeFocused();
    // Typed key by key, so the field handles each character as it comes. From "zz-z zzzq" the
    // hyphen and the space are dropped and the letters raised to capitals; six Z's fill the field,
    // and the final q finds no room.
    await codeField.pressSequentially('zz-z zzzq');
    await expect(codeField).toHaveValue('ZZZZZZ');
    await settled(page);
    await page.screenshot({ path: '.tmp/screens/match-join-dark.png' });
    // ZZZZZZ has the form of a real code, so the form lets it through and the refusal comes from
    // the server.
    await joinDialog.getByRole('button', { name: 'Join' }).click();

    const error = page.getByTestId('match-error-dialog');
    await expect(error.getByRole('heading', { name: 'Creation error.' })).toBeVisible();
    await expect(error).toContainText('Invalid code.');
    await settled(page);
    await page.screenshot({ path: '.tmp/screens/match-error-dark.png' });
    await error.getByRole('button', { name: 'Got it!' }).click();
    await expect(error).toBeHidden();
    // The refusal must leave the member's record without a house, not just show a dialog.
    expect(await houseIdOf(partner.record.id)).toBe('');

    await joinCard.click();
    // Types without clearing the field first, so the value check that follows also proves that the
    // rejected code is gone when the dialog opens again.
    await codeField.pressSequentially(home.code.toLowerCase());
    await expect(codeField).toHaveValue(home.code);
    await joinDialog.getByRole('button', { name: 'Join' }).click();

    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('.vimor-dashboard[data-route="/"]')).toBeVisible();
    expect(await houseIdOf(partner.record.id)).toBe(home.id);
    // The browser logs the server's refusal of ZZZZZZ, and nothing else.
    expect(consoleErrors).toEqual(['Failed to load resource: the server responded with a status of 400 (Bad Request)']);
  });
});
