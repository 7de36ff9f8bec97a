/*
 * Drives the notification bell and the notification centre in a browser against a running backend,
 * checking both what the page shows and what the server holds. Each block sets up its own house of
 * two through household, so the counts of one block don't disturb another's. Notifications come
 * from two sources: direct superuser writes, and a chore that the partner completes, for which the
 * server writes the notification itself. Before anything is sent, the tests that count live
 * arrivals wait for the realtime subscription and the first list. The later blocks seed stored
 * records instead and look at themes, filters, swipes and paging.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { type AuthResult, api, createHouse, createMember, signIn, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';
import { markToursSeen } from './support/guided-tours';

const password = 'VimorBell2024';

/** A house of two members, both signed in; the first is verified, so no banner covers the header. */
async function household(names: [string, string], houseName: string): Promise<{ first: AuthResult; second: AuthResult; houseId: string }> {
  // Promise.all keeps the order of names whichever request ends first, so members[0] is the first
  // name. The house name is stripped to word characters for the address: "Casa Campanella" and
  // "Ada" give the prefix "casacampanella.ada.".
  const members = await Promise.all(
    names.map((name) => createMember({ email: uniqueEmail(`${houseName.toLowerCase().replace(/\W/g, '')}.${name.toLowerCase()}.`), password, name })),
  );
  // Needs the ids of both members, so it can't join the parallel creation above.
  const { id } = await createHouse(members.map((member) => member.id), houseName);
  // Comes before the sign-ins below, so the first member signs in to an account that is already
  // verified.
  await api(`/api/collections/users/records/${members[0].id}`, { method: 'PATCH', token: await superuserToken(), body: { verified: true } });
  const [first, second] = await Promise.all(members.map((member) => signIn(member.email, password)));
  return { first, second, houseId: id };
}

/**
 * Filled by the beforeAll of the bell's tests and read by notify and openHome, so those two work
 * only inside that block. The other blocks keep their own members and houses.
 */
let me: AuthResult;
let partnerId: string;
let houseId: string;

/** Notifications the server writes (here through the superuser, as the hooks would). */
async function notify(userId: string, count = 1): Promise<void> {
  // One token serves the whole loop, and each write is awaited before the next, so when notify
  // returns all count records are on the server.
  const admin = await superuserToken();
  for (let i = 0; i < count; i++) {
    // Title and body are message keys, not finished text: the body is a JSON string of a key and
    // its arguments, which the page turns into a sentence in the reader's language.
    await api('/api/collections/notifications/records', {
      method: 'POST',
      token: admin,
      body: {
        user_id: userId,
        house_id: houseId,
        title: 'notif_title_chore_completed',
        body: JSON.stringify({ key: 'notif_body_chore_completed', args: ['Bo', 'Lavatrice'] }),
        type: 'chore',
      },
    });
  }
}

/** Opens the home tab signed in, once the bell's list is loaded and its realtime subscription open. */
async function openHome(page: Page, themeMode: 'light' | 'dark' = 'light') {
  await storeSignIn(page, me, 'en', themeMode);
  // The home tab's tour would stand over the bell.
  await markToursSeen(page);
  // Both waits are set up before goto, because waitForResponse sees only responses that come after
  // the call. The POST to the realtime address is the subscription itself, as distinct from the
  // GET that opens the stream.
  const subscribed = page.waitForResponse((r) => r.url().endsWith('/api/realtime') && r.request().method() === 'POST' && r.ok());
  const listed = page.waitForResponse((r) => r.url().includes('/api/collections/notifications/records') && r.ok());
  await page.goto('/');
  // A notification sent before both have arrived could be missed, or come in with the first list,
  // and the test would no longer show that the badge counts live arrivals.
  await Promise.all([subscribed, listed]);
  // Scoped to the home route's dashboard, so a bell on another tab's page can't match.
  const bell = page.locator('.vimor-dashboard[data-route="/"]').getByRole('button', { name: 'Notifications' });
  await expect(bell).toBeVisible();
  // Locators look the element up afresh at each use, so the badge can be returned while it doesn't
  // exist yet.
  return { bell, badge: bell.getByTestId('notification-bell-badge') };
}

test.describe('the notification bell', () => {
  test.beforeAll(async () => {
    let partner: AuthResult;
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ first: me, second: partner, houseId } = await household(['Ada', 'Bo'], 'Casa Campanella'));
    partnerId = partner.record.id;
  });

  test("counts the member's new notifications as they arrive, shows 9+ past nine, ignores the partner's", async ({ page, consoleErrors }) => {
    const { bell, badge } = await openHome(page);
    // With nothing unread the badge is not in the page at all, rather than showing 0.
    await expect(badge).toHaveCount(0);

    await notify(me.record.id);
    await expect(badge).toHaveText('1');
    // Sent between two of the member's own: were it counted, the badge would go on to 3 after the
    // next write instead of resting at 2.
    await notify(partnerId);
    await notify(me.record.id);
    await expect(badge).toHaveText('2');
    // Two so far and seven more make 9, the highest number shown as it is. The next one makes 10,
    // which is shown as 9+.
    await notify(me.record.id, 7);
    await expect(badge).toHaveText('9');
    await notify(me.record.id);
    await expect(badge).toHaveText('9+');
    await page.screenshot({ path: '.tmp/screens/notification-bell.png' });

    await bell.click();
    await expect(page).toHaveURL(/\/notifications$/);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('the notification centre', () => {
  // The body is the German sentence with both arguments filled in: who did the chore, and its
  // title.
  const german = { bell: 'Benachrichtigungen', title: 'Aufgabe erledigt', body: 'Bo hat erledigt: Lavatrice' };
  let ada: AuthResult;
  let bo: AuthResult;
  let choreHouseId: string;

  test.beforeAll(async () => {
    ({ first: ada, second: bo, houseId: choreHouseId } = await household(['Ada', 'Bo'], 'Casa Centro'));
  });

  /** The partner completes a chore of the house (put there by the server, so only the completion is told). */
  async function partnerCompletesChore(title: string): Promise<void> {
    // Created as pending, so that the update below is a real change from open to completed.
    const task = await api<{ id: string }>('/api/collections/tasks/records', {
      method: 'POST',
      token: await superuserToken(),
      body: { title, status: 'pending', points: 30, house_id: choreHouseId, priority: 'medium' },
    });
    // Sent with the partner's own token, since the completion has to be the partner's act. The
    // test writes no notification here; the one it then waits for is the server's answer to this
    // update.
    await api(`/api/collections/tasks/records/${task.id}`, {
      method: 'PATCH',
      token: bo.token,
      body: { status: 'completed', completed_by: bo.record.id, completed_at: new Date().toISOString() },
    });
  }

  async function storedNotifications(): Promise<Array<{ id: string; read: boolean; title: string }>> {
    // The filter holds spaces, quotes and an equals sign, so it must be encoded to survive in the
    // address. Reading as superuser shows the server's state independently of what the page
    // displays.
    const { items } = await api<{ items: Array<{ id: string; read: boolean; title: string }> }>(
      `/api/collections/notifications/records?filter=${encodeURIComponent(`user_id = "${ada.record.id}"`)}`,
      { token: await superuserToken() },
    );
    return items;
  }

  /** Waits for the centre's fade-in to end: until then the page takes no touches. */
  async function settled(page: Page): Promise<void> {
    // Both properties are awaited because a swipe begun while pointer-events is still off would
    // not reach the card, and the test would fail further on with no hint of the cause.
    const centre = page.locator('.ion-page.vimor-notifications');
    await expect(centre).toHaveCSS('opacity', '1');
    await expect(centre).toHaveCSS('pointer-events', 'auto');
  }

  /** A horizontal drag across half the card, as a finger would swipe it. */
  async function swipe(page: Page, card: ReturnType<Page['locator']>, direction: 'left' | 'right'): Promise<void> {
    // Null when the card is not visible. The throw names the cause at once.
    const box = await card.boundingBox();
    if (!box) throw new Error('the card is not on screen');
    const y = box.y + box.height / 2;
    const from = box.x + box.width / 2;
    await page.mouse.move(from, y);
    await page.mouse.down();
    // Stops 4 px inside the card's edge. For a card at x 16 and 360 wide the drag starts at 196
    // and ends at 372 or 20, so 176 px either way. The twelve steps send moves in between, which a
    // gesture needs in order to follow the finger.
    await page.mouse.move(direction === 'right' ? box.x + box.width - 4 : box.x + 4, y, { steps: 12 });
    await page.mouse.up();
  }

  test("lists the partner's completed chore in the member's language; swipes mark it read and delete it with undo; a tap opens the chores tab", async ({
    page,
    consoleErrors,
  }) => {
    // Collects the address of each notification DELETE the page sends, so the undo can be checked
    // by what was not sent. The listener belongs to the page and outlives the reload further down.
    const deletes: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'DELETE' && request.url().includes('/api/collections/notifications/')) deletes.push(request.url());
    });
    await storeSignIn(page, ada, 'de');
    await markToursSeen(page);
    const subscribed = page.waitForResponse((r) => r.url().endsWith('/api/realtime') && r.request().method() === 'POST' && r.ok());
    // The first page too, so the badge counts up from the loaded list.
    const listed = page.waitForResponse((r) => r.url().includes('/api/collections/notifications/records') && r.ok());
    await page.goto('/');
    await Promise.all([subscribed, listed]);
    const bell = page.locator('.vimor-dashboard[data-route="/"]').getByRole('button', { name: german.bell });
    const bellBadge = bell.getByTestId('notification-bell-badge');

    // Must follow the two waits above, so that the completion reaches the badge over the open
    // subscription.
    await partnerCompletesChore('Lavatrice');
    await expect(bellBadge).toHaveText('1');

    await bell.click();
    await expect(page).toHaveURL(/\/notifications$/);
    await settled(page);
    const today = page.getByRole('region', { name: 'Heute' });
    // The card's accessible name is the title, a full stop and the body. The chore's title in it
    // keeps this locator off the second card, which has the same heading.
    const card = today.getByRole('button', { name: `${german.title}. ${german.body}` });
    await expect(card).toBeVisible();
    await expect(card.getByTestId('notification-unread-dot')).toBeVisible();
    const unreadChip = page.getByTestId('notification-unread-chip-badge');
    await expect(unreadChip).toHaveText('1');

    // Swipe right: read, and every count of the unread goes.
    await swipe(page, card, 'right');
    await expect(card.getByTestId('notification-unread-dot')).toHaveCount(0);
    await expect(unreadChip).toHaveCount(0);
    await expect(bellBadge).toHaveCount(0);
    // Polled, because the dot and badges can change before the write has reached the server.
    // Comparing with [true] also shows that there is exactly one record.
    await expect.poll(async () => (await storedNotifications()).map((n) => n.read)).toEqual([true]);

    // Swipe left: gone at once, with an undo that keeps it on the server.
    await swipe(page, card, 'left');
    await expect(card).toHaveCount(0);
    const snack = page.locator('ion-toast.vimor-snack-bar');
    await expect(snack).toContainText('Benachrichtigung gelöscht');
    await snack.getByRole('button', { name: 'Rückgängig' }).click();
    await expect(card).toBeVisible();
    await expect(snack).toHaveCount(0);
    // The reload discards the page's own state, so the card seen next comes from a fresh load and
    // not from the undo alone.
    await page.reload();
    await settled(page);
    await expect(card).toBeVisible();
    // Covers the swipe, the undo and the reload together: none of them sent a DELETE.
    expect(deletes).toEqual([]);
    expect(await storedNotifications()).toHaveLength(1);

    // A delete left alone reaches the server when its undo window ends.
    await partnerCompletesChore('Piatti');
    const dishes = today.getByRole('button', { name: /Bo hat erledigt: Piatti/ });
    await expect(dishes).toBeVisible();
    // Set up before the swipe so the request can't slip by. It is sent only once the undo time is
    // over, so this wait lasts that long.
    const deleted = page.waitForRequest((r) => r.method() === 'DELETE' && r.url().includes('/api/collections/notifications/'));
    await swipe(page, dishes, 'left');
    await deleted;
    await expect(snack).toHaveCount(0);
    // The server stores the message key as the title; the translation happens on the page. One
    // entry left means the second notification is gone and the first is still there.
    await expect.poll(async () => (await storedNotifications()).map((n) => n.title)).toEqual(['notif_title_chore_completed']);

    // A tap closes the centre and selects the chores tab.
    await card.click();
    await expect(page).toHaveURL(/\/chores$/);
    await expect(page.getByTestId('floating-nav-bar').getByRole('tab', { name: 'Aufgaben' })).toHaveAttribute('aria-selected', 'true');
    // toBeHidden passes both when the centre has left the page and when it is kept but not shown.
    await expect(page.locator('.vimor-notifications')).toBeHidden();
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('the notification centre on screen', () => {
  let viewer: AuthResult;

  test.beforeAll(async () => {
    const { first, houseId: house } = await household(['Cleo', 'Dan'], 'Casa Vista');
    viewer = first;
    const admin = await superuserToken();
    const body = (key: string, args: string[]) => JSON.stringify({ key, args });
    // Three of the six are unread (gift, expense and chore), which is the 3 expected on the chip.
    // Plain texts stand beside keyed ones, so both ways of showing a notification are covered.
    const records = [
      { title: 'Nuovo Avviso', body: 'Remember the plumber comes at 9', type: 'board', read: true },
      { title: 'System update', body: 'Vimor has new features', type: '', read: true },
      { title: 'notif_title_gift_received', body: body('notif_body_gift_received', ['Breakfast in bed', 'Dan']), type: 'gift', read: false },
      { title: 'notif_title_shopping_added', body: body('notif_body_shopping_added', ['Dan', 'Oat milk']), type: 'shopping', read: true },
      { title: 'notif_title_expense_added', body: body('notif_body_expense_added', ['Dan', 'Groceries', '42.50']), type: 'finance', read: false },
      { title: 'notif_title_chore_completed', body: body('notif_body_chore_completed', ['Dan', 'Laundry']), type: 'chore', read: false },
    ];
    // One at a time, oldest first, so the list shows them newest first in this order reversed.
    for (const record of records) {
      await api('/api/collections/notifications/records', { method: 'POST', token: admin, body: { user_id: viewer.record.id, house_id: house, ...record } });
    }
  });

  // Both themes use the same viewer and records, so each run has to leave them as it found them:
  // the half swipe is carried back before release, and the deletion is undone.
  for (const theme of ['light', 'dark'] as const) {
    test(`shows cards, chips and the swipe panels in the ${theme} theme`, async ({ page, consoleErrors }) => {
      await storeSignIn(page, viewer, 'en', theme);
      await page.goto('/notifications');
      const centre = page.locator('.ion-page.vimor-notifications');
      await expect(centre).toHaveCSS('opacity', '1');
      await expect(page.getByRole('button', { name: /^Chore Completed\. Dan completed: Laundry$/ })).toBeVisible();
      // Accepts either the stored title or an English one for the board notice.
      await expect(page.getByRole('button', { name: /^Nuovo Avviso|^New Board Notice/ })).toBeVisible();
      await expect(page.getByTestId('notification-unread-chip-badge')).toHaveText('3');
      await page.screenshot({ path: `.tmp/screens/notification-centre-${theme}.png` });

      // Half a swipe each way shows what lies behind a card.
      const card = page.getByRole('button', { name: /^Chore Completed/ });
      const box = (await card.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width / 2, y);
      await page.mouse.down();
      // For a card at x 16 and 360 wide the pointer goes from 196 to 286, then to 106, then back
      // to 196. Every leg moves 15 px a step: 90 px in 6 steps, 180 px in 12.
      await page.mouse.move(box.x + box.width * 0.75, y, { steps: 6 });
      await page.screenshot({ path: `.tmp/screens/notification-centre-swipe-right-${theme}.png` });
      await page.mouse.move(box.x + box.width * 0.25, y, { steps: 12 });
      await page.screenshot({ path: `.tmp/screens/notification-centre-swipe-left-${theme}.png` });
      // Back at the starting point before the button is released, so that neither action is
      // carried out. The Unread filter below relies on this card still being unread.
      await page.mouse.move(box.x + box.width / 2, y, { steps: 6 });
      await page.mouse.up();

      await page.getByRole('button', { name: 'Finance' }).click();
      await expect(page.getByRole('button', { name: /^New Expense/ })).toBeVisible();
      await page.getByRole('button', { name: 'Shopping' }).click();
      await page.getByRole('button', { name: 'Rewards' }).click();
      await page.getByRole('button', { name: 'Unread' }).click();
      await expect(page.getByRole('button', { name: /^Chore Completed/ })).toBeVisible();
      await page.screenshot({ path: `.tmp/screens/notification-centre-unread-${theme}.png` });
      // Names match as case-insensitive parts of a text by default, so without exact "All" would
      // also match any button whose name merely contains it.
      await page.getByRole('button', { name: 'All', exact: true }).click();

      // The undo snack bar over the list.
      const system = page.getByRole('button', { name: /^System update/ });
      const systemBox = (await system.boundingBox())!;
      // Holds the card 20 px below its top instead of at its middle. It is the second oldest and
      // so near the end of the list, and this way only its upper strip has to be in view.
      await page.mouse.move(systemBox.x + systemBox.width / 2, systemBox.y + 20);
      await page.mouse.down();
      await page.mouse.move(systemBox.x + 4, systemBox.y + 20, { steps: 12 });
      await page.mouse.up();
      const snack = page.locator('ion-toast.vimor-snack-bar');
      await expect(snack).toContainText('Notification deleted');
      await page.screenshot({ path: `.tmp/screens/notification-centre-undo-${theme}.png` });
      // Keeps the record on the server, where the other theme's test needs it too.
      await snack.getByRole('button', { name: 'Undo' }).click();
      await expect(system).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe('the notification centre, scrolled', () => {
  test('loads the next page as the list nears its end', async ({ page, consoleErrors }) => {
    const { first: eve, houseId: house } = await household(['Eve', 'Finn'], 'Casa Pagine');
    const admin = await superuserToken();
    // Six more than the 50 cards of the first page, so the second page is short but not empty.
    const requests = Array.from({ length: 56 }, (_, index) => ({
      method: 'POST',
      url: '/api/collections/notifications/records',
      body: { user_id: eve.record.id, house_id: house, title: `Notice ${index + 1}`, body: 'Bin day', type: 'notice', read: true },
    }));
    // All 56 go in a single request instead of one call each.
    await api('/api/batch', { method: 'POST', token: admin, body: { requests } });
    await storeSignIn(page, eve, 'en');

    await page.goto('/notifications');
    const cards = page.locator('.vimor-notif-card');
    await expect(cards).toHaveCount(50);
    // Set up before the scroll that triggers it. The match is case-sensitive, so a perPage
    // parameter doesn't satisfy it.
    const more = page.waitForResponse((r) => r.url().includes('/api/collections/notifications/records') && r.url().includes('page=2'));
    // nth counts from zero: 49 is the fiftieth card, the last of the first page.
    await cards.nth(49).scrollIntoViewIfNeeded();
    await more;
    // 50 and 6. A second page added twice would give 62.
    await expect(cards).toHaveCount(56);
    expect(consoleErrors).toEqual([]);
  });
});
