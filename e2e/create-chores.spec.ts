/*
 * Creates chores in three ways, by the custom dialog, by a quick-add template and from an AI meal
 * idea, and compares the saved records with what was entered. The beforeAll hook makes one house
 * and one session for all the tests. Tests that involve the AI first script the provider's reply,
 * keyed by a phrase expected in the request, and then act on the page. Saved tasks are read back
 * by title within this house, after the sheet has closed or a snack bar has confirmed the change.
 * The last two runs take screenshots of the sheets in each theme.
 */
import { randomBytes } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { aiProvider } from './support/ai-provider';
import { type AuthResult, api, createHouse, createMember, signIn, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';

const password = 'VimorCreate2024';

/**
 * The part of a tasks record that these tests compare. It is a type for reading only: nothing
 * checks at run time that the backend's answer has this shape.
 */
interface TaskRecord {
  id: string;
  title: string;
  category: string;
  size: string;
  points: number;
  status: string;
  /**
   * Comes with a space between date and time, so the tests put a T in its place before parsing it.
   */
  due_time: string;
  is_recurring: boolean;
  recurrence_days: string[];
  routine_id: string;
  is_financial: boolean;
  description: string;
  assigned_to: string;
}

let me: AuthResult;
let houseId: string;

test.beforeAll(async () => {
  const [mine, partner] = await Promise.all([
    createMember({ email: uniqueEmail('create.ada.'), password, name: 'Ada', avatar: 'avatar_cat.jpg' }),
    createMember({ email: uniqueEmail('create.bo.'), password, name: 'Bo', avatar: 'avatar_fox.jpg' }),
  ]);
  houseId = (await createHouse([mine.id, partner.id], 'Casa Nuove Faccende')).id;
  const admin = await superuserToken();
  for (const id of [mine.id, partner.id]) await api(`/api/collections/users/records/${id}`, { method: 'PATCH', token: admin, body: { verified: true } });
  me = await signIn(mine.email, password);
});

/**
 * Reads the matching tasks once, without polling, so a caller must first wait for a sign that the
 * save is done. No match gives an empty array, and the caller's [task] is then undefined and fails
 * its comparison.
 */
async function tasksTitled(title: string): Promise<TaskRecord[]> {
  // JSON.stringify puts the title in double quotes and escapes any inside it, so it stays one
  // literal in the filter. The house condition keeps out tasks with the same title in other
  // houses, which matters for the fixed catalogue titles.
  const filter = encodeURIComponent(`house_id = "${houseId}" && title = ${JSON.stringify(title)}`);
  const list = await api<{ items: TaskRecord[] }>(`/api/collections/tasks/records?filter=${filter}`, { token: await superuserToken() });
  return list.items;
}

/** A title no other test types, so that the provider stand-in's script is this test's own. */
const unique = (words: string) => `${words} ${randomBytes(2).toString('hex')}`;

/** The chores tab, signed in as Ada in English, the guided tours seen. */
async function openChores(page: Page, theme: 'light' | 'dark' = 'light'): Promise<Locator> {
  await storeSignIn(page, me, 'en', theme);
  // An init script runs before the page's own scripts on each load, so the app already finds both
  // flags when it decides whether to start a tour. It has to be registered before goto.
  await page.addInitScript(() => {
    window.localStorage.setItem('CapacitorStorage.tutorial_chores', 'true');
    window.localStorage.setItem('CapacitorStorage.tutorial_chores_gestures', 'true');
  });
  await page.goto('/chores');
  const screen = page.locator('.vimor-chores');
  // Waits for the button and not for a card, because beforeAll creates no tasks and the board may
  // be empty.
  await expect(screen.getByRole('button', { name: 'New Chore' })).toBeVisible();
  return screen;
}

/**
 * The menu entries are reached through the New Chore button, so the tab must be open with no sheet
 * covering it.
 */
async function fromSpeedDial(page: Page, entry: 'Quick Add' | 'Custom Chore' | 'AI Meal Planner'): Promise<void> {
  await page.getByRole('button', { name: 'New Chore' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

const addTaskSheet = (page: Page) => page.locator('ion-modal.vimor-add-task-sheet');
const quickAddSheet = (page: Page) => page.locator('ion-modal.vimor-quick-add-sheet');
const mealSheet = (page: Page) => page.locator('ion-modal.vimor-meals-sheet');
const snack = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

async function openAddTask(page: Page): Promise<Locator> {
  await fromSpeedDial(page, 'Custom Chore');
  const sheet = addTaskSheet(page);
  // This heading marks a blank dialog. The one opened from the quick-add snack bar is headed "New
  // Task", so that test does not come through here.
  await expect(sheet.getByRole('heading', { name: 'Manual Task' })).toBeVisible();
  return sheet;
}

/** The next day on or after today that is a Monday or a Thursday, at 23:59:59 local time. */
function nextMondayOrThursday(): Date {
  const now = new Date();
  // The loop has no limit but ends by offset 3 at the latest: from a Friday it passes Saturday and
  // Sunday and stops on Monday. A Monday or Thursday returns at offset 0.
  for (let offset = 0; ; offset += 1) {
    // Built from calendar parts and not by adding hours, so month ends roll over and a clock
    // change cannot shift the time of day.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 23, 59, 59);
    if (day.getDay() === 1 || day.getDay() === 4) return day;
  }
}

/** Console errors other than the failed request the test itself set up. */
const unexpected = (errors: string[]) => errors.filter((error) => !error.includes('status of 502'));

test.describe('creating chores', () => {
  // One house and one provider stand-in: the meal planner's scripted replies are told apart only
  // by their order.
  test.describe.configure({ mode: 'serial' });

  test('the add-task dialog suggests the catalogue template and the house preset', async ({ page, consoleErrors }) => {
    await openChores(page);
    const sheet = await openAddTask(page);
    await sheet.getByRole('textbox', { name: 'What needs to be done?' }).fill('Lavare i piatti');
    await expect(sheet.getByRole('button', { name: 'Suggestion: Lavare i piatti • S • 15 pt' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Preset Casa: Taglia S (15 pt)' })).toBeVisible();
    // The match also fills in the form: size s is pressed and the zone set without a click on
    // either suggestion.
    await expect(sheet.locator('.vimor-size-option[aria-pressed="true"]')).toHaveAttribute('data-size', 's');
    await expect(sheet.getByRole('combobox', { name: 'House Zone' })).toHaveValue('Cucina');
    // A title known to the catalogue must be sized without asking the provider, so no request
    // containing it may have arrived.
    expect(await aiProvider().requests('Lavare i piatti')).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('a title nothing matches is sized by the server; with the provider off the size stays "m" without an error', async ({ page, consoleErrors }) => {
    const provider = aiProvider();
    const violin = unique('Accordare il violino');
    const silent = unique('Riparare la persiana');
    // Replies are scripted before the dialog opens, as the request goes out once the title is
    // typed.
    await provider.reply(violin, { json: { size: 'l', category: 'soggiorno' } });
    // The provider answers 503, while the errors tolerated at the end are those mentioning 502,
    // the status the browser sees for this failure.
    await provider.reply(silent, { status: 503, message: 'the provider is off' });
    await openChores(page);

    let sheet = await openAddTask(page);
    await sheet.getByRole('textbox', { name: 'What needs to be done?' }).fill(violin);
    await expect(sheet.getByRole('button', { name: 'Suggerito da AI: Taglia L (50 pt)' })).toBeVisible();
    await expect(sheet.getByTestId('size-summary')).toHaveText('L = 50 Tarvi');
    await expect(sheet.getByRole('combobox', { name: 'House Zone' })).toHaveValue('Soggiorno');
    await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
    // The closing dialog must be gone before the next one opens, because both match the same
    // locator and the old one could satisfy the new heading check.
    await expect(sheet).toBeHidden();

    sheet = await openAddTask(page);
    await sheet.getByRole('textbox', { name: 'What needs to be done?' }).fill(silent);
    // Waits until the provider has been asked. Without this the zero counts below could pass
    // before the request had even been sent.
    await expect.poll(async () => (await provider.requests(silent)).length).toBe(1);
    await expect(sheet.locator('.vimor-add-task__scoring')).toHaveCount(0);
    await expect(sheet.locator('.vimor-score-badge')).toHaveCount(0);
    // M is the size the form starts from, so a failed request leaves 30 points and shows no badge
    // or toast.
    await expect(sheet.getByTestId('size-summary')).toHaveText('M = 30 Tarvi');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  test('a weekly task on Monday and Thursday lands on the next of those days', async ({ page, consoleErrors }) => {
    const title = unique('Stirare le camicie');
    await aiProvider().reply(title, { json: { size: 'm', category: 'bucato' } });
    await openChores(page);
    const sheet = await openAddTask(page);
    await sheet.getByRole('textbox', { name: 'What needs to be done?' }).fill(title);
    // Waits for the suggestion, so the size and category from the reply are in the form before it
    // is saved.
    await expect(sheet.getByRole('button', { name: 'Suggerito da AI: Taglia M (30 pt)' })).toBeVisible();
    await sheet.getByRole('checkbox', { name: 'Recurring Task' }).check();
    await sheet.getByRole('button', { name: 'Monday' }).click();
    await sheet.getByRole('button', { name: 'Thursday' }).click();
    await sheet.getByRole('button', { name: 'Save Task' }).click();
    await expect(sheet).toBeHidden();

    const [task] = await tasksTitled(title);
    // The category was scripted as "bucato" and is stored with a capital, the points follow from
    // size m, and the weekdays become short lower-case codes.
    expect(task).toMatchObject({ category: 'Bucato', size: 'm', points: 30, status: 'pending', is_recurring: true, recurrence_days: ['mon', 'thu'] });
    expect(task.routine_id).toMatch(/^rt_\d+$/);
    // Dates are compared to the millisecond. Run on a Tuesday, this expects that week's Thursday
    // at 23:59:59; run on a Thursday, the same day.
    expect(new Date(task.due_time.replace(' ', 'T'))).toEqual(nextMondayOrThursday());
    expect(consoleErrors).toEqual([]);
  });

  test('quick-add with tomorrow selected adds the chore for tomorrow and offers to edit it', async ({ page, consoleErrors }) => {
    const screen = await openChores(page);
    // The second day of the strip is tomorrow. It is chosen before the sheet opens, because the
    // sheet takes its preselected day from the board.
    await screen.locator('.vimor-calendar-strip__day').nth(1).click();
    await fromSpeedDial(page, 'Quick Add');
    const sheet = quickAddSheet(page);
    await expect(sheet.getByRole('heading', { name: 'Quick Add Chores' })).toBeVisible();
    await expect(sheet.getByTestId('quick-add-days').getByRole('button', { name: 'Tomorrow' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByTestId('quick-add-assignee').getByRole('button', { name: 'Bo' }).click();
    // A click on a template saves at once and closes the sheet, so the assignee has to be picked
    // before it.
    await sheet.locator('[data-template="kitchen_dishwasher"]').click();
    await expect(sheet).toBeHidden();

    const confirmation = snack(page, 'Chore added: Svuotare lavastoviglie');
    await expect(confirmation).toBeVisible();
    const [task] = await tasksTitled('Svuotare lavastoviglie');
    const now = new Date();
    // The pattern needs fifteen word characters in a row, so a task saved without an assignee
    // fails.
    expect(task).toMatchObject({ category: 'cucina', size: 's', is_recurring: false, assigned_to: expect.stringMatching(/\w{15}/) });
    // Quick-add ends the day at 23:59:00, unlike the custom dialog's 23:59:59. On the last day of
    // a month getDate() + 1 rolls over to the first of the next.
    expect(new Date(task.due_time.replace(' ', 'T'))).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 23, 59));

    // The toast draws its buttons inside a shadow root, which Playwright's CSS locators pass
    // through.
    await confirmation.locator('button', { hasText: 'Edit' }).click();
    const dialog = addTaskSheet(page);
    await expect(dialog.getByRole('heading', { name: 'New Task' })).toBeVisible();
    await expect(dialog.getByRole('textbox', { name: 'What needs to be done?' })).toHaveValue('Svuotare lavastoviglie');
    expect(consoleErrors).toEqual([]);
  });

  test('meal ideas: a provider error offers a retry, then the ideas; one becomes the shopping chore', async ({ page, consoleErrors }) => {
    const provider = aiProvider();
    // A phrase from the meal planner's prompt. Unlike the titles above it is the same for every
    // meal request, so one reply has to be used up before the next is scripted.
    const asked = 'You suggest dinner ideas';
    await provider.reply(asked, { status: 500, message: 'overloaded' }, { times: 1 });
    await openChores(page);
    await fromSpeedDial(page, 'AI Meal Planner');
    const sheet = mealSheet(page);
    // The page shows the code ai_unavailable and not the provider's own "overloaded" message.
    await expect(sheet.getByText('Failed to load suggestions: ai_unavailable')).toBeVisible();

    const meal = unique('Pasta alla Norma');
    // Scripted only after the error has appeared and before Retry is clicked, so the second
    // request finds this reply.
    await provider.reply(asked, { json: { ideas: [{ title: meal, icon: '🍆', ingredients: ['melanzane', 'ricotta salata', 'pomodori'] }, { title: 'Risotto', icon: '🍚', ingredients: ['riso'] }] } }, { times: 1 });
    await sheet.getByRole('button', { name: 'Retry' }).click();
    const card = sheet.locator('.vimor-meal-card', { hasText: meal });
    await expect(card).toContainText('melanzane, ricotta salata, pomodori');
    await expect(sheet.locator('.vimor-meal-card')).toHaveCount(2);
    await card.click();
    await expect(sheet).toBeHidden();
    await expect(snack(page, `${meal} added to the board!`)).toBeVisible();

    const [task] = await tasksTitled(`Groceries: ${meal}`);
    // The three ingredients become three unticked checklist lines joined by line breaks, and the
    // chore is marked financial because it is a shopping trip.
    expect(task).toMatchObject({ category: 'spesa', size: 'm', is_financial: true, status: 'pending', description: '- [ ] melanzane\n- [ ] ricotta salata\n- [ ] pomodori' });
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the three sheets look right (${theme})`, async ({ page }) => {
      const provider = aiProvider();
      // One use per theme run, and the light run consumes its reply before the dark run scripts
      // another. The three ideas here are the three cards counted at the end.
      await provider.reply('You suggest dinner ideas', {
        json: {
          ideas: [
            { title: 'Pasta alla Norma', icon: '🍆', ingredients: ['melanzane', 'ricotta salata', 'pomodori', 'basilico'] },
            { title: 'Risotto ai funghi', icon: '🍄', ingredients: ['riso', 'funghi porcini', 'brodo', 'parmigiano'] },
            { title: 'Minestrone', icon: '🥣', ingredients: ['zucchine', 'carote', 'fagioli', 'patate', 'sedano'] },
          ],
        },
      }, { times: 1 });
      await openChores(page, theme);
      const sheet = await openAddTask(page);
      await sheet.getByRole('textbox', { name: 'What needs to be done?' }).fill('Lavare i piatti');
      await expect(sheet.getByRole('button', { name: 'Preset Casa: Taglia S (15 pt)' })).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `.tmp/screens/add-task-${theme}.png` });
      // The sheet scrolls in its own container, so the lower fields come into view by scrolling
      // that element to its full height.
      await sheet.locator('.vimor-chore-sheet__scroll').evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await sheet.getByRole('checkbox', { name: 'Recurring Task' }).check();
      await sheet.getByRole('button', { name: 'Monday' }).click();
      await page.screenshot({ path: `.tmp/screens/add-task-${theme}-bottom.png` });
      // Cancelling keeps this run from saving a task, and the next sheet is opened once this one
      // is hidden.
      await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect(sheet).toBeHidden();

      await fromSpeedDial(page, 'Quick Add');
      await expect(quickAddSheet(page).locator('[data-template="kitchen_dishes"]')).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `.tmp/screens/quick-add-${theme}.png` });
      // Reaches the meal planner from inside the quick-add sheet, a second way in beside the
      // speed-dial entry used by the test above.
      await quickAddSheet(page).getByRole('button', { name: 'AI Mealplanner' }).click();
      await expect(mealSheet(page).locator('.vimor-meal-card')).toHaveCount(3);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `.tmp/screens/meal-ideas-${theme}.png` });
    });
  }
});
