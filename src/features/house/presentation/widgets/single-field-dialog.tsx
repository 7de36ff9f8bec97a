import { type InputHTMLAttributes, useRef, useState } from 'react';
import { useL10n } from '../../../../l10n';
import { AuthDialog, DialogButton } from '../../../auth/presentation/widgets/auth-dialog';
import './match-dialogs.css';

export interface SingleFieldDialogProps {
  readonly isOpen: boolean;
  readonly title: string;
  readonly confirmLabel: string;
  readonly placeholder: string;
  /** What the field keeps of each edit (everything, when absent). */
  readonly format?: (text: string) => string;
  /** The field's keyboard hints and look. */
  readonly field: Pick<InputHTMLAttributes<HTMLInputElement>, 'autoCapitalize' | 'autoCorrect' | 'spellCheck' | 'enterKeyHint' | 'className'>;
  readonly testId: string;
  /** The confirm button (or the keyboard's enter): the text as it stands; Cancel: null. */
  readonly onChoose: (text: string | null) => void;
  /** Runs once the dialog has gone, however it was closed. */
  readonly onDidDismiss: () => void;
}

/** A dialog asking for one line of text, focused as it opens; the field starts empty each time. */
export function SingleFieldDialog({
  isOpen,
  title,
  confirmLabel,
  placeholder,
  format = (text) => text,
  field,
  testId,
  onChoose,
  onDidDismiss,
}: SingleFieldDialogProps) {
  const l10n = useL10n();
  const [text, setText] = useState('');
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setText('');
  }
  const input = useRef<HTMLInputElement>(null);
  return (
    <AuthDialog
      isOpen={isOpen}
      title={title}
      entrance="pop"
      onDidPresent={() => input.current?.focus()}
      onDidDismiss={onDidDismiss}
      testId={testId}
      actions={
        <>
          <DialogButton onClick={() => onChoose(null)}>{l10n.btnCancel}</DialogButton>
          <DialogButton onClick={() => onChoose(text)}>{confirmLabel}</DialogButton>
        </>
      }
    >
      <form
        onSubmit={(event) => {
          event.preventDefault();
          onChoose(text);
        }}
      >
        <input
          ref={input}
          type="text"
          autoComplete="off"
          {...field}
          className={['vimor-match-field', field.className].filter(Boolean).join(' ')}
          value={text}
          onChange={(event) => setText(format(event.target.value))}
          placeholder={placeholder}
          aria-label={title}
        />
      </form>
    </AuthDialog>
  );
}
