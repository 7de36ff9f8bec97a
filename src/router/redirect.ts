import type { AuthState } from '../features/auth/domain/auth-state';
import type { LocaleState } from '../core/providers/locale-provider';
import { routes } from './routes';

/** What the redirect looks at. */
export interface RedirectInput {
  readonly auth: Pick<AuthState, 'isAuthenticated' | 'hasHouse'>;
  readonly locale: Pick<LocaleState, 'hasChosenLanguage'>;
  /** A house is being created on the match screen, which the member leaves on their own. */
  readonly creatingHouse?: boolean;
}

const languageSelectionPath = routes.languageSelection.path;
const loginPath = routes.login.path;
const matchPath = routes.match.path;
const setupPath = routes.setup.path;
const homePath = routes.home.path;

/**
 * Where a navigation to `location` (a path, with or without a query) must go instead, or null to
 * stay. The first rule that fits wins:
 * 1. no language chosen: only the language screen;
 * 2. language chosen, on the language screen: sign-in, home or house matching;
 * 3. signed out: only sign-in;
 * 4. signed in: the setup wizard is always allowed;
 * 5. with a house: sign-in and matching lead home, except that matching stays while the house
 *    is being created there (its invite code is still to be shown and the setup to be opened);
 * 6. without a house: only matching.
 */
export function resolveRedirect({ auth, locale, creatingHouse = false }: RedirectInput, location: string): string | null {
  const path = location.split('?')[0] || homePath;
  const goTo = (target: string) => (target === path ? null : target);

  if (!locale.hasChosenLanguage) return goTo(languageSelectionPath);
  if (path === languageSelectionPath) {
    if (!auth.isAuthenticated) return loginPath;
    return auth.hasHouse ? homePath : matchPath;
  }
  if (!auth.isAuthenticated) return goTo(loginPath);
  if (path === setupPath) return null;
  if (auth.hasHouse) {
    if (path === matchPath && creatingHouse) return null;
    return path === loginPath || path === matchPath ? homePath : null;
  }
  return goTo(matchPath);
}
