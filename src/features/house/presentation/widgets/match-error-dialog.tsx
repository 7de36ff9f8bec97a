/*
 * Shows a message in the shared authentication dialog under a fixed localized title, with a single
 * button. It holds no state: the button only calls `onClose`, and the dialog goes away when the
 * caller then passes `isOpen` as false.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useL10n } from '../../../../l10n';
import { AuthDialog, DialogButton } from '../../../auth/presentation/widgets/auth-dialog';
import './match-dialogs.css';

export interface MatchErrorDialogProps {
  readonly isOpen: boolean;
  readonly message: string;
  readonly onClose: () => void;
  /**
   * Handed straight to `AuthDialog`; the button does not call it, so cleanup here stays separate
   * from the request to close.
   */
  readonly onDidDismiss: () => void;
}

/** A failed create or join: the message under the error title (the same title for both). */
export function MatchErrorDialog({ isOpen, message, onClose, onDidDismiss }: MatchErrorDialogProps) {
  const l10n = useL10n();
  return (
    <AuthDialog
      isOpen={isOpen}
      onDidDismiss={onDidDismiss}
      testId="match-error-dialog"
      title={
        <span className="vimor-match-dialog__title">
          <IonIcon className="vimor-match-dialog__error-icon" icon={alertCircleOutline} aria-hidden="true" />
          {l10n.matchCreateError}
        </span>
      }
      actions={<DialogButton onClick={onClose}>{l10n.btnUnderstood}</DialogButton>}
    >
      <p className="vimor-match-dialog__message">{message}</p>
    </AuthDialog>
  );
}
