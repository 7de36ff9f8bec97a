import type PocketBase from 'pocketbase';
import { UserModel } from './user-model';

/**
 * The member of a client's stored sign-in, read straight from it: for services that hold the
 * client. Screens and notifiers read `currentUserProvider`.
 */
export const PocketBaseAuth = {
  /** The signed-in member when the token has not expired and the record is present. */
  currentUser(pb: PocketBase): UserModel | null {
    const record = pb.authStore.record;
    if (!pb.authStore.isValid || !record) return null;
    return UserModel.fromRecord(record);
  },

  currentHouseId(pb: PocketBase): string {
    return PocketBaseAuth.currentUser(pb)?.houseId ?? '';
  },
};
