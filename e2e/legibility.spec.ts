/*
 * Measures whether the app's text can be read, on screens filled with realistic data. household
 * builds that data once for a group of tests, which then just look at it. The first group runs
 * axe-core's contrast rule over a list of screens in both themes and sorts the findings into
 * failures and accepted design colours. The second group opens a narrow phone in German and
 * measures the layout in the browser itself: cut text, badges outside their box, words broken over
 * two lines and the number of chores in view. Pictures are taken before the measuring, which also
 * lets animations end first.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './support/animations';
import { type AuthResult, api, createHouse, createMember, dayEnd, signIn, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';
import { markToursSeen } from './support/guided-tours';

const password = 'VimorLegible2024';

interface Household {
  me: AuthResult;
  partnerId: string;
  houseId: string;
}

async function createRecord(collection: string, body: Record<string, unknown>): Promise<string> {
  const { id } = await api<{ id: string }>(`/api/collections/${collection}/records`, { method: 'POST', token: await superuserToken(), body });
  return id;
}

/**
 * A lived-in house: chores of both members today, a week of points, expenses the partner paid
 * more of (so the member owes), favours, tickets and a gift, notices and notifications.
 */
async function household(partnerName: string): Promise<Household> {
  const admin = await superuserToken();
  const [mine, theirs] = await Promise.all([
    createMember({ email: uniqueEmail('legible.ada.'), password, name: 'Ada', avatar: 'avatar_cat.jpg' }),
    createMember({ email: uniqueEmail('legible.partner.'), password, name: partnerName, avatar: 'avatar_fox.jpg' }),
  ]);
  const houseId = (await createHouse([mine.id, theirs.id], 'Casa Leggibile')).id;
  for (const id of [mine.id, theirs.id]) {
    await api(`/api/collections/users/records/${id}`, { method: 'PATCH', token: admin, body: { verified: true, monthly_income: 2400 } });
  }
  // One moment serves for the completed chores and the expenses, so they all fall on the same day.
  const now = new Date().toISOString();
  // The given fields are spread last and win over the defaults: the plants become giardino with
  // low priority, while the dishes keep cucina and replace medium with high.
  const task = (fields: Record<string, unknown>) =>
    createRecord('tasks', { house_id: houseId, status: 'pending', priority: 'medium', category: 'cucina', due_time: dayEnd().toISOString(), ...fields });
  await task({ title: 'Spesa settimanale', status: 'completed', points: 120, size: 'l', completed_by: mine.id, completed_at: now });
  await task({ title: 'Stirare', status: 'completed', points: 60, size: 'm', completed_by: theirs.id, completed_at: now });
  await task({ title: 'Lavare i piatti', size: 's', points: 15, bounty: 5, bounty_by: theirs.id, assigned_to: mine.id, priority: 'high' });
  await task({ title: 'Pulire i sanitari', category: 'bagno', size: 'm', points: 30, assigned_to: theirs.id });
  await task({ title: 'Passare l’aspirapolvere in tutta la casa', category: 'soggiorno', size: 'l', points: 60, assigned_to: mine.id });
  await task({ title: 'Innaffiare le piante', category: 'giardino', size: 'xs', points: 5, priority: 'low' });
  await task({ title: 'Cambiare le lenzuola', category: 'camera', size: 'm', points: 30, assigned_to: mine.id });
  // Each expense is split in halves. The partner paid 101.10 and the member 40, so the member owes
  // half of the difference, 30.55, and the finance page has a debt to show.
  const expense = (amount: number, paidBy: string, description: string) =>
    createRecord('expenses', { house_id: houseId, amount, category: 'spesa', split_type: '50_50', paid_by: paidBy, description, date: now });
  await expense(40, mine.id, 'Spesa al mercato');
  await expense(101.1, theirs.id, 'Bolletta luce');
  await createRecord('rewards', {
    title: 'Cena gourmet a lume di candela',
    cost: 800,
    tier: 'xl',
    icon: 'dinner',
    type: 'catalog',
    category: 'favore',
    status: 'approved',
    creator_id: theirs.id,
    house_id: houseId,
  });
  await createRecord('rewards', { title: 'Massaggio ai piedi', cost: 50, tier: 's', icon: 'spa', type: 'catalog', category: 'favore', status: 'approved', creator_id: theirs.id, house_id: houseId });
  await createRecord('coupons', { house_id: houseId, owner_id: mine.id, title: 'Colazione a letto', icon: 'coffee', cost: 80, status: 'active', type: 'catalog' });
  // The giver and the type gift set this ticket apart from the bought coupon above, so the wallet
  // has both kinds to show.
  await createRecord('coupons', { house_id: houseId, owner_id: mine.id, gifted_by: theirs.id, title: 'Serata cinema', icon: 'movie', cost: 0, status: 'active', type: 'gift' });
  const tomorrow = dayEnd(1).toISOString();
  // Notices link to their house and writer through house and author, unlike the house_id used by
  // the other records here.
  await createRecord('notices', { title: 'Compra il latte', content: 'Quello senza lattosio', house: houseId, author: theirs.id, type: 'info', is_pinned: true, expires_at: tomorrow });
  await createRecord('notices', { title: 'Idraulico alle 15', content: '', house: houseId, author: mine.id, type: 'warning', is_pinned: false, expires_at: tomorrow });
  // The record stores a key and its arguments instead of finished text, so one notification can be
  // shown in English or in German. The arguments are in the order the sentence needs, starting
  // with the partner's name.
  const body = (key: string, args: string[]) => JSON.stringify({ key, args });
  await createRecord('notifications', {
    user_id: mine.id,
    house_id: houseId,
    title: 'notif_title_chore_completed',
    body: body('notif_body_chore_completed', [partnerName, 'Stirare']),
    type: 'chore',
    read: false,
  });
  await createRecord('notifications', {
    user_id: mine.id,
    house_id: houseId,
    title: 'notif_title_expense_added',
    body: body('notif_body_expense_added', [partnerName, 'Bolletta luce', '101.10']),
    type: 'finance',
    read: true,
  });
  // Signs in once the house, the verification and the income are in place, so the result is not
  // older than the data.
  return { me: await signIn(mine.email, password), partnerId: theirs.id, houseId };
}

/**
 * The colours the app's design fixes for meaning: the chores' indigo, the store's rose, the finance
 * teal and the settings' indigo. As a text on the theme's surfaces and their own tints, and white
 * text on them as a ground (the accent buttons, chips and snack bars), they read at 3.0 to 4.5:1:
 * the check names those as accepted instead of failing on them. Below 3:1 nothing is accepted.
 */
const fixedColours: Record<string, string> = {
  '#7a8bfa': 'the chores indigo',
  '#f43f5e': 'the store rose',
  '#0d9488': 'the finance teal',
  '#6366f1': 'the settings indigo',
  '#e57373': 'the soft red of refusals',
};

/**
 * Returns a label for an accepted pair and null for a failure. White on #0d9488 at 3.7 gives
 * 'white on the finance teal #0d9488'; the same pair at 2.9 gives null. A fixed colour as the
 * ground is accepted under white text only.
 */
function acceptedAs(fg: string, bg: string, ratio: number): string | null {
  // Comes before the colours are looked at, so no fixed colour can excuse a ratio under 3.
  if (ratio < 3) return null;
  if (fixedColours[fg]) return `${fixedColours[fg]} ${fg} on ${bg}`;
  if (fg === '#ffffff' && fixedColours[bg]) return `white on ${fixedColours[bg]} ${bg}`;
  return null;
}

interface Finding {
  screen: string;
  fg: string;
  bg: string;
  ratio: number;
  target: string;
  text: string;
}

/** Runs axe-core's colour-contrast rule on what is shown; returns the failures and the accepted pairs. */
async function contrast(page: Page, screen: string): Promise<{ failures: Finding[]; accepted: Finding[] }> {
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  const failures: Finding[] = [];
  const accepted: Finding[] = [];
  for (const violation of result.violations) {
    // One violation stands for the whole rule and lists the elements that break it, so each node
    // becomes a finding of its own.
    for (const node of violation.nodes) {
      // axe-core puts the measured colours and ratio into the data of the node's first check.
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
      // Missing data turns into '?' and a ratio of 0. That is below 3, so an element without
      // measurements counts as a failure and is not lost.
      const finding = {
        screen,
        fg: data.fgColor ?? '?',
        bg: data.bgColor ?? '?',
        ratio: data.contrastRatio ?? 0,
        target: node.target.join(' '),
        text: node.html.slice(0, 120),
      };
      // Any label counts as true, so the finding goes to exactly one of the two lists.
      (acceptedAs(finding.fg, finding.bg, finding.ratio) ? accepted : failures).push(finding);
    }
  }
  return { failures, accepted };
}

async function shot(page: Page, name: string): Promise<void> {
  // Has to finish before the picture, and before the contrast check that follows it: text that is
  // still fading in would be measured in a blended colour.
  await settled(page);
  await page.screenshot({ path: `.tmp/screens/legibility/${name}.png` });
}


/**
 * One stop on the tour of screens. The name ends up in the picture's file name and in the
 * findings, so it has to be unique in the list.
 */
interface Screen {
  name: string;
  route: string;
  /** What to tap once there (a segment of the screen), if anything. */
  open?: (page: Page) => Promise<void>;
  /**
   * Points at something that is shown once the screen has its data, so an empty or loading screen
   * is not measured.
   */
  ready: (page: Page) => Locator;
}

/**
 * The Italian titles are those created in household; renaming one there means changing it here
 * too.
 */
const screens: Screen[] = [
  { name: 'home', route: '/', ready: (page) => page.getByText('Compra il latte') },
  { name: 'chores', route: '/chores', ready: (page) => page.getByText('Cambiare le lenzuola') },
  { name: 'store', route: '/store', ready: (page) => page.getByText('Massaggio ai piedi') },
  // The wallet: a bought coupon's ticket and the partner's golden gift ticket.
  {
    name: 'wallet',
    route: '/store',
    open: (page) => page.getByRole('tab', { name: 'My Coupons' }).click(),
    ready: (page) => page.getByRole('group', { name: 'Serata cinema' }),
  },
  // The wallet's golden surprise for the partner, with its gift mode chosen.
  {
    name: 'surprise sheet',
    route: '/store',
    // The sheet opens from a button in the wallet, so the tab has to be chosen first.
    open: async (page) => {
      await page.getByRole('tab', { name: 'My Coupons' }).click();
      await page.getByTestId('store_fab_surprise').click();
    },
    ready: (page) => page.getByTestId('surprise-sheet').getByText('Send a Surprise Golden Ticket'),
  },
  { name: 'finance', route: '/finance', ready: (page) => page.getByText('Bolletta luce') },
  { name: 'settings', route: '/profile', ready: (page) => page.getByTestId('notifications-section') },
  { name: 'notifications', route: '/notifications', ready: (page) => page.getByText('Stirare').first() },
];

test.describe('every main screen with data is legible', () => {
  // Shared by the light and the dark test, which only read it. A test added here that changes the
  // house would affect the other theme.
  let home: Household;

  test.beforeAll(async () => {
    // Runs again if Playwright starts a new worker after a failure. The unique addresses let a
    // second household be made beside the first.
    home = await household('Bo');
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`text contrast on every main screen (${theme})`, async ({ page }) => {
      // The sign-in, the theme and the tours are prepared before the first goto, so the first
      // screen already opens with them.
      await storeSignIn(page, home.me, 'en', theme);
      await markToursSeen(page);
      const failures: Finding[] = [];
      const accepted: Finding[] = [];
      for (const screen of screens) {
        await page.goto(screen.route);
        // Screens without an open step are measured as they load.
        await screen.open?.(page);
        await expect(screen.ready(page)).toBeVisible();
        await shot(page, `${screen.name}-${theme}`);
        const found = await contrast(page, screen.name);
        failures.push(...found.failures);
        accepted.push(...found.accepted);
      }
      // Printed on success as well, so that the accepted pairs stay visible. They are shortened to
      // one line each, while failures keep their full details.
      console.log(JSON.stringify({ theme, failures, accepted: accepted.map((a) => `${a.screen} ${a.fg} on ${a.bg} ${a.ratio}`) }, null, 1));
      // Checked after the loop, so one run reports the contrast failures of every screen instead
      // of stopping at the first.
      expect(failures).toEqual([]);
    });
  }
});

/** Whether the element shows all of its text: nothing cut at its end or below its last line. */
function shownWhole(locator: Locator): Promise<boolean> {
  // The browser rounds these sizes to whole pixels, so one pixel of difference is allowed: a text
  // 201 wide in a box of 200 passes, 202 does not.
  return locator.evaluate((element) => element.scrollWidth <= element.clientWidth + 1 && element.scrollHeight <= element.clientHeight + 1);
}

/** Badges that stick out of their box or are cut without an ellipsis, as "class: text". */
function overflowingBadges(page: Page, selector: string): Promise<string[]> {
  // The callback runs inside the page and returns plain strings, so a failing expectation names
  // the badges. An empty list means that they fit.
  return page.locator(selector).evaluateAll((badges) =>
    badges
      .filter((badge) => {
        const box = badge.getBoundingClientRect();
        const parent = badge.parentElement!.getBoundingClientRect();
        // Compares the sides with the direct parent only, and half a pixel absorbs fractional
        // positions. Height is not looked at.
        const outside = box.left < parent.left - 0.5 || box.right > parent.right + 0.5;
        // Looks at the badge and everything inside it, but judges only elements without child
        // elements, where the text itself sits. Text that ends in an ellipsis is allowed.
        const cut = [badge, ...badge.querySelectorAll('*')].some(
          (part) => part.scrollWidth > part.clientWidth + 1 && part.childElementCount === 0 && getComputedStyle(part).textOverflow !== 'ellipsis',
        );
        // A badge with no width is not shown, so it is left out whatever its measurements say.
        return box.width > 0 && (outside || cut);
      })
      .map((badge) => `${badge.className}: ${badge.textContent}`),
  );
}

/** Words of the matched texts that run over two lines, as "text: word" (no hyphenation dictionary here). */
function splitWords(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((texts) =>
    texts.flatMap((text) => {
      const split: string[] = [];
      // Walks the text nodes because a range needs a node and an offset in it. A word spread over
      // two nodes is therefore measured in two parts.
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // A word is whatever stands between blanks, hyphens included, so a compound that breaks at
        // its hyphen is reported too.
        for (const word of node.textContent!.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          // A range has a box for each line it touches. Boxes with tops at 100.2 and 100.4 round
          // to one line, while 100 and 118 are two, which means the word is split. Boxes without
          // width carry no text and are dropped.
          const lines = new Set([...range.getClientRects()].filter((box) => box.width > 0).map((box) => Math.round(box.top)));
          if (lines.size > 1) split.push(`${text.textContent}: ${word[0]}`);
        }
      }
      return split;
    }),
  );
}

test.describe('a small phone in German', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  let home: Household;

  test.beforeAll(async () => {
    // The long name is part of the test: it stretches the balance sentence far more on a narrow
    // screen than 'Bo' would.
    home = await household('Maximilian');
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the balance sentence and the store title show whole, no badge sticks out, three chores show (${theme})`, async ({ page, consoleErrors }) => {
      await storeSignIn(page, home.me, 'de', theme);
      await markToursSeen(page);

      await page.goto('/finance');
      const sentence = page.locator('.vimor-balance-card__title');
      // This sentence depends on household letting the partner pay more; with the amounts the
      // other way round the member would not be the one who owes.
      await expect(sentence).toHaveText('Du schuldest Maximilian');
      await shot(page, `de-360-finance-${theme}`);
      // Measured after shot, which has waited for the animations, so the sizes are final.
      expect(await shownWhole(sentence)).toBe(true);

      await page.goto('/store');
      const title = page.locator('.vimor-store__title');
      await expect(page.getByText('Massaggio ai piedi')).toBeVisible();
      await shot(page, `de-360-store-${theme}`);
      expect(await shownWhole(title)).toBe(true);
      expect(await overflowingBadges(page, '.vimor-cuddle__pill, .vimor-cuddle__size, .vimor-store-filter__part, .vimor-countdown__chip, .vimor-store__balance')).toEqual([]);

      await page.goto('/chores');
      await expect(page.getByText('Cambiare le lenzuola')).toBeVisible();
      await shot(page, `de-360-chores-${theme}`);
      // At least three task cards show whole above the floating tab bar.
      const barTop = (await page.locator('.vimor-nav-bar').boundingBox())?.y ?? 640;
      // The limit is passed in as an argument because the callback runs in the page, where
      // variables of the test do not exist.
      const cards = await page.locator('ion-item-sliding.vimor-task-card').evaluateAll(
        (all, bottom) =>
          all.filter((card) => {
            const box = card.getBoundingClientRect();
            // Both edges must be in view: with the bar at 560, a card from 480 to 555 counts and
            // one from 500 to 575 does not.
            return box.top >= 0 && box.bottom <= bottom;
          }).length,
        barTop,
      );
      // Five chores are pending in household, so there are enough cards; fewer than three in view
      // means that they have grown too tall or start too low.
      expect(cards).toBeGreaterThanOrEqual(3);

      await page.goto('/profile');
      await expect(page.getByTestId('notifications-section')).toBeVisible();
      await page.getByTestId('notifications-section').scrollIntoViewIfNeeded();
      await shot(page, `de-360-settings-${theme}`);
      // Long German words are the risk here: a row may wrap between words but not inside one.
      expect(await splitWords(page, '.vimor-settings-row__title, .vimor-settings-row__subtitle')).toEqual([]);
      expect(consoleErrors).toEqual([]);
    });
  }
});
