import type { AppLocalizations } from '../../../../l10n';

const emailRegExp = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9]+([.-][a-zA-Z0-9]+)*\.[a-zA-Z]{2,}$/;
const passwordRegExp = /^(?=.*[A-Z])(?=.*\d)[A-Za-z\d@$!%*?&]{8,}$/;

/** The checks of the sign-in form; each returns the message to show, or null when valid. */
export const Validators = {
  isValidEmail(value: string | null | undefined, l10n: AppLocalizations): string | null {
    if (value == null || value.trim() === '') return l10n.valRequiredEmail;
    return emailRegExp.test(value.trim()) ? null : l10n.valInvalidEmail;
  },

  /** Used in both modes, so the form also refuses to sign in with a password that breaks the rules. */
  isValidPassword(value: string | null | undefined, l10n: AppLocalizations): string | null {
    if (value == null || value === '') return l10n.valRequiredPassword;
    if (value.length < 8) return l10n.valMinPassword;
    return passwordRegExp.test(value) ? null : l10n.valStrongPassword;
  },

  hasUppercase(value: string): boolean {
    return /[A-Z]/.test(value);
  },

  hasDigit(value: string): boolean {
    return /[0-9]/.test(value);
  },
} as const;
