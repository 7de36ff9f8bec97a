import type PocketBase from 'pocketbase';
import { provider } from '../state/notifier';
import { debugLog } from '../utils/debug-log';
import { pocketbaseProvider } from '../providers/pocketbase-provider';

/**
 * The app's own realtime service, kept alive by the shell. Features hold their own
 * subscriptions; this one only closes the task subscriptions when it goes away.
 */
export class RealtimeService {
  constructor(private readonly pb: PocketBase) {}

  async dispose(): Promise<void> {
    try {
      await this.pb.collection('tasks').unsubscribe('*');
    } catch (error) {
      debugLog('Error unsubscribing: ', error);
    }
  }
}

export const realtimeProvider = provider((ref) => {
  const service = new RealtimeService(ref.watch(pocketbaseProvider));
  ref.onDispose(() => void service.dispose());
  return service;
}, 'realtimeProvider');
