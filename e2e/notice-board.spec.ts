/*
 * Exercises a house's notice board with two members, from publishing and pinning to nudges and
 * reactions, and compares what the cards show with the stored records. The setup step leaves both
 * sign-ins and the house id in module variables, which the tests and helpers read. Some notices
 * are written in the page and others posted straight to the server, to stand for activity
 * elsewhere. The tests build on each other: "Cena alle 8", posted in the first, is nudged in the
 * second and gets its reactions in the third. The partner works in a page of his own, closed even
 * when a check fails.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { type AuthResult, api, createHouse, createMember, signIn, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';
import { settled } from './support/animations';
import { markToursSeen } from './support/guided-tours';
import { partnerPage } from './support/pages';

const password = 'VimorBoard2024';

let ada: AuthResult;
let bo: AuthResult;
let houseId: string;

interface StoredNotice {
  id: string;
  title: string;
  is_pinned: boolean;
  nudge_count: number;
  /**
   * Keyed by user id with one emoji for each member, so two members' reactions are two separate
   * entries.
   */
  reactions: Record<string, string> | null;
}

async function storedNotice(title: string): Promise<StoredNotice> {
  // The house is part of the filter because other runs may leave notices with the same title. The
  // title goes between double quotes as it is, so it must not contain one itself. Encoding keeps
  // the && from being read as the start of a new query parameter.
  const filter = encodeURIComponent(`house = "${houseId}" && title = "${title}"`);
  const { items } = await api<{ items: StoredNotice[] }>(`/api/collections/notices/records?filter=${filter}`, { token: await superuserToken() });
  // With no match this is undefined, and the caller fails when it reads a field.
  return items[0];
}

/** A notice posted straight to the server in the member's name, as another phone would. */
async function postNotice(member: AuthResult, title: string, fields: Record<string, unknown> = {}): Promise<string> {
  const tomorrow = new Date(Date.now() + 86_400_000).toISOString();
  // The caller's fields are spread last and win over the defaults: passing type "reminder" and a
  // content replaces "info" and the empty text, while the expiry stays 24 hours from now.
  const { id } = await api<{ id: string }>('/api/collections/notices/records', {
    method: 'POST',
    token: member.token,
    body: { title, content: '', house: houseId, type: 'info', is_pinned: false, expires_at: tomorrow, ...fields },
  });
  return id;
}

test.beforeAll(async () => {
  const members = await Promise.all(
    ['Ada', 'Bo'].map((name) => createMember({ email: uniqueEmail(`board.${name.toLowerCase()}.`), password, name, avatar: 'avatar_cat.jpg' })),
  );
  houseId = (await createHouse(members.map((member) => member.id), 'Casa Bacheca')).id;
  const admin = await superuserToken();
  for (const member of members) await api(`/api/collections/users/records/${member.id}`, { method: 'PATCH', token: admin, body: { verified: true } });
  // Promise.all returns results in the order of its input, whichever request ends first, so the
  // first name's sign-in lands in `ada` and the second's in `bo`.
  [ada, bo] = await Promise.all(members.map((member) => signIn(member.email, password)));
});

/** The home tab signed in, its tours seen, once the board has loaded. */
async function openHome(page: Page, member: AuthResult, themeMode: 'light' | 'dark' = 'light') {
  await storeSignIn(page, member, 'en', themeMode);
  await markToursSeen(page);
  // Starts listening before the navigation, as the answer could otherwise arrive unnoticed, and is
  // awaited only afterwards, since nothing is requested until the page loads. The method and
  // status checks skip posts to the same address and failed loads.
  const listed = page.waitForResponse((r) => r.url().includes('/api/collections/notices/records') && r.request().method() === 'GET' && r.ok());
  await page.goto('/');
  await listed;
  // A locator is looked up again at each use, so the one returned here still works after the test
  // has left the tab and come back.
  const home = page.locator('.vimor-dashboard[data-route="/"]');
  await expect(home.getByRole('heading', { name: 'Board', exact: true })).toBeVisible();
  return home;
}

/**
 * Matches any card containing the text, in its title or its details, so the titles used on one
 * board must not be contained in another card's text.
 */
const noteOf = (home: Locator, title: string) => home.getByTestId('notice-card').filter({ hasText: title });

/** Holds a finger on the card until its options are up. */
async function longPress(page: Page, card: Locator): Promise<Locator> {
  const box = await card.boundingBox();
  if (!box) throw new Error('the card is not on screen');
  // Presses 20 pixels below the card's top edge, halfway across, and holds until the options
  // appear. Letting go any sooner could end the press as a plain tap, so the release waits for the
  // menu and not for a fixed time.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  const options = page.getByTestId('notice-options');
  await expect(options).toBeVisible();
  await page.mouse.up();
  return options;
}

test.describe('the notice board', () => {
  // Keeps the tests in order in one worker and skips the rest after a failure, as they would lack
  // the notice they work on.
  test.describe.configure({ mode: 'serial' });

  test('publishes a tilted sticky note with its expiry; pinning moves it first; the partner hears of it and sees it after a refresh', async ({
    page,
    browser,
    outsideRequests,
    consoleErrors,
  }) => {
    // Posted before the board opens, so that an older note is already there to be moved ahead of
    // the new one by pinning.
    await postNotice(ada, 'Lista della spesa', { type: 'reminder', content: 'Latte, uova' });
    const home = await openHome(page, ada);
    await expect(noteOf(home, 'Lista della spesa')).toBeVisible();

    await home.getByRole('button', { name: 'New Notice' }).click();
    const sheet = page.getByTestId('create-notice');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByLabel('Title (e.g. Plumber arriving)')).toBeFocused();
    await sheet.getByLabel('Title (e.g. Plumber arriving)').fill('  Idraulico alle 10 ');
    await sheet.getByLabel('Details (optional)').fill('Lasciare le chiavi');
    // Chosen by its data-type and not by its label; the published card must carry the same value.
    await sheet.locator('[data-type="warning"]').click();
    await settled(page);
    await page.screenshot({ path: '.tmp/screens/notice-board-create-light.png' });
    await sheet.getByRole('button', { name: 'Publish Notice' }).click();
    await expect(sheet).toBeHidden();

    // Newest first, leaning, in its kind's red, expiring tonight.
    const plumber = noteOf(home, 'Idraulico alle 10');
    await expect(home.getByTestId('notice-card').first()).toContainText('Idraulico alle 10');
    await expect(plumber).toContainText('Expires today!');
    await expect(plumber).toContainText('Lasciare le chiavi');
    await expect(plumber).toHaveAttribute('data-type', 'warning');
    // The computed style gives the colour as resolved by the browser, so the background's
    // transparency is compared along with its red.
    expect(await plumber.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgba(229, 115, 115, 0.8)');

    // Pinning the older note moves it before the new one.
    const shopping = noteOf(home, 'Lista della spesa');
    const options = await longPress(page, shopping);
    await expect(shopping).toHaveClass(/vimor-notice--selected/);
    await settled(page);
    await page.screenshot({ path: '.tmp/screens/notice-board-options-light.png' });
    await options.getByRole('button', { name: 'Pin to top' }).click();
    await expect(home.getByTestId('notice-card').first()).toContainText('Lista della spesa');
    await expect(shopping.getByTestId('notice-pinned')).toBeVisible();
    expect((await storedNotice('Lista della spesa')).is_pinned).toBe(true);

    // Bo's bell has the new notice; his board shows it when he comes back to the tab.
    const theirs = await partnerPage(browser, outsideRequests);
    try {
      const hisHome = await openHome(theirs.page, bo);
      await expect(noteOf(hisHome, 'Idraulico alle 10')).toBeVisible();
      await postNotice(ada, 'Cena alle 8');
      // The server already has this notice, as the post was awaited, but the open board doesn't
      // show it yet. That makes its appearance after the tab switch a result of coming back.
      await expect(noteOf(hisHome, 'Cena alle 8')).toHaveCount(0);
      // Away to the store and back, each tab shown before the next tap.
      const storeTab = theirs.page.locator('.vimor-tab-bar [data-tab="store"]');
      await storeTab.click();
      await expect(storeTab).toHaveAttribute('aria-selected', 'true');
      await expect(theirs.page.locator('.vimor-dashboard[data-route="/"]')).toBeHidden();
      await theirs.page.locator('.vimor-tab-bar [data-tab="home"]').click();
      await expect(noteOf(hisHome, 'Cena alle 8')).toBeVisible();

      await hisHome.getByRole('button', { name: 'Notifications' }).click();
      const centre = theirs.page.locator('.ion-page.vimor-notifications');
      // The entry joins the author's name and the notice's title; tapping it must lead back to the
      // home tab, where the card is.
      await expect(centre.getByText('Ada: Idraulico alle 10')).toBeVisible();
      await centre.getByText('Ada: Idraulico alle 10').click();
      await expect(theirs.page).toHaveURL(/\/$/);
      await expect(noteOf(hisHome, 'Idraulico alle 10')).toBeVisible();
    } finally {
      await theirs.close();
    }
    await page.waitForTimeout(400); // the cards' entrance has ended
    await page.screenshot({ path: '.tmp/screens/notice-board-light.png' });
    expect(consoleErrors).toEqual([]);
  });

  test('a double tap nudges, and a second one within 15 minutes is told to wait', async ({ page, consoleErrors }) => {
    const home = await openHome(page, ada);
    const dinner = noteOf(home, 'Cena alle 8');
    await dinner.dblclick();
    await expect(page.locator('ion-toast.vimor-snack-bar--success')).toHaveText(/Nudge sent!/);
    // Waits until the first nudge is stored. A second double tap sent before that might not meet
    // the 15-minute limit, and the refusal expected below would be a matter of timing.
    await expect.poll(async () => (await storedNotice('Cena alle 8')).nudge_count).toBe(1);
    await dinner.dblclick();
    // Looks for the error style, so a success message still on screen from the first nudge can't
    // pass for the refusal.
    await expect(page.locator('ion-toast.vimor-snack-bar--error')).toHaveText(/Please wait 15 minutes between nudges/);
    // By now the server has answered with its refusal, so a single read is enough to show that the
    // count stayed at 1.
    expect((await storedNotice('Cena alle 8')).nudge_count).toBe(1);
    // The browser logs the refusal itself.
    expect(consoleErrors).toEqual([expect.stringContaining('429 (Too Many Requests)')]);
  });

  test("a reaction shows its count; the partner's reaction at the same moment keeps both (dark)", async ({ page, browser, outsideRequests, consoleErrors }) => {
    const theirs = await partnerPage(browser, outsideRequests);
    try {
      // Both boards load before either member reacts, so each page works from a copy without the
      // other's reaction.
      const [mine, his] = await Promise.all([openHome(page, ada, 'dark'), openHome(theirs.page, bo)]);
      // Opens the picker and returns the tap on the emoji as a function still to be called. This
      // splits the slow part from the choice, so that both choices can be fired together. The
      // picker is looked up on the page, not within the board, which is why the page is passed as
      // well.
      const pick = async (home: Locator, on: Page, emoji: string) => {
        await noteOf(home, 'Cena alle 8').getByRole('button', { name: 'Add reaction' }).click();
        const picker = on.getByTestId('notice-reactions');
        await expect(picker).toBeVisible();
        return () => picker.getByRole('button', { name: emoji }).click();
      };
      // Both pickers open on a board that shows no reactions; both choose at once.
      const [mineChoose, hisChoose] = await Promise.all([pick(mine, page, '❤️'), pick(his, theirs.page, '👍')]);
      await Promise.all([mineChoose(), hisChoose()]);
      // If saving a reaction wrote back the whole map from the page's own copy, the later save
      // would erase the earlier one and leave a single entry. Both ids must be there, each with
      // its own emoji.
      await expect.poll(async () => (await storedNotice('Cena alle 8')).reactions).toEqual({ [ada.record.id]: '❤️', [bo.record.id]: '👍' });

      // The member's own board shows her reaction at once, and both after the next load.
      await expect(noteOf(mine, 'Cena alle 8').getByTestId('reaction-chip').first()).toBeVisible();
      // Away to the store and back, each tab shown before the next tap: a tap during the switch
      // (the store's code still coming) is lost.
      const storeTab = page.locator('.vimor-tab-bar [data-tab="store"]');
      await storeTab.click();
      await expect(storeTab).toHaveAttribute('aria-selected', 'true');
      await expect(mine).toBeHidden();
      await page.locator('.vimor-tab-bar [data-tab="home"]').click();
      await expect(mine).toBeVisible();
      const chips = noteOf(mine, 'Cena alle 8').getByTestId('reaction-chip');
      // Waits for both chips first, because allTextContents() reads whatever is there at that
      // moment.
      await expect(chips).toHaveCount(2);
      // Different emojis get a chip each with a count of 1, rather than one chip with a total of
      // 2. Sorting both lists leaves the order of the chips out of the check.
      expect((await chips.allTextContents()).sort()).toEqual(['❤️ 1', '👍 1'].sort());
      await page.waitForTimeout(400); // the cards' entrance has ended
      await page.screenshot({ path: '.tmp/screens/notice-board-dark.png' });

      await mine.getByRole('button', { name: 'New Notice' }).click();
      await expect(page.getByTestId('create-notice')).toBeVisible();
      await settled(page);
      await page.screenshot({ path: '.tmp/screens/notice-board-create-dark.png' });
    } finally {
      await theirs.close();
    }
    expect(consoleErrors).toEqual([]);
  });
});
