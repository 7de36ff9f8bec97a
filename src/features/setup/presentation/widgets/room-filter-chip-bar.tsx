/*
 * Draws one toggle button per room and reports taps to the parent. It holds no selection of its
 * own: the parent passes `selectedRoom` and the counts, and the highlight moves only when the
 * parent renders again with another room.
 */
import { IonIcon } from '@ionic/react';
import { useStore } from 'jotai';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { useL10n } from '../../../../l10n';
import { getRoomIcon, getRoomLabel } from './manual-setup';

export interface RoomFilterChipBarProps<R extends string> {
  readonly rooms: readonly R[];
  readonly selectedRoom: R;
  /** Ticked chores per room; a room with none shows no badge. */
  readonly roomCounts: ReadonlyMap<R, number>;
  readonly onRoomSelected: (room: R) => void;
}

/** The manual setup's rooms as a scrolling row of chips, each with its count of ticked chores. */
export function RoomFilterChipBar<R extends string>({ rooms, selectedRoom, roomCounts, onRoomSelected }: RoomFilterChipBarProps<R>) {
  const l10n = useL10n();
  const store = useStore();
  return (
    <div className="vimor-room-chips">
      {rooms.map((room) => {
        const selected = room === selectedRoom;
        // A room missing from the map counts as 0, which the `count > 0` test below turns into no
        // badge; a stored 0 looks the same.
        const count = roomCounts.get(room) ?? 0;
        return (
          <button
            key={room}
            type="button"
            className={`vimor-room-chip${selected ? ' vimor-room-chip--selected' : ''}`}
            aria-pressed={selected}
            data-room={room}
            onClick={() => {
              void HapticHelper.selection(store);
              // Runs for the room already selected too, so the parent's handler must accept its
              // current value again.
              onRoomSelected(room);
            }}
          >
            <IonIcon icon={getRoomIcon(room)} aria-hidden="true" />
            <span>{getRoomLabel(room, l10n)}</span>
            {count > 0 && <span className="vimor-room-chip__badge">{count}</span>}
          </button>
        );
      })}
    </div>
  );
}
