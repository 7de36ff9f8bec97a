import { IonContent, IonIcon, IonPage, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { IonButtons, IonRefresher, IonRefresherContent } from '../../../core/widgets/ionic';
import { alertCircleOutline, checkmarkDoneOutline, filterOutline, mailOpenOutline, notificationsOutline } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { AsyncValue } from '../../../core/state/async-value';
import { debugLog } from '../../../core/utils/debug-log';
import { HapticHelper } from '../../../core/utils/haptic-helper';
import { translateError } from '../../../core/utils/error-translator';
import { BackHeader } from '../../../core/widgets/back-header';
import { useSnackBar } from '../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../core/widgets/use-still-mounted';
import { type AppLocalizations, useL10n } from '../../../l10n';
import { renderNotificationBody, renderNotificationTitle } from '../../../l10n/notification-texts';
import { routes } from '../../../router/routes';
import { type NotificationModel, NotificationListX, type NotificationTimeSection } from '../domain/notification-model';
import { notificationNavigationServiceProvider } from '../providers/notification-navigation-service';
import {
  NotificationFilter,
  type NotificationGroup,
  groupedNotificationsProvider,
  notificationFilterProvider,
  notificationUndoWindowMs,
  notificationsProvider,
} from '../providers/notifications-provider';
import { NotificationCard } from './widgets/notification-card';
import { NotificationFilterBar } from './widgets/notification-filter-bar';
import { notificationTypeStyle, relativeTimeText } from './widgets/notification-style';
import './notifications-screen.css';

/** Further pages are asked for once the list is scrolled this close to its end. */
const loadMoreWithinPx = 250;

const sectionTitle: Readonly<Record<NotificationTimeSection, (l10n: AppLocalizations) => string>> = {
  today: (l10n) => l10n.notifSectionToday,
  yesterday: (l10n) => l10n.notifSectionYesterday,
  thisWeek: (l10n) => l10n.notifSectionThisWeek,
  earlier: (l10n) => l10n.notifSectionEarlier,
};

/**
 * The error last shown, kept while the retry it offered runs: the error view stays until the
 * result arrives instead of turning into a spinner.
 */
function useShownError(state: AsyncValue<readonly NotificationModel[]>): unknown {
  const [shown, setShown] = useState<{ error: unknown } | null>(null);
  if (state.hasError && !state.hasValue && shown?.error !== state.error) setShown({ error: state.error });
  if (state.hasValue && shown !== null) setShown(null);
  return state.hasError ? state.error : (shown?.error ?? null);
}

/**
 * The notification centre: the member's notifications in day sections, filtered by the chips,
 * with pull to refresh, further pages while scrolling, mark all read, swipe right to toggle
 * read, swipe left to delete with undo, and a tap that opens the tab a notification concerns.
 */
export function NotificationsScreen() {
  const l10n = useL10n();
  const store = useStore();
  const state = useAtomValue(notificationsProvider);
  const notifier = useAtomValue(notificationsProvider.notifier);
  const groups = useAtomValue(groupedNotificationsProvider);
  const filter = useAtomValue(notificationFilterProvider);
  const navigation = useAtomValue(notificationNavigationServiceProvider);
  const snackBar = useSnackBar();
  const stillMounted = useStillMounted();
  const shownError = useShownError(state);
  const [loadingMore, setLoadingMore] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useRef<HTMLElement | null>(null);

  const list = state.hasValue ? (state.value ?? []) : null;
  const unread = list ? NotificationListX.unreadCount(list) : 0;
  const showError = shownError !== null && (state.hasError || !state.hasValue);

  useEffect(() => {
    let current = true;
    void content.current?.getScrollElement().then((element) => {
      if (current) scroller.current = element;
    });
    return () => {
      current = false;
      scroller.current = null;
    };
  }, []);

  const onScroll = () => {
    const element = scroller.current;
    if (!element || !list || list.length === 0) return;
    if (element.scrollTop < element.scrollHeight - element.clientHeight - loadMoreWithinPx) return;
    const loading = notifier.loadMore();
    // The notifier's own flags keep a second request from starting; show the row while one runs.
    if (notifier.isLoadingMore) {
      setLoadingMore(true);
      void loading.finally(() => stillMounted() && setLoadingMore(false));
    }
  };

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void notifier.reload().finally(() => event.detail.complete());
  };

  const markAllRead = () => {
    void HapticHelper.light(store);
    void notifier.markAllAsRead();
  };

  const remove = (notification: NotificationModel) => {
    // Its place in the whole list, so undo puts it back there whatever the filter shows.
    const index = (store.get(notificationsProvider).value ?? []).findIndex((n) => n.id === notification.id);
    notifier.deleteNotification(notification.id);
    void snackBar.showWithAction(
      l10n.notifDeleted,
      { label: l10n.notifUndo, onPressed: () => notifier.restoreNotification(notification, index) },
      {
        durationMs: notificationUndoWindowMs,
        // Closed without undo (swiped away, replaced or timed out): the delete need wait no longer.
        onClosed: (undone) => {
          if (!undone) void notifier.commitDelete(notification.id);
        },
      },
    );
  };

  const toggleRead = (notification: NotificationModel) => {
    void HapticHelper.light(store);
    void notifier.toggleRead(notification.id);
  };

  const card = (notification: NotificationModel) => {
    const style = notificationTypeStyle(notification.type);
    return (
      <NotificationCard
        key={notification.id}
        notification={notification}
        timeText={relativeTimeText(l10n, notification.created)}
        title={renderNotificationTitle(l10n, notification.title)}
        body={renderNotificationBody(l10n, notification.body, debugLog)}
        categoryLabel={style.label(l10n)}
        accent={style.accent}
        icon={style.icon}
        onTap={() => navigation.handleNotificationModel(notification)}
        onToggleRead={() => toggleRead(notification)}
        onDelete={() => {
          void HapticHelper.medium(store);
          remove(notification);
        }}
      />
    );
  };

  const group = ({ section, notifications }: NotificationGroup) => (
    <section key={section} className="vimor-notifications__section" aria-label={sectionTitle[section](l10n)}>
      <h2 className="vimor-notifications__section-title">{sectionTitle[section](l10n)}</h2>
      {notifications.map(card)}
    </section>
  );

  let body;
  if (showError) {
    body = (
      <div className="vimor-notifications__centre vimor-notifications__error" role="alert">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <p>{l10n.notificationsError(translateError(shownError, l10n))}</p>
        <button type="button" className="vimor-notifications__retry" onClick={() => void notifier.reload()}>
          {l10n.commonRetry}
        </button>
      </div>
    );
  } else if (!list) {
    body = (
      <div className="vimor-notifications__centre" aria-busy="true">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (list.length === 0) {
    body = (
      <div className="vimor-notifications__empty">
        <div className="vimor-notifications__empty-plate" aria-hidden="true">
          <IonIcon icon={notificationsOutline} />
        </div>
        <p className="vimor-notifications__empty-title">{l10n.notificationsEmpty}</p>
        <p className="vimor-notifications__empty-hint">{l10n.notifEmptyAction}</p>
      </div>
    );
  } else if (groups.length === 0) {
    body = (
      <div className="vimor-notifications__empty">
        <div
          className={`vimor-notifications__empty-plate${filter === NotificationFilter.unread ? '' : ' vimor-notifications__empty-plate--crossed'}`}
          aria-hidden="true"
        >
          <IonIcon icon={filter === NotificationFilter.unread ? mailOpenOutline : filterOutline} />
        </div>
        <p className="vimor-notifications__empty-hint">{l10n.notifEmptyFiltered}</p>
      </div>
    );
  } else {
    body = (
      <div className="vimor-notifications__list">
        {groups.map(group)}
        {loadingMore && (
          <div className="vimor-notifications__more" aria-busy="true">
            <IonSpinner name="crescent" />
          </div>
        )}
      </div>
    );
  }

  return (
    <IonPage className="vimor-notifications">
      <BackHeader
        title={l10n.notificationsTitle}
        backHref={routes.home.path}
        titleClassName="vimor-notifications__title"
        end={
          unread > 0 && (
            <IonButtons slot="end">
              <button
                type="button"
                className="vimor-notifications__mark-all"
                title={l10n.notificationsMarkAllRead}
                aria-label={l10n.notificationsMarkAllRead}
                onClick={markAllRead}
              >
                <IonIcon icon={checkmarkDoneOutline} aria-hidden="true" />
              </button>
            </IonButtons>
          )
        }
      >
        <NotificationFilterBar />
      </BackHeader>
      <IonContent ref={content} scrollEvents onIonScroll={onScroll}>
        {list && !showError && (
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
      </IonContent>
    </IonPage>
  );
}
