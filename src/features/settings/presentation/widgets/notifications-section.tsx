/*
 * Ties three things together: the member's saved flags, the phone's notification permission and
 * the push registration. The flags come from the settings state and are changed through its
 * notifier, while the permission is read from the phone on mount and on each resume and kept
 * locally. Turning a switch on while the permission is missing leads into the same flow as the
 * permission button, which tests, asks or opens the phone's settings depending on the status. Much
 * of this runs after an await, so the handlers check that the section is still mounted before they
 * show anything.
 */
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  checkmarkCircle,
  checkmarkDoneOutline,
  giftOutline,
  notifications,
  notificationsOffOutline,
  notificationsOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { appLifecycleProvider } from '../../../../core/platform/app-lifecycle';
import { appSettingsProvider } from '../../../../core/platform/app-settings';
import type { NotificationPermission } from '../../../../core/platform/local-notifications';
import { pushRegistrarProvider } from '../../../../core/services/fcm-service';
import { localNotificationsServiceProvider } from '../../../../core/services/local-notifications-service';
import { debugLog } from '../../../../core/utils/debug-log';
import { translateError } from '../../../../core/utils/error-translator';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import { type AppLocalizations, useL10n } from '../../../../l10n';
import { type NotificationKey, notificationKeys } from '../../domain/settings-data';
import { settingsNotifierProvider } from '../../providers/settings-notifier';
import { SwitchRow } from './settings-controls';
import { SettingsHeader, SettingsSection } from './settings-frame';
import { SettingsDivider, SettingsRow } from './settings-row';

/** The id of the test notification: a new test replaces the last one. */
export const testNotificationId = 9999;

/** A locked kind of notification is drawn at this opacity. */
export const lockedKindOpacity = 0.45;

/**
 * The texts are functions because the strings depend on the language at render time. The `Record`
 * type demands an entry for each key, so a new kind does not compile until it is added here and in
 * `allOn`.
 */
const kinds: Readonly<Record<NotificationKey, { icon: string; colour: string; texts: (l10n: AppLocalizations) => [string, string] }>> = {
  notifyChores: { icon: checkmarkDoneOutline, colour: '#3b82f6', texts: (l) => [l.settingsNotifyChores, l.settingsNotifyChoresDesc] },
  notifyGifts: { icon: giftOutline, colour: '#ec4899', texts: (l) => [l.settingsNotifyGifts, l.settingsNotifyGiftsDesc] },
  notifyExpenses: { icon: walletOutline, colour: '#10b981', texts: (l) => [l.settingsNotifyExpenses, l.settingsNotifyExpensesDesc] },
  notifyExpiring: { icon: timeOutline, colour: '#f59e0b', texts: (l) => [l.settingsNotifyExpiring, l.settingsNotifyExpiringDesc] },
};

/**
 * Drawn while the settings state has no value yet, so the switches start as on rather than locked.
 */
const allOn: Readonly<Record<NotificationKey, boolean>> = { notifyChores: true, notifyGifts: true, notifyExpenses: true, notifyExpiring: true };

/**
 * The settings screen's notification preferences: a master switch, the phone's notification
 * permission (to grant it, or with it granted to send a test notification) and one switch per kind.
 * The switches show the settings state's flags, so they move once a write has gone through; a
 * failed write leaves them as they were and says why. Push registration follows the permission:
 * when it has just been granted (here, or in the phone's settings and back) it runs again.
 */
export function NotificationsSection() {
  const l10n = useL10n();
  const store = useStore();
  const settings = useAtomValue(settingsNotifierProvider);
  const notifier = useAtomValue(settingsNotifierProvider.notifier);
  const localNotifications = useAtomValue(localNotificationsServiceProvider);
  const pushRegistrar = useAtomValue(pushRegistrarProvider);
  const appSettings = useAtomValue(appSettingsProvider);
  const lifecycle = useAtomValue(appLifecycleProvider);
  const snackBar = useSnackBar();
  const shown = useStillMounted();
  // Granted until the first check says otherwise, so an already granted permission registers nothing.
  const [granted, setGrantedState] = useState(true);
  // Mirrors the state for the asynchronous handlers: a handler keeps the `granted` of the render
  // it was made in, while the ref gives the value at the moment it is read.
  const grantedNow = useRef(true);
  // Sets both copies together: the ref steers the handlers and the state redraws the row.
  const setGranted = (value: boolean) => {
    grantedNow.current = value;
    setGrantedState(value);
  };

  const flags = settings.value?.flags ?? allOn;
  // Derived, not stored: the master is on while at least one kind is. With just expiring on it is
  // true; turning that off makes it false and locks the rows.
  const master = notificationKeys.some((key) => flags[key]);

  // Null means the status could not be read, which is not the same as a refusal. Callers stop on
  // null and leave the last known permission in place.
  const readPermission = useCallback(async (): Promise<NotificationPermission | null> => {
    try {
      return await localNotifications.checkPermission();
    } catch (error) {
      debugLog('[NotificationsSection] Could not read the permission: ', error);
      return null;
    }
  }, [localNotifications]);

  // Reads the permission and registers for push if it has changed from missing to granted.
  const checkSystemPermission = useCallback(async () => {
    const status = await readPermission();
    if (status === null || !shown()) return;
    // The old value must be taken before the ref is overwritten. Reading prompt, granted, granted
    // in turn moves the ref from true to false, true and true, so `init` runs once, at the second
    // reading.
    const before = grantedNow.current;
    grantedNow.current = status === 'granted';
    setGrantedState(grantedNow.current);
    if (!before && grantedNow.current) await pushRegistrar.init();
  }, [readPermission, shown, pushRegistrar]);

  // Checks once on mount and again on each resume, which is how a change made in the phone's
  // settings is noticed. The function returned by `onResume` serves as the effect's cleanup and
  // ends the subscription.
  useEffect(() => {
    void checkSystemPermission();
    return lifecycle.onResume(() => void checkSystemPermission());
  }, [checkSystemPermission, lifecycle]);

  // The failure is logged in any case, but the message needs a mounted section.
  const showWriteFailure = (error: unknown) => {
    debugLog('[NotificationsSection] The preference was not saved: ', error);
    if (shown()) void snackBar.show(translateError(error, l10n), 'error');
  };

  // Takes one of three ways by the status read now, not by the `granted` on screen: granted sends
  // a test notification, denied opens the phone's settings, and anything else asks the system.
  const requestOrOpenSettings = async () => {
    void HapticHelper.selection(store);
    const status = await readPermission();
    if (status === null) return;
    if (status === 'granted') {
      await pushRegistrar.init();
      const delivered = await localNotifications.showForegroundNotification(
        testNotificationId,
        l10n.settingsTestNotificationTitle,
        l10n.settingsTestNotificationBody,
      );
      // The member may have left during the awaits above; the result then goes unreported.
      if (!shown()) return;
      // Green only when the phone took the notification; otherwise say it did not come.
      if (delivered) {
        void HapticHelper.success(store);
        void snackBar.show(l10n.settingsTestNotificationSent, 'success');
      } else {
        void HapticHelper.warning(store);
        void snackBar.show(l10n.settingsTestNotificationFailed, 'error');
      }
      return;
    }
    // The grant itself is not seen here. If the member allows notifications there, the check on
    // resume finds the change and registers for push.
    if (status === 'denied') {
      if (shown()) void snackBar.show(l10n.settingsPermissionsPermanentlyDenied);
      // Opens even if the section has gone meanwhile, unlike the message above. A failure to open
      // is logged and goes no further.
      await appSettings.openAppSettings().catch((error: unknown) => debugLog('[NotificationsSection] Could not open the settings: ', error));
      return;
    }
    // A request that throws counts as a refusal: `answer` becomes false and the member gets the
    // same message as after a no.
    const answer = await localNotifications.requestPermissions().catch((error: unknown) => {
      debugLog('[NotificationsSection] Could not ask for the permission: ', error);
      return false;
    });
    if (!shown()) return;
    // Set before the registration below, so a permission check that finishes later sees no change
    // from missing to granted and does not register a second time.
    setGranted(answer);
    if (answer) {
      void HapticHelper.success(store);
      await pushRegistrar.init();
    } else {
      void HapticHelper.warning(store);
    }
    // Checked again because the registration was awaited since the last check.
    if (!shown()) return;
    void snackBar.show(answer ? l10n.settingsPermissionsGranted : l10n.settingsPermissionsDenied, answer ? 'success' : 'error');
  };

  // Saves all four flags first and looks at the permission after that, so a failed write ends with
  // its error and no question is asked.
  const changeMaster = async (value: boolean) => {
    void HapticHelper.selection(store);
    try {
      await notifier.setAllNotifications(value);
    } catch (error) {
      showWriteFailure(error);
      return;
    }
    // Turning the master off does not ask. The ref is read here because the permission may have
    // changed while the write was running.
    if (value && !grantedNow.current) await requestOrOpenSettings();
  };

  // The write is not awaited here, unlike in `changeMaster`: its failure is reported by the catch
  // handler, and the permission question can open while it is still running.
  const changeKind = (key: NotificationKey, value: boolean) => {
    void HapticHelper.selection(store);
    notifier.toggleNotification(key, value).catch(showWriteFailure);
    if (value && !grantedNow.current) void requestOrOpenSettings();
  };

  return (
    <section className="vimor-settings-block" data-testid="notifications-section">
      <SettingsHeader title={l10n.settingsNotifications} icon={notificationsOutline} />
      <SettingsSection>
        <SwitchRow
          leading={
            <IonIcon
              icon={master ? notifications : notificationsOffOutline}
              className={`vimor-settings-row__icon vimor-notifications__master-icon${master ? ' is-on' : ''}`}
              aria-hidden="true"
            />
          }
          title={l10n.settingsNotifyMaster}
          subtitle={l10n.settingsNotifyMasterDesc}
          checked={master}
          onChange={(value) => void changeMaster(value)}
          testId="notify-master"
        />
        <SettingsRow
          leading={
            <IonIcon
              icon={granted ? checkmarkCircle : alertCircleOutline}
              className={`vimor-settings-row__icon vimor-notifications__permission-icon${granted ? ' is-granted' : ''}`}
              aria-hidden="true"
            />
          }
          title={l10n.settingsSystemPermissions}
          subtitle={granted ? l10n.settingsSystemPermissionsEnabled : l10n.settingsSystemPermissionsDisabled}
          trailing={
            <button
              type="button"
              className={`vimor-notifications__permission-btn${granted ? '' : ' is-missing'}`}
              onClick={() => void requestOrOpenSettings()}
            >
              {granted ? l10n.settingsSystemPermissionsCheckBtn : l10n.settingsSystemPermissionsEnableBtn}
            </button>
          }
          testId="notify-permission"
        />
        <SettingsDivider />
        {notificationKeys.map((key, index) => {
          // Rows follow the order of `notificationKeys`, with a divider above each one but the
          // first. While the master is off they are unchecked, disabled and dimmed, so the way
          // back on leads through the master.
          const kind = kinds[key];
          const [title, subtitle] = kind.texts(l10n);
          return (
            <Fragment key={key}>
              {index > 0 && <SettingsDivider indented />}
              <SwitchRow
                leading={<IonIcon icon={kind.icon} className="vimor-settings-row__icon" style={{ color: kind.colour }} aria-hidden="true" />}
                title={title}
                subtitle={subtitle}
                checked={master && flags[key]}
                disabled={!master}
                opacity={master ? 1 : lockedKindOpacity}
                onChange={(value) => changeKind(key, value)}
                testId={`notify-kind-${key}`}
              />
            </Fragment>
          );
        })}
      </SettingsSection>
    </section>
  );
}
