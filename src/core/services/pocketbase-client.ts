import PocketBase, { type AuthRecord, BaseAuthStore } from 'pocketbase';
import type { SecureStore } from '../platform/secure-store';
import { SerialQueue, withTimeout } from '../utils/async';
import { debugLog } from '../utils/debug-log';
import type { SharedPreferences } from './shared-preferences';

/** The secure-store key (and the legacy preference key) of the stored sign-in. */
export const authStorageKey = 'pb_auth';

const secureReadTimeoutMs = 2000;

/** The stored sign-in: the token and the member's record as the backend returned it. */
export interface StoredAuth {
  token: string;
  model: Record<string, unknown>;
}

/**
 * A sign-in store that persists every change through the secure store. The writes run one after
 * another in the order of the changes, so a clear that follows a save is never overtaken by it.
 */
export class SecureAuthStore extends BaseAuthStore {
  private readonly writes = new SerialQueue();

  constructor(
    private readonly secureStore: SecureStore | null,
    initial: StoredAuth | null,
  ) {
    super();
    if (initial) super.save(initial.token, initial.model as AuthRecord);
  }

  override save(token: string, record?: AuthRecord): void {
    super.save(token, record);
    const text = JSON.stringify({ token, model: record ?? {} });
    this.enqueue(async (store) => {
      try {
        await store.write(authStorageKey, text);
      } catch (error) {
        debugLog('Error saving to secure storage: ', error);
      }
    });
  }

  override clear(): void {
    super.clear();
    this.enqueue(async (store) => {
      try {
        await store.delete(authStorageKey);
      } catch (error) {
        debugLog('Error clearing secure storage: ', error);
      }
    });
  }

  /** Resolves once every write queued so far has finished. */
  flush(): Promise<void> {
    return this.writes.idle();
  }

  private enqueue(task: (store: SecureStore) => Promise<void>): void {
    const store = this.secureStore;
    if (!store) return; // in-memory sign-in for this run only
    void this.writes.run(() => task(store));
  }
}

/** Parses a stored sign-in text; anything but a JSON object means signed out. */
export function parseStoredAuth(text: string | null | undefined): StoredAuth | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const object = parsed as Record<string, unknown>;
  const token = typeof object.token === 'string' ? object.token : '';
  const model =
    object.model !== null && typeof object.model === 'object' && !Array.isArray(object.model)
      ? (object.model as Record<string, unknown>)
      : {};
  return { token, model };
}

/** Builds a backend client on the base URL; `authStore` decides where the sign-in lives. */
export function buildClient(baseUrl: string, authStore: BaseAuthStore): PocketBase {
  const pb = new PocketBase(baseUrl, authStore);
  // Screens read several lists of one collection at once; never cancel a duplicate.
  pb.autoCancellation(false);
  const tunnel = baseUrl.includes('ngrok');
  pb.beforeSend = (url, options) => {
    const headers = new Headers(options.headers as HeadersInit | undefined);
    // The client marks every request as JSON, a read without a body too; across origins (the app
    // and its server) that header makes the browser ask the server first, one more round trip
    // before every signed-out read, such as the first start's size table.
    if ((options.method ?? 'GET').toUpperCase() === 'GET' && options.body == null) headers.delete('Content-Type');
    // Development tunnels show a warning page unless told otherwise. Browsers own connection
    // reuse ("Connection" cannot be set from a page), so only the tunnel header is added.
    if (tunnel) headers.set('ngrok-skip-browser-warning', '69420');
    options.headers = Object.fromEntries(headers.entries());
    return { url, options };
  };
  return pb;
}

export interface CreatePocketBaseDeps {
  baseUrl: string;
  secureStore: SecureStore;
  /** Opens the preference store (for the legacy entry). */
  openPreferences: () => Promise<SharedPreferences>;
}

/**
 * The backend client with the stored sign-in loaded. Never fails because of the secure store:
 * a slow (over 2 s), failing or malformed read starts signed out. A sign-in kept by older
 * versions in the preference store is moved into the secure store once.
 */
export async function createPocketBase(deps: CreatePocketBaseDeps): Promise<PocketBase> {
  let text: string | null;
  try {
    text = await withTimeout(deps.secureStore.read(authStorageKey), secureReadTimeoutMs, () => null);
    if (!text) {
      const prefs = await deps.openPreferences();
      const legacy = prefs.getString(authStorageKey);
      if (legacy) {
        await deps.secureStore.write(authStorageKey, legacy);
        await prefs.remove(authStorageKey);
        text = legacy;
      }
    }
  } catch (error) {
    debugLog('Error reading from secure storage: ', error);
    text = null;
  }
  const authStore = new SecureAuthStore(deps.secureStore, parseStoredAuth(text));
  return buildClient(deps.baseUrl, authStore);
}

/** A signed-out client whose sign-in lives in memory only (the start-up fallback). */
export function createInMemoryPocketBase(baseUrl: string): PocketBase {
  return buildClient(baseUrl, new SecureAuthStore(null, null));
}
