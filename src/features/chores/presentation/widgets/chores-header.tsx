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
  const actions = [
    { label: l10n.choresHistoryTitle, icon: timeOutline, accent: false, open: () => router.pushTo(routes.choresHistory) },
    { label: l10n.choresAnnualReportTitle, icon: barChart, accent: true, open: () => router.pushTo(routes.choresAnnualReport) },
  ];
  return (
    <IonHeader className="ion-no-border vimor-chores-header">
      <IonToolbar>
        <div className="vimor-chores-header__bar">
          <div className="vimor-chores-header__title">
            <ProfileAvatar />
            <h1>{l10n.choresTitle}</h1>
          </div>
          <div className="vimor-chores-header__actions">
            {actions.map((action) => (
              <button
                key={action.label}
                type="button"
                className={`vimor-chores-header__action${action.accent ? ' vimor-chores-header__action--report' : ''}`}
                title={action.label}
                aria-label={action.label}
                onClick={action.open}
              >
                <IonIcon icon={action.icon} aria-hidden="true" />
              </button>
            ))}
            <NotificationBell />
          </div>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
