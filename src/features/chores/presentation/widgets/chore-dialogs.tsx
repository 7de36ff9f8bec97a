import { useIonAlert } from '../../../../core/widgets/ionic';
import { useMemo } from 'react';
import type { AppLocalizations } from '../../../../l10n';
import './chore-dialogs.css';

const confirmRole = 'confirm';
const cancelRole = 'cancel';

export interface ChoreDialogs {
  /** Asks whether to reactivate a cancelled chore; `onConfirm` runs once the dialog has closed. */
  reactivateTask(onConfirm: () => void): void;
  /**
   * For a recurring chore: true stops the routine for ever, false removes only this instance,
   * null when the dialog was dismissed without an answer.
   */
  deleteRoutine(): Promise<boolean | null>;
  /** Asks before a routine is deleted for ever: true only when the member confirms. */
  confirmDeleteRoutine(): Promise<boolean>;
}

/** The small confirmation dialogs of the chores board. */
export function useChoreDialogs(l10n: AppLocalizations): ChoreDialogs {
  const [present] = useIonAlert();
  return useMemo<ChoreDialogs>(
    () => ({
      reactivateTask(onConfirm) {
        void present({
          cssClass: 'vimor-chore-dialog',
          header: l10n.choresReactivateTitle,
          message: l10n.choresReactivateDesc,
          buttons: [
            { text: l10n.btnCancel, role: cancelRole, cssClass: 'vimor-chore-dialog__text' },
            { text: l10n.choresReactivateBtn, role: confirmRole, cssClass: 'vimor-chore-dialog__filled vimor-chore-dialog__filled--accent' },
          ],
          onDidDismiss: (event) => {
            if (event.detail.role === confirmRole) onConfirm();
          },
        });
      },
      deleteRoutine() {
        return new Promise<boolean | null>((resolve) => {
          void present({
            cssClass: 'vimor-chore-dialog',
            header: l10n.choresDeleteRoutineTitle,
            message: l10n.choresDeleteRoutineMsg,
            buttons: [
              { text: l10n.choresDeleteRoutineInstanceOnly, role: 'instance', cssClass: 'vimor-chore-dialog__text' },
              { text: l10n.choresDeleteRoutineForever, role: confirmRole, cssClass: 'vimor-chore-dialog__filled vimor-chore-dialog__filled--danger' },
            ],
            onDidDismiss: (event) => {
              const role = event.detail.role;
              resolve(role === confirmRole ? true : role === 'instance' ? false : null);
            },
          });
        });
      },
      confirmDeleteRoutine() {
        return new Promise<boolean>((resolve) => {
          void present({
            cssClass: 'vimor-chore-dialog',
            header: l10n.choresDeleteRoutineTitle,
            message: l10n.choresDeleteRoutineMsg,
            buttons: [
              { text: l10n.btnCancel, role: cancelRole, cssClass: 'vimor-chore-dialog__text' },
              { text: l10n.choresDeleteRoutineForever, role: confirmRole, cssClass: 'vimor-chore-dialog__filled vimor-chore-dialog__filled--danger' },
            ],
            onDidDismiss: (event) => resolve(event.detail.role === confirmRole),
          });
        });
      },
    }),
    [present, l10n],
  );
}
