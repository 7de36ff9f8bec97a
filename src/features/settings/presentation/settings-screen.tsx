/*
 * Lays out the settings page: a toolbar with the avatar, title and notification bell, then a
 * scrolling list of section widgets, and last a block for signing out and deleting the account.
 * The sections get no props from here, so each one finds its own data. The screen keeps just two
 * handlers of its own. Deletion is handed to a hook that returns both the action and its dialog,
 * and the page has to render that dialog for the action to get an answer.
 */
import { IonBackButton, IonContent, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../../core/widgets/ionic';
import { logOutOutline, shieldOutline, trashOutline } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { HapticHelper } from '../../../core/utils/haptic-helper';
import { useL10n } from '../../../l10n';
import { routes } from '../../../router/routes';
import { ProfileAvatar } from '../../auth/presentation/widgets/profile-avatar';
import { authNotifierProvider } from '../../auth/providers/auth-provider';
import { NotificationBell } from '../../notifications/presentation/widgets/notification-bell';
import { useAccountDeletion } from './widgets/account-deletion';
import { HouseSection } from './widgets/house-section';
import { NotificationsSection } from './widgets/notifications-section';
import { PreferencesSection } from './widgets/preferences-section';
import { PrivacySection } from './widgets/privacy-section';
import { ProfileCard } from './widgets/profile-card';
import { SettingsHeader, SettingsSection } from './widgets/settings-frame';
import { SettingsList } from './widgets/settings-list';
import { SettingsDivider, SettingsRow } from './widgets/settings-row';
import './settings-screens.css';

/** The settings tab ("/profile"), also shown above the shell at "/settings" (then with a way back). */
export function SettingsScreen({ path }: { readonly path?: string }) {
  const l10n = useL10n();
  const store = useStore();
  const authNotifier = useAtomValue(authNotifierProvider.notifier);
  // The deletion waits on a promise that resolves when its dialog is dismissed, so
  // `deletion.dialog` must stay in the JSX below: without it a tap on delete would wait without
  // end.
  const deletion = useAccountDeletion();
  // Without a path, as with any path other than the settings route, this is false and no back
  // button is drawn.
  const aboveShell = path === routes.settings.path;

  // Signing out starts on the tap itself, with no question in between, unlike deletion.
  const logout = () => {
    void HapticHelper.warning(store);
    void authNotifier.logout();
  };
  // The haptic plays before the question opens, so a member who then cancels has felt it too.
  const deleteAccount = () => {
    void HapticHelper.warning(store);
    void deletion.deleteAccount();
  };

  // The dialog is a sibling of the content, outside the scrolling list.
  return (
    <IonPage className="vimor-settings-screen" data-route={path}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div className="vimor-settings-screen__heading" slot="start">
            {aboveShell && <IonBackButton defaultHref={routes.profile.path} />}
            <ProfileAvatar />
            <IonTitle className="vimor-settings-screen__title">{l10n.navSettings}</IonTitle>
          </div>
          <IonButtons slot="end">
            <NotificationBell />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SettingsList>
          <ProfileCard />
          <HouseSection />
          <NotificationsSection />
          <PreferencesSection />
          <PrivacySection />
          <section className="vimor-settings-block">
            <SettingsHeader title={l10n.settingsSecurityAndAccess} icon={shieldOutline} />
            <SettingsSection>
              <SettingsRow icon={logOutOutline} title={l10n.settingsLogout} tone="danger" onClick={logout} />
              <SettingsDivider indented />
              <SettingsRow
                icon={trashOutline}
                title={l10n.settingsDeleteAccount}
                subtitle={l10n.settingsDeleteAccountDesc}
                tone="danger"
                onClick={deleteAccount}
              />
            </SettingsSection>
          </section>
        </SettingsList>
      </IonContent>
      {deletion.dialog}
    </IonPage>
  );
}
