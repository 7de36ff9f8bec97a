import { addCircleOutline, calendarOutline, handLeftOutline, speedometerOutline } from 'ionicons/icons';
import type { RefObject } from 'react';
import { type TutorialContext, TutorialHelper, type TutorialTarget } from '../../../../core/utils/tutorial-helper';
import type { AppLocalizations } from '../../../../l10n';
import { partnerColor } from './balance-scale';

const shade = 'rgba(12, 12, 28, 0.78)';

/** What the chores tour points at. */
export interface ChoresTourAnchors {
  readonly balance: RefObject<HTMLElement | null>;
  readonly calendar: RefObject<HTMLElement | null>;
  readonly fab: RefObject<HTMLElement | null>;
  /** The first task card of the board, when there is one. */
  readonly task: RefObject<HTMLElement | null>;
}

export interface ChoresTourCallbacks {
  /** The tour is showing. */
  readonly onStart: () => void;
  /** The tour ended or was skipped; `seen` are the tour ids to mark as seen. */
  readonly onEnd: (seen: readonly string[]) => void;
}

/** The chores tab's guided tours. */
export const ChoresTutorial = {
  /**
   * The overview of the tab: the balance, the calendar, the first card when there is one, and
   * the add button. Shown only once the first three are on screen; answers whether it started.
   */
  showOverview(context: TutorialContext, l10n: AppLocalizations, anchors: ChoresTourAnchors, callbacks: ChoresTourCallbacks): boolean {
    if (![anchors.balance, anchors.calendar, anchors.fab].every((key) => TutorialHelper.isKeyReady(key))) return false;
    const withTask = TutorialHelper.isKeyReady(anchors.task);
    const total = withTask ? 4 : 3;
    let step = 0;
    const next = () => {
      step += 1;
      return { currentStep: step, totalSteps: total };
    };
    const targets: TutorialTarget[] = [
      TutorialHelper.createTarget('chores_fatigue', anchors.balance, l10n.tutorialChoresFatigueTitle, l10n.tutorialChoresFatigueDesc, speedometerOutline, partnerColor, 24, next()),
      TutorialHelper.createTarget('chores_date', anchors.calendar, l10n.tutorialChoresDateTitle, l10n.tutorialChoresDateDesc, calendarOutline, partnerColor, 16, next()),
    ];
    if (withTask) {
      targets.push(TutorialHelper.createTarget('chores_task', anchors.task, l10n.tutorialChoresTaskTitle, l10n.tutorialChoresTaskDesc, handLeftOutline, partnerColor, 20, next()));
    }
    targets.push(
      TutorialHelper.createTarget('chores_fab', anchors.fab, l10n.tutorialChoresFabTitle, l10n.tutorialChoresFabDesc, addCircleOutline, partnerColor, 20, {
        ...next(),
        align: 'top',
      }),
    );
    const seen = withTask ? ['chores', 'chores_gestures'] : ['chores'];
    callbacks.onStart();
    const end = () => callbacks.onEnd(seen);
    TutorialHelper.showTutorial(context, targets, shade, end, end);
    return true;
  },

  /** The swipe gestures on the first card, for a member who saw the overview without a card. */
  showGestureSpotlight(context: TutorialContext, l10n: AppLocalizations, anchors: ChoresTourAnchors, callbacks: ChoresTourCallbacks): boolean {
    if (!TutorialHelper.isKeyReady(anchors.task)) return false;
    const target = TutorialHelper.createTarget(
      'chores_spotlight_task',
      anchors.task,
      l10n.tutorialChoresTaskTitle,
      l10n.tutorialChoresTaskDesc,
      handLeftOutline,
      partnerColor,
      20,
    );
    callbacks.onStart();
    TutorialHelper.showSpotlight(context, target, shade, () => callbacks.onEnd(['chores_gestures']));
    return true;
  },
};
