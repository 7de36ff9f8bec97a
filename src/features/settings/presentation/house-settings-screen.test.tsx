/*
 * Exercises the house settings screen against an in-memory house: renaming, choosing a currency
 * and leaving. The setup helper builds a store whose settings and household services are one fake
 * object, waits for both notifiers to load, and then renders the screen. Writes replace the stored
 * house record, and realtime listeners collected by the fake let a test act as the partner.
 * Results are read from the fake's calls, from the page and from the shared fake snack bar, which
 * is cleared before each test.
 */
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ClientResponseError, type RecordModel } from 'pocketbase';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastSnackBar, snackBar } from '../../../../tests/support/fake-snack-bar';
import { deferred, memberRecord, offlineClient, testJwt, testStore } from '../../../../tests/support/harness';
import { findPresented, renderApp } from '../../../../tests/support/render-app';
import { AppLocalizationsEn } from '../../../l10n';
import { UserModel } from '../../auth/domain/user-model';
import { authNotifierProvider } from '../../auth/providers/auth-provider';
import { type HouseholdService, householdServiceProvider } from '../../house/providers/household-service-provider';
import { type SettingsService, settingsServiceProvider } from '../data/settings-service';
import { householdNotifierProvider } from '../../house/providers/household-notifier';
import { settingsNotifierProvider } from '../providers/settings-notifier';
import { HouseSettingsScreen } from './house-settings-screen';

const l10n = new AppLocalizationsEn();

// Vitest hoists this call above the imports, so the screen gets the fake snack bar although its
// import stands earlier in the text.
vi.mock('../../../core/widgets/snack-bar', () => import('../../../../tests/support/fake-snack-bar'));

const houseId = 'house0000000001';
const me = memberRecord({ id: 'meeeeeeeeeeeeee', house_id: houseId });
/**
 * Status 0 is what the PocketBase client reports when no response arrived; the tests expect it to
 * be translated to the no-connection message.
 */
const offline = new ClientResponseError({ status: 0, url: '', originalError: new TypeError('Failed to fetch') });

/**
 * The fields passed in override the default house, so a test can start from an odd currency
 * without repeating the rest of the record.
 */
async function setup(house: Record<string, unknown> = {}) {
  const pb = offlineClient(me);
  // Callbacks the notifiers register through subscribeToHouse are kept here, so partnerChanges can
  // deliver a record as the realtime channel would.
  const listeners: Array<(record: RecordModel) => void> = [];
  let stored: RecordModel = { id: houseId, collectionId: 'houses', collectionName: 'houses', name: 'Casa', code: 'ABCDEF', currency: 'EUR', ...house };
  const service = {
    // A getter, so every read sees the record last saved in the auth store, including what
    // updateMember merged into it.
    get authRecord() {
      return pb.authStore.record;
    },
    getHouse: vi.fn(async () => stored),
    getHouseMembers: vi.fn(async () => [UserModel.fromRecord(me)]),
    renameHouse: vi.fn(async (_id: string, name: string) => {
      // Replaced with a new object rather than changed in place, so records already handed out
      // keep their old values.
      stored = { ...stored, name };
    }),
    setHouseCurrency: vi.fn(async (_id: string, currency: string) => {
      stored = { ...stored, currency };
    }),
    updateMember: vi.fn(async (body: Record<string, unknown>) => pb.authStore.save(testJwt(), { ...pb.authStore.record!, ...body })),
    subscribeToHouse: vi.fn(async (_id: string, onRecord: (record: RecordModel) => void) => {
      listeners.push(onRecord);
      return () => {};
    }),
  };
  // The same fake stands behind both providers, so a write made through one service is what the
  // other reads next.
  const { store } = await testStore({ pb, overrides: [settingsServiceProvider.overrideWithValue(service as unknown as SettingsService),
      householdServiceProvider.overrideWithValue(service as unknown as HouseholdService)] });
  // Both notifiers must have loaded before the render: the first test reads the name field
  // straight after setup and expects the stored name without waiting.
  await Promise.all([store.get(settingsNotifierProvider.notifier).future, store.get(householdNotifierProvider.notifier).future]);
  // The spy sits on the notifier instance of this very store, the one the screen will call. It
  // calls through unless a test gives it another result.
  const leaveHouse = vi.spyOn(store.get(authNotifierProvider.notifier), 'leaveHouse');
  renderApp(
    <IonReactMemoryRouter initialEntries={['/account/house']}>
      <HouseSettingsScreen />
    </IonReactMemoryRouter>,
    store,
  );
  const partnerChanges = (fields: Record<string, unknown>) => {
    // The stored house changes before the listeners hear of it, so a reload triggered by the event
    // would find the same values as the event itself.
    stored = { ...stored, ...fields };
    for (const listener of listeners) listener(stored);
  };
  return { store, service, leaveHouse, partnerChanges, user: userEvent.setup() };
}

const nameField = () => screen.getByLabelText(l10n.houseRenameLabel, { selector: 'input' }) as HTMLInputElement;
/**
 * An ion-button is a custom element without the implicit role of a native button, so it is found
 * by its text and tag.
 */
const ionButton = (name: string) => screen.getByText(name, { selector: 'ion-button' });

async function typeName(text: string) {
  const input = nameField();
  // Replaces the whole value in one event instead of typing key by key, so leading and trailing
  // spaces arrive exactly as given.
  fireEvent.input(input, { target: { value: text } });
  // Waits until the controlled input shows the text, because a click before the state has settled
  // would save the earlier name.
  await waitFor(() => expect(nameField().value).toBe(text));
}

// The fake snack bar is shared by all tests here; without clearing it, call counts and the last
// message would carry over.
beforeEach(() => snackBar.show.mockClear());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('HouseSettingsScreen: the name', () => {
  it('renames with the typed name, and answers a refusal with the translated error, keeping what was typed', async () => {
    const { service } = await setup();
    expect(nameField().value).toBe('Casa');

    // Three spaces trim to an empty string, so the save returns before any call and shows no
    // message.
    await typeName('   ');
    fireEvent.click(ionButton(l10n.houseSaveBtn));
    expect(service.renameHouse).not.toHaveBeenCalled();

    await typeName('  Nido ');
    fireEvent.click(ionButton(l10n.houseSaveBtn));
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.houseRenameSuccess, tone: 'default' }));
    // The field held two leading spaces and one trailing space; the name reaching the service is
    // trimmed.
    expect(service.renameHouse).toHaveBeenCalledWith(houseId, 'Nido');

    // The save is usable again after the first success because this router has a single entry:
    // with nothing to go back to, the screen releases its rename lock instead of leaving.
    service.renameHouse.mockRejectedValueOnce(offline);
    await typeName('Tana');
    fireEvent.click(ionButton(l10n.houseSaveBtn));
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.errorNoConnection, tone: 'default' }));
    // The refusal leaves the field alone, so the member can try again without retyping.
    expect(nameField().value).toBe('Tana');
  });

  it('renames once on a double tap, the save held while the first is on its way', async () => {
    const { service } = await setup();
    const write = deferred();
    // The write stays pending until resolved below, which keeps the first rename under way while
    // the other attempts arrive.
    service.renameHouse.mockImplementationOnce(() => write.promise);
    await typeName('Nido');
    fireEvent.click(ionButton(l10n.houseSaveBtn));
    // This second click comes before the disabled button need be drawn; the ref set during the
    // first click is what stops it. The Enter key runs the same function and meets the same guard.
    fireEvent.click(ionButton(l10n.houseSaveBtn));
    fireEvent.keyDown(nameField(), { key: 'Enter' });
    await waitFor(() => expect(ionButton(l10n.houseSaveBtn)).toHaveAttribute('disabled'));
    write.resolve();
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.houseRenameSuccess, tone: 'default' }));
    expect(service.renameHouse).toHaveBeenCalledTimes(1);
    // One message as well as one write: the attempts that were held back end silently.
    expect(snackBar.show).toHaveBeenCalledTimes(1);
  });

  it('follows a rename by the partner until the member types', async () => {
    const { partnerChanges } = await setup();
    // The field still equals the last house name it showed, Casa, so it takes over the partner's
    // name.
    partnerChanges({ name: 'Casa del partner' });
    await waitFor(() => expect(nameField().value).toBe('Casa del partner'));

    await typeName('La mia');
    // The field now holds La mia while the last house name was Casa del partner. The two differ,
    // so the new house name is remembered but the typed text stays.
    partnerChanges({ name: 'Ancora un altro' });
    await waitFor(() => expect(screen.getByDisplayValue('La mia')).toBeTruthy());
    expect(nameField().value).toBe('La mia');
  });
});

describe('HouseSettingsScreen: the currency', () => {
  // The button's accessible name joins the currency and the subtitle. Matching the subtitle alone
  // finds the tile whichever currency it shows.
  const tile = () => screen.getByRole('button', { name: new RegExp(l10n.houseCurrencySubtitle) });
  const sheet = () => screen.getByTestId('currency-sheet');
  const row = (name: string) => within(sheet()).getByRole('button', { name });

  // An empty currency shows and marks the euro, and lower-case usd counts as USD. SEK keeps its
  // code on the tile with the € symbol, and no row in the sheet is marked for it.
  it.each([
    ['empty', '', 'EUR (€) - Euro', 'EUR (€) - Euro'],
    ['lower case', 'usd', 'USD ($) - US Dollar', 'USD ($) - US Dollar'],
    ['outside the nine', 'SEK', 'SEK (€)', null],
  ])('shows a stored currency that is %s on the tile and marks it in the sheet', async (_case, currency, tileText, marked) => {
    const { user } = await setup({ currency });
    expect(tile()).toHaveTextContent(tileText);
    await user.click(tile());
    await findPresented('currency-sheet');
    // Collects every pressed row, so the comparison also fails if a second currency is marked or
    // if one is marked for SEK.
    const pressed = within(sheet()).queryAllByRole('button', { pressed: true }).map((button) => button.textContent);
    expect(pressed).toEqual(marked ? [expect.stringContaining(marked)] : []);
  });

  it('keeps the sheet open with the error when the change fails, and closes it with the new currency once saved', async () => {
    const { service, user } = await setup();
    await user.click(tile());
    await findPresented('currency-sheet');

    const write = deferred();
    // Fails just once and not before the write is released, which leaves time to see the rows
    // disabled. The later choice falls back to the default fake and succeeds.
    service.setHouseCurrency.mockImplementationOnce(async () => {
      await write.promise;
      throw offline;
    });
    await user.click(row('USD ($) - US Dollar'));
    // Another currency's row is checked, since a running change must hold back every further
    // choice and not merely the one tapped.
    await waitFor(() => expect(row('GBP (£) - British Pound')).toBeDisabled());
    write.resolve();
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.errorNoConnection, tone: 'error' }));
    expect(row('GBP (£) - British Pound')).toBeEnabled();
    // After the failure there is no saved mark, the tile keeps the old currency and the sheet is
    // still open for another try.
    expect(screen.queryByTestId('currency-saved')).toBeNull();
    expect(tile()).toHaveTextContent('EUR (€) - Euro');
    expect(sheet()).toBeVisible();

    await user.click(row('USD ($) - US Dollar'));
    await screen.findByTestId('currency-saved');
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.houseCurrencyUpdated, tone: 'default' }));
    // The last call is checked because the failed attempt was recorded too.
    expect(service.setHouseCurrency).toHaveBeenLastCalledWith(houseId, 'USD');
    expect(tile()).toHaveTextContent('USD ($) - US Dollar');
  });
});

describe('HouseSettingsScreen: leaving', () => {
  const dialog = () => screen.getByTestId('leave-house-dialog');

  it('asks first: cancelling leaves nothing, a failure shows the translated error and the screen stays', async () => {
    const { leaveHouse, user } = await setup();
    fireEvent.click(ionButton(l10n.houseLeaveBtn));
    await findPresented('leave-house-dialog');
    await user.click(within(dialog()).getByRole('button', { name: l10n.btnCancel }));
    await waitFor(() => expect(screen.queryByTestId('leave-house-dialog')).toBeNull());
    // Cancelling resolves the question with a refusal, so the screen returns before it reaches the
    // notifier.
    expect(leaveHouse).not.toHaveBeenCalled();

    // Set after the cancelled round, so the single rejection is spent on the confirmed one.
    leaveHouse.mockRejectedValueOnce(offline);
    fireEvent.click(ionButton(l10n.houseLeaveBtn));
    await findPresented('leave-house-dialog');
    // Searched within the dialog because the page's own leave button carries the same label.
    await user.click(within(dialog()).getByRole('button', { name: l10n.houseLeaveBtn }));
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.errorNoConnection, tone: 'default' }));
    // The count covers both rounds: one call from the confirmation and none from the cancel.
    expect(leaveHouse).toHaveBeenCalledTimes(1);
    expect(nameField()).toBeVisible();
  });
});
