/**
 * Writes that change the signed-in member's `users` record (push token, joining a house) run one
 * at a time, in the order they were asked for. The server also keeps the fields a save does not
 * change, so a token update can never put back the house a join just set; ordering them here
 * keeps the app's own view of the record in step with the server's.
 */
let queue: Promise<unknown> = Promise.resolve();

export function serializeMemberWrite<T>(write: () => Promise<T>): Promise<T> {
  const run = queue.then(write, write);
  queue = run.catch(() => undefined);
  return run;
}
