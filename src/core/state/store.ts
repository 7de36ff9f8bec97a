import { type Atom, atom, createStore } from 'jotai';

export type Store = ReturnType<typeof createStore>;

/**
 * Each store knows itself, so that notifier providers (plain atoms) can create their
 * per-store notifier instance when first read.
 */
export const storeSelfAtom = atom<Store | null>(null);

/**
 * A replacement of one provider's value on one store: a root value set at start-up, or a port or
 * service swapped in a test. Made by the provider (`xProvider.overrideWithValue(value)`) and
 * handed to `createAppStore`, before anything reads it.
 */
export interface Override {
  /** @internal */
  readonly apply: (store: Store) => void;
}

/** A state container with the given overrides in place (later ones win). */
export function createAppStore(overrides: readonly Override[] = []): Store {
  const store = createStore();
  store.set(storeSelfAtom, store);
  for (const override of overrides) override.apply(store);
  return store;
}

/** A value the container cannot make itself: read it like any atom; unset, reading it fails. */
export type RootValue<T> = Atom<T> & {
  /** Sets the value on the store it is handed to (done once, at start-up). */
  overrideWithValue(value: T): Override;
};

/** A root value of the container: set on the store at start-up; reading it unset is an error. */
export function rootValue<T>(missingMessage: string, label?: string): RootValue<T> {
  const holder = atom<{ value: T } | null>(null);
  const read = atom((get) => {
    const held = get(holder);
    if (!held) throw new Error(missingMessage);
    return held.value;
  });
  if (label) read.debugLabel = label;
  return Object.assign(read, {
    overrideWithValue: (value: T): Override => ({ apply: (store) => store.set(holder, { value }) }),
  });
}
