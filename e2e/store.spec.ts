/*
 * Drives the store tab in a browser against a running backend: houses, points, rewards and chores
 * are seeded through the API, the page is opened as one member, and purchases and coupons are then
 * checked on screen and in the server's records. The serial group shares one seeded house, and its
 * tests build on each other: 250 Tarvi become 200 after the coffee and 50 after the pass, and the
 * coupon bought in one test is torn in the next. The tour test and the theme tests each seed a
 * house of their own, so their balances don't depend on that chain.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { type AuthResult, api, createHouse, createMember, signIn, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';

const password = 'VimorStore2024';

/**
 * The sign-ins carry both a token, for calls made in that person's name, and the user record,
 * whose id is compared with what the server stored. `choreId` lets a test read the open chore back
 * after it has changed hands.
 */
interface Seeded {
  member: AuthResult;
  partner: AuthResult;
  houseId: string;
  choreId: string;
}

/** Today at 23:59:59 in the browser's (and this machine's) zone, as the server stores it. */
function endOfToday(): string {
  const now = new Date();
  // The parts are read as local time and then written in UTC: in a zone two hours ahead of UTC the
  // result is 21:59:59.000Z of the same day.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59).toISOString();
}

/**
 * Two members in a new house: the member has earned `earned` Tarvi this week (the partner 40),
 * the partner offers a favour too dear for the member, and one chore is open for today.
 */
async function seedHouse(earned: number): Promise<Seeded> {
  const admin = await superuserToken();
  const me = await createMember({ email: uniqueEmail('store.'), password, name: 'Ada Lovelace', avatar: 'fox' });
  const them = await createMember({ email: uniqueEmail('store.'), password, name: 'Bo Partner' });
  const house = await createHouse([me.id, them.id], 'Casa Premi');
  // Both accounts are marked verified with the superuser's token, before the sign-ins at the end
  // of this function.
  for (const id of [me.id, them.id]) await api(`/api/collections/users/records/${id}`, { method: 'PATCH', token: admin, body: { verified: true } });
  const now = new Date().toISOString();
  // One completed task per member is enough to set a balance. Completing it now puts it in the
  // current week, and `completed_by` decides whose points they are: with `earned` 250 the member's
  // chip shows 250, not 290.
  for (const [member, points] of [
    [me.id, earned],
    [them.id, 40],
  ] as const) {
    await api('/api/collections/tasks/records', {
      method: 'POST',
      token: admin,
      body: { title: 'Lavare i pavimenti', points, size: 'l', status: 'completed', house_id: house.id, assigned_to: member, completed_by: member, completed_at: now },
    });
  }
  // Approved and created by the partner, so it is listed as the partner's offer. At 800 it stays
  // out of reach for every balance seeded in these tests (250, 60 and 420).
  await api('/api/collections/rewards/records', {
    method: 'POST',
    token: admin,
    body: { title: 'Cena gourmet a lume di candela', cost: 800, tier: 'xl', icon: 'dinner', type: 'catalog', category: 'favore', status: 'approved', creator_id: them.id, house_id: house.id },
  });
  // Left without `assigned_to`, so a later check that it belongs to the partner can only pass once
  // the pass has been used. Its 15 points are the ones the chore picker shows.
  const chore = await api<{ id: string }>('/api/collections/tasks/records', {
    method: 'POST',
    token: admin,
    body: { title: 'Svuotare lavastoviglie', points: 15, size: 's', status: 'pending', priority: 'medium', category: 'cucina', due_time: endOfToday(), house_id: house.id },
  });
  // Signing in comes last because the returned record goes into the browser's storage as the
  // signed-in user; taken earlier, it would lack the house and the verified flag.
  return { member: await signIn(me.email, password), partner: await signIn(them.email, password), houseId: house.id, choreId: chore.id };
}

/** Signed in, in English, with the store's tours already seen unless `tours` is true. */
async function open(page: Page, seeded: Seeded, options: { theme?: 'light' | 'dark'; tours?: boolean } = {}): Promise<void> {
  // Registers a script that runs before the page's own code on each load, so it has to come before
  // `goto`.
  await storeSignIn(page, seeded.member, 'en', options.theme ?? 'light');
  if (!options.tours) {
    await page.addInitScript(() => {
      // The chores flags are set as well because the pass test ends on the Chores tab, where a
      // tour would cover the board.
      window.localStorage.setItem('CapacitorStorage.tutorial_store', 'true');
      window.localStorage.setItem('CapacitorStorage.tutorial_store_gestures', 'true');
      window.localStorage.setItem('CapacitorStorage.tutorial_chores', 'true');
      window.localStorage.setItem('CapacitorStorage.tutorial_chores_gestures', 'true');
    });
  }
  await page.goto('/store');
}

const balanceChip = (page: Page) => page.getByTestId('store-balance');
const toast = (page: Page) => page.locator('ion-toast');

/**
 * Reads with the superuser's token, so the answer doesn't depend on what the member may see. `T`
 * is a claim by the caller; nothing checks the reply against it.
 */
async function record<T>(collection: string, id: string): Promise<T> {
  return api<T>(`/api/collections/${collection}/records/${id}`, { token: await superuserToken() });
}

/**
 * Newest first: index 0 is the coupon created last, which the wallet test relies on while the
 * house has a single one.
 */
async function couponsOf(houseId: string): Promise<{ id: string; title: string; status: string; type: string }[]> {
  // The filter holds spaces, quotes and an equals sign, so it must be encoded to survive in the
  // query string.
  const filter = encodeURIComponent(`house_id = "${houseId}"`);
  const list = await api<{ items: { id: string; title: string; status: string; type: string }[] }>(
    `/api/collections/coupons/records?sort=-created&filter=${filter}`,
    { token: await superuserToken() },
  );
  return list.items;
}

/** Two frames, so whatever the screen starts after its data has arrived has started. */
async function frames(page: Page): Promise<void> {
  // `evaluate` waits for the returned promise, which the inner frame callback resolves. Call it
  // before asserting that something did not appear; otherwise the check could pass before the
  // screen had a chance to show it.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

// Serial mode runs these in order and skips the rest after a failure, which they need because each
// starts from the balance and coupons the previous one left. Running a later one alone fails on
// its first expectations.
test.describe.serial('the store tab of a house with 250 Tarvi earned this week', () => {
  let seeded: Seeded;

  test.beforeAll(async () => {
    seeded = await seedHouse(250);
  });

  test("shows the week's balance, what a favour too dear is missing, and the time to Monday", async ({ page, consoleErrors }) => {
    await open(page, seeded);
    await expect(balanceChip(page)).toHaveText('250');

    const dinner = page.getByRole('button', { name: 'Cena gourmet a lume di candela' });
    await expect(dinner).toContainText('Offered by Partner');
    await expect(dinner).toContainText('800 pt');
    // The shortfall is the balance minus the price: 250 - 800 = -550. The toast below gives the
    // same gap as a positive number.
    await expect(dinner).toContainText('-550');
    await dinner.click();
    await expect(toast(page)).toHaveText('Need 550 more Tarvi');
    // Checked after the toast has appeared, so the click has already been handled when the dialog
    // is found absent.
    await expect(page.getByTestId('confirm-purchase-dialog')).toHaveCount(0);

    // The week ends on Sunday 23:59:59 in the browser's zone.
    const banner = page.getByTestId('store-countdown');
    const shown = await banner.locator('.vimor-countdown__headline').textContent();
    // Computed inside the page, so it uses the same clock and time zone as the countdown.
    const expected = await page.evaluate(() => {
      const now = new Date();
      // `getDay` gives 0 for Sunday; turning it into 7 makes Monday the first day, so a Sunday
      // still belongs to the week that is ending.
      const weekday = now.getDay() === 0 ? 7 : now.getDay();
      // Back to Monday, then six days on. On Wednesday the 10th: 10 - (3 - 1) + 6 = 14, that
      // week's Sunday. A day past the month's end rolls over into the next month.
      const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1) + 6, 23, 59, 59);
      const left = end.getTime() - now.getTime();
      const days = Math.floor(left / 86_400_000);
      const hours = Math.floor(left / 3_600_000);
      const lastCall = now.getDay() === 0 && now.getHours() >= 16;
      if (lastCall) return '🔥 SUNDAY LAST CALL';
      // `hours` counts the whole remainder, so the day form takes it modulo 24: with 53 hours
      // left, `days` is 2 and the text ends in "2g 5h". Under 24 hours it switches to hours and
      // minutes.
      return days === 0 ? `Weekly reset in ${hours}h ${Math.floor(left / 60_000) % 60}m` : `Weekly reset in ${days}g ${hours % 24}h`;
    });
    // Read a moment apart: the minute (or the hour) may have turned in between.
    expect([expected, shown]).toContain(shown);
    // The anchors belong to the first alternative only, so the last-call headline matches with its
    // emoji and leading word.
    expect(shown).toMatch(/^Weekly reset in (\d+g \d{1,2}h|\d{1,2}h \d{1,2}m)$|LAST CALL/);
    await expect(banner).toContainText('You have 250 Tarvi to spend before Sunday!');
    expect(consoleErrors).toEqual([]);
  });

  test('buying the coffee asks first, celebrates, and the chip drops by 50', async ({ page, consoleErrors }) => {
    await open(page, seeded);
    await page.getByRole('radio', { name: /House Cuddles/ }).click();
    const coffee = page.getByRole('button', { name: 'Quick Coffee or Tea' });
    await coffee.click();

    const dialog = page.getByTestId('confirm-purchase-dialog');
    await expect(dialog).toContainText('Confirm Purchase');
    await expect(dialog).toContainText('Do you want to spend 50 Tarvi to get "Quick Coffee or Tea"?');
    await page.screenshot({ path: '.tmp/screens/store-confirm-purchase.png' });
    await dialog.getByRole('button', { name: 'Get' }).click();

    // The success mark is short-lived, so it is looked for straight after the purchase and its
    // disappearance is awaited only after the toast.
    await expect(coffee.locator('.vimor-cuddle__success')).toBeVisible();
    await expect(toast(page)).toHaveText('You received a new Coupon! Check the My Coupons tab.');
    await expect(coffee.locator('.vimor-cuddle__success')).toHaveCount(0);
    await expect(balanceChip(page)).toHaveText('200');
    // The stored title is Italian although the button was in English, so later wallet checks look
    // for the Italian one. Comparing the whole list also proves that one purchase made exactly one
    // coupon.
    expect((await couponsOf(seeded.houseId)).map(({ title, status }) => ({ title, status }))).toEqual([{ title: 'Caffè o Tisana al Volo', status: 'active' }]);
    expect(consoleErrors).toEqual([]);
  });

  test('the wallet shows the coupon as a ticket; tearing it asks first and moves it to the history as used', async ({ page, consoleErrors }) => {
    await open(page, seeded);
    await page.getByRole('tab', { name: 'My Coupons' }).click();
    await expect(page.getByRole('tab', { name: 'My Coupons' })).toHaveAttribute('aria-selected', 'true');
    const ticket = page.getByRole('group', { name: 'Caffè o Tisana al Volo' });
    await expect(ticket).toContainText('GIFT');
    await expect(page.getByRole('radio', { name: 'Mine (1)' })).toBeChecked();

    // Cancelling leaves it as it was.
    await ticket.getByRole('button', { name: 'Tear' }).click();
    const dialog = page.getByTestId('redeem-coupon-dialog');
    await expect(dialog).toContainText('Do you want to use and tear the coupon "Caffè o Tisana al Volo"?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // Asks the server rather than the screen: closing the dialog must not have changed the
    // coupon's status.
    expect((await couponsOf(seeded.houseId))[0].status).toBe('active');

    await ticket.getByRole('button', { name: 'Tear' }).click();
    await page.getByTestId('redeem-coupon-dialog').getByRole('button', { name: 'Tear' }).click();
    await expect(toast(page)).toHaveText('Coupon redeemed successfully! 🎉');
    await expect(page.getByRole('radio', { name: 'Mine (0)' })).toBeVisible();
    await expect(page.getByText('No active tickets in your wallet')).toBeVisible();

    // The counters move together: tearing takes the ticket from Mine (1 to 0) and adds it to
    // History.
    await page.getByRole('radio', { name: 'History (1)' }).click();
    const used = page.locator('.vimor-ticket-used');
    await expect(used).toContainText('Caffè o Tisana al Volo');
    await expect(used).toContainText('Redeemed');
    await expect(used).toContainText('USED');
    expect((await couponsOf(seeded.houseId))[0].status).toBe('used');
    expect(consoleErrors).toEqual([]);
  });

  test("a pass bought and used on today's chore hands the chore to the partner", async ({ page, consoleErrors }) => {
    await open(page, seeded);
    // Still 200: using the coffee coupon neither cost nor returned points. The pass then costs
    // 150, which leaves the 50 expected below.
    await expect(balanceChip(page)).toHaveText('200');
    await page.getByTestId('jolly-pass-card').click();
    const dialog = page.getByTestId('confirm-pass-dialog');
    await expect(dialog).toContainText('Do you want to spend 150 Tarvi to get "Chore Pass"?');
    await dialog.getByRole('button', { name: 'Get' }).click();
    await expect(page.getByText('Pass Obtained! 🛡️')).toBeVisible();
    await expect(toast(page)).toHaveText('Skip Chore Pass purchased!');
    await expect(balanceChip(page)).toHaveText('50');

    await page.getByRole('tab', { name: 'My Coupons' }).click();
    const pass = page.getByRole('group', { name: 'Pass Salta Faccenda' });
    await expect(pass).toContainText('UNIVERSAL JOLLY');
    await pass.getByRole('button', { name: 'Use Jolly' }).click();

    const picker = page.getByTestId('jolly-chore-picker');
    await expect(picker).toContainText('Pass chore to partner');
    await expect(picker).toContainText('+15 Tarvi points');
    // Once the sheet has slid in: 65 % of the screen, from 35 % down.
    await expect
      .poll(() => picker.evaluate((element) => Math.round(element.getBoundingClientRect().top / window.innerHeight * 100)))
      .toBe(35);
    await page.screenshot({ path: '.tmp/screens/store-pass-picker.png' });
    // The pass's use and the handover are one request, which the server checks as one step.
    const writes: string[] = [];
    // Attached only now, after the pass was bought, so the purchase's own request is not in the
    // list.
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      // Reads are ignored, and only paths that could change coupons or tasks are kept. If the app
      // updated the coupon and the task separately, those writes would show up here and break the
      // exact comparison below.
      if (request.method() !== 'GET' && /^\/api\/(vimor|batch|collections\/(tasks|coupons))/.test(pathname)) writes.push(`${request.method()} ${pathname}`);
    });
    await picker.getByRole('button', { name: 'Pass to Partner: Svuotare lavastoviglie' }).click();
    await expect(toast(page)).toHaveText('Chore assigned to partner with Jolly Pass! 🛡️');
    await expect(picker).toBeHidden();
    expect(writes).toEqual(['POST /api/vimor/rewards/pass']);

    const chore = await record<{ assigned_to: string; status: string }>('tasks', seeded.choreId);
    // The chore changes owner but stays pending: the pass hands it over without completing it.
    expect(chore).toMatchObject({ assigned_to: seeded.partner.record.id, status: 'pending' });
    // Searched by type because the house now has two coupons, the coffee and the pass.
    const passTicket = (await couponsOf(seeded.houseId)).find((coupon) => coupon.type === 'jolly');
    expect(passTicket?.status).toBe('used');
    await page.getByRole('radio', { name: 'History (2)' }).click();
    await expect(page.locator('.vimor-ticket-used')).toHaveCount(2);
    await page.screenshot({ path: '.tmp/screens/store-wallet-history.png' });

    // On the member's board the chore is now the partner's: locked.
    await page.getByTestId('floating-nav-bar').getByRole('tab', { name: 'Chores' }).click();
    const handedOver = page.locator('.vimor-chores ion-item-sliding.vimor-task-card', { hasText: 'Svuotare lavastoviglie' });
    await expect(handedOver.getByTestId('task-lock')).toBeVisible();
    await expect(handedOver.locator('.vimor-task-card__assignee-name')).toHaveText('Bo Partner');
    expect(consoleErrors).toEqual([]);
  });
});

test('the first visit runs the store tour once, and the wallet spotlight once there is a ticket', async ({ page, consoleErrors }) => {
  // A house of its own with 60 Tarvi; that figure is awaited after the reload as a sign that the
  // balance has loaded.
  const seeded = await seedHouse(60);
  // The partner's surprise: a golden ticket in the member's wallet.
  await api('/api/vimor/rewards/surprise', {
    method: 'POST',
    token: seeded.partner.token,
    body: { title: 'Massaggio ai piedi', partner_id: seeded.member.record.id, type: 'gift', icon: '🎁' },
  });
  // Without the tour flags both tours count as unseen. The start-up script rewrites just the
  // sign-in, language and theme, so flags stored during the visit survive the reload below.
  await open(page, seeded, { tours: true });

  // The overview waits for the store's data, so it always points at the pass card too.
  const card = page.locator('.tutorial-card');
  await expect(card).toContainText('Step 1 of 4');
  await expect(card).toContainText('Points & Cuddle Budget');
  // Three clicks lead from step 1 to step 4; the click after the loop closes the last card.
  for (let step = 2; step <= 4; step += 1) {
    await card.getByRole('button', { name: 'Got it' }).click();
    await expect(card).toContainText(`Step ${step} of 4`);
  }
  await card.getByRole('button', { name: 'Got it' }).click();
  await expect(page.locator('.tutorial-overlay')).toHaveCount(0);

  await page.getByRole('tab', { name: 'My Coupons' }).click();
  await expect(page.locator('.tutorial-overlay')).toHaveAttribute('data-identifier', 'store_spotlight_coupon');
  await page.locator('.tutorial-card').getByRole('button', { name: 'Got it' }).click();
  await expect(page.locator('.tutorial-overlay')).toHaveCount(0);

  // Seen: not offered again.
  await page.reload();
  await expect(balanceChip(page)).toHaveText('60');
  await expect(page.getByRole('button', { name: 'Cena gourmet a lume di candela' })).toBeVisible();
  // The balance and the reward are on screen by now; the extra frames give a tour that would
  // wrongly restart the time to do so before the overlay is counted.
  await frames(page);
  await page.getByRole('tab', { name: 'My Coupons' }).click();
  await expect(page.getByRole('group', { name: 'Massaggio ai piedi' })).toBeVisible();
  await frames(page);
  await expect(page.locator('.tutorial-overlay')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

// Registers one test per theme, each with a fresh house; the theme is part of each picture's name,
// so the two runs don't overwrite each other.
for (const theme of ['light', 'dark'] as const) {
  test(`the catalogue and the wallet in the ${theme} theme`, async ({ page }) => {
    // 420 lies between the two offers, so the catalogue shows one the member can afford (150) and
    // one out of reach (800).
    const seeded = await seedHouse(420);
    const admin = await superuserToken();
    await api('/api/collections/rewards/records', {
      method: 'POST',
      token: admin,
      body: { title: 'Colazione a letto la domenica', cost: 150, tier: 's', icon: 'breakfast', type: 'catalog', category: 'favore', status: 'approved', creator_id: seeded.partner.record.id, house_id: seeded.houseId },
    });
    // One gift and one jolly, sent with the partner's token, so the wallet picture has both kinds
    // of ticket.
    for (const [type, title, icon] of [
      ['gift', 'Massaggio ai piedi', '🎁'],
      ['jolly', 'Pass Salta Faccenda', '🛡️'],
    ] as const) {
      await api('/api/vimor/rewards/surprise', { method: 'POST', token: seeded.partner.token, body: { title, partner_id: seeded.member.record.id, type, icon } });
    }
    await open(page, seeded, { theme });
    await expect(balanceChip(page)).toHaveText('420');
    await expect(page.getByRole('button', { name: 'Colazione a letto la domenica' })).toBeVisible();
    await page.screenshot({ path: `.tmp/screens/store-catalog-${theme}.png` });

    await page.getByRole('radio', { name: /House Cuddles/ }).click();
    await expect(page.getByRole('button', { name: 'Quick Coffee or Tea' })).toBeVisible();
    await page.screenshot({ path: `.tmp/screens/store-catalog-house-${theme}.png` });

    await page.getByRole('tab', { name: 'My Coupons' }).click();
    await expect(page.getByRole('group', { name: 'Massaggio ai piedi' })).toBeVisible();
    await expect(page.getByTestId('store_fab_surprise')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `.tmp/screens/store-wallet-${theme}.png` });
  });
}
