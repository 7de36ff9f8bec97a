/*
 * Follows an invite code from the link that opens the app to membership of the house. `phone`
 * builds an app store with a fixed launch link and a fake push platform; the deep link service
 * stores the code in the preferences under `pending_invite_code`, and a later login uses it to
 * join. The code must therefore be stored before login is called. Results are checked on the
 * server through the admin client as well as in the app's own state.
 */
import PocketBase from 'pocketbase';
import { describe, expect, it, vi } from 'vitest';
import { appLinksProvider } from '../../src/core/platform/app-links';
import { pushPlatformProvider } from '../../src/core/services/fcm-service';
import { authNotifierProvider } from '../../src/features/auth/providers/auth-provider';
import { HouseService } from '../../src/features/house/data/house-service';
import { deepLinkServiceProvider } from '../../src/features/house/providers/deep-link-service';
import { adminClient, createHouse, memberPassword, pbUrl, randomInviteCode, signedInMember, uniqueEmail } from '../support/backend';
import { fakePushPlatform } from '../support/fake-push';
import { testStore } from '../support/harness';

/** The app's container, signed out, as a phone that opened `launchLink`. */
async function phone(launchLink: string | null) {
  const pb = new PocketBase(pbUrl());
  // By default the PocketBase client cancels a pending request when a similar one starts, which
  // could abort overlapping calls during sign-in.
  pb.autoCancellation(false);
  const { store, prefs: opened } = await testStore({
    pb,
    overrides: [
      pushPlatformProvider.overrideWithValue(fakePushPlatform()),
      appLinksProvider.overrideWithValue({ getInitialLink: async () => launchLink, subscribe: async () => () => {} }),
    ],
  });
  const prefs = opened!;
  // Getting the provider is what creates the service. Its work is asynchronous, hence the polling
  // below, which passes at once when there is no launch link.
  store.get(deepLinkServiceProvider);
  // The service reads the launch link as it starts.
  await vi.waitFor(() => expect(prefs.containsKey('pending_invite_code') || launchLink === null).toBe(true));
  return { pb, prefs, store };
}

async function newAccount(): Promise<{ id: string; email: string }> {
  const email = uniqueEmail('invitee');
  // A separate client registers the account, so the device under test stays signed out until its
  // own login.
  const pb = new PocketBase(pbUrl());
  const record = await pb.collection('users').create({ email, password: memberPassword, passwordConfirm: memberPassword, name: 'Invitee' });
  return { id: record.id, email };
}

async function houseIdOf(userId: string): Promise<string> {
  // Read as admin, so the answer is what the server holds and not what the app believes.
  return (await (await adminClient()).collection('users').getOne(userId)).house_id as string;
}

describe('joining through an invite link', () => {
  // The phone saves its push token while it joins: the join must survive that write.
  it('joins the house of a link opened while signed out, right after sign-in', async () => {
    const owner = await signedInMember('owner');
    const house = await createHouse(await adminClient(), [owner.id]);
    // The link carries the code in lower case, yet the stored value must equal the house's own
    // code, so the case has to be normalised before it is saved.
    const device = await phone(`${pbUrl()}/join?code=${(house.code as string).toLowerCase()}`);
    expect(device.prefs.getString('pending_invite_code')).toBe(house.code);

    const invitee = await newAccount();
    await device.store.get(authNotifierProvider.notifier).login(invitee.email, memberPassword);

    // Nothing is polled after login: by the time it resolves, the server record, the app's user
    // and the stored code must all reflect the join.
    expect(await houseIdOf(invitee.id)).toBe(house.id);
    expect(device.store.get(authNotifierProvider).value?.user?.houseId).toBe(house.id);
    expect(device.prefs.containsKey('pending_invite_code')).toBe(false);
  });

  // The codes come from functions so that the accounts and the house are created inside the
  // running test. The full house is one that already has two members.
  it.each([
    ['a full house', async () => (await createHouse(await adminClient(), [(await signedInMember('a')).id, (await signedInMember('b')).id])).code as string],
    ['an unknown code', async () => randomInviteCode()],
  ])('joins nothing with the code of %s and keeps it until sign-out', async (_, makeCode) => {
    const code = await makeCode();
    // Here the code is a path segment; the test above passes it as a query parameter. Both forms
    // must be understood.
    const device = await phone(`${pbUrl()}/join/${code}`);
    const invitee = await newAccount();
    await device.store.get(authNotifierProvider.notifier).login(invitee.email, memberPassword);

    expect(await houseIdOf(invitee.id)).toBe('');
    // A failed join must not fail the login: the user ends up signed in, only without a house.
    expect(device.store.get(authNotifierProvider).value).toMatchObject({ isAuthenticated: true, hasHouse: false });
    expect(device.prefs.getString('pending_invite_code')).toBe(code);

    await device.store.get(authNotifierProvider.notifier).logout();
    // Leaves a short moment for clean-up that may still be running after logout has resolved.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(device.prefs.containsKey('pending_invite_code')).toBe(false);
  });

  it('reports every refusal of the server as an invalid code', async () => {
    const member = await signedInMember('refused');
    // Turning the rejection into a value allows status and message to be checked together. If the
    // join succeeded, its result would not match and the test would still fail.
    const failure = await new HouseService(member.pb).joinHouse(randomInviteCode()).catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: 400, response: { message: 'matchInvalidCode' } });
  });
});
