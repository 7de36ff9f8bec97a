import type { SharedPreferences } from '../services/shared-preferences';
import { rootValue } from '../state/store';

const preferencesRoot = rootValue<SharedPreferences>('sharedPreferencesProvider non inizializzato');

/** The opened preference store; set at start-up. */
export const sharedPreferencesProvider = preferencesRoot.atom;
export const overrideSharedPreferences = preferencesRoot.override;
