import type PocketBase from 'pocketbase';
import { rootValue } from '../state/store';

const pocketbaseRoot = rootValue<PocketBase>('pocketbaseProvider deve essere sovrascritto nel ProviderScope.');

/** The one backend client of the run; set at start-up. */
export const pocketbaseProvider = pocketbaseRoot.atom;
export const overridePocketbase = pocketbaseRoot.override;
