import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/** Where the key-value preferences persist. All values are stored as text. */
export interface PreferenceBackend {
  entries(): Promise<Array<[string, string]>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Capacitor Preferences: SharedPreferences on Android, local storage in the browser. The browser's
 * stand-in is the plugin's own web class, given at once: through the plugin it would come in a
 * chunk of its own fetched at start-up, which the first screen waited for.
 */
export class CapacitorPreferenceBackend implements PreferenceBackend {
  constructor(private readonly plugin: PreferencesPlugin = Preferences) {}

  async entries(): Promise<Array<[string, string]>> {
    const { keys } = await this.plugin.keys();
    const values = await Promise.all(keys.map((key) => this.plugin.get({ key })));
    return keys.flatMap((key, index) => {
      const value = values[index].value;
      return value == null ? [] : [[key, value] as [string, string]];
    });
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}

/** The browser build's preferences: the same keys in local storage as the plugin keeps there. */
export function browserPreferenceBackend(): PreferenceBackend {
  return new CapacitorPreferenceBackend(new PreferencesWeb());
}
