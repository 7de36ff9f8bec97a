import { useAtomValue } from 'jotai';
import { AvatarPicture, hasAvatarPicture } from '../../../../core/widgets/avatar-art';
import { useAppLocalizations } from '../../../../l10n';
import { routerProvider } from '../../../../router/router-provider';
import { routes } from '../../../../router/routes';
import { currentUserProvider } from '../../providers/auth-provider';
import './profile-avatar.css';

/** The letter shown without a picture: the name's first character upper-cased, or "?". */
export function avatarInitial(name: string | undefined | null): string {
  const first = name ? Array.from(name)[0] : undefined;
  return first ? first.toUpperCase() : '?';
}

/**
 * The signed-in member's avatar at the start of the tab headers; a tap opens the profile editor.
 * Only the app's own pictures are shown; a stored name without one shows the initial.
 */
export function ProfileAvatar() {
  const user = useAtomValue(currentUserProvider);
  const router = useAtomValue(routerProvider);
  const l10n = useAppLocalizations();
  const avatar = user?.avatar ?? '';
  const picture = avatar !== '' && hasAvatarPicture(avatar);
  return (
    <button
      type="button"
      className="vimor-profile-avatar"
      aria-label={l10n?.profileTitle}
      onClick={() => router.pushTo(routes.accountEdit)}
    >
      {picture ? (
        <AvatarPicture name={avatar} size={36} className="vimor-profile-avatar__picture" />
      ) : (
        <span className="vimor-profile-avatar__initial">{avatarInitial(user?.name)}</span>
      )}
    </button>
  );
}
