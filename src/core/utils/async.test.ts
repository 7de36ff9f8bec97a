/*
 * Exercises the time limit, the serial queue and the per-key writer by controlling when their work
 * finishes. The time limit runs on fake timers, the queue on short real ones, and the writer on
 * promises the test answers by hand, which makes the order of sends and results observable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../tests/support/harness';
import { LatestWrites, SerialQueue, TimeoutError, withTimeout } from './async';

// The queue tasks below wait on a real 1 ms timer, which would not fire if fake timers stayed
// installed.
afterEach(() => vi.useRealTimers());

describe('withTimeout', () => {
  it('settles as the work does when it is in time, leaving no timer behind', async () => {
    vi.useFakeTimers();
    await expect(withTimeout(Promise.resolve(7), 100)).resolves.toBe(7);
    // The fallback is for running out of time only: work that fails early still rejects with its
    // own error, not with 0.
    await expect(withTimeout(Promise.reject(new Error('refused')), 100, () => 0)).rejects.toThrow('refused');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after the time, rejects with a TimeoutError or resolves with the fallback, and aborts the work', async () => {
    vi.useFakeTimers();
    const never = () => new Promise<number>(() => {});
    // The handler is attached at once, so the rejection that comes while the clock is advanced is
    // not reported as unhandled; the error becomes a plain value to inspect later.
    const failing = withTimeout(never(), 3000).catch((error: unknown) => error);
    const fallback = withTimeout(never(), 3000, () => -1);
    let signal: AbortSignal | undefined;
    // The function is called while withTimeout itself runs, so the signal is already captured
    // before the clock moves.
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
    // Resolves although b fails, because the queue chains on a copy of each result with the
    // failure swallowed. By then all three results are settled.
    await queue.idle();
    expect(await Promise.allSettled(results)).toMatchObject([
      { status: 'fulfilled', value: 'a' },
      { status: 'rejected', reason: new Error('b') },
      { status: 'fulfilled', value: 'c' },
    ]);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });
});

describe('LatestWrites', () => {
  /** A writer whose every call waits to be answered by the test. */
  function heldWriter() {
    // Keeps each write in the order sent, so a test can pick one by index and decide when and how
    // it ends.
    const calls: Array<{ key: string; value: string; answer: ReturnType<typeof deferred<void>> }> = [];
    const landed: string[] = [];
    const writes = new LatestWrites<string, string>(
      (key, value) => {
        const answer = deferred<void>();
        calls.push({ key, value, answer });
        return answer.promise;
      },
      async (key) => {
        landed.push(key);
      },
    );
    return { calls, writes, landed, sent: () => calls.map((call) => `${call.key}:${call.value}`) };
  }
  const settle = (promises: Promise<void>[]) => Promise.allSettled(promises).then((all) => all.map((one) => one.status));

  it('keeps one write per key in flight, then sends only the newest value; keys do not wait for each other', async () => {
    const { calls, writes, landed, sent } = heldWriter();
    // The first submit for a key calls the writer before it returns, so a:1 and b:1 go out at
    // once. Value 2 waits behind a:1 and is replaced by 3, whose write then settles both of their
    // promises.
    const done = [writes.submit('a', '1'), writes.submit('a', '2'), writes.submit('b', '1'), writes.submit('a', '3')];
    expect(sent()).toEqual(['a:1', 'b:1']);
    calls[0].answer.resolve();
    await vi.waitFor(() => expect(sent()).toEqual(['a:1', 'b:1', 'a:3']));
    // Still empty: a had a newer value waiting when its first write ended, and b has not been
    // answered yet.
    expect(landed).toEqual([]);
    calls[1].answer.resolve();
    calls[2].answer.resolve();
    expect(await settle(done)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
    // Once per key, after its newest value.
    expect(landed.sort()).toEqual(['a', 'b']);
  });

  it('reports a failure only when no newer value followed it', async () => {
    const { calls, writes, landed, sent } = heldWriter();
    const first = writes.submit('a', '1');
    const second = writes.submit('a', '2');
    // Value 2 is already waiting, so this failure is not reported; the promise of value 1 is
    // carried over and shares the outcome of the second write.
    calls[0].answer.reject(new Error('offline'));
    await vi.waitFor(() => expect(sent()).toEqual(['a:1', 'a:2']));
    calls[1].answer.reject(new Error('still offline'));
    expect(await Promise.allSettled([first, second])).toMatchObject([
      { status: 'rejected', reason: new Error('still offline') },
      { status: 'rejected', reason: new Error('still offline') },
    ]);
    expect(landed).toEqual([]);

    // A failed last write also clears the slot of its key, so a new value is sent straight away.
    const again = writes.submit('a', '3');
    calls[2].answer.resolve();
    await expect(again).resolves.toBeUndefined();
  });
});
