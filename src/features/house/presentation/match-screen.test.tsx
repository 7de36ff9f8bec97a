/*
 * Drives the whole match screen through clicks and typing, against a store whose platform ports
 * are replaced and whose house, sign-in and navigation calls are spied on. `setup` builds a new
 * store for each test, puts the spies in place and then renders; the helpers below it open a
 * dialog, fill its field and confirm. The tests then check what reached the spies, which dialog or
 * snack bar appeared, and whether the shared creating-house flag is held or released. Most checks
 * wait, because a flow goes on only once its dialog has been dismissed.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ClientResponseError } from 'pocketbase';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../../../../tests/support/fake-local-notifications';
import { deferred, memberRecord, testStore } from '../../../../tests/support/harness';
import { findPresented, renderApp } from '../../../../tests/support/render-app';
import { lastSnackBar, snackBar } from '../../../../tests/support/fake-snack-bar';
import { appLinksProvider } from '../../../core/platform/app-links';
import type { ClipboardPort } from '../../../core/platform/clipboard';
import { type ShareContent, sharePortProvider } from '../../../core/platform/share';
import { clipboardProvider } from '../../../core/providers/clipboard-provider';
import { LocalNotificationsService, localNotificationsServiceProvider } from '../../../core/services/local-notifications-service';
import { AppLocalizationsEn } from '../../../l10n';
import { routerProvider } from '../../../router/router-provider';
import { authNotifierProvider } from '../../auth/providers/auth-provider';
import { houseServiceProvider } from '../data/house-service';
import { HouseModel } from '../domain/house-model';
import { creatingHouseProvider } from '../providers/house-creation-provider';
import { MatchScreen } from './match-screen';
import { formatInviteCodeInput } from './widgets/join-code-dialog';

const l10n = new AppLocalizationsEn();

// Vitest hoists this call above the imports, so the screen already receives the recording snack
// bar when its module loads.
vi.mock('../../../core/widgets/snack-bar', () => import('../../../../tests/support/fake-snack-bar'));

/**
 * Only the fields the flow reads are given; `fromRecord` fills the rest, so the currency is "EUR",
 * the ledger is null and both dates are the current time.
 */
const newHouse = HouseModel.fromRecord({ id: 'abcdefghij12345', name: 'Casa Prova', code: 'AB23CD' });

/**
 * Returns the spies together with the arrays that collect copied texts and shared contents, so a
 * test can check the effects without a real clipboard or share sheet.
 */
async function setup() {
  const copied: string[] = [];
  const shared: ShareContent[] = [];
  const clipboard: ClipboardPort = { writeText: async (text) => void copied.push(text) };
  const notifications = new FakeLocalNotifications();
  // The member has not decided about notifications yet; the join test counts the requests made
  // from this state.
  notifications.permission = 'prompt';
  const { store } = await testStore({
    member: memberRecord(),
    overrides: [
      clipboardProvider.overrideWithValue(clipboard),
      sharePortProvider.overrideWithValue({ share: async (content) => (shared.push(content), 'shared') }),
      appLinksProvider.overrideWithValue({ getInitialLink: async () => null, subscribe: async () => () => {} }),
      localNotificationsServiceProvider.overrideWithValue(new LocalNotificationsService(notifications)),
    ],
  });
  const service = store.get(houseServiceProvider);
  const auth = store.get(authNotifierProvider.notifier);
  // The spies sit on the same objects the screen reads from the store, and must be in place before
  // rendering. By default each call succeeds; a test that needs a failure or a delay changes its
  // own spy afterwards.
  const spies = {
    createHouse: vi.spyOn(service, 'createHouse').mockResolvedValue(newHouse),
    joinHouse: vi.spyOn(service, 'joinHouse').mockResolvedValue(),
    refreshAuth: vi.spyOn(auth, 'refreshAuth').mockResolvedValue(),
    logout: vi.spyOn(auth, 'logout').mockResolvedValue(),
    go: vi.spyOn(store.get(routerProvider), 'go').mockImplementation(() => {}),
  };
  renderApp(<MatchScreen />, store);
  return { store, copied, shared, notifications, user: userEvent.setup(), ...spies };
}

/**
 * A card's accessible name holds its title and its subtitle, so the title is matched as a part of
 * the name. The title is used as a regular expression, so special characters in it would count as
 * syntax.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(title) });
/**
 * Null unless a request runs, since the screen renders the bar only while it is busy.
 */
const progressBar = () => document.querySelector('ion-progress-bar');

async function openDialog(user: ReturnType<typeof userEvent.setup>, cardTitle: string, testId: string) {
  await user.click(card(cardTitle));
  return screen.findByTestId(testId);
}

/**
 * Opens the dialog, types and presses Create. With an empty name the field is left untouched and
 * Create is pressed all the same.
 */
async function typeName(user: ReturnType<typeof userEvent.setup>, name: string) {
  const dialog = await openDialog(user, l10n.matchCreateHouseCardTitle, 'house-name-dialog');
  if (name) await user.type(within(dialog).getByRole('textbox'), name);
  await user.click(within(dialog).getByRole('button', { name: l10n.btnCreate }));
}

/**
 * The text passes through the field's formatter as it is typed, so "ab23cd" is handed on as
 * "AB23CD".
 */
async function typeCode(user: ReturnType<typeof userEvent.setup>, code: string) {
  const dialog = await openDialog(user, l10n.matchJoinHouseCardTitle, 'join-code-dialog');
  if (code) await user.type(within(dialog).getByRole('textbox'), code);
  await user.click(within(dialog).getByRole('button', { name: l10n.btnJoin }));
}

// The snack bar spy is shared by all tests of the module; without clearing it, `lastSnackBar`
// could report a message of an earlier test.
beforeEach(() => snackBar.show.mockClear());
// The screen is unmounted while the spies are still in place, and only then do the real methods
// come back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('creating a house', () => {
  it('creates it under the trimmed name, shows its code until "Got it!", then opens the setup for it', async () => {
    const { store, copied, shared, user, createHouse, refreshAuth, go } = await setup();
    await typeName(user, '  Casa Prova  ');

    // The dialog appears only after the creation and the sign-in refresh have both resolved, so
    // the two spies can be checked right after it.
    const invite = await findPresented('invite-code-dialog');
    expect(createHouse).toHaveBeenCalledWith('Casa Prova');
    expect(refreshAuth).toHaveBeenCalledOnce();
    expect(within(invite).getByText(l10n.matchHouseCreated)).toBeVisible();
    expect(within(invite).getByTestId('invite-code')).toHaveTextContent('AB23CD');
    // The member has a house now; the router keeps them here meanwhile.
    expect(store.get(creatingHouseProvider)).toBe(true);

    // The button's label is the code followed by the hint, "AB23CD. ...", so the anchored pattern
    // picks it and not the share button.
    await user.click(within(invite).getByRole('button', { name: /^AB23CD/ }));
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.matchCodeCopied, tone: 'default' }));
    expect(copied).toEqual(['AB23CD']);
    await user.click(within(invite).getByRole('button', { name: l10n.matchShareInviteBtn }));
    // The content arrives through the real deep link service and the replaced share port, which
    // answers "shared"; that outcome shows no snack bar.
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]).toMatchObject({ subject: 'Invito per Vimor - Casa Prova' });
    expect(shared[0].text).toContain('(Oppure usa il codice invito: AB23CD)');
    // Copying and sharing must leave the dialog open and the flow waiting: navigation starts only
    // after the confirmation below.
    expect(screen.getByTestId('invite-code-dialog')).toBeInTheDocument();
    expect(go).not.toHaveBeenCalled();

    await user.click(within(invite).getByRole('button', { name: l10n.btnUnderstood }));
    await waitFor(() => expect(go).toHaveBeenCalledWith('/setup', 'abcdefghij12345'));
  });

  it.each([
    ['a name of only spaces', '   '],
    ['no name', ''],
  ])('does nothing with %s', async (_case, name) => {
    // Both names trim to an empty text, so the flow returns before it sets the busy state or the
    // creating-house flag.
    const { store, user, createHouse } = await setup();
    await typeName(user, name);
    // The flow continues only once the dialog has gone; checked any earlier, the negative
    // expectations below would pass without proving anything.
    await waitFor(() => expect(screen.queryByTestId('house-name-dialog')).toBeNull());
    expect(createHouse).not.toHaveBeenCalled();
    expect(progressBar()).toBeNull();
    expect(store.get(creatingHouseProvider)).toBe(false);
  });

  it('ignores both cards while the request runs', async () => {
    const { user, createHouse } = await setup();
    // A promise the test settles itself keeps the creation running for as long as the taps need.
    const pending = deferred<HouseModel>();
    createHouse.mockReturnValue(pending.promise);
    await typeName(user, 'Casa');
    // The bar shows that the name dialog is done and the request is under way, the state in which
    // both cards get a null `onTap`.
    await waitFor(() => expect(progressBar()).not.toBeNull());

    await user.click(card(l10n.matchJoinHouseCardTitle));
    await user.click(card(l10n.matchCreateHouseCardTitle));
    expect(screen.queryByTestId('join-code-dialog')).toBeNull();
    expect(screen.queryByTestId('house-name-dialog')).toBeNull();
    // Resolving inside `act` lets the state updates that follow be applied before the next check.
    await act(async () => pending.resolve(newHouse));
    expect(await findPresented('invite-code-dialog')).toBeInTheDocument();
    expect(createHouse).toHaveBeenCalledOnce();
  });

  it('shows a failure with its text, and lets the router send the member on again', async () => {
    const { store, user, createHouse, go } = await setup();
    createHouse.mockRejectedValue(new Error('batch refused'));
    await typeName(user, 'Casa');

    const dialog = await findPresented('match-error-dialog');
    expect(within(dialog).getByText(l10n.matchCreateError)).toBeVisible();
    // The message is the error title, the error as text and its stack, each on a new line. It is
    // read through `textContent` because the text queries collapse line breaks by default.
    expect(dialog.querySelector('.vimor-match-dialog__message')?.textContent).toMatch(/^Creation error\.\nError: batch refused\n/);
    await waitFor(() => expect(progressBar()).toBeNull());
    // The flag must be released after a failure, otherwise the router would go on holding the
    // member here.
    expect(store.get(creatingHouseProvider)).toBe(false);
    expect(go).not.toHaveBeenCalled();
  });
});

describe('joining a house', () => {
  it('keeps only letters and digits in the code field, upper-cased, six at most', async () => {
    const { user } = await setup();
    const dialog = await openDialog(user, l10n.matchJoinHouseCardTitle, 'join-code-dialog');
    const field = within(dialog).getByRole('textbox') as HTMLInputElement;
    await user.type(field, 'ab-1 2c');
    // The hyphen and the space are dropped, leaving five characters. Typing "dX" next adds the D
    // as the sixth, and the X is cut off.
    expect(field.value).toBe('AB12C');
    await user.type(field, 'dX');
    expect(field.value).toBe('AB12CD');
    // A change event replaces the whole value at once, as a paste over the old text would.
    fireEvent.change(field, { target: { value: 'xy34zw' } });
    expect(field.value).toBe('XY34ZW');
    expect(formatInviteCodeInput('ab-12cd')).toBe('AB12CD');
  });

  it('joins, refreshes the sign-in, asks for notifications and welcomes the member', async () => {
    const { notifications, user, joinHouse, refreshAuth } = await setup();
    await typeCode(user, 'ab23cd');
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.matchWelcomeHouse, tone: 'default' }));
    expect(joinHouse).toHaveBeenCalledWith('AB23CD');
    expect(refreshAuth).toHaveBeenCalledOnce();
    // The request comes after the join and the refresh, and the welcome message only after the
    // request, so by now it has been counted.
    expect(notifications.permissionRequests).toBe(1);
  });

  // The first case shows the fixed invalid-code text whatever message the response carries; the
  // second puts the error's own text, "Error: no route", into the connection message.
  it.each([
    ['a refusal of the server', new ClientResponseError({ status: 400, response: { message: 'matchInvalidCode' } }), l10n.matchInvalidCode],
    ['another failure', new Error('no route'), l10n.loginConnError('Error: no route')],
  ])('shows %s in the error dialog; a short code is sent all the same', async (_case, failure, message) => {
    const { user, joinHouse, refreshAuth } = await setup();
    joinHouse.mockRejectedValue(failure);
    await typeCode(user, 'ab1');

    const dialog = await findPresented('match-error-dialog');
    expect(joinHouse).toHaveBeenCalledWith('AB1');
    // The heading is the same as after a failed creation, since the screen hands the dialog
    // nothing but a message.
    expect(within(dialog).getByText(l10n.matchCreateError)).toBeVisible();
    expect(within(dialog).getByText(message)).toBeVisible();
    // The rejected join jumps straight to the error branch, so the sign-in is not refreshed.
    expect(refreshAuth).not.toHaveBeenCalled();
    await waitFor(() => expect(progressBar()).toBeNull());
  });
});

describe('the rest of the screen', () => {
  it('signs out at once, without asking', async () => {
    const { user, logout } = await setup();
    await user.click(screen.getByRole('button', { name: l10n.btnLogout }));
    expect(logout).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows a failure of the sign-in state in a red snack bar', async () => {
    const { store, refreshAuth } = await setup();
    // Brings the real method back, since this test needs the sign-in state itself to change to an
    // error; the screen reports that from an effect and not from a flow.
    refreshAuth.mockRestore();
    // The server cannot be reached, so refreshing the sign-in fails.
    await act(() => store.get(authNotifierProvider.notifier).refreshAuth());
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.errorNoConnection, tone: 'error' }));
  });
});
