import { useL10n } from '../../../../l10n';
import { SingleFieldDialog } from './single-field-dialog';

export interface HouseNameDialogProps {
  readonly isOpen: boolean;
  /** Create: the name as typed; Cancel: null. */
  readonly onChoose: (name: string | null) => void;
  readonly onDidDismiss: () => void;
}

/** Asks for the new house's name (no limit or check here: the caller trims it). */
export function HouseNameDialog({ isOpen, onChoose, onDidDismiss }: HouseNameDialogProps) {
  const l10n = useL10n();
  return (
    <SingleFieldDialog
      isOpen={isOpen}
      title={l10n.matchHouseNameTitle}
      confirmLabel={l10n.btnCreate}
      placeholder={l10n.matchHouseNameHint}
      field={{ autoCapitalize: 'sentences', enterKeyHint: 'done' }}
      testId="house-name-dialog"
      onChoose={onChoose}
      onDidDismiss={onDidDismiss}
    />
  );
}
