import { type Atom, type PrimitiveAtom, atom } from 'jotai';
import { AsyncValue } from './async-value';
import { type Store, storeSelfAtom } from './store';

/**
 * What a notifier sees of the container while it builds: the values it watches (a change of
 * any of them rebuilds it), one-off reads, other notifiers, invalidation and disposal hooks.
 */
export interface Ref {
  readonly store: Store;
  /** Reads an atom and rebuilds this notifier whenever its value changes. */
  watch<V>(source: Atom<V>): V;
  /** Reads an atom once, without watching it. */
  read<V>(source: Atom<V>): V;
  /** Marks another provider's state stale: it rebuilds (keeping its data while loading). */
  invalidate(provider: AnyProvider): void;
  /** Runs before the next rebuild and when the notifier is disposed. */
  onDispose(callback: () => void): void;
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

  /** Runs `build` again, keeping the current data while it loads. Resolves when done. */
  async reload(): Promise<void> {
    await this.holder.rebuildNow();
  }
}

/** One notifier instance and its state on one store. */
class Holder<S> {
  readonly stateAtom: PrimitiveAtom<S>;
  private disposers: Array<() => void> = [];
  private unwatch: Array<() => void> = [];
  private generation = 0;
  private rebuildQueued = false;
  private disposedFlag = false;
  private latest: S;
  readonly ref: Ref;

  constructor(
    readonly store: Store,
    readonly notifier: Notifier<S> | AsyncNotifier<unknown>,
    private readonly isAsync: boolean,
  ) {
    this.ref = this.makeRef();
    (notifier as NotifierBase<S>).attach(this);
    if (isAsync) {
      // The first build runs right away; a synchronous result is the first state.
      this.generation = 1;
      const result = this.callAsyncBuild();
      if (result.sync) {
        this.latest = AsyncValue.data(result.value) as S;
        this.stateAtom = atom(this.latest);
      } else {
        this.latest = AsyncValue.loading() as S;
        this.stateAtom = atom(this.latest);
        void this.track(result.future, 1);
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
    const holder = this;
    return {
      store: this.store,
      watch<V>(source: Atom<V>): V {
        const value = holder.store.get(source);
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
        holder.disposers.push(callback);
      },
    };
  }

  private releaseBuild(): void {
    const unwatch = this.unwatch;
    const disposers = this.disposers;
    this.unwatch = [];
    this.disposers = [];
    for (const stop of unwatch) stop();
    for (const callback of disposers) {
      try {
        callback();
      } catch (error) {
        console.error('[Notifier] dispose callback failed. Error: ', error);
      }
    }
  }

  /** Coalesces several watched changes in one tick into one rebuild. */
  scheduleRebuild(): void {
    if (this.rebuildQueued || this.disposedFlag) return;
    this.rebuildQueued = true;
    queueMicrotask(() => {
      this.rebuildQueued = false;
      void this.rebuildNow();
    });
  }

  async rebuildNow(): Promise<void> {
    if (this.disposedFlag) return;
    this.releaseBuild();
    if (this.isAsync) {
      await this.runAsyncBuild();
    } else {
      this.generation += 1;
      this.set((this.notifier as Notifier<S>).build());
    }
  }

  private callAsyncBuild(): { sync: true; value: unknown } | { sync: false; future: Promise<unknown> } {
    const notifier = this.notifier as AsyncNotifier<unknown>;
    let result: unknown;
    try {
      result = notifier.build();
    } catch (error) {
      result = Promise.reject(error);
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

  private async runAsyncBuild(): Promise<void> {
    const generation = ++this.generation;
    this.set(AsyncValue.loading(this.latest as AsyncValue<unknown>) as S);
    const result = this.callAsyncBuild();
    if (result.sync) {
      this.set(AsyncValue.data(result.value) as S);
      return;
    }
    await this.track(result.future, generation);
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.releaseBuild();
    this.disposedFlag = true;
    this.generation += 1;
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
): NotifierProvider<N, S> {
  const holders = new WeakMap<Store, Holder<S>>();
  // Bumped on disposal so that the next read makes a fresh instance.
  const generationAtom = atom(0);

  const holderFor = (store: Store): Holder<S> => {
    let holder = holders.get(store);
    if (!holder) {
      holder = new Holder<S>(store, create() as unknown as Notifier<S>, isAsync);
      holders.set(store, holder);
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
      void holders.get(store)?.rebuildNow();
    },
    dispose(store: Store) {
      const holder = holders.get(store);
      if (!holder) return;
      holders.delete(store);
      holder.dispose();
      store.set(generationAtom, (n) => n + 1);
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
 * A plain provider: a value made once per store (services, clients), with `ref.onDispose`
 * for cleanup when the provider is disposed.
 */
export function provider<T>(create: (ref: Ref) => T, label?: string): NotifierProvider<Notifier<T>, T> {
  class PlainValue extends Notifier<T> {
    build(): T {
      return create(this.ref);
    }
  }
  return notifierProvider(() => new PlainValue(), label);
}
