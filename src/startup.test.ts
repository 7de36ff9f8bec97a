/*
 * Runs the sign-in storage and the start-up sequence against an in-memory platform. Each test
 * seeds the platform's secure store or preferences, sets delays or failures on it, then calls
 * `createPocketBase` or `startApp` and reads the result back from the client, the stored entries
 * or the recorded events. The order matters: entries and failures have to be in place before the
 * call, since the stored sign-in is read during it. Tests that depend on which texts are loaded
 * reset the module registry and import the start-up code afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testJwt } from '../tests/support/harness';
import { memoryPlatform } from '../tests/support/memory-platform';
import { TarviEconomy } from './core/constants/tarvi-economy';
import { pocketbaseProvider } from './core/providers/pocketbase-provider';
import { sharedPreferencesProvider } from './core/providers/shared-preferences-provider';
import { type SecureAuthStore, createPocketBase } from './core/services/pocketbase-client';
import { SharedPreferences } from './core/services/shared-preferences';
import { startApp } from './startup';

const member = { id: 'abcdefghijklmno', collectionName: 'users', email: 'a@b.co', house_id: '' };
const baseUrl = 'http://127.0.0.1:9';

/**
 * Returns the platform next to the arguments built from it, so a test can change and inspect the
 * same stores the client uses.
 */
function deps(platform = memoryPlatform()) {
  return {
    platform,
    args: {
      baseUrl,
      secureStore: platform.secureStore,
      // Passed as a function, so the preferences are opened only if and when the client calls it.
      openPreferences: () => SharedPreferences.open(platform.preferences),
    },
  };
}

// Restores the clock even when the test with fake timers fails halfway, so later tests do not wait
// on a frozen one.
afterEach(() => {
  vi.useRealTimers();
});

describe('stored sign-in', () => {
  it('moves a legacy preference entry into the secure store and stays signed in', async () => {
    const { platform, args } = deps();
    const stored = JSON.stringify({ token: testJwt(3600), model: member });
    platform.preferences.values.set('pb_auth', stored);
    const pb = await createPocketBase(args);
    expect(pb.authStore.isValid).toBe(true);
    expect(pb.authStore.record?.email).toBe('a@b.co');
    // The entry is carried over as the identical text, and the next check makes sure no second
    // copy stays in the preferences.
    expect(platform.secureStore.entries.get('pb_auth')).toBe(stored);
    expect(platform.preferences.values.has('pb_auth')).toBe(false);
  });

  it('prefers the secure entry and leaves a legacy entry untouched', async () => {
    const { platform, args } = deps();
    platform.secureStore.entries.set('pb_auth', JSON.stringify({ token: testJwt(3600), model: member }));
    // Deliberately different from the secure entry, so the checks below can tell which one was
    // used and that this one was not rewritten.
    platform.preferences.values.set('pb_auth', JSON.stringify({ token: 'legacy', model: {} }));
    const pb = await createPocketBase(args);
    expect(pb.authStore.record?.id).toBe(member.id);
    expect(platform.preferences.values.get('pb_auth')).toContain('legacy');
  });

  // The first column only names the case. The last row is well formed and differs from a working
  // entry in its token alone, so it covers expiry apart from parsing.
  it.each([
    ['an empty object', '{}'],
    ['text that is not JSON', 'not json'],
    ['a JSON array', '[1,2]'],
    ['an expired token', JSON.stringify({ token: testJwt(-60), model: member })],
  ])('starts signed out for %s', async (_, text) => {
    const { platform, args } = deps();
    platform.secureStore.entries.set('pb_auth', text);
    const pb = await createPocketBase(args);
    expect(pb.authStore.isValid).toBe(false);
  });

  it('treats a secure read slower than 2 s as no entry and consults the legacy entry', async () => {
    vi.useFakeTimers();
    const { platform, args } = deps();
    // The read would finish after 3000 ms, beyond the 2 s limit. The two entries carry different
    // emails, which shows whose record the client ended up with.
    platform.secureStore.readDelayMs = 3000;
    platform.secureStore.entries.set('pb_auth', JSON.stringify({ token: testJwt(3600), model: member }));
    platform.preferences.values.set('pb_auth', JSON.stringify({ token: testJwt(3600), model: { ...member, email: 'legacy@b.co' } }));
    // Not awaited yet: with fake timers the read limit passes only when the clock is advanced.
    // Moving it by 2001 ms goes just past the limit and stays short of the 3000 ms the read needs.
    const pending = createPocketBase(args);
    await vi.advanceTimersByTimeAsync(2001);
    const pb = await pending;
    expect(pb.authStore.record?.email).toBe('legacy@b.co');
  });

  it('starts signed out when the secure store fails', async () => {
    const { platform, args } = deps();
    // The preferences hold no entry either, so the failed read leaves nothing to sign in with, and
    // the client must still be created instead of rejecting.
    platform.secureStore.failReads = true;
    const pb = await createPocketBase(args);
    expect(pb.authStore.isValid).toBe(false);
  });

  it('persists sign-in changes in order, as {"token", "model"}', async () => {
    const { platform, args } = deps();
    const pb = await createPocketBase(args);
    const token = testJwt(3600);
    // Three changes follow each other without waiting. If their writes could overtake one another,
    // the delete might land last and lose the sign-in.
    pb.authStore.save(token, member as never);
    pb.authStore.clear();
    pb.authStore.save(token, { ...member, email: 'last@b.co' } as never);
    // Waits for the queued writes; the log and the stored entry are only complete after this.
    await (pb.authStore as SecureAuthStore).flush();
    expect(platform.secureStore.log.filter((line) => !line.startsWith('read'))).toEqual([
      'write pb_auth',
      'delete pb_auth',
      'write pb_auth',
    ]);
    // Only the last save may remain, stored under `model` although the client exposes it as
    // `record`.
    expect(JSON.parse(platform.secureStore.entries.get('pb_auth')!)).toEqual({
      token,
      model: { ...member, email: 'last@b.co' },
    });
  });
});

describe('start-up', () => {
  it('runs the steps in order and sets both root values', async () => {
    // Firebase fails here on purpose: the steps after it must still run, and the failure must not
    // count as a use of the fallback client.
    const platform = memoryPlatform({ firebaseFails: true });
    const shown: unknown[] = [];
    const result = await startApp({
      platform,
      baseUrl,
      firebaseOptions: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
      // Writes to the platform's own event list, so the steps passed in by the test and those of
      // the platform can be compared as one sequence.
      loadTaskSizes: async () => {
        platform.events.push('task-sizes');
      },
      showRootView: (store) => {
        platform.events.push('root-view');
        shown.push(store);
      },
    });
    expect(platform.events).toEqual([
      'splash-keep',
      'firebase',
      'portrait',
      'local-notifications',
      'task-sizes',
      'splash-remove',
      'root-view',
    ]);
    expect(result.usedFallback).toBe(false);
    // The store must hand out the very client and preferences that start-up returns, not second
    // instances of them.
    expect(result.store.get(pocketbaseProvider)).toBe(result.pb);
    expect(result.store.get(sharedPreferencesProvider)).toBe(result.preferences);
  });

  it('falls back to a signed-out client that keeps its sign-in in memory when the preferences fail once', async () => {
    const platform = memoryPlatform();
    platform.secureStore.entries.set('pb_auth', JSON.stringify({ token: testJwt(3600), model: member }));
    // The first open happens inside createPocketBase only without a secure entry, so it is the
    // start-up's own open that fails here.
    platform.preferences.failOpens = 1;
    const result = await startApp({
      platform,
      baseUrl,
      firebaseOptions: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
      loadTaskSizes: async () => undefined,
      showRootView: () => undefined,
    });
    expect(result.usedFallback).toBe(true);
    // The secure store holds a valid sign-in, so being signed out here shows that the fallback
    // client did not take it over.
    expect(result.pb.authStore.isValid).toBe(false);
    const writesBefore = platform.secureStore.log.length;
    result.pb.authStore.save(testJwt(3600), member as never);
    await (result.pb.authStore as SecureAuthStore).flush();
    // An unchanged log length means that saving on the fallback client neither read nor wrote the
    // secure store.
    expect(platform.secureStore.log.length).toBe(writesBefore);
    expect(TarviEconomy.pointsForSize('xs')).toBe(5);
  });

  it("loads the texts of the app's language before it shows the root view", async () => {
    // A fresh catalogue holding Italian only, as in the built app.
    vi.resetModules();
    // Both modules are imported after the reset, so they share one new catalogue; the `startApp`
    // imported at the top still belongs to the old modules.
    const fresh = await import('./startup');
    const { isCatalogueLoaded } = await import('./l10n');
    const platform = memoryPlatform();
    platform.preferences.values.set('languageCode', 'nl');
    let loadedWhenShown = false;
    await fresh.startApp({
      platform,
      baseUrl,
      firebaseOptions: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
      loadTaskSizes: async () => undefined,
      showRootView: () => {
        // Recorded at the moment the view is shown. A check after `startApp` has finished would
        // also pass if the texts came too late.
        loadedWhenShown = isCatalogueLoaded('nl');
      },
    });
    expect(loadedWhenShown).toBe(true);
  });

  it("fetches the language's texts and the first screen while the size table is still coming, and shows the screen once it has come", async () => {
    vi.resetModules();
    const fresh = await import('./startup');
    const { isCatalogueLoaded } = await import('./l10n');
    // Has to come from the same fresh registry as the start-up code, or the spy below would sit on
    // a different `routes` object.
    const { routes } = await import('./router/routes');
    const platform = memoryPlatform();
    platform.preferences.values.set('languageCode', 'nl');
    // The promise runs its executor at once, so this is assigned before anything calls it.
    let sizesArrived!: () => void;
    const sizes = new Promise<void>((resolve) => {
      sizesArrived = resolve;
    });
    const preload = vi.spyOn(routes.login.screen, 'preload');
    const showRootView = vi.fn();
    const started = fresh.startApp({
      platform,
      baseUrl,
      firebaseOptions: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
      loadTaskSizes: () => sizes,
      showRootView,
    });
    // Signed out with a language chosen: the first screen is sign-in.
    await vi.waitFor(() => {
      expect(isCatalogueLoaded('nl')).toBe(true);
      expect(preload).toHaveBeenCalled();
    });
    // Texts and screen code are already requested while the size table is pending, so only that
    // table can be holding the view back.
    expect(showRootView).not.toHaveBeenCalled();
    sizesArrived();
    await started;
    expect(showRootView).toHaveBeenCalledOnce();
  });

  it('removes the splash and fails when the preferences fail twice', async () => {
    const platform = memoryPlatform();
    // One failed open is survived through the fallback, as shown above, so it takes two to make
    // `startApp` reject.
    platform.preferences.failOpens = 2;
    platform.secureStore.entries.set('pb_auth', '{}');
    const showRootView = vi.fn();
    await expect(
      startApp({
        platform,
        baseUrl,
        firebaseOptions: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
        loadTaskSizes: async () => undefined,
        showRootView,
      }),
    ).rejects.toThrow('preferences unavailable');
    // The splash has to go even when start-up fails, otherwise it would keep covering the app.
    expect(platform.events.at(-1)).toBe('splash-remove');
    expect(showRootView).not.toHaveBeenCalled();
  });
});
