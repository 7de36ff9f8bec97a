import { bedOutline, restaurantOutline, shirtOutline, sparklesOutline, trashOutline, tvOutline, leafOutline, waterOutline } from 'ionicons/icons';
import type { AppLocalizations } from '../../../l10n';

/** The eight room keys every task's room text is mapped to. */
export type RoomKey = 'cucina' | 'bagno' | 'camera' | 'soggiorno' | 'bucato' | 'spazzatura' | 'esterno' | 'altro';

type RoomNameKey = 'roomKitchen' | 'roomBathroom' | 'roomBedroom' | 'roomLiving' | 'roomLaundry' | 'roomTrash' | 'roomOutdoor' | 'roomOther';

interface Room {
  readonly key: RoomKey;
  /** Accepted texts after trimming and lower-casing; matched as whole texts. */
  readonly words: readonly string[];
  readonly nameKey: RoomNameKey;
  /** An icon usable as `<IonIcon icon={...} />`. */
  readonly icon: string;
  /** An opaque CSS colour. */
  readonly color: string;
}

const rooms: readonly Room[] = [
  { key: 'cucina', words: ['cucina', 'kitchen'], nameKey: 'roomKitchen', icon: restaurantOutline, color: '#E07A5F' },
  { key: 'bagno', words: ['bagno', 'bathroom'], nameKey: 'roomBathroom', icon: waterOutline, color: '#3D5A80' },
  { key: 'camera', words: ['camera', 'bedroom', 'letto'], nameKey: 'roomBedroom', icon: bedOutline, color: '#6D597A' },
  {
    key: 'soggiorno',
    words: ['soggiorno', 'living', 'living room', 'salotto'],
    nameKey: 'roomLiving',
    icon: tvOutline,
    color: '#DDA15E',
  },
  { key: 'bucato', words: ['bucato', 'laundry', 'lavanderia'], nameKey: 'roomLaundry', icon: shirtOutline, color: '#2A9D8F' },
  {
    key: 'spazzatura',
    words: ['spazzatura', 'trash', 'rifiuti', 'raccolta'],
    nameKey: 'roomTrash',
    icon: trashOutline,
    color: '#6C757D',
  },
  {
    key: 'esterno',
    words: ['esterno', 'outdoor', 'piante', 'giardino', 'balcone'],
    nameKey: 'roomOutdoor',
    icon: leafOutline,
    color: '#588157',
  },
  { key: 'altro', words: [], nameKey: 'roomOther', icon: sparklesOutline, color: '#8D99AE' },
];

const other = rooms[rooms.length - 1];
const byWord: ReadonlyMap<string, Room> = new Map(rooms.flatMap((room) => room.words.map((word) => [word, room] as const)));
const byKey: ReadonlyMap<RoomKey, Room> = new Map(rooms.map((room) => [room.key, room]));

function roomOf(text: string | null | undefined): Room {
  return byKey.get(ChoreRoom.normalize(text)) ?? other;
}

/**
 * Rooms of the chores. Tasks keep their room as free text (capitalised names from the add-task
 * sheet, lower-case keys elsewhere, whatever the AI replied); every reader maps it through here.
 */
export const ChoreRoom = {
  /** All room keys, in the order the chores screens list them. */
  keys: rooms.map((room) => room.key) as readonly RoomKey[],

  /** The room key of any room text; unknown, empty or missing texts are "altro". */
  normalize(text: string | null | undefined): RoomKey {
    if (typeof text !== 'string') return 'altro';
    return byWord.get(text.trim().toLowerCase())?.key ?? 'altro';
  },

  getLocalizedName(text: string | null | undefined, l10n: AppLocalizations): string {
    return l10n[roomOf(text).nameKey];
  },

  getIcon(text: string | null | undefined): string {
    return roomOf(text).icon;
  },

  getColor(text: string | null | undefined): string {
    return roomOf(text).color;
  },
} as const;
