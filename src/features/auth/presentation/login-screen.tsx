/*
 * Drives one form that either signs in or registers, with the current mode deciding which fields
 * show, which rules apply and which notifier call runs. Input lives in local state, is checked on
 * submission, and reaches the notifier once it passes. Progress and failure come back through the
 * shared auth state, which disables the buttons while loading and feeds an effect that reports
 * errors. The OAuth buttons take the same route without field validation. Password reset and the
 * legal texts open in dialogs with their own open flags.
 */
import { IonContent, IonPage, IonRippleEffect, IonSpinner } from '@ionic/react';
import { lockClosedOutline, logoApple, logoGoogle, mailOutline, personOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { translateError } from '../../../core/utils/error-translator';
import { AppLogo } from '../../../core/widgets/app-logo';
import { useSnackBar } from '../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../l10n';
import { authNotifierProvider, oauthProvidersProvider } from '../providers/auth-provider';
import { AuthDialog, DialogButton } from './widgets/auth-dialog';
import { AuthTextField, authFieldError } from './widgets/auth-text-field';
import { OAuthButton } from './widgets/oauth-button';
import { PasswordResetDialog } from './widgets/password-reset-dialog';
import { PasswordStrengthIndicator } from './widgets/password-strength-indicator';
import './login-screen.css';

type Mode = 'signIn' | 'register';
/**
 * null means the field passed its check or has not been checked yet; the name stays null when
 * signing in.
 */
type FieldErrors = { name: string | null; email: string | null; password: string | null };
const noErrors: FieldErrors = { name: null, email: null, password: null };
/**
 * How long, in milliseconds, hidden content stays mounted in Reveal. A shrink transition that runs
 * longer than this is cut off when the content is removed.
 */
const revealMs = 300;

/**
 * Grows into place when shown and shrinks away when hidden (the form's height follows); its
 * content leaves the form once hidden, and cannot be reached while it shrinks.
 */
function Reveal({ show, children }: { readonly show: boolean; readonly children: ReactNode }) {
  // Follows `show` at once when it turns true, but lags behind by `revealMs` when it turns false,
  // which leaves time for the shrink.
  const [present, setPresent] = useState(show);
  // Holds the value from the first render and has no setter, so later changes of `show` can be
  // told apart from the starting state.
  const [initial] = useState(show);
  const [toggled, setToggled] = useState(false);
  // Keeps the enter class off content that was open from the start. The forgot-password block
  // mounts with `show` true, so `changed` is false; after switching to register and back, `show`
  // equals `initial` again, but `toggled` is still true and the class is applied.
  const changed = toggled || show !== initial;
  // State is set during render here, so the `!toggled` guard is needed to stop an endless loop of
  // renders.
  if (show !== initial && !toggled) setToggled(true);
  // Without this, `present` would still be false when the block is next hidden, and the content
  // would vanish at once instead of shrinking.
  if (show && !present) setPresent(true);
  useEffect(() => {
    if (show) return undefined;
    const timer = setTimeout(() => setPresent(false), revealMs);
    // Drops the pending removal when `show` changes. Hidden at 0 ms, shown at 100 and hidden again
    // at 200, a leftover timer would remove the content at 300, only 100 ms into the second
    // shrink.
    return () => clearTimeout(timer);
  }, [show]);
  if (!present && !show) return null;
  const classes = ['vimor-reveal', show ? 'vimor-reveal--open' : '', show && changed ? 'vimor-reveal--enter' : ''];
  return (
    <div className={classes.filter(Boolean).join(' ')} inert={!show} aria-hidden={!show || undefined}>
      <div className="vimor-reveal__inner">{children}</div>
    </div>
  );
}

/** The sign-in screen: signing in or registering with e-mail and password, or with Google or Apple. */
export function LoginScreen() {
  const l10n = useL10n();
  const auth = useAtomValue(authNotifierProvider);
  // Handlers read `notifier.state` for the live value, while `auth` is the snapshot this render
  // was made with and can lag behind it.
  const notifier = useAtomValue(authNotifierProvider.notifier);
  const snackBar = useSnackBar();

  const [mode, setMode] = useState<Mode>('signIn');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [termsAccepted, setTermsAccepted] = useState(true);
  // Recomputed only on submission, so a message stays while the user types, until the next
  // submission or a mode switch.
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  const [resetOpen, setResetOpen] = useState(false);
  // Kept apart from `legalOpen` and not cleared on dismissal, so the dialog does not change its
  // text while it animates out.
  const [legal, setLegal] = useState<'terms' | 'privacy' | null>(null);
  const [legalOpen, setLegalOpen] = useState(false);
  const shown = useStillMounted();
  // Starts with the state found on mount, so a failure that was already there is not announced
  // again.
  const seenAuth = useRef(auth);

  const register = mode === 'register';
  const loading = auth.isLoading;
  // A provider the server does not offer has its button disabled; unknown (not asked yet, or the
  // server unreachable) leaves both usable.
  const offered = useAtomValue(oauthProvidersProvider).value ?? null;

  // Every new failure of the authentication state shows its translated message.
  useEffect(() => {
    // The effect also reruns when `l10n` or `snackBar` changes; comparing by identity keeps the
    // same failure from being shown twice.
    if (auth === seenAuth.current) return;
    seenAuth.current = auth;
    if (auth.hasError) void snackBar.show(translateError(auth.error, l10n), 'error');
  }, [auth, l10n, snackBar]);

  // Empties the fields and their errors but leaves the terms checkbox as it was. The tabs skip
  // this call for the mode already active, so tapping the current tab keeps what was typed.
  const switchMode = (next: Mode) => {
    setMode(next);
    setName('');
    setEmail('');
    setPassword('');
    setErrors(noErrors);
  };

  // Reached from the form's submit event and from Enter in the password field. That field cancels
  // the key's default action, so one key press does not submit twice.
  const submit = async () => {
    // The notifier turns loading synchronously, so a second tap or key press finds it busy.
    if (notifier.state.isLoading) return;
    const next: FieldErrors = {
      name: register ? authFieldError({ isRequired: true }, name, l10n) : null,
      email: authFieldError({ isEmail: true }, email, l10n),
      password: authFieldError({ isPassword: true }, password, l10n),
    };
    // Stored even when nothing failed, which clears old messages. The check below reads `next`
    // because `errors` keeps this render's value until the following one.
    setErrors(next);
    if (next.name || next.email || next.password) return;
    // Checked after the fields, so the terms message appears only once the inputs are valid.
    if (register && !termsAccepted) {
      void snackBar.show(l10n.loginTermsError, 'error');
      return;
    }
    if (register) {
      // Cannot be empty here, since a blank name was rejected above. The password is passed on
      // exactly as typed, unlike the name and e-mail.
      const trimmedName = name.trim();
      await notifier.register(email.trim(), trimmedName, trimmedName, password, password);
    } else {
      await notifier.login(email.trim(), password);
    }
  };

  const loginOAuth = async (provider: 'google' | 'apple') => {
    if (notifier.state.isLoading) return;
    if (provider === 'google') await notifier.loginWithGoogle();
    else await notifier.loginWithApple();
  };
  // Returns null to disable the button. With `offered` as ['google'], Apple gets null and Google a
  // handler; an empty list disables both, while null disables neither.
  const oauthAction = (provider: 'google' | 'apple') =>
    loading || (offered !== null && !offered.includes(provider)) ? null : () => void loginOAuth(provider);

  // Closing the dialog from here later fires its dismiss event too, but the dialog reports only
  // once per opening, so a successful `sent` is not followed by a false one.
  const onResetClosed = (sent: boolean) => {
    setResetOpen(false);
    if (sent && shown()) void snackBar.show(l10n.loginResetSent);
  };

  const openLegal = (which: 'terms' | 'privacy') => {
    setLegal(which);
    setLegalOpen(true);
  };

  // The heading and submit label are keyed by mode, so React rebuilds them on a switch. The submit
  // button carries its own aria-label because the spinner replaces the visible text while loading.
  // The reset dialog is handed the live e-mail but copies it only on opening.
  return (
    <IonPage className="vimor-login">
      <IonContent fullscreen>
        <div className="vimor-login__column">
          <div className="vimor-login__logo" aria-hidden="true">
            <AppLogo size={52} />
          </div>

          <div key={mode} className="vimor-login__heading">
            <h1>{register ? l10n.loginRegisterTitle : l10n.loginWelcomeBackTitle}</h1>
            <p>{register ? l10n.loginRegisterSubtitle : l10n.loginWelcomeBackSubtitle}</p>
          </div>

          <div className="vimor-login__segments" role="tablist" data-mode={mode}>
            <span className="vimor-login__segment-thumb" aria-hidden="true" />
            {(['signIn', 'register'] as const).map((segment) => (
              <button
                key={segment}
                type="button"
                role="tab"
                aria-selected={mode === segment}
                className="vimor-login__segment"
                onClick={() => mode !== segment && switchMode(segment)}
              >
                {segment === 'signIn' ? l10n.loginTabLogin : l10n.loginTabRegister}
              </button>
            ))}
          </div>

          <form
            className="vimor-login__form"
            noValidate
            autoComplete="on"
            onSubmit={(event) => {
              // Stops the browser from submitting the form itself, which would reload the page;
              // `noValidate` likewise leaves the checks to `submit`.
              event.preventDefault();
              void submit();
            }}
          >
            <Reveal show={register}>
              <AuthTextField
                name="name"
                value={name}
                onChange={setName}
                label={l10n.loginNameHint}
                icon={personOutline}
                isRequired
                autofill="name"
                keyboardAction="next"
                errorText={errors.name}
              />
            </Reveal>
            <AuthTextField
              name="email"
              value={email}
              onChange={setEmail}
              label={l10n.loginEmailHint}
              icon={mailOutline}
              isEmail
              autofill="email"
              keyboardAction="next"
              errorText={errors.email}
            />
            <AuthTextField
              name="password"
              value={password}
              onChange={setPassword}
              label={l10n.loginPasswordHint}
              icon={lockClosedOutline}
              isPassword
              obscured={passwordHidden}
              onToggleObscured={() => setPasswordHidden((hidden) => !hidden)}
              autofill={register ? 'new-password' : 'current-password'}
              keyboardAction="done"
              onSubmitted={() => void submit()}
              errorText={errors.password}
            />
            <Reveal show={register}>
              <PasswordStrengthIndicator password={password} />
              <div className="vimor-login__terms">
                <input
                  id="vimor-login-terms"
                  type="checkbox"
                  checked={termsAccepted}
                  onChange={(event) => setTermsAccepted(event.target.checked)}
                  aria-label={`${l10n.loginTermsPrefix}${l10n.loginTermsLink}${l10n.loginTermsAnd}${l10n.loginPrivacyLink}`}
                />
                <p>
                  {l10n.loginTermsPrefix}
                  <button type="button" className="vimor-login__link" onClick={() => openLegal('terms')}>
                    {l10n.loginTermsLink}
                  </button>
                  {l10n.loginTermsAnd}
                  <button type="button" className="vimor-login__link" onClick={() => openLegal('privacy')}>
                    {l10n.loginPrivacyLink}
                  </button>
                </p>
              </div>
            </Reveal>
            <Reveal show={!register}>
              <div className="vimor-login__forgot">
                <button type="button" className="vimor-login__text-button" onClick={() => setResetOpen(true)}>
                  {l10n.loginForgotPassword}
                </button>
              </div>
            </Reveal>
            <button
              type="submit"
              className="vimor-login__submit ion-activatable"
              disabled={loading}
              aria-busy={loading || undefined}
              aria-label={register ? l10n.loginRegisterBtn : l10n.loginLoginBtn}
            >
              {loading ? (
                <IonSpinner name="crescent" className="vimor-login__spinner" />
              ) : (
                <span key={mode} className="vimor-login__submit-label">
                  {register ? l10n.loginRegisterBtn : l10n.loginLoginBtn}
                </span>
              )}
              <IonRippleEffect />
            </button>
          </form>

          <div className="vimor-login__divider">
            <span>{l10n.loginOrDivider}</span>
          </div>

          <div className="vimor-login__oauth">
            <OAuthButton
              icon={logoGoogle}
              largeIcon
              label={l10n.loginGoogleBtn}
              onPressed={oauthAction('google')}
            />
            <OAuthButton icon={logoApple} label={l10n.loginAppleBtn} onPressed={oauthAction('apple')} />
          </div>

          <button
            type="button"
            className="vimor-login__text-button vimor-login__switch"
            onClick={() => switchMode(register ? 'signIn' : 'register')}
          >
            {register ? l10n.loginSwitchToLogin : l10n.loginSwitchToRegister}
          </button>
        </div>
      </IonContent>

      <PasswordResetDialog
        isOpen={resetOpen}
        initialEmail={email}
        onRequestReset={(address) => notifier.requestPasswordReset(address)}
        onClose={onResetClosed}
      />
      <AuthDialog
        isOpen={legalOpen}
        title={legal === 'privacy' ? l10n.loginPrivacyLink : l10n.loginTermsLink}
        onDidDismiss={() => setLegalOpen(false)}
        testId="legal-dialog"
        actions={<DialogButton onClick={() => setLegalOpen(false)}>{l10n.btnUnderstood}</DialogButton>}
      >
        <p className="vimor-login__legal">{legal === 'privacy' ? l10n.loginPrivacyContent : l10n.loginTermsContent}</p>
      </AuthDialog>
    </IonPage>
  );
}
