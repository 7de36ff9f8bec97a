import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { type KeyboardEvent, type Ref, useId } from 'react';
import type { AppLocalizations } from '../../../../l10n';
import { Validators } from './validators';
import './auth-text-field.css';

/** What kind of field it is, which decides its validation. */
export interface AuthFieldKind {
  readonly isPassword?: boolean;
  readonly isEmail?: boolean;
  readonly isRequired?: boolean;
}

/**
 * The field's validation, in this order of precedence: password rules, e-mail rules, required
 * (empty or only blanks); other fields are not validated.
 */
export function authFieldError(kind: AuthFieldKind, value: string, l10n: AppLocalizations): string | null {
  if (kind.isPassword) return Validators.isValidPassword(value, l10n);
  if (kind.isEmail) return Validators.isValidEmail(value, l10n);
  if (kind.isRequired && value.trim() === '') return l10n.loginRequiredField;
  return null;
}

/** HTML autofill hints: https://html.spec.whatwg.org/multipage/form-control-infrastructure.html#autofill */
export type AutofillHint = 'name' | 'email' | 'username' | 'current-password' | 'new-password';

export interface AuthTextFieldProps extends AuthFieldKind {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly label: string;
  /** The leading icon (an ionicons icon). */
  readonly icon: string;
  /** For a password field: whether the text is hidden, and the show/hide toggle. */
  readonly obscured?: boolean;
  readonly onToggleObscured?: () => void;
  /** The label of the show/hide button (read by assistive technology). */
  readonly toggleLabel?: string;
  readonly autofill?: AutofillHint;
  /** The keyboard's action key: next moves to the following field, done submits. */
  readonly keyboardAction?: 'next' | 'done';
  /** Runs when the keyboard's action key is pressed. */
  readonly onSubmitted?: () => void;
  readonly errorText?: string | null;
  readonly name?: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly disabled?: boolean;
}

function focusNextField(from: HTMLInputElement): void {
  const scope = from.form ?? from.ownerDocument;
  const inputs = Array.from(scope.querySelectorAll<HTMLInputElement>('input:not([type=checkbox]):not([disabled])'));
  const next = inputs[inputs.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/** A filled, rounded text field with a leading icon and its validation message underneath. */
export function AuthTextField(props: AuthTextFieldProps) {
  const { isPassword = false, isEmail = false, value, onChange, label, icon, errorText, inputRef } = props;
  const id = useId();
  const errorId = `${id}-error`;
  const plainText = !isPassword && !isEmail;
  const hidden = isPassword && (props.obscured ?? true);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (props.onSubmitted) props.onSubmitted();
    else if (props.keyboardAction !== 'done') focusNextField(event.currentTarget);
  };

  return (
    <div className={`vimor-auth-field${errorText ? ' vimor-auth-field--error' : ''}`}>
      <div className="vimor-auth-field__box">
        <IonIcon icon={icon} className="vimor-auth-field__icon" aria-hidden="true" />
        <input
          id={id}
          ref={inputRef}
          className="vimor-auth-field__input"
          name={props.name}
          value={value}
          placeholder=" "
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={onKeyDown}
          type={hidden ? 'password' : isEmail ? 'email' : 'text'}
          inputMode={isEmail ? 'email' : 'text'}
          enterKeyHint={props.keyboardAction === 'done' ? 'done' : 'next'}
          autoComplete={props.autofill ?? 'off'}
          autoCorrect={plainText ? 'on' : 'off'}
          autoCapitalize={plainText ? 'words' : 'none'}
          spellCheck={plainText}
          required={props.isRequired || isPassword || isEmail}
          disabled={props.disabled}
          aria-invalid={errorText ? true : undefined}
          aria-describedby={errorText ? errorId : undefined}
        />
        <label htmlFor={id} className="vimor-auth-field__label">
          {label}
        </label>
        {isPassword && props.onToggleObscured && (
          <button
            type="button"
            className="vimor-auth-field__toggle"
            onClick={props.onToggleObscured}
            aria-label={props.toggleLabel ?? label}
            aria-pressed={!hidden}
            aria-controls={id}
          >
            <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      {errorText && (
        <p id={errorId} className="vimor-auth-field__error" role="alert">
          {errorText}
        </p>
      )}
    </div>
  );
}
