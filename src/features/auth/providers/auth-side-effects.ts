import { provider } from '../../../core/state/notifier';

/** Joins the house of an invite opened while signed out, once a member without a house signs in. */
export interface PendingInviteConsumer {
  consumePendingInviteIfAny(): Promise<void>;
}

/**
 * What the authentication state asks after every sign-in of a member without a house. Invites
 * are the house feature's: the app's store replaces this with its invite links
 * (`pendingInviteFromDeepLinks`); on its own nothing is pending.
 */
export const pendingInviteConsumerProvider = provider<PendingInviteConsumer>(
  () => ({ consumePendingInviteIfAny: async () => undefined }),
  'pendingInviteConsumerProvider',
);
