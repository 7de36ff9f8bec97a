/*
 * Turns the plain record passed along with the route into a task and draws the page for it, or a
 * notice when there is no usable one. The body watches the chores state and the clock, and derives
 * the title, the chips and the offered actions from the two. The description takes a separate
 * path: it is local state seeded at mount, and a tick or an editor save changes it first and then
 * writes it through the notifier. Failures reach the snack bar in two ways: errors held by the
 * chores state through an effect, and rejected description writes or routine deletions through
 * their own handlers.
 */
import { IonBackButton, IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { IonButtons, IonHeader, IonToolbar } from '../../../core/widgets/ionic';
import {
  alertCircle,
  calendarOutline,
  checkmarkCircle,
  createOutline,
  dice,
  ellipseOutline,
  flame,
  person,
  star,
  trashOutline,
} from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import { TarviEconomy } from '../../../core/constants/tarvi-economy';
import { HapticHelper } from '../../../core/utils/haptic-helper';
import { translateError } from '../../../core/utils/error-translator';
import { AsyncValueView } from '../../../core/widgets/async-value-view';
import { AvatarPicture, hasAvatarPicture } from '../../../core/widgets/avatar-art';
import { useSnackBar } from '../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../core/widgets/use-still-mounted';
import { type AppLocalizations, useL10n } from '../../../l10n';
import { routerProvider } from '../../../router/router-provider';
import { type ChoreDetailExtra, routes } from '../../../router/routes';
import type { UserModel } from '../../auth/domain/user-model';
import { currentUserProvider } from '../../auth/providers/auth-provider';
import { type DescriptionLine, descriptionLines, toggleChecklistItem } from '../domain/checklist';
import { detailActions, formatDueDate, isOverdue, pointsLine, shownTask } from '../domain/chore-detail';
import { TaskModel } from '../domain/task-model';
import { choresNotifierProvider } from '../providers/chores-notifier';
import { clockProvider } from '../providers/clock-provider';
import { useChoreDialogs } from './widgets/chore-dialogs';
import { DescriptionEditorSheet } from './widgets/description-editor-sheet';
import { priorityChipLook } from './widgets/priority-look';
import { RouletteDialog } from './widgets/roulette-dialog';
import './chore-detail-screen.css';

/**
 * Chip colours: the accent marks a task assigned to the signed-in member, soft red an overdue date
 * or points that include a bounty, and orange points without one.
 */
const accent = '#7A8BFA';
const softRed = '#E57373';
const orange = '#FFB74D';

export interface ChoreDetailScreenProps {
  readonly path?: string;
  /** The task the board opened, as plain data; null when the route was entered without one. */
  readonly extra: ChoreDetailExtra | null;
}

/**
 * One chore in full: its description as a checklist, its points, due date, priority and
 * assignee, and what may be done with it (a bounty, the roulette, deleting its routine). Every
 * change goes through the chores state; the page never talks to the server itself.
 */
export function ChoreDetailScreen({ path, extra }: ChoreDetailScreenProps) {
  const l10n = useL10n();
  // Parsed again only when the record changes, so the body keeps getting the same TaskModel across
  // renders. A record with an empty id counts as no task, because the body is keyed by the id and
  // its description is written under it.
  const opened = useMemo(() => {
    const task = extra ? TaskModel.fromRecord(extra) : null;
    return task && task.id !== '' ? task : null;
  }, [extra]);
  // The body is keyed by the task's id. Another task therefore mounts a new body; without the key,
  // the text of the previous task would stay in local state and the next tick would write it under
  // the new id.
  return (
    <IonPage className="vimor-chore-detail" data-route={path} data-task-id={opened?.id}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="vimor-chore-detail__toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref={routes.chores.path} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>{opened ? <ChoreDetailBody key={opened.id} opened={opened} /> : <NoTask l10n={l10n} />}</IonContent>
    </IonPage>
  );
}

/** Entered without a task (a reload of the page, a stale link): says so and leads back to the board. */
function NoTask({ l10n }: { l10n: AppLocalizations }) {
  const router = useAtomValue(routerProvider);
  return (
    <div className="vimor-chore-detail__missing" role="status">
      <IonIcon className="vimor-chore-detail__missing-icon" icon={alertCircle} aria-hidden="true" />
      <p>{l10n.choresDetailNoTask}</p>
      <button type="button" className="vimor-chore-detail__missing-button" onClick={() => router.goTo(routes.chores)}>
        {l10n.navChores}
      </button>
    </div>
  );
}

/**
 * Expects a task with a non-empty id and a fresh mount for each id, since the description is read
 * from the task just once. The editor sheet and the roulette are rendered beside AsyncValueView
 * rather than inside it, so they do not depend on the chores state having data.
 */
function ChoreDetailBody({ opened }: { opened: TaskModel }) {
  const l10n = useL10n();
  const store = useStore();
  const chores = useAtomValue(choresNotifierProvider);
  const notifier = useAtomValue(choresNotifierProvider.notifier);
  const now = useAtomValue(clockProvider); // a new minute: overdue is worked out again
  const userId = useAtomValue(currentUserProvider)?.id ?? '';
  const router = useAtomValue(routerProvider);
  const ionRouter = useIonRouter();
  const snackBar = useSnackBar();
  const stillShown = useStillMounted();
  const dialogs = useChoreDialogs(l10n);
  // The page's own copy: set once from the task it was opened with, changed only by its own edits.
  const [description, setDescription] = useState(opened.description);
  // Just the open flag. The sheet gets the current description from the page and hands the edited
  // text back through saveEditor.
  const [editing, setEditing] = useState(false);
  // A snapshot of the task and the members as they were at the tap, so a later reload does not
  // change a running dialog. The key grows with each opening: null gives 1, and a tap while dialog
  // 1 is still closing gives 2, hence a new dialog. The late dismissal of the old one then finds
  // open set to true and leaves the state alone.
  const [roulette, setRoulette] = useState<{ key: number; open: boolean; task: TaskModel; members: readonly UserModel[] } | null>(null);

  // Each new failure of the chores state is told (a failed bounty or roulette assignment among them).
  const seen = useRef(chores);
  // The ref starts with the state found at mount, so a failure from before the page opened is not
  // told here. The comparison by identity also stops a repeat when the effect runs again merely
  // because l10n or snackBar changed. A state that is loading again is passed over even if it
  // still carries an error.
  useEffect(() => {
    if (chores === seen.current) return;
    seen.current = chores;
    if (chores.hasError && !chores.isLoading) void snackBar.show(translateError(chores.error, l10n), 'error');
  }, [chores, l10n, snackBar]);

  // The newest text, readable from a handler that finishes later. The description seen by such a
  // handler is the one of the render it was created in, which may be several ticks old.
  const newest = useRef(description);
  // Shows the text at once and then writes it. Example: tick latte, then uova, before the first
  // write ends. If the first write fails, its text no longer equals the newest and nothing is
  // said; if the second fails, the texts match and the message appears. The ref has to be set
  // before the write starts for this to hold.
  const writeDescription = (text: string) => {
    setDescription(text);
    newest.current = text;
    // The page keeps its text whatever happens. Taps overtaken by a later one share its outcome:
    // only the write of the newest text tells its failure, once.
    notifier.updateTaskDescription(opened.id, text).catch((error: unknown) => {
      if (text === newest.current) void snackBar.show(translateError(error, l10n), 'error');
    });
  };

  // The index counts the lines of the whole text, plain ones included. In "Spesa", "- [ ] latte",
  // "- [ ] uova" the item latte is 1, not 0. A null result means there is nothing to change, and
  // nothing is written.
  const toggle = (index: number) => {
    const next = toggleChecklistItem(description, index);
    if (next !== null) writeDescription(next);
  };

  const saveEditor = (text: string) => {
    setEditing(false);
    // Compared exactly with the page's own text, so saving without a change costs no request,
    // while a difference in blanks alone does count as a change.
    if (text !== description) writeDescription(text);
  };

  // Asks, deletes, then leaves the page. Whether the page is still mounted is checked after each
  // wait, as the user may have gone elsewhere in the meantime.
  const deleteRoutine = async (task: TaskModel) => {
    const answer = await dialogs.confirmDeleteRoutine();
    // Leaving the page while the question is open has the effect of a no: nothing is deleted.
    if (!answer || !stillShown()) return;
    void HapticHelper.warning(store);
    // The await keeps a failure inside this block, and the return in the handler then keeps the
    // page open, so the user can press the button again.
    try {
      await notifier.deleteRoutineForever(task);
    } catch (error) {
      void HapticHelper.error();
      // The error haptic is given in any case, but the message is shown only while this page is
      // still there.
      if (stillShown()) void snackBar.show(translateError(error, l10n), 'softError');
      return;
    }
    // If the user has already left, going back now would close some other page instead of this
    // one.
    if (!stillShown()) return;
    // With an earlier page in the stack the user returns there. A page that is alone in its stack
    // has nothing to pop, so it leads to the board.
    if (ionRouter.canGoBack()) router.pop();
    else router.goTo(routes.chores);
    void snackBar.show(l10n.choresRoutineDeletedSnack, 'softError');
  };

  return (
    <>
      <AsyncValueView value={chores} onRetry={() => notifier.reload()}>
        {(data) => {
          // Takes both the opened task and the pending list, so the points follow a reload: 30
          // becomes 45 once a bounty of 15 is in. The description shown below comes from local
          // state, not from this task.
          const task = shownTask(opened, data.pendingTasks);
          // Worked out with the clock's time, so an action tied to being overdue can appear while
          // the page stays open.
          const actions = detailActions(task, data.members, now);
          // The roulette button sits inside the bounty section, so actions.roulette has an effect
          // only together with actions.bounty. The routine's deletion stands apart and depends on
          // its own flag.
          return (
            <div className="vimor-chore-detail__body">
              <h1 className="vimor-chore-detail__title">{task.title}</h1>

              <div className="vimor-chore-detail__heading-row">
                <h2 className="vimor-chore-detail__heading">{l10n.choresDetailDesc}</h2>
                <button
                  type="button"
                  className="vimor-chore-detail__edit"
                  title={l10n.choresDetailEditDescTooltip}
                  aria-label={l10n.choresDetailEditDescTooltip}
                  onClick={() => setEditing(true)}
                >
                  <IonIcon icon={createOutline} aria-hidden="true" />
                </button>
              </div>
              <Description description={description} l10n={l10n} onToggle={toggle} />

              <h2 className="vimor-chore-detail__heading">{l10n.choresDetailInfo}</h2>
              <InfoChips task={task} userId={userId} now={now} l10n={l10n} />

              {actions.bounty && (
                <section className="vimor-chore-detail__special" aria-label={l10n.choresDetailSpecialActions}>
                  <h2 className="vimor-chore-detail__heading">{l10n.choresDetailSpecialActions}</h2>
                  <div className="vimor-chore-detail__actions">
                    <button
                      type="button"
                      className="vimor-chore-detail__action vimor-chore-detail__action--bounty"
                      onClick={() => void notifier.addBounty(task)}
                    >
                      <IonIcon icon={flame} aria-hidden="true" />
                      <span>{l10n.choresDetailBountyAdd(`${TarviEconomy.bountyForSize(task.size)} ${l10n.currencyName}`)}</span>
                    </button>
                    {actions.roulette && (
                      <button
                        type="button"
                        className="vimor-chore-detail__action vimor-chore-detail__action--roulette"
                        onClick={() => setRoulette((current) => ({ key: (current?.key ?? 0) + 1, open: true, task, members: data.members }))}
                      >
                        <IonIcon icon={dice} aria-hidden="true" />
                        <span>{l10n.choresActionRoulette}</span>
                      </button>
                    )}
                  </div>
                </section>
              )}

              {actions.deleteRoutine && (
                <button type="button" className="vimor-chore-detail__delete" onClick={() => void deleteRoutine(task)}>
                  <IonIcon icon={trashOutline} aria-hidden="true" />
                  {l10n.choresDeleteRoutineForeverBtn}
                </button>
              )}
            </div>
          );
        }}
      </AsyncValueView>

      <DescriptionEditorSheet
        isOpen={editing}
        description={description}
        onSave={saveEditor}
        onClose={() => setEditing(false)}
        onDidDismiss={() => setEditing(false)}
      />
      {/* Outside the data: a failed assignment empties the state, and the dialog stays with its result. */}
      {roulette && (
        <RouletteDialog
          key={roulette.key}
          isOpen={roulette.open}
          task={roulette.task}
          members={roulette.members}
          onClose={() => setRoulette((current) => current && { ...current, open: false })}
          onDidDismiss={() => setRoulette((current) => (current && !current.open ? null : current))}
        />
      )}
    </>
  );
}

function Description({ description, l10n, onToggle }: { description: string; l10n: AppLocalizations; onToggle: (index: number) => void }) {
  // A text of nothing but blanks and line breaks counts as empty and gets the placeholder.
  if (description.trim() === '') {
    return <p className="vimor-chore-detail__box vimor-chore-detail__box--empty">{l10n.choresDetailNoDesc}</p>;
  }
  // Lines have no id, so their position serves both as the key and as the index handed to
  // onToggle. It must stay the position in the full list: filtering lines out before the map would
  // make a tap change the wrong line.
  return (
    <div className="vimor-chore-detail__box" data-testid="chore-description">
      {descriptionLines(description).map((line, index) => (
        <DescriptionRow key={index} line={line} onToggle={() => onToggle(index)} />
      ))}
    </div>
  );
}

/**
 * A plain line becomes a paragraph and cannot be tapped; anything else is treated as a checklist
 * item.
 */
function DescriptionRow({ line, onToggle }: { line: DescriptionLine; onToggle: () => void }) {
  if (line.kind === 'text') return <p className="vimor-chore-detail__line">{line.text}</p>;
  // Both marks are rendered whatever the state, and the done modifier on the button is what tells
  // the stylesheet the difference. The marks are hidden from assistive technology, so aria-checked
  // is what carries the state there.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={line.done}
      className={`vimor-chore-detail__item${line.done ? ' vimor-chore-detail__item--done' : ''}`}
      onClick={onToggle}
    >
      <span className="vimor-chore-detail__item-mark" aria-hidden="true">
        <IonIcon className="vimor-chore-detail__item-icon vimor-chore-detail__item-icon--open" icon={ellipseOutline} />
        <IonIcon className="vimor-chore-detail__item-icon vimor-chore-detail__item-icon--done" icon={checkmarkCircle} />
      </span>
      <span className="vimor-chore-detail__item-text">{line.text}</span>
    </button>
  );
}

interface InfoChipsProps {
  readonly task: TaskModel;
  readonly userId: string;
  /**
   * The same moment that detailActions gets, so the colour of the date and the offered actions
   * agree on whether the task is overdue.
   */
  readonly now: Date;
  readonly l10n: AppLocalizations;
}

function InfoChips({ task, userId, now, l10n }: InfoChipsProps) {
  const priority = priorityChipLook(task.priority);
  const assignee = task.assignedToUser;
  // Three cases: no assigned user gives "anyone", a user with an empty name gives the general
  // partner label, and otherwise the name is shown. The || matters here, as ?? would let an empty
  // name through and leave the chip blank.
  const assigneeName = assignee ? assignee.name || l10n.choresAssignedPartner : l10n.choresAssignedAnyone;
  // Both an unassigned task and a missing user are represented by an empty id. Without the first
  // check the two would match, and a task for anyone would be marked as the member's own.
  const mine = task.assignedTo !== '' && task.assignedTo === userId;
  // A bounty of 1 or more turns the points chip from orange to red, and the due chip is red once
  // the task is overdue. An empty avatar name is passed on as null, so the chip keeps its icon.
  return (
    <div className="vimor-chore-detail__chips">
      <Chip kind="points" icon={star} color={task.bounty < 1 ? orange : softRed} label={pointsLine(task, l10n.currencyName)} />
      <Chip kind="due" icon={calendarOutline} color={isOverdue(task, now) ? softRed : 'var(--ion-color-primary)'} label={formatDueDate(task.dueTime)} />
      <Chip kind="priority" icon={priority.icon} color={priority.color} label={task.priority.toUpperCase()} />
      <Chip
        kind="assignee"
        icon={person}
        color={mine ? accent : 'rgba(var(--vimor-on-surface-rgb), 0.45)'}
        label={assigneeName}
        avatar={assignee && assignee.avatar !== '' ? assignee.avatar : null}
      />
    </div>
  );
}

interface ChipProps {
  readonly kind: string;
  readonly icon: string;
  readonly color: string;
  readonly label: string;
  /** An avatar name in place of the icon; names the app has no picture for keep the icon. */
  readonly avatar?: string | null;
}

/**
 * The colour travels as the custom property --chip-color, so the stylesheet decides where it is
 * applied. The cast is needed because CSSProperties does not know custom properties. An avatar
 * that hasAvatarPicture refuses, such as a web address, falls back to the icon.
 */
function Chip({ kind, icon, color, label, avatar }: ChipProps) {
  return (
    <span className="vimor-chore-detail__chip" data-chip={kind} style={{ '--chip-color': color } as CSSProperties}>
      {avatar && hasAvatarPicture(avatar) ? (
        <span className="vimor-chore-detail__chip-avatar">
          <AvatarPicture name={avatar} size={18} />
        </span>
      ) : (
        <IonIcon className="vimor-chore-detail__chip-icon" icon={icon} aria-hidden="true" />
      )}
      <span className="vimor-chore-detail__chip-label">{label}</span>
    </span>
  );
}
