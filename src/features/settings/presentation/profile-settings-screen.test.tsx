/*
 * Covers the profile form: picking an avatar, saving, the partner card, the e-mail verification
 * card and the starting day of the date picker. The setup helper signs in a member, puts one fake
 * service behind the settings and household providers, waits for both notifiers and renders the
 * screen with recorded haptics. Tests then act on the page and compare the body sent to
 * updateMember, the last snack bar and the order of haptics. The date cases at the end call
 * pickerStartDate directly and need no screen.
 */
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { ClientResponseError } from 'pocketbase';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingHaptics } from '../../../../tests/support/fake-haptics';
import { lastSnackBar, snackBar } from '../../../../tests/support/fake-snack-bar';
import { type MemberRecord, deferred, memberRecord, offlineClient, testJwt, testStore } from '../../../../tests/support/harness';
import { renderApp } from '../../../../tests/support/render-app';
import { hapticsPortProvider } from '../../../core/platform/haptics';
import { AppLocalizationsEn } from '../../../l10n';
import { UserModel } from '../../auth/domain/user-model';
import { authNotifierProvider } from '../../auth/providers/auth-provider';
import { type HouseholdService, householdServiceProvider } from '../../house/providers/household-service-provider';
import { type SettingsService, settingsServiceProvider } from '../data/settings-service';
import { householdNotifierProvider } from '../../house/providers/household-notifier';
import { settingsNotifierProvider } from '../providers/settings-notifier';
import { ProfileSettingsScreen, pickerStartDate } from './profile-settings-screen';

vi.mock('../../../core/widgets/snack-bar', () => import('../../../../tests/support/fake-snack-bar'));

const l10n = new AppLocalizationsEn();
const houseId = 'house0000000001';
/**
 * The house's second member, whose name and house appear on the partner card; setup leaves this
 * record out when the member is alone.
 */
const partner = memberRecord({ id: 'partnerpartner1', name: 'Bo', house_id: houseId, avatar: 'avatar_dog.jpg' });
const offline = new ClientResponseError({ status: 0, url: '', originalError: new TypeError('Failed to fetch') });

async function setup(fields: Record<string, unknown> = {}, options: { alone?: boolean } = {}) {
  // The given fields come last and win over the defaults. Verified is true by default, so the
  // verification card stays away unless a test asks for it.
  const member: MemberRecord = memberRecord({ id: 'meeeeeeeeeeeeee', name: 'Ada', nickname: 'Adi', house_id: houseId, verified: true, ...fields });
  const pb = offlineClient(member);
  const service = {
    get authRecord() {
      // Read afresh on each access, so the record saved by updateMember is seen by whoever asks
      // next.
      return pb.authStore.record;
    },
    getHouse: vi.fn(async () => ({ id: houseId, collectionId: 'houses', collectionName: 'houses', name: 'Casa Nostra', code: 'ABC234', currency: 'EUR' })),
    getHouseMembers: vi.fn(async () => (options.alone ? [member] : [member, partner]).map((record) => UserModel.fromRecord(record))),
    subscribeToHouse: vi.fn(async () => () => {}),
    updateMember: vi.fn(async (body: Record<string, unknown>) => {
      // Merges the sent fields into the signed-in record and saves it with a token, so a
      // successful save changes the auth store.
      pb.authStore.save(testJwt(), { ...pb.authStore.record!, ...body });
    }),
  };
  const { port: fakeHaptics, played: haptics } = recordingHaptics();
  const { store } = await testStore({
    pb,
    overrides: [settingsServiceProvider.overrideWithValue(service as unknown as SettingsService),
      householdServiceProvider.overrideWithValue(service as unknown as HouseholdService), hapticsPortProvider.overrideWithValue(fakeHaptics)],
  });
  // Member and house are loaded before the render, so tests can look at the filled form right
  // after setup.
  await Promise.all([store.get(settingsNotifierProvider.notifier).future, store.get(householdNotifierProvider.notifier).future]);
  const auth = store.get(authNotifierProvider.notifier);
  // Replaced before the render so that no refresh goes out; the verification test later counts its
  // calls.
  vi.spyOn(auth, 'refreshAuth').mockResolvedValue();
  renderApp(
    <IonReactMemoryRouter initialEntries={['/account/edit']}>
      <ProfileSettingsScreen />
    </IonReactMemoryRouter>,
    store,
  );
  return { store, service, haptics, auth };
}

/**
 * The ring's colour is read from its data attribute, which spares the tests from parsing styles.
 */
const ring = () => screen.getByTestId('profile-header').querySelector('[data-ring]')!;
const preset = (name: string) => screen.getByRole('radio', { name });
/**
 * Returns a list rather than one name, so a test can tell no highlight from one and would notice
 * two at once.
 */
const highlighted = () => screen.getAllByRole('radio').filter((radio) => radio.getAttribute('aria-checked') === 'true').map((radio) => radio.dataset.preset);
const saveButton = () => screen.getByText(l10n.btnSaveModifications, { selector: 'ion-button' });
/**
 * Sets the complete value in one change event, which lets a test enter blanks or an empty string
 * directly.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

beforeEach(() => snackBar.show.mockClear());
afterEach(() => {
  cleanup();
  // Puts back the spied functions, among them Math.random, which would otherwise stay fixed for
  // later tests.
  vi.restoreAllMocks();
});

describe('ProfileSettingsScreen: the avatar', () => {
  it('an older picture counts as its preset: the koala is highlighted in its colour, and saving untouched keeps the old name', async () => {
    const { service } = await setup({ avatar: 'avatar_grey.jpg' });
    // The stored name is not itself the highlighted one: avatar_grey.jpg lights up the koala
    // preset and takes its ring colour, while the header still shows the older picture.
    expect(highlighted()).toEqual(['avatar_koala.jpg']);
    expect(ring().getAttribute('data-ring')).toBe('#80cbc4');
    expect(screen.getByTestId('profile-header').querySelector('[data-avatar="avatar_grey.jpg"]')).not.toBeNull();
    fireEvent.click(saveButton());
    await waitFor(() => expect(service.updateMember).toHaveBeenCalledTimes(1));
    // Saving without a tap must send the older name, not the preset that merely stands for it.
    expect(service.updateMember.mock.calls[0][0]).toMatchObject({ avatar: 'avatar_grey.jpg' });
  });

  it('tapping a preset selects it at once, with the selection haptic; saving sends it', async () => {
    const { service, haptics } = await setup({ avatar: 'avatar_grey.jpg' });
    // The koala is already highlighted through the older picture, yet tapping it still counts as a
    // selection and plays the haptic.
    fireEvent.click(preset('avatar_koala.jpg'));
    expect(haptics).toEqual(['selection']);
    fireEvent.click(preset('avatar_fox.jpg'));
    expect(highlighted()).toEqual(['avatar_fox.jpg']);
    expect(ring().getAttribute('data-ring')).toBe('#ce93d8');
    fireEvent.click(saveButton());
    await waitFor(() => expect(service.updateMember).toHaveBeenCalledTimes(1));
    expect(service.updateMember.mock.calls[0][0]).toMatchObject({ avatar: 'avatar_fox.jpg' });
  });

  it('a name that is neither a preset nor an older one highlights nothing and rings in the first preset’s colour', async () => {
    await setup({ avatar: 'avatar_robot.jpg' });
    // An unknown name lights up no preset, but the ring still needs a colour and takes the first
    // preset's.
    expect(highlighted()).toEqual([]);
    expect(ring().getAttribute('data-ring')).toBe('#90caf9');
  });

  it('a member without a picture gets one preset preselected, saved only with the rest', async () => {
    // Fixes the random choice before the screen is rendered, because the preset is drawn while it
    // opens; 0.7 lands on the fox.
    vi.spyOn(Math, 'random').mockReturnValue(0.7);
    const { service } = await setup({ avatar: '' });
    expect(highlighted()).toEqual(['avatar_fox.jpg']);
    // The drawn preset is a proposal on the page; opening the screen writes nothing until the
    // member saves.
    expect(service.updateMember).not.toHaveBeenCalled();
    fireEvent.click(saveButton());
    await waitFor(() => expect(service.updateMember).toHaveBeenCalledTimes(1));
    expect(service.updateMember.mock.calls[0][0]).toMatchObject({ avatar: 'avatar_fox.jpg' });
  });
});

describe('ProfileSettingsScreen: saving', () => {
  it('refuses a blank name without a call or a haptic; sends the rest trimmed and no birth date when none was chosen', async () => {
    const { service, haptics } = await setup({ avatar: 'avatar_cat.jpg' });
    // An empty field shows the stored name meanwhile.
    type(l10n.profileNameLabel, '');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Ada');
    // Blanks are refused just like an empty name, since the check looks at the trimmed text.
    type(l10n.profileNameLabel, '   ');
    fireEvent.click(saveButton());
    expect(lastSnackBar()).toEqual({ message: l10n.profileNameEmptyError, tone: 'default' });
    expect(service.updateMember).not.toHaveBeenCalled();
    // Even the medium haptic that opens a save is missing, so the name is checked before anything
    // else happens.
    expect(haptics).toEqual([]);

    type(l10n.profileNameLabel, '  Adelaide ');
    // A nickname, unlike the name, may be blank: it is trimmed to an empty string and sent.
    type(l10n.loginNicknameHint, '   ');
    expect(screen.getByTestId('profile-header')).toHaveTextContent('Adelaide');
    fireEvent.click(saveButton());
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.profileUpdatedSuccess, tone: 'success' }));
    // The whole body is compared here, not a part of it, so a birth date value slipping in would
    // fail the test.
    expect(service.updateMember).toHaveBeenCalledWith({ name: 'Adelaide', avatar: 'avatar_cat.jpg', nickname: '' });
    // The medium impact marks the start of the save and the success haptic its end.
    expect(haptics).toEqual(['medium', 'success']);
  });

  it('keeps the stored birth date as the calendar day it names', async () => {
    // The stored text has no zone, so JavaScript reads it as local midnight. Converted to UTC in a
    // zone one hour ahead, it would become 23:00 on 6 March and name the wrong day.
    const { service } = await setup({ birth_date: '1990-03-07T00:00:00.000' });
    expect(screen.getByTestId('birth-date')).toHaveTextContent('07 March 1990');
    fireEvent.click(saveButton());
    await waitFor(() => expect(service.updateMember).toHaveBeenCalledTimes(1));
    // The same text goes back, so saving an untouched date does not move it.
    expect(service.updateMember.mock.calls[0][0]).toMatchObject({ birth_date: '1990-03-07T00:00:00.000' });
  });

  it('a failed save says why in the error colour and keeps what was typed; the button works again', async () => {
    const { service, haptics } = await setup();
    // Rejects a single call; a further save would use the normal fake again.
    service.updateMember.mockRejectedValueOnce(offline);
    type(l10n.profileNameLabel, 'Adelaide');
    fireEvent.click(saveButton());
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.errorNoConnection, tone: 'error' }));
    // The save starts with the same medium impact as a good one and ends in a warning instead of a
    // success.
    expect(haptics).toEqual(['medium', 'warning']);
    expect(screen.getByLabelText(l10n.profileNameLabel)).toHaveValue('Adelaide');
    // Waited for because the button may be released a render after the message appears.
    await waitFor(() => expect(saveButton()).not.toHaveAttribute('disabled'));
  });

  it('saves once on a double tap, and a tap while the screen leaves saves nothing more', async () => {
    const { service } = await setup();
    const write = deferred();
    service.updateMember.mockImplementationOnce(() => write.promise);
    type(l10n.profileNameLabel, 'Adelaide');
    // The element is kept, so all three clicks hit the same button even if its state changes in
    // between.
    const button = saveButton();
    fireEvent.click(button);
    fireEvent.click(button);
    write.resolve();
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.profileUpdatedSuccess, tone: 'success' }));
    // The save has succeeded and its message is out, but the button is still on the page; this
    // click must not start a second write.
    fireEvent.click(button);
    // Gives pending promise callbacks a turn, so a second save started by the late click has a
    // chance to show up in the counts.
    await Promise.resolve();
    expect(service.updateMember).toHaveBeenCalledTimes(1);
    expect(snackBar.show).toHaveBeenCalledTimes(1);
  });

  it('shows the partner the profile is connected with, and no card for a house of one', async () => {
    await setup();
    expect(await screen.findByTestId('partner-card')).toHaveTextContent(l10n.profileConnectedWith('Bo'));
    expect(screen.getByTestId('partner-card')).toHaveTextContent('Casa Nostra');
    // Removes the first screen, whose partner card would otherwise still be found by the query
    // after the second setup.
    cleanup();
    await setup({}, { alone: true });
    expect(screen.queryByTestId('partner-card')).toBeNull();
  });
});

describe('ProfileSettingsScreen: the e-mail verification', () => {
  it('a verified member sees no card; an unverified one sends the mail once and re-reads the status', async () => {
    await setup({ verified: true });
    expect(screen.queryByTestId('verification-card')).toBeNull();
    // The verified member's screen has to go before the next setup, or two screens would be
    // searched at once.
    cleanup();

    const { auth, haptics } = await setup({ verified: false, email: 'ada@vimor.test' });
    // Set after the render, which works because the notifier's method is looked up when the button
    // is tapped. It resolves without sending anything.
    const resend = vi.spyOn(auth, 'resendVerification').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: l10n.emailResend }));
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.emailVerifySentSuccess, tone: 'success' }));
    // The snack bar goes out before the button's new state is drawn.
    expect(await screen.findByRole('button', { name: l10n.emailResent })).toBeDisabled();
    // The button is disabled under its new label by now, and the single tap has led to a single
    // call.
    expect(resend).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: l10n.emailVerifyRefresh }));
    // A count of exactly one also shows that opening the screen did not refresh the status by
    // itself.
    await waitFor(() => expect(auth.refreshAuth).toHaveBeenCalledTimes(1));
    // Two pairs, one for sending the mail and one for refreshing the status.
    expect(haptics).toEqual(['selection', 'success', 'selection', 'success']);
  });

  it('a failed send says so in the error colour and the button works again', async () => {
    const { auth } = await setup({ verified: false, email: 'ada@vimor.test' });
    // Every call is rejected here. The message names the failed sending and not the missing
    // connection, unlike a failed profile save with the same error.
    vi.spyOn(auth, 'resendVerification').mockRejectedValue(offline);
    fireEvent.click(screen.getByRole('button', { name: l10n.emailResend }));
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.unverifiedEmailSendError, tone: 'error' }));
    await waitFor(() => expect(screen.getByRole('button', { name: l10n.emailResend })).toBeEnabled());
  });
});

describe('pickerStartDate', () => {
  // Turns a date into year, month and day with January as 1, so the cases read like calendar dates
  // and ignore the time of day.
  const day = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];
  // Without a chosen date the picker starts 25 years before today: 2026 gives 2001. A chosen date
  // is kept if it lies between 1 January 1900 and today; 1850 is raised to that first day and 2030
  // is lowered to today.
  it.each([
    { chosen: null, today: [2026, 12, 26], start: [2001, 12, 26] },
    // 29 February of a year 25 earlier that has none is 1 March.
    { chosen: null, today: [2028, 2, 29], start: [2003, 3, 1] },
    { chosen: [1990, 3, 7], today: [2026, 12, 26], start: [1990, 3, 7] },
    { chosen: [1850, 6, 1], today: [2026, 12, 26], start: [1900, 1, 1] },
    { chosen: [2030, 1, 1], today: [2026, 12, 26], start: [2026, 12, 26] },
  ])('from $chosen on $today: $start', ({ chosen, today, start }) => {
    // JavaScript counts months from 0, so the 1-based month of the table is lowered by one.
    const at = ([y, m, d]: number[]) => new Date(y, m - 1, d);
    // Today is passed in rather than read from the clock, so the cases give the same result on
    // whatever day they run.
    expect(day(pickerStartDate(chosen ? at(chosen) : null, at(today)))).toEqual(start);
  });
});
