/*
 * Lays out the account page as a header that leads back to the profile route, with a list holding
 * the account section and the house section. Account deletion is started from the first section,
 * while its dialog is drawn by the page itself.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BackHeader } from '../../../core/widgets/back-header';
import { useL10n } from '../../../l10n';
import { routes } from '../../../router/routes';
import { AccountSection } from './widgets/account-section';
import { useAccountDeletion } from './widgets/account-deletion';
import { HouseSection } from './widgets/house-section';
import { SettingsList } from './widgets/settings-list';
import './settings-screens.css';

/** "/account": the member's account and their house, with its invite code and incomes. */
export function AccountScreen() {
  const l10n = useL10n();
  // Called once here so the section's delete callback and the dialog below work on the same
  // deletion state.
  const deletion = useAccountDeletion();
  return (
    <IonPage className="vimor-settings-screen vimor-account-screen">
      <BackHeader title={l10n.settingsAccountProfile} backHref={routes.profile.path} titleClassName="vimor-settings-screen__title" />
      <IonContent>
        <SettingsList>
          <AccountSection onDeleteAccount={() => void deletion.deleteAccount()} />
          <HouseSection />
        </SettingsList>
      </IonContent>
      {deletion.dialog}
    </IonPage>
  );
}
