/*
 * Holds the rooms map that the whole manual setup works on and passes it through the pure
 * functions of manual-setup. The map starts from the built-in catalogue and is replaced if the
 * service returns templates; after that, ticks, day changes and custom chores each produce a new
 * map. Start turns the ticked rows into payloads, saves them, invalidates the chores notifier and
 * then reports completion. A failed save leaves the map alone and shows a translated message.
 */
import { IonIcon } from '@ionic/react';
import { addOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../../core/utils/debug-log';
import { errorText, translateError } from '../../../../core/utils/error-translator';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../../l10n';
import { defaultChoreTemplates } from '../../../chores/domain/default-chore-templates';
import { choresNotifierProvider } from '../../../chores/providers/chores-notifier';
import { choresServiceProvider } from '../../../chores/providers/chores-service-provider';
import { templateFromTask } from '../../domain/setup-templates';
import { ManualChoreTile } from './manual-chore-tile';
import {
  type ManualRoom,
  addCustomChore,
  frequencyForDays,
  getRoomLabel,
  manualRooms,
  manualRoutinePayloads,
  populateFromTemplates,
  roomCounts,
  selectedCount,
  updateManualChore,
} from './manual-setup';
import { ManualSetupBottomBar } from './manual-setup-bottom-bar';
import { RoomFilterChipBar } from './room-filter-chip-bar';
import { useSetupCustomChoreDialog } from './setup-custom-chore-dialog';
import { useSetupDaySelectorSheet } from './setup-day-selector-sheet';
import './manual-setup.css';
import './setup-pickers.css';
import './setup-steps.css';

export interface ManualHouseSetupViewProps {
  /** The house whose routines are saved. */
  readonly houseId: string;
  /** Back to the mode choice. */
  readonly onBack: () => void;
  readonly onSkip: () => void;
  /** The wizard's ending, called once the routines are saved. */
  readonly onComplete: () => void;
  /** Told when a save starts and ends, so the wizard holds the back key meanwhile. */
  readonly onSavingChange?: (saving: boolean) => void;
}

/**
 * The manual setup: the chore catalogue room by room, the usual chores ticked, days to change
 * and chores of one's own to add; start saves the ticked ones as the house's first routines.
 */
export function ManualHouseSetupView({ houseId, onBack, onSkip, onComplete, onSavingChange }: ManualHouseSetupViewProps) {
  const l10n = useL10n();
  const store = useStore();
  // The service is also the load effect's dependency, so a new one loads the templates again.
  const choresService = useAtomValue(choresServiceProvider);
  const snackBar = useSnackBar();
  const stillMounted = useStillMounted();
  const [selectedRoom, setSelectedRoom] = useState<ManualRoom>('Cucina');
  // The function form builds the built-in rows on the first render only, so there is something to
  // show before the service answers.
  const [rooms, setRooms] = useState(() => populateFromTemplates(defaultChoreTemplates));
  const [isSaving, setSaving] = useState(false);
  // The ref changes at once, while the isSaving state shows only after a render, so a second tap
  // in between is stopped by the ref.
  const saving = useRef(false);
  // One sheet serves all the tiles: the function goes down to them as a prop, and the element is
  // rendered once at the end of the view.
  const [showDaySheet, daySheet] = useSetupDaySelectorSheet();
  const [showChoreDialog, choreDialog] = useSetupCustomChoreDialog();

  useEffect(() => {
    // Cleared on unmount or when the service changes, so a late answer from an old request can't
    // overwrite the rows.
    let shown = true;
    void (async () => {
      try {
        const tasks = await choresService.getTaskTemplates();
        // The house's own templates (or the built-ins again) replace the first lists, ticks included.
        if (tasks.length > 0 && shown) setRooms(populateFromTemplates(tasks.map(templateFromTask)));
      } catch (error) {
        // A failed load is only logged; the built-in rows stay and can still be saved.
        debugLog('[ManualHouseSetupView._loadTemplates] Error: ', error);
      }
    })();
    return () => {
      shown = false;
    };
  }, [choresService]);

  const addChore = async () => {
    void HapticHelper.selection(store);
    // The same room goes to the dialog and to the insert, so the chore lands in the list it was
    // added from.
    const room = selectedRoom;
    const chore = await showChoreDialog(room);
    // The updater form works on the latest map, because the templates may have replaced the rows
    // while the dialog was open. A dismissed dialog adds nothing.
    if (chore && stillMounted()) setRooms((now) => addCustomChore(now, room, chore));
  };

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    // Built before the await, so the request carries the ticks and days as they stood at the tap.
    const payloads = manualRoutinePayloads(rooms);
    setSaving(true);
    onSavingChange?.(true);
    try {
      // With nothing ticked this still clears the house's open tasks.
      await choresService.saveInitialHouseRoutines(houseId, payloads);
      // The routines are already stored here, so an error while invalidating is logged by itself
      // and doesn't reach the outer catch, which would report the save as failed.
      try {
        choresNotifierProvider.invalidate(store);
      } catch (error) {
        debugLog('[ManualHouseSetupView._saveSetup.invalidateChores] Error: ', error);
      }
      // The save may finish after the view is gone; the wizard is then not moved on.
      if (stillMounted()) {
        void HapticHelper.success(store);
        onComplete();
      }
    } catch (error) {
      if (stillMounted()) {
        void HapticHelper.warning(store);
        void snackBar.show(translateError(errorText(error), l10n));
      }
    } finally {
      // Runs after success and failure alike; without it a failed save would block every later
      // attempt.
      saving.current = false;
      if (stillMounted()) setSaving(false);
      // Called even when the view has unmounted, unlike setSaving, because the wizard would
      // otherwise go on holding the back key.
      onSavingChange?.(false);
    }
  };

  // Only the chosen room's rows are listed, while the start button's count and the save cover all
  // rooms.
  const items = rooms.get(selectedRoom) ?? [];
  return (
    <div className="vimor-setup-review">
      <div className="vimor-setup-step__scroll">
        <h1 className="vimor-setup-title">{l10n.houseSetupManualTitle}</h1>
        <p className="vimor-setup-subtitle">{l10n.houseSetupManualSubtitle}</p>
        <RoomFilterChipBar rooms={manualRooms} selectedRoom={selectedRoom} roomCounts={roomCounts(rooms)} onRoomSelected={setSelectedRoom} />
        <div className="vimor-manual-room">
          <h2 className="vimor-manual-room__title">{getRoomLabel(selectedRoom, l10n)}</h2>
          <button type="button" className="vimor-setup-text-button vimor-manual-room__add" onClick={() => void addChore()}>
            <IonIcon icon={addOutline} aria-hidden="true" />
            {l10n.houseSetupAddChore}
          </button>
        </div>
        {items.length === 0 ? (
          <div className="vimor-manual-empty">
            <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
            <p>{l10n.houseSetupNoTasks}</p>
          </div>
        ) : (
          <div className="vimor-manual-list" data-room={selectedRoom}>
            {items.map((item) => (
              <ManualChoreTile
                key={item.id}
                item={item}
                showDaySheet={showDaySheet}
                onToggle={() => setRooms((now) => updateManualChore(now, selectedRoom, item.id, (row) => ({ ...row, isSelected: !row.isSelected })))}
                onDaysChanged={(days) =>
                  setRooms((now) =>
                    updateManualChore(now, selectedRoom, item.id, (row) => ({ ...row, recurrenceDays: days, frequency: frequencyForDays(days) })),
                  )
                }
              />
            ))}
          </div>
        )}
      </div>
      <ManualSetupBottomBar selectedCount={selectedCount(rooms)} isSaving={isSaving} onStart={() => void save()} onBack={onBack} onSkip={onSkip} />
      {daySheet}
      {choreDialog}
    </div>
  );
}
