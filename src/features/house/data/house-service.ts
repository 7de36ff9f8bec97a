import { ClientResponseError } from 'pocketbase';
import type PocketBase from 'pocketbase';
import { pocketbaseProvider } from '../../../core/providers/pocketbase-provider';
import { serializeMemberWrite } from '../../../core/services/member-record-writes';
import { provider } from '../../../core/state/notifier';
import { HouseModel } from '../domain/house-model';

/** The error message every failed join carries, whatever the cause. */
export const invalidInviteCodeMessage = 'matchInvalidCode';

/** Upper-case letters and digits that cannot be mistaken for one another (no I, O, 0 or 1). */
export const inviteCodeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const inviteCodeLength = 6;

/** The characters of a record id the backend accepts. */
export const houseIdAlphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
export const houseIdLength = 15;

/** Fills a byte array with cryptographically secure random bytes. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => void;

const secureRandomBytes: RandomBytes = (bytes) => {
  crypto.getRandomValues(bytes);
};

/**
 * `length` characters drawn uniformly from `alphabet`. A byte is taken only below the largest
 * multiple of the alphabet's size, so no character is likelier than another.
 */
export function randomText(alphabet: string, length: number, randomBytes: RandomBytes = secureRandomBytes): string {
  const limit = 256 - (256 % alphabet.length);
  // Drawn in small chunks: the random source hands out at most 64 KiB per call.
  const buffer = new Uint8Array(Math.min(length * 2, 1024));
  let result = '';
  while (result.length < length) {
    randomBytes(buffer);
    for (const byte of buffer) {
      if (byte < limit) result += alphabet[byte % alphabet.length];
      if (result.length === length) break;
    }
  }
  return result;
}

/** The house calls of the household setup. */
export class HouseService {
  constructor(
    private readonly pb: PocketBase,
    private readonly randomBytes: RandomBytes = secureRandomBytes,
  ) {}

  /**
   * Creates the house `name` (trimmed and not empty: the caller checks) with a new id and invite
   * code, and makes the signed-in member its first member: both writes go in one batch, so
   * either both happen or neither. Returns the house as the backend stored it. A taken id or code
   * fails the batch like any other refusal; there is no retry. The sign-in state is not
   * refreshed here: the caller does it.
   */
  async createHouse(name: string): Promise<HouseModel> {
    const memberId = this.pb.authStore.record?.id;
    if (!memberId) throw new Error('error_no_user_logged_in');
    const code = randomText(inviteCodeAlphabet, inviteCodeLength, this.randomBytes);
    const id = randomText(houseIdAlphabet, houseIdLength, this.randomBytes);

    await serializeMemberWrite(this.pb, () => {
      const batch = this.pb.createBatch();
      batch.collection('houses').create({ id, name, code });
      batch.collection('users').update(memberId, { house_id: id });
      return batch.send();
    });
    return HouseModel.fromRecord(await this.pb.collection('houses').getOne(id));
  }

  /**
   * Joins the house whose invite code is `code` (upper-cased, trimmed); the server links the
   * member to it. Any failure (unknown code, full house, no connection) is reported the same way:
   * a client error with status 400 and the message "matchInvalidCode".
   */
  async joinHouse(code: string): Promise<void> {
    const normalized = code.toUpperCase().trim();
    try {
      await serializeMemberWrite(this.pb, () => this.pb.send('/api/vimor/join', { method: 'POST', body: { code: normalized } }));
    } catch {
      throw new ClientResponseError({ status: 400, url: '', response: { message: invalidInviteCodeMessage } });
    }
  }
}

/** The one house service over the backend client. */
export const houseServiceProvider = provider((ref) => new HouseService(ref.watch(pocketbaseProvider)), 'houseServiceProvider');
