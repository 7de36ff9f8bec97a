import PocketBase, { type AuthRecord, BaseAuthStore } from 'pocketbase';

function base64Url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** A token the client accepts as valid until `expiresInSeconds` from now (not signed: never sent to a real server). */
export function fakeToken(expiresInSeconds = 3600): string {
  const exp = Math.floor(Date.now() / 1000) + expiresInSeconds;
  return `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url({ exp, type: 'auth', collectionId: 'users' })}.signature`;
}

/**
 * A client on an address nobody answers at, signed in as `record` (or signed out without one).
 * Its sign-in lives in memory only, so tests never share one through local storage.
 */
export function offlineClient(record?: Record<string, unknown>): PocketBase {
  const pb = new PocketBase('http://127.0.0.1:9', new BaseAuthStore());
  pb.autoCancellation(false);
  if (record) pb.authStore.save(fakeToken(), { collectionId: 'users', collectionName: 'users', ...record } as AuthRecord);
  return pb;
}
