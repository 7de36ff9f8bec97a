/*
 * Runs the account life cycle against a real server: registration, sign-in, deletion, the password
 * rule, reset mails and the sign-in methods on offer. App behaviour goes through the
 * authentication notifier in a test store, whose state is read after each awaited action, while a
 * superuser client looks at what the server really stored. Mails are caught by a local sink, which
 * is how the reset token gets from the mail back into the test. The OAuth2 case starts servers of
 * its own, because the providers come from the environment at start.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import PocketBase, { ClientResponseError } from 'pocketbase';
import { describe, expect, inject, it } from 'vitest';
// @ts-expect-error plain JS helper shared with the npm scripts
import { startServer } from '../../scripts/lib/server.mjs';
import { pocketbaseProvider } from '../../src/core/providers/pocketbase-provider';
import { SecureAuthStore, buildClient } from '../../src/core/services/pocketbase-client';
import { translateError } from '../../src/core/utils/error-translator';
import { AuthService } from '../../src/features/auth/data/auth-service';
import { presetAvatars } from '../../src/features/auth/domain/user-model';
import {
  authNotifierProvider,
  currentHouseIdProvider,
  isAuthenticatedProvider,
} from '../../src/features/auth/providers/auth-provider';
import {
  adminClient,
  createHouse,
  memberPassword,
  pbUrl,
  signedInMember,
  uniqueEmail,
  waitForMail,
} from '../support/backend';
import { lookupAppLocalizations } from '../../src/l10n';
import { testStore } from '../support/harness';

/** The app's state container over a fresh signed-out client (or the given one). */
async function appStore(pb: PocketBase = buildClient(pbUrl(), new SecureAuthStore(null, null))) {
  // The default client is built anew on each call, so no sign-in carries over between tests. auth
  // and state are functions because the state must be read after an action; a value taken here
  // would stay at the initial one.
  const { store } = await testStore({ pb });
  return { store, pb, auth: () => store.get(authNotifierProvider.notifier), state: () => store.get(authNotifierProvider) };
}

function base64Url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

describe('registration and sign-in through the authentication state', () => {
  it('registers a member with a preset avatar and every notification on, mails the verification and signs in', async () => {
    const app = await appStore();
    const email = uniqueEmail('register');
    await app.auth().register(email, 'Giulia', 'Giulia', memberPassword, memberPassword);

    const state = app.state();
    expect(state.status).toBe('data');
    expect(state.value?.isAuthenticated).toBe(true);
    expect(state.value?.user?.email).toBe(email);
    expect(app.store.get(isAuthenticatedProvider)).toBe(true);

    const admin = await adminClient();
    const stored = await admin.collection('users').getOne(state.value!.user!.id);
    expect(presetAvatars).toContain(stored.avatar);
    expect(stored).toMatchObject({
      name: 'Giulia',
      nickname: 'Giulia',
      notify_chores: true,
      notify_gifts: true,
      notify_expenses: true,
      notify_expiring: true,
      verified: false,
    });

    const sink = inject('smtpSink');
    // The filter waits for the verification mail in particular, whatever else is sent to this
    // address.
    const mail = await waitForMail(email, (m) => m.text.includes('confirm-verification'));
    expect(mail.from).toBe(sink.senderAddress);
    // The sink records the login used for the delivery, which shows that the server signed in to
    // the mail server with its configured credentials.
    expect({ user: mail.authUser, password: mail.authPassword }).toEqual({ user: sink.username, password: sink.password });
  });

  it('turns a wrong password into the failed state carrying the signed-out value', async () => {
    const { email } = await signedInMember('wrongpw');
    const app = await appStore();
    await app.auth().login(email, 'Wrong1234');

    const state = app.state();
    expect(state.hasError).toBe(true);
    expect(state.error).toBeInstanceOf(ClientResponseError);
    // The error does not replace the value: screens that read the state still find a complete
    // signed-out one.
    expect(state.value).toMatchObject({ isAuthenticated: false, user: null, hasHouse: false });
    expect(app.store.get(isAuthenticatedProvider)).toBe(false);
    expect(app.store.get(currentHouseIdProvider)).toBe('');
  });

  it('starts signed out, without a request, from a stored sign-in whose token has expired', async () => {
    // A token in JWT form whose exp lies 60 seconds in the past. The signature is a plain word,
    // which is enough because expiry is read on the client and the token must never reach the
    // server.
    const expired = [
      base64Url({ alg: 'HS256', typ: 'JWT' }),
      base64Url({ id: 'abcdefghijklmno', type: 'auth', collectionId: '_pb_users_auth_', exp: Math.floor(Date.now() / 1000) - 60 }),
      'signature',
    ].join('.');
    const pb = buildClient(
      pbUrl(),
      new SecureAuthStore(null, { token: expired, model: { id: 'abcdefghijklmno', house_id: 'housexxxxxxxxxx' } }),
    );
    let requests = 0;
    // Installed before the store is built, so a request sent while the authentication state starts
    // up is counted too.
    pb.beforeSend = (url, options) => {
      requests += 1;
      return { url, options };
    };
    const app = await appStore(pb);

    expect(app.state().value).toMatchObject({ isAuthenticated: false, user: null });
    expect(app.store.get(currentHouseIdProvider)).toBe('');
    // Leaves time for a request sent without being awaited; checking at once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests).toBe(0);
  });
});

describe('account deletion', () => {
  it('leaves the house for the partner, removes the member and makes signing in again fail', async () => {
    const admin = await adminClient();
    const leaver = await signedInMember('deleter');
    const partner = await signedInMember('partner');
    const house = await createHouse(admin, [leaver.id, partner.id]);
    const task = await partner.pb
      .collection('tasks')
      .create({ title: 'Piatti', status: 'pending', house_id: house.id, assigned_to: leaver.id });

    const app = await appStore();
    await app.auth().login(leaver.email, memberPassword);
    expect(app.store.get(currentHouseIdProvider)).toBe(house.id);
    await app.auth().deleteAccount();

    expect(app.state().value).toMatchObject({ isAuthenticated: false, user: null });
    expect(app.store.get(pocketbaseProvider).authStore.isValid).toBe(false);
    await expect(admin.collection('users').getOne(leaver.id)).rejects.toMatchObject({ status: 404 });
    expect((await admin.collection('users').getOne(partner.id)).house_id).toBe(house.id);
    // The partner's task outlives the member and merely loses its assignee; an empty relation
    // reads as an empty string.
    expect((await admin.collection('tasks').getOne(task.id)).assigned_to).toBe('');

    // The same password worked a few lines earlier, so the failure now comes from the missing
    // account.
    await app.auth().login(leaver.email, memberPassword);
    expect(app.state().hasError).toBe(true);
    expect(app.store.get(isAuthenticatedProvider)).toBe(false);
  });

  it('keeps the member signed in and hands the error to the caller when the server refuses', async () => {
    const admin = await adminClient();
    const member = await signedInMember('refused');
    const app = await appStore();
    await app.auth().login(member.email, memberPassword);
    // The account disappears behind the app's back: the server no longer accepts its token.
    await admin.collection('users').delete(member.id);

    // Turns the rejection into a value. Should the deletion succeed, failure is null and the
    // instance check below fails.
    const failure = await app.auth().deleteAccount().then(
      () => null,
      (error: unknown) => error,
    );

    expect(failure).toBeInstanceOf(ClientResponseError);
    expect((failure as ClientResponseError).status).toBe(401);
    const state = app.state();
    expect(state.hasError).toBe(true);
    // The caller and the state must hold the very same error object, not two errors that look
    // alike.
    expect(state.error).toBe(failure);
    expect(state.value).toMatchObject({ isAuthenticated: true, user: { id: member.id } });
    // isValid looks at the token and its expiry on the client, so it stays true although the
    // server has dropped the account. A refused deletion must not clear the stored sign-in.
    expect(app.store.get(pocketbaseProvider).authStore.isValid).toBe(true);
  });
});

describe('password rule on the server', () => {
  // Each password breaks the one point its label names and meets the others, so a refusal can be
  // traced to that point. 'Pass12' has a capital and a digit but six characters; 'Pässword1' has
  // the length, a capital and a digit, and fails on the ä alone.
  it.each([
    ['no capital letter', 'password1'],
    ['no digit', 'Passwordx'],
    ['fewer than 8 characters', 'Pass12'],
    ['a character outside the allowed set', 'Password1#'],
    ['a blank', 'Pass word1'],
    ['a letter outside A to Z', 'Pässword1'],
  ])('refuses a sign-up whose password has %s', async (_case, password) => {
    const pb = new PocketBase(pbUrl());
    const email = uniqueEmail('weak');
    await expect(pb.collection('users').create({ email, password, passwordConfirm: password })).rejects.toMatchObject({
      status: 400,
      response: { data: { password: { code: 'validation_password_rule' } } },
    });
    const admin = await adminClient();
    const found = await admin.collection('users').getList(1, 1, { filter: admin.filter('email = {:email}', { email }) });
    // Besides the error code, no half-made account may remain.
    expect(found.totalItems).toBe(0);
  });

  it('accepts the special characters the sign-in screen allows, and guards password changes', async () => {
    const pb = new PocketBase(pbUrl());
    const email = uniqueEmail('strong');
    await pb.collection('users').create({ email, password: 'Pa$$w0rd!', passwordConfirm: 'Pa$$w0rd!' });
    await pb.collection('users').authWithPassword(email, 'Pa$$w0rd!');
    const id = pb.authStore.record!.id;
    // The old password is right, so the refusal can only come from the rule for the new one:
    // 'weakweak' is long enough but has neither capital nor digit.
    await expect(
      pb.collection('users').update(id, { oldPassword: 'Pa$$w0rd!', password: 'weakweak', passwordConfirm: 'weakweak' }),
    ).rejects.toMatchObject({ status: 400, response: { data: { password: { code: 'validation_password_rule' } } } });
  });

  it('mails the password reset, whose new password must follow the rule too', async () => {
    const { email } = await signedInMember('reset');
    const app = await appStore();
    await app.auth().requestPasswordReset(email);

    const mail = await waitForMail(email, (m) => m.text.includes('confirm-password-reset'));
    // The link points at the server's public address, not at localhost.
    expect(mail.text).toContain('https://app.vimor.test/_/#/auth/confirm-password-reset/');
    // The character class covers base64url and the dots between the parts of a token, so the match
    // ends where the token does.
    const token = /confirm-password-reset\/([\w.-]+)/.exec(mail.text)?.[1];
    expect(token).toBeTruthy();

    const pb = new PocketBase(pbUrl());
    await expect(pb.collection('users').confirmPasswordReset(token!, 'weakweak', 'weakweak')).rejects.toMatchObject({
      status: 400,
      response: { data: { password: { code: 'validation_password_rule' } } },
    });
    // The same token is used again: an attempt refused by the password rule must not use it up.
    await pb.collection('users').confirmPasswordReset(token!, 'NewPassword2', 'NewPassword2');
    await app.auth().login(email, 'NewPassword2');
    expect(app.store.get(isAuthenticatedProvider)).toBe(true);
  });
});

describe('sign-in methods', () => {
  it('offers password sign-in, and OAuth2 only for the providers configured in the environment', async () => {
    const methods = await new PocketBase(pbUrl()).collection('users').listAuthMethods();
    expect(methods.password.enabled).toBe(true);
    expect(methods.oauth2.enabled).toBe(false);

    // Both starts below share this directory, so the second finds the settings stored by the
    // first. With a fresh directory the switch back to no providers would prove nothing.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vimor-oauth-'));
    const providersOf = async (env: Record<string, string>) => {
      const server = await startServer({ dataDir, keepData: true, env });
      try {
        const { oauth2 } = await new PocketBase(server.url).collection('users').listAuthMethods();
        // Asks through the app's service as well as the raw client, so the list the app works with
        // is compared with what the server reports. Both lists are sorted because their order does
        // not matter here.
        const offered = (await new AuthService(new PocketBase(server.url)).oauthProviders()).sort();
        return { enabled: oauth2.enabled, names: oauth2.providers.map((p) => p.name).sort(), urls: oauth2.providers.map((p) => p.authURL), offered };
      } finally {
        // Stopping in finally frees the data directory for the next start even when a query fails.
        await server.stop();
      }
    };
    try {
      const configured = await providersOf({
        VIMOR_GOOGLE_CLIENT_ID: 'google-client',
        VIMOR_GOOGLE_CLIENT_SECRET: 'google-secret',
        VIMOR_APPLE_CLIENT_ID: 'apple-client',
        VIMOR_APPLE_CLIENT_SECRET: 'apple-secret',
      });
      expect(configured).toMatchObject({ enabled: true, names: ['apple', 'google'], offered: ['apple', 'google'] });
      for (const clientId of ['google-client', 'apple-client']) {
        // The client id inside each address shows that the values from the environment reached the
        // provider settings, not just the provider names.
        expect(configured.urls.some((url) => url.includes(`client_id=${clientId}`))).toBe(true);
      }

      // Without the settings the next start turns OAuth2 off again.
      expect(await providersOf({})).toMatchObject({ enabled: false, names: [], offered: [] });
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it.each(['google', 'apple'] as const)('signing in with %s, which the server does not offer, fails as a sign-in error, not as a lost connection', async (provider) => {
    const app = await appStore();
    // The no-op opener keeps the test from opening a sign-in page.
    const service = new AuthService(app.pb, { openAuthUrl: () => undefined });
    const failure = await (provider === 'google' ? service.loginWithGoogle() : service.loginWithApple()).then(
      () => null,
      (error: unknown) => error,
    );
    expect(String(failure)).toContain('error_oauth_provider_unavailable');
    // The shared server offers no OAuth2, so the service fails with its own error code. That code
    // must be shown as the generic message; the one for a lost connection would send the member
    // looking at the network.
    expect(translateError(failure, lookupAppLocalizations('en'))).toBe(lookupAppLocalizations('en').errorGeneric);
  });
});
