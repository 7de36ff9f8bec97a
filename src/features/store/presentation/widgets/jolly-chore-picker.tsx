import { IonIcon, IonModal } from '@ionic/react';
import { brushOutline, checkmarkCircleOutline, close, shield, swapHorizontal } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useL10n } from '../../../../l10n';
import type { TaskModel } from '../../../chores/domain/task-model';
import './jolly-chore-picker.css';

export interface JollyChorePickerProps {
  /** Today's chores the pass may hand over; null while the sheet is closed. */
  readonly tasks: readonly TaskModel[] | null;
  /** A chore's button: the picker stays open until the caller closes it. */
  readonly onPass: (task: TaskModel) => void;
  /** The sheet has gone, whatever closed it. */
  readonly onDidDismiss: () => void;
}

/**
 * The skip-a-chore pass's picker: a bottom sheet 65 % of the screen high with today's chores
 * that are free or the member's, each with a button that hands it to the partner.
 */
export function JollyChorePicker({ tasks, onPass, onDidDismiss }: JollyChorePickerProps) {
  const l10n = useL10n();
  const modal = useRef<HTMLIonModalElement>(null);
  // The last list stays drawn while the sheet slides away.
  const [shown, setShown] = useState(tasks);
  if (tasks !== null && tasks !== shown) setShown(tasks);
  const list = tasks ?? shown;
  return (
    <IonModal
      ref={modal}
      isOpen={tasks !== null}
      className="vimor-jolly-picker"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={onDidDismiss}
    >
      {list !== null && (
        <div className="vimor-jolly-picker__content" data-testid="jolly-chore-picker">
          <header className="vimor-jolly-picker__header">
            <span className="vimor-jolly-picker__badge">
              <IonIcon icon={shield} aria-hidden="true" />
            </span>
            <div className="vimor-jolly-picker__heading">
              <h2>{l10n.storeJollySelectChoreTitle}</h2>
              <p>{l10n.storeJollyInstantComplete}</p>
            </div>
            <button type="button" className="vimor-jolly-picker__close" aria-label={l10n.btnCancel} onClick={() => void modal.current?.dismiss()}>
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </header>
          <hr className="vimor-jolly-picker__divider" />
          {list.length === 0 ? (
            <div className="vimor-jolly-picker__empty">
              <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
              <p>{l10n.storeJollyNoPendingChores}</p>
            </div>
          ) : (
            <ul className="vimor-jolly-picker__list">
              {list.map((task) => (
                <li key={task.id} className="vimor-jolly-picker__chore">
                  <IonIcon className="vimor-jolly-picker__chore-icon" icon={brushOutline} aria-hidden="true" />
                  <div className="vimor-jolly-picker__chore-text">
                    <strong>{task.title}</strong>
                    <span>{l10n.storePointsTarvi(task.points)}</span>
                  </div>
                  <button type="button" className="vimor-jolly-picker__pass" aria-label={`${l10n.storeJollyCompleteChore}: ${task.title}`} onClick={() => onPass(task)}>
                    <IonIcon icon={swapHorizontal} aria-hidden="true" />
                    <span>{l10n.storeJollyCompleteChore}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </IonModal>
  );
}
