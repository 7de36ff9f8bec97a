import { IonDatetime, IonModal } from '@ionic/react';
import { useL10n } from '../../../../l10n';

/** A local calendar day as the date picker takes it ("2026-03-05"). */
export function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A picked day ("2026-03-05", perhaps with a time) as local midnight; null when unreadable. */
export function pickedDay(value: string | string[] | null | undefined): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/** The chores sheets' day picker: from today to a year ahead. A cancelled picker picks nothing. */
export function ChoreDatePicker({ isOpen, day, onPick, onClose }: { isOpen: boolean; day: Date; onPick: (day: Date) => void; onClose: () => void }) {
  const l10n = useL10n();
  const now = new Date();
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 365);
  return (
    <IonModal isOpen={isOpen} className="vimor-chore-date-picker" onDidDismiss={onClose}>
      <IonDatetime
        presentation="date"
        locale={l10n.localeName}
        firstDayOfWeek={1}
        value={isoDay(day)}
        min={isoDay(now)}
        max={isoDay(last)}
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
