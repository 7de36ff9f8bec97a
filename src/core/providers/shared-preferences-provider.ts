import type { SharedPreferences } from '../services/shared-preferences';
import { rootValue } from '../state/store';

/** The opened preference store; set at start-up (`sharedPreferencesProvider.overrideWithValue(prefs)`). */
export const sharedPreferencesProvider = rootValue<SharedPreferences>(
  'sharedPreferencesProvider non inizializzato',
  'sharedPreferencesProvider',
);
