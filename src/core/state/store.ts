import { atom, createStore } from 'jotai';

export type Store = ReturnType<typeof createStore>;

/**
 * Each store knows itself, so that notifier providers (plain atoms) can create their
 * per-store notifier instance when first read.
 */
export const storeSelfAtom = atom<Store | null>(null);

export function createAppStore(): Store {
  const store = createStore();
  store.set(storeSelfAtom, store);
  return store;
}

export interface RootValue<T> {
  /** Read it like any atom; fails with the configured message while not set. */
  readonly atom: import('jotai').Atom<T>;
  /** Sets the value on a store (done once, at start-up). */
  override(store: Store, value: T): void;
}

/** A root value of the container: set on the store at start-up; reading it unset is an error. */
export function rootValue<T>(missingMessage: string): RootValue<T> {
  const holder = atom<{ value: T } | null>(null);
  const read = atom((get) => {
    const held = get(holder);
    if (!held) throw new Error(missingMessage);
    return held.value;
  });
  return {
    atom: read,
    override(store, value) {
      store.set(holder, { value });
    },
  };
}
