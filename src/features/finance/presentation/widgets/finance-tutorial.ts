import { calendar, card, receipt, wallet } from 'ionicons/icons';
import type { RefObject } from 'react';
import { tutorialProvider } from '../../../../core/providers/tutorial-provider';
import type { Store } from '../../../../core/state/store';
import { debugLog } from '../../../../core/utils/debug-log';
import { type TutorialTarget, TutorialHelper, scrollIntoFocus } from '../../../../core/utils/tutorial-helper';
import type { AppLocalizations } from '../../../../l10n';
import { financeAccent } from './finance-views';

/** The shade over the screen during a tour: the tab's accent, the screen showing through. */
const tourShade = 'rgba(13, 148, 136, 0.8)';

/** How often a tour looks again for its elements while they are not laid out yet. */
const tourRetryMs = 200;

type Target = RefObject<HTMLElement | null>;

/** The parts of the finance tab that the overview explains. */
export interface FinanceTourTargets {
  readonly balance: Target;
  readonly month: Target;
  /** The first row of the month's list (none while the month has no expense). */
  readonly firstExpense: Target;
  readonly addButton: Target;
}

/** What a tour asks of the screen showing it. */
export interface FinanceTourHost {
  readonly l10n: AppLocalizations;
  readonly store: Store;
  /** The screen is still shown. */
  readonly isMounted: () => boolean;
  /** A tour of the screen is on screen. */
  readonly isShowing: () => boolean;
  /** Called just before the tour's overlay is shown. */
  readonly onStart: () => void;
  /** Called when it is finished or skipped. */
  readonly onFinish: () => void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Waits until `ready`, looking again every 200 ms for as long as `keepWaiting` holds; false when
 * it gave up.
 */
async function waitFor(ready: () => boolean, keepWaiting: () => boolean): Promise<boolean> {
  while (!ready()) {
    await wait(tourRetryMs);
    if (!keepWaiting()) return false;
  }
  return true;
}

function markSeen(store: Store, id: 'finance' | 'finance_gestures'): void {
  void store.get(tutorialProvider.notifier).markAsSeen(id);
}

/** The two tours of the finance tab: the overview of its parts, and the swipe on a first expense. */
export const FinanceTutorial = {
  /**
   * Once the balance card, the month selector and the add button are laid out, shows them (and
   * the first expense, when there is one) one after another. Resolves once it shows, or when it
   * stopped waiting (the screen left, a tour showed, or the overview was seen meanwhile).
   */
  async showOverview(host: FinanceTourHost, targets: FinanceTourTargets): Promise<void> {
    const { l10n, store } = host;
    const ready = () => [targets.balance, targets.month, targets.addButton].every((target) => TutorialHelper.isKeyReady(target));
    const keepWaiting = () => host.isMounted() && !host.isShowing() && !store.get(tutorialProvider).hasSeenFinance;
    if (!(await waitFor(ready, keepWaiting))) return;

    const withExpense = TutorialHelper.isKeyReady(targets.firstExpense);
    const total = withExpense ? 4 : 3;
    const step = (
      identifier: string,
      target: Target,
      icon: string,
      title: string,
      description: string,
      radius: number,
      currentStep: number,
      align?: 'top',
    ): TutorialTarget =>
      TutorialHelper.createTarget(identifier, target, title, description, icon, financeAccent, radius, { align, currentStep, totalSteps: total });
    const steps = [
      step('finance_balance', targets.balance, wallet, l10n.tutorialFinanceBalanceTitle, l10n.tutorialFinanceBalanceDesc, 32, 1),
      step('finance_month', targets.month, calendar, l10n.tutorialFinanceMonthTitle, l10n.tutorialFinanceMonthDesc, 20, 2),
      ...(withExpense
        ? [step('finance_first_expense', targets.firstExpense, receipt, l10n.tutorialFinanceExpenseTitle, l10n.tutorialFinanceExpenseDesc, 24, 3)]
        : []),
      step('finance_fab', targets.addButton, card, l10n.tutorialFinanceFabTitle, l10n.tutorialFinanceFabDesc, 20, total, 'top'),
    ];

    const done = () => {
      host.onFinish();
      markSeen(store, 'finance');
      // The overview showed the swipe on a row: the gesture tour has nothing left to show.
      if (withExpense) markSeen(store, 'finance_gestures');
    };
    host.onStart();
    TutorialHelper.showTutorial({ localizations: l10n }, steps, tourShade, done, done);
  },

  /**
   * For a member who saw the overview without any expense: once a first row is laid out, shows
   * how to swipe it. Resolves once it shows, or when it stopped waiting.
   */
  async showGestureSpotlight(host: FinanceTourHost, firstExpense: Target): Promise<void> {
    const { l10n, store } = host;
    const keepWaiting = () => host.isMounted() && !host.isShowing() && !store.get(tutorialProvider).hasSeenFinanceGestures;
    if (!(await waitFor(() => TutorialHelper.isKeyReady(firstExpense), keepWaiting))) return;

    const target = TutorialHelper.createTarget(
      'finance_spotlight_expense',
      firstExpense,
      l10n.tutorialFinanceExpenseTitle,
      l10n.tutorialFinanceExpenseDesc,
      receipt,
      financeAccent,
      24,
    );
    const beforeFocus = async () => {
      try {
        const row = firstExpense.current;
        if (row?.isConnected) await scrollIntoFocus(row, { durationMs: 300, alignment: 0.25 });
        await wait(100);
      } catch (error) {
        debugLog('[FinanceTutorial.showFinanceGesturesTutorial.beforeFocus] Error: ', error);
      }
    };
    host.onStart();
    TutorialHelper.showSpotlight(
      { localizations: l10n },
      target,
      tourShade,
      () => {
        host.onFinish();
        markSeen(store, 'finance_gestures');
      },
      { beforeFocus },
    );
  },
};
