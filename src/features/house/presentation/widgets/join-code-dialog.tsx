import { useL10n } from '../../../../l10n';
import { SingleFieldDialog } from './single-field-dialog';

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

/** Asks for the partner's invite code, in large capitals. */
export function JoinCodeDialog({ isOpen, onChoose, onDidDismiss }: JoinCodeDialogProps) {
  const l10n = useL10n();
  return (
    <SingleFieldDialog
      isOpen={isOpen}
      title={l10n.matchInviteCodeTitle}
      confirmLabel={l10n.btnJoin}
      placeholder={l10n.matchCodeHint}
      format={formatInviteCodeInput}
      field={{ autoCapitalize: 'characters', autoCorrect: 'off', spellCheck: false, enterKeyHint: 'go', className: 'vimor-match-field--code' }}
      testId="join-code-dialog"
      onChoose={onChoose}
      onDidDismiss={onDidDismiss}
    />
  );
}
