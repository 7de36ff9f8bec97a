const keys = new WeakMap<object, number>();
let lastKey = 0;

/**
 * A number of its own for each object, the same for as long as it lives. Part of a realtime
 * subscription's key (`ref.subscribe`), so that a new service or client opens a subscription of
 * its own instead of keeping the one of the instance it replaced.
 */
export function instanceKey(value: object): number {
  let key = keys.get(value);
  if (key === undefined) {
    key = ++lastKey;
    keys.set(value, key);
  }
  return key;
}
