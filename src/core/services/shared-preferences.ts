import type { PreferenceBackend } from '../platform/preference-backend';

/**
 * The key-value preference store. Opening it reads every entry once, so reads are synchronous;
 * writes update the snapshot at once and go through to the backend (await them to be sure they
 * landed). Booleans and numbers are kept as text.
 */
export class SharedPreferences {
  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly values: Map<string, string>,
  ) {}

  static async open(backend: PreferenceBackend): Promise<SharedPreferences> {
    const entries = await backend.entries();
    return new SharedPreferences(backend, new Map(entries));
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await this.backend.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backend.remove(key);
  }
}
