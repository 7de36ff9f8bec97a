import { provider } from '../state/notifier';

/** Push registration as the authentication state drives it. */
export interface PushRegistrar {
  /** Asks for permission, gets the device token and stores it on the member's record. */
  init(): Promise<void>;
  /** Empties the member's stored push token (while the sign-in is still valid). */
  clearTokenFromPocketBase(): Promise<void>;
}

/** Joins the house of an invite opened while signed out, once a member without a house signs in. */
export interface PendingInviteConsumer {
  consumePendingInviteIfAny(): Promise<void>;
}

const noPush: PushRegistrar = {
  async init() {},
  async clearTokenFromPocketBase() {},
};

const noInvite: PendingInviteConsumer = {
  async consumePendingInviteIfAny() {},
};

export const pushRegistrarProvider = provider<PushRegistrar>(() => noPush, 'pushRegistrarProvider');
export const pendingInviteConsumerProvider = provider<PendingInviteConsumer>(() => noInvite, 'pendingInviteConsumerProvider');
