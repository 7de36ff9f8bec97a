import { IonSpinner } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../../l10n';
import { AuthDialog, DialogButton } from './auth-dialog';
import { AuthTextField } from './auth-text-field';

export interface PasswordResetDialogProps {
  readonly isOpen: boolean;
  /** The e-mail the field starts with each time the dialog opens. */
  readonly initialEmail: string;
  /** Asks the backend for the reset mail; a rejection keeps the dialog open. */
  readonly onRequestReset: (email: string) => Promise<void>;
  /** true after a successful request, false when cancelled or dismissed. Called once per opening. */
  readonly onClose: (sent: boolean) => void;
}

/** Asks for the address to send the password-reset mail to. */
export function PasswordResetDialog({ isOpen, initialEmail, onRequestReset, onClose }: PasswordResetDialogProps) {
  const l10n = useL10n();
  const [email, setEmail] = useState(initialEmail);
  const [busy, setBusy] = useState(false);
  const reported = useRef(false);
  const open = useRef(isOpen);

  // The field takes the given address only when the dialog opens.
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) {
      setEmail(initialEmail);
      setBusy(false);
    }
  }
  useEffect(() => {
    open.current = isOpen;
    if (isOpen) reported.current = false;
  }, [isOpen]);

  const close = (sent: boolean) => {
    if (reported.current) return;
    reported.current = true;
    onClose(sent);
  };

  const submit = async () => {
    const trimmed = email.trim();
    if (trimmed === '' || busy) return;
    setBusy(true);
    try {
      await onRequestReset(trimmed);
    } catch {
      if (open.current) setBusy(false);
      return;
    }
    setBusy(false);
    close(true);
  };

  return (
    <AuthDialog
      isOpen={isOpen}
      title={l10n.loginResetTitle}
      onDidDismiss={() => close(false)}
      backdropDismiss={!busy}
      testId="password-reset-dialog"
      actions={
        <>
          <DialogButton disabled={busy} onClick={() => close(false)}>
            {l10n.btnCancel}
          </DialogButton>
          <DialogButton disabled={busy} busy={busy} onClick={() => void submit()}>
            {busy ? <IonSpinner name="crescent" aria-label={l10n.btnOk} /> : l10n.btnOk}
          </DialogButton>
        </>
      }
    >
      <p className="vimor-dialog__text">{l10n.loginResetDesc}</p>
      <AuthTextField
        value={email}
        onChange={setEmail}
        label={l10n.loginEmailHint}
        icon={mailOutline}
        isEmail
        autofill="email"
        keyboardAction="done"
        onSubmitted={() => void submit()}
      />
    </AuthDialog>
  );
}
