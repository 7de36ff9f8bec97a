import { useRef, useState } from 'react';
import { useL10n } from '../../../../l10n';
import { AuthDialog, DialogButton } from '../../../auth/presentation/widgets/auth-dialog';

/**
 * A yes-or-no question in a dialog: `ask()` opens it and resolves once it has gone, with true
 * only when the member said yes (a tap outside or the back key is a no).
 */
export function useConfirmation() {
  const [open, setOpen] = useState(false);
  const answer = useRef(false);
  const resolver = useRef<((yes: boolean) => void) | null>(null);
  const ask = () =>
    new Promise<boolean>((resolve) => {
      answer.current = false;
      resolver.current = resolve;
      setOpen(true);
    });
  const close = (yes: boolean) => {
    answer.current = yes;
    setOpen(false);
  };
  const dismissed = () => {
    setOpen(false);
    resolver.current?.(answer.current);
    resolver.current = null;
  };
  return { open, ask, close, dismissed };
}

export interface ConfirmationDialogProps {
  readonly question: ReturnType<typeof useConfirmation>;
  readonly title: string;
  readonly text: string;
  /** The destructive answer, on a filled button in the error colour. */
  readonly confirmLabel: string;
  readonly testId?: string;
}

/** The dialog of a destructive yes-or-no question: cancel, or the filled button that says what happens. */
export function ConfirmationDialog({ question, title, text, confirmLabel, testId }: ConfirmationDialogProps) {
  const l10n = useL10n();
  return (
    <AuthDialog
      isOpen={question.open}
      title={title}
      onDidDismiss={question.dismissed}
      testId={testId}
      actions={
        <>
          <DialogButton onClick={() => question.close(false)}>{l10n.btnCancel}</DialogButton>
          <button type="button" className="vimor-dialog__button vimor-dialog__button--danger" onClick={() => question.close(true)}>
            {confirmLabel}
          </button>
        </>
      }
    >
      <p className="vimor-dialog__text">{text}</p>
    </AuthDialog>
  );
}
