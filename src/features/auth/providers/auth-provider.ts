/*
 * Holds who is signed in and the actions that change it. `AuthNotifier.build` takes the first
 * state from PocketBase's stored sign-in; later the actions call `AuthService` and write the
 * outcome to `state`, which the atoms further down read. Push registration and the pending invite
 * check run beside this, and their rejections are logged without changing the state.
 */
import { atom } from 'jotai';
import { platformAuthUrlOpener } from '../../../core/platform/browser-opener';
import { pocketbaseProvider } from '../../../core/providers/pocketbase-provider';
import { pushRegistrarProvider } from '../../../core/services/fcm-service';
import { AsyncValue } from '../../../core/state/async-value';
import { AsyncNotifier, asyncNotifierProvider, provider } from '../../../core/state/notifier';
import { debugLog } from '../../../core/utils/debug-log';
import { AuthService } from '../data/auth-service';
import { AuthState } from '../domain/auth-state';
import { UserModel } from '../domain/user-model';
import { pendingInviteConsumerProvider } from './auth-side-effects';

export const authServiceProvider = provider(
  (ref) => new AuthService(ref.watch(pocketbaseProvider), { openAuthUrl: platformAuthUrlOpener() }),
  'authServiceProvider',
);

/**
 * Thrown values need not be Errors; those without a stack give an empty string for the log.
 */
function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** Who is signed in, as an asynchronous value that the router and every data state read. */
export class AuthNotifier extends AsyncNotifier<AuthState> {
  private get service(): AuthService {
    return this.ref.read(authServiceProvider);
  }

  /**
   * Runs without waiting for the server: `isValid` looks only at the stored token and its expiry.
   * A valid token without a record still counts as signed out.
   */
  build(): AuthState {
    this.ref.watch(authServiceProvider);
    const pb = this.ref.watch(pocketbaseProvider);
    if (!pb.authStore.isValid) return AuthState.signedOut();
    const record = pb.authStore.record;
    if (!record) return AuthState.signedOut();
    const user = UserModel.fromRecord(record);
    this.startPushRegistration();
    if (!user.hasHouse) {
      // The zero timeout lets `build` return its state first, so the invite check does not run in
      // the middle of building it.
      setTimeout(() => void this.checkPendingInvite(), 0);
    }
    return AuthState.fromUser(user);
  }

  /**
   * Not awaited, so a slow or failed registration does not hold up the sign-in.
   */
  private startPushRegistration(): void {
    void this.ref
      .read(pushRegistrarProvider)
      .init()
      .catch((error: unknown) => debugLog('[AuthNotifier] push registration failed: ', error));
  }

  /**
   * Catches its own failures: `build` calls it without a handler, and in `signIn` a rejection here
   * would make a successful login look failed.
   */
  private async checkPendingInvite(): Promise<void> {
    try {
      await this.ref.read(pendingInviteConsumerProvider).consumePendingInviteIfAny();
    } catch (error) {
      debugLog('[AuthProvider] Errore verifica invite: ', `${String(error)}\n${stackOf(error)}`);
    }
  }

  /**
   * Shared by all four ways of signing in. A failed attempt does not reject: it ends as an error
   * in `state`, so callers must look there. On success the promise settles only after the invite
   * check.
   */
  private async signIn(run: () => Promise<UserModel>): Promise<void> {
    // Kept from before the loading state is set, so a failure is reported together with the state
    // that preceded the attempt.
    const previous = this.state;
    this.state = AsyncValue.loading(previous);
    let user: UserModel;
    try {
      user = await run();
    } catch (error) {
      this.state = AsyncValue.error(error, previous);
      return;
    }
    this.startPushRegistration();
    // Published before the invite check, so the consumer runs when the member is already signed
    // in.
    this.state = AsyncValue.data(AuthState.fromUser(user));
    await this.checkPendingInvite();
  }

  login(email: string, password: string): Promise<void> {
    return this.signIn(() => this.service.login(email, password));
  }

  register(email: string, name: string, nickname: string, password: string, passwordConfirm: string): Promise<void> {
    return this.signIn(() => this.service.register(email, name, nickname, password, passwordConfirm));
  }

  loginWithGoogle(): Promise<void> {
    return this.signIn(() => this.service.loginWithGoogle());
  }

  loginWithApple(): Promise<void> {
    return this.signIn(() => this.service.loginWithApple());
  }

  /**
   * Shows no loading state, and a failure is found only in `state`, since the promise still
   * resolves.
   */
  async refreshAuth(): Promise<void> {
    try {
      const user = await this.service.refreshAuth();
      this.state = AsyncValue.data(AuthState.fromUser(user));
    } catch (error) {
      this.state = AsyncValue.error(error, this.state);
    }
  }

  /**
   * A failure goes to `state` and is also thrown again, so the calling screen can react to it.
   */
  async leaveHouse(): Promise<void> {
    try {
      const user = await this.service.leaveHouse();
      this.state = AsyncValue.data(AuthState.fromUser(user));
    } catch (error) {
      this.state = AsyncValue.error(error, this.state);
      throw error;
    }
  }

  /**
   * The push token is removed first, while the client still has its sign-in. A failure there is
   * only logged, so the member can still sign out.
   */
  async logout(): Promise<void> {
    try {
      await this.ref.read(pushRegistrarProvider).clearTokenFromPocketBase();
    } catch (error) {
      debugLog('Errore durante la rimozione del token FCM al logout: ', error);
    }
    this.service.logout();
    this.state = AsyncValue.data(AuthState.signedOut());
  }

  async deleteAccount(): Promise<void> {
    const previous = this.state;
    // Without a signed-in member nothing is sent and `state` stays as it is.
    if (!previous.value?.user) return;
    this.state = AsyncValue.loading(previous);
    try {
      await this.ref.read(pushRegistrarProvider).clearTokenFromPocketBase();
    } catch (error) {
      debugLog('[AuthNotifier.deleteAccount.clearFcmToken] Error: ', error);
    }
    try {
      await this.service.deleteAccount();
      this.state = AsyncValue.data(AuthState.signedOut());
    } catch (error) {
      // Puts the error beside the state from before the attempt, then rejects so the caller learns
      // that the account was not deleted.
      this.state = AsyncValue.error(error, previous);
      throw error;
    }
  }

  /**
   * Leaves `state` alone. Without a member or an address it rejects before sending, and
   * `useVerificationResend` turns any rejection into its error message.
   */
  async resendVerification(): Promise<void> {
    const user = this.state.value?.user;
    if (!user || !user.email) throw new Error('error_no_user_logged_in');
    await this.service.sendVerificationEmail(user.email);
  }

  requestPasswordReset(email: string): Promise<void> {
    return this.service.requestPasswordReset(email);
  }
}

export const authNotifierProvider = asyncNotifierProvider(() => new AuthNotifier(), 'authNotifierProvider');

/**
 * The OAuth2 providers the server offers, asked once; null when the server could not be asked
 * (the sign-in buttons then stay as they are and a tap reports what went wrong).
 */
export class OAuthProvidersNotifier extends AsyncNotifier<readonly string[] | null> {
  async build(): Promise<readonly string[] | null> {
    const service = this.ref.watch(authServiceProvider);
    try {
      // The `await` matters: returning the bare promise would let a rejection pass by the catch
      // below.
      return await service.oauthProviders();
    } catch (error) {
      debugLog('[AuthService] OAuth2 providers not available: ', error);
      return null;
    }
  }
}

export const oauthProvidersProvider = asyncNotifierProvider(() => new OAuthProvidersNotifier(), 'oauthProvidersProvider');

/** Signed in or not; tells its watchers only when it changes. */
export const isAuthenticatedProvider = atom((get) => get(authNotifierProvider).value?.isAuthenticated ?? false);

/** The signed-in member's record, null when signed out. */
export const currentUserProvider = atom((get) => get(authNotifierProvider).value?.user ?? null);
currentUserProvider.debugLabel = 'currentUserProvider';

/** The signed-in member's house id, empty without one; tells its watchers only when it changes. */
export const currentHouseIdProvider = atom((get) => get(authNotifierProvider).value?.user?.houseId ?? '');

/** Shorthands on the authentication value. */
export const authValue = {
  // For code that already holds the asynchronous value; when that has no value yet, the answers
  // are null or false.
  user: (value: AsyncValue<AuthState>) => value.value?.user ?? null,
  isAuthenticated: (value: AsyncValue<AuthState>) => value.value?.isAuthenticated ?? false,
  hasHouse: (value: AsyncValue<AuthState>) => value.value?.hasHouse ?? false,
};
