/*
 * Exercises the settings page and the profile editor: theme, language, replaying the tours,
 * notification switches, and saving a profile. Most changes are checked in more than one place: on
 * the page, in the browser's local storage, and in the member's record on the server, read as
 * superuser. The tests of the first block share one household, so a setting saved on the server by
 * one is still there for the next; the profile test makes its own. Screenshots are taken on the
 * way but compared with nothing here.
 */
import type { Locator, Page } from '@playwright/test';
import { commonMessages } from '../src/l10n/catalogue/areas/common';
import { settingsMessages } from '../src/l10n/catalogue/areas/settings';
import { tutorialsMessages } from '../src/l10n/catalogue/areas/tutorials';
import { expect, test } from './fixtures';
import { settled } from './support/animations';
import { markToursSeen } from './support/guided-tours';
import { partnerPage } from './support/pages';
import { type AuthResult, api, createHouse, createMember, signIn, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';

const password = 'VimorPreferences2024';

/**
 * The two sign-ins of one house. The tests change settings through me, except the notification
 * switches, which are tried on partner so that the first member's flags stay as they were.
 */
interface Household {
  me: AuthResult;
  partner: AuthResult;
}

/** Two verified members in a new house, every kind of notification on (as signing up leaves them); the member has the panda. */
async function household(houseName: string): Promise<Household> {
  const admin = await superuserToken();
  // The results keep the order of the pairs, so the first is the member with the panda and the
  // second the partner with the dog.
  const members = await Promise.all(
    [
      ['Ada', 'avatar_panda.jpg'],
      ['Bo', 'avatar_dog.jpg'],
    ].map(([name, avatar]) => createMember({ email: uniqueEmail(`prefs.${name.toLowerCase()}.`), password, name, avatar })),
  );
  await createHouse(members.map((member) => member.id), houseName);
  // Done before signing in, so both sign in to records that already carry these values. The switch
  // test depends on all four flags being on at its start.
  await Promise.all(members.map((member) => api(`/api/collections/users/records/${member.id}`, { method: 'PATCH', token: admin, body: { verified: true, notify_chores: true, notify_gifts: true, notify_expenses: true, notify_expiring: true } })));
  const [me, partner] = await Promise.all(members.map((member) => signIn(member.email, password)));
  return { me, partner };
}

/**
 * Reads the record afresh at each call and not from the sign-in result, which still holds the
 * values from when the member signed in.
 */
async function memberRecord(id: string): Promise<Record<string, unknown>> {
  return api(`/api/collections/users/records/${id}`, { token: await superuserToken() });
}

/**
 * Ionic can keep a page that was left in the document and marks it ion-page-hidden. Leaving those
 * out keeps the locator to the settings page on view.
 */
const settingsPage = (page: Page) => page.locator('.vimor-settings-screen:not(.ion-page-hidden)');
const snackBar = (page: Page, text: string) => page.locator('ion-toast.vimor-snack-bar').filter({ hasText: text });
/**
 * Reads straight from local storage, where the app's keys carry the CapacitorStorage prefix. Gives
 * null for a key that was never stored, so a poll can begin before the app has written it.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

/**
 * Settles twice: first so that the scroll starts from a page at rest, then again because scrolling
 * may itself set something moving.
 */
async function shot(page: Page, name: string, target?: Locator) {
  await settled(page);
  if (target) await target.scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: `.tmp/screens/${name}.png` });
}

test.describe('the app preferences and notification preferences', () => {
  let home: Household;

  test.beforeAll(async () => {
    home = await household('Casa Preferenze');
  });

  test('the dark theme applies at once and survives a reload', async ({ page, consoleErrors }) => {
    // No theme stored: the app follows the phone, which is light.
    await storeSignIn(page, home.me, 'en');
    // Opened only after the sign-in is stored, so the app finds it when it starts.
    await page.goto('/profile');
    const preferences = settingsPage(page).getByTestId('preferences-section');
    const themes = preferences.getByRole('radiogroup', { name: 'App Theme' });
    // With nothing stored the choice is System, and the missing dark class then shows that the
    // light setting of the browser is followed.
    await expect(themes.getByRole('radio', { name: 'System' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    await shot(page, 'preferences-light', preferences);

    await themes.getByRole('radio', { name: 'Dark' }).click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    // The class on the page can change before the value is written. Waiting for the stored value
    // matters here because the reload below has nothing else to restore the theme from.
    await expect.poll(() => stored(page, 'theme_mode')).toBe('dark');
    await shot(page, 'preferences-dark', preferences);

    await page.reload();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    // The class alone would show only that the page is dark; this shows that the choice itself was
    // restored and not System.
    await expect(settingsPage(page).getByRole('radio', { name: 'Dark' })).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'notifications-dark', settingsPage(page).getByTestId('notifications-section'));
    await settingsPage(page).getByTestId('language-row').click();
    await expect(page.getByTestId('language-sheet')).toBeVisible();
    await shot(page, 'language-sheet-dark');
    expect(consoleErrors).toEqual([]);
  });

  test('switching the language to English changes every text and tells the server', async ({ page }) => {
    await storeSignIn(page, home.me, 'it');
    await page.goto('/profile');
    const screen = settingsPage(page);
    // Texts are taken from the app's own catalogue, so a reworded message needs no change here.
    const it = settingsMessages.it;
    const en = settingsMessages.en;
    await expect(screen.getByTestId('language-row')).toContainText('Italiano');
    await screen.getByTestId('language-row').click();
    const sheet = page.getByTestId('language-sheet');
    await expect(sheet.getByRole('button', { name: /Italiano/ })).toHaveAttribute('aria-current', 'true');
    await shot(page, 'language-sheet-light');
    await sheet.getByRole('button', { name: /English/ }).click();
    await expect(sheet).toBeHidden();

    await expect(screen.getByTestId('language-row')).toContainText('English');
    // The const assertion keeps each entry a literal type, which lets it index the catalogue and
    // makes a misspelt key a type error.
    const keys = [
      'settingsAppPreferences',
      'settingsTheme',
      'settingsThemeLight',
      'settingsThemeSystem',
      'settingsThemeDark',
      'settingsHapticFeedback',
      'settingsHapticFeedbackDesc',
      'settingsReplayOnboarding',
      'settingsReplayOnboardingDesc',
      'settingsLanguage',
      'settingsNotifications',
      'settingsNotifyMaster',
      'settingsNotifyMasterDesc',
      'settingsNotifyChores',
      'settingsNotifyGifts',
      'settingsNotifyExpenses',
      'settingsNotifyExpiring',
      'settingsSystemPermissions',
      'settingsPrivacy',
      'settingsExportData',
      'settingsSecurityAndAccess',
      'settingsLogout',
      'settingsMyHouse',
      'settingsInviteCode',
    ] as const;
    // Read once and not retried, so it relies on the language row above having already changed to
    // English. innerText gives the text as rendered, leaving out what is hidden.
    const text = await screen.locator('ion-content').innerText();
    for (const key of keys) {
      expect(text, key).toContain(en[key]);
      // Some words may be the same in both languages. For those the text can't be both present and
      // absent, so the check for leftover Italian is skipped.
      if (it[key] !== en[key]) expect(text, key).not.toContain(it[key]);
    }
    // The title stands outside ion-content, so the text collected above doesn't include it.
    await expect(screen.locator('ion-title')).toHaveText('Settings');
    await expect.poll(() => stored(page, 'languageCode')).toBe('en');
    // The page, local storage and the server are updated separately, and each is awaited on its
    // own. The server's copy is the last to be checked.
    await expect.poll(async () => (await memberRecord(home.me.record.id)).language).toBe('en');
  });

  // The home tour waits for its insight card and new-notice button, which the home tab does not
  // show yet; the chores tab's tour stands for every tab's here, all ten flags being forgotten.
  test('replaying the tours forgets every tour, so a tab shows its tour again', async ({ page }) => {
    // Sets the flags first, so that there is something to forget. Without it the empty list below
    // would prove nothing.
    await markToursSeen(page);
    await storeSignIn(page, home.me, 'en');
    await page.goto('/profile');
    await settingsPage(page).getByRole('button', { name: /Replay Tutorial/ }).click();
    await expect(snackBar(page, tutorialsMessages.en.tutorialRestored)).toBeVisible();
    // Looks for any key with the tour prefix instead of a fixed list, so a flag for a newly added
    // tour is covered as well.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.tutorial_'))))
      .toEqual([]);

    await page.getByRole('tab', { name: commonMessages.en.navChores }).click();
    // Only the start of the counter is compared, so the number of steps in the tour may change.
    await expect(page.locator('.tutorial-card')).toContainText('Step 1 of');
  });

  test('the master switch dims and locks the four kinds, and turns them all back on', async ({ page, consoleErrors }) => {
    await storeSignIn(page, home.partner, 'en');
    await page.goto('/profile');
    const section = settingsPage(page).getByTestId('notifications-section');
    const master = section.getByRole('switch', { name: 'All notifications' });
    // Matches by the start of the test id, which finds the four kinds without naming them and
    // leaves out the master switch and the permission row.
    const kinds = section.locator('[data-testid^="notify-kind-"]');
    await expect(master).toHaveAttribute('aria-checked', 'true');
    // Also needed for the loops below: all() takes whatever is there at that moment without
    // waiting, and with no matches the loop would pass without checking anything.
    await expect(kinds).toHaveCount(4);
    // The browser shows no notifications: the permission row offers to enable them.
    await expect(section.getByTestId('notify-permission')).toContainText(settingsMessages.en.settingsSystemPermissionsEnableBtn);
    await shot(page, 'notifications-light', section);

    await master.click();
    await expect(master).toHaveAttribute('aria-checked', 'false');
    for (const kind of await kinds.all()) {
      await expect(kind).toBeDisabled();
      await expect(kind).toHaveAttribute('aria-checked', 'false');
      // The switch is dimmed, the texts stay readable.
      await expect(kind.locator('.vimor-switch')).toHaveCSS('opacity', '0.45');
      // Opacity applies to everything inside an element, so dimming the whole row would fade its
      // texts too. The row must stay at 1 while only the switch in it goes to 0.45.
      await expect(kind).toHaveCSS('opacity', '1');
    }
    // Only this flag is polled; the other three are read once just after. That holds as long as
    // they reach the server together with this one or before it.
    await expect.poll(async () => (await memberRecord(home.partner.record.id)).notify_expiring).toBe(false);
    const record = await memberRecord(home.partner.record.id);
    expect([record.notify_chores, record.notify_gifts, record.notify_expenses]).toEqual([false, false, false]);
    // A disabled switch would keep an ordinary click waiting until it timed out. Force sends the
    // click anyway, and the switch must still stay off.
    await kinds.first().click({ force: true });
    await expect(kinds.first()).toHaveAttribute('aria-checked', 'false');
    await shot(page, 'notifications-locked-light', section);

    await master.click();
    await expect(master).toHaveAttribute('aria-checked', 'true');
    // Nothing but the master was clicked, so all four coming back on is its doing.
    for (const kind of await kinds.all()) await expect(kind).toHaveAttribute('aria-checked', 'true');
    await expect(kinds.first().locator('.vimor-switch')).toHaveCSS('opacity', '1');
    // One kind off leaves the master on.
    await section.getByRole('switch', { name: settingsMessages.en.settingsNotifyGifts }).click();
    // Three of the four kinds are still on, and with that the master stays on: it doesn't stand
    // for all of them being on.
    await expect(section.getByRole('switch', { name: settingsMessages.en.settingsNotifyGifts })).toHaveAttribute('aria-checked', 'false');
    await expect(master).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await memberRecord(home.partner.record.id)).notify_gifts).toBe(false);
    expect(consoleErrors).toEqual([]);
  });
});

/** Picks a day in the birth-date picker: the month and year on their wheels, then the day. */
async function pickBirthDate(page: Page, year: number, month: string, day: number, monthNumber: number) {
  const picker = page.locator('ion-modal.vimor-birth-date-picker ion-datetime');
  // A click before ion-datetime has marked itself ready could land on a calendar that is not yet
  // set up.
  await expect(picker).toHaveClass(/datetime-ready/);
  await picker.locator('.calendar-month-year-toggle').click();
  const wheels = picker.locator('ion-picker-column');
  // The first column is the month and the second the year, an order that follows the language of
  // the picker.
  await wheels.nth(0).locator('ion-picker-column-option', { hasText: month }).click();
  await wheels.nth(1).locator('ion-picker-column-option', { hasText: String(year) }).click();
  // The wheels take a moment to come to rest. Waiting for both month and year in the heading keeps
  // the calendar from being reopened on the old month.
  await expect(picker.locator('.calendar-month-year-toggle')).toContainText(`${month} ${year}`);
  // The same button that opened the wheels closes them and brings back the days.
  await picker.locator('.calendar-month-year-toggle').click();
  // All three parts are needed, since the calendar may hold neighbouring months as well and a 7
  // occurs in each of them.
  await picker.locator(`.calendar-day[data-year="${year}"][data-month="${monthNumber}"][data-day="${day}"]`).click();
  await picker.getByRole('button', { name: 'OK' }).click();
}

test('the profile editor saves the fox, a new name and 7 March 1990; the date stays the same in another time zone', async ({ page, browser, outsideRequests, consoleErrors }) => {
  // A house of its own, because this test changes the member's name and avatar for good.
  const { me } = await household('Casa Profilo');
  await storeSignIn(page, me, 'en');
  await page.goto('/profile');
  await settingsPage(page).getByTestId('profile-card').getByRole('button', { name: 'Edit profile' }).click();
  await expect(page).toHaveURL(/\/account\/edit$/);
  const editor = page.locator('.vimor-profile-editor');
  await expect(editor.getByTestId('profile-header').locator('[data-avatar="avatar_panda.jpg"]')).toBeVisible();
  await expect(editor.getByTestId('partner-card')).toContainText('Connected with Bo');
  await shot(page, 'profile-editor-light');

  await editor.getByRole('radio', { name: 'avatar_fox.jpg' }).click();
  await expect(editor.getByRole('radio', { name: 'avatar_fox.jpg' })).toHaveAttribute('aria-checked', 'true');
  // The header follows the choice before anything is saved; the name typed next is checked in the
  // same way.
  await expect(editor.getByTestId('profile-header').locator('[data-avatar="avatar_fox.jpg"]')).toBeVisible();
  await editor.getByLabel('App name').fill('Adelaide');
  await expect(editor.getByTestId('profile-header')).toContainText('Adelaide');
  await editor.getByTestId('birth-date-row').click();
  await shot(page, 'profile-date-picker-light');
  await pickBirthDate(page, 1990, 'March', 7, 3);
  await expect(editor.getByTestId('birth-date')).toHaveText('07 March 1990');

  await editor.getByRole('button', { name: 'Save changes' }).click();
  await expect(snackBar(page, 'Profile updated successfully!')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(settingsPage(page).locator('.vimor-profile-avatar [data-avatar="avatar_fox.jpg"]')).toBeVisible();
  // Read once without polling, which is enough because the success message and the return to the
  // settings page have already been seen.
  const record = await memberRecord(me.record.id);
  // The date is stored as a plain midnight with no zone mark, so it stands for a calendar day and
  // not for a moment in time. toMatchObject ignores the record's other fields.
  expect(record).toMatchObject({ name: 'Adelaide', avatar: 'avatar_fox.jpg', birth_date: '1990-03-07T00:00:00.000' });
  expect(consoleErrors).toEqual([]);

  // Reopened on phones far west and far east of UTC (signed in there after the save), in the dark theme.
  const again = await signIn(String(me.record.email), password);
  // A date taken as a moment would shift here: midnight UTC on 7 March 1990 is 16:00 on 6 March in
  // Los Angeles, and the editor would show the day before.
  for (const timezoneId of ['America/Los_Angeles', 'Pacific/Kiritimati']) {
    // The time zone is set when a browser context is created, so each zone gets its own page, and
    // its own sign-in.
    const { page: other, close } = await partnerPage(browser, outsideRequests, { timezoneId });
    await storeSignIn(other, again, 'en', 'dark');
    await other.goto('/account/edit');
    await expect(other.locator('.vimor-profile-editor').getByTestId('birth-date')).toHaveText('07 March 1990');
    await expect(other.locator('.vimor-profile-editor').getByLabel('App name')).toHaveValue('Adelaide');
    // The pictures are taken for one zone only; a second pass would overwrite the same files.
    if (timezoneId === 'America/Los_Angeles') {
      await shot(other, 'profile-editor-dark');
      // The picker may stay open after its picture, as nothing more is done on this page before it
      // is closed.
      await other.locator('.vimor-profile-editor').getByTestId('birth-date-row').click();
      await expect(other.locator('ion-modal.vimor-birth-date-picker ion-datetime')).toHaveClass(/datetime-ready/);
      await shot(other, 'profile-date-picker-dark');
    }
    await close();
  }
});
