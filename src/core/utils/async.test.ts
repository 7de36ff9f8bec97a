import { afterEach, describe, expect, it, vi } from 'vitest';
import { SerialQueue, TimeoutError, withTimeout } from './async';

afterEach(() => vi.useRealTimers());

describe('withTimeout', () => {
  it('settles as the work does when it is in time, leaving no timer behind', async () => {
    vi.useFakeTimers();
    await expect(withTimeout(Promise.resolve(7), 100)).resolves.toBe(7);
    await expect(withTimeout(Promise.reject(new Error('refused')), 100, () => 0)).rejects.toThrow('refused');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after the time, rejects with a TimeoutError or resolves with the fallback, and aborts the work', async () => {
    vi.useFakeTimers();
    const never = () => new Promise<number>(() => {});
    const failing = withTimeout(never(), 3000).catch((error: unknown) => error);
    const fallback = withTimeout(never(), 3000, () => -1);
    let signal: AbortSignal | undefined;
    const aborted = withTimeout((given) => {
      signal = given;
      return never();
    }, 3000, () => null);
    await vi.advanceTimersByTimeAsync(2999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await failing).toBeInstanceOf(TimeoutError);
    expect(await fallback).toBe(-1);
    expect(await aborted).toBeNull();
    expect(signal?.aborted).toBe(true);
  });
});

describe('SerialQueue', () => {
  it('runs tasks one at a time in order, a failure stopping none of the later ones', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const step = (name: string, fail = false) => async () => {
      log.push(`start ${name}`);
      await new Promise((resolve) => setTimeout(resolve, 1));
      log.push(`end ${name}`);
      if (fail) throw new Error(name);
      return name;
    };
    const results = [queue.run(step('a')), queue.run(step('b', true)), queue.run(step('c'))];
    await queue.idle();
    expect(await Promise.allSettled(results)).toMatchObject([
      { status: 'fulfilled', value: 'a' },
      { status: 'rejected', reason: new Error('b') },
      { status: 'fulfilled', value: 'c' },
    ]);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });
});
