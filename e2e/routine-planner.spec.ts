/*
 * Walks through the routine planner once, from the chores menu to the tasks stored on the server.
 * One verified member and house are made up front and kept in module variables, which the test and
 * the task query both use. The test ticks chores in two rooms, changes the days of one, activates
 * them and then compares the server's records with what was ticked.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { type AuthResult, api, createHouse, createMember, signIn, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';
import { markToursSeen } from './support/guided-tours';

const password = 'VimorPlanner2024';

interface TaskRecord {
  title: string;
  category: string;
  status: string;
  is_recurring: boolean;
  is_financial: boolean;
  recurrence_days: string[];
  routine_id: string;
  size: string;
  points: number;
}

let me: AuthResult;
let houseId: string;

// The order matters: the member's id is needed for the house and the patch, and signing in last
// gives a session for a verified member with a house.
test.beforeAll(async () => {
  const member = await createMember({ email: uniqueEmail('planner.'), password, name: 'Pia' });
  houseId = (await createHouse([member.id], 'Casa Routine')).id;
  await api(`/api/collections/users/records/${member.id}`, { method: 'PATCH', token: await superuserToken(), body: { verified: true } });
  me = await signIn(member.email, password);
});

async function tasksOf(): Promise<TaskRecord[]> {
  // The filter holds spaces, quotes and an equals sign, so it must be encoded before it goes into
  // the query string.
  const filter = encodeURIComponent(`house_id = "${houseId}"`);
  // Reads a single page of up to 200 records, ample for a house that starts out empty.
  const list = await api<{ items: TaskRecord[] }>(`/api/collections/tasks/records?perPage=200&filter=${filter}`, {
    token: await superuserToken(),
  });
  return list.items;
}

/** The page in the light and the dark theme, as PNGs to look at. */
async function shoot(page: Page, name: string): Promise<void> {
  // The fixed waits let transitions finish before each picture. The scheme is set back to light at
  // the end, so the test goes on as it began.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `.tmp/screens/planner-${name}-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `.tmp/screens/planner-${name}-dark.png` });
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(300);
}

test('the routine planner adds three ticked chores to the house as routines, in room order', async ({ page, consoleErrors }) => {
  await storeSignIn(page, me, 'en');
  await markToursSeen(page);
  await page.goto('/chores');
  await page.getByRole('button', { name: 'New Chore' }).click();
  await page.getByRole('menuitem', { name: 'Organize Home Routines' }).click();

  const planner = page.locator('.vimor-planner');
  await expect(planner.getByRole('heading', { name: 'Routine Planner' })).toBeVisible();
  const activate = planner.locator('.vimor-planner__activate');
  await expect(activate).toHaveText('Activate Routine');
  // With nothing ticked there is nothing to activate; the label takes on a count once chores are
  // chosen.
  await expect(activate).toBeDisabled();
  await expect(planner.getByRole('checkbox')).toHaveCount(11);

  await planner.getByRole('checkbox', { name: 'Lavare i piatti' }).check();
  await planner.getByRole('checkbox', { name: 'Pulire fornelli' }).check();
  await planner.locator('[data-room="Bagno"]').click();
  await planner.getByRole('checkbox', { name: 'Pulire i sanitari' }).check();

  // Its days moved to Sunday through the frequency sheet.
  const sanitary = planner.locator('[data-template-id="bathroom_sanitary"]');
  await sanitary.getByRole('button').click();
  const sheet = page.locator('.vimor-freq-sheet');
  await expect(sheet.getByRole('heading', { name: 'Customize frequency' })).toBeVisible();
  await sheet.locator('[data-day="sun"]').click();
  // Sunday is added before Saturday is taken away, so the selection is never empty in between.
  await sheet.locator('[data-day="sat"]').click();
  await shoot(page, 'frequency');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  // "S" would fit Saturday as well as Sunday. The stored `['sun']` checked at the end settles
  // which it is.
  await expect(sanitary.getByRole('button')).toHaveText('Weekly (S) ▾');
  // The badge counts one room, the button the whole plan: two ticks in Cucina and one in Bagno
  // make 3.
  await expect(planner.locator('[data-room="Cucina"] .vimor-planner-room__badge')).toHaveText('2');
  await expect(activate).toHaveText('Activate 3 routines');
  await planner.locator('[data-room="Cucina"]').click();
  await shoot(page, 'kitchen');

  await activate.click();
  // The message and the closed planner are awaited before the tasks are read, as the query below
  // doesn't retry.
  await expect(page.locator('ion-toast.vimor-snack-bar')).toHaveText(/3 routines activated successfully! 🎉/);
  await expect(planner).toBeHidden();

  const tasks = await tasksOf();
  expect(tasks).toHaveLength(3);
  // The server's order isn't relied on. The ids differ in their final index, so sorting them as
  // text restores the planner's order; this holds for single digits, as `_10` would sort before
  // `_2`.
  const ordered = [...tasks].sort((a, b) => a.routine_id.localeCompare(b.routine_id));
  expect(ordered.map((task) => task.routine_id)).toEqual(ordered.map((_task, index) => expect.stringMatching(new RegExp(`^rt_\\d{13}_${index}$`))));
  // The two kitchen chores keep the days the planner proposed. Only the bathroom one was changed.
  expect(ordered.map((task) => [task.title, task.category, task.recurrence_days])).toEqual([
    ['Lavare i piatti', 'cucina', ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']],
    ['Pulire fornelli', 'cucina', ['wed', 'sun']],
    ['Pulire i sanitari', 'bagno', ['sun']],
  ]);
  expect(tasks.every((task) => task.status === 'pending' && task.is_recurring)).toBe(true);

  // The daily routine is on today's board.
  await expect(page.locator('.vimor-task-card', { hasText: 'Lavare i piatti' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
