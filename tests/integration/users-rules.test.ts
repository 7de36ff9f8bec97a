/*
 * Runs against the live PocketBase server of the integration run and checks what its users
 * collection and settings let through. Each member signs up and signs in with a client of their
 * own, so a request carries that member's rights. The superuser client reads back what was stored,
 * independently of what members can see.
 */
import PocketBase from 'pocketbase';
import { describe, expect, it } from 'vitest';
import { adminClient, pbUrl, uniqueEmail } from '../support/backend';

async function member() {
  const email = uniqueEmail();
  const pb = new PocketBase(pbUrl());
  pb.autoCancellation(false);
  await pb.collection('users').create({ email, password: 'Password1', passwordConfirm: 'Password1', name: 'M' });
  await pb.collection('users').authWithPassword(email, 'Password1');
  return pb;
}

describe('users rules', () => {
  it('lets a member read and update only their own record, never house_id', async () => {
    const first = await member();
    const second = await member();
    const own = first.authStore.record!.id;
    const other = second.authStore.record!.id;

    await expect(first.collection('users').getOne(other)).rejects.toMatchObject({ status: 404 });
    const list = await first.collection('users').getFullList();
    expect(list.map((r) => r.id)).toEqual([own]);

    await first.collection('users').update(own, { nickname: 'Nick' });
    // The nickname update just before succeeded on the same record, so this 404 comes from sending
    // house_id and not from a lack of access to the record.
    await expect(first.collection('users').update(own, { house_id: 'abcdefghijklmno' })).rejects.toMatchObject({
      status: 404,
    });
    await expect(first.collection('users').update(other, { nickname: 'x' })).rejects.toMatchObject({ status: 404 });

    const admin = await adminClient();
    const stored = await admin.collection('users').getOne(own);
    expect(stored.nickname).toBe('Nick');
    expect(stored.house_id).toBe('');
  });

  it('does not accept a house_id at sign-up and issues 30-day tokens', async () => {
    const pb = new PocketBase(pbUrl());
    await expect(
      pb.collection('users').create({
        email: uniqueEmail(),
        password: 'Password1',
        passwordConfirm: 'Password1',
        house_id: 'abcdefghijklmno',
      }),
    ).rejects.toMatchObject({ status: 400 });

    const signedIn = await member();
    // A JWT's middle part is base64url, while atob takes only the standard alphabet, so "-" and
    // "_" are mapped back first; missing padding is accepted.
    const payload = JSON.parse(atob(signedIn.authStore.token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/')));
    const lifetimeDays = (payload.exp - Date.now() / 1000) / 86400;
    // The 0.1 day of slack allows about 2.4 hours between issuing the token and this check.
    expect(lifetimeDays).toBeGreaterThan(29.9);
    expect(lifetimeDays).toBeLessThanOrEqual(30);
  });

  it('accepts batches of 1000 requests', async () => {
    const admin = await adminClient();
    const settings = await admin.settings.getAll();
    expect(settings.batch.enabled).toBe(true);
    expect(settings.batch.maxRequests).toBeGreaterThanOrEqual(1000);
  });
});
