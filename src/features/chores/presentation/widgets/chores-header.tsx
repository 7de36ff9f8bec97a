/*
 * Builds the chores tab's app bar from one short list of actions, each holding a label, an icon
 * and the route its tap pushes. The list is turned into icon buttons and handed to the shared
 * `TabAppBar` beside the title, while the router comes from the jotai store.
 */
import { IonIcon } from '@ionic/react';
import { barChart, timeOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useL10n } from '../../../../l10n';
import { routerProvider } from '../../../../router/router-provider';
import { routes } from '../../../../router/routes';
import { TabAppBar } from '../../../../core/widgets/tab-app-bar';
import './chores-header.css';

/** The chores tab's app bar: the member's avatar and the title, history, the annual report and the bell. */
export function ChoresHeader() {
  const l10n = useL10n();
  const router = useAtomValue(routerProvider);
  // The label is tooltip, accessible name and React key at once, so the two must differ in every
  // language.
  const actions = [
    { label: l10n.choresHistoryTitle, icon: timeOutline, accent: false, open: () => router.pushTo(routes.choresHistory) },
    { label: l10n.choresAnnualReportTitle, icon: barChart, accent: true, open: () => router.pushTo(routes.choresAnnualReport) },
  ];
  return (
    <TabAppBar
      className="vimor-chores-header"
      title={l10n.choresTitle}
      actions={actions.map((action) => (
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
    />
  );
}
