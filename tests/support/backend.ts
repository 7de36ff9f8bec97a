import PocketBase from 'pocketbase';
import { inject } from 'vitest';

export const pbUrl = (): string => inject('pbUrl');

/** A client signed in as the run's superuser, for arranging data. */
export async function adminClient(): Promise<PocketBase> {
  const pb = new PocketBase(pbUrl());
  pb.autoCancellation(false);
  const { email, password } = inject('superuser');
  await pb.collection('_superusers').authWithPassword(email, password);
  return pb;
}

let counter = 0;

/** A unique e-mail address per call, so tests never collide on the shared server. */
export function uniqueEmail(prefix = 'member'): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}.${counter}@vimor.test`;
}
