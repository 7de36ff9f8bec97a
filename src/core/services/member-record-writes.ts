/**
 * Writes that change the signed-in member's `users` record run one at a time. The server saves
 * a record whole, so a push-token update read before a join committed would write the old
 * (empty) house back; queued, each write starts from the record the previous one left.
 */
let queue: Promise<unknown> = Promise.resolve();

export function serializeMemberWrite<T>(write: () => Promise<T>): Promise<T> {
  const run = queue.then(write, write);
  queue = run.catch(() => undefined);
  return run;
}
