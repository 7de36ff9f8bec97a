import { IonRoute, IonRouterOutlet } from '@ionic/react';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { isOnlineProvider } from '../../../core/providers/connectivity-provider';
import { realtimeProvider } from '../../../core/services/realtime-service';
import { confettiProvider } from '../../../core/widgets/confetti-controller';
import { ConfettiLayer } from '../../../core/widgets/confetti-layer';
import { OfflineBanner } from '../../../core/widgets/offline-banner';
import { useSnackBar } from '../../../core/widgets/snack-bar';
import { buildFadeTransition } from '../../../router/fade-transition';
import { routerProvider } from '../../../router/router-provider';
import { UnverifiedBanner } from '../../auth/presentation/widgets/unverified-banner';
import { ChoreSheetsHost } from '../../chores/presentation/widgets/chore-sheets-host';
import { ExpenseSheetHost } from '../../finance/presentation/widgets/expense-sheet-host';
import { currentTabProvider } from '../../../core/providers/current-tab-provider';
import { FloatingNavBar } from './floating-nav-bar';
import './main-shell.css';

/** One tab branch as the router hands it over: its root path and its root screen. */
export interface ShellBranch {
  readonly path: string;
  readonly element: () => ReactElement;
}

export interface MainShellProps {
  /** The five tab branches, in tab order. */
  readonly branches: readonly ShellBranch[];
  /**
   * The full-screen routes (`IonRoute` elements). They are pages of the shell's own outlet laid
   * over the branches, so going to one covers the tabs and coming back uncovers them as they
   * were, with the fade of `buildFadeTransition`; the bar and the banners are hidden meanwhile.
   */
  readonly children?: ReactNode;
}

/** Keeps the app's realtime service alive from the first time a tab is shown. */
function RealtimeKeeper() {
  useAtomValue(realtimeProvider);
  return null;
}

/**
 * The frame of the five tabs: one outlet holding the branches and, above them, the full-screen
 * routes; over the branches the offline and verification banners at the top, the floating bar at
 * the bottom, the expense sheet and the chores sheets (opened from any tab) and the celebration's
 * confetti over everything.
 *
 * Each branch is a page of the outlet that stays mounted, with its state, while another tab or a
 * full-screen route is shown; a tab switch has no transition. Every screen below a tab root is a
 * full-screen route, so a branch's stack is its root screen: tapping the current tab takes it to
 * its root, where it already is. The highlight follows the location, however a tab was reached.
 */
export function MainShell({ branches, children }: MainShellProps) {
  const router = useAtomValue(routerProvider);
  const confetti = useAtomValue(confettiProvider);
  const online = useAtomValue(isOnlineProvider);
  const setCurrentTab = useSetAtom(currentTabProvider);
  const snackBar = useSnackBar();
  const { pathname } = useLocation();
  const currentIndex = branches.findIndex((branch) => branch.path === pathname);
  const onTab = currentIndex >= 0;

  // A tab reached by any way (a tap, a notification, the setup wizard, the back key) is current.
  useEffect(() => {
    if (currentIndex >= 0) setCurrentTab(currentIndex);
  }, [currentIndex, setCurrentTab]);

  const onTap = (index: number) => {
    confetti.stop();
    // A snack bar tells of what was done on the tab left: it would stand over the next one.
    if (index !== currentIndex) void snackBar.clear();
    setCurrentTab(index);
    const branch = branches[index];
    if (branch && branch.path !== pathname) router.go(branch.path);
  };

  return (
    <div className="vimor-shell">
      <IonRouterOutlet animation={buildFadeTransition}>
        {branches.map((branch) => (
          <IonRoute key={branch.path} path={branch.path} element={branch.element()} />
        ))}
        {children}
      </IonRouterOutlet>
      {onTab && <RealtimeKeeper />}
      {onTab && (
        <div className={`vimor-shell__banners${online ? '' : ' vimor-shell__banners--offline'}`}>
          <OfflineBanner />
          <UnverifiedBanner />
        </div>
      )}
      <FloatingNavBar currentIndex={currentIndex} onTap={onTap} />
      <ExpenseSheetHost />
      <ChoreSheetsHost />
      <ConfettiLayer controller={confetti} />
    </div>
  );
}
