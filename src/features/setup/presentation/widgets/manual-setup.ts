import { bedOutline, restaurantOutline, shirtOutline, sparklesOutline, trashBinOutline, tvOutline, leafOutline, waterOutline } from 'ionicons/icons';
import { TarviEconomy } from '../../../../core/constants/tarvi-economy';
import type { AppLocalizations } from '../../../../l10n';
import type { ChoreRoutinePayload } from '../../../chores/domain/chore-routine-payload';
import type { ChoreTemplate } from '../../../chores/domain/chore-template';
import { isWeekdayCode, weekdayCodes } from '../../../chores/domain/routine-cadence';
import { formatRecurrencePill } from '../../../chores/domain/routine-planner';
import type { PlannedChoreItem } from '../../domain/planned-chore-item';
import { setupRooms } from './setup-days';

/** The manual setup's rooms: its room chips, the order of its lists and of saving (outdoor before rubbish). */
export const manualRooms = setupRooms;

export type ManualRoom = (typeof manualRooms)[number];

/** One chore row of the manual setup. */
export interface ManualChoreItem {
  /** The template's id, a house template's record id, or a custom chore's key. */
  readonly id: string;
  readonly title: string;
  /** The room saved with the routine (the save lower-cases it). */
  readonly category: string;
  readonly size: string;
  /** Fixed when the row is made. */
  readonly points: number;
  readonly icon: string;
  readonly isSelected: boolean;
  /** Only shown in the pill; the days are what is saved. */
  readonly frequency: string;
  readonly recurrenceDays: readonly string[];
}

export type ManualRooms = ReadonlyMap<ManualRoom, readonly ManualChoreItem[]>;

type RoomNameKey = 'roomKitchen' | 'roomBathroom' | 'roomBedroom' | 'roomLiving' | 'roomLaundry' | 'roomOutdoor' | 'roomTrash';

const roomLooks: Readonly<Record<string, { readonly name: RoomNameKey; readonly icon: string }>> = {
  cucina: { name: 'roomKitchen', icon: restaurantOutline },
  bagno: { name: 'roomBathroom', icon: waterOutline },
  camera: { name: 'roomBedroom', icon: bedOutline },
  soggiorno: { name: 'roomLiving', icon: tvOutline },
  bucato: { name: 'roomLaundry', icon: shirtOutline },
  esterno: { name: 'roomOutdoor', icon: leafOutline },
  spazzatura: { name: 'roomTrash', icon: trashBinOutline },
};

/** A room chip's label in the member's language; any other name is "Other". */
export function getRoomLabel(room: string, l10n: AppLocalizations): string {
  const look = roomLooks[room.toLowerCase()];
  return look ? l10n[look.name] : l10n.roomOther;
}

/** A room chip's icon; any other name has the cleaning icon. */
export function getRoomIcon(room: string): string {
  return roomLooks[room.toLowerCase()]?.icon ?? sparklesOutline;
}

interface Preselection {
  readonly id: string;
  readonly title: string;
  readonly frequency: string;
  readonly days: readonly string[];
}

const everyDay = weekdayCodes;

/** The chores ticked from the start, found by template id, else by title. */
const preselections: readonly Preselection[] = [
  { id: 'kitchen_dishes', title: 'lavare i piatti', frequency: 'daily', days: everyDay },
  { id: 'kitchen_dishwasher', title: 'svuotare lavastoviglie', frequency: 'daily', days: everyDay },
  { id: 'kitchen_compost', title: 'buttare umido', frequency: 'daily', days: everyDay },
  { id: 'bathroom_sanitary', title: 'pulire i sanitari', frequency: 'weekly', days: ['sat'] },
  { id: 'bathroom_towels', title: 'cambiare asciugamani', frequency: 'weekly', days: ['mon'] },
  { id: 'bedroom_bed', title: 'rifare il letto', frequency: 'daily', days: everyDay },
  { id: 'bedroom_sheets', title: 'cambiare lenzuola', frequency: 'weekly', days: ['sun'] },
  { id: 'living_vacuum', title: 'passare aspirapolvere', frequency: 'biweekly', days: ['wed', 'sat'] },
  { id: 'living_floor', title: 'lavare i pavimenti', frequency: 'weekly', days: ['sat'] },
  { id: 'laundry_wash', title: 'fare la lavatrice', frequency: 'biweekly', days: ['wed', 'sat'] },
  { id: 'trash_undifferentiated', title: 'buttare indifferenziata', frequency: 'weekly', days: ['mon'] },
  { id: 'trash_recycling', title: 'buttare carta e plastica', frequency: 'biweekly', days: ['tue', 'fri'] },
];

function preselectionOf(template: ChoreTemplate): Preselection | undefined {
  const title = template.title.trim().toLowerCase();
  return preselections.find((row) => row.id === template.id) ?? preselections.find((row) => row.title === title);
}

/** Room words tested by containment, in this order; the first hit decides. */
const roomPieces: ReadonlyArray<readonly [ManualRoom, readonly string[]]> = [
  ['Cucina', ['cucin', 'kitch']],
  ['Bagno', ['bagn', 'bath']],
  ['Camera', ['camer', 'bed']],
  ['Soggiorno', ['sogg', 'liv']],
  ['Bucato', ['buca', 'laund']],
  ['Esterno', ['est', 'piant', 'out']],
  ['Spazzatura', ['spazz', 'trash']],
];

/**
 * The room of any category text, by the pieces it contains: loose on purpose, so the house's own
 * templates in English or with longer names ("Outdoor & garden") still find their room.
 */
export function normalizeCategoryToRoom(category: string): ManualRoom {
  const text = category.trim().toLowerCase();
  return roomPieces.find(([, pieces]) => pieces.some((piece) => text.includes(piece)))?.[0] ?? 'Altro';
}

/** Every template as a row of its room, the preselected ones ticked with their own days. */
export function populateFromTemplates(templates: readonly ChoreTemplate[]): ManualRooms {
  const rooms = new Map<ManualRoom, ManualChoreItem[]>(manualRooms.map((room) => [room, []]));
  for (const template of templates) {
    const row = preselectionOf(template);
    const days = row ? [...row.days] : template.days.length > 0 ? [...template.days] : ['sat'];
    rooms.get(normalizeCategoryToRoom(template.category))?.push({
      id: template.id,
      title: template.title,
      category: template.category,
      size: template.size,
      points: TarviEconomy.pointsForSize(template.size),
      icon: template.icon,
      isSelected: row !== undefined,
      frequency: row ? row.frequency : template.frequency,
      recurrenceDays: days,
    });
  }
  return rooms;
}

export function selectedCount(rooms: ManualRooms): number {
  return [...rooms.values()].reduce((sum, items) => sum + items.filter((item) => item.isSelected).length, 0);
}

/** Each room with its number of ticked chores. */
export function roomCounts(rooms: ManualRooms): ReadonlyMap<ManualRoom, number> {
  return new Map(manualRooms.map((room) => [room, (rooms.get(room) ?? []).filter((item) => item.isSelected).length]));
}

/** The frequency shown for days chosen in the day sheet: every day is daily, two are bi-weekly. */
export function frequencyForDays(days: readonly string[]): string {
  if (days.length === 7) return 'daily';
  if (days.length === 2) return 'biweekly';
  return 'weekly';
}

/** The rooms with one row changed (ids are unique within a room). */
export function updateManualChore(
  rooms: ManualRooms,
  room: ManualRoom,
  id: string,
  change: (item: ManualChoreItem) => ManualChoreItem,
): ManualRooms {
  const next = new Map(rooms);
  next.set(room, (rooms.get(room) ?? []).map((item) => (item.id === id ? change(item) : item)));
  return next;
}

/** A chore of one's own, first in the room shown, ticked, saved under that room whatever the dialog chose. */
export function addCustomChore(rooms: ManualRooms, room: ManualRoom, chore: PlannedChoreItem): ManualRooms {
  const next = new Map(rooms);
  const item: ManualChoreItem = {
    id: chore.id,
    title: chore.title,
    category: room,
    size: chore.size,
    points: chore.points,
    icon: chore.icon,
    isSelected: true,
    frequency: chore.frequency,
    recurrenceDays: [...chore.recurrenceDays],
  };
  next.set(room, [item, ...(rooms.get(room) ?? [])]);
  return next;
}

/** The ticked chores as routines, room by room in room order; possibly none. */
export function manualRoutinePayloads(rooms: ManualRooms): ChoreRoutinePayload[] {
  return manualRooms.flatMap((room) =>
    (rooms.get(room) ?? [])
      .filter((item) => item.isSelected)
      .map((item) => ({ title: item.title, size: item.size, points: item.points, category: item.category, recurrenceDays: [...item.recurrenceDays] })),
  );
}

/**
 * The text of a row's recurrence pill, ending in "▾": the planner's, with weekday codes matched
 * lower-cased and two days read as bi-weekly whatever the frequency.
 */
export function formatManualRecurrencePill(item: Pick<ManualChoreItem, 'frequency' | 'recurrenceDays'>, l10n: AppLocalizations): string {
  const days = item.recurrenceDays.map((code) => (isWeekdayCode(code.toLowerCase()) ? code.toLowerCase() : code));
  const twoDays = days.length === 2 && item.frequency !== 'monthly' && item.frequency !== 'daily';
  return formatRecurrencePill({ frequency: twoDays ? 'biweekly' : item.frequency, recurrenceDays: days }, l10n);
}
