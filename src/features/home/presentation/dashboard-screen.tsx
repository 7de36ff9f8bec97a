import { IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { appLifecycleProvider } from '../../../core/platform/app-lifecycle';
import { tutorialProvider } from '../../../core/providers/tutorial-provider';
import { useTutorialContext } from '../../../core/utils/tutorial-helper';
import { useStillMounted } from '../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../l10n';
import { TabAppBar } from '../../../core/widgets/tab-app-bar';
import { currentTabProvider } from '../../../core/providers/current-tab-provider';
import { pulseNotifierProvider } from '../providers/pulse-notifier';
import { type DashboardTourKeys, DashboardTutorial } from './widgets/dashboard-tutorial';
import { InsightCardSlot, NewNoticeButtonSlot, NoticeBoardSlot, QuickActionSlot, reloadNotices } from './widgets/dashboard-slots';
import { NextActionCardWidget } from './widgets/next-action-card-widget';
import { PulseHeaderWidget } from './widgets/pulse-header-widget';
import './dashboard-screen.css';

const homeTabIndex = 0;
const firstTourDelayMs = 600;
const tourDelayMs = 500;

/**
 * The home tab: the household pulse as a score ring with its mood, the Velisk insight, the next
 * suggested action and the notice board. The board reloads whenever the member comes back to
 * the tab or to the app, and the pulse is recomputed on the way back from the background; on the
 * first visits a guided tour walks through its parts.
 */
export function DashboardScreen({ path }: { readonly path?: string } = {}) {
  const l10n = useL10n();
  const store = useStore();
  const lifecycle = useAtomValue(appLifecycleProvider);
  const currentTab = useAtomValue(currentTabProvider);
  const tutorialContext = useTutorialContext();
  const mounted = useStillMounted();

  const pulseKey = useRef<HTMLDivElement>(null);
  const veliskKey = useRef<HTMLDivElement>(null);
  const fabKey = useRef<HTMLButtonElement>(null);
  const firstNoticeKey = useRef<HTMLDivElement>(null);

  // At most one tour at a time, however many checks overlap.
  const tourShowing = useRef(false);
  const checkTutorial = useCallback(() => {
    if (!mounted() || tourShowing.current) return;
    const flags = store.get(tutorialProvider);
    const keys: DashboardTourKeys = { pulse: pulseKey, velisk: veliskKey, fab: fabKey, firstNotice: firstNoticeKey };
    const callbacks = {
      onStart: () => {
        tourShowing.current = true;
      },
      onEnd: (seen: readonly string[]) => {
        tourShowing.current = false;
        for (const id of seen) void store.get(tutorialProvider.notifier).markAsSeen(id);
      },
    };
    if (!flags.hasSeenDashboard) DashboardTutorial.showOverview(tutorialContext, l10n, keys, callbacks);
    else if (!flags.hasSeenDashboardGestures) DashboardTutorial.showSpotlight(tutorialContext, l10n, keys, callbacks);
  }, [mounted, store, tutorialContext, l10n]);
  const scheduleTutorial = useCallback((delayMs: number) => setTimeout(checkTutorial, delayMs), [checkTutorial]);

  // Once on screen: the notices, then the tour when its parts have had time to lay out.
  useEffect(() => {
    reloadNotices(store);
    scheduleTutorial(firstTourDelayMs);
    // Only at set-up: later checks come from the tab and the board.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back from the background: the notices again, and a pulse computed at the time of the return.
  useEffect(
    () =>
      lifecycle.onResume(() => {
        if (!mounted()) return;
        reloadNotices(store);
        pulseNotifierProvider.invalidate(store);
      }),
    [lifecycle, store, mounted],
  );

  // Coming back to this tab from another one.
  const shownTab = useRef(store.get(currentTabProvider));
  useEffect(() => {
    const before = shownTab.current;
    shownTab.current = currentTab;
    if (currentTab !== homeTabIndex || before === homeTabIndex) return;
    reloadNotices(store);
    scheduleTutorial(tourDelayMs);
  }, [currentTab, scheduleTutorial, store]);

  // A load of the board that ends with a list while this tab is shown: its first card may now
  // be laid out for the tour.
  const listed = useCallback(() => {
    if (store.get(currentTabProvider) === homeTabIndex) scheduleTutorial(tourDelayMs);
  }, [scheduleTutorial, store]);

  // The control closes at once; the new notices replace the old ones when they arrive.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    reloadNotices(store);
    event.detail.complete();
  };

  return (
    <IonPage className="vimor-dashboard" data-route={path}>
      <TabAppBar title={l10n.dashboardTitle} actions={<QuickActionSlot />} />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="vimor-dashboard__scroll">
          <PulseHeaderWidget anchor={pulseKey} />
          <InsightCardSlot anchor={veliskKey} />
          <NextActionCardWidget />
          <NoticeBoardSlot firstNoticeAnchor={firstNoticeKey} onListed={listed} />
          <div className="vimor-dashboard__end-space" aria-hidden="true" />
        </div>
      </IonContent>
      <NewNoticeButtonSlot anchor={fabKey} />
    </IonPage>
  );
}
