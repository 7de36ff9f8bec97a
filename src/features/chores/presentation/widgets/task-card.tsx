/*
 * Shows one chore as a row that can be swiped, and carries out what the swipe or tap asks for.
 * Ownership, status and urgency are worked out on each render and decide the look, the lock and
 * whether swiping is possible. Completing and removing both close the swiped pane first, check
 * whether the action is allowed, ask a question where one is needed, and then mostly send the
 * change after a short delay. Completion goes through the task coordinator, removal and
 * reactivation through the chores notifier. Since the card may leave the board during any of these
 * waits, some steps check that it is still mounted while others must go on without it.
 */
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { cashOutline, checkmark, flame, lockClosed, repeat, timeOutline, trash, warning } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { memo, type RefObject, useRef, useState } from 'react';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { debugLog } from '../../../../core/utils/debug-log';
import { translateError } from '../../../../core/utils/error-translator';
import { AvatarPicture, hasAvatarPicture } from '../../../../core/widgets/avatar-art';
import { confettiProvider } from '../../../../core/widgets/confetti-controller';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../../l10n';
import { routerProvider } from '../../../../router/router-provider';
import { routes } from '../../../../router/routes';
import { avatarInitial } from '../../../auth/presentation/widgets/profile-avatar';
import { currentUserProvider } from '../../../auth/providers/auth-provider';
import { ChoreTemplate } from '../../domain/chore-template';
import type { TaskModel } from '../../domain/task-model';
import { type TaskUrgency, taskUrgency } from '../../domain/task-urgency';
import { choresNotifierProvider } from '../../providers/chores-notifier';
import { clockProvider } from '../../providers/clock-provider';
import { taskCoordinatorProvider } from '../../providers/task-coordinator';
import { useChoreDialogs } from './chore-dialogs';
import './task-card.css';

/**
 * Keys are lower case and matched exactly, so "XL" misses the table and gets the fallback orange,
 * the same colour as "m".
 */
const sizeColors: Readonly<Record<string, string>> = { xs: '#4CAF50', s: '#FFB300', m: '#FF9800', l: '#F44336', xl: '#9C27B0' };

/** The dot colour of a size; any size the table does not know is orange. */
export function sizeColor(size: string): string {
  return sizeColors[size] ?? '#FF9800';
}

// A confirmed done or delete reaches the server after the swipe's own motion has settled.
const actionDelayMs = 350;
/**
 * Longer than actionDelayMs, so the card still counts as deleting when the delayed call goes out
 * at 350 ms; the flag drops at 400 ms.
 */
const deletingMs = 400;
const completedSnackMs = 2000;
const removalSnackMs = 2500;

export interface TaskCardProps {
  readonly task: TaskModel;
  /** The day selected on the calendar strip, at 00:00 local time. */
  readonly selectedDay: Date;
  /** The guided tour's anchor (the first card of the board). */
  readonly anchor?: RefObject<HTMLDivElement | null>;
}

/**
 * One task of the board: its room, title, size and points, bounty, flags and assignee; red when
 * overdue, faded when cancelled or the partner's. Swiping towards the end completes it (through
 * the task coordinator, with the celebration), towards the start deletes or skips it.
 */
// Kept as it is while the board around it re-renders (a long day mounts its cards a screenful at a time).
export const TaskCard = memo(function TaskCard({ task, selectedDay, anchor }: TaskCardProps) {
  const l10n = useL10n();
  const store = useStore();
  const user = useAtomValue(currentUserProvider);
  // The value itself is unused. Subscribing makes the card render again despite memo, and that
  // render reads a fresh Date for the urgency.
  useAtomValue(clockProvider); // a new minute: the urgency is worked out again
  const chores = useAtomValue(choresNotifierProvider.notifier);
  const coordinator = useAtomValue(taskCoordinatorProvider);
  const confetti = useAtomValue(confettiProvider);
  const router = useAtomValue(routerProvider);
  const snackBar = useSnackBar();
  const dialogs = useChoreDialogs(l10n);
  // Called as a function after a wait, it tells whether the card is still mounted at that moment.
  const shown = useStillMounted();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Keeps swiping enabled for a moment after a confirmed delete, whatever the task's status has
  // become meanwhile.
  const [deleting, setDeleting] = useState(false);

  // An unassigned task has an empty assignedTo, and so does a signed-out user's id here. The extra
  // check against '' stops the two from matching and the task from counting as mine.
  const userId = user?.id ?? '';
  const mine = task.assignedTo !== '' && task.assignedTo === userId;
  // Without a signed-in user any assigned task falls in this group and is locked.
  const partners = task.assignedTo !== '' && task.assignedTo !== userId;
  const cancelled = task.isCancelled;
  const active = task.status === 'pending';
  const urgency: TaskUrgency = taskUrgency(task, selectedDay, new Date());
  const assignee = task.assignedToUser;
  // An assignee without a name gets the generic partner label; no assignee at all reads as anyone.
  const assigneeName = assignee ? assignee.name || l10n.choresAssignedPartner : l10n.choresAssignedAnyone;
  // Null when the stored avatar has no picture to draw, in which case the initial of the name is
  // shown.
  const assigneeAvatar = assignee && assignee.avatar !== '' && hasAvatarPicture(assignee.avatar) ? assignee.avatar : null;
  // The lock is a sign, not the barrier: a future task of one's own can still be swiped, and
  // complete() then explains the refusal. A cancelled task shows no lock because a tap can
  // reactivate it.
  const locked = !cancelled && (partners || urgency === 'future');
  const overdue = urgency === 'expired' && !cancelled;
  const canSwipe = (active && !partners) || deleting;

  const closePane = () => void sliding.current?.close();

  // The timer can outlive the card, so the state is reset only while it is mounted.
  const markDeleting = () => {
    setDeleting(true);
    setTimeout(() => {
      if (shown()) setDeleting(false);
    }, deletingMs);
  };

  // Runs for a full swipe and for a tap on the revealed button. The checks on day and owner come
  // before the prompt, so nobody fills in an expense for a completion that would be refused.
  const complete = async () => {
    closePane();
    if (urgency === 'future') {
      void snackBar.show(l10n.choresErrorFutureTask, 'softError');
      return;
    }
    if (partners) {
      void snackBar.show(l10n.choresErrorCompletePartner, 'softError');
      return;
    }
    // Declared outside the try so that the delayed call below can still read it.
    let expense;
    try {
      expense = await coordinator.promptFinancialTask(task);
    } catch (error) {
      debugLog('[TaskCard._handleComplete.promptFinancialTask] Error: ', error);
      // Any failure of the prompt, a closed sheet included, abandons the completion. It is logged
      // and the user is told nothing.
      return;
    }
    // The sheet may stay open for a while; if the card has gone by the time it is answered,
    // nothing is sent. Past this line the completion is sent even if the card unmounts.
    if (!shown()) return;
    setTimeout(() => {
      void coordinator.completeTaskWithFinance(task, expense).then((result) => {
        // A refusal (the partner got there first, say) leaves the card on the board and earns nothing.
        if (result.status === 'refused') {
          if (shown()) void snackBar.show(translateError(result.error, l10n), 'softError');
          return;
        }
        // The server took the completion: only now the celebration and the points. A lost expense
        // is told after it, even once the card has gone.
        void HapticHelper.success(store);
        confetti.play();
        // The message names the task's own points: with 30 points and a bounty of 15 it says 30,
        // although the card shows 45.
        void snackBar.show(l10n.choresCompletedSnack(task.title, task.points), 'success', { durationMs: completedSnackMs });
        if (result.status === 'expenseFailed') void snackBar.show(translateError(result.error, l10n), 'softError');
      });
    }, actionDelayMs);
  };

  // Three ways out: a one-off task is deleted without a question, while a recurring one is either
  // stopped for good or skipped for the selected day. A partner's task is refused before any of
  // them.
  const remove = async () => {
    closePane();
    if (partners) {
      void HapticHelper.warning(store);
      void snackBar.show(l10n.choresErrorDeletePartner, 'softError');
      return;
    }
    if (!task.isRecurring) {
      void HapticHelper.warning(store);
      // Comes before the delayed call so that the sliding row stays enabled while its pane is
      // closing.
      markDeleting();
      setTimeout(() => void chores.deleteTask(task), actionDelayMs);
      void snackBar.show(l10n.choresDeletedSnack, 'softError', { durationMs: removalSnackMs });
      return;
    }
    const stopRoutine = await dialogs.deleteRoutine();
    // Null means the question was dismissed without a choice. True stops the routine, false skips
    // this one occurrence, so null must be ruled out before the value is tested as a boolean.
    if (stopRoutine === null || !shown()) return;
    // The change shows at once and takes the card off the board, so the outcome is told either way.
    const failed = (error: unknown) => {
      void HapticHelper.error();
      void snackBar.show(translateError(error, l10n), 'softError', { durationMs: removalSnackMs });
    };
    if (stopRoutine) {
      void HapticHelper.warning(store);
      markDeleting();
      // Told before the server has been asked; if the call then fails, failed() adds its own
      // message afterwards.
      void snackBar.show(l10n.choresRoutineDeletedSnack, 'softError', { durationMs: removalSnackMs });
      setTimeout(() => void chores.deleteRoutineForever(task).catch(failed), actionDelayMs);
      return;
    }
    try {
      // Sent without the delay and awaited, so the confirmation below appears only after it has
      // succeeded. The selected day is passed along with the task to say which occurrence is
      // meant.
      await chores.skipTaskInstance(task, selectedDay);
    } catch (error) {
      failed(error);
      return;
    }
    void HapticHelper.selection();
    void snackBar.show(l10n.choresSkippedInstanceSnack, 'accent', { durationMs: removalSnackMs });
  };

  // What a tap does depends on the status alone: a partner's locked task still opens its detail,
  // and a cancelled one asks about reactivation instead.
  const open = () => {
    if (!cancelled) {
      router.pushTo(routes.choreDetail, task.toRecord());
      return;
    }
    dialogs.reactivateTask(() => void chores.reactivateTask(task));
  };

  // Unused modifiers are empty strings, removed by filter(Boolean) when joined. A partner's
  // cancelled task gets both the cancelled and the rejected class but not the partners one, which
  // is kept for tasks still standing.
  const look = [
    'vimor-task-card',
    cancelled ? 'vimor-task-card--cancelled' : '',
    cancelled && partners ? 'vimor-task-card--rejected' : '',
    !cancelled && partners ? 'vimor-task-card--partners' : '',
    overdue ? 'vimor-task-card--overdue' : '',
  ];

  // Both option groups wire the full swipe and the button tap to the same handler. The size label
  // adds the bounty to the points, while the flame pill repeats the bounty alone and is left out
  // when it is 0.
  return (
    <div className="vimor-task-card__frame" ref={anchor}>
      <IonItemSliding ref={sliding} disabled={!canSwipe} className={look.filter(Boolean).join(' ')} data-task-id={task.id} data-urgency={urgency} data-swipe={canSwipe ? 'on' : 'off'}>
        <IonItemOptions side="start" className="vimor-task-card__options" onIonSwipe={() => void complete()}>
          <IonItemOption expandable className="vimor-task-card__action vimor-task-card__action--done" onClick={() => void complete()}>
            <IonIcon slot="top" icon={checkmark} aria-hidden="true" />
            {l10n.choresActionDone}
          </IonItemOption>
        </IonItemOptions>

        <IonItem lines="none" button detail={false} className="vimor-task-card__item" onClick={open}>
          <div className="vimor-task-card__body">
            <span className="vimor-task-card__room" aria-hidden="true">
              <IonIcon icon={ChoreTemplate.resolveIcon(task.category)} />
              {task.priority === 'high' && <span className="vimor-task-card__priority" />}
            </span>
            <div className="vimor-task-card__main">
              <span className="vimor-task-card__title">{task.title}</span>
              <div className="vimor-task-card__badges">
                <span className="vimor-task-card__size">
                  <span className="vimor-task-card__size-dot" style={{ background: sizeColor(task.size) }} />
                  {`${task.size.toUpperCase()} • ${task.points + task.bounty} pt`}
                </span>
                {task.bounty > 0 && (
                  <span className="vimor-task-card__pill vimor-task-card__pill--bounty">
                    <IonIcon icon={flame} aria-hidden="true" />
                    {`+${task.bounty}`}
                  </span>
                )}
                {task.isFinancial && (
                  <span className="vimor-task-card__tile vimor-task-card__tile--financial" data-badge="financial">
                    <IonIcon icon={cashOutline} aria-hidden="true" />
                  </span>
                )}
                {overdue && (
                  <span className="vimor-task-card__tile vimor-task-card__tile--overdue" data-badge="overdue">
                    <IonIcon icon={timeOutline} aria-hidden="true" />
                  </span>
                )}
                {task.isRecurring && (
                  <span className="vimor-task-card__tile vimor-task-card__tile--recurring" data-badge="recurring">
                    <IonIcon icon={repeat} aria-hidden="true" />
                  </span>
                )}
                {cancelled && partners && (
                  <span className="vimor-task-card__pill vimor-task-card__pill--rejected">
                    <IonIcon icon={warning} aria-hidden="true" />
                    {l10n.choresStatusRejected}
                  </span>
                )}
              </div>
            </div>
            <div className="vimor-task-card__end">
              <span className={`vimor-task-card__assignee${mine ? ' vimor-task-card__assignee--mine' : ''}`}>
                <span className="vimor-task-card__assignee-avatar">
                  {assigneeAvatar ? <AvatarPicture name={assigneeAvatar} size={20} /> : avatarInitial(assigneeName)}
                </span>
                <span className="vimor-task-card__assignee-name">{assigneeName}</span>
              </span>
              {locked && <IonIcon className="vimor-task-card__lock" icon={lockClosed} data-testid="task-lock" />}
            </div>
          </div>
        </IonItem>

        <IonItemOptions side="end" className="vimor-task-card__options" onIonSwipe={() => void remove()}>
          <IonItemOption expandable className="vimor-task-card__action vimor-task-card__action--delete" onClick={() => void remove()}>
            <IonIcon slot="top" icon={trash} aria-hidden="true" />
            {l10n.choresActionDelete}
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
    </div>
  );
});
