import { Notifier, notifierProvider } from '../state/notifier';
import { debugLog } from '../utils/debug-log';
import { sharedPreferencesProvider } from './shared-preferences-provider';

export { sharedPreferencesProvider };

/** Preference key of the theme mode. */
export const themeModeKey = 'theme_mode';

export type ThemeMode = 'system' | 'light' | 'dark';

/** "light" and "dark" are themselves; anything else, or nothing, follows the system. */
export function parseThemeMode(stored: string | null | undefined): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

export class ThemeNotifier extends Notifier<ThemeMode> {
  build(): ThemeMode {
    return parseThemeMode(this.ref.watch(sharedPreferencesProvider).getString(themeModeKey));
  }

  /** Switches at once; the write goes on in the background. */
  setTheme(mode: ThemeMode): void {
    this.state = mode;
    this.ref
      .read(sharedPreferencesProvider)
      .setString(themeModeKey, mode)
      .catch((error: unknown) => debugLog('[ThemeNotifier.setTheme] Error: ', error));
  }
}

export const themeNotifierProvider = notifierProvider(() => new ThemeNotifier(), 'themeNotifierProvider');
