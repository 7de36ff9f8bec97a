/*
 * Scores a password against three rules and shows the score as a meter with a checklist. The
 * scoring functions are pure, so the component keeps no state and works everything out again from
 * its `password` prop on each render. `passwordStrength` counts the flags that `passwordCriteria`
 * returns; the component takes level and count for the meter, and the single flags for the rule
 * rows.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { type AppLocalizations, useL10n } from '../../../../l10n';
import { Validators } from './validators';
import './password-strength-indicator.css';

export type PasswordStrength = 'none' | 'weak' | 'medium' | 'strong';

export interface PasswordCriteria {
  readonly minLength: boolean;
  readonly uppercase: boolean;
  readonly digit: boolean;
}

/**
 * Length counts UTF-16 units, so most emoji add two or more. The other two rules know only A-Z and
 * 0-9: "É" does not count as uppercase.
 */
export function passwordCriteria(password: string): PasswordCriteria {
  return {
    minLength: password.length >= 8,
    uppercase: Validators.hasUppercase(password),
    digit: Validators.hasDigit(password),
  };
}

/** Empty: none; one criterion or fewer: weak; two: medium; three: strong. */
export function passwordStrength(password: string): { level: PasswordStrength; met: number } {
  const criteria = passwordCriteria(password);
  const met = Number(criteria.minLength) + Number(criteria.uppercase) + Number(criteria.digit);
  // An empty password meets no rule, so without this return its count of 0 would come out as weak.
  // "Abc1" misses only the length, giving 2 and medium.
  if (password === '') return { level: 'none', met };
  return { level: met <= 1 ? 'weak' : met === 2 ? 'medium' : 'strong', met };
}

/**
 * The null for "none" makes the component leave the label element out altogether.
 */
const levelLabel = (level: PasswordStrength, l10n: AppLocalizations): string | null =>
  level === 'weak'
    ? l10n.passwordStrengthWeak
    : level === 'medium'
      ? l10n.passwordStrengthMedium
      : level === 'strong'
        ? l10n.passwordStrengthStrong
        : null;

/** Three bars, the level's label and the three password rules with a tick for each one met. */
export function PasswordStrengthIndicator({ password }: { readonly password: string }) {
  const l10n = useL10n();
  // The bars fill from the left: bar n is filled once `met` reaches n, so a count of 2 fills bars
  // 1 and 2.
  const { level, met } = passwordStrength(password);
  const criteria = passwordCriteria(password);
  const label = levelLabel(level, l10n);
  // The text doubles as the React key of its row, so the three texts must differ in each language.
  const rows: Array<[boolean, string]> = [
    [criteria.minLength, l10n.passwordReqMinLength],
    [criteria.uppercase, l10n.passwordReqUppercase],
    [criteria.digit, l10n.passwordReqNumber],
  ];
  return (
    <div className={`vimor-strength vimor-strength--${level}`} data-testid="password-strength" data-level={level}>
      <div className="vimor-strength__meter">
        <div className="vimor-strength__bars">
          {[1, 2, 3].map((bar) => (
            <span
              key={bar}
              className={`vimor-strength__bar${level !== 'none' && met >= bar ? ' vimor-strength__bar--filled' : ''}`}
            />
          ))}
        </div>
        {label && <span className="vimor-strength__label">{label}</span>}
      </div>
      <ul className="vimor-strength__rules">
        {rows.map(([ok, text]) => (
          <li key={text} className={`vimor-strength__rule${ok ? ' vimor-strength__rule--met' : ''}`} data-met={ok}>
            <IonIcon key={String(ok)} icon={ok ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
            <span>{text}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
