import { addCircleOutline, handLeftOutline, heartOutline, sparklesOutline } from 'ionicons/icons';
import type { RefObject } from 'react';
import { type TutorialContext, TutorialHelper, type TutorialTarget } from '../../../../core/utils/tutorial-helper';
import type { AppLocalizations } from '../../../../l10n';

/** The home tab's accent, shared with the notice board: amber. */
export const homeAmber = '#F59E0B';
// The shade over the screen, in the home tab's amber.
const shade = `color-mix(in srgb, ${homeAmber} 80%, transparent)`;

type Key = RefObject<HTMLElement | null>;

/** What the home tours point at. */
export interface DashboardTourKeys {
  readonly pulse: Key;
  readonly velisk: Key;
  readonly fab: Key;
  /** The first notice card of the board, when there is one. */
  readonly firstNotice: Key;
}

export interface DashboardTourCallbacks {
  /** The tour is showing. */
  readonly onStart: () => void;
  /** The tour ended or was skipped; `seen` are the tour ids to mark as seen. */
  readonly onEnd: (seen: readonly string[]) => void;
}

function noticeTarget(identifier: string, keys: DashboardTourKeys, l10n: AppLocalizations, counter?: { currentStep: number; totalSteps: number }) {
  return TutorialHelper.createTarget(
    identifier,
    keys.firstNotice,
    l10n.tutorialDashboardNoticeTitle,
    l10n.tutorialDashboardNoticeDesc,
    handLeftOutline,
    homeAmber,
    14,
    counter,
  );
}

/**
 * The home tab's tours. A tour whose parts are not laid out yet is not shown, and stays unseen
 * for the next check; each answers whether it started.
 */
export const DashboardTutorial = {
  /** The pulse, the insight card, the first notice when there is one, and the new-notice button. */
  showOverview(context: TutorialContext, l10n: AppLocalizations, keys: DashboardTourKeys, callbacks: DashboardTourCallbacks): boolean {
    if (![keys.pulse, keys.velisk, keys.fab].every((key) => TutorialHelper.isKeyReady(key))) return false;
    const withNotice = TutorialHelper.isKeyReady(keys.firstNotice);
    const total = withNotice ? 4 : 3;
    const targets: TutorialTarget[] = [
      TutorialHelper.createTarget('dashboard_pulse', keys.pulse, l10n.tutorialDashboardPulseTitle, l10n.tutorialDashboardPulseDesc, heartOutline, homeAmber, 20, {
        currentStep: 1,
        totalSteps: total,
      }),
      TutorialHelper.createTarget('dashboard_velisk', keys.velisk, l10n.tutorialDashboardVeliskTitle, l10n.tutorialDashboardVeliskDesc, sparklesOutline, homeAmber, 16, {
        currentStep: 2,
        totalSteps: total,
      }),
    ];
    if (withNotice) targets.push(noticeTarget('dashboard_first_notice', keys, l10n, { currentStep: 3, totalSteps: total }));
    targets.push(
      TutorialHelper.createTarget('dashboard_fab', keys.fab, l10n.tutorialDashboardFabTitle, l10n.tutorialDashboardFabDesc, addCircleOutline, homeAmber, 20, {
        align: 'top',
        currentStep: total,
        totalSteps: total,
      }),
    );
    // A house without notices is shown the notice later, by the spotlight.
    const seen = withNotice ? ['dashboard', 'dashboard_gestures'] : ['dashboard'];
    callbacks.onStart();
    const end = () => callbacks.onEnd(seen);
    TutorialHelper.showTutorial(context, targets, shade, end, end);
    return true;
  },

  /** The gestures on the first notice, for a member who saw the overview before there was one. */
  showSpotlight(context: TutorialContext, l10n: AppLocalizations, keys: DashboardTourKeys, callbacks: DashboardTourCallbacks): boolean {
    if (!TutorialHelper.isKeyReady(keys.firstNotice)) return false;
    callbacks.onStart();
    TutorialHelper.showSpotlight(context, noticeTarget('dashboard_spotlight_notice', keys, l10n), shade, () => callbacks.onEnd(['dashboard_gestures']));
    return true;
  },
};
