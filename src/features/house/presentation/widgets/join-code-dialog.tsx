import { useRef, useState } from 'react';
import { useL10n } from '../../../../l10n';
import { AuthDialog, DialogButton } from '../../../auth/presentation/widgets/auth-dialog';
import './match-dialogs.css';

const codeLength = 6;

/**
 * What the code field keeps of a typed or pasted text: ASCII letters and digits only, upper-cased,
 * at most six. Filtering comes first, so a pasted "ab-12cd" still gives all six characters.
 */
export function formatInviteCodeInput(text: string): string {
  return text
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase()
    .slice(0, codeLength);
}

export interface JoinCodeDialogProps {
  readonly isOpen: boolean;
  /** Join: the code as it stands (whatever its length); Cancel: null. */
  readonly onChoose: (code: string | null) => void;
  readonly onDidDismiss: () => void;
}

/** Asks for the partner's invite code. Its field starts empty at every opening. */
export function JoinCodeDialog({ isOpen, onChoose, onDidDismiss }: JoinCodeDialogProps) {
  const l10n = useL10n();
  const [code, setCode] = useState('');
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setCode('');
  }
  const field = useRef<HTMLInputElement>(null);
  return (
    <AuthDialog
      isOpen={isOpen}
      title={l10n.matchInviteCodeTitle}
      entrance="pop"
      onDidPresent={() => field.current?.focus()}
      onDidDismiss={onDidDismiss}
      testId="join-code-dialog"
      actions={
        <>
          <DialogButton onClick={() => onChoose(null)}>{l10n.btnCancel}</DialogButton>
          <DialogButton onClick={() => onChoose(code)}>{l10n.btnJoin}</DialogButton>
        </>
      }
    >
      <form
        onSubmit={(event) => {
          event.preventDefault();
          onChoose(code);
        }}
      >
        <input
          ref={field}
          className="vimor-match-field vimor-match-field--code"
          type="text"
          value={code}
          onChange={(event) => setCode(formatInviteCodeInput(event.target.value))}
          placeholder={l10n.matchCodeHint}
          aria-label={l10n.matchInviteCodeTitle}
          autoCapitalize="characters"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="go"
        />
      </form>
    </AuthDialog>
  );
}
