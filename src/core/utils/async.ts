/** What `withTimeout` rejects with when the time is up and no fallback is given. */
export class TimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`TimeoutException after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Settles as `work` does, unless `ms` pass first: then it resolves with `onTimeout()` or, without
 * one, rejects with a `TimeoutError`. Work given as a function gets a signal that aborts when the
 * time is up, so a request can be cancelled with it. The timer never outlives the result.
 */
export function withTimeout<T>(
  work: Promise<T> | ((signal: AbortSignal) => Promise<T>),
  ms: number,
  onTimeout?: () => T,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      if (onTimeout) resolve(onTimeout());
      else reject(new TimeoutError(ms));
    }, ms);
    let running: Promise<T>;
    try {
      running = typeof work === 'function' ? work(controller.signal) : work;
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Runs tasks one at a time, in the order they were handed in; a failed task does not stop the
 * ones after it. `run` settles with the task's own result.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Resolves once every task handed in so far has finished. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}

interface Waiter {
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

interface WriteSlot<V> {
  running: boolean;
  /** The newest value not yet sent, with everyone waiting on it. */
  next: { value: V; waiters: Waiter[] } | null;
}

/**
 * Writes of a whole value per key (a task's description, say), one in flight per key: a value
 * handed in while one is being written waits, and a newer one replaces it, so the server never
 * gets an older value after a newer one and never the values in between. Each `submit` settles
 * with the write that carried its value or a newer one; a failure whose value was already
 * overtaken passes its waiters on to the newer write, so only the newest outcome is reported.
 * `afterLast` runs once the newest value of a key has been written (a reload, say), before its
 * waiters resolve.
 */
export class LatestWrites<K, V> {
  private readonly slots = new Map<K, WriteSlot<V>>();

  constructor(
    private readonly write: (key: K, value: V) => Promise<void>,
    private readonly afterLast?: (key: K) => Promise<unknown>,
  ) {}

  submit(key: K, value: V): Promise<void> {
    let slot = this.slots.get(key);
    if (!slot) {
      slot = { running: false, next: null };
      this.slots.set(key, slot);
    }
    const current = slot;
    const done = new Promise<void>((resolve, reject) => {
      const waiter = { resolve, reject };
      if (current.next) {
        current.next.value = value;
        current.next.waiters.push(waiter);
      } else {
        current.next = { value, waiters: [waiter] };
      }
    });
    if (!current.running) void this.drain(key, current);
    return done;
  }

  private async drain(key: K, slot: WriteSlot<V>): Promise<void> {
    slot.running = true;
    let carried: Waiter[] = [];
    while (slot.next) {
      const { value, waiters } = slot.next;
      slot.next = null;
      const settled = [...carried, ...waiters];
      carried = [];
      try {
        await this.write(key, value);
      } catch (error) {
        if (slot.next) carried = settled;
        else for (const waiter of settled) waiter.reject(error);
        continue;
      }
      if (!slot.next && this.afterLast) await this.afterLast(key).catch(() => undefined);
      for (const waiter of settled) waiter.resolve();
    }
    slot.running = false;
    this.slots.delete(key);
  }
}
