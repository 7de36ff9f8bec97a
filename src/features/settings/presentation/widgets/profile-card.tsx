/*
 * Draws the card at the top of the settings: avatars, names and a button to the profile editor.
 * The signed-in user and the household come from separate providers, and the partner is worked out
 * from both on each render. Either may have no value yet, so each text has a fallback and the
 * partner's avatar is left out until a partner is known. `MemberAvatar` is exported for use on its
 * own as well.
 */
import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { AvatarPicture, hasAvatarPicture } from '../../../../core/widgets/avatar-art';
import { useL10n } from '../../../../l10n';
import { routerProvider } from '../../../../router/router-provider';
import { routes } from '../../../../router/routes';
import { avatarInitial } from '../../../auth/presentation/widgets/profile-avatar';
import { currentUserProvider } from '../../../auth/providers/auth-provider';
import { householdNotifierProvider } from '../../../house/providers/household-notifier';

/** A round avatar: the member's picture, or the upper-cased initial of the name ("?" without one). */
export function MemberAvatar({ avatar, name, size, className = '' }: { avatar: string; name: string; size: number; className?: string }) {
  // Hidden from screen readers, so the caller has to give the name as text where it matters. The
  // size sets both the round box and the picture in it. A non-empty avatar name without a matching
  // picture also ends at the initial.
  return (
    <span className={`vimor-member-avatar ${className}`} style={{ width: size, height: size }} aria-hidden="true">
      {avatar !== '' && hasAvatarPicture(avatar) ? (
        <AvatarPicture name={avatar} size={size} />
      ) : (
        <span className="vimor-member-avatar__initial">{avatarInitial(name)}</span>
      )}
    </span>
  );
}

/** The member and their partner side by side, the house under the name, and the way to the profile editor. */
export function ProfileCard() {
  const l10n = useL10n();
  const store = useStore();
  // Empty when nobody is signed in: the avatar then gets empty strings and the name line shows the
  // default text.
  const user = useAtomValue(currentUserProvider);
  // Only the value is used, not the loading or error state. Without a value, the optional chaining
  // below gives no partner and the default house name.
  const household = useAtomValue(householdNotifierProvider).value;
  const router = useAtomValue(routerProvider);
  // The first member who is not the signed-in one (signed out: the first member).
  const partner = household?.members.find((member) => member.id !== user?.id) ?? null;

  // The haptic is started and not awaited, so the navigation follows immediately.
  const editProfile = () => {
    void HapticHelper.light(store);
    router.pushTo(routes.accountEdit);
  };

  // The `has-partner` class and the second avatar depend on the same `partner`, so the styling for
  // two avatars applies only when two are drawn.
  return (
    <section className="vimor-profile-card" data-testid="profile-card">
      <div className="vimor-profile-card__top">
        <span className={`vimor-profile-card__avatars${partner ? ' has-partner' : ''}`}>
          <MemberAvatar avatar={user?.avatar ?? ''} name={user?.name ?? ''} size={52} />
          {partner && <MemberAvatar avatar={partner.avatar} name={partner.name} size={52} className="vimor-profile-card__partner" />}
        </span>
        <span className="vimor-profile-card__text">
          <span className="vimor-profile-card__name">{user ? user.name : l10n.settingsDefaultUser}</span>
          <span className="vimor-profile-card__house">{household?.house?.name ?? l10n.settingsMyHouse}</span>
        </span>
      </div>
      <hr className="vimor-settings-divider" />
      <button type="button" className="vimor-profile-card__edit" onClick={editProfile}>
        <IonIcon icon={createOutline} aria-hidden="true" />
        <span>{l10n.profileTitle}</span>
      </button>
    </section>
  );
}
