import { DatePickerDialog } from '../../../../core/widgets/date-picker-dialog';

/** The chores sheets' day picker: from today to a year ahead. A cancelled picker picks nothing. */
export function ChoreDatePicker({ isOpen, day, onPick, onClose }: { isOpen: boolean; day: Date; onPick: (day: Date) => void; onClose: () => void }) {
  const now = new Date();
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 365);
  return <DatePickerDialog isOpen={isOpen} day={day} min={now} max={last} className="vimor-chore-date-picker" onPick={onPick} onClose={onClose} />;
}
