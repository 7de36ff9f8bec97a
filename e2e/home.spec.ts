/*
 * Checks the pulse score and the next-action card of the home tab against figures worked out from
 * seeded data. `beforeAll` fills one house with finished and open chores and two expenses, and
 * keeps the ids the last test needs to finish Bo's chore from outside the browser. The two theme
 * tests only read; the last one uses up the open chores step by step, so that the card moves from
 * Ada's chore to a celebration and then to settling the debt.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { type AuthResult, api, createHouse, createMember, signIn, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';
import { swipe } from './support/gestures';
import { markToursSeen } from './support/guided-tours';

const password = 'VimorHome2024';

let ada: AuthResult;
let boId: string;
let houseId: string;
let bosTaskId: string;

const endOfToday = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
};

async function createRecord(collection: string, body: Record<string, unknown>): Promise<string> {
  const { id } = await api<{ id: string }>(`/api/collections/${collection}/records`, { method: 'POST', token: await superuserToken(), body });
  return id;
}

/**
 * Reads `houseId` when called, so the house has to be created first. `fields` win over the
 * defaults, which is how `status: 'completed'` replaces `pending`.
 */
const createTask = (fields: Record<string, unknown>) =>
  createRecord('tasks', { house_id: houseId, status: 'pending', priority: 'medium', category: 'cucina', due_time: endOfToday().toISOString(), ...fields });

test.beforeAll(async () => {
  const [mine, partner] = await Promise.all([
    createMember({ email: uniqueEmail('home.ada.'), password, name: 'Ada', avatar: 'avatar_cat.jpg' }),
    createMember({ email: uniqueEmail('home.bo.'), password, name: 'Bo', avatar: 'avatar_fox.jpg' }),
  ]);
  houseId = (await createHouse([mine.id, partner.id], 'Casa Polso')).id;
  const admin = await superuserToken();
  for (const id of [mine.id, partner.id]) await api(`/api/collections/users/records/${id}`, { method: 'PATCH', token: admin, body: { verified: true } });
  boId = partner.id;
  ada = await signIn(mine.email, password);

  // This week so far: Ada 30 points, Bo 10.
  const monday = (() => {
    const now = new Date();
    // `getDay` gives 0 for Sunday, which would point to the Monday after it; counted as 7 it goes
    // back six days. Sunday the 14th gives 14 - 6 = 8, Monday the 8th. A day of 0 or less rolls
    // into the previous month by itself.
    const weekday = now.getDay() === 0 ? 7 : now.getDay();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1), 0, 30);
  })();
  // Bo has 10 of the 40 points, a share of 25 %; twice that smaller share is the chores balance of
  // 50 behind the expected pulse. Likewise 40.00 of the 141.10 spent is 28.35 %, doubled 56.7.
  await createTask({ title: 'Spesa settimanale', status: 'completed', points: 30, completed_by: mine.id, completed_at: monday.toISOString() });
  await createTask({ title: 'Stirare', status: 'completed', points: 10, completed_by: boId, completed_at: monday.toISOString() });
  // The bounty is added to the points: 15 + 5 is the `+20` looked for on the card's button.
  await createTask({ title: 'Lavare i piatti', size: 's', points: 15, bounty: 5, bounty_by: boId, assigned_to: mine.id });
  bosTaskId = await createTask({ title: 'Pulire i sanitari', category: 'bagno', size: 'm', points: 30, assigned_to: boId });
  // Ada paid 40.00 and Bo 101.10, both halved: Ada owes Bo 30.55.
  const expense = (amount: number, paidBy: string) =>
    createRecord('expenses', { house_id: houseId, amount, category: 'spesa', split_type: '50_50', paid_by: paidBy, description: 'Spesa', date: new Date().toISOString() });
  // Half of 141.10 is 70.55 each; Ada has paid 40.00, which leaves the 30.55 the card offers to
  // settle.
  await expense(40, mine.id);
  await expense(101.1, boId);
});

/** Opens the home tab signed in as Ada, its tours already seen, once the pulse has its data. */
async function openHome(page: Page, themeMode: 'light' | 'dark' = 'light') {
  await storeSignIn(page, ada, 'en', themeMode);
  await markToursSeen(page);
  await page.goto('/');
  const home = page.locator('.vimor-dashboard[data-route="/"]');
  // The wait is for the heading alone; figures that arrive later are covered by the retries of the
  // assertions that follow.
  await expect(home.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  return home;
}

test.describe('the home tab', () => {
  // The last test completes chores and so changes the points behind the 58% that the theme tests
  // expect; it has to run after them.
  test.describe.configure({ mode: 'serial' });

  for (const theme of ['light', 'dark'] as const) {
    test(`shows the pulse and the next chore with its points (${theme})`, async ({ page, consoleErrors }) => {
      const home = await openHome(page, theme);
      // Chores 30 to 10 (balance 50), money 40.00 to 101.10 (balance 56.7), care 75: 57.7.
      await expect(home.getByTestId('pulse-score')).toHaveText('58%');
      await expect(home.locator('.vimor-pulse__mood')).toHaveText('Neutral');
      await expect(home.getByRole('heading', { name: 'Vimor Pulse' })).toBeVisible();
      const next = home.getByTestId('next-action');
      await expect(next.locator('.vimor-next-action__title')).toHaveText('Lavare i piatti');
      await expect(next.getByRole('button', { name: 'View Details (+20)' })).toBeVisible();
      await expect(home.getByRole('button', { name: 'Notifications' })).toBeVisible();
      await page.waitForTimeout(700); // the ring has filled
      await page.screenshot({ path: `.tmp/screens/home-${theme}.png` });
      expect(consoleErrors).toEqual([]);
    });
  }

  test('the next chore opens the chores tab; once done the card celebrates; with nothing left it offers to settle up', async ({
    page,
    consoleErrors,
  }) => {
    const home = await openHome(page);
    // A locator looks its element up again at each use, so `next` still works after the tab
    // changes and the reload below.
    const next = home.getByTestId('next-action');
    await next.getByRole('button', { name: 'View Details (+20)' }).click();
    await expect(page).toHaveURL(/\/chores$/);
    const chores = page.locator('.vimor-chores');
    const dishes = chores.locator('ion-item-sliding.vimor-task-card', { hasText: 'Lavare i piatti' });
    await swipe(page, dishes, 'right');
    await expect(dishes).toHaveCount(0);

    await page.locator('.vimor-tab-bar [data-tab="home"]').click();
    await expect(page).toHaveURL(/\/$/);
    // Only Bo's chore is left: the celebration, in the chores' colours, with nowhere to go.
    await expect(next).toHaveAttribute('data-action', 'syncChores');
    await expect(next.locator('.vimor-next-action__title')).toHaveText(/^You're done!/);
    await expect(next.getByRole('button')).toHaveCount(0);
    await page.screenshot({ path: '.tmp/screens/home-celebrate.png' });

    // Bo does his; Ada comes back to the app later.
    await api(`/api/collections/tasks/records/${bosTaskId}`, {
      method: 'PATCH',
      token: await superuserToken(),
      body: { status: 'completed', completed_by: boId, completed_at: new Date().toISOString() },
    });
    // Bo's chore was finished through the API, so the page is loaded anew to fetch that state.
    await page.goto('/');
    await expect(next).toHaveAttribute('data-action', 'syncFinances');
    await expect(next.locator('.vimor-next-action__title')).toHaveText('Settle up (30.55 €)');
    await page.screenshot({ path: '.tmp/screens/home-settle-up.png' });
    await next.getByRole('button', { name: 'View Details' }).click();
    await expect(page).toHaveURL(/\/finance$/);
    expect(consoleErrors).toEqual([]);
  });
});
