/*
 * Shows a completed task in a bottom sheet that slides up over the history. The outer component
 * owns the modal and its opening, while `SheetBody` derives the texts from the task and draws
 * them. Closing is left to the parent: the close button and the modal's dismissal both call
 * `onClose`, and the sheet goes away once `isOpen` turns false or it is dragged down.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { type CSSProperties, useId } from 'react';
import { formatDayMonthYear, formatHourMinute } from '../../../../core/utils/date-format';
import { useL10n } from '../../../../l10n';
import type { UserModel } from '../../../auth/domain/user-model';
import { ChoreRoom } from '../../domain/chore-room';
import { completerName, signedPoints, sizeEmoji, taskMoment, taskValue } from '../../domain/chores-history';
import type { TaskModel } from '../../domain/task-model';
import { CompleterAvatar } from './history-task-card';

export interface HistoryTaskSheetProps {
  /**
   * Not enough alone: the modal opens only when there is a task as well.
   */
  readonly isOpen: boolean;
  /** The task shown; it stays drawn while the sheet slides away. */
  readonly task: TaskModel | null;
  /**
   * Null when the member is not known; the name then comes from `completerName` and the avatar
   * shows a letter.
   */
  readonly completer: UserModel | null;
  readonly me: string;
  /**
   * Can run twice for one closing: the button calls it, the parent sets `isOpen` to false, and the
   * finished dismissal calls it again. It must therefore be harmless to repeat.
   */
  readonly onClose: () => void;
}

/** A completed task in full: its room, who did it and when, the points and the notes. */
export function HistoryTaskSheet({ isOpen, task, completer, me, onClose }: HistoryTaskSheetProps) {
  // Breakpoint 0 is what lets a drag down dismiss the sheet, and 1 opens it at full height.
  // Ionic's own handle is off because the body draws one. The body depends on `task` alone, not on
  // `isOpen`, so a parent that clears the task at once would empty the sheet during its slide.
  return (
    <IonModal
      isOpen={isOpen && task !== null}
      className="vimor-history-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={onClose}
    >
      {task && <SheetBody task={task} completer={completer} me={me} onClose={onClose} />}
    </IonModal>
  );
}

/**
 * A component of its own, so its hooks and derived values run only with a task that is not null.
 */
function SheetBody({ task, completer, me, onClose }: { task: TaskModel; completer: UserModel | null; me: string; onClose: () => void }) {
  const l10n = useL10n();
  // Ties the dialog to its heading, whose text becomes the accessible name; a generated id cannot
  // clash with another on the page.
  const titleId = useId();
  // Both the date and the time below come from this one moment, so they cannot disagree.
  const moment = taskMoment(task);
  const name = completerName(task, completer, me, l10n);
  const isMe = task.completedBy === me;
  // Trimmed only to decide whether there are notes: a description of blanks gives the "no notes"
  // text, while a real one is shown as stored, untrimmed.
  const notes = task.description.trim();
  // The room's name is upper-cased by the app's locale because the rules differ by language: in
  // Turkish "i" becomes "İ". The bounty tag appears only above zero, so a bounty of 5 adds "+5"
  // beside the base points and a bounty of 0 adds nothing.
  return (
    <div className="vimor-history-sheet__surface" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className="vimor-history-sheet__handle" aria-hidden="true" />
      <header className="vimor-history-sheet__header">
        <span className="vimor-history-sheet__room" style={{ '--room-color': ChoreRoom.getColor(task.category) } as CSSProperties} aria-hidden="true">
          <IonIcon icon={ChoreRoom.getIcon(task.category)} />
        </span>
        <div className="vimor-history-sheet__heading">
          <h2 id={titleId}>{task.title}</h2>
          <span className="vimor-history-sheet__room-name" style={{ '--room-color': ChoreRoom.getColor(task.category) } as CSSProperties}>
            {ChoreRoom.getLocalizedName(task.category, l10n).toLocaleUpperCase(l10n.localeName)}
          </span>
        </div>
        <button type="button" className="vimor-history-sheet__close" aria-label={l10n.rouletteCloseBtn} onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </header>

      <section className="vimor-history-sheet__info">
        <div className="vimor-history-sheet__who">
          <CompleterAvatar member={completer} name={name} size={36} isMe={isMe} />
          <div className="vimor-history-sheet__who-text">
            <strong>{l10n.choresHistoryCompletedBy(name)}</strong>
            <span>
              {formatDayMonthYear(moment, l10n.localeName)} • {formatHourMinute(moment)}
            </span>
          </div>
          <span className="vimor-history-tag vimor-history-tag--points vimor-history-sheet__earned">
            <IonIcon icon={checkmark} aria-hidden="true" />
            {signedPoints(taskValue(task))} {l10n.currencyName}
          </span>
        </div>
        <div className="vimor-history-sheet__points">
          <span>
            {sizeEmoji(task.size)} {task.size.toUpperCase()}
          </span>
          <span>
            {l10n.choresHistoryBasePoints}: {task.points} {l10n.choresHistoryPointsSuffix}
          </span>
          {task.bounty > 0 && (
            <span className="vimor-history-tag vimor-history-tag--bounty">
              {l10n.choresHistoryBountyBonus}: +{task.bounty} {l10n.choresHistoryPointsSuffix}
            </span>
          )}
        </div>
      </section>

      <h3 className="vimor-history-sheet__notes-title">{l10n.choresHistoryNotes}</h3>
      <div className="vimor-history-sheet__notes">
        {notes !== '' ? <p>{task.description}</p> : <p className="vimor-history-sheet__no-notes">{l10n.choresHistoryNoNotes}</p>}
      </div>
    </div>
  );
}
