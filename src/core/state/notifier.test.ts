import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { AsyncValue } from './async-value';
import { AsyncNotifier, Notifier, asyncNotifierProvider, notifierProvider } from './notifier';
import { createAppStore, rootValue } from './store';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('root values', () => {
  it('fails with its message until set, then reads the value', () => {
    const client = rootValue<{ url: string }>('client must be overridden');
    const store = createAppStore();
    expect(() => store.get(client.atom)).toThrow('client must be overridden');
    client.override(store, { url: 'x' });
    expect(store.get(client.atom)).toEqual({ url: 'x' });
  });
});

describe('async notifiers', () => {
  const houseAtom = atom('h1');
  const loads: string[] = [];
  const disposed: string[] = [];
  let pending = deferred<string>();

  class ListNotifier extends AsyncNotifier<string> {
    async build(): Promise<string> {
      const house = this.ref.watch(houseAtom);
      loads.push(house);
      this.ref.onDispose(() => disposed.push(house));
      const suffix = await pending.promise;
      return `${house}:${suffix}`;
    }

    async rename(name: string): Promise<void> {
      this.state = AsyncValue.data(name);
    }
  }
  const listProvider = asyncNotifierProvider(() => new ListNotifier());

  it('loads, keeps the data while rebuilding after a watched change, and drops stale builds', async () => {
    loads.length = 0;
    disposed.length = 0;
    pending = deferred<string>();
    const store = createAppStore();
    expect(store.get(listProvider).status).toBe('loading');
    await tick();
    pending.resolve('a');
    await tick();
    expect(store.get(listProvider).value).toBe('h1:a');

    // A change of the watched value rebuilds; the previous data stays while loading.
    pending = deferred<string>();
    const slow = pending;
    store.set(houseAtom, 'h2');
    await tick();
    expect(disposed).toEqual(['h1']);
    const reloading = store.get(listProvider);
    expect(reloading.isLoading).toBe(true);
    expect(reloading.value).toBe('h1:a');

    // A newer build wins even when the older one finishes last.
    pending = deferred<string>();
    store.set(houseAtom, 'h3');
    await tick();
    pending.resolve('c');
    await tick();
    slow.resolve('late');
    await tick();
    expect(store.get(listProvider).value).toBe('h3:c');
    expect(loads).toEqual(['h1', 'h2', 'h3']);
  });

  it('keeps the previous data in the error state, and invalidation from elsewhere rebuilds', async () => {
    pending = deferred<string>();
    const store = createAppStore();
    store.set(houseAtom, 'h1');
    store.get(listProvider);
    await tick();
    pending.resolve('ok');
    await tick();

    pending = deferred<string>();
    listProvider.invalidate(store);
    pending.reject(new Error('offline'));
    await tick();
    const failed = store.get(listProvider);
    expect(failed.hasError).toBe(true);
    expect((failed.error as Error).message).toBe('offline');
    expect(failed.value).toBe('h1:ok');
  });

  it('lets operations set the state and gives each store its own instance', async () => {
    pending = deferred<string>();
    pending.resolve('x');
    const first = createAppStore();
    const second = createAppStore();
    first.get(listProvider);
    second.get(listProvider);
    await tick();
    await first.get(listProvider.notifier).rename('renamed');
    expect(first.get(listProvider).value).toBe('renamed');
    expect(second.get(listProvider).value).toBe('h1:x');
    expect(first.get(listProvider.notifier)).not.toBe(second.get(listProvider.notifier));
  });

  it('disposes: runs the callbacks, stops watching, and a later read starts afresh', async () => {
    disposed.length = 0;
    loads.length = 0;
    pending = deferred<string>();
    pending.resolve('x');
    const store = createAppStore();
    store.set(houseAtom, 'd1');
    const firstInstance = store.get(listProvider.notifier);
    await tick();
    listProvider.dispose(store);
    expect(disposed).toEqual(['d1']);
    store.set(houseAtom, 'd2');
    await tick();
    expect(loads).toEqual(['d1']);
    expect(store.get(listProvider.notifier)).not.toBe(firstInstance);
    await tick();
    expect(store.get(listProvider).value).toBe('d2:x');
  });
});

describe('async notifiers with a synchronous first value', () => {
  it('has data on the first read, with no loading phase', () => {
    class SessionNotifier extends AsyncNotifier<string> {
      build(): string {
        return 'signed-out';
      }
    }
    const session = asyncNotifierProvider(() => new SessionNotifier());
    const store = createAppStore();
    const first = store.get(session);
    expect(first.status).toBe('data');
    expect(first.value).toBe('signed-out');
  });
});

describe('sync notifiers', () => {
  it('builds synchronously and rebuilds when a watched atom changes', async () => {
    const countAtom = atom(1);
    class DoubleNotifier extends Notifier<number> {
      build(): number {
        return this.ref.watch(countAtom) * 2;
      }
      bump(): void {
        this.state = this.state + 1;
      }
    }
    const doubled = notifierProvider(() => new DoubleNotifier());
    const dependent = atom((get) => get(doubled) + 100);
    const store = createAppStore();
    expect(store.get(dependent)).toBe(102);
    store.get(doubled.notifier).bump();
    expect(store.get(dependent)).toBe(103);
    store.set(countAtom, 5);
    await tick();
    expect(store.get(doubled)).toBe(10);
  });
});
