import PocketBase, { ClientResponseError } from 'pocketbase';
import { pocketbaseProvider } from '../../../core/providers/pocketbase-provider';
import { serializeMemberWrite } from '../../../core/services/member-record-writes';
import { provider } from '../../../core/state/notifier';

/** The error message every failed join carries, whatever the cause. */
export const invalidInviteCodeMessage = 'matchInvalidCode';

/** The house calls of the household setup. */
export class HouseService {
  constructor(private readonly pb: PocketBase) {}

  /**
   * Joins the house whose invite code is `code` (trimmed, upper-cased); the server links the
   * member to it. Any failure (unknown code, full house, no connection) is reported the same way:
   * a client error with status 400 and the message "matchInvalidCode".
   */
  async joinHouse(code: string): Promise<void> {
    const normalized = code.trim().toUpperCase();
    try {
      await serializeMemberWrite(() =>
        this.pb.send('/api/vimor/join', {
          method: 'POST',
          body: { code: normalized },
        }),
      );
    } catch (error) {
      throw new ClientResponseError({
        status: 400,
        url: error instanceof ClientResponseError ? error.url : '',
        response: { message: invalidInviteCodeMessage },
        originalError: error,
      });
    }
  }
}

/** The one house service over the backend client. */
export const houseServiceProvider = provider((ref) => new HouseService(ref.watch(pocketbaseProvider)), 'houseServiceProvider');
