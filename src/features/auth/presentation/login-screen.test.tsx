/*
 * Drives the rendered sign-in screen as a user would, finding fields and buttons by label and
 * role. `setup` spies on the service held by the test's store before the screen is rendered, and a
 * fake replaces the snack bar module so that messages can be read back. A test gives a spied call
 * its result, or a promise it settles itself, then checks the arguments sent, the messages and the
 * state of the controls.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ClientResponseError } from 'pocketbase';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, memberRecord, testStore } from '../../../../tests/support/harness';
import { findPresented, renderApp } from '../../../../tests/support/render-app';
import { lastSnackBar, snackBar } from '../../../../tests/support/fake-snack-bar';
import { AppLocalizationsEn } from '../../../l10n';
import type { AuthService } from '../data/auth-service';
import { UserModel } from '../domain/user-model';
import { authServiceProvider } from '../providers/auth-provider';
import { LoginScreen } from './login-screen';

/**
 * The expected texts are the English ones, so the screen has to render in English for the queries
 * to match.
 */
const l10n = new AppLocalizationsEn();

// Vitest hoists this call above the imports, so the screen gets the fake although its import
// stands earlier.
vi.mock('../../../core/widgets/snack-bar', () => import('../../../../tests/support/fake-snack-bar'));

async function setup() {
  const { store } = await testStore();
  const service = store.get(authServiceProvider) as AuthService;
  // A spy without a set result still calls the real method, so a test that gets as far as a call
  // sets one first.
  const login = vi.spyOn(service, 'login');
  const register = vi.spyOn(service, 'register');
  const google = vi.spyOn(service, 'loginWithGoogle');
  const reset = vi.spyOn(service, 'requestPasswordReset');
  const view = renderApp(<LoginScreen />, store);
  const user = userEvent.setup();
  return { store, service, login, register, google, reset, view, user };
}

/**
 * The selector is needed because a label can name more than the field: the password's visibility
 * button bears the same one.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
const submitButton = (name: string) => screen.getByRole('button', { name });

/**
 * Returns once the name field is there, so a caller can type straight away.
 */
async function switchToRegister(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('tab', { name: l10n.loginTabRegister }));
  await screen.findByLabelText(l10n.loginNameHint, { selector: 'input' });
}

beforeEach(() => {
  // `userEvent` and `waitFor` wait on timers; fake ones left on by another test could stall them.
  vi.useRealTimers();
  // The fake is shared by all tests here, so earlier calls are cleared.
  snackBar.show.mockClear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LoginScreen form', () => {
  it('shows the field messages on submit and sends nothing while a field is invalid', async () => {
    const { login, register, user } = await setup();
    await user.click(submitButton(l10n.loginLoginBtn));
    expect(screen.getByText(l10n.valRequiredEmail)).toBeVisible();
    expect(screen.getByText(l10n.valRequiredPassword)).toBeVisible();

    // `a@b` has no dot in its domain. `Password#1` differs from the accepted `Password1` only by
    // the `#`, so that symbol is what the password rule refuses.
    await user.type(field(l10n.loginEmailHint), 'a@b');
    await user.type(field(l10n.loginPasswordHint), 'Password#1');
    await user.click(submitButton(l10n.loginLoginBtn));
    expect(screen.getByText(l10n.valInvalidEmail)).toBeVisible();
    expect(screen.getByText(l10n.valStrongPassword)).toBeVisible();

    await switchToRegister(user);
    // Changing tabs drops the old message and the typed address, which is why the fields are
    // filled again below.
    expect(screen.queryByText(l10n.valInvalidEmail)).toBeNull();
    expect(field(l10n.loginEmailHint).value).toBe('');
    await user.type(field(l10n.loginEmailHint), 'a@b.co');
    await user.type(field(l10n.loginPasswordHint), 'Password1');
    await user.click(submitButton(l10n.loginRegisterBtn));
    // Address and password are valid by now; only the name is empty, so this message is the
    // name's.
    expect(screen.getByText(l10n.loginRequiredField)).toBeVisible();
    expect(login).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
  });

  it('signs in with the trimmed address and the untouched password, once, and blocks every button meanwhile', async () => {
    const { login, google, user } = await setup();
    // Left unsettled on purpose: the screen stays busy until the test resolves it, which gives
    // time for the checks in between.
    const pending = deferred<UserModel>();
    login.mockReturnValue(pending.promise);
    await user.type(field(l10n.loginEmailHint), '  a@b.co ');
    await user.type(field(l10n.loginPasswordHint), 'Password1');
    await user.click(submitButton(l10n.loginLoginBtn));

    await waitFor(() => expect(submitButton(l10n.loginLoginBtn)).toBeDisabled());
    expect(login).toHaveBeenCalledWith('a@b.co', 'Password1');
    // The visible text is gone while busy, yet the button is still found by its name, so the
    // accessible name has to outlive the text.
    expect(within(submitButton(l10n.loginLoginBtn)).queryByText(l10n.loginLoginBtn)).toBeNull();
    expect(screen.getByRole('button', { name: l10n.loginGoogleBtn })).toBeDisabled();
    expect(screen.getByRole('button', { name: l10n.loginAppleBtn })).toBeDisabled();

    // The keyboard's done key and a form submission while busy send nothing more.
    fireEvent.keyDown(field(l10n.loginPasswordHint), { key: 'Enter' });
    fireEvent.submit(field(l10n.loginPasswordHint).form!);
    expect(login).toHaveBeenCalledTimes(1);
    expect(google).not.toHaveBeenCalled();

    // Once the call settles the button has to come back, even though this screen stays mounted in
    // the test.
    await act(async () => pending.resolve(UserModel.fromRecord(memberRecord())));
    await waitFor(() => expect(submitButton(l10n.loginLoginBtn)).toBeEnabled());
  });

  // Status 400 gives the generic message, while 429 has one of its own.
  it.each([
    ['a wrong password', new ClientResponseError({ status: 400, response: { message: 'Failed to authenticate.' } }), l10n.errorGeneric],
    ['too many attempts', new ClientResponseError({ status: 429, response: { message: 'Too many requests.' } }), l10n.errorRateLimit],
  ])('shows %s as the translated error in a red snack bar and keeps the fields', async (_, error, message) => {
    const { login, user } = await setup();
    login.mockRejectedValue(error);
    await user.type(field(l10n.loginEmailHint), 'a@b.co');
    await user.type(field(l10n.loginPasswordHint), 'Password1');
    // The focus is still in the password field, so this covers submitting by the Enter key rather
    // than the button.
    await user.keyboard('{Enter}');
    await waitFor(() => expect(lastSnackBar()?.message).toBe(message));
    expect(lastSnackBar()?.tone).toBe('error');
    expect(field(l10n.loginEmailHint).value).toBe('a@b.co');
    // A failure has to release the busy state as well, or the user could not try again.
    expect(submitButton(l10n.loginLoginBtn)).toBeEnabled();
  });

  it('registers only with the terms accepted, with the trimmed name as name and nickname', async () => {
    const { register, user } = await setup();
    register.mockResolvedValue(UserModel.fromRecord(memberRecord()));
    await switchToRegister(user);
    await user.type(field(l10n.loginNameHint), ' Ada ');
    await user.type(field(l10n.loginEmailHint), 'a@b.co');
    await user.type(field(l10n.loginPasswordHint), 'Password1');
    const terms = screen.getByRole('checkbox');
    // The box starts checked: the first click clears it for the refusal, the second sets it again.
    expect(terms).toBeChecked();
    await user.click(terms);
    await user.click(submitButton(l10n.loginRegisterBtn));
    await waitFor(() => expect(lastSnackBar()?.message).toBe(l10n.loginTermsError));
    expect(lastSnackBar()?.tone).toBe('error');
    expect(register).not.toHaveBeenCalled();

    // The password is never trimmed: a leading blank breaks its rules.
    await user.click(terms);
    await user.clear(field(l10n.loginPasswordHint));
    await user.type(field(l10n.loginPasswordHint), ' Password1');
    await user.click(submitButton(l10n.loginRegisterBtn));
    expect(screen.getByText(l10n.valStrongPassword)).toBeVisible();
    expect(register).not.toHaveBeenCalled();

    await user.clear(field(l10n.loginPasswordHint));
    await user.type(field(l10n.loginPasswordHint), 'Password1');
    await user.click(submitButton(l10n.loginRegisterBtn));
    // One name field fills both name and nickname, trimmed from ` Ada ` to `Ada`. The password
    // goes twice, the second time as its own confirmation.
    await waitFor(() => expect(register).toHaveBeenCalledWith('a@b.co', 'Ada', 'Ada', 'Password1', 'Password1'));
  });

  // Password managers offer a saved password for `current-password` and may suggest a fresh one
  // for `new-password`, so the hint has to follow the mode.
  it.each([
    ['sign-in', false, 'current-password'],
    ['register', true, 'new-password'],
  ])('gives the fields their autofill hints in %s mode', async (_, registerMode, passwordHint) => {
    const { user } = await setup();
    if (registerMode) {
      await switchToRegister(user);
      expect(field(l10n.loginNameHint)).toHaveAttribute('autocomplete', 'name');
      expect(field(l10n.loginNameHint)).toHaveAttribute('autocapitalize', 'words');
    }
    const email = field(l10n.loginEmailHint);
    expect(email).toHaveAttribute('autocomplete', 'email');
    expect(email).toHaveAttribute('type', 'email');
    expect(email).toHaveAttribute('autocorrect', 'off');
    const password = field(l10n.loginPasswordHint);
    expect(password).toHaveAttribute('autocomplete', passwordHint);
    expect(password).toHaveAttribute('type', 'password');
    // The role and the unpressed state pick out the visibility button, which shares the field's
    // label.
    await user.click(screen.getByRole('button', { name: l10n.loginPasswordHint, pressed: false }));
    expect(password).toHaveAttribute('type', 'text');
  });

  it('shows the password strength while registering', async () => {
    const { user } = await setup();
    await switchToRegister(user);
    const indicator = screen.getByTestId('password-strength');
    expect(indicator).toHaveAttribute('data-level', 'none');
    await user.type(field(l10n.loginPasswordHint), 'abcdefgh');
    expect(indicator).toHaveAttribute('data-level', 'weak');
    // Typing appends, so the text rated here is `abcdefghA1`: the capital and the digit lift it
    // from weak to strong.
    await user.type(field(l10n.loginPasswordHint), 'A1');
    expect(indicator).toHaveAttribute('data-level', 'strong');
    expect(within(indicator).getByText(l10n.passwordStrengthStrong)).toBeVisible();
  });
});

describe('password reset', () => {
  it('opens with the e-mail field text, ignores a blank address, stays open on failure and reports success', async () => {
    const { reset, user } = await setup();
    // An address the form itself would refuse is still carried over as typed.
    await user.type(field(l10n.loginEmailHint), 'a@b');
    await user.click(screen.getByRole('button', { name: l10n.loginForgotPassword }));
    const dialog = await findPresented('password-reset-dialog');
    // Searching inside the dialog matters, since the form behind it has an e-mail field with the
    // same label.
    const address = within(dialog).getByLabelText(l10n.loginEmailHint, { selector: 'input' }) as HTMLInputElement;
    expect(address.value).toBe('a@b');

    await user.clear(address);
    // Blanks alone count as no address, so OK must not send a request.
    await user.type(address, '   ');
    await user.click(within(dialog).getByRole('button', { name: l10n.btnOk }));
    expect(reset).not.toHaveBeenCalled();

    // Held open so that the blocked cancel button can be seen while the request runs.
    const failing = deferred();
    reset.mockReturnValueOnce(failing.promise);
    await user.clear(address);
    await user.type(address, 'b@c.co');
    await user.click(within(dialog).getByRole('button', { name: l10n.btnOk }));
    expect(reset).toHaveBeenLastCalledWith('b@c.co');
    expect(within(dialog).getByRole('button', { name: l10n.btnCancel })).toBeDisabled();
    await act(async () => failing.reject(new Error('offline')));
    await waitFor(() => expect(within(dialog).getByRole('button', { name: l10n.btnCancel })).toBeEnabled());
    // The failure brings up no snack bar here, and the dialog stays open with its buttons usable
    // again.
    expect(lastSnackBar()).toBeNull();

    reset.mockResolvedValueOnce();
    // Nothing is typed again: the retry uses the address still in the dialog.
    await user.click(within(dialog).getByRole('button', { name: l10n.btnOk }));
    await waitFor(() => expect(lastSnackBar()?.message).toBe(l10n.loginResetSent));
    expect(lastSnackBar()?.tone).toBe('default');
  });
});
