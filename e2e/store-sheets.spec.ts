import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { aiProvider } from './support/ai-provider';
import { type AuthResult, api, createHouse, createMember, signIn, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';

const password = 'VimorSheets2024';

interface Seeded {
  member: AuthResult;
  partner: AuthResult;
  /**
   * Record queries filter on this id, which keeps what other tests have stored out of the results.
   */
  houseId: string;
  /** Today's open chores, by title. */
  chores: Record<string, string>;
}

/** Today at 23:59:59 in the browser's (and this machine's) zone, as the server stores it. */
function endOfToday(): string {
  const now = new Date();
  // The parts are read in local time and toISOString converts them to UTC: in a zone two hours
  // ahead, 23:59:59 becomes 21:59:59.000Z. A browser in a different zone could place the chore on
  // another day.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59).toISOString();
}

/** Two members in a new house, the member with 200 Tarvi this week, and today's `chores`, open and free. */
async function seedHouse(chores: string[] = []): Promise<Seeded> {
  const admin = await superuserToken();
  const me = await createMember({ email: uniqueEmail('sheets.'), password, name: 'Ada Lovelace', avatar: 'fox' });
  const them = await createMember({ email: uniqueEmail('sheets.'), password, name: 'Bo Partner' });
  const house = await createHouse([me.id, them.id], 'Casa Sorprese');
  for (const id of [me.id, them.id]) await api(`/api/collections/users/records/${id}`, { method: 'PATCH', token: admin, body: { verified: true } });
  // This finished chore is where the member's 200 comes from. Its status is "completed", so
  // queries for pending chores leave it out.
  await api('/api/collections/tasks/records', {
    method: 'POST',
    token: admin,
    body: { title: 'Lavare i pavimenti', points: 200, size: 'l', status: 'completed', house_id: house.id, assigned_to: me.id, completed_by: me.id, completed_at: new Date().toISOString() },
  });
  const ids: Record<string, string> = {};
  for (const title of chores) {
    const chore = await api<{ id: string }>('/api/collections/tasks/records', {
      method: 'POST',
      token: admin,
      body: { title, points: 15, size: 's', status: 'pending', priority: 'medium', category: 'cucina', due_time: endOfToday(), house_id: house.id },
    });
    // Titles are the keys, so they must differ within one call; for two equal titles only the
    // later id would be kept.
    ids[title] = chore.id;
  }
  // Both sign in last, after the house exists and the accounts are marked verified, so the
  // sessions start from the finished setup. With no chores given, the map is empty.
  return { member: await signIn(me.email, password), partner: await signIn(them.email, password), houseId: house.id, chores: ids };
}

/** The store as `who`, in English, with every tour already seen. */
async function openStore(page: Page, who: AuthResult, theme: 'light' | 'dark' = 'light'): Promise<void> {
  await storeSignIn(page, who, 'en', theme);
  // Must be registered before the goto, because init scripts take effect from the next load on. A
  // tour still unseen could cover the controls the tests click.
  await page.addInitScript(() => {
    for (const tour of ['store', 'store_gestures', 'chores', 'chores_gestures']) window.localStorage.setItem(`CapacitorStorage.tutorial_${tour}`, 'true');
  });
  // A full load, so a second call in the same test starts the app anew as the other member.
  await page.goto('/store');
  await expect(page.getByTestId('store-balance')).toBeVisible();
}

const toast = (page: Page) => page.locator('ion-toast');

async function records<T>(collection: string, filter: string): Promise<T[]> {
  // Sorting by creation puts the oldest record first, and the expected lists rely on that order.
  // The filter is encoded because it holds quotes, spaces and sometimes "&&", which would
  // otherwise split the query string.
  const list = await api<{ items: T[] }>(`/api/collections/${collection}/records?sort=created&filter=${encodeURIComponent(filter)}`, { token: await superuserToken() });
  return list.items;
}

/** The sheet once it has slid in (its top no longer moving). */
async function sheetIn(page: Page, testId: string): Promise<Locator> {
  const sheet = page.getByTestId(testId);
  await expect(sheet).toBeVisible();
  // NaN equals nothing, so the first reading can never count as settled and at least two are
  // taken. Tops of 800, 420, 300 and 300 give false, false, false and then true.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      // Rounded to whole pixels, so that a tiny remaining movement does not keep the poll going.
      const top = await sheet.evaluate((element) => Math.round(element.getBoundingClientRect().top));
      const settled = top === last;
      last = top;
      return settled;
    })
    .toBe(true);
  return sheet;
}

async function openAddFavor(page: Page): Promise<Locator> {
  await page.getByTestId('store_fab_offer_favor').click();
  return sheetIn(page, 'add-favor-sheet');
}

/**
 * Switches to the coupons tab and leaves the page there; whoever needs the catalogue afterwards
 * has to switch back.
 */
async function openSurprise(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'My Coupons' }).click();
  await page.getByTestId('store_fab_surprise').click();
  return sheetIn(page, 'surprise-sheet');
}

/**
 * Expects the catalogue to be showing, as it is right after the store opens.
 */
async function openIdeas(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Discover' }).click();
  return sheetIn(page, 'wishlist-ideas-sheet');
}

test.describe('offering a favour and surprising the partner', () => {
  test('a favour offered at size M is in the partner’s catalogue at its price', async ({ page, consoleErrors }) => {
    const seeded = await seedHouse();
    await openStore(page, seeded.member);
    const sheet = await openAddFavor(page);
    // Small is the preselected size, so a stored tier of "m" shows that the click on Medium
    // reached the server.
    await expect(sheet.getByRole('radio', { name: /Small \(S\)/ })).toBeChecked();
    await sheet.getByRole('textbox', { name: 'What do you offer to your partner?' }).fill('Massaggio piedi');
    await sheet.getByRole('radio', { name: /Medium \(M\)/ }).click();
    await sheet.getByRole('radio', { name: '💆' }).click();
    await sheet.getByRole('button', { name: 'Offer this Favor' }).click();
    await expect(toast(page)).toHaveText('Personal favor added to catalog! 💌');
    await expect(sheet).toBeHidden();
    await page.getByRole('radio', { name: /Offered by You/ }).click();
    await expect(page.getByRole('button', { name: 'Massaggio piedi' })).toContainText('Offered by you');

    // With an array, toMatchObject requires the same number of records but ignores fields not
    // listed. A second reward in the house would therefore fail the test. The form is given no
    // price: 300 comes with size M.
    expect(await records('rewards', `house_id = "${seeded.houseId}"`)).toMatchObject([
      { title: 'Massaggio piedi', tier: 'm', cost: 300, icon: '💆', creator_id: seeded.member.record.id, type: 'catalog', category: 'favore' },
    ]);

    // The same page now turns into the partner's, and the favour must appear under the partner's
    // filter with a count of one.
    await openStore(page, seeded.partner);
    const favor = page.getByRole('button', { name: 'Massaggio piedi' });
    await expect(page.getByRole('radio', { name: /From Partner \(1\)/ })).toBeChecked();
    await expect(favor).toContainText('Offered by Partner');
    await expect(favor).toContainText('300 pt');
    expect(consoleErrors).toEqual([]);
  });

  test('a surprise “Cena fuori” reaches the partner’s wallet as a golden gift', async ({ page, consoleErrors }) => {
    const seeded = await seedHouse();
    await openStore(page, seeded.member);
    const sheet = await openSurprise(page);
    const title = sheet.getByRole('textbox', { name: 'Title (e.g., Breakfast in bed)' });
    await expect(title).toBeFocused();
    await title.fill('Cena fuori');
    await sheet.getByRole('button', { name: 'Send Surprise 🎁' }).click();
    await expect(toast(page)).toHaveText('Golden ticket sent successfully! 🎁');
    await expect(sheet).toBeHidden();
    await page.getByRole('radio', { name: /Partner \(1\)/ }).click();
    await expect(page.getByRole('group', { name: 'Cena fuori' })).toBeVisible();

    await openStore(page, seeded.partner);
    await page.getByRole('tab', { name: 'My Coupons' }).click();
    await expect(page.getByRole('radio', { name: 'Mine (1)' })).toBeChecked();
    // The test id is matched by its beginning only, and the title then picks out the gift.
    const gift = page.locator('[data-testid^="golden_"]', { hasText: 'Cena fuori' });
    await expect(gift).toBeVisible();
    // The coupon belongs to the receiver, while gifted_by keeps the sender. A cost of 0 means the
    // gift carries no price.
    expect(await records('coupons', `house_id = "${seeded.houseId}"`)).toMatchObject([
      { title: 'Cena fuori', type: 'gift', cost: 0, status: 'active', owner_id: seeded.partner.record.id, gifted_by: seeded.member.record.id },
    ]);
    expect(consoleErrors).toEqual([]);
  });

  test('a pass gifted for the chosen chore hands that chore to the partner', async ({ page, consoleErrors }) => {
    const seeded = await seedHouse(['Svuotare lavastoviglie', 'Stendere il bucato']);
    await openStore(page, seeded.member);
    const sheet = await openSurprise(page);
    await sheet.getByRole('radio', { name: '🛡️ Jolly Pass' }).click();
    await expect(sheet.getByRole('heading', { name: 'Gift a Jolly Pass' })).toBeVisible();
    const chores = sheet.getByRole('radiogroup', { name: 'Pass chore to partner' });
    await expect(chores.getByRole('radio')).toHaveCount(2);
    // Picks the second seeded chore, so that a handover of simply the first one would be noticed.
    await chores.getByRole('radio', { name: /Stendere il bucato/ }).click();
    await expect(chores.getByRole('radio', { name: /Stendere il bucato/ })).toBeChecked();
    // The gift and the handover are one request, which the server checks as one step.
    const writes: string[] = [];
    // Attached only now, so requests from loading the store and opening the sheet are not
    // recorded. Reads are skipped; what remains are writes to the app's own routes, batches, tasks
    // and coupons.
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (request.method() !== 'GET' && /^\/api\/(vimor|batch|collections\/(tasks|coupons))/.test(pathname)) writes.push(`${request.method()} ${pathname}`);
    });
    await sheet.getByRole('button', { name: 'Gift Jolly Pass 🛡️' }).click();
    await expect(toast(page)).toHaveText('Chore assigned to partner with Jolly Pass! 🛡️');
    await expect(sheet).toBeHidden();
    // Compared after the toast and the closing of the sheet, when the request has been answered.
    // The exact list also fails on a separate write to tasks or coupons.
    expect(writes).toEqual(['POST /api/vimor/rewards/surprise']);

    const tasks = await records<{ id: string; assigned_to: string; status: string }>('tasks', `house_id = "${seeded.houseId}" && status = "pending"`);
    // Looked up by id, so the order of the returned chores does not matter. The chore that was not
    // chosen must not be handed over along with the other.
    const byId = Object.fromEntries(tasks.map((task) => [task.id, task]));
    expect(byId[seeded.chores['Stendere il bucato']]).toMatchObject({ assigned_to: seeded.partner.record.id, status: 'pending' });
    expect(byId[seeded.chores['Svuotare lavastoviglie']]).toMatchObject({ assigned_to: '' });
    expect(await records('coupons', `house_id = "${seeded.houseId}"`)).toMatchObject([
      { title: 'Chore Pass: Stendere il bucato', type: 'jolly', cost: 0, owner_id: seeded.partner.record.id },
    ]);
    expect(consoleErrors).toEqual([]);
  });
});

// The wish-list's instructions name the language: only this file's requests contain this.
const askedInEnglish = 'wish-list ideas in English';

// Serial mode runs the tests in order in one worker and skips the rest after a failure. Queued
// replies are matched by the same phrase, so tests running side by side could take each other's.
test.describe.serial('wish-list ideas and the sheets’ looks (one house, replies in order)', () => {
  let seeded: Seeded;

  test.beforeAll(async () => {
    // The two open chores are for the pass view in the theme tests, which needs something to hand
    // over.
    seeded = await seedHouse(['Svuotare lavastoviglie', 'Stendere il bucato']);
  });

  test('ideas from the provider are added one by one and leave the list', async ({ page, consoleErrors }) => {
    await aiProvider().reply(
      askedInEnglish,
      {
        json: {
          ideas: [
            { title: 'Foot massage', icon: '💆', tier: 'm', category: 'relax' },
            { title: 'Breakfast in bed', icon: '🥞', tier: 's', category: 'food' },
            { title: 'Day trip to the sea', icon: '🚗', tier: 'xl', category: 'time' },
          ],
        },
      },
      { times: 1 },
    );
    await openStore(page, seeded.member);
    const sheet = await openIdeas(page);
    const ideas = sheet.getByRole('listitem');
    // The text of an item is its parts joined without spaces: "Foot massage", "300 Tarvi" and the
    // button's "Add". The replies hold no prices, so these follow from the tiers: 150 for s, 300
    // for m and 800 for xl.
    await expect(ideas).toHaveText(['Foot massage300 TarviAdd', 'Breakfast in bed150 TarviAdd', 'Day trip to the sea800 TarviAdd']);

    // Each title is paired with the number of ideas left after adding it: three become two, then
    // one. The middle idea goes first, so the order of adding differs from the order of the list.
    for (const [title, left] of [
      ['Breakfast in bed', 2],
      ['Foot massage', 1],
    ] as const) {
      await sheet.getByRole('button', { name: `Add: ${title}` }).click();
      // The title in the text ties the wait to this idea, so a toast left from the previous one
      // does not satisfy it.
      await expect(toast(page)).toHaveText(`${title} added to wishlist!`);
      await expect(ideas).toHaveCount(left);
    }
    await sheet.getByRole('button', { name: 'Add: Day trip to the sea' }).click();
    await expect(sheet.getByText("You've added all ideas! Close and reload to get new ones.")).toBeVisible();

    // Reduced to three fields so that toEqual can compare exactly. The order is that of adding,
    // with breakfast first, not that of the provider's reply.
    expect((await records<{ title: string; cost: number; tier: string }>('rewards', `house_id = "${seeded.houseId}"`)).map(({ title, cost, tier }) => ({ title, cost, tier }))).toEqual([
      { title: 'Breakfast in bed', cost: 150, tier: 's' },
      { title: 'Foot massage', cost: 300, tier: 'm' },
      { title: 'Day trip to the sea', cost: 800, tier: 'xl' },
    ]);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toBeHidden();
    await page.getByRole('radio', { name: /Offered by You \(3\)/ }).click();
    await expect(page.getByRole('button', { name: 'Day trip to the sea' })).toContainText('800 pt');
    expect(consoleErrors).toEqual([]);
  });

  test('a provider error shows the sheet’s error text', async ({ page, consoleErrors }) => {
    // The provider answers 500, but the browser sees a 502 from the app's server, which is why the
    // console filter below looks for that number.
    await aiProvider().reply(askedInEnglish, { status: 500, message: 'overloaded' }, { times: 1 });
    await openStore(page, seeded.member);
    const sheet = await openIdeas(page);
    await expect(sheet.getByRole('alert')).toHaveText('Something went wrong. Please try again.');
    await expect(sheet.getByRole('listitem')).toHaveCount(0);
    // The failed request is the browser's own console line; nothing else went wrong.
    expect(consoleErrors.filter((error) => !/status of 502/.test(error))).toEqual([]);
  });

  // Registers one test per theme, and "as const" keeps the values as the literal types openStore
  // accepts. The sheets are closed without sending anything, so the dark run finds the same house
  // as the light one.
  for (const theme of ['light', 'dark'] as const) {
    test(`the three sheets in the ${theme} theme`, async ({ page }) => {
      await aiProvider().reply(
        askedInEnglish,
        {
          json: {
            ideas: [
              { title: 'Foot massage', icon: '💆', tier: 'm' },
              { title: 'Breakfast in bed', icon: '🥞', tier: 's' },
              { title: 'Movie night with popcorn', icon: '🍿', tier: 's' },
              { title: 'Candlelight dinner at home', icon: '🍷', tier: 'l' },
            ],
          },
        },
        { times: 1 },
      );
      await openStore(page, seeded.member, theme);
      let sheet = await openAddFavor(page);
      await sheet.getByRole('textbox', { name: 'What do you offer to your partner?' }).fill('Massaggio piedi');
      await sheet.getByRole('radio', { name: /Medium \(M\)/ }).click();
      await page.waitForTimeout(250);
      await page.screenshot({ path: `.tmp/screens/store-add-favor-${theme}.png` });
      // The sheet's body scrolls by itself, so scrolling the page would not bring its lower part
      // into the picture.
      await sheet.locator('.vimor-add-favor__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
      await page.screenshot({ path: `.tmp/screens/store-add-favor-bottom-${theme}.png` });
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await expect(sheet).toBeHidden();

      sheet = await openSurprise(page);
      await sheet.getByRole('textbox', { name: 'Title (e.g., Breakfast in bed)' }).fill('Cena fuori');
      await page.screenshot({ path: `.tmp/screens/store-surprise-gift-${theme}.png` });
      await sheet.getByRole('radio', { name: '🛡️ Jolly Pass' }).click();
      // No chore has been clicked yet, so the single checked one is the sheet's own preselection.
      await expect(sheet.getByRole('radiogroup', { name: 'Pass chore to partner' }).getByRole('radio', { checked: true })).toHaveCount(1);
      await page.waitForTimeout(250);
      await page.screenshot({ path: `.tmp/screens/store-surprise-pass-${theme}.png` });
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();

      // The surprise sheet was opened from the coupons tab, and the ideas are reached from the
      // catalogue.
      await page.getByRole('tab', { name: 'Cuddle Catalog' }).click();
      sheet = await openIdeas(page);
      // Waiting for all four ideas means the reply has been shown before the picture is taken.
      await expect(sheet.getByRole('listitem')).toHaveCount(4);
      await page.screenshot({ path: `.tmp/screens/store-wishlist-${theme}.png` });
    });
  }
});
