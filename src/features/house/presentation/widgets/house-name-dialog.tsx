import { useRef, useState } from 'react';
import { useL10n } from '../../../../l10n';
import { AuthDialog, DialogButton } from '../../../auth/presentation/widgets/auth-dialog';
import './match-dialogs.css';

export interface HouseNameDialogProps {
  readonly isOpen: boolean;
  /** Create: the name as typed; Cancel: null. */
  readonly onChoose: (name: string | null) => void;
  /** Runs once the dialog has gone, however it was closed. */
  readonly onDidDismiss: () => void;
}

/** Asks for the new house's name. Its field starts empty at every opening. */
export function HouseNameDialog({ isOpen, onChoose, onDidDismiss }: HouseNameDialogProps) {
  const l10n = useL10n();
  const [name, setName] = useState('');
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setName('');
  }
  const field = useRef<HTMLInputElement>(null);
  return (
    <AuthDialog
      isOpen={isOpen}
      title={l10n.matchHouseNameTitle}
      entrance="pop"
      onDidPresent={() => field.current?.focus()}
      onDidDismiss={onDidDismiss}
      testId="house-name-dialog"
      actions={
        <>
          <DialogButton onClick={() => onChoose(null)}>{l10n.btnCancel}</DialogButton>
          <DialogButton onClick={() => onChoose(name)}>{l10n.btnCreate}</DialogButton>
        </>
      }
    >
      <form
        onSubmit={(event) => {
          event.preventDefault();
          onChoose(name);
        }}
      >
        <input
          ref={field}
          className="vimor-match-field"
          type="text"
          value={name}
          onChange={(event) => setName(event.target.value)}
          placeholder={l10n.matchHouseNameHint}
          aria-label={l10n.matchHouseNameTitle}
          autoCapitalize="sentences"
          autoComplete="off"
          enterKeyHint="done"
        />
      </form>
    </AuthDialog>
  );
}
