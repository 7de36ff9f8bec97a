import { pocketbaseProvider } from '../providers/pocketbase-provider';
import { provider } from '../state/notifier';
import { deepLinkServiceProvider } from './deep-link-service';
import { FcmService, pushPlatformProvider } from './fcm-service';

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

/** Push registration over the container's backend client and push platform. */
export const pushRegistrarProvider = provider<PushRegistrar>(
  (ref) => new FcmService(ref.watch(pocketbaseProvider), ref.watch(pushPlatformProvider)),
  'pushRegistrarProvider',
);

/** The invite-link service, which keeps the code of a link opened while signed out. */
export const pendingInviteConsumerProvider = provider<PendingInviteConsumer>(
  (ref) => {
    const service = ref.watch(deepLinkServiceProvider);
    return {
      async consumePendingInviteIfAny() {
        await service.consumePendingInviteIfAny();
      },
    };
  },
  'pendingInviteConsumerProvider',
);
