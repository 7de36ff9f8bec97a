import type { UserModel } from './user-model';

/** Who is signed in. No value equality: every new state object counts as a change. */
export class AuthState {
  private constructor(
    readonly isAuthenticated: boolean,
    readonly user: UserModel | null,
    readonly hasHouse: boolean,
  ) {}

  static signedOut(): AuthState {
    return new AuthState(false, null, false);
  }

  static fromUser(user: UserModel): AuthState {
    return new AuthState(true, user, user.hasHouse);
  }
}
