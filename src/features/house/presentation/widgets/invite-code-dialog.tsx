/*
 * Presents a new house's invite code with buttons to copy it, share it and finish. It keeps no
 * state: the code and the open flag come from the owner, and each button only calls back. Closing
 * takes two steps, as `onClose` asks the owner to lower `isOpen` and `onDidDismiss` reports that
 * the dialog has gone.
 */
import { IonIcon } from '@ionic/react';
import { copyOutline, shareSocialOutline, sparkles } from 'ionicons/icons';
import { useL10n } from '../../../../l10n';
import { AuthDialog } from '../../../auth/presentation/widgets/auth-dialog';
import './match-dialogs.css';

export interface InviteCodeDialogProps {
  readonly isOpen: boolean;
  /**
   * Shown and read aloud exactly as given; the match screen passes an empty text until a house has
   * been created.
   */
  readonly code: string;
  readonly onCopy: () => void;
  readonly onShare: () => void;
  /** "Got it!": the only way out. */
  readonly onClose: () => void;
  /**
   * Must reach the owner, since the create flow waits for this report before it moves on to the
   * setup.
   */
  readonly onDidDismiss: () => void;
}

/** The new house's invite code, to copy or share with the partner; a tap outside does not close it. */
export function InviteCodeDialog({ isOpen, code, onCopy, onShare, onClose, onDidDismiss }: InviteCodeDialogProps) {
  const l10n = useL10n();
  return (
    <AuthDialog
      isOpen={isOpen}
      backdropDismiss={false}
      entrance="pop"
      onDidDismiss={onDidDismiss}
      testId="invite-code-dialog"
      title={
        <span className="vimor-match-dialog__title vimor-match-dialog__title--stacked">
          <span className="vimor-match-dialog__badge" aria-hidden="true">
            <IonIcon icon={sparkles} />
          </span>
          {l10n.matchHouseCreated}
        </span>
      }
      actions={
        <button type="button" className="vimor-dialog__button vimor-match-dialog__wide" onClick={onClose}>
          {l10n.btnUnderstood}
        </button>
      }
    >
      <p className="vimor-match-dialog__lead">{l10n.matchShareCodeDesc}</p>
      <button type="button" className="vimor-match-code" onClick={onCopy} aria-label={`${code}. ${l10n.matchTapToCopy}`}>
        <span className="vimor-match-code__text" data-testid="invite-code">
          {code}
        </span>
        <IonIcon icon={copyOutline} aria-hidden="true" />
      </button>
      <p className="vimor-match-dialog__hint">{l10n.matchTapToCopy}</p>
      <button type="button" className="vimor-match-share" onClick={onShare}>
        <IonIcon icon={shareSocialOutline} aria-hidden="true" />
        {l10n.matchShareInviteBtn}
      </button>
    </AuthDialog>
  );
}
