import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { type AuthResult, api, createHouse, createMember, signIn, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';

const password = 'VimorBell2024';

let me: AuthResult;
let partnerId: string;
let houseId: string;

test.beforeAll(async () => {
  const [mine, partner] = await Promise.all(
    ['Ada', 'Bo'].map((name) => createMember({ email: uniqueEmail(`bell.${name.toLowerCase()}.`), password, name })),
  );
  houseId = (await createHouse([mine.id, partner.id], 'Casa Campanella')).id;
  // Verified, so the verification banner leaves the header free.
  await api(`/api/collections/users/records/${mine.id}`, { method: 'PATCH', token: await superuserToken(), body: { verified: true } });
  partnerId = partner.id;
  me = await signIn(mine.email, password);
});

/** Notifications the server writes (here through the superuser, as the hooks would). */
async function notify(userId: string, count = 1): Promise<void> {
  const admin = await superuserToken();
  for (let i = 0; i < count; i++) {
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
  const subscribed = page.waitForResponse((r) => r.url().endsWith('/api/realtime') && r.request().method() === 'POST' && r.ok());
  const listed = page.waitForResponse((r) => r.url().includes('/api/collections/notifications/records') && r.ok());
  await page.goto('/');
  await Promise.all([subscribed, listed]);
  const bell = page.locator('.vimor-placeholder[data-route="/"]').getByRole('button', { name: 'Notifications' });
  await expect(bell).toBeVisible();
  return { bell, badge: bell.getByTestId('notification-bell-badge') };
}

test.describe('the notification bell', () => {
  test("counts the member's new notifications as they arrive, shows 9+ past nine, ignores the partner's", async ({ page, consoleErrors }) => {
    const { bell, badge } = await openHome(page);
    await expect(badge).toHaveCount(0);

    await notify(me.record.id);
    await expect(badge).toHaveText('1');
    await notify(partnerId);
    await notify(me.record.id);
    await expect(badge).toHaveText('2');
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
