// The one way tests build the app's state: a store made like the app's, over a backend client
// (one that reaches nothing, or a real server's), an in-memory preference store, a signed-in
// member when asked, and any port or service swapped through its provider's override.
import PocketBase, { type AuthRecord, BaseAuthStore } from 'pocketbase';
import { createVimorStore } from '../../src/app-store';
import { pocketbaseProvider } from '../../src/core/providers/pocketbase-provider';
import { sharedPreferencesProvider } from '../../src/core/providers/shared-preferences-provider';
import { SharedPreferences } from '../../src/core/services/shared-preferences';
import type { Override, Store } from '../../src/core/state/store';
import { authNotifierProvider } from '../../src/features/auth/providers/auth-provider';
import { MemoryPreferenceBackend } from './memory-platform';

/** A loopback address nobody answers at. */
export const offlineUrl = 'http://127.0.0.1:9';

const base64Url = (value: object) =>
  btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');

/** A token the client accepts as valid until `expiresInSeconds` from now (unsigned: never sent to a real server). */
export function testJwt(expiresInSeconds = 3600): string {
  const exp = Math.floor(Date.now() / 1000) + expiresInSeconds;
  return `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url({ exp, id: 'u1', type: 'auth', collectionId: 'users' })}.sig`;
}

export type MemberRecord = { id: string } & Record<string, unknown>;

/** A member record as the backend returns it: a verified member without a house unless told otherwise. */
export function memberRecord(fields: Record<string, unknown> = {}): MemberRecord {
  return {
    id: 'abcdefghijklmno',
    collectionId: 'users',
    collectionName: 'users',
    email: 'a@b.co',
    name: 'Ada',
    verified: true,
    house_id: '',
    ...fields,
  };
}

/** Signs `pb` in as `member` (signs it out with null), as a finished sign-in leaves it. */
export function saveSignIn(pb: PocketBase, member: MemberRecord | null): void {
  if (member) pb.authStore.save(testJwt(), member as unknown as AuthRecord);
  else pb.authStore.clear();
}

/**
 * A client on an address nobody answers at, signed in as `member` (or signed out without one).
 * Its sign-in lives in memory only, so tests never share one through local storage.
 */
export function offlineClient(member?: MemberRecord): PocketBase {
  const pb = new PocketBase(offlineUrl, new BaseAuthStore());
  pb.autoCancellation(false);
  if (member) saveSignIn(pb, member);
  return pb;
}

export interface TestStoreOptions {
  /** Signed in as this member on the client (left as it is when absent). */
  readonly member?: MemberRecord;
  /** The backend client; by default one that reaches nothing. */
  readonly pb?: PocketBase;
  /** The stored preferences; null leaves the store without a preference store. */
  readonly preferences?: Readonly<Record<string, string>> | null;
  /** Ports and services swapped for this store (`xProvider.overrideWithValue(fake)`). */
  readonly overrides?: readonly Override[];
}

export interface TestStore {
  readonly store: Store;
  readonly pb: PocketBase;
  /** Where the preferences persist (what the app would find at the next start). */
  readonly backend: MemoryPreferenceBackend;
  /** The opened preference store, null when none was asked for. */
  readonly prefs: SharedPreferences | null;
  /** Signs in as `member` (out with null) the way a real sign-in ends: a new authentication value. */
  signIn(member: MemberRecord | null): Promise<void>;
}

/** A state container built like the app's; see `TestStoreOptions`. */
export async function testStore(options: TestStoreOptions = {}): Promise<TestStore> {
  const pb = options.pb ?? offlineClient();
  if (options.member) saveSignIn(pb, options.member);
  const backend = new MemoryPreferenceBackend();
  for (const [key, value] of Object.entries(options.preferences ?? {})) backend.values.set(key, value);
  const prefs = options.preferences === null ? null : await SharedPreferences.open(backend);
  const store = createVimorStore([
    pocketbaseProvider.overrideWithValue(pb),
    ...(prefs ? [sharedPreferencesProvider.overrideWithValue(prefs)] : []),
    ...(options.overrides ?? []),
  ]);
  return {
    store,
    pb,
    backend,
    prefs,
    async signIn(member) {
      saveSignIn(pb, member);
      await store.get(authNotifierProvider.notifier).reload();
    },
  };
}

/** A promise settled from outside. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A request a `recordingClient` saw: the list options (filter, sort, …) folded into the query. */
export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
}

/**
 * A client signed in as `member` whose requests are recorded and answered by `reply` instead of a
 * server; an Error answer is thrown. A batch's requests, sent as multipart, are read back as JSON.
 */
export function recordingClient(reply: (request: SentRequest) => unknown, member: MemberRecord) {
  const pb = offlineClient(member);
  const sent: SentRequest[] = [];
  pb.send = (async (path: string, options: Record<string, unknown>) => {
    const { method = 'GET', query = {}, body: raw, headers: _headers, requestKey: _key, ...listOptions } = options;
    const body = raw instanceof FormData ? JSON.parse(String(raw.get('@jsonPayload'))) : raw;
    const request = { method: method as string, path, query: { ...(query as object), ...listOptions }, body };
    sent.push(request);
    const answer = reply(request);
    if (answer instanceof Error) throw answer;
    return answer;
  }) as never;
  return { pb, sent };
}
