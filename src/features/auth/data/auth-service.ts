import type PocketBase from 'pocketbase';
import { ClientResponseError } from 'pocketbase';
import { debugLog } from '../../../core/utils/debug-log';
import { UserModel, getRandomAvatar } from '../domain/user-model';

export interface AuthServiceOptions {
  /**
   * Opens a provider's authorisation address for OAuth2 sign-in (the external browser on the
   * phone). Left out, the SDK's own popup flow is used (the browser build).
   */
  openAuthUrl?: (url: string) => void | Promise<void>;
}

/** The backend calls of the `users` collection and the two account actions. */
export class AuthService {
  constructor(
    private readonly pb: PocketBase,
    private readonly options: AuthServiceOptions = {},
  ) {}

  async login(email: string, password: string): Promise<UserModel> {
    const result = await this.pb.collection('users').authWithPassword(email, password);
    return UserModel.fromRecord(result.record);
  }

  async register(email: string, name: string, nickname: string, password: string, passwordConfirm: string): Promise<UserModel> {
    await this.pb.collection('users').create({
      name,
      nickname,
      email,
      password,
      passwordConfirm,
      avatar: getRandomAvatar(),
      notify_chores: true,
      notify_gifts: true,
      notify_expenses: true,
      notify_expiring: true,
    });
    try {
      await this.sendVerificationEmail(email);
    } catch (error) {
      debugLog(
        `[AuthService] Impossibile inviare email di verifica per ${email}: `,
        `${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
    }
    return this.login(email, password);
  }

  async sendVerificationEmail(email: string): Promise<void> {
    if (!email) throw new Error('error_no_email_to_verify');
    await this.pb.collection('users').requestVerification(email);
  }

  loginWithGoogle(): Promise<UserModel> {
    return this.loginWithProvider('google');
  }

  loginWithApple(): Promise<UserModel> {
    return this.loginWithProvider('apple');
  }

  /** The OAuth2 providers the server offers for sign-in ("google", "apple"); none while it offers OAuth2 to nobody. */
  async oauthProviders(): Promise<string[]> {
    const methods = await this.pb.collection('users').listAuthMethods({ fields: 'oauth2' });
    return methods.oauth2?.enabled ? methods.oauth2.providers.map((provider) => provider.name) : [];
  }

  private async loginWithProvider(provider: 'google' | 'apple'): Promise<UserModel> {
    const open = this.options.openAuthUrl;
    try {
      const result = await this.pb.collection('users').authWithOAuth2({
        provider,
        ...(open ? { urlCallback: (url: string) => open(url) } : {}),
      });
      return UserModel.fromRecord(result.record);
    } catch (error) {
      // The client reports a provider the server does not offer as a request without an answer
      // (status 0), which would read as a lost connection.
      if (isProviderMissing(error)) throw new Error(`error_oauth_provider_unavailable: ${provider}`, { cause: error });
      throw error;
    }
  }

  async refreshAuth(): Promise<UserModel> {
    const result = await this.pb.collection('users').authRefresh();
    return UserModel.fromRecord(result.record);
  }

  async leaveHouse(): Promise<UserModel> {
    await this.pb.send('/api/vimor/leave', { method: 'POST' });
    return this.refreshAuth();
  }

  async deleteAccount(): Promise<void> {
    await this.pb.send('/api/vimor/delete_account', { method: 'POST' });
    this.logout();
  }

  logout(): void {
    this.pb.authStore.clear();
  }

  async requestPasswordReset(email: string): Promise<void> {
    await this.pb.collection('users').requestPasswordReset(email);
  }
}

function isProviderMissing(error: unknown): boolean {
  if (!(error instanceof ClientResponseError) || error.status !== 0) return false;
  const cause: unknown = error.originalError;
  return cause instanceof Error && cause.message.startsWith('Missing or invalid provider');
}
