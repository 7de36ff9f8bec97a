import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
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
  const deletion = useAccountDeletion();
  return (
    <IonPage className="vimor-settings-screen vimor-account-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={routes.profile.path} />
          </IonButtons>
          <IonTitle className="vimor-settings-screen__title">{l10n.settingsAccountProfile}</IonTitle>
        </IonToolbar>
      </IonHeader>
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
