/*
 * Exercises the notifier providers through real stores: a test builds a store, reads a provider to
 * start its build, then drives the result by setting atoms, settling promises by hand and
 * invalidating or disposing. Watched changes and invalidations only queue a rebuild in a
 * microtask, so the tests await a tick before they look at what a rebuild did. Small notifier
 * classes declared next to the tests log their builds, cleanups and subscription traffic into
 * arrays, and the expectations on those arrays pin the order and number of events. Where such
 * arrays are shared by several tests of a group, the tests that check them empty them first.
 */
import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../tests/support/harness';
import { AsyncValue } from './async-value';
import {
  AsyncNotifier,
  Notifier,
  type Unsubscribe,
  asyncNotifierFamily,
  asyncNotifierProvider,
  notifierProvider,
  provider,
} from './notifier';
import { createAppStore, rootValue } from './store';

/**
 * A zero timeout fires only after the microtask queue has drained, so one tick covers a queued
 * rebuild plus the promise steps that follow it, as long as nothing the build awaits is still
 * unsettled.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));


describe('root values', () => {
  it('fails with its message until set, then reads the value', () => {
    const client = rootValue<{ url: string }>('client must be overridden');
    expect(() => createAppStore().get(client)).toThrow('client must be overridden');
    const store = createAppStore([client.overrideWithValue({ url: 'x' })]);
    expect(store.get(client)).toEqual({ url: 'x' });
  });
});

describe('plain providers', () => {
  it('make one value per store, which an override on one store replaces, for that store only', () => {
    const baseUrl = rootValue<string>('no base url');
    // Records runs of the original `create`, so the last expectation can show that it ran once in
    // total, for the first store.
    const made: string[] = [];
    const client = provider((ref) => {
      const url = ref.watch(baseUrl);
      made.push(url);
      return { url, fake: false };
    });
    const real = createAppStore([baseUrl.overrideWithValue('a')]);
    // `toBe` compares identity: a second read must return the object made by the first, not an
    // equal copy.
    expect(real.get(client)).toBe(real.get(client));
    expect(real.get(client)).toEqual({ url: 'a', fake: false });

    const fake = { url: 'fake', fake: true };
    expect(createAppStore([baseUrl.overrideWithValue('b'), client.overrideWithValue(fake)]).get(client)).toBe(fake);
    // The replacement gets the `ref` of the store it is applied to, so it reads 'c' there and
    // yields 'c!'.
    const derived = createAppStore([baseUrl.overrideWithValue('c'), client.overrideWith((ref) => ({ url: `${ref.read(baseUrl)}!`, fake: true }))]);
    expect(derived.get(client)).toEqual({ url: 'c!', fake: true });
    // Neither 'b' nor 'c' appears, because an override replaces `create` altogether instead of
    // wrapping its result.
    expect(made).toEqual(['a']);
  });
});

describe('async notifiers', () => {
  // The atom is shared by the tests below, but its value lives in each store, so a new store
  // starts at 'h1' whatever an earlier test set.
  const houseAtom = atom('h1');
  const loads: string[] = [];
  const disposed: string[] = [];
  // A build picks up whichever deferred is here when it runs. A test must therefore swap in a new
  // one before the rebuild's microtask, or the build awaits the old, possibly settled one.
  let pending = deferred<string>();

  class ListNotifier extends AsyncNotifier<string> {
    async build(): Promise<string> {
      // The watch comes before the first `await`, while the build is still the current one; that
      // is how a later change is tied to the right build.
      const house = this.ref.watch(houseAtom);
      loads.push(house);
      // The callback captures the house of its own build, so the log tells which build ended, not
      // which one replaced it.
      this.ref.onDispose(() => disposed.push(house));
      const suffix = await pending.promise;
      return `${house}:${suffix}`;
    }

    async rename(name: string): Promise<void> {
      // Assigning the state writes straight to the holder and starts no build; the value stands
      // until the next build or assignment.
      this.state = AsyncValue.data(name);
    }
  }
  const listProvider = asyncNotifierProvider(() => new ListNotifier());

  it('loads, keeps the data while rebuilding after a watched change, and drops stale builds', async () => {
    loads.length = 0;
    disposed.length = 0;
    pending = deferred<string>();
    const store = createAppStore();
    // The first read creates the instance and runs `build` at once. It returned a promise, so the
    // state is loading before any tick.
    expect(store.get(listProvider).status).toBe('loading');
    await tick();
    pending.resolve('a');
    await tick();
    expect(store.get(listProvider).value).toBe('h1:a');

    // A change of the watched value rebuilds; the previous data stays while loading.
    pending = deferred<string>();
    // Keeps a handle on the deferred that the 'h2' build will await, since `pending` is replaced
    // again before that build finishes.
    const slow = pending;
    store.set(houseAtom, 'h2');
    await tick();
    // Disposers run just before the next build starts, so the 'h1' cleanup has happened although
    // the 'h2' data has not arrived.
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
    // The 'h2' build is generation 2 while the current one is 3, so its late result fails the
    // generation check and 'h3:c' stays.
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
    // Only queues the rebuild. The rejection on the next line comes first, and the build then
    // awaits a promise that has already failed.
    listProvider.invalidate(store);
    pending.reject(new Error('offline'));
    await tick();
    const failed = store.get(listProvider);
    expect(failed.hasError).toBe(true);
    expect((failed.error as Error).message).toBe('offline');
    // The error state is made from the latest state, the loading one that still carried 'h1:ok',
    // which is how the data survives two transitions.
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
    // Reading `.notifier` gives the instance behind the state, and its operations affect just the
    // store it was read from.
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
    // No tick is needed here: disposal runs the callbacks synchronously, unlike a rebuild.
    expect(disposed).toEqual(['d1']);
    store.set(houseAtom, 'd2');
    await tick();
    // The watch on the house ended with the disposal, and reading with `get` leaves nothing
    // mounted, so the change to 'd2' builds nothing until the next read.
    expect(loads).toEqual(['d1']);
    expect(store.get(listProvider.notifier)).not.toBe(firstInstance);
    await tick();
    expect(store.get(listProvider).value).toBe('d2:x');
  });
});

describe('async notifier timing', () => {
  it('reload() from an operation settles on the build that a watched change started meanwhile', async () => {
    const houseAtom = atom('h1');
    // One deferred per build, in build order: index 0 is the first load, 1 the reload made by
    // `add`, 2 the rebuild caused by the change of house.
    const replies: Array<ReturnType<typeof deferred<string>>> = [];
    class ListNotifier extends AsyncNotifier<string> {
      async build(): Promise<string> {
        const house = this.ref.watch(houseAtom);
        const reply = deferred<string>();
        replies.push(reply);
        return `${house}:${await reply.promise}`;
      }

      async add(): Promise<void> {
        await this.reload();
      }
    }
    const list = asyncNotifierProvider(() => new ListNotifier());
    const store = createAppStore();
    store.get(list);
    replies[0].resolve('a');
    await tick();

    let added = false;
    // `reload` starts its build synchronously, so `replies[1]` exists and still belongs to 'h1'
    // when the house changes on the next line.
    const adding = store.get(list.notifier).add().then(() => (added = true));
    store.set(houseAtom, 'h2');
    await tick();
    replies[1].resolve('stale');
    await tick();
    // The operation's own build is superseded: it has not settled the state, so it waits on.
    expect(added).toBe(false);
    // The wait loops for as long as the holder's build promise has been replaced, so it moves on
    // from the second build to the third.
    expect(store.get(list).isLoading).toBe(true);
    replies[2].resolve('b');
    await adding;
    expect(store.get(list).value).toBe('h2:b');
  });

  it('drops a disposed instance’s late result and runs a cleanup it registers late at once', async () => {
    const reply = deferred<string>();
    const cleanups: string[] = [];
    class SlowNotifier extends AsyncNotifier<string> {
      async build(): Promise<string> {
        const value = await reply.promise;
        // Registered after an `await`, when the instance is already disposed. There is no later
        // disposal to run it, so it must run at once or the resource would leak.
        this.ref.onDispose(() => cleanups.push(value));
        return value;
      }
    }
    const slow = asyncNotifierProvider(() => new SlowNotifier());
    const store = createAppStore();
    const first = store.get(slow.notifier);
    slow.dispose(store);
    reply.resolve('late');
    await tick();
    expect(cleanups).toEqual(['late']);
    // The old instance can still be read after disposal, but it accepts no more state: it stays at
    // the loading value it had.
    expect(first.state.isLoading).toBe(true);
  });
});

describe('invalidation between notifiers', () => {
  it('an operation invalidates another notifier and a whole family; invalidations in one tick rebuild once', async () => {
    const builds: string[] = [];
    class CountNotifier extends AsyncNotifier<number> {
      /**
       * A rebuild calls `build` again on the same instance, so this counter goes on to 2; a fresh
       * instance would give 1 again.
       */
      private runs = 0;
      constructor(private readonly name: string) {
        super();
      }
      build(): number {
        builds.push(this.name);
        return ++this.runs;
      }
    }
    const balance = asyncNotifierProvider(() => new CountNotifier('balance'));
    const taskById = asyncNotifierFamily((id: string) => new CountNotifier(id));
    class BoardNotifier extends AsyncNotifier<string> {
      build(): string {
        return 'board';
      }
      complete(): void {
        this.ref.invalidate(balance);
        // The repeat is deliberate: while a rebuild is queued, further requests are ignored, so
        // 'balance' may appear only once in the log.
        this.ref.invalidate(balance);
        this.ref.invalidate(taskById);
      }
    }
    const board = asyncNotifierProvider(() => new BoardNotifier());
    const store = createAppStore();
    store.get(balance);
    store.get(taskById('t1'));
    store.get(taskById('t2'));
    // Drops the entries of the three first builds, leaving just those caused by the invalidation.
    builds.length = 0;

    store.get(board.notifier).complete();
    await tick();
    expect(builds.sort()).toEqual(['balance', 't1', 't2']);
    expect(store.get(balance).value).toBe(2);
    expect(store.get(taskById('t2')).value).toBe(2);
  });
});

describe('notifier families', () => {
  const disposed: string[] = [];
  class TaskNotifier extends AsyncNotifier<string> {
    constructor(private readonly id: string) {
      super();
    }
    build(): string {
      this.ref.onDispose(() => disposed.push(this.id));
      return `task ${this.id}`;
    }
    rename(name: string): void {
      this.state = AsyncValue.data(name);
    }
  }
  const taskById = asyncNotifierFamily((id: string) => new TaskNotifier(id), 'taskById');

  it('gives one notifier per id and store, each with its own state', () => {
    const store = createAppStore();
    const other = createAppStore();
    // Asking for the same id again returns the same provider object, without which two readers of
    // 'a' would not share state.
    expect(taskById('a')).toBe(taskById('a'));
    store.get(taskById('a').notifier).rename('renamed');
    expect(store.get(taskById('a')).value).toBe('renamed');
    expect(store.get(taskById('b')).value).toBe('task b');
    expect(other.get(taskById('a')).value).toBe('task a');
    expect(store.get(taskById('a').notifier)).not.toBe(other.get(taskById('a').notifier));
  });

  it('disposes a member: it leaves the family once no store holds it, and one still watched is rebuilt fresh', async () => {
    disposed.length = 0;
    const store = createAppStore();
    const other = createAppStore();
    const member = taskById('gone');
    store.get(member);
    other.get(member);
    member.dispose(store);
    expect(disposed).toEqual(['gone']);
    expect(taskById('gone')).toBe(member); // the other store still holds it
    // Two stores held the member, so the count goes from 2 to 1 at the first disposal and to 0
    // here; only at 0 does the family forget the id.
    member.dispose(other);
    expect(taskById('gone')).not.toBe(member);

    // A member another notifier watches is read again at once: a fresh instance, same member.
    class TitleNotifier extends AsyncNotifier<string> {
      build(): string {
        return `title of ${this.ref.watch(taskById('kept')).value}`;
      }
    }
    const title = asyncNotifierProvider(() => new TitleNotifier());
    const kept = taskById('kept');
    store.get(title);
    store.get(kept.notifier).rename('renamed');
    await tick();
    expect(store.get(title).value).toBe('title of renamed');
    kept.dispose(store);
    // Disposal makes the mounted watcher read again before the count is checked. The fresh
    // instance has already raised it from 0 to 1, so the member stays in the family.
    expect(taskById('kept')).toBe(kept);
    await tick();
    expect(store.get(title).value).toBe('title of task kept');

    taskById.dispose(store);
    // Two stores gave 'gone' twice; 'kept' was disposed directly and then through the family.
    // Members 'a' and 'b' were never read on this store, so disposing the family here skips them.
    expect(disposed).toEqual(['gone', 'gone', 'kept', 'kept']);
  });
});

describe('subscriptions opened in build', () => {
  /** A realtime backend driven by the test; with `held`, each opening waits for `openHeld()`. */
  class FakeRealtime {
    readonly log: string[] = [];
    held = false;
    failNext = false;
    private readonly listeners = new Map<string, () => void>();
    private readonly holds: Array<() => void> = [];

    subscribe(topic: string, onEvent: () => void): Promise<Unsubscribe> {
      // Logged before the failure check, so a failed attempt counts as an opening too.
      this.log.push(`open ${topic}`);
      if (this.failNext) {
        this.failNext = false;
        return Promise.reject(new Error('realtime down'));
      }
      const closer = async () => {
        this.log.push(`close ${topic}`);
        this.listeners.delete(topic);
      };
      this.listeners.set(topic, onEvent);
      if (!this.held) return Promise.resolve(closer);
      return new Promise((resolve) => this.holds.push(() => resolve(closer)));
    }

    openHeld(): void {
      // `splice(0)` empties the list while handing over its entries, so each held opening is
      // released once.
      for (const open of this.holds.splice(0)) open();
    }

    emit(topic: string): void {
      this.listeners.get(topic)?.();
    }
  }

  function setup() {
    const houseAtom = atom('h1');
    const realtime = new FakeRealtime();
    const tasks: Record<string, string[]> = { h1: ['t1'], h2: ['u1'], h3: [] };
    let reply: ReturnType<typeof deferred<void>> | null = null;
    class TasksNotifier extends AsyncNotifier<string[]> {
      async build(): Promise<string[]> {
        const house = this.ref.watch(houseAtom);
        // An empty house asks for no subscription, so the one carried over from the previous build
        // is closed and none replaces it.
        if (!house) return [];
        // The key contains the house: a reload asks for the same key and keeps the connection, a
        // new house asks for another and lets the old one go.
        await this.ref.subscribe(`tasks:${house}`, () => realtime.subscribe(house, () => void this.reload()));
        if (reply) await reply.promise;
        // A copy, so that a later push into `tasks` cannot alter a list that is already state; the
        // new entry shows only after a reload.
        return [...tasks[house]];
      }
    }
    const tasksProvider = asyncNotifierProvider(() => new TasksNotifier());
    const hold = () => (reply = deferred<void>());
    return { houseAtom, realtime, tasks, tasksProvider, hold, store: createAppStore() };
  }

  it('opens in build, keeps it across reloads, and closes it on a change of house and at disposal', async () => {
    const { houseAtom, realtime, tasks, tasksProvider, store } = setup();
    store.get(tasksProvider);
    await tick();
    expect(store.get(tasksProvider).value).toEqual(['t1']);

    tasks.h1.push('t2');
    realtime.emit('h1');
    await tick();
    expect(store.get(tasksProvider).value).toEqual(['t1', 't2']);
    // The event caused a second build, yet there is a single opening: the reload took over the
    // subscription of the first build.
    expect(realtime.log).toEqual(['open h1']);

    store.set(houseAtom, 'h2');
    await tick();
    expect(store.get(tasksProvider).value).toEqual(['u1']);
    store.set(houseAtom, '');
    await tick();
    store.set(houseAtom, 'h3');
    await tick();
    tasksProvider.dispose(store);
    await tick();
    // 'open h2' precedes 'close h1' because the old subscription is held until the new build
    // reaches its first `await`, in case it asks for the same key.
    expect(realtime.log).toEqual(['open h1', 'open h2', 'close h1', 'close h2', 'open h3', 'close h3']);
  });

  it.each([
    ['disposed', (context: ReturnType<typeof setup>) => context.tasksProvider.dispose(context.store)],
    ['moved to another house', (context: ReturnType<typeof setup>) => context.store.set(context.houseAtom, 'h2')],
  ])('closes a subscription that opens only after its build was %s', async (_, end) => {
    const context = setup();
    const { realtime, tasksProvider, store } = context;
    realtime.held = true;
    const first = store.get(tasksProvider.notifier);
    // The opening is still held, so there is no closer to call yet; the subscription is only
    // marked closed and calls the closer when it arrives.
    end(context);
    await tick();
    realtime.openHeld();
    await tick();
    // In the second case 'h2' is opened as well and stays open, so only the lines for 'h1' are
    // compared.
    expect(realtime.log.filter((line) => line.endsWith('h1'))).toEqual(['open h1', 'close h1']);
    // The ended build's own list never shows.
    expect(first.state.value ?? []).not.toContain('t1');
  });

  it('fails the build when opening fails, keeping the data, and opens again on retry', async () => {
    const { houseAtom, realtime, tasksProvider, store } = setup();
    store.get(tasksProvider);
    await tick();
    realtime.failNext = true;
    store.set(houseAtom, 'h2');
    await tick();
    const failed = store.get(tasksProvider);
    expect((failed.error as Error).message).toBe('realtime down');
    expect(failed.value).toEqual(['t1']);

    // The failed subscription was removed from the holder, so the same key opens anew here and
    // gives the second 'open h2' in the log.
    await store.get(tasksProvider.notifier).reload();
    expect(store.get(tasksProvider).value).toEqual(['u1']);
    expect(realtime.log).toEqual(['open h1', 'open h2', 'close h1', 'open h2']);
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
    // A `build` that returns a plain value is not wrapped in a promise first, so the state starts
    // as data without a tick.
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
    // The provider is itself an atom, so an ordinary derived atom can read it.
    const dependent = atom((get) => get(doubled) + 100);
    const store = createAppStore();
    expect(store.get(dependent)).toBe(102);
    store.get(doubled.notifier).bump();
    // An assigned state reaches dependents at once: 1 * 2 + 1 + 100 = 103, with no tick.
    expect(store.get(dependent)).toBe(103);
    store.set(countAtom, 5);
    await tick();
    // The rebuild computes 5 * 2 from the atom alone, so the earlier bump is overwritten, not
    // added.
    expect(store.get(doubled)).toBe(10);
  });
});
