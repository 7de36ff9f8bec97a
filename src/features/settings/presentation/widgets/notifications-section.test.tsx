/*
 * Renders the notifications section in a test store and checks its switches, its permission row
 * and the push registrations that follow from them. `setup` builds the store around fakes for the
 * member service, the notification port, push, app settings, lifecycle and haptics, and returns
 * them so a test can steer them and read what was called. The tests act by clicking or by calling
 * `resume`, then wait for the screen or snack bar to settle before they assert. The snack bar mock
 * is shared by all tests and is cleared before each one.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { ClientResponseError } from 'pocketbase';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../../../../../tests/support/fake-local-notifications';
import { recordingHaptics } from '../../../../../tests/support/fake-haptics';
import { lastSnackBar, shownSnackBars, snackBar } from '../../../../../tests/support/fake-snack-bar';
import { type MemberRecord, memberRecord, offlineClient, testJwt, testStore } from '../../../../../tests/support/harness';
import { renderApp } from '../../../../../tests/support/render-app';
import { type AppLifecyclePort, appLifecycleProvider } from '../../../../core/platform/app-lifecycle';
import { appSettingsProvider } from '../../../../core/platform/app-settings';
import { hapticsPortProvider } from '../../../../core/platform/haptics';
import { pushRegistrarProvider } from '../../../../core/services/fcm-service';
import { LocalNotificationsService, localNotificationsServiceProvider } from '../../../../core/services/local-notifications-service';
import { AppLocalizationsEn } from '../../../../l10n';
import { settingsNotifierProvider } from '../../providers/settings-notifier';
import { type SettingsService, settingsServiceProvider } from '../../data/settings-service';
import { NotificationsSection, lockedKindOpacity, testNotificationId } from './notifications-section';

// Vitest hoists this call above the imports, so the section already gets the fake snack bar when
// it is loaded.
vi.mock('../../../../core/widgets/snack-bar', () => import('../../../../../tests/support/fake-snack-bar'));

const l10n = new AppLocalizationsEn();
const houseId = 'house0000000001';
/**
 * Builds the fields as the member record names them, in the order chores, gifts, expenses,
 * expiring: `flags(false, false, false, true)` leaves just expiring on.
 */
const flags = (chores: boolean, gifts: boolean, expenses: boolean, expiring: boolean) => ({
  notify_chores: chores,
  notify_gifts: gifts,
  notify_expenses: expenses,
  notify_expiring: expiring,
});
/**
 * The failed-write test expects this error to be translated into the "no connection" message.
 */
const offline = new ClientResponseError({ status: 0, url: '', originalError: new TypeError('Failed to fetch') });

/**
 * A test names just what differs from the defaults: all four kinds on, the permission granted, and
 * granted again if asked.
 */
interface Setup {
  member?: MemberRecord;
  permission?: FakeLocalNotifications['permission'];
  permissionAfterRequest?: FakeLocalNotifications['permissionAfterRequest'];
}

/**
 * Everything is wired before the render, because the section reads the permission and subscribes
 * to resume as soon as it mounts.
 */
async function setup(options: Setup = {}) {
  const member = options.member ?? memberRecord({ id: 'meeeeeeeeeeeeee', house_id: houseId, ...flags(true, true, true, true) });
  const pb = offlineClient(member);
  const service = {
    // A getter, so each read gives the record as it is after the latest save, not the one from the
    // start of the test.
    get authRecord() {
      return pb.authStore.record;
    },
    updateMember: vi.fn(async (body: Record<string, unknown>) => {
      // A successful write merges its body into the signed-in record, as the server's answer
      // would. A test that makes `updateMember` reject skips this merge, so the record keeps its
      // old flags.
      pb.authStore.save(testJwt(), { ...pb.authStore.record!, ...body });
    }),
  };
  const port = new FakeLocalNotifications();
  port.permission = options.permission ?? 'granted';
  port.permissionAfterRequest = options.permissionAfterRequest ?? 'granted';
  // The real service runs on top of the fake port, so these tests cover its handling of
  // permissions and delivery too.
  const notifications = new LocalNotificationsService(port);
  const push = { init: vi.fn(async () => {}), clearTokenFromPocketBase: vi.fn(async () => {}) };
  const appSettings = { openAppSettings: vi.fn(async () => {}) };
  // Holds the section's resume listener while it is subscribed, so a test can play the app's
  // return to the foreground.
  let resume: (() => void) | null = null;
  const lifecycle: AppLifecyclePort = {
    onResume(listener) {
      resume = listener;
      return () => {
        resume = null;
      };
    },
  };
  const { port: fakeHaptics, played: haptics } = recordingHaptics();
  const { store, prefs } = await testStore({
    pb,
    overrides: [
      settingsServiceProvider.overrideWithValue(service as unknown as SettingsService),
      localNotificationsServiceProvider.overrideWithValue(notifications),
      pushRegistrarProvider.overrideWithValue(push),
      appSettingsProvider.overrideWithValue(appSettings),
      appLifecycleProvider.overrideWithValue(lifecycle),
      hapticsPortProvider.overrideWithValue(fakeHaptics),
    ],
  });
  const view = renderApp(<NotificationsSection />, store);
  // The sign-in registers for push by itself; only the section's own registrations count here.
  await waitFor(() => expect(store.get(settingsNotifierProvider).hasValue).toBe(true));
  // Clearing removes the recorded calls and keeps the mock working, so a later count of 1 means
  // one registration since this point.
  push.init.mockClear();
  // `resume` is wrapped so that it looks up the listener when called. Returning the variable
  // itself would hand out whatever it held at this moment.
  return { service, port, push, appSettings, haptics, prefs, view, resume: () => resume?.() };
}

/**
 * These helpers are functions so that each use queries the current DOM; an element kept from
 * before a change could be out of date.
 */
const master = () => screen.getByRole('switch', { name: l10n.settingsNotifyMaster });
const kind = (title: string) => screen.getByRole('switch', { name: title });
const kinds = () => [l10n.settingsNotifyChores, l10n.settingsNotifyGifts, l10n.settingsNotifyExpenses, l10n.settingsNotifyExpiring].map(kind);
/**
 * Waits for the label, because the button's text changes with the result of an asynchronous
 * permission check.
 */
const permissionButton = (label: string) => screen.findByRole('button', { name: label });

// The mock lives in a shared module, so without this the calls of one test would count in the
// next.
beforeEach(() => snackBar.show.mockClear());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('NotificationsSection: the switches', () => {
  it('with every kind off, the master is off and the four kinds are dimmed and locked; the master turns all four on', async () => {
    const { service } = await setup({ member: memberRecord({ id: 'meeeeeeeeeeeeee', house_id: houseId, ...flags(false, false, false, false) }) });
    await waitFor(() => expect(master()).toHaveAttribute('aria-checked', 'false'));
    // The dimming is read from the CSS custom property on the row, which holds the opacity as
    // text, here "0.45".
    for (const row of kinds()) {
      expect(row).toBeDisabled();
      expect(row).toHaveAttribute('aria-checked', 'false');
      expect(row.style.getPropertyValue('--vimor-switch-row-dim')).toBe(String(lockedKindOpacity));
    }
    fireEvent.click(master());
    await waitFor(() => expect(master()).toHaveAttribute('aria-checked', 'true'));
    // The master has no field of its own: turning it on writes the four kinds together in one
    // body.
    expect(service.updateMember).toHaveBeenCalledWith(flags(true, true, true, true));
    for (const row of kinds()) {
      expect(row).toBeEnabled();
      expect(row).toHaveAttribute('aria-checked', 'true');
      expect(row.style.getPropertyValue('--vimor-switch-row-dim')).toBe('1');
    }
  });

  it('turning the last kind on off turns the master off and locks the rows', async () => {
    // One kind on is enough for the master to be on, so this member starts at the edge: switching
    // expiring off leaves none.
    const { service } = await setup({ member: memberRecord({ id: 'meeeeeeeeeeeeee', house_id: houseId, ...flags(false, false, false, true) }) });
    await waitFor(() => expect(kind(l10n.settingsNotifyExpiring)).toHaveAttribute('aria-checked', 'true'));
    expect(master()).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(kind(l10n.settingsNotifyExpiring));
    await waitFor(() => expect(master()).toHaveAttribute('aria-checked', 'false'));
    // A single kind sends its own field alone. The master going off follows from the flags and is
    // not written.
    expect(service.updateMember).toHaveBeenCalledWith({ notify_expiring: false });
    expect(kind(l10n.settingsNotifyChores)).toBeDisabled();
  });

  it('a failed write leaves the switches as they were and says why; the preference is put back', async () => {
    const { service, prefs } = await setup();
    // The rejection holds for one call, so the master's write further down needs its own.
    service.updateMember.mockRejectedValueOnce(offline);
    fireEvent.click(kind(l10n.settingsNotifyGifts));
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.errorNoConnection, tone: 'error' }));
    expect(kind(l10n.settingsNotifyGifts)).toHaveAttribute('aria-checked', 'true');
    expect(prefs?.getBool('notifyGifts')).toBe(true);

    service.updateMember.mockRejectedValueOnce(offline);
    fireEvent.click(master());
    // Counts the calls because the second failure gives the same message as the first: checking
    // the last snack bar would pass before the second write had failed.
    await waitFor(() => expect(snackBar.show).toHaveBeenCalledTimes(2));
    expect(master()).toHaveAttribute('aria-checked', 'true');
  });
});

describe('NotificationsSection: the permission', () => {
  it('with the permission granted, the test notification shows and the green snack bar follows', async () => {
    const { port, push, haptics } = await setup();
    fireEvent.click(await permissionButton(l10n.settingsSystemPermissionsCheckBtn));
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.settingsTestNotificationSent, tone: 'success' }));
    // The tap itself registers for push again, even though the permission was granted all along.
    expect(push.init).toHaveBeenCalledTimes(1);
    expect(port.shown).toEqual([
      expect.objectContaining({ id: testNotificationId, title: l10n.settingsTestNotificationTitle, body: l10n.settingsTestNotificationBody, channelId: 'foreground_channel' }),
    ]);
    // The whole list is compared, in order: one haptic for the tap, then one for the result.
    expect(haptics).toEqual(['selection', 'success']);
  });

  it('a test notification that could not be shown is reported as an error, not as a success', async () => {
    const { port, haptics } = await setup();
    port.failScheduleAt = 0;
    fireEvent.click(await permissionButton(l10n.settingsSystemPermissionsCheckBtn));
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.settingsTestNotificationFailed, tone: 'error' }));
    // Looks through all messages shown, so a success that was quickly followed by the error would
    // be caught as well.
    expect(shownSnackBars()).not.toContain(`success: ${l10n.settingsTestNotificationSent}`);
    expect(haptics).toEqual(['selection', 'warning']);
  });

  // Both rows start from an unasked permission and differ in the answer. Granted gives one
  // registration and a success message; an answer that stays at `prompt` gives none and an error
  // message.
  it.each([
    { answer: 'granted', message: l10n.settingsPermissionsGranted, tone: 'success', registered: 1, row: l10n.settingsSystemPermissionsEnabled },
    { answer: 'prompt', message: l10n.settingsPermissionsDenied, tone: 'error', registered: 0, row: l10n.settingsSystemPermissionsDisabled },
  ] as const)('the master turned on before the permission was asked: all four on, then the question ($answer)', async (row) => {
    const { port, push, service } = await setup({
      member: memberRecord({ id: 'meeeeeeeeeeeeee', house_id: houseId, ...flags(false, false, false, false) }),
      permission: 'prompt',
      permissionAfterRequest: row.answer,
    });
    // The section assumes a granted permission until its first check is done. Tapping the master
    // before this text appears could skip the question, and the test would fail by chance.
    await screen.findByText(l10n.settingsSystemPermissionsDisabled);
    fireEvent.click(master());
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: row.message, tone: row.tone }));
    // The flags are saved before the question is asked, so they stay on whichever way it is
    // answered.
    expect(service.updateMember).toHaveBeenCalledWith(flags(true, true, true, true));
    expect(port.permissionRequests).toBe(1);
    expect(push.init).toHaveBeenCalledTimes(row.registered);
    expect(screen.getByText(row.row)).toBeInTheDocument();
    for (const switchRow of kinds()) expect(switchRow).toHaveAttribute('aria-checked', 'true');
  });

  it('a permission refused for good: says so and opens the app page of the phone settings; coming back granted registers once', async () => {
    const { port, push, appSettings, resume } = await setup({ permission: 'denied' });
    fireEvent.click(await permissionButton(l10n.settingsSystemPermissionsEnableBtn));
    await waitFor(() => expect(appSettings.openAppSettings).toHaveBeenCalledTimes(1));
    expect(lastSnackBar()).toEqual({ message: l10n.settingsPermissionsPermanentlyDenied, tone: 'default' });
    // With `denied` the section goes to the phone's settings without asking the system again.
    expect(port.permissionRequests).toBe(0);

    // Changing the port alone is not noticed; the section reads the permission again when the app
    // resumes.
    port.permission = 'granted';
    resume();
    await screen.findByText(l10n.settingsSystemPermissionsEnabled);
    await waitFor(() => expect(push.init).toHaveBeenCalledTimes(1));
    // The second return finds the permission granted as before, so there is no change to register
    // for and the count stays at 1.
    resume();
    await waitFor(() => expect(screen.getByText(l10n.settingsSystemPermissionsEnabled)).toBeInTheDocument());
    expect(push.init).toHaveBeenCalledTimes(1);
  });

  it('a permission already granted registers nothing; one withdrawn while away shows as disabled on return', async () => {
    const { port, push, resume } = await setup();
    await permissionButton(l10n.settingsSystemPermissionsCheckBtn);
    // Any status other than `granted` counts as disabled, so `prompt` is enough to stand for a
    // withdrawn permission.
    port.permission = 'prompt';
    resume();
    await screen.findByText(l10n.settingsSystemPermissionsDisabled);
    // Neither step is a change from missing to granted: the first check goes from the assumed
    // granted to granted, the second from granted to missing.
    expect(push.init).not.toHaveBeenCalled();
  });

  it('the master turned on with the permission granted only turns the four kinds on', async () => {
    const { port, push } = await setup({ member: memberRecord({ id: 'meeeeeeeeeeeeee', house_id: houseId, ...flags(false, false, false, false) }) });
    await waitFor(() => expect(master()).toHaveAttribute('aria-checked', 'false'));
    fireEvent.click(master());
    await waitFor(() => expect(master()).toHaveAttribute('aria-checked', 'true'));
    // With the permission in place the master stops after its write: no question, no registration
    // and no message.
    expect(port.permissionRequests).toBe(0);
    expect(push.init).not.toHaveBeenCalled();
    expect(snackBar.show).not.toHaveBeenCalled();
  });
});
