/*
 * Plays two members of one house on two browser pages and checks that one board follows what
 * happens elsewhere. A chore reaches Ada's board in three ways: completed by Bo on his page,
 * completed directly on the server, and newly created while she is on another tab. Her page isn't
 * reloaded in between, so each change on it has to come from the app itself. The steps build on
 * one another and use up the two starting chores, so their order matters.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { type AuthResult, api, createHouse, createHouseTask, createMember, signIn, storeSignIn, superuserToken, taskRecord, uniqueEmail } from './support/backend-api';
import { swipe } from './support/gestures';
import { markToursSeen } from './support/guided-tours';
import { partnerPage } from './support/pages';

const password = 'VimorPartner2024';

/** Ada and Bo, verified, sharing a new house with two chores of today. */
async function couple() {
  const [ada, bo] = await Promise.all(['Ada', 'Bo'].map((name) => createMember({ email: uniqueEmail(`partner.${name.toLowerCase()}.`), password, name })));
  const admin = await superuserToken();
  for (const member of [ada, bo]) await api(`/api/collections/users/records/${member.id}`, { method: 'PATCH', token: admin, body: { verified: true } });
  const houseId = (await createHouse([ada.id, bo.id], 'Casa Due Telefoni')).id;
  // The dishes are assigned to Ada and the other chore to nobody, which leaves it free for Bo. Its
  // 5 points are the balance expected later.
  const dishes = await createHouseTask(houseId, { title: 'Lavare i piatti', category: 'cucina', size: 's', points: 15, assigned_to: ada.id });
  const compost = await createHouseTask(houseId, { title: 'Buttare umido', category: 'cucina', size: 'xs', points: 5 });
  const [me, partner] = await Promise.all([signIn(ada.email, password), signIn(bo.email, password)]);
  return { houseId, me, partner, dishes, compost };
}

async function openBoard(page: Page, auth: AuthResult): Promise<Locator> {
  // The sign-in and the seen tours are stored before the page loads, so the app starts with them.
  await storeSignIn(page, auth, 'en', 'light');
  await markToursSeen(page);
  await page.goto('/chores');
  const screen = page.locator('.vimor-chores');
  // Waits for a first card, so the house needs at least one chore on the board when this is
  // called.
  await expect(screen.locator('.vimor-task-card').first()).toBeVisible();
  return screen;
}

/**
 * Looked up again on each use, so the same call finds a card and later shows that it has gone.
 */
const card = (screen: Locator, title: string) => screen.locator('ion-item-sliding.vimor-task-card', { hasText: title });
const snack = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

test.describe('the chores board of two phones', () => {
  test("follows the partner's completion without a refresh, and celebrates only a completion the server took", async ({ page, browser, outsideRequests, consoleErrors }) => {
    const { houseId, me, partner, dishes, compost } = await couple();
    const board = await openBoard(page, me);
    await expect(card(board, 'Buttare umido')).toBeVisible();
    // The starting point for the 5 points below: without it, points already there could pass for
    // Bo's.
    await expect(board.getByTestId('balance-partner')).toHaveText('0 effort pt');

    // Bo completes a chore on his phone: Ada's board drops it and her balance counts his points.
    const bo = await partnerPage(browser, outsideRequests);
    // The partner's page is closed even when a step inside fails.
    try {
      const theirs = await openBoard(bo.page, partner);
      await swipe(bo.page, card(theirs, 'Buttare umido'), 'right');
      // Waits until the server has the completion, so closing Bo's page can't cut the request
      // short.
      await expect.poll(async () => (await taskRecord(compost)).status).toBe('completed');
    } finally {
      await bo.close();
    }
    await expect(card(board, 'Buttare umido')).toHaveCount(0);
    await expect(board.getByTestId('balance-partner')).toHaveText('5 effort pt');

    // Completed where Ada's phone cannot hear of it: her swipe is refused, and nothing is celebrated.
    await api(`/api/collections/tasks/records/${dishes}`, {
      method: 'PATCH',
      token: await superuserToken(),
      body: { status: 'completed', completed_by: partner.record.id, completed_at: new Date().toISOString() },
    });
    // Every snack bar that shows, however briefly.
    await page.evaluate(() => {
      const told: string[] = [];
      // Kept on the window so that a later evaluate, which runs as a separate function, can read
      // the same list.
      (window as unknown as { told: string[] }).told = told;
      new MutationObserver((changes) => {
        for (const change of changes) {
          // The text is copied as the toast is added, so one that closes before the test looks is
          // still counted.
          for (const node of change.addedNodes) if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') told.push(String((node as HTMLIonToastElement).message));
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The swipe needs the card to be still on Ada's board, although the server already has the
    // chore as completed.
    await swipe(page, card(board, 'Lavare i piatti'), 'right');
    await expect(snack(page, 'The chore has already been completed!')).toBeVisible();
    // Comparing the whole list shows that the refusal was the only message. Looking for the
    // visible toast alone would miss a success message shown just before it.
    expect(await page.evaluate(() => (window as unknown as { told: string[] }).told)).toEqual(['The chore has already been completed!']);
    await expect(page.getByTestId('confetti-layer')).not.toHaveAttribute('data-status', 'playing');
    await expect(card(board, 'Lavare i piatti')).toHaveCount(0);

    // A new plan of the setup wizard tells no one: the board shows it when the tab comes back.
    await page.locator('.vimor-tab-bar [data-tab="home"]').click();
    // The chore is created only once the other tab is active, so that coming back is what has to
    // bring it in.
    await expect(page.locator('.vimor-tab-bar [data-tab="home"]')).toHaveAttribute('aria-selected', 'true');
    // Repeats on all seven days, so the chore fits whatever day the test runs on.
    await createHouseTask(houseId, { title: 'Passare l’aspirapolvere', category: 'soggiorno', size: 'm', points: 30, is_recurring: true, recurrence_days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'], created_by: partner.record.id });
    await page.locator('.vimor-tab-bar [data-tab="chores"]').click();
    await expect(card(board, 'Passare l’aspirapolvere')).toBeVisible();
    // The refused completion is logged as an error; nothing else is.
    expect(consoleErrors.filter((error) => !error.includes('Errore in completeTask'))).toEqual([]);
  });
});
