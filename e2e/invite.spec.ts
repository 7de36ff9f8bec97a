import type { Page } from '@playwright/test';
import { backendUrl, expect, test } from './fixtures';

const password = 'Password1';
const pendingKey = 'CapacitorStorage.pending_invite_code';
let counter = 0;

async function api<T>(path: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<T> {
  const response = await fetch(`${backendUrl()}${path}`, {
    method: init.method ?? 'GET',
    headers: { 'Content-Type': 'application/json', ...(init.token ? { Authorization: init.token } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${path}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

async function superuserToken(): Promise<string> {
  const { token } = await api<{ token: string }>('/api/collections/_superusers/auth-with-password', {
    method: 'POST',
    body: { identity: process.env.E2E_SUPERUSER_EMAIL, password: process.env.E2E_SUPERUSER_PASSWORD },
  });
  return token;
}

function inviteCode(): string {
  return Array.from({ length: 6 }, () => 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'[Math.floor(Math.random() * 32)]).join('');
}

/** A member without a house, made through the server's API. */
async function createMember(name: string): Promise<{ id: string; email: string }> {
  counter += 1;
  const email = `invite.${Date.now().toString(36)}.${counter}.${Math.random().toString(36).slice(2, 6)}@vimor.test`;
  const { id } = await api<{ id: string }>('/api/collections/users/records', {
    method: 'POST',
    body: { email, password, passwordConfirm: password, name, nickname: name },
  });
  return { id, email };
}

/** A house made by the superuser with the given members in it. */
async function createHouse(memberIds: string[]): Promise<{ id: string; code: string }> {
  const admin = await superuserToken();
  const house = await api<{ id: string; code: string }>('/api/collections/houses/records', {
    method: 'POST',
    token: admin,
    body: { name: 'Casa Invito', code: inviteCode(), currency: 'EUR' },
  });
  for (const id of memberIds) {
    await api(`/api/collections/users/records/${id}`, { method: 'PATCH', token: admin, body: { house_id: house.id } });
  }
  return house;
}

async function houseIdOf(userId: string): Promise<string> {
  const record = await api<{ house_id: string }>(`/api/collections/users/records/${userId}`, { token: await superuserToken() });
  return record.house_id;
}

const pendingCode = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), pendingKey);

/** Opens the invite address in a browser that chose English before and is signed out. */
async function openInvite(page: Page, link: string): Promise<void> {
  await page.addInitScript(() => {
    if (!window.localStorage.getItem('CapacitorStorage.languageCode')) {
      window.localStorage.setItem('CapacitorStorage.languageCode', 'en');
    }
  });
  await page.goto(link);
  await expect(page).toHaveURL(/\/login$/);
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.locator('form').getByRole('button', { name: 'Login', exact: true }).click();
}

test.describe('invite links', () => {
  test('opened while signed out, the code is kept for after sign-in', async ({ page, consoleErrors }) => {
    await openInvite(page, '/join?code=ab12cd');
    await expect.poll(() => pendingCode(page)).toBe('AB12CD');
    await page.reload();
    await expect.poll(() => pendingCode(page)).toBe('AB12CD');
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.tmp/screens/invite-signed-out.png' });
    expect(consoleErrors).toEqual([]);
  });

  test('signing in without a house then joins the house of the code and lands home', async ({ page, consoleErrors }) => {
    const owner = await createMember('Owner');
    const house = await createHouse([owner.id]);
    const invitee = await createMember('Invitee');

    await openInvite(page, `/join?code=${house.code.toLowerCase()}`);
    await expect.poll(() => pendingCode(page)).toBe(house.code);
    await signIn(page, invitee.email);

    await expect(page).toHaveURL(/\/$/);
    await expect.poll(() => houseIdOf(invitee.id)).toBe(house.id);
    await expect.poll(() => pendingCode(page)).toBeNull();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '.tmp/screens/invite-joined.png' });
    expect(consoleErrors).toEqual([]);
  });

  for (const kind of ['a full house', 'no house'] as const) {
    test(`a code of ${kind} joins nothing`, async ({ page }) => {
      const code =
        kind === 'a full house'
          ? (await createHouse([(await createMember('First')).id, (await createMember('Second')).id])).code
          : inviteCode();
      const invitee = await createMember('Invitee');

      await openInvite(page, `/join/${code}`);
      await expect.poll(() => pendingCode(page)).toBe(code);
      await signIn(page, invitee.email);

      await expect(page).toHaveURL(/\/match$/);
      // The join has been tried once the sign-in settled; give it time to (not) happen.
      await page.waitForTimeout(1500);
      await expect(page).toHaveURL(/\/match$/);
      expect(await houseIdOf(invitee.id)).toBe('');
      if (kind === 'a full house') await page.screenshot({ path: '.tmp/screens/invite-full-house.png' });
    });
  }
});
