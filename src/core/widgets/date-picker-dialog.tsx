import { IonModal } from '@ionic/react';
import { IonDatetime } from './ionic';
import { useL10n } from '../../l10n';
import { isoDay, pickedDay } from '../utils/date-format';
import './date-picker-dialog.css';

export interface DatePickerDialogProps {
  readonly isOpen: boolean;
  /** The day shown first. */
  readonly day: Date;
  readonly min: Date;
  readonly max: Date;
  /** The Ionic colour the calendar is tinted in (a feature's accent). */
  readonly color?: string;
  /** The dialog's own class, naming it for its screen. */
  readonly className: string;
  readonly onPick: (day: Date) => void;
  /** Runs once the dialog is to close, whether a day was picked or not. */
  readonly onClose: () => void;
}

/** A calendar in a dialog in the middle of the screen, with OK and Cancel. A cancelled dialog picks nothing. */
export function DatePickerDialog({ isOpen, day, min, max, color, className, onPick, onClose }: DatePickerDialogProps) {
  const l10n = useL10n();
  return (
    <IonModal isOpen={isOpen} className={`vimor-date-picker ${className}`} onDidDismiss={onClose}>
      <IonDatetime
        presentation="date"
        color={color}
        locale={l10n.localeName}
        firstDayOfWeek={1}
        value={isoDay(day)}
        min={isoDay(min)}
        max={isoDay(max)}
        showDefaultButtons
        doneText={l10n.btnOk}
        cancelText={l10n.btnCancel}
        onIonChange={(event) => {
          const picked = pickedDay(event.detail.value);
          if (picked) onPick(picked);
          onClose();
        }}
        onIonCancel={onClose}
      />
    </IonModal>
  );
}
