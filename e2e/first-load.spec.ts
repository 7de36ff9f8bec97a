/*
 * Checks what the home, chores, store and history screens show before the backend has answered,
 * and that they fill in once it does. `beforeAll` seeds one house through the API, and the tests
 * only read it. For each screen the test installs a route that holds or refuses backend requests,
 * loads the page, checks the waiting or failed state, takes a screenshot, then calls `serve()` and
 * checks the real figures. After a refusal it also presses Retry, since `serve()` does not send an
 * aborted request again.
 */
import type { Page, Route } from '@playwright/test';
import { backendUrl, expect, test } from './fixtures';
import { type AuthResult, api, createHouse, createMember, dayEnd, signIn, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';
import { markToursSeen } from './support/guided-tours';

const password = 'VimorFirstLoad2024';
const noConnection = 'No internet connection. Please check your network.';

let ada: AuthResult;

test.beforeAll(async () => {
  const admin = await superuserToken();
  // `Promise.all` keeps the order of the names, so `me` is Ada and `partner` is Bo whichever
  // request finishes first.
  const [me, partner] = await Promise.all(
    ['Ada', 'Bo'].map((name) => createMember({ email: uniqueEmail(`first-load.${name.toLowerCase()}.`), password, name })),
  );
  const house = await createHouse([me.id, partner.id], 'Casa Primo Carico');
  for (const id of [me.id, partner.id]) await api(`/api/collections/users/records/${id}`, { method: 'PATCH', token: admin, body: { verified: true } });
  const task = (body: Record<string, unknown>) => api('/api/collections/tasks/records', { method: 'POST', token: admin, body: { house_id: house.id, priority: 'medium', category: 'cucina', ...body } });
  const now = new Date().toISOString();
  // Ada's 30 points are the store balance expected later; Bo's 10 do not count towards it. The two
  // completed tasks make the `2 chores` of the history, and the pending one is what home offers
  // next.
  await task({ title: 'Lavare i pavimenti', points: 30, size: 'l', status: 'completed', completed_by: me.id, completed_at: now });
  await task({ title: 'Stirare', points: 10, size: 's', status: 'completed', completed_by: partner.id, completed_at: now });
  await task({ title: 'Svuotare lavastoviglie', points: 15, size: 's', status: 'pending', due_time: dayEnd().toISOString() });
  await api('/api/collections/rewards/records', {
    method: 'POST',
    token: admin,
    body: { title: 'Cena a lume di candela', cost: 200, tier: 'l', icon: 'dinner', type: 'catalog', category: 'favore', status: 'approved', creator_id: partner.id, house_id: house.id },
  });
  // Signing in comes last, so that the session is taken after the house exists and the address is
  // marked verified.
  ada = await signIn(me.email, password);
});

type Server = 'held' | 'unreachable';

/**
 * Every request to the backend is held (or refused, as by a server that is down) until `serve()`:
 * held ones then go on, and later ones pass.
 */
async function backend(page: Page, server: Server) {
  // Each call adds another route to the same page, and Playwright runs the newest matching handler
  // first. No branch falls back to an older handler, so the one left from the previous screen,
  // already serving, cannot let requests through while the new screen should wait.
  let serving = false;
  const held: Route[] = [];
  await page.route(`${backendUrl()}/**`, (route) => {
    if (serving) return route.continue();
    if (server === 'unreachable') return route.abort('connectionrefused');
    held.push(route);
    return undefined;
  });
  return {
    serve: async () => {
      // The flag flips before the held routes are released: a request arriving during the await
      // then passes, instead of joining a list that has already been emptied. In the unreachable
      // case nothing is held and only the flag matters.
      serving = true;
      // A request the app gave up on meanwhile cannot go on any more.
      await Promise.all(held.splice(0).map((route) => route.continue().catch(() => undefined)));
    },
  };
}

/** Opens `path` signed in as Ada, in English, with the tours seen and the backend held or down. */
async function open(page: Page, path: string, server: Server, theme: 'light' | 'dark') {
  // Session, tour marks and routing have to be in place before `goto`, as the app's first requests
  // leave while the page loads.
  await storeSignIn(page, ada, 'en', theme);
  await markToursSeen(page);
  const control = await backend(page, server);
  await page.goto(path);
  return control;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `.tmp/screens/first-load-${name}.png` });

// Looked at by hand, light and dark: what each screen shows before the server answers.
test.describe('a first load with the server held or unreachable', () => {
  // `as const` keeps the literal types, so `server` and `theme` fit the parameters of `open`
  // instead of widening to `string`.
  for (const [server, theme] of [
    ['held', 'light'],
    ['held', 'dark'],
    ['unreachable', 'light'],
    ['unreachable', 'dark'],
  ] as const) {
    test(`shows no stand-in figures and no empty lists: ${server}, ${theme}`, async ({ page }) => {
      // Home: neither the stand-in pulse of 95 % nor "You're done!" nor an insight about nothing.
      let control = await open(page, '/', server, theme);
      const home = page.locator('.vimor-dashboard[data-route="/"]');
      const pulse = home.locator('.vimor-pulse');
      const next = home.getByTestId('next-action');
      const insight = home.getByTestId('velisk-card');
      // These checks come before the absences below because a count of 0 is also true of a page
      // that has rendered nothing yet. Once the waiting or failed state is visible, a missing
      // score or insight says something about the screen.
      if (server === 'held') {
        await expect(home.getByTestId('pulse-loading')).toBeVisible();
        await expect(home.getByTestId('next-action-loading')).toBeVisible();
        await expect(insight).toContainText('Analyzing your relationship bond...');
      } else {
        await expect(pulse.getByRole('alert')).toContainText(noConnection);
        await expect(next.getByRole('alert')).toContainText(noConnection);
        await expect(insight).not.toContainText('Analyzing');
      }
      await expect(home.getByTestId('pulse-score')).toHaveCount(0);
      await expect(home.getByText('Great couple energy')).toHaveCount(0);
      await expect(home.getByText("You're done!", { exact: false })).toHaveCount(0);
      await expect(insight.getByTestId('velisk-insight')).toHaveCount(0);
      await shot(page, `home-${server}-${theme}`);
      await control.serve();
      if (server === 'unreachable') await pulse.getByRole('button', { name: 'Retry' }).click();
      await expect(next.locator('.vimor-next-action__title')).toHaveText('Svuotare lavastoviglie');
      await expect(home.getByTestId('pulse-score')).toBeVisible();
      await expect(insight.getByTestId('velisk-insight')).toBeVisible();

      // Chores: the balance header loads or tells the failure; it never invites a partner.
      control = await open(page, '/chores', server, theme);
      const chores = page.locator('.vimor-chores[data-route="/chores"]');
      const header = chores.locator('.vimor-balance-header');
      if (server === 'held') await expect(header).toHaveClass(/vimor-balance-header--loading/);
      else await expect(header.getByRole('alert')).toContainText(noConnection);
      await expect(chores.getByText('Invite a partner to unlock the balance')).toHaveCount(0);
      await shot(page, `chores-${server}-${theme}`);
      await control.serve();
      if (server === 'unreachable') await header.getByRole('button', { name: 'Retry' }).click();
      await expect(header).toHaveClass(/vimor-balance-header--scales/);
      await expect(header.getByText('Bo', { exact: true }).first()).toBeVisible();

      // Store: no empty catalogue and no balance of 0 before the lists and the balance are in.
      control = await open(page, '/store', server, theme);
      const chip = page.getByTestId('store-balance');
      if (server === 'held') {
        await expect(page.locator('.vimor-store__loading')).toBeVisible();
        await expect(chip).toHaveAttribute('aria-busy', 'true');
      } else {
        await expect(page.locator('.vimor-store__first-load').getByRole('alert')).toContainText(noConnection);
        // After a refusal the chip shows a dash, which keeps an unknown balance apart from a real
        // 0.
        await expect(chip).toHaveText('–');
      }
      await expect(page.getByText('No partner favors yet')).toHaveCount(0);
      // A string given to `toHaveText` has to match the whole text, so this rejects `0` alone and
      // would not trip over the 0 in `30`.
      await expect(chip).not.toHaveText('0');
      await shot(page, `store-${server}-${theme}`);
      await control.serve();
      if (server === 'unreachable') await page.locator('.vimor-store__first-load').getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByRole('button', { name: 'Cena a lume di candela' })).toBeVisible();
      await expect(chip).toHaveText('30');

      // History: no "0 chores" before the chores are in.
      control = await open(page, '/chores/history', server, theme);
      const history = page.locator('.vimor-history');
      if (server === 'held') await expect(history.locator('.vimor-history__loading')).toBeVisible();
      else await expect(history.getByRole('alert')).toContainText(noConnection);
      await expect(history.locator('.vimor-history__summary')).toHaveCount(0);
      await shot(page, `history-${server}-${theme}`);
      await control.serve();
      if (server === 'unreachable') await history.getByRole('button', { name: 'Retry' }).click();
      await expect(history.getByText('Lavare i pavimenti')).toBeVisible();
      await expect(history.locator('.vimor-history__summary')).toContainText('2 chores');
    });
  }
});
