import type PocketBase from 'pocketbase';
import { SerialQueue } from '../utils/async';

/**
 * Writes that change the signed-in member's `users` record (push token, joining a house) run one
 * at a time, in the order they were asked for. The server also keeps the fields a save does not
 * change, so a token update can never put back the house a join just set; ordering them here
 * keeps the app's own view of the record in step with the server's. One queue per client.
 */
const queues = new WeakMap<PocketBase, SerialQueue>();

export function serializeMemberWrite<T>(pb: PocketBase, write: () => Promise<T>): Promise<T> {
  let queue = queues.get(pb);
  if (!queue) {
    queue = new SerialQueue();
    queues.set(pb, queue);
  }
  return queue.run(write);
}
