/*
 * Stands in for the device services with in-memory versions whose state a test can inspect and
 * steer. Stored entries live in plain maps, and public flags decide when a call is slow or throws.
 * The platform builder makes fresh stores on each call and gives splash, orientation and Firebase
 * one shared event list, so their relative order can be checked. Storage calls don't appear in
 * that list; the secure store keeps its own log.
 */
import type { FirebaseInitializer } from '../../src/core/platform/firebase';
import type { LocalNotificationsPort } from '../../src/core/platform/local-notifications';
import { FakeLocalNotifications } from './fake-local-notifications';
import type { Platform } from '../../src/core/platform/platform';
import type { PreferenceBackend } from '../../src/core/platform/preference-backend';
import type { SecureStore } from '../../src/core/platform/secure-store';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A secure store in memory that can be made slow or failing. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  readDelayMs = 0;
  failReads = false;
  failWrites = false;
  readonly log: string[] = [];

  async read(key: string): Promise<string | null> {
    // Logged before the delay and the failure check, so a read that later throws still leaves its
    // entry.
    this.log.push(`read ${key}`);
    if (this.readDelayMs) await sleep(this.readDelayMs);
    // Checked after the wait, so a flag changed while a slow read is pending still decides its
    // outcome.
    if (this.failReads) throw new Error('secure read failed');
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.log.push(`write ${key}`);
    if (this.failWrites) throw new Error('secure write failed');
    this.entries.set(key, value);
  }

  /**
   * Neither failure flag applies here: a delete succeeds even while reads and writes are failing.
   */
  async delete(key: string): Promise<void> {
    this.log.push(`delete ${key}`);
    this.entries.delete(key);
  }
}

/** A preference backend in memory; `failOpens` makes the next N opens fail. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly values = new Map<string, string>();
  failOpens = 0;

  async entries(): Promise<Array<[string, string]>> {
    if (this.failOpens > 0) {
      // Counts down per failed call: with 2, the first two calls throw, leaving 1 then 0, and the
      // third returns the entries.
      this.failOpens -= 1;
      throw new Error('preferences unavailable');
    }
    return [...this.values.entries()];
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export interface MemoryPlatform extends Platform {
  readonly secureStore: MemorySecureStore;
  readonly preferences: MemoryPreferenceBackend;
  readonly events: string[];
}

/** Every start-up service in memory, recording the order of the calls. */
export function memoryPlatform(options: { firebaseFails?: boolean } = {}): MemoryPlatform {
  const events: string[] = [];
  const firebase: FirebaseInitializer & { isInitialized: boolean } = {
    isInitialized: false,
    async initialize() {
      events.push('firebase');
      if (options.firebaseFails) throw new Error('no google-services');
      // Reached only on success, so a failed start records its event but leaves the flag false.
      this.isInitialized = true;
    },
  };
  const localNotifications: LocalNotificationsPort = new FakeLocalNotifications(() => events.push('local-notifications'));
  return {
    isNative: false,
    events,
    secureStore: new MemorySecureStore(),
    preferences: new MemoryPreferenceBackend(),
    splash: {
      async keep() {
        events.push('splash-keep');
      },
      async remove() {
        events.push('splash-remove');
      },
    },
    orientation: {
      async lockPortrait() {
        events.push('portrait');
      },
    },
    firebase,
    localNotifications,
  };
}
