/*
 * Drives a chore's detail page in a real browser and checks each change twice, on the screen and
 * in the stored task record. Before the tests, two members, their shared house and one completed
 * chore are created on the backend, and every test then adds its own chores to that house. A test
 * stores a sign-in, opens the board, opens a chore by its title and works on the returned detail
 * locator. The tests run in order on the same house, so chores left by an earlier one are still
 * there for a later one, and titles have to stay distinct.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  type AuthResult,
  api,
  createHouse,
  createHouseTask,
  createMember,
  dayEnd,
  signIn,
  storeSignIn,
  superuserToken,
  taskRecord,
  uniqueEmail,
} from './support/backend-api';
import { settled } from './support/animations';
import { markToursSeen } from './support/guided-tours';
import { partnerPage } from './support/pages';

const password = 'VimorDetail2024';
const everyDay = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

let ada: AuthResult;
let bo: AuthResult;
let houseId: string;

/**
 * Day and month are padded to two digits and getMonth counts from 0, so 5 March 2025 becomes
 * 05/03/2025. The date is read in the test runner's own time zone.
 */
const shownDate = (date: Date) =>
  `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;

/**
 * Reads houseId at the moment of the call, so it works only once beforeAll has made the house.
 */
const createTask = (fields: Record<string, unknown>) => createHouseTask(houseId, fields);

test.beforeAll(async () => {
  // One after the other: the house's members come back in the order they signed up, which is
  // the wheel's order.
  const mine = await createMember({ email: uniqueEmail('detail.ada.'), password, name: 'Ada', avatar: 'avatar_cat.jpg' });
  const partner = await createMember({ email: uniqueEmail('detail.bo.'), password, name: 'Bo', avatar: 'avatar_fox.jpg' });
  houseId = (await createHouse([mine.id, partner.id], 'Casa Dettagli')).id;
  const admin = await superuserToken();
  for (const id of [mine.id, partner.id]) await api(`/api/collections/users/records/${id}`, { method: 'PATCH', token: admin, body: { verified: true } });
  // Signing in comes after the house is made and both members are verified, so the stored sessions
  // start from finished accounts.
  [ada, bo] = await Promise.all([signIn(mine.email, password), signIn(partner.email, password)]);
  // This week's earnings, from which a bounty is paid.
  await createTask({ title: 'Spesa settimanale', status: 'completed', points: 60, completed_by: mine.id, completed_at: new Date().toISOString() });
});

/** The chores board of a member, with the guided tours seen. */
async function openBoard(page: Page, who: AuthResult, themeMode: 'light' | 'dark' = 'light') {
  await storeSignIn(page, who, 'en', themeMode);
  await markToursSeen(page);
  await page.goto('/chores');
  await expect(page.locator('.vimor-chores .vimor-task-card').first()).toBeVisible();
}

/** Opens a task's detail from its card on the board. */
async function openDetail(page: Page, title: string) {
  // hasText matches part of the card's text and a click needs exactly one match, so two cards
  // sharing a title would make this fail.
  await page.locator('.vimor-chores ion-item-sliding.vimor-task-card', { hasText: title }).locator('ion-item').click();
  const detail = page.locator('.vimor-chore-detail');
  // Waiting for the title makes sure the page shows the requested chore before the locator is
  // handed back. The locator is looked up again on each use, so it follows later changes of the
  // page.
  await expect(detail.locator('.vimor-chore-detail__title')).toHaveText(title);
  return detail;
}

const chip = (detail: ReturnType<Page['locator']>, kind: string) => detail.locator(`[data-chip="${kind}"]`);

test.describe('the chore detail', () => {
  // Serial mode keeps the tests in one worker with one run of beforeAll, so they share the house.
  // If one fails, the ones after it are skipped.
  test.describe.configure({ mode: 'serial' });

  test('shows a pending unassigned chore in full; a ticked line survives a reload; a bounty reaches the partner', async ({
    page,
    browser,
    outsideRequests,
    consoleErrors,
  }) => {
    // No due time, assignee or priority is given, and the chips below expect the end of today,
    // Anyone and MEDIUM. In the description only the two lines with a box become checkboxes; the
    // first line stays plain text.
    const ovenId = await createTask({
      title: 'Pulire il forno',
      category: 'cucina',
      size: 'm',
      points: 30,
      description: 'Occorrente\n- [ ] Sgrassatore\n- [x] Spugna',
    });
    // The partner's detail is opened before Ada changes anything, so that the new bounty can later
    // be seen arriving on a page that was already open.
    const partner = await partnerPage(browser, outsideRequests);
    await openBoard(partner.page, bo);
    const partnerDetail = await openDetail(partner.page, 'Pulire il forno');
    await expect(chip(partnerDetail, 'points')).toHaveText('🟠 M • 30 Tarvi');

    await openBoard(page, ada);
    const detail = await openDetail(page, 'Pulire il forno');
    await expect(chip(detail, 'points')).toHaveText('🟠 M • 30 Tarvi');
    await expect(chip(detail, 'due')).toHaveText(shownDate(dayEnd(0)));
    await expect(chip(detail, 'priority')).toHaveText('MEDIUM');
    await expect(chip(detail, 'assignee')).toHaveText('Anyone');
    await expect(detail.getByRole('button', { name: 'Add bounty (+15 Tarvi)' })).toBeVisible();
    // The draw is offered for an overdue chore with no assignee, as in the wheel test below. This
    // one is due today, so the button must be absent, and it belongs to no routine, so there is no
    // routine to delete.
    await expect(detail.getByRole('button', { name: 'Draw! 🎲' })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: 'Permanently delete entire routine' })).toHaveCount(0);
    await expect(detail.getByRole('checkbox')).toHaveText(['Sgrassatore', 'Spugna']);
    await expect(detail.getByRole('checkbox', { name: 'Spugna' })).toHaveAttribute('aria-checked', 'true');
    await settled(page);
    await page.screenshot({ path: '.tmp/screens/chore-detail-light.png' });

    await detail.getByRole('checkbox', { name: 'Sgrassatore' }).click();
    await expect(detail.getByRole('checkbox', { name: 'Sgrassatore' })).toHaveAttribute('aria-checked', 'true');
    // The box can turn on the screen before the server has stored the tick, hence the poll. Only
    // the marker of the clicked line changes, from [ ] to [x]; the rest of the text must come back
    // untouched.
    await expect.poll(async () => (await taskRecord(ovenId)).description).toBe('Occorrente\n- [x] Sgrassatore\n- [x] Spugna');

    await detail.getByRole('button', { name: 'Edit description' }).click();
    const editor = page.getByTestId('description-editor');
    // The editor holds the raw text with its markers, so this also shows that it starts from the
    // description as just ticked and not from the one first loaded.
    await expect(editor.getByRole('textbox')).toHaveValue('Occorrente\n- [x] Sgrassatore\n- [x] Spugna');
    await settled(page);
    await page.screenshot({ path: '.tmp/screens/chore-detail-editor.png' });
    await editor.getByRole('button', { name: 'Close' }).click();
    await expect(editor).toBeHidden();

    // A reload keeps no task for the page: it says so, and the board opens it again with the tick.
    await page.reload();
    await expect(page.getByText('This chore is no longer here. Open it again from the chores list.')).toBeVisible();
    await page.getByRole('button', { name: 'Chores' }).click();
    const reopened = await openDetail(page, 'Pulire il forno');
    await expect(reopened.getByRole('checkbox', { name: 'Sgrassatore' })).toHaveAttribute('aria-checked', 'true');

    await reopened.getByRole('button', { name: 'Add bounty (+15 Tarvi)' }).click();
    // The chip adds the bounty to the points, 30 + 15 = 45, while the record keeps the 15 in its
    // own bounty field.
    await expect(chip(reopened, 'points')).toHaveText('🟠 M • 45 Tarvi');
    await expect.poll(async () => (await taskRecord(ovenId)).bounty).toBe(15);

    // The partner's open page follows it (the bounty's notification reloads the chores), and so does a reload.
    await expect(chip(partnerDetail, 'points')).toHaveText('🟠 M • 45 Tarvi');
    await partner.page.reload();
    await partner.page.getByRole('button', { name: 'Chores' }).click();
    const partnerAgain = await openDetail(partner.page, 'Pulire il forno');
    await expect(chip(partnerAgain, 'points')).toHaveText('🟠 M • 45 Tarvi');
    await partner.close();
    expect(consoleErrors).toEqual([]);
  });

  // Each theme draws for a chore of its own, since a drawn chore has an assignee and can't be
  // drawn again. The theme in the title keeps the two cards apart on the shared board.
  for (const theme of ['light', 'dark'] as const) {
    test(`an overdue unassigned chore goes to the wheel's winner at double points (${theme})`, async ({ page, consoleErrors }) => {
      const glassId = await createTask({ title: `Buttare il vetro (${theme})`, category: 'spazzatura', size: 's', points: 15, due_time: dayEnd(-1).toISOString() });
      await openBoard(page, ada, theme);
      const detail = await openDetail(page, `Buttare il vetro (${theme})`);
      await expect(chip(detail, 'due')).toHaveText(shownDate(dayEnd(-1)));
      if (theme === 'dark') {
        // The detail slides in over the board. Waiting until the board is hidden keeps it out of
        // the picture.
        await expect(page.locator('.vimor-chores')).toBeHidden();
        await page.screenshot({ path: '.tmp/screens/chore-detail-dark.png' });
      }

      await detail.getByRole('button', { name: 'Draw! 🎲' }).click();
      const dialog = page.getByTestId('roulette-dialog');
      await expect(dialog.getByText('Wheel of Fortune 🎲')).toBeVisible();
      await expect(dialog.locator('.vimor-roulette-painter text')).toHaveText(['Ada', 'Bo']);
      await settled(page);
      await page.screenshot({ path: `.tmp/screens/roulette-${theme}.png` });

      await dialog.getByRole('button', { name: 'Spin the wheel!' }).click();
      await expect(dialog.getByRole('button', { name: 'Spinning...' })).toBeDisabled();
      const winner = dialog.locator('.vimor-roulette__winner-name');
      // The name appears only when the wheel stops, so this wait is given up to 6 seconds.
      await expect(winner).toBeVisible({ timeout: 6000 });
      const name = (await winner.textContent()) ?? '';
      // The winner is random, so the name is read from the dialog and the rest of the test follows
      // it. This check has to come before the id is chosen: the choice below takes Bo for any name
      // other than Ada, even an empty one.
      expect(['Ada', 'Bo']).toContain(name);
      await page.screenshot({ path: `.tmp/screens/roulette-${theme}-winner.png` });
      const winnerId = name === 'Ada' ? ada.record.id : bo.record.id;
      // Unlike a bounty, the doubling is written into the points themselves: 15 becomes 30. The
      // size stays S, as the chip shows further down.
      await expect.poll(async () => await taskRecord(glassId)).toMatchObject({ assigned_to: winnerId, points: 30 });

      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(dialog).toBeHidden();
      await expect(chip(detail, 'assignee')).toHaveText(name);
      await expect(chip(detail, 'points')).toHaveText('🟡 S • 30 Tarvi');
      await expect(detail.getByRole('button', { name: 'Draw! 🎲' })).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('deleting a routine for ever asks first, then removes its instances and returns to the board', async ({ page, consoleErrors }) => {
    // The time in the id gives each run a routine of its own, so the final search can't find
    // instances from an earlier run.
    const routine = `rt_${Date.now()}`;
    const fields = { title: 'Fare la lavatrice', category: 'bucato', size: 'm', points: 30, is_recurring: true, recurrence_days: everyDay, routine_id: routine };
    const today = await createTask(fields);
    // A second instance, due tomorrow, shows that the deletion reaches past the one that was
    // opened.
    await createTask({ ...fields, due_time: dayEnd(1).toISOString() });
    await openBoard(page, ada);
    const detail = await openDetail(page, 'Fare la lavatrice');
    const remove = detail.getByRole('button', { name: 'Permanently delete entire routine' });

    await remove.click();
    const ask = page.locator('ion-alert', { hasText: 'Routine Detected' });
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(ask).toBeHidden();
    // Cancelling must leave the server's record as it was, so it is read directly and not only
    // judged by the page.
    expect((await taskRecord(today)).status).toBe('pending');

    await remove.click();
    await page.locator('ion-alert', { hasText: 'Routine Detected' }).getByRole('button', { name: 'Stop Routine' }).click();
    await expect(page.locator('ion-toast', { hasText: 'Routine permanently deleted' })).toBeVisible();
    await expect(page).toHaveURL(/\/chores$/);
    await expect(page.locator('.vimor-chores ion-item-sliding.vimor-task-card', { hasText: 'Fare la lavatrice' })).toHaveCount(0);
    // The filter holds spaces, quotes and an equals sign, so it is encoded before it goes into the
    // address. The search runs as superuser, whom the collection's rules don't restrict: an empty
    // list means the instances are gone, not just hidden from the caller.
    const filter = encodeURIComponent(`routine_id = "${routine}"`);
    const left = await api<{ items: unknown[] }>(`/api/collections/tasks/records?filter=${filter}`, { token: await superuserToken() });
    expect(left.items).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
