/*
 * Drives the chores tab in a browser and checks what the page shows against the task records held
 * by the backend. The beforeAll hook makes a house of two members with seven tasks and leaves the
 * session, the partner id and the house id in module variables. The tests run in series on those
 * shared records, so a chore completed or skipped in one test is no longer pending on today's
 * board for the next. They find cards by title, act on them with swipes and clicks, and then read
 * the records back as superuser.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  type AuthResult,
  api,
  createHouse,
  createHouseTask,
  createMember,
  signIn,
  storeSignIn,
  superuserToken,
  taskRecord,
  uniqueEmail,
} from './support/backend-api';
import { swipe } from './support/gestures';
import { markToursSeen } from './support/guided-tours';

const password = 'VimorChores2024';

let me: AuthResult;
let partnerId: string;
let houseId: string;

/**
 * With all seven weekdays listed, the laundry routine is due today whatever day the suite runs.
 */
const everyDay = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

/**
 * Reads houseId when called, so it must not run before beforeAll has created the house.
 */
const createTask = (fields: Record<string, unknown>) => createHouseTask(houseId, fields);

test.beforeAll(async () => {
  const [mine, partner] = await Promise.all([
    createMember({ email: uniqueEmail('chores.ada.'), password, name: 'Ada', avatar: 'avatar_cat.jpg' }),
    createMember({ email: uniqueEmail('chores.bo.'), password, name: 'Bo', avatar: 'avatar_fox.jpg' }),
  ]);
  houseId = (await createHouse([mine.id, partner.id], 'Casa Faccende')).id;
  const admin = await superuserToken();
  // Verified, so the verification banner leaves the header free.
  for (const id of [mine.id, partner.id]) await api(`/api/collections/users/records/${id}`, { method: 'PATCH', token: admin, body: { verified: true } });
  partnerId = partner.id;
  // Signing in comes after the PATCH, so the session is made for an account that is already
  // verified.
  me = await signIn(mine.email, password);

  // Half past midnight, local time, on this week's Monday. Sunday's getDay() of 0 becomes 7, so
  // Sunday closes the week instead of opening it: on Sunday the 19th the date is 19 - 6 = 13, and
  // on Wednesday the 15th it is 15 - 2 = 13 too. A result of zero or less rolls back into the
  // previous month.
  const monday = (() => {
    const now = new Date();
    const weekday = now.getDay() === 0 ? 7 : now.getDay();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1), 0, 30);
  })();
  // This week so far: Ada 30 points, Bo 40.
  await createTask({ title: 'Spesa settimanale', status: 'completed', points: 30, completed_by: mine.id, completed_at: monday.toISOString() });
  await createTask({ title: 'Stirare', status: 'completed', points: 40, completed_by: partnerId, completed_at: monday.toISOString() });
  // Ada's own open chore: completing it later takes her week from 30 to 45 points, past Bo's 40.
  await createTask({ title: 'Lavare i piatti', category: 'cucina', size: 's', points: 15, assigned_to: mine.id });
  // The capital in this category is deliberate data: the listing test expects this task in the
  // same KITCHEN room as the one stored under "cucina".
  await createTask({ title: 'Buttare umido', category: 'Cucina', size: 'xs', points: 5 });
  // Assigned to Bo, so its card must show a lock to Ada and refuse her swipe.
  await createTask({ title: 'Pulire i sanitari', category: 'bagno', size: 'm', points: 30, assigned_to: partnerId });
  await createTask({ title: 'Fare la lavatrice', category: 'bucato', size: 'm', points: 30, is_recurring: true, recurrence_days: everyDay });
  // One task serves several checks: the high priority puts its room first on the board,
  // is_financial brings up the expense sheet, and Bo's bounty of 15 must stay out of the +30 in
  // the snack bar.
  await createTask({
    title: 'Curare e potare piante',
    category: 'esterno',
    size: 'm',
    points: 30,
    bounty: 15,
    bounty_by: partnerId,
    priority: 'high',
    is_financial: true,
  });
});

/** Opens the chores tab signed in as Ada, with its guided tours already seen. */
async function openChores(page: Page, themeMode: 'light' | 'dark' = 'light') {
  // The session and the tour flags have to be in place before goto, because the page reads them as
  // it starts; otherwise a tour would cover the cards.
  await storeSignIn(page, me, 'en', themeMode);
  await markToursSeen(page);
  await page.goto('/chores');
  const screen = page.locator('.vimor-chores');
  // Waiting for both the balance and a first card means the data has arrived before a test swipes
  // or reads an attribute. It also means the board needs at least one card for today.
  await expect(screen.locator('[data-testid="balance-mine"]')).toBeVisible();
  await expect(screen.locator('.vimor-task-card').first()).toBeVisible();
  return screen;
}

/**
 * hasText matches a substring, ignoring case. The locator is looked up afresh at each use, so the
 * same constant can find a card, see its class change and later count zero.
 */
const card = (screen: Locator, title: string) => screen.locator('ion-item-sliding.vimor-task-card', { hasText: title });

const snack = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

test.describe('the chores board', () => {
  // Order matters here: the listing test needs all four rooms, so it must run before the plants
  // are completed and the laundry is skipped.
  test.describe.configure({ mode: 'serial' });

  for (const theme of ['light', 'dark'] as const) {
    test(`looks right expanded and collapsed (${theme})`, async ({ page, consoleErrors }) => {
      const screen = await openChores(page, theme);
      // The header reports how far it has collapsed as text from 0.00 to 1.00, which lets the test
      // wait for the end states instead of judging the picture.
      await expect(screen.locator('.vimor-balance-header--scales')).toHaveAttribute('data-progress', '0.00');
      await page.waitForTimeout(400);
      // The image is written to disk and compared with nothing; the assertions around it decide
      // whether the test passes.
      await page.screenshot({ path: `.tmp/screens/chores-${theme}-expanded.png` });
      // ion-content scrolls an inner element of its own, so scrolling the window would not move
      // the header. Its scrollToPoint method does.
      await screen.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToPoint(0, 260));
      await expect(screen.getByTestId('balance-compact')).toBeVisible();
      await expect(screen.locator('.vimor-balance-header--scales')).toHaveAttribute('data-progress', '1.00');
      await page.screenshot({ path: `.tmp/screens/chores-${theme}-collapsed.png` });
      expect(consoleErrors).toEqual([]);
    });
  }

  test('the first visit takes the member through the tab once: the balance, the calendar, the first card, the add button', async ({
    page,
    consoleErrors,
  }) => {
    // Signs in directly instead of calling openChores, whose markToursSeen would keep the tour
    // from appearing.
    await storeSignIn(page, me, 'en');
    await page.goto('/chores');
    const tour = page.locator('.tutorial-card');
    await expect(tour).toContainText('Effort & Points Balance');
    await expect(tour).toContainText('Step 1 of 4');
    await tour.getByRole('button').click();
    await expect(tour).toContainText('Calendar & Routines');
    await page.locator('.tutorial-skip').click();
    await expect(page.locator('.tutorial-overlay')).toHaveCount(0);
    // Skipping at the second step of four still has to record the tour as seen, and the gestures
    // tour with it. The overlay check above comes first because this reads the storage once,
    // without retrying.
    expect(await page.evaluate(() => [localStorage.getItem('CapacitorStorage.tutorial_chores'), localStorage.getItem('CapacitorStorage.tutorial_chores_gestures')])).toEqual(['true', 'true']);
    expect(consoleErrors).toEqual([]);
  });

  test("lists today's tasks by room; the partner's is locked; completing one plays the celebration and moves the balance", async ({
    page,
    consoleErrors,
  }) => {
    const screen = await openChores(page);
    // Rooms in the order of their first task: the high-priority one first.
    await expect(screen.locator('.vimor-chores__room-title')).toHaveText(['OUTDOOR & PLANTS', 'KITCHEN', 'BATHROOM', 'LAUNDRY']);
    // An array in toHaveText fixes the number of elements as well as their order, so a third
    // kitchen task would fail here.
    await expect(screen.locator('.vimor-chores__room', { hasText: 'KITCHEN' }).locator('.vimor-task-card__title')).toHaveText([
      'Lavare i piatti',
      'Buttare umido',
    ]);
    const scale = screen.locator('.vimor-full-scale');
    // The tilt is positive while Bo leads, 40 to 30, and must turn negative once Ada has 45.
    expect(Number(await scale.getAttribute('data-tilt'))).toBeGreaterThan(0);
    await expect(screen.getByTestId('balance-mine')).toHaveText('30 effort pt');
    await expect(screen.getByTestId('balance-partner')).toHaveText('40 effort pt');

    const partners = card(screen, 'Pulire i sanitari');
    await expect(partners.getByTestId('task-lock')).toBeVisible();
    await swipe(page, partners, 'right');
    // An open amount of 0 shows that the locked card did not stay ajar after the swipe; the record
    // is then read to confirm that nothing was completed.
    expect(await partners.evaluate((sliding) => (sliding as HTMLIonItemSlidingElement).getOpenAmount())).toBe(0);
    await expect(page.getByTestId('confetti-layer')).not.toHaveAttribute('data-status', 'playing');
    expect((await taskRecord((await partners.getAttribute('data-task-id')) as string)).status).toBe('pending');

    const dishes = card(screen, 'Lavare i piatti');
    // Taken before the swipe, because the completed card leaves the board and its attribute can no
    // longer be read.
    const dishesId = (await dishes.getAttribute('data-task-id')) as string;
    await swipe(page, dishes, 'right');
    await expect(page.getByTestId('confetti-layer')).toHaveAttribute('data-status', 'playing');
    await expect(snack(page, 'Completed: Lavare i piatti (+15 Tarvi)')).toBeVisible();
    await page.screenshot({ path: '.tmp/screens/chores-completed.png' });
    await expect(dishes).toHaveCount(0);
    // Polled, since the card may be gone from the page before the backend holds the new status.
    await expect.poll(async () => (await taskRecord(dishesId)).status).toBe('completed');
    // Returns to the top, where the header is expanded, before reading the balance.
    await screen.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToPoint(0, 0));
    await expect(screen.getByTestId('balance-mine')).toHaveText('45 effort pt');
    await expect(screen.getByTestId('balance-partner')).toHaveText('40 effort pt');
    await expect.poll(async () => Number(await scale.getAttribute('data-tilt'))).toBeLessThan(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a financial chore asks for its expense first: closing the sheet completes nothing, saving it records both', async ({ page, consoleErrors }) => {
    const screen = await openChores(page);
    const plants = card(screen, 'Curare e potare piante');
    const plantsId = (await plants.getAttribute('data-task-id')) as string;
    const sheet = page.locator('ion-modal.vimor-expense-sheet');

    await swipe(page, plants, 'right');
    await expect(sheet.getByRole('status', { name: '€ 0' })).toBeVisible();
    // Dismissing the sheet must leave the chore as it was, and the second swipe below relies on
    // that same card still being there.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('confetti-layer')).not.toHaveAttribute('data-status', 'playing');
    expect((await taskRecord(plantsId)).status).toBe('pending');

    await swipe(page, plants, 'right');
    // The keys build up the amount digit by digit: 2, then 3, gives the €23.00 on the save button.
    // The exact match keeps "2" from matching a longer name that contains it.
    for (const key of ['2', '3']) await sheet.getByRole('button', { name: key, exact: true }).click();
    await sheet.getByLabel('Description (optional)').fill('Terriccio');
    await sheet.getByRole('button', { name: 'Save expense • €23.00' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('confetti-layer')).toHaveAttribute('data-status', 'playing');
    // The bounty is the partner's to pay: the snack bar names the chore's own points.
    await expect(snack(page, 'Completed: Curare e potare piante (+30 Tarvi)')).toBeVisible();
    await expect.poll(async () => (await taskRecord(plantsId)).status).toBe('completed');
    // Encoding is needed because a bare && would split the query string and cut the filter short.
    const filter = encodeURIComponent(`house_id = "${houseId}" && description = "Terriccio"`);
    // The one-element array demands a single matching expense, so a double booking fails;
    // objectContaining ignores the record's other fields.
    await expect
      .poll(async () => (await api<{ items: Array<{ amount: number; paid_by: string }> }>(`/api/collections/expenses/records?filter=${filter}`, { token: await superuserToken() })).items)
      .toEqual([expect.objectContaining({ amount: 23, paid_by: me.record.id })]);
    expect(consoleErrors).toEqual([]);
  });

  test('deleting a one-off task keeps it struck through for today and a tap brings it back; a routine offers this instance only', async ({
    page,
    consoleErrors,
  }) => {
    const screen = await openChores(page);
    const compost = card(screen, 'Buttare umido');
    const compostId = (await compost.getAttribute('data-task-id')) as string;
    await swipe(page, compost, 'left');
    await expect(snack(page, 'Task deleted')).toBeVisible();
    await expect(compost).toHaveClass(/vimor-task-card--cancelled/);
    // Deleting is a change of status, not removal of the record, which is what makes the
    // reactivation below possible.
    await expect.poll(async () => (await taskRecord(compostId)).status).toBe('cancelled');
    await expect(compost.locator('.vimor-task-card__title')).toHaveCSS('text-decoration-line', 'line-through');

    await compost.locator('ion-item').click();
    const reactivate = page.locator('ion-alert', { hasText: 'Reactivate Chore' });
    await expect(reactivate).toBeVisible();
    await reactivate.getByRole('button', { name: 'Reactivate' }).click();
    await expect.poll(async () => (await taskRecord(compostId)).status).toBe('pending');
    await expect(compost).not.toHaveClass(/vimor-task-card--cancelled/);

    const laundry = card(screen, 'Fare la lavatrice');
    // The same swipe that deleted the one-off task must ask first here. After the choice the
    // routine's card disappears, whereas the one-off stayed, struck through.
    await swipe(page, laundry, 'left');
    const routine = page.locator('ion-alert', { hasText: 'Routine Detected' });
    await expect(routine).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.tmp/screens/chores-routine-dialog.png' });
    await routine.getByRole('button', { name: 'Only This Instance' }).click();
    await expect(snack(page, 'Chore skipped for today')).toBeVisible();
    await expect(laundry).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('with tomorrow selected no card can be completed; pull to refresh brings in a new task', async ({ page, consoleErrors }) => {
    const screen = await openChores(page);
    await screen.locator('.vimor-calendar-strip__day').nth(1).click();
    // Waits for the strip to leave today, so that the cards examined next belong to tomorrow.
    await expect(screen.locator('.vimor-calendar-strip__today')).toHaveCount(0);
    const cards = screen.locator('ion-item-sliding.vimor-task-card');
    await expect(cards.first()).toBeVisible();
    // all() returns the cards present at that moment and does not wait. Without the visibility
    // check above, an empty list would skip the loop and pass.
    for (const one of await cards.all()) await expect(one.getByTestId('task-lock')).toBeVisible();
    await swipe(page, cards.first(), 'right');
    await expect(snack(page, 'You cannot complete a task before its scheduled day.')).toBeVisible();
    await expect(page.getByTestId('confetti-layer')).not.toHaveAttribute('data-status', 'playing');

    await screen.locator('.vimor-calendar-strip__day').first().click();
    // Created through the backend after the page has loaded, so the open board has to fetch it.
    await createTask({ title: 'Annaffiare il basilico', category: 'esterno', size: 'xs', points: 5 });
    const content = screen.locator('ion-content');
    // A pull starts the refresher only when the content is scrolled to its top.
    await content.evaluate((element) => (element as HTMLIonContentElement).scrollToPoint(0, 0));
    const box = (await content.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // Drags 260 pixels down in 20 steps of 13, so the refresher gets a run of move events to
    // follow, as from a finger, and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 20 });
    await page.mouse.up();
    await expect(card(screen, 'Annaffiare il basilico')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});
