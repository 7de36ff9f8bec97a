/*
 * Follows a member's push token from the fake push platform to the user record, through session
 * restore, token refresh and logout. The store runs with that fake in place of the real platform,
 * and an admin client reads the record back to see what was saved.
 */
import { describe, expect, it } from 'vitest';
import { pushPlatformProvider } from '../../src/core/services/fcm-service';
import { authNotifierProvider } from '../../src/features/auth/providers/auth-provider';
import { adminClient, signedInMember } from '../support/backend';
import { FakePush, fakePushPlatform } from '../support/fake-push';
import { testStore } from '../support/harness';

async function storedToken(userId: string): Promise<string> {
  const admin = await adminClient();
  return (await admin.collection('users').getOne(userId)).fcm_token as string;
}

/**
 * Polls every 50 ms for up to five seconds, because the token is saved in the background. On
 * timeout the final expect fails and shows the last value read.
 */
async function eventually(userId: string, expected: string): Promise<void> {
  const deadline = Date.now() + 5000;
  let last = '';
  while (Date.now() < deadline) {
    last = await storedToken(userId);
    if (last === expected) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  expect(last).toBe(expected);
}

describe('the push token on the member record', () => {
  it('is saved when a signed-in member is restored, follows refreshes and is emptied at sign-out', async () => {
    const member = await signedInMember('push');
    const push = new FakePush();
    // Set before the store is built, since restoring the session reads it.
    push.token = `device-${member.id}`;
    const { store } = await testStore({ pb: member.pb, overrides: [pushPlatformProvider.overrideWithValue(fakePushPlatform(push))] });

    expect(store.get(authNotifierProvider).value?.isAuthenticated).toBe(true);
    await eventually(member.id, `device-${member.id}`);

    push.refreshToken(`renewed-${member.id}`);
    await eventually(member.id, `renewed-${member.id}`);

    await store.get(authNotifierProvider.notifier).logout();
    // Read without polling: the record must already be cleared when logout resolves.
    expect(await storedToken(member.id)).toBe('');
    expect(member.pb.authStore.isValid).toBe(false);
    expect(push.subscriptionCounts).toEqual({ tokenRefresh: 0, foreground: 0 });
  });
});
