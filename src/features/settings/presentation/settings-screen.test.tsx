/*
 * Tests the settings and account screens against a real store whose outside world is replaced: an
 * offline client, a fake house service, and recorders for haptics, clipboard, sharing and the
 * browser. Each test calls the shared setup, which builds the store, stubs the logout and renders
 * the screen, then handles the returned fakes to steer loads and check calls. Snack bars go
 * through a module-wide mock, so its calls are cleared before each test. Screens load
 * asynchronously, which is why tests wait for a section to appear before tapping in it.
 */
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ClientResponseError, type RecordModel } from 'pocketbase';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastSnackBar, snackBar } from '../../../../tests/support/fake-snack-bar';
import { type MemberRecord, deferred, memberRecord, offlineClient, testStore } from '../../../../tests/support/harness';
import { findPresented, renderApp } from '../../../../tests/support/render-app';
import { browserOpenerProvider } from '../../../core/platform/browser-opener';
import { fileSharePortProvider } from '../../../core/platform/file-share';
import { type HapticsPort, hapticsPortProvider } from '../../../core/platform/haptics';
import { sharePortProvider } from '../../../core/platform/share';
import { clipboardProvider } from '../../../core/providers/clipboard-provider';
import { AppLocalizationsEn } from '../../../l10n';
import { UserModel } from '../../auth/domain/user-model';
import { authNotifierProvider } from '../../auth/providers/auth-provider';
import { type HouseholdService, householdServiceProvider } from '../../house/providers/household-service-provider';
import { type SettingsService, settingsServiceProvider } from '../data/settings-service';
import { householdNotifierProvider } from '../../house/providers/household-notifier';
import { AccountScreen } from './account-screen';
import { SettingsScreen } from './settings-screen';
import { productSitePage } from './widgets/privacy-section';

const l10n = new AppLocalizationsEn();

// Vitest hoists this above the imports, so the screens imported higher up already receive the fake
// snack bar that the tests inspect.
vi.mock('../../../core/widgets/snack-bar', () => import('../../../../tests/support/fake-snack-bar'));

const houseId = 'house0000000001';
/**
 * The same house id on both records makes them one household; tests that need a member without a
 * house pass a record of their own.
 */
const me = memberRecord({ id: 'meeeeeeeeeeeeee', name: 'ada', house_id: houseId, avatar: 'avatar_fox.jpg' });
const partner = memberRecord({ id: 'partnerpartner1', name: '', email: 'bo@b.co', house_id: houseId, avatar: '' });
/**
 * Status 0 is how the PocketBase client reports a request that got no response; the screens are
 * expected to turn it into the no-connection text.
 */
const offline = new ClientResponseError({ status: 0, url: '', originalError: new TypeError('Failed to fetch') });

/**
 * Everything is optional: with no options the member is "ada" with a partner in a house that loads
 * at once.
 */
interface Setup {
  member?: MemberRecord;
  members?: MemberRecord[];
  house?: Partial<RecordModel>;
  /** The house request waits until released. */
  holdHouse?: boolean;
  failHouse?: boolean;
}

/**
 * The store and its overrides must exist before the render, since the screen starts loading as
 * soon as it mounts.
 */
async function setup(screenElement: ReactElement, options: Setup = {}) {
  const member = options.member ?? me;
  const pb = offlineClient(member);
  const held = deferred();
  // One object stands in for both the settings and the household service, so a call count on it
  // covers both. It has just the members these screens use, hence the casts through unknown below.
  const service = {
    get authRecord() {
      return pb.authStore.record;
    },
    getHouse: vi.fn(async () => {
      // The hold comes before the failure, so with both options set the request would wait first
      // and fail after its release.
      if (options.holdHouse) await held.promise;
      if (options.failHouse) throw offline;
      // The overrides are spread last and win: a house of { code: '' } keeps the name "Casa
      // Nostra" but replaces "ABC234" with an empty code.
      return { id: houseId, collectionId: 'houses', collectionName: 'houses', name: 'Casa Nostra', code: 'ABC234', currency: 'EUR', ...options.house };
    }),
    getHouseMembers: vi.fn(async () => (options.members ?? [me, partner]).map((record) => UserModel.fromRecord(record))),
    subscribeToHouse: vi.fn(async () => () => {}),
  };
  // A log in the order of the calls. Comparing the whole array also proves that no further haptic
  // was played.
  const haptics: string[] = [];
  const fakeHaptics: HapticsPort = {
    impact: async (strength) => void haptics.push(strength),
    selectionClick: async () => void haptics.push('selection'),
    // Any vibration is logged as "warning", whatever pattern it was given.
    vibrate: async () => void haptics.push('warning'),
  };
  const clipboard = { writeText: vi.fn(async (_text: string) => {}) };
  const share = { share: vi.fn(async () => 'shared' as const) };
  // Addresses can be opened by default; a test flips canOpen to reach the refusal.
  const browser = { canOpen: vi.fn((_url: string) => true), open: vi.fn(async (_url: string) => {}) };
  const fileShare = { shareTextFile: vi.fn(async (_name: string, _contents: string, _text: string) => {}) };
  const { store } = await testStore({
    pb,
    overrides: [
      settingsServiceProvider.overrideWithValue(service as unknown as SettingsService),
      householdServiceProvider.overrideWithValue(service as unknown as HouseholdService),
      hapticsPortProvider.overrideWithValue(fakeHaptics),
      clipboardProvider.overrideWithValue(clipboard),
      sharePortProvider.overrideWithValue(share),
      browserOpenerProvider.overrideWithValue(browser),
      fileSharePortProvider.overrideWithValue(fileShare),
    ],
  });
  const auth = store.get(authNotifierProvider.notifier);
  // Stubbed on the notifier instance of this very store, before the render, so a tap on sign out
  // is counted while the member stays signed in and the screen stays up.
  const logout = vi.spyOn(auth, 'logout').mockResolvedValue();
  renderApp(<IonReactMemoryRouter initialEntries={['/profile']}>{screenElement}</IonReactMemoryRouter>, store);
  // Releasing does nothing visible unless the house was held, as nothing else waits on that
  // promise.
  return { store, service, haptics, clipboard, share, browser, fileShare, logout, auth, releaseHouse: () => held.resolve() };
}

/**
 * Functions rather than constants, so each use finds the element as it is now, after any
 * re-render.
 */
const card = () => screen.getByTestId('profile-card');
const row = (name: RegExp | string) => screen.getByRole('button', { name });

// The fake is shared by all the tests here; without this, counts such as "called twice" would
// include messages from earlier ones.
beforeEach(() => snackBar.show.mockClear());
afterEach(() => {
  // Unmounts the screen before the spies are restored, so nothing still on the page runs against
  // the real methods.
  cleanup();
  vi.restoreAllMocks();
});

describe('SettingsScreen', () => {
  it('shows only a spinner until the settings first load, then the member, the partner and the house', async () => {
    const { releaseHouse } = await setup(<SettingsScreen path="/profile" />, { holdHouse: true });
    // The request is held, so this state lasts until the release and the checks cannot race the
    // load.
    expect(screen.queryByTestId('profile-card')).toBeNull();
    expect(document.querySelector('ion-spinner')).not.toBeNull();
    releaseHouse();
    await screen.findByTestId('profile-card');
    // The member's picture, then the partner's initial: an empty name shows "?".
    expect(card().querySelector('[data-avatar="avatar_fox.jpg"]')).not.toBeNull();
    expect(card().querySelector('.vimor-profile-card__partner')?.textContent).toBe('?');
    expect(card()).toHaveTextContent('ada');
    expect(card()).toHaveTextContent('Casa Nostra');
    expect(screen.getByTestId('house-invite-code')).toHaveTextContent('ABC234');
  });

  it('shows no house section and no partner for a member without a house, and an initial for a member without a picture', async () => {
    const alone = memberRecord({ id: 'meeeeeeeeeeeeee', name: 'ada', house_id: '', avatar: '' });
    await setup(<SettingsScreen path="/profile" />, { member: alone });
    await screen.findByTestId('profile-card');
    expect(screen.queryByTestId('house-section')).toBeNull();
    expect(card().querySelector('.vimor-profile-card__partner')).toBeNull();
    // The initial is upper-cased: "ada" gives "A". The card also falls back to the general house
    // label where the house name would stand.
    expect(card().querySelector('.vimor-member-avatar')?.textContent).toBe('A');
    expect(card()).toHaveTextContent(l10n.settingsMyHouse);
  });

  it('shows a failed load in a red snack bar and keeps the list, with the member and no house; a pull loads again', async () => {
    const { service, store } = await setup(<SettingsScreen path="/profile" />, { failHouse: true });
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.errorNoConnection, tone: 'error' }));
    expect(card()).toHaveTextContent('ada');
    expect(card()).toHaveTextContent(l10n.settingsMyHouse);
    expect(screen.queryByTestId('house-section')).toBeNull();

    // Invalidating the provider stands for the pull. The reload fails with the same error, yet a
    // second message is expected: each failure is reported, not just a change of error.
    householdNotifierProvider.invalidate(store);
    await waitFor(() => expect(snackBar.show).toHaveBeenCalledTimes(2));
    expect(service.getHouse).toHaveBeenCalledTimes(2);
  });

  it('copies the invite code (empty text when the house has none) and shares the invite', async () => {
    const { clipboard, share, haptics } = await setup(<SettingsScreen path="/profile" />, { house: { code: '' } });
    await screen.findByTestId('house-section');
    fireEvent.click(row(new RegExp(`^${l10n.settingsInviteCode}:`)));
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.settingsCodeCopied, tone: 'default' }));
    // The tap still copies when there is no code, and the confirmation appears as usual.
    expect(clipboard.writeText).toHaveBeenCalledWith('');
    expect(haptics).toEqual(['selection']);

    fireEvent.click(row(l10n.matchShareInviteBtn));
    // The subject is expected in Italian although the texts are the English ones: it does not
    // follow the language, and just the house name varies.
    await waitFor(() => expect(share.share).toHaveBeenCalledWith(expect.objectContaining({ subject: 'Invito per Vimor - Casa Nostra' })));
  });

  it('starts the export after saying so, and says why when it fails', async () => {
    const { fileShare, haptics } = await setup(<SettingsScreen path="/profile" />);
    await screen.findByTestId('profile-card');
    // Set before the tap and for one call, so the export started by that tap is the one that
    // fails.
    fileShare.shareTextFile.mockRejectedValueOnce(new Error('disk full'));
    fireEvent.click(row(new RegExp(l10n.settingsExportData)));
    // Checked without waiting: the haptic and the first message must come within the tap itself,
    // before the export has settled.
    expect(haptics).toEqual(['medium']);
    expect(snackBar.show).toHaveBeenNthCalledWith(1, l10n.settingsExportDataSnackbar);
    // The raw reason, "disk full", must not reach the member; an unknown error reads as the
    // generic text.
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.errorGeneric, tone: 'error' }));
    expect(fileShare.shareTextFile).toHaveBeenCalledWith('vimor_export.json', expect.any(String), 'I miei dati Vimor');
  });

  it('opens the privacy and terms pages of the product site, and nothing when the address cannot be opened', async () => {
    const { browser } = await setup(<SettingsScreen path="/profile" />);
    await screen.findByTestId('profile-card');
    fireEvent.click(row(l10n.settingsPrivacyPolicy));
    fireEvent.click(row(l10n.settingsTermsOfService));
    // Comparing the full call list fixes the order of the pages and rules out extra openings.
    expect(browser.open.mock.calls).toEqual([[productSitePage('privacy')], [productSitePage('terms')]]);
    browser.canOpen.mockReturnValue(false);
    fireEvent.click(row(l10n.settingsTermsOfService));
    // Still two after a third tap: a refused address is not opened.
    expect(browser.open).toHaveBeenCalledTimes(2);
    // The base ends in a slash and a space; both are dropped, so the result has a single slash
    // before "terms".
    expect(productSitePage('terms', 'https://site.example/ ')).toBe('https://site.example/terms');
  });

  it('signs out after the warning haptic, without asking', async () => {
    const { logout, haptics } = await setup(<SettingsScreen path="/profile" />);
    await screen.findByTestId('profile-card');
    fireEvent.click(row(l10n.settingsLogout));
    expect(haptics).toEqual(['warning']);
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('account deletion', () => {
  const dialog = () => screen.getByTestId('delete-account-dialog');

  it('asks first: a no deletes nothing; a refused deletion closes the progress and says why', async () => {
    const { auth, haptics } = await setup(<SettingsScreen path="/profile" />);
    // A spy without a stub: calls are counted and the real deletion runs, which fails by itself on
    // the offline client.
    const deleteAccount = vi.spyOn(auth, 'deleteAccount');
    await screen.findByTestId('profile-card');
    // The row is found by its description, as the dialog's confirm button carries the shorter
    // delete label.
    fireEvent.click(row(new RegExp(l10n.settingsDeleteAccountDesc)));
    await findPresented('delete-account-dialog');
    expect(haptics).toEqual(['warning']);
    fireEvent.click(within(dialog()).getByRole('button', { name: l10n.btnCancel }));
    // The first dialog must be gone before the row is tapped again, or the next lookup could find
    // the one still closing.
    await waitFor(() => expect(screen.queryByTestId('delete-account-dialog')).toBeNull());
    expect(deleteAccount).not.toHaveBeenCalled();

    fireEvent.click(row(new RegExp(l10n.settingsDeleteAccountDesc)));
    await findPresented('delete-account-dialog');
    fireEvent.click(within(dialog()).getByRole('button', { name: l10n.settingsDeleteAccount }));
    // The offline client cannot reach the server: the deletion fails.
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.settingsDeleteAccountError(l10n.errorNoConnection), tone: 'default' }));
    expect(deleteAccount).toHaveBeenCalledTimes(1);
    // The progress overlay has to go on failure too; left up, it would cover the screen, which the
    // next line expects to be visible.
    await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    expect(card()).toBeVisible();
  });
});

describe('AccountScreen', () => {
  it('shows the account and the house; signing out and deleting start without a haptic', async () => {
    // The same setup serves this screen, which takes no path.
    const { logout, haptics } = await setup(<AccountScreen />);
    const account = await screen.findByTestId('account-section');
    expect(account).toHaveTextContent('ada');
    // The address comes from the record helper's default, since the member above sets none.
    expect(account).toHaveTextContent('a@b.co');
    expect(await screen.findByTestId('house-section')).toHaveTextContent('Casa Nostra');

    // Searching within the account section keeps the match away from buttons of the same name
    // elsewhere. The stubbed logout leaves the screen in place, so the delete button can be tapped
    // next.
    fireEvent.click(within(account).getByRole('button', { name: l10n.settingsLogout }));
    expect(logout).toHaveBeenCalledTimes(1);
    fireEvent.click(within(account).getByRole('button', { name: l10n.settingsDeleteAccount }));
    await findPresented('delete-account-dialog');
    // Checked at the end so that it covers both taps, unlike the settings screen, where each of
    // them logs a warning.
    expect(haptics).toEqual([]);
  });
});
