import type { Page } from '@playwright/test';
import { backendUrl } from '../fixtures';

/** A JSON request to the backend under test; fails with the status and reply text. */
export async function api<T>(path: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<T> {
  const response = await fetch(`${backendUrl()}${path}`, {
    method: init.method ?? 'GET',
    headers: { 'Content-Type': 'application/json', ...(init.token ? { Authorization: init.token } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${path}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

export async function superuserToken(): Promise<string> {
  const { token } = await api<{ token: string }>('/api/collections/_superusers/auth-with-password', {
    method: 'POST',
    body: { identity: process.env.E2E_SUPERUSER_EMAIL, password: process.env.E2E_SUPERUSER_PASSWORD },
  });
  return token;
}

let counter = 0;

/** A fresh address per call, so parallel tests never collide. */
export function uniqueEmail(prefix: string, domain = 'vimor.test'): string {
  counter += 1;
  return `${prefix}${Date.now().toString(36)}${counter}${Math.random().toString(36).slice(2, 6)}@${domain}`;
}

/** A random invite code from the server's alphabet. */
export function inviteCode(): string {
  return Array.from({ length: 6 }, () => 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'[Math.floor(Math.random() * 32)]).join('');
}

/** A member made through the server's API (no house). */
export async function createMember(options: {
  email: string;
  password: string;
  name: string;
  avatar?: string;
}): Promise<{ id: string; email: string }> {
  const { id } = await api<{ id: string }>('/api/collections/users/records', {
    method: 'POST',
    body: {
      email: options.email,
      password: options.password,
      passwordConfirm: options.password,
      name: options.name,
      nickname: options.name,
      ...(options.avatar ? { avatar: options.avatar } : {}),
    },
  });
  return { id, email: options.email };
}

/** A house made by the superuser with the given members in it. */
export async function createHouse(memberIds: string[], name = 'Casa Test'): Promise<{ id: string; code: string }> {
  const admin = await superuserToken();
  const house = await api<{ id: string; code: string }>('/api/collections/houses/records', {
    method: 'POST',
    token: admin,
    body: { name, code: inviteCode(), currency: 'EUR' },
  });
  for (const id of memberIds) {
    await api(`/api/collections/users/records/${id}`, { method: 'PATCH', token: admin, body: { house_id: house.id } });
  }
  return house;
}

/** A sign-in as the server answers it. */
export interface AuthResult {
  token: string;
  record: Record<string, unknown> & { id: string };
}

export function signIn(email: string, password: string): Promise<AuthResult> {
  return api<AuthResult>('/api/collections/users/auth-with-password', { method: 'POST', body: { identity: email, password } });
}

/** Starts every page load with this stored sign-in and, when given, a chosen language and theme. */
export async function storeSignIn(
  page: Page,
  auth: AuthResult | null,
  languageCode: string | null,
  themeMode: 'light' | 'dark' | null = null,
): Promise<void> {
  await page.addInitScript(
    ({ stored, language, theme }) => {
      if (stored) window.localStorage.setItem('vimor.secure.pb_auth', stored);
      if (language) window.localStorage.setItem('CapacitorStorage.languageCode', language);
      if (theme) window.localStorage.setItem('CapacitorStorage.theme_mode', theme);
    },
    { stored: auth ? JSON.stringify({ token: auth.token, model: auth.record }) : null, language: languageCode, theme: themeMode },
  );
}

/** An `expenses` record as the server holds it. */
export interface ExpenseRecord {
  id: string;
  amount: number;
  category: string;
  split_type: string;
  paid_by: string;
  description: string;
  house_id: string;
}

/** The house's expenses, read by the superuser, the newest created first. */
export async function expensesOf(houseId: string): Promise<ExpenseRecord[]> {
  const filter = encodeURIComponent(`house_id = "${houseId}"`);
  const list = await api<{ items: ExpenseRecord[] }>(`/api/collections/expenses/records?perPage=50&sort=-created&filter=${filter}`, {
    token: await superuserToken(),
  });
  return list.items;
}

/** Today's end (23:59:59 local), or another day's with an offset in days. */
export function dayEnd(offsetDays = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offsetDays, 23, 59, 59);
}

/** A task of the house made by the superuser: pending, medium, due at today's end unless told. */
export async function createHouseTask(houseId: string, fields: Record<string, unknown>): Promise<string> {
  const { id } = await api<{ id: string }>('/api/collections/tasks/records', {
    method: 'POST',
    token: await superuserToken(),
    body: { house_id: houseId, status: 'pending', priority: 'medium', due_time: dayEnd().toISOString(), ...fields },
  });
  return id;
}

/** A `tasks` record as the server holds it, read by the superuser. */
export async function taskRecord(id: string): Promise<Record<string, unknown>> {
  return api(`/api/collections/tasks/records/${id}`, { token: await superuserToken() });
}
