/*
 * Walks a new member through the setup wizard and compares the plan shown on the page with the
 * task records saved on the server. The first test takes the smart path of questions, generating
 * and review; the second takes the manual path room by room; the third goes backwards through the
 * steps with the browser's history. Each begins with memberOfNewHouse, so the house has no chores
 * from another test. Locators go through the step currently shown, because two steps share the
 * page while they cross-fade. The routine counts tie the parts together: the number on the page
 * has to match the number of records.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { api, createHouse, createMember, signIn, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';
import { markToursSeen } from './support/guided-tours';

const password = 'VimorSetup2024';

interface TaskRecord {
  title: string;
  category: string;
  status: string;
  is_recurring: boolean;
  recurrence_days: string[];
  created_by: string;
  points: number;
  size: string;
}

/** A member of a new house (made through the API), signed in on the page in English. */
async function memberOfNewHouse(page: Page): Promise<{ memberId: string; houseId: string }> {
  // The member must exist before the house that lists it, and the sign-in comes after both, so it
  // is made for a member who already has a house.
  const member = await createMember({ email: uniqueEmail('setup.'), password, name: 'Setup Test' });
  const house = await createHouse([member.id], 'Casa Prova');
  await storeSignIn(page, await signIn(member.email, password), 'en');
  return { memberId: member.id, houseId: house.id };
}

async function tasksOf(houseId: string): Promise<TaskRecord[]> {
  // The filter holds spaces, quotes and an equals sign, so it is encoded before it goes into the
  // address.
  const filter = encodeURIComponent(`house_id = "${houseId}"`);
  // One page of 200 records is enough here: the largest plan in these tests has 14 routines, so no
  // further page is fetched.
  const list = await api<{ items: TaskRecord[] }>(`/api/collections/tasks/records?perPage=200&filter=${filter}`, {
    token: await superuserToken(),
  });
  return list.items;
}

/** The page in the light and the dark theme, as PNGs to look at. */
async function shoot(page: Page, name: string): Promise<void> {
  // The fixed pauses give transitions and the change of theme time to finish before the picture is
  // taken. Together they take at least 1100 ms, too long for a step that moves on by itself.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `.tmp/screens/setup-${name}-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `.tmp/screens/setup-${name}-dark.png` });
  // Goes back to light, so the steps after the pictures run in the same theme as before.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(300);
}

// The step shown (while steps cross-fade, the one leaving is still on the page).
const step = (page: Page) => page.locator('.vimor-setup-step--in');
/**
 * The exact match is needed: without it 'Set up your home' would also match 'How would you like to
 * set up your home?', since loose matching ignores case and accepts part of a name.
 */
const heading = (page: Page, name: string) => step(page).getByRole('heading', { name, exact: true });
const modeHeading = (page: Page) => heading(page, 'How would you like to set up your home?');
const questionsHeading = (page: Page) => heading(page, 'Set up your home');
const generatingHeading = (page: Page) => heading(page, 'Creating your plan...');
const reviewHeading = (page: Page) => heading(page, 'Your Weekly Plan');
const countBadge = (page: Page) => page.getByTestId('routine-count');
const tile = (page: Page, id: string) => step(page).locator(`[data-chore-id="${id}"]`);

test.describe('the setup wizard', () => {
  test('Smart Setup with a balcony, a cat and a free weekend saves the reviewed plan as the house’s routines', async ({
    page,
    consoleErrors,
  }) => {
    const { memberId, houseId } = await memberOfNewHouse(page);
    await page.goto('/setup');
    await expect(modeHeading(page)).toBeVisible();
    await shoot(page, 'mode');

    await step(page).getByRole('button', { name: /Smart Setup/ }).click();
    await expect(questionsHeading(page)).toBeVisible();
    await page.getByRole('button', { name: 'With balcony or terrace' }).click();
    await page.getByRole('button', { name: 'Cat', exact: true }).click();
    await page.getByRole('button', { name: /Weekend Free!/ }).click();
    // The two weekend answers are checked as a pair: with the free weekend pressed, Saturday
    // morning must not be pressed as well.
    await expect(page.getByRole('button', { name: /Weekend Free!/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: /Saturday morning/ })).toHaveAttribute('aria-pressed', 'false');
    await shoot(page, 'questions');

    await step(page).getByRole('button', { name: 'Generate Our Plan' }).click();
    await expect(generatingHeading(page)).toBeVisible();
    // Takes a single picture instead of calling shoot, because this step goes on to the review
    // without a click and could be gone before a dark picture. The dark one is taken in the test
    // of the back button.
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/screens/setup-generating-light.png' });
    await expect(reviewHeading(page)).toBeVisible();
    // The balcony and the cat add to the plan: with the answers left untouched, the last test
    // starts from 12 routines.
    await expect(countBadge(page)).toHaveText('14 active routines');
    await shoot(page, 'review');

    // Unchecking takes the chore out of the count, 14 to 13, and its title must be missing from
    // the saved tasks further down.
    await page.getByRole('checkbox', { name: 'Lavare i piatti' }).uncheck();
    await expect(countBadge(page)).toHaveText('13 active routines');

    const recycling = tile(page, 'trash_recycling');
    await expect(recycling.getByRole('button')).toHaveText('M ▾');
    await recycling.getByRole('button').click();
    await expect(page.getByRole('heading', { name: 'Select day' })).toBeVisible();
    // The tap adds Tuesday to the Monday already chosen rather than replacing it, so the label
    // goes from M to M, T and the record holds both days.
    await page.locator('[data-day="tue"]').click();
    // Taken while the sheet is still open; the tile is checked for the new days after Confirm.
    await shoot(page, 'day-sheet');
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect(recycling.getByRole('button')).toHaveText('M, T ▾');

    await page.getByRole('button', { name: 'Add chore' }).click();
    const dialog = page.getByTestId('setup-custom-chore-dialog');
    await expect(dialog.getByRole('heading', { name: 'New Task' })).toBeVisible();
    await dialog.getByRole('textbox', { name: 'What needs to be done?' }).fill('Pulire la cantina');
    await dialog.getByRole('button', { name: 'Bagno' }).click();
    await dialog.getByRole('button', { name: 'L', exact: true }).click();
    // Size L is worth 50 points, the same number that the saved record must carry.
    await expect(dialog.getByText('+50 Tarvi')).toBeVisible();
    await shoot(page, 'custom-chore');
    await dialog.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(dialog).toBeHidden();
    const weekly = page.getByRole('region', { name: 'During the Week' });
    // A chore of one's own goes to the top of its section, ahead of the generated ones.
    await expect(weekly.locator('.vimor-review-tile__title').first()).toHaveText('Pulire la cantina');
    // 14 generated, minus the one unchecked, plus the one added, is 14 again. The saved titles are
    // checked below because the number alone would not show the swap.
    await expect(countBadge(page)).toHaveText('14 active routines');

    await page.getByRole('button', { name: 'Confirm Plan & Start' }).click();
    await expect(page).toHaveURL(/\/$/);

    // The chores tab is still a placeholder: the routines are checked on the server.
    const tasks = await tasksOf(houseId);
    expect(tasks).toHaveLength(14);
    expect(tasks.every((task) => task.status === 'pending' && task.is_recurring && task.created_by === memberId)).toBe(true);
    // The dialog shows 'Bagno' with a capital, while the record must hold 'bagno'.
    expect(tasks.every((task) => task.category === task.category.toLowerCase())).toBe(true);
    expect(tasks.map((task) => task.title)).not.toContain('Lavare i piatti');
    // Looking records up by title does not depend on the order in which the server lists them. Two
    // tasks with one title would leave one entry here, which is why the length is checked on the
    // list.
    const byTitle = new Map(tasks.map((task) => [task.title, task]));
    expect(byTitle.get('Buttare carta e plastica')?.recurrence_days).toEqual(['mon', 'tue']);
    // No day was picked in the dialog, so Saturday is the day a new chore gets by itself.
    expect(byTitle.get('Pulire la cantina')).toMatchObject({ category: 'bagno', recurrence_days: ['sat'], size: 'l', points: 50 });
    expect(byTitle.get('Pulire lettiera')).toMatchObject({ category: 'altro', recurrence_days: ['wed', 'sat'] });
    expect(consoleErrors).toEqual([]);
  });

  test('the manual setup starts with the usual chores, follows a change of days and saves them as the house’s routines', async ({
    page,
    consoleErrors,
  }) => {
    const { memberId, houseId } = await memberOfNewHouse(page);
    // Done before the first navigation, so the tours already count as seen when the app opens.
    // This test goes on to the board and the chores after the setup.
    await markToursSeen(page);
    await page.goto('/setup');
    await step(page).getByRole('button', { name: /Manual Room-by-Room Setup/ }).click();
    await expect(heading(page, 'Room-by-Room Setup')).toBeVisible();
    // Matches the start of the label only, since the number behind it changes from 12 to 14. The
    // locator is looked up anew at each use, so it can be kept across these changes.
    const start = step(page).getByRole('button', { name: /^Start Cohabiting/ });
    await expect(start).toHaveText('Start Cohabiting (12 routines)');
    await expect(page.getByRole('checkbox', { name: 'Lavare i piatti' })).toBeChecked();
    await shoot(page, 'manual');

    await step(page).getByRole('button', { name: 'Trash & Recycling' }).click();
    const recycling = tile(page, 'trash_recycling');
    await expect(recycling.getByRole('button')).toHaveText('Bi-weekly (T, F) ▾');
    await recycling.getByRole('button').click();
    await expect(page.getByRole('heading', { name: 'Select day' })).toBeVisible();
    // Wednesday joins Tuesday and Friday. The label lists the days in the order of the week, not
    // of the taps, and changes from Bi-weekly for two days to Weekly for three.
    await page.locator('[data-day="wed"]').click();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect(recycling.getByRole('button')).toHaveText('Weekly (T, W, F) ▾');
    // Changing the days leaves the chore chosen. It was already among the 12 routines, as the
    // final count shows: 12 plus the plants and the bike is 14, with nothing added for this tile.
    await expect(recycling.getByRole('checkbox')).toBeChecked();

    await step(page).getByRole('button', { name: 'Outdoor & Plants' }).click();
    await page.getByRole('checkbox', { name: 'Curare e potare piante' }).check();
    await step(page).getByRole('button', { name: 'Add chore' }).click();
    const dialog = page.getByTestId('setup-custom-chore-dialog');
    await dialog.getByRole('textbox', { name: 'What needs to be done?' }).fill('Lavare la bici');
    // Only the title is filled in. The record checked below shows what the rest becomes: the
    // category of the open room, size m with 30 points, and Saturday.
    await dialog.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(step(page).locator('.vimor-manual-tile__title').first()).toHaveText('Lavare la bici');
    await expect(start).toHaveText('Start Cohabiting (14 routines)');
    await shoot(page, 'manual-outdoor');

    await start.click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tab', { name: 'Board' })).toHaveAttribute('aria-selected', 'true');
    // Read after the address has changed to home, by which time the tasks are expected to be
    // saved.
    const tasks = await tasksOf(houseId);
    expect(tasks).toHaveLength(14);
    expect(tasks.every((task) => task.status === 'pending' && task.is_recurring && task.created_by === memberId)).toBe(true);
    const byTitle = new Map(tasks.map((task) => [task.title, task]));
    expect(byTitle.get('Buttare carta e plastica')).toMatchObject({ category: 'spazzatura', recurrence_days: ['tue', 'wed', 'fri'] });
    expect(byTitle.get('Lavare i piatti')).toMatchObject({ category: 'cucina', recurrence_days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] });
    expect(byTitle.get('Lavare la bici')).toMatchObject({ category: 'esterno', recurrence_days: ['sat'], size: 'm', points: 30 });
    expect(byTitle.get('Curare e potare piante')).toMatchObject({ category: 'esterno', recurrence_days: ['sat'] });

    // The daily routines are on today's board.
    await page.getByRole('tab', { name: 'Chores' }).click();
    const board = page.locator('.vimor-chores');
    // These four are daily, so they are due on whatever weekday the test runs. A chore with fixed
    // days, such as the plants on Saturday, would be on the board on some days and not on others.
    for (const title of ['Lavare i piatti', 'Svuotare lavastoviglie', 'Buttare umido', 'Rifare il letto']) {
      await expect(board.locator('.vimor-task-card', { hasText: title })).toBeVisible();
    }
    expect(consoleErrors).toEqual([]);
  });

  test('the browser’s back walks the steps back, and on the mode choice skips the setup', async ({ page, consoleErrors }) => {
    const { houseId } = await memberOfNewHouse(page);
    await page.goto('/setup');
    await step(page).getByRole('button', { name: /Smart Setup/ }).click();
    await step(page).getByRole('button', { name: 'Generate Our Plan' }).click();
    await expect(generatingHeading(page)).toBeVisible();
    // The theme is switched while the plan is being generated, with one short pause, so that the
    // picture is taken before the review replaces this step.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(400);
    await page.screenshot({ path: '.tmp/screens/setup-generating-dark.png' });
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(reviewHeading(page)).toBeVisible();

    // An open sheet closes first.
    await tile(page, 'trash_recycling').getByRole('button').click();
    await expect(page.getByRole('heading', { name: 'Select day' })).toBeVisible();
    // The first step back is used up by the sheet: it closes and the review stays where it is.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Select day' })).toBeHidden();
    await expect(reviewHeading(page)).toBeVisible();

    // From the review to the generating step, which comes back to the same review.
    await page.getByRole('checkbox', { name: 'Rifare il letto' }).uncheck();
    await page.goBack();
    await expect(generatingHeading(page)).toBeVisible();
    await expect(reviewHeading(page)).toBeVisible();
    await expect(countBadge(page)).toHaveText('11 active routines');

    // Leaving the generating step before its pause ends never reaches the review.
    await page.goBack();
    await expect(generatingHeading(page)).toBeVisible();
    // This second step back has to come while the generating step is still shown; once the review
    // is back, it would only return to generating.
    await page.goBack();
    await expect(questionsHeading(page)).toBeVisible();
    // Gives a timer left over from the generating step time to fire. Without the pause, the check
    // below could pass before the review had a chance to appear.
    await page.waitForTimeout(1500);
    await expect(questionsHeading(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/setup');

    await page.goBack();
    await expect(modeHeading(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    // Leaving the wizard from the mode choice saves nothing, although a plan had been generated
    // and edited on the way.
    expect(await tasksOf(houseId)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
