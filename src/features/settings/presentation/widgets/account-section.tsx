/*
 * Draws the profile row and the two account actions as two framed groups in one block. The user
 * comes from shared state and the profile row pushes the edit route. Signing out is called
 * directly on the auth notifier, while deletion goes up through `onDeleteAccount`, so any question
 * before it belongs to the caller.
 */
import { IonIcon } from '@ionic/react';
import { createOutline, logOutOutline, personOutline, trashOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { AvatarPicture, hasAvatarPicture } from '../../../../core/widgets/avatar-art';
import { useL10n } from '../../../../l10n';
import { routerProvider } from '../../../../router/router-provider';
import { routes } from '../../../../router/routes';
import { authNotifierProvider, currentUserProvider } from '../../../auth/providers/auth-provider';
import { SettingsHeader, SettingsSection } from './settings-frame';
import { RowEndIcon, SettingsDivider, SettingsRow } from './settings-row';

/** The member's own account on the account screen: the profile, signing out and deleting the account. */
export function AccountSection({ onDeleteAccount }: { readonly onDeleteAccount: () => void }) {
  const l10n = useL10n();
  const user = useAtomValue(currentUserProvider);
  const router = useAtomValue(routerProvider);
  const authNotifier = useAtomValue(authNotifierProvider.notifier);
  // A missing user and a user without an avatar take the same fallback, so the row needs one test:
  // a picture for a name that `hasAvatarPicture` accepts, otherwise the person icon.
  const avatar = user?.avatar ?? '';

  // While there is no user the row shows the default name and subtitle, and it still opens the
  // edit route when tapped.
  return (
    <section className="vimor-settings-block" data-testid="account-section">
      <SettingsHeader title={l10n.settingsAccountProfile} icon={personOutline} />
      <SettingsSection>
        <SettingsRow
          leading={
            <span className="vimor-account-avatar" aria-hidden="true">
              {avatar !== '' && hasAvatarPicture(avatar) ? <AvatarPicture name={avatar} size={48} /> : <IonIcon icon={personOutline} />}
            </span>
          }
          title={<span className="vimor-account-name">{user ? user.name : l10n.settingsDefaultUser}</span>}
          boldTitle
          subtitle={user ? user.email : l10n.settingsProfileSubtitle}
          trailing={<RowEndIcon icon={createOutline} />}
          onClick={() => router.pushTo(routes.accountEdit)}
        />
      </SettingsSection>
      <SettingsSection>
        <SettingsRow icon={logOutOutline} title={l10n.settingsLogout} tone="danger" onClick={() => void authNotifier.logout()} />
        <SettingsDivider indented />
        <SettingsRow icon={trashOutline} title={l10n.settingsDeleteAccount} tone="danger" onClick={onDeleteAccount} />
      </SettingsSection>
    </section>
  );
}
