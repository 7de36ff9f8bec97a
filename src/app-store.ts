import { type Override, type Store, createAppStore } from './core/state/store';
import { pendingInviteFromDeepLinks } from './features/house/providers/deep-link-service';

/**
 * The app's state container: where one feature serves a port another one defines (the invite
 * links answer the sign-in's question about a pending invite), the wiring is put in place here,
 * then the given overrides (start-up's root values, a test's fakes).
 */
export function createVimorStore(overrides: readonly Override[] = []): Store {
  return createAppStore([pendingInviteFromDeepLinks, ...overrides]);
}
