import { type Atom, type PrimitiveAtom, atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { debugLog } from '../utils/debug-log';
import { AsyncValue } from './async-value';
import { type Override, type Store, storeSelfAtom } from './store';

/** Closes a subscription; may return a promise, as the backend client's does. */
export type Unsubscribe = () => unknown;

/**
 * What a notifier sees of the container while it builds: the values it watches (a change of
 * any of them rebuilds it), one-off reads, other notifiers, subscriptions and disposal hooks.
 * Watch and subscribe before the first `await` of a build: later calls cannot tell which build
 * they belong to.
 */
export interface Ref {
  readonly store: Store;
  /** Reads an atom and rebuilds this notifier whenever its value changes. */
  watch<V>(source: Atom<V>): V;
  /** Reads an atom once, without watching it. */
  read<V>(source: Atom<V>): V;
  /**
   * Marks another provider (or every member of a family) stale: it rebuilds once at the end of
   * the current tick, keeping its data while loading. One not built on this store is left alone.
   */
  invalidate(provider: AnyProvider): void;
  /** Runs before the next rebuild and when the notifier is disposed (at once if it already is). */
  onDispose(callback: () => void): void;
  /**
   * Opens a subscription (a realtime one, say) for as long as this build lasts. `open` gives or
   * resolves to its closer. A rebuild that asks again for the same `key` keeps the open one (a
   * `reload()` does not reconnect); otherwise it is closed at the next rebuild and at disposal,
   * and one that opens only after that is closed as soon as it opens. Resolves once open; rejects
   * when opening fails, and the next build tries again.
   */
  subscribe(key: string, open: () => Promise<Unsubscribe> | Unsubscribe): Promise<void>;
}

export interface AnyProvider {
  invalidate(store: Store): void;
  dispose(store: Store): void;
}

abstract class NotifierBase<S> {
  private _holder: Holder<S> | null = null;

  /** @internal */
  attach(holder: Holder<S>): void {
    this._holder = holder;
  }

  /** @internal */
  protected get holder(): Holder<S> {
    if (!this._holder) throw new Error(`${this.constructor.name} used before it was attached`);
    return this._holder;
  }

  protected get ref(): Ref {
    return this.holder.ref;
  }

  get state(): S {
    return this.holder.current();
  }

  protected set state(value: S) {
    this._holder?.set(value);
  }

  /** True once the container has disposed this instance; late async work should stop. */
  protected get disposed(): boolean {
    return this._holder?.isDisposed ?? true;
  }
}

/** A notifier whose state is built synchronously. */
export abstract class Notifier<S> extends NotifierBase<S> {
  /** Builds the state; reads through `this.ref`. Runs again when a watched value changes. */
  abstract build(): S;
}

/**
 * A notifier whose state is an asynchronous value. `build` loads the data; while it runs the
 * state is loading (keeping the previous data); its result or error becomes the state.
 */
export abstract class AsyncNotifier<T> extends NotifierBase<AsyncValue<T>> {
  private _future: Promise<T> | null = null;

  /** Loads the data; may return it synchronously, then the first state is data at once. */
  abstract build(): Promise<T> | T;

  /** Resolves with the data of the build in progress (or the last one). */
  get future(): Promise<T> {
    return this._future ?? Promise.reject(new Error('not built'));
  }

  /** @internal */
  setFuture(future: Promise<T>): void {
    this._future = future;
    future.catch(() => undefined);
  }

  /**
   * Runs `build` again, keeping the current data while it loads. Resolves once the state is
   * settled, also when a watched change started a newer build meanwhile.
   */
  async reload(): Promise<void> {
    await this.holder.rebuildNow();
  }
}

/** One subscription opened by a build. */
class Subscription {
  readonly opened: Promise<void>;
  private closer: Unsubscribe | null = null;
  private closed = false;

  constructor(
    readonly key: string,
    open: () => Promise<Unsubscribe> | Unsubscribe,
  ) {
    this.opened = (async () => open())().then((closer) => {
      if (this.closed) Subscription.run(closer);
      else this.closer = closer;
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.closer) Subscription.run(this.closer);
  }

  private static run(closer: Unsubscribe): void {
    // A failed close (the connection is gone already) must not stop the rest of a disposal.
    void (async () => closer())().catch((error: unknown) => debugLog('[Notifier] closing a subscription failed: ', error));
  }
}

/** One notifier instance and its state on one store. */
class Holder<S> {
  readonly stateAtom: PrimitiveAtom<S>;
  private disposers: Array<() => void> = [];
  private unwatch: Array<() => void> = [];
  private subscriptions: Subscription[] = [];
  // The previous build's subscriptions, while the next build may still ask for them again.
  private carried: Subscription[] = [];
  private generation = 0;
  private rebuildQueued = false;
  private disposedFlag = false;
  private latest: S;
  // Settles when the latest build has set its result; replaced by every new build.
  private building: Promise<void> = Promise.resolve();
  readonly ref: Ref;

  constructor(
    readonly store: Store,
    readonly notifier: Notifier<S> | AsyncNotifier<unknown>,
    private readonly isAsync: boolean,
  ) {
    this.ref = this.makeRef();
    (notifier as NotifierBase<S>).attach(this);
    this.generation = 1;
    if (isAsync) {
      // The first build runs right away; a synchronous result is the first state.
      const result = this.callAsyncBuild();
      if (result.sync) {
        this.latest = AsyncValue.data(result.value) as S;
        this.stateAtom = atom(this.latest);
      } else {
        this.latest = AsyncValue.loading() as S;
        this.stateAtom = atom(this.latest);
        this.building = this.track(result.future, 1);
      }
    } else {
      this.latest = (notifier as Notifier<S>).build();
      this.stateAtom = atom(this.latest);
    }
  }

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  current(): S {
    return this.latest;
  }

  set(value: S): void {
    if (this.disposedFlag) return;
    this.latest = value;
    this.store.set(this.stateAtom, value);
  }

  private makeRef(): Ref {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the ref's methods are called without `this`
    const holder = this;
    return {
      store: this.store,
      watch<V>(source: Atom<V>): V {
        const value = holder.store.get(source);
        if (holder.disposedFlag) return value;
        const generation = holder.generation;
        // Subscribing mounts the atom, so derived values stay current and report changes.
        const unsubscribe = holder.store.sub(source, () => {
          if (generation === holder.generation) holder.scheduleRebuild();
        });
        holder.unwatch.push(unsubscribe);
        return value;
      },
      read<V>(source: Atom<V>): V {
        return holder.store.get(source);
      },
      invalidate(provider: AnyProvider): void {
        provider.invalidate(holder.store);
      },
      onDispose(callback: () => void): void {
        if (holder.disposedFlag) Holder.runDisposer(callback);
        else holder.disposers.push(callback);
      },
      subscribe(key: string, open: () => Promise<Unsubscribe> | Unsubscribe): Promise<void> {
        return holder.subscribe(key, open);
      },
    };
  }

  private subscribe(key: string, open: () => Promise<Unsubscribe> | Unsubscribe): Promise<void> {
    if (this.disposedFlag) return Promise.resolve();
    const current = this.subscriptions.find((subscription) => subscription.key === key);
    if (current) return current.opened;
    const carriedIndex = this.carried.findIndex((subscription) => subscription.key === key);
    const subscription = carriedIndex >= 0 ? this.carried.splice(carriedIndex, 1)[0] : new Subscription(key, open);
    this.subscriptions.push(subscription);
    if (carriedIndex < 0) {
      // A failed one is not kept, so that the next build opens it again.
      subscription.opened.catch(() => {
        this.subscriptions = this.subscriptions.filter((other) => other !== subscription);
        this.carried = this.carried.filter((other) => other !== subscription);
      });
    }
    return subscription.opened;
  }

  private static runDisposer(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      console.error('[Notifier] dispose callback failed. Error: ', error);
    }
  }

  /** Ends the current build: stops watching, runs its disposers, sets its subscriptions aside. */
  private releaseBuild(keepSubscriptions: boolean): void {
    const unwatch = this.unwatch;
    const disposers = this.disposers;
    this.unwatch = [];
    this.disposers = [];
    for (const stop of unwatch) stop();
    for (const callback of disposers) Holder.runDisposer(callback);
    this.closeCarried();
    if (keepSubscriptions) this.carried = this.subscriptions;
    else for (const subscription of this.subscriptions) subscription.close();
    this.subscriptions = [];
  }

  private closeCarried(): void {
    const carried = this.carried;
    this.carried = [];
    for (const subscription of carried) subscription.close();
  }

  /** Coalesces several watched changes and invalidations in one tick into one rebuild. */
  scheduleRebuild(): void {
    if (this.rebuildQueued || this.disposedFlag) return;
    this.rebuildQueued = true;
    const queued: Promise<void> = new Promise<void>((resolve) => {
      queueMicrotask(() => {
        this.rebuildQueued = false;
        try {
          this.startBuild();
        } finally {
          resolve(this.building === queued ? undefined : this.building);
        }
      });
    });
    this.building = queued;
  }

  /** Rebuilds now (or joins the rebuild already queued) and resolves once the state is settled. */
  async rebuildNow(): Promise<void> {
    if (!this.rebuildQueued) this.startBuild();
    await this.settled();
  }

  private async settled(): Promise<void> {
    let awaited: Promise<void>;
    do {
      awaited = this.building;
      await awaited;
    } while (awaited !== this.building);
  }

  private startBuild(): void {
    if (this.disposedFlag) return;
    this.releaseBuild(true);
    const generation = ++this.generation;
    this.building = Promise.resolve();
    if (!this.isAsync) {
      try {
        this.set((this.notifier as Notifier<S>).build());
      } finally {
        this.closeCarried();
      }
      return;
    }
    this.set(AsyncValue.loading(this.latest as AsyncValue<unknown>) as S);
    const result = this.callAsyncBuild();
    if (result.sync) this.set(AsyncValue.data(result.value) as S);
    else this.building = this.track(result.future, generation);
  }

  private callAsyncBuild(): { sync: true; value: unknown } | { sync: false; future: Promise<unknown> } {
    const notifier = this.notifier as AsyncNotifier<unknown>;
    let result: unknown;
    try {
      result = notifier.build();
    } catch (error) {
      result = Promise.reject(error);
    } finally {
      // What the build did not ask for again before its first await is no longer needed.
      this.closeCarried();
    }
    if (result !== null && typeof (result as PromiseLike<unknown>)?.then === 'function') {
      const future = Promise.resolve(result as PromiseLike<unknown>);
      notifier.setFuture(future);
      return { sync: false, future };
    }
    notifier.setFuture(Promise.resolve(result));
    return { sync: true, value: result };
  }

  private async track(future: Promise<unknown>, generation: number): Promise<void> {
    try {
      const value = await future;
      if (generation === this.generation) this.set(AsyncValue.data(value) as S);
    } catch (error) {
      if (generation === this.generation) {
        this.set(AsyncValue.error(error, this.latest as AsyncValue<unknown>) as S);
      }
    }
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.generation += 1;
    this.releaseBuild(false);
  }
}

export type NotifierProvider<N, S> = Atom<S> &
  AnyProvider & {
    /** The notifier instance of the store that reads it; call its operations. */
    readonly notifier: Atom<N>;
  };

function makeProvider<N, S>(
  create: () => N,
  isAsync: boolean,
  label: string | undefined,
  onReleased?: () => void,
): NotifierProvider<N, S> {
  const holders = new WeakMap<Store, Holder<S>>();
  // Instances alive on any store, so that a family can drop a member nobody holds.
  let live = 0;
  // Bumped on disposal so that the next read makes a fresh instance.
  const generationAtom = atom(0);

  const holderFor = (store: Store): Holder<S> => {
    let holder = holders.get(store);
    if (!holder) {
      holder = new Holder<S>(store, create() as unknown as Notifier<S>, isAsync);
      holders.set(store, holder);
      live += 1;
    }
    return holder;
  };

  const holderAtom = atom((get) => {
    get(generationAtom);
    const store = get(storeSelfAtom);
    if (!store) throw new Error('The state container was not created with createAppStore()');
    return holderFor(store);
  });
  const notifierAtom = atom((get) => get(holderAtom).notifier as unknown as N);
  const stateAtom = atom((get) => get(get(holderAtom).stateAtom));
  if (label) {
    stateAtom.debugLabel = label;
    notifierAtom.debugLabel = `${label}.notifier`;
  }

  return Object.assign(stateAtom, {
    notifier: notifierAtom,
    invalidate(store: Store) {
      holders.get(store)?.scheduleRebuild();
    },
    dispose(store: Store) {
      const holder = holders.get(store);
      if (!holder) return;
      holders.delete(store);
      live -= 1;
      holder.dispose();
      // A reader still mounted makes a fresh instance right here.
      store.set(generationAtom, (n) => n + 1);
      if (live === 0) onReleased?.();
    },
  });
}

/** A provider of a synchronous notifier; its value is the notifier's state. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function notifierProvider<N extends Notifier<any>>(
  create: () => N,
  label?: string,
): NotifierProvider<N, N['state']> {
  return makeProvider<N, N['state']>(create, false, label);
}

/** A provider of an asynchronous notifier; its value is an `AsyncValue` of the data. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function asyncNotifierProvider<N extends AsyncNotifier<any>>(
  create: () => N,
  label?: string,
): NotifierProvider<N, N['state']> {
  return makeProvider<N, N['state']>(create, true, label);
}

/**
 * One provider per id. `family(id)` is the member's provider (read, watch, invalidate and
 * dispose it like any other); the family itself invalidates or disposes every member on a store.
 * A member disposed on every store that held it, and read by nobody, leaves the family.
 */
export type NotifierFamily<P, N, S> = ((id: P) => NotifierProvider<N, S>) & AnyProvider;

function makeFamily<P extends string | number, N, S>(
  create: (id: P) => N,
  isAsync: boolean,
  label: string | undefined,
): NotifierFamily<P, N, S> {
  const members = atomFamily((id: P) => {
    let removed = false;
    return makeProvider<N, S>(() => create(id), isAsync, label && `${label}(${id})`, () => {
      // Only once: a stale reference to a removed member must not remove its successor.
      if (removed) return;
      removed = true;
      members.remove(id);
    });
  });
  const eachMember = (run: (member: NotifierProvider<N, S>) => void) => {
    for (const id of [...members.getParams()]) run(members(id));
  };
  return Object.assign((id: P) => members(id), {
    invalidate(store: Store) {
      eachMember((member) => member.invalidate(store));
    },
    dispose(store: Store) {
      eachMember((member) => member.dispose(store));
    },
  });
}

/** A family of synchronous notifiers, one per id; `create` receives the id. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function notifierFamily<P extends string | number, N extends Notifier<any>>(
  create: (id: P) => N,
  label?: string,
): NotifierFamily<P, N, N['state']> {
  return makeFamily<P, N, N['state']>(create, false, label);
}

/** A family of asynchronous notifiers, one per id; `create` receives the id. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function asyncNotifierFamily<P extends string | number, N extends AsyncNotifier<any>>(
  create: (id: P) => N,
  label?: string,
): NotifierFamily<P, N, N['state']> {
  return makeFamily<P, N, N['state']>(create, true, label);
}

/** A plain provider: its notifier state is the value, and it can be replaced per store. */
export type ValueProvider<T> = NotifierProvider<Notifier<T>, T> & {
  /** Makes the value with `create` instead, on the store this is handed to (tests, other platforms). */
  overrideWith(create: (ref: Ref) => T): Override;
  /** Uses `value` instead, on the store this is handed to. */
  overrideWithValue(value: T): Override;
};

/**
 * A plain provider: a value made once per store (services, clients, platform ports), with
 * `ref.onDispose` for cleanup when the provider is disposed. Every one can be swapped on a store
 * through `createAppStore([xProvider.overrideWithValue(fake)])`: the one way to replace a
 * dependency.
 */
export function provider<T>(create: (ref: Ref) => T, label?: string): ValueProvider<T> {
  const replacement = atom<{ create: (ref: Ref) => T } | null>(null);
  class PlainValue extends Notifier<T> {
    build(): T {
      return (this.ref.read(replacement)?.create ?? create)(this.ref);
    }
  }
  const overrideWith = (make: (ref: Ref) => T): Override => ({ apply: (store) => store.set(replacement, { create: make }) });
  return Object.assign(notifierProvider(() => new PlainValue(), label), {
    overrideWith,
    overrideWithValue: (value: T) => overrideWith(() => value),
  });
}
