/*
 * Shows the chore catalogue room by room, lets the user tick chores and change their schedules,
 * and creates the ticked ones as routines. `rooms` holds the ticks and schedules of all rooms, and
 * the cards, the room badges, the button's count and `activate` all read from it. The frequency
 * sheet edits a copy that is written back to `rooms` only on confirmation. `activate` sends the
 * routines to the chores notifier one at a time and closes the planner only when all of them
 * succeeded.
 */
import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { closeOutline, cardOutline, flashOutline, sparklesOutline } from 'ionicons/icons';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { TarviEconomy } from '../../../../core/constants/tarvi-economy';
import { errorText, translateError } from '../../../../core/utils/error-translator';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import { type AppLocalizations, useL10n } from '../../../../l10n';
import { ChoreRoom } from '../../domain/chore-room';
import { weekdayCodes, weekdayLetter, formatMonthlyCadence, toggleWeekday } from '../../domain/routine-cadence';
import {
  type PlannerRoom,
  type RoutineFrequency,
  type RoutineItem,
  type RoutineSchedule,
  applyFrequencyChip,
  formatRecurrencePill,
  initialPlannerRooms,
  pickMonthlyCode,
  plannedRoutineId,
  plannerRooms,
  selectedCountOf,
  selectedRoutines,
  updateRoutine,
} from '../../domain/routine-planner';
import { choresNotifierProvider } from '../../providers/chores-notifier';
import './room-routine-planner-sheet.css';

/**
 * Looked up with the size just as the catalogue gives it, with no change of case; a size not
 * listed gets the colour of `m`.
 */
const sizeColours: Readonly<Record<string, string>> = {
  xs: '#4caf50',
  s: '#ffb300',
  m: '#ff9800',
  l: '#f44336',
  xl: '#9c27b0',
};

/** The monthly choices of the frequency sheet, in the order it lists them. */
const monthlyChoices = ['1st_of_month', '1st_sat', '1st_sun', '15th_of_month', 'end_of_month'] as const;

/**
 * Pairs each stored frequency value with its label, in the order of the chips. It is a function
 * because the labels depend on the current language.
 */
function frequencyChips(l10n: AppLocalizations): ReadonlyArray<readonly [RoutineFrequency, string]> {
  return [
    ['daily', l10n.freqDaily],
    ['weekly', l10n.freqWeekly],
    ['biweekly', l10n.freqBiweekly],
    ['monthly', l10n.freqMonthly],
  ];
}

/** The frequency sheet's content: a working copy of one chore's frequency and days. */
function FrequencyChooser({ item, onConfirm }: { item: RoutineItem; onConfirm: (schedule: RoutineSchedule) => void }) {
  const l10n = useL10n();
  // The day list is copied, so the item in `rooms` stays untouched until confirmation. The
  // initialiser runs on mounting only, which is why the planner gives the chooser a key for each
  // chore.
  const [schedule, setSchedule] = useState<RoutineSchedule>(() => ({ frequency: item.frequency, recurrenceDays: [...item.recurrenceDays] }));
  // Holds weekday codes or monthly codes depending on the frequency. `applyFrequencyChip` has to
  // change both together, or no chip of the new set would be lit.
  const days = schedule.recurrenceDays;

  // The second row of chips depends on the frequency: fixed monthly choices, or weekdays for all
  // the others. Weekdays toggle one by one, but the last one stays: with only Friday on, tapping
  // Friday leaves it on. The updates build on the latest copy, so quick taps do not overwrite each
  // other.
  return (
    <div className="vimor-freq-sheet">
      <div className="vimor-planner__handle" aria-hidden="true" />
      <h2 className="vimor-freq-sheet__title">{l10n.routineCustomizeFreq}</h2>
      <p className="vimor-freq-sheet__subtitle">{item.template.title}</p>
      <div className="vimor-freq-sheet__chips">
        {frequencyChips(l10n).map(([value, label]) => (
          <button
            key={value}
            type="button"
            className={`vimor-planner-chip${schedule.frequency === value ? ' vimor-planner-chip--selected' : ''}`}
            aria-pressed={schedule.frequency === value}
            data-frequency={value}
            onClick={() => setSchedule((now) => applyFrequencyChip(now, value))}
          >
            {label}
          </button>
        ))}
      </div>
      <p className="vimor-freq-sheet__label">{l10n.choresDialogSchedule}</p>
      <div className="vimor-freq-sheet__chips">
        {schedule.frequency === 'monthly'
          ? monthlyChoices.map((code) => (
              <button
                key={code}
                type="button"
                className={`vimor-planner-chip vimor-planner-chip--small${days.includes(code) ? ' vimor-planner-chip--selected' : ''}`}
                aria-pressed={days.includes(code)}
                data-day={code}
                onClick={() => setSchedule((now) => ({ ...now, recurrenceDays: pickMonthlyCode(now.recurrenceDays, code) }))}
              >
                {formatMonthlyCadence(code, l10n)}
              </button>
            ))
          : weekdayCodes.map((code) => (
              <button
                key={code}
                type="button"
                className={`vimor-planner-chip vimor-planner-chip--day${days.includes(code) ? ' vimor-planner-chip--selected' : ''}`}
                aria-pressed={days.includes(code)}
                data-day={code}
                onClick={() =>
                  setSchedule((now) => ({ ...now, recurrenceDays: toggleWeekday(now.recurrenceDays, code, !now.recurrenceDays.includes(code)) }))
                }
              >
                {weekdayLetter(code, l10n)}
              </button>
            ))}
      </div>
      <button type="button" className="vimor-planner__activate vimor-freq-sheet__confirm" onClick={() => onConfirm(schedule)}>
        {l10n.btnConfirm}
      </button>
    </div>
  );
}

/**
 * One chore of the room on show. It keeps no state: ticking and opening the schedule are both
 * reported to the planner, which owns the item. The pill stands beside the checkbox and not inside
 * a label, so opening the schedule does not tick the chore.
 */
function RoutineCard({ item, onToggle, onOpenFrequency }: { item: RoutineItem; onToggle: () => void; onOpenFrequency: () => void }) {
  const l10n = useL10n();
  const { template } = item;
  const size = template.size;
  // The label upper-cases the size and adds its points, so an `m` chore reads "M • +30 pt".
  return (
    <div className={`vimor-routine-card${item.isSelected ? ' vimor-routine-card--on' : ''}`} data-template-id={template.id}>
      <input type="checkbox" className="vimor-routine-card__check" checked={item.isSelected} aria-label={template.title} onChange={onToggle} />
      <IonIcon icon={template.icon} className="vimor-routine-card__icon" aria-hidden="true" />
      <div className="vimor-routine-card__body">
        <span className="vimor-routine-card__title">{template.title}</span>
        <span className="vimor-routine-card__meta">
          <span className="vimor-routine-card__size">
            <span className="vimor-routine-card__dot" style={{ background: sizeColours[size] ?? sizeColours.m }} aria-hidden="true" />
            {`${size.toUpperCase()} • +${TarviEconomy.pointsForSize(size)} pt`}
          </span>
          {template.isFinancial && <IonIcon icon={cardOutline} className="vimor-routine-card__money" aria-hidden="true" />}
        </span>
      </div>
      <button type="button" className="vimor-routine-card__pill" onClick={onOpenFrequency}>
        {formatRecurrencePill(item, l10n)}
      </button>
    </div>
  );
}

export interface RoomRoutinePlannerSheetBodyProps {
  /** Closes the sheet. */
  readonly onClose: () => void;
}

/**
 * The routine planner: the chore catalogue room by room, to tick chores, tune how often each
 * repeats, and add them all to the house as routines at once. It only ever adds.
 */
export function RoomRoutinePlannerSheetBody({ onClose }: RoomRoutinePlannerSheetBodyProps) {
  const l10n = useL10n();
  // Lets `activate` fetch the notifier when it is needed, without this component rendering again
  // at each change of the chores.
  const store = useStore();
  const snackBar = useSnackBar();
  // The planner can be closed while routines are being created, so this is asked before closing it
  // or setting its state after a wait.
  const stillOpen = useStillMounted();
  // A raw room label, which is also the key into `rooms`; the translated name is for display only.
  const [selectedRoom, setSelectedRoom] = useState<PlannerRoom>('Cucina');
  // Passed as a function, so React calls it once on mounting. Each opening therefore starts with
  // nothing ticked and the catalogue's own schedules.
  const [rooms, setRooms] = useState(initialPlannerRooms);
  // For display: it disables the button and shows the spinner.
  const [isSaving, setSaving] = useState(false);
  // The actual guard against a double activation. It changes at once, whereas `isSaving` reaches a
  // second tap only after the next render.
  const saving = useRef(false);
  // The chore whose schedule is open, as it stood when its pill was tapped. Null means that the
  // frequency sheet is closed.
  const [editing, setEditing] = useState<RoutineItem | null>(null);
  // Used to dismiss the frequency sheet from its confirm button, so that it goes out the same way
  // as when the user pulls it down.
  const frequencySheet = useRef<HTMLIonModalElement>(null);
  const list = useRef<HTMLDivElement>(null);

  // Taken from all rooms, so the button also counts ticks in rooms that are not on show: two in
  // the kitchen and one in the bathroom give 3.
  const selected = selectedRoutines(rooms);
  const items = rooms.get(selectedRoom) ?? [];

  // Creates the ticked chores as routines, in the planner's order. It closes the planner and
  // announces the number when all are in. The first failure ends the run and leaves the planner
  // open with its ticks.
  const activate = async () => {
    const chosen = selectedRoutines(rooms);
    // Does nothing without ticks or while a run is under way, even if a tap arrives before the
    // button is shown as disabled.
    if (chosen.length === 0 || saving.current) return;
    saving.current = true;
    // The planner's feedback plays whatever the haptics switch says.
    void HapticHelper.selection();
    setSaving(true);
    const notifier = store.get(choresNotifierProvider.notifier);
    // Taken once, before the loop, so that all routines of one activation get the same due time
    // however long the requests take.
    const dueFrom = new Date();
    try {
      // One after the other, so the routines reach the board in the planner's order.
      for (const [index, item] of chosen.entries()) {
        const { template } = item;
        // Each creation finishes before the next starts, and a rejection leaves the loop, so the
        // remaining chores are not sent. The time in the routine id is read at each step; the
        // index keeps ids apart even within one millisecond, ending in _0, _1, _2.
        await notifier.createTask(ChoreRoom.normalize(template.category), template.size, template.title, {
          isRecurring: true,
          recurrenceDays: item.recurrenceDays,
          dueTime: dueFrom,
          isFinancial: template.isFinancial,
          routineId: plannedRoutineId(Date.now(), index),
        });
      }
      // Reached only when no creation failed, so the number in the message below is the number of
      // routines added.
      void HapticHelper.success();
      if (stillOpen()) onClose();
      void snackBar.show(l10n.routineBatchActivatedSnack(chosen.length));
    } catch (error) {
      // What was created before the failure stays; the selection is kept for another try.
      void HapticHelper.error();
      // The error is reduced to its text and then translated: a "Failed to fetch" becomes the
      // no-connection message.
      if (stillOpen()) void snackBar.show(translateError(errorText(error), l10n), 'softError');
    } finally {
      // Runs after success and failure alike. The guard is released in any case, the visible state
      // only while the planner is still there to show it.
      saving.current = false;
      if (stillOpen()) setSaving(false);
    }
  };

  // The frequency sheet stays in the tree and opens whenever `editing` is set. Its breakpoint 0
  // lets the user pull it down to dismiss it, which discards the working copy. `aria-busy` becomes
  // undefined when nothing is being saved, so the attribute is left out altogether.
  return (
    <div className="vimor-planner">
      <header className="vimor-planner__header">
        <span className="vimor-planner__badge" aria-hidden="true">
          <IonIcon icon={sparklesOutline} />
        </span>
        <div className="vimor-planner__heading">
          <h2 className="vimor-planner__title">{l10n.routinePlannerTitle}</h2>
          <p className="vimor-planner__subtitle">{l10n.routinePlannerSubtitle}</p>
        </div>
        <button type="button" className="vimor-planner__close" aria-label={l10n.btnCancel} onClick={onClose}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </header>

      <div className="vimor-planner__rooms">
        {plannerRooms.map((room) => {
          // Counted for each room, on show or not, so the badge tells where ticks were left. At
          // zero there is no badge.
          const count = selectedCountOf(rooms.get(room) ?? []);
          const isShown = room === selectedRoom;
          return (
            <button
              key={room}
              type="button"
              className={`vimor-planner-room${isShown ? ' vimor-planner-room--selected' : ''}`}
              aria-pressed={isShown}
              data-room={room}
              onClick={() => {
                // Changes only the room on show; ticks and schedules of the room being left stay
                // in `rooms`.
                setSelectedRoom(room);
                // Each room's list starts at its top.
                list.current?.scrollTo({ top: 0 });
              }}
            >
              <IonIcon icon={ChoreRoom.getIcon(room)} aria-hidden="true" />
              <span>{ChoreRoom.getLocalizedName(room, l10n)}</span>
              {count > 0 && <span className="vimor-planner-room__badge">{count}</span>}
            </button>
          );
        })}
      </div>

      <div ref={list} className="vimor-planner__content ion-content-scroll-host">
        {items.length === 0 ? (
          <p className="vimor-planner__empty">{l10n.choresHistoryNoFilteredResults}</p>
        ) : (
          <div className="vimor-planner__list" data-room={selectedRoom}>
            {items.map((item) => (
              <RoutineCard
                key={item.template.id}
                item={item}
                onToggle={() => setRooms((now) => updateRoutine(now, item.template.id, (row) => ({ ...row, isSelected: !row.isSelected })))}
                onOpenFrequency={() => setEditing(item)}
              />
            ))}
          </div>
        )}
      </div>

      <div className="vimor-planner__bar">
        <button
          type="button"
          className="vimor-planner__activate"
          disabled={selected.length === 0 || isSaving}
          aria-busy={isSaving || undefined}
          onClick={() => void activate()}
        >
          {isSaving ? (
            <IonSpinner name="circular" className="vimor-planner__spinner" />
          ) : (
            <>
              <IonIcon icon={flashOutline} aria-hidden="true" />
              {selected.length === 0 ? l10n.routineActivateBtn : l10n.routineActivateCountBtn(selected.length)}
            </>
          )}
        </button>
      </div>

      <IonModal
        ref={frequencySheet}
        isOpen={editing !== null}
        className="vimor-freq-sheet-modal"
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        onDidDismiss={() => setEditing(null)}
      >
        {editing && (
          <FrequencyChooser
            key={editing.template.id}
            item={editing}
            onConfirm={(schedule) => {
              // Lays the confirmed frequency and days over the chore with this id. The tick is
              // kept as it is, so changing a schedule neither selects the chore nor drops it.
              setRooms((now) => updateRoutine(now, editing.template.id, (row) => ({ ...row, ...schedule })));
              // `editing` is not cleared here but in `onDidDismiss`, so the chooser keeps its
              // content while the sheet slides out.
              void frequencySheet.current?.dismiss();
            }}
          />
        )}
      </IonModal>
    </div>
  );
}
