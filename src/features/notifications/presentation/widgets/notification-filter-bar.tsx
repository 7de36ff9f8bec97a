import { IonIcon } from '@ionic/react';
import { useAtom, useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { useL10n } from '../../../../l10n';
import { NotificationListX } from '../../domain/notification-model';
import { NotificationFilter, notificationFilterProvider, notificationsProvider } from '../../providers/notifications-provider';
import { notificationFilterChips, unreadChipBadge } from './notification-style';
import './notification-filter-bar.css';

/** The row of category chips above the notification list; the unread chip counts the unread. */
export function NotificationFilterBar() {
  const l10n = useL10n();
  const [selected, select] = useAtom(notificationFilterProvider);
  const notifications = useAtomValue(notificationsProvider);
  const badge = unreadChipBadge(NotificationListX.unreadCount(notifications.value ?? []));
  return (
    <div className="vimor-notif-filters" role="toolbar" aria-label={l10n.notificationsTitle}>
      {notificationFilterChips.map((chip) => {
        const active = chip.filter === selected;
        return (
          <button
            key={chip.filter}
            type="button"
            className={`vimor-notif-filters__chip${active ? ' vimor-notif-filters__chip--selected' : ''}`}
            style={{ '--vimor-chip-colour': chip.colour } as CSSProperties}
            aria-pressed={active}
            onClick={(event) => {
              select(chip.filter);
              event.currentTarget.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
            }}
          >
            <IonIcon icon={chip.icon} aria-hidden="true" />
            <span>{chip.label(l10n)}</span>
            {chip.filter === NotificationFilter.unread && badge !== null && (
              <span className="vimor-notif-filters__badge" data-testid="notification-unread-chip-badge">
                {badge}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
