import { randomInt } from 'node:crypto';
import PocketBase, { type RecordModel } from 'pocketbase';
import { inject } from 'vitest';
import { type AiProviderStandInClient, aiProviderStandInClient } from './ai-provider-stand-in.mjs';
import type { ReceivedPush } from './fcm-stand-in';
import type { SinkMessage } from './smtp-sink';

export const pbUrl = (): string => inject('pbUrl');

/**
 * The AI provider stand-in of the run's server. Script replies by a text unique to the test (its
 * title, say): the stand-in answers a request with the newest script whose text it contains.
 */
export const aiStandIn = (): AiProviderStandInClient => aiProviderStandInClient(inject('aiStandIn').controlUrl);

let admin: Promise<PocketBase> | null = null;

/** A client signed in as the run's superuser, for arranging data (one sign-in per test file). */
export function adminClient(): Promise<PocketBase> {
  admin ??= (async () => {
    const pb = new PocketBase(pbUrl());
    pb.autoCancellation(false);
    const { email, password } = inject('superuser');
    await pb.collection('_superusers').authWithPassword(email, password);
    return pb;
  })();
  admin.catch(() => {
    admin = null;
  });
  return admin;
}

let counter = 0;

/** A unique e-mail address per call, so tests never collide on the shared server. */
export function uniqueEmail(prefix = 'member'): string {
  counter += 1;
  // Files run side by side, each with its own counter: a random part keeps their addresses apart.
  return `${prefix}.${Date.now().toString(36)}.${counter}.${randomInt(36 ** 4).toString(36)}@vimor.test`;
}

/** A password that the sign-in screen and the server accept. */
export const memberPassword = 'Password1';

export interface Member {
  pb: PocketBase;
  id: string;
  email: string;
}

/** A new account, signed in through the record API (not the app's services). */
export async function signedInMember(prefix = 'member'): Promise<Member> {
  const email = uniqueEmail(prefix);
  const pb = new PocketBase(pbUrl());
  pb.autoCancellation(false);
  await pb.collection('users').create({ email, password: memberPassword, passwordConfirm: memberPassword, name: prefix });
  await pb.collection('users').authWithPassword(email, memberPassword);
  return { pb, id: pb.authStore.record!.id, email };
}

const inviteAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A random invite code in the app's alphabet. */
export function randomInviteCode(): string {
  return Array.from({ length: 6 }, () => inviteAlphabet[randomInt(inviteAlphabet.length)]).join('');
}

/** Creates a house as superuser and puts the given members in it. */
export async function createHouse(admin: PocketBase, memberIds: string[], name = 'Casa'): Promise<RecordModel> {
  const house = await admin.collection('houses').create({ name, code: randomInviteCode() });
  for (const id of memberIds) await admin.collection('users').update(id, { house_id: house.id });
  return house;
}

/** Every mail the server has sent so far. */
export async function sinkMessages(): Promise<SinkMessage[]> {
  const response = await fetch(`${inject('smtpSink').url}/messages`);
  return (await response.json()) as SinkMessage[];
}

/** Waits (a few seconds at most) for a mail to the address that passes `accept`. */
export async function waitForMail(
  to: string,
  accept: (message: SinkMessage) => boolean = () => true,
  timeoutMs = 5000,
): Promise<SinkMessage> {
  const mails = await eventually(sinkMessages, (all) => all.some((m) => m.to.includes(to) && accept(m)), timeoutMs);
  return mails.find((m) => m.to.includes(to) && accept(m))!;
}

/** Reads until `read` gives a value that passes `accept` (a few seconds at most), and returns it. */
export async function eventually<T>(read: () => Promise<T>, accept: (value: T) => boolean, timeoutMs = 5000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > deadline) throw new Error(`condition not met within ${timeoutMs} ms: ${JSON.stringify(value).slice(0, 500)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Two houses for probing access: `me` and `partner` share `home`, `stranger` lives `elsewhere`. */
export interface TwoHouses {
  me: Member;
  partner: Member;
  stranger: Member;
  home: RecordModel;
  elsewhere: RecordModel;
}

/** Makes two houses; each member's stored sign-in then carries their house, as after signing in. */
export async function twoHouses(): Promise<TwoHouses> {
  const admin = await adminClient();
  const [me, partner, stranger] = await Promise.all(['me', 'partner', 'stranger'].map((name) => signedInMember(name)));
  const home = await createHouse(admin, [me.id, partner.id], 'Casa');
  const elsewhere = await createHouse(admin, [stranger.id], 'Altrove');
  await Promise.all([me, partner, stranger].map((member) => member.pb.collection('users').authRefresh()));
  return { me, partner, stranger, home, elsewhere };
}

/** Every push the FCM stand-in has accepted so far. */
export async function receivedPushes(): Promise<ReceivedPush[]> {
  const response = await fetch(`${inject('fcmStandIn').url}/received`);
  return (await response.json()) as ReceivedPush[];
}

/** Waits (a few seconds at most) for a push to `token` that passes `accept`. */
export async function waitForPush(
  token: string,
  accept: (push: ReceivedPush) => boolean = () => true,
  timeoutMs = 5000,
): Promise<ReceivedPush> {
  const pushes = await eventually(receivedPushes, (all) => all.some((push) => push.token === token && accept(push)), timeoutMs);
  return pushes.find((push) => push.token === token && accept(push))!;
}
