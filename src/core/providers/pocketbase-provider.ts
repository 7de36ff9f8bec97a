import type PocketBase from 'pocketbase';
import { rootValue } from '../state/store';

/** The one backend client of the run; set at start-up (`pocketbaseProvider.overrideWithValue(pb)`). */
export const pocketbaseProvider = rootValue<PocketBase>(
  'pocketbaseProvider deve essere sovrascritto nel ProviderScope.',
  'pocketbaseProvider',
);
