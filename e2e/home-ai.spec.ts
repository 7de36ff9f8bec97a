/*
 * Tests two AI features of the home tab against scripted provider replies: the Velisk insight
 * card, and the quick action that turns a sentence into an expense and a chore. `seedHouse` builds
 * separate houses through the API, and `openHome` loads the app as Ada. Replies are tied to a text
 * in the request, the house's points for the insight and the typed sentence for the quick action,
 * so they are registered before the page sends it. Results are checked on screen and, for the
 * quick action, in the stored records as well.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { aiProvider } from './support/ai-provider';
import { settled } from './support/animations';
import { type AuthResult, api, createHouse, createMember, expensesOf, signIn, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';
import { markToursSeen } from './support/guided-tours';

const password = 'VimorVelisk2024';
const sentence = 'Spesa 42€ e ho lavato i piatti';
const fallbackTexts = [
  "☕ C'è un po' di stanchezza nell'aria: che ne dici di un gesto di sollievo?",
  '🌟 Siete una squadra fantastica! Continuate così!',
  "💪 Buon lavoro di squadra, ma c'è margine!",
  '🔥 Momento di rimboccarsi le maniche insieme!',
];

/**
 * Built in the local time of the machine running the tests; `toISOString` later writes the same
 * instant in UTC.
 */
const endOfToday = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
};

async function createRecord(collection: string, body: Record<string, unknown>): Promise<string> {
  const { id } = await api<{ id: string }>(`/api/collections/${collection}/records`, { method: 'POST', token: await superuserToken(), body });
  return id;
}

interface SeededHouse {
  readonly ada: AuthResult;
  readonly houseId: string;
  readonly dishesId: string;
}

/** Ada and Bo in a house with Ada's pending dishes; Ada earned `weekPoints` this week. */
async function seedHouse(name: string, weekPoints: number): Promise<SeededHouse> {
  const [mine, partner] = await Promise.all([
    createMember({ email: uniqueEmail('velisk.ada.'), password, name: 'Ada', avatar: 'avatar_cat.jpg' }),
    createMember({ email: uniqueEmail('velisk.bo.'), password, name: 'Bo', avatar: 'avatar_fox.jpg' }),
  ]);
  const houseId = (await createHouse([mine.id, partner.id], name)).id;
  const admin = await superuserToken();
  for (const id of [mine.id, partner.id]) await api(`/api/collections/users/records/${id}`, { method: 'PATCH', token: admin, body: { verified: true } });
  // `fields` is spread last so that a caller can override the defaults: the first task below
  // replaces `pending` with `completed`.
  const task = (fields: Record<string, unknown>) =>
    createRecord('tasks', { house_id: houseId, status: 'pending', priority: 'medium', category: 'cucina', due_time: endOfToday().toISOString(), ...fields });
  // Earned today: this week whatever the weekday.
  await task({ title: 'Spesa settimanale', status: 'completed', points: weekPoints, completed_by: mine.id, completed_at: new Date().toISOString() });
  const dishesId = await task({ title: 'Lavare i piatti', size: 's', points: 15, assigned_to: mine.id });
  // The session is taken once the user is verified and belongs to the house.
  return { ada: await signIn(mine.email, password), houseId, dishesId };
}

async function openHome(page: Page, ada: AuthResult, themeMode: 'light' | 'dark' = 'light') {
  await storeSignIn(page, ada, 'it', themeMode);
  await markToursSeen(page);
  await page.goto('/');
  const home = page.locator('.vimor-dashboard[data-route="/"]');
  await expect(home.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  return home;
}

/** Console errors other than the failed requests a test causes on purpose. */
const unexpected = (errors: string[], expected: RegExp) => errors.filter((error) => !expected.test(error));

test.describe('the Velisk insight', () => {
  // The first test counts the requests carrying `marker`. Another test running alongside it in the
  // same house would add its own and break the expected 2.
  test.describe.configure({ mode: 'serial' });
  // The week's points are in every insight request of this house and of no other.
  const weekPoints = 987;
  const marker = `"spendableBalance":${weekPoints}`;
  let house: SeededHouse;

  test.beforeAll(async () => {
    house = await seedHouse('Casa Velisk', weekPoints);
  });

  test('shows the insight the server wrote, asks for a new one on refresh, and its action opens the tab', async ({ page, consoleErrors }) => {
    const provider = aiProvider();
    // `times: 1` limits this reply to the first load and leaves the refresh to the reply
    // registered further down.
    await provider.reply(marker, { json: { insight: '☕ Una pausa caffè insieme vi farà bene.', actionType: 'navigate', actionPayload: '/finance', actionLabel: 'Apri i conti' } }, { times: 1 });
    const home = await openHome(page, house.ada);
    const card = home.getByTestId('velisk-card');
    await expect(card.getByTestId('velisk-insight')).toHaveText('☕ Una pausa caffè insieme vi farà bene.');
    await expect(card.getByRole('heading', { name: 'Velisk AI' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: '.tmp/screens/home-velisk-light.png' });
    const [request] = await provider.requests(marker);
    // The session was stored with the language `it`, so the prompt has to ask for Italian.
    expect(request.body.messages?.[0].content).toContain('in Italian');

    await provider.reply(marker, { json: { insight: '🌱 Oggi tocca a te scegliere il premio.', actionType: 'store', actionLabel: 'Al negozio' } }, { times: 1 });
    await card.getByRole('button', { name: 'Nuovo consiglio' }).click();
    await expect(card.getByTestId('velisk-insight')).toHaveText('🌱 Oggi tocca a te scegliere il premio.');
    // One request comes from loading home and one from the refresh; a third would mean the card
    // asks without being told to.
    expect(await provider.requests(marker)).toHaveLength(2);
    await card.getByRole('button', { name: 'Al negozio' }).click();
    await expect(page).toHaveURL(/\/store$/);
    expect(consoleErrors).toEqual([]);
  });

  test('with the provider down shows the fixed advice without an error', async ({ page, consoleErrors }) => {
    const provider = aiProvider();
    const down = await provider.reply(marker, { status: 500, message: 'overloaded' });
    try {
      const home = await openHome(page, house.ada, 'dark');
      const card = home.getByTestId('velisk-card');
      // Any of the four texts is accepted. They are joined into one pattern, so `?`, `!` and `.`
      // are escaped: a bare `sollievo?` would make the last `o` optional instead of matching a
      // question mark. A new text with other special characters, such as brackets, needs those
      // escaped too.
      await expect(card.getByTestId('velisk-insight')).toHaveText(new RegExp(fallbackTexts.map((text) => text.replace(/[?!.]/g, '\\$&')).join('|')));
      await expect(card.getByRole('button')).toHaveCount(1); // the refresh only: no action
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await settled(page);
      await page.screenshot({ path: '.tmp/screens/home-velisk-fallback-dark.png' });
    } finally {
      // This reply was registered without `times` and under the `marker` shared with the other
      // insight test, so it is taken away even when an assertion fails.
      await provider.remove(down);
    }
    // The provider answers 500, but only messages naming a 502 are let through, so a 500 in the
    // browser's console would still fail the test.
    expect(unexpected(consoleErrors, /status of 502/)).toEqual([]);
  });
});

test.describe('the quick AI action', () => {
  test.describe.configure({ mode: 'serial' });
  let recorded: SeededHouse;
  let refused: SeededHouse;

  test.beforeAll(async () => {
    // Each test gets its own house because the first one changes its data: it completes the dishes
    // and adds an expense, while the second expects no expense at all. The reply has no `times`,
    // as both tests send the same sentence.
    [recorded, refused] = await Promise.all([seedHouse('Casa Rapida', 30), seedHouse('Casa Offline', 30)]);
    await aiProvider().reply(sentence, {
      json: {
        summary: 'Una spesa e i piatti',
        actions: [
          { type: 'expense', data: { amount: 42, category: 'spesa', description: 'Supermercato', split_type: '50_50' } },
          { type: 'chore', data: { title: 'Lavare i piatti', size: 's', action: 'complete', category: 'cucina' } },
        ],
      },
    });
  });

  async function parse(page: Page, ada: AuthResult, themeMode: 'light' | 'dark' = 'light') {
    const home = await openHome(page, ada, themeMode);
    await home.getByRole('button', { name: 'Smart Quick Action' }).click();
    const sheet = page.locator('ion-modal.vimor-quick-action-sheet');
    const field = sheet.getByRole('textbox', { name: 'Smart Quick Action' });
    await expect(field).toBeFocused();
    await field.fill(sentence);
    await field.press('Enter');
    await expect(sheet.getByText('Una spesa e i piatti')).toBeVisible();
    return sheet;
  }

  test('lists an expense and a chore, records both, and the finance tab and the chores show them', async ({ page, consoleErrors }) => {
    const sheet = await parse(page, recorded.ada);
    // An array asks for exactly these rows in this order, so an extra row would fail too.
    await expect(sheet.locator('.vimor-quick-action__row-title')).toHaveText(['€42 • Supermercato', 'Lavare i piatti']);
    await expect(sheet.getByText('Taglia S (Fatta ✅)')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: '.tmp/screens/home-quick-action-light.png' });

    await sheet.getByRole('button', { name: 'Conferma ed Esegui (2)' }).click();
    await expect(page.locator('ion-toast.vimor-snack-bar--success')).toHaveText('✨ 2 azioni registrate con successo!');
    await expect(sheet).toBeHidden();

    const [expense] = await expensesOf(recorded.houseId);
    expect(expense).toMatchObject({ amount: 42, category: 'spesa', description: 'Supermercato', split_type: '50_50', paid_by: recorded.ada.record.id });
    // Looked up by the id of the seeded chore: the provider's action carries a title but no id, so
    // this shows that it was matched to the existing `Lavare i piatti`.
    const dishes = await api<{ status: string; completed_by: string }>(`/api/collections/tasks/records/${recorded.dishesId}`, { token: await superuserToken() });
    expect(dishes).toMatchObject({ status: 'completed', completed_by: recorded.ada.record.id });

    await page.locator('.vimor-tab-bar [data-tab="finance"]').click();
    await expect(page.locator('ion-item-sliding.vimor-expense-row', { hasText: 'Supermercato' })).toContainText('42.00');
    await page.locator('.vimor-tab-bar [data-tab="chores"]').click();
    await expect(page.locator('.vimor-chores ion-item-sliding.vimor-task-card', { hasText: 'Lavare i piatti' })).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('does not count an expense that could not be saved', async ({ page, consoleErrors }) => {
    const sheet = await parse(page, refused.ada, 'dark');
    await settled(page);
    await page.screenshot({ path: '.tmp/screens/home-quick-action-dark.png' });
    // The connection drops for the expense's write only.
    await page.route('**/api/collections/expenses/records*', (route) => (route.request().method() === 'POST' ? route.abort('failed') : route.continue()));
    // The button still counts 2, as nothing fails before the writes start. The expense is then
    // refused and the chore goes through, hence the 1 in the toast.
    await sheet.getByRole('button', { name: 'Conferma ed Esegui (2)' }).click();
    await expect(page.locator('ion-toast.vimor-snack-bar--success')).toHaveText('✨ 1 azioni registrate con successo!');
    expect(await expensesOf(refused.houseId)).toEqual([]);
    // `route.abort('failed')` shows up in Chromium's console as `net::ERR_FAILED`; other errors
    // still count.
    expect(unexpected(consoleErrors, /ERR_FAILED/)).toEqual([]);
  });
});
