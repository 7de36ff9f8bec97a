/*
 * Builds the store's tours from the elements passed in and hands them to TutorialHelper, which
 * draws them. Both tours follow the same order: check that the targets are ready, fetch the texts,
 * build the targets, call onBeforeShow, show. When the tour closes, onEnd runs and the tour is
 * marked as seen through the tutorial notifier. Returning early at the readiness check calls
 * neither callback and writes no flag, so the caller can simply try again later.
 */
import { browsersOutline, cardOutline, chevronDownCircleOutline, shieldOutline, sparklesOutline } from 'ionicons/icons';
import type { RefObject } from 'react';
import { tutorialProvider } from '../../../../core/providers/tutorial-provider';
import type { Store } from '../../../../core/state/store';
import { TutorialHelper, type TutorialContext, type TutorialTarget } from '../../../../core/utils/tutorial-helper';
import type { AppLocalizations } from '../../../../l10n';
import { storeRose, tint } from './store-colors';

type Key = RefObject<HTMLElement | null>;

export interface StoreTourKeys {
  readonly points: Key;
  readonly tabs: Key;
  readonly jolly: Key;
  readonly fab: Key;
}

// The shade over the screen, in the store's rose.
const shade = tint(storeRose, 80);

/**
 * Throws when the context has no localizations. Both tours call it after the readiness check and
 * before onBeforeShow, so a failure here leaves the caller without a begun tour that would have no
 * end.
 */
function texts(context: TutorialContext): AppLocalizations {
  if (!context.localizations) throw new Error('the store tours need the message catalogue');
  return context.localizations;
}

/**
 * The store's two tours: the overview of its main elements and the spotlight on a coupon of the
 * wallet. Each is shown until the member finishes or skips it once; a tour whose elements are
 * not laid out yet is not shown (and stays unseen, to be offered at the next check).
 */
export const StoreTutorial = {
  showOverview(context: TutorialContext, store: Store, keys: StoreTourKeys, onBeforeShow: () => void, onEnd: () => void): void {
    // The pass card is left out of this check because it is optional; it only decides the number
    // of steps.
    if (!TutorialHelper.isKeyReady(keys.points) || !TutorialHelper.isKeyReady(keys.tabs) || !TutorialHelper.isKeyReady(keys.fab)) return;
    const l10n = texts(context);
    const withPass = TutorialHelper.isKeyReady(keys.jolly);
    // The total must match the number of targets built below, since each step shows it: without
    // the pass card the steps read 1, 2, 3 of 3, with it 1, 2, 3, 4 of 4.
    const total = withPass ? 4 : 3;
    const targets: TutorialTarget[] = [
      TutorialHelper.createTarget('store_points', keys.points, l10n.tutorialStorePointsTitle, l10n.tutorialStorePointsDesc, sparklesOutline, storeRose, 20, {
        align: 'bottom',
        currentStep: 1,
        totalSteps: total,
      }),
      TutorialHelper.createTarget('store_tabs', keys.tabs, l10n.tutorialStoreTabsTitle, l10n.tutorialStoreTabsDesc, browsersOutline, storeRose, 24, {
        currentStep: 2,
        totalSteps: total,
      }),
    ];
    if (withPass) {
      targets.push(
        TutorialHelper.createTarget('store_jolly', keys.jolly, l10n.tutorialStoreJollyTitle, l10n.tutorialStoreJollyDesc, shieldOutline, storeRose, 22, {
          currentStep: 3,
          totalSteps: total,
        }),
      );
    }
    // The button comes last in both cases, so its step number is the total itself: 3 without the
    // pass card, 4 with it.
    targets.push(
      TutorialHelper.createTarget('store_fab', keys.fab, l10n.tutorialStoreFabTitle, l10n.tutorialStoreFabDesc, cardOutline, storeRose, 20, {
        align: 'top',
        currentStep: total,
        totalSteps: total,
      }),
    );
    onBeforeShow();
    // Passed twice below, for finishing and for skipping, so both ways out have the same effect.
    // The caller's onEnd runs before the flag update is started, and the update is not awaited.
    const end = () => {
      onEnd();
      void store.get(tutorialProvider.notifier).markAsSeen('store');
    };
    TutorialHelper.showTutorial(context, targets, shade, end, end);
  },

  showSpotlight(context: TutorialContext, store: Store, coupon: Key, onBeforeShow: () => void, onEnd: () => void): void {
    if (!TutorialHelper.isKeyReady(coupon)) return;
    const l10n = texts(context);
    const target = TutorialHelper.createTarget(
      'store_spotlight_coupon',
      coupon,
      l10n.tutorialStoreRewardTitle,
      l10n.tutorialStoreRewardDesc,
      chevronDownCircleOutline,
      storeRose,
      16,
    );
    onBeforeShow();
    // The single target was made without step options, so no counter is shown, and one callback
    // covers the end of the spotlight.
    TutorialHelper.showSpotlight(context, target, shade, () => {
      onEnd();
      void store.get(tutorialProvider.notifier).markAsSeen('store_gestures');
    });
  },
};
