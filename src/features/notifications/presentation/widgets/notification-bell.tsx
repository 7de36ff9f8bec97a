import { IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useL10n } from '../../../../l10n';
import { routerProvider } from '../../../../router/router-provider';
import { routes } from '../../../../router/routes';
import { NotificationListX } from '../../domain/notification-model';
import { notificationsProvider } from '../../providers/notifications-provider';
import './notification-bell.css';

/** The badge's text: the count up to 9, then "9+"; nothing without unread notifications. */
export function bellBadgeText(unread: number): string | null {
  if (unread <= 0) return null;
  return unread > 9 ? '9+' : String(unread);
}

/**
 * The bell in the tab headers: how many notifications are unread (the list kept while it
 * reloads counts; none yet counts 0), and a tap opens the notification centre above the tab.
 * Being in every header, it is what first loads the list and holds its realtime subscription.
 */
export function NotificationBell() {
  const notifications = useAtomValue(notificationsProvider);
  const router = useAtomValue(routerProvider);
  const l10n = useL10n();
  const badge = bellBadgeText(NotificationListX.unreadCount(notifications.value ?? []));
  return (
    <button
      type="button"
      className="vimor-notification-bell"
      aria-label={l10n.notificationsTitle}
      onClick={() => router.push(routes.notifications.path)}
    >
      <IonIcon icon={notificationsOutline} aria-hidden="true" />
      {badge !== null && (
        <span className="vimor-notification-bell__badge" data-testid="notification-bell-badge">
          {badge}
        </span>
      )}
    </button>
  );
}
