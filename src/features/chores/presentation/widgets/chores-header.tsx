import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { barChart, timeOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useL10n } from '../../../../l10n';
import { routerProvider } from '../../../../router/router-provider';
import { routes } from '../../../../router/routes';
import { ProfileAvatar } from '../../../auth/presentation/widgets/profile-avatar';
import { NotificationBell } from '../../../notifications/presentation/widgets/notification-bell';
import './chores-header.css';

/** The chores tab's app bar, 56 px high: the member's avatar and the title, history, the annual report and the bell. */
export function ChoresHeader() {
  const l10n = useL10n();
  const router = useAtomValue(routerProvider);
  return (
    <IonHeader className="ion-no-border vimor-chores-header">
      <IonToolbar>
        <div className="vimor-chores-header__bar">
          <div className="vimor-chores-header__title">
            <ProfileAvatar />
            <h1>{l10n.choresTitle}</h1>
          </div>
          <div className="vimor-chores-header__actions">
            <button
              type="button"
              className="vimor-chores-header__action"
              title={l10n.choresHistoryTitle}
              aria-label={l10n.choresHistoryTitle}
              onClick={() => router.pushTo(routes.choresHistory)}
            >
              <IonIcon icon={timeOutline} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="vimor-chores-header__action vimor-chores-header__action--report"
              title={l10n.choresAnnualReportTitle}
              aria-label={l10n.choresAnnualReportTitle}
              onClick={() => router.pushTo(routes.choresAnnualReport)}
            >
              <IonIcon icon={barChart} aria-hidden="true" />
            </button>
            <NotificationBell />
          </div>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
