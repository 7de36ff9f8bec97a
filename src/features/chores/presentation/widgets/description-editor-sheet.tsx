import { IonIcon } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { BottomSheet } from '../../../../core/widgets/bottom-sheet';
import { useL10n } from '../../../../l10n';
import { insertChecklistItemAtCursor } from '../../domain/checklist';
import './description-editor-sheet.css';

export interface DescriptionEditorSheetProps {
  readonly isOpen: boolean;
  /** The text the field starts with at each opening. */
  readonly description: string;
  /** Save: the field's text as it stands. */
  readonly onSave: (text: string) => void;
  /** Closed without saving (the close button, a drag down, the back key). */
  readonly onClose: () => void;
  readonly onDidDismiss: () => void;
}

/** Edits a task's description, with a button that starts a checklist item at the cursor. */
export function DescriptionEditorSheet({ isOpen, description, onSave, onClose, onDidDismiss }: DescriptionEditorSheetProps) {
  const l10n = useL10n();
  const field = useRef<HTMLTextAreaElement>(null);
  // Each opening starts from the description given; the last one stays drawn while the sheet slides away.
  const [openings, setOpenings] = useState(isOpen ? 1 : 0);
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setOpenings(openings + 1);
  }
  return (
    <BottomSheet
      isOpen={isOpen}
      title={l10n.choresDetailEditDescTitle}
      closeButton={{ label: l10n.rouletteCloseBtn, onClose }}
      onDidDismiss={onDidDismiss}
      onDidPresent={() => {
        // Focused with the cursor after the text, where a new checklist item most often goes.
        const element = field.current;
        element?.focus();
        element?.setSelectionRange(element.value.length, element.value.length);
      }}
      testId="description-editor"
    >
      <EditorBody key={openings} initial={description} field={field} onSave={onSave} />
    </BottomSheet>
  );
}

interface EditorBodyProps {
  readonly initial: string;
  readonly field: RefObject<HTMLTextAreaElement | null>;
  readonly onSave: (text: string) => void;
}

function EditorBody({ initial, field, onSave }: EditorBodyProps) {
  const l10n = useL10n();
  const [text, setText] = useState(initial);
  const cursor = useRef<number | null>(null);

  useLayoutEffect(() => {
    const at = cursor.current;
    if (at === null || !field.current) return;
    cursor.current = null;
    field.current.focus();
    field.current.setSelectionRange(at, at);
  });

  const addItem = () => {
    const element = field.current;
    const start = element ? element.selectionStart : text.length;
    const end = element ? element.selectionEnd : text.length;
    const next = insertChecklistItemAtCursor(text, start, end);
    cursor.current = next.cursor;
    setText(next.text);
  };

  return (
    <div className="vimor-description-editor">
      <textarea
        ref={field}
        className="vimor-description-editor__field"
        rows={5}
        value={text}
        placeholder={l10n.choresDetailEditDescHint}
        aria-label={l10n.choresDetailEditDescTitle}
        onChange={(event) => setText(event.target.value)}
      />
      <button type="button" className="vimor-description-editor__add" onClick={addItem}>
        <IonIcon icon={addCircleOutline} aria-hidden="true" />
        {l10n.choresDetailChecklistAdd}
      </button>
      <button type="button" className="vimor-description-editor__save" onClick={() => onSave(text)}>
        {l10n.btnSave}
      </button>
    </div>
  );
}
