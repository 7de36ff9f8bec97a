import type { AppLocalizations } from '../../../l10n';
import { ChoreRoom } from './chore-room';
import type { ChoreTemplate } from './chore-template';
import { defaultChoreTemplates } from './default-chore-templates';
import { monthlyCodes, monthlyPill, weekdayCodes, weekdayLetter } from './routine-cadence';

/** The planner's rooms, in the order of its room bar (rubbish before outdoor). */
export const plannerRooms = ['Cucina', 'Bagno', 'Camera', 'Soggiorno', 'Bucato', 'Spazzatura', 'Esterno', 'Altro'] as const;

export type PlannerRoom = (typeof plannerRooms)[number];

export type RoutineFrequency = 'daily' | 'weekly' | 'biweekly' | 'monthly';

/** One catalogue chore in the planner: ticked or not, and how often it would repeat. */
export interface RoutineItem {
  readonly template: ChoreTemplate;
  readonly isSelected: boolean;
  readonly frequency: string;
  readonly recurrenceDays: readonly string[];
}

/** Each room's chores, in room order. */
export type PlannerRooms = ReadonlyMap<PlannerRoom, readonly RoutineItem[]>;

/** The days a routine of a frequency starts on when its template gives none. */
export function defaultDaysForFrequency(frequency: string): string[] {
  switch (frequency) {
    case 'daily':
      return [...weekdayCodes];
    case 'biweekly':
      return ['wed', 'sat'];
    case 'monthly':
      return ['1st_sat'];
    default:
      return ['sat'];
  }
}

function plannerRoomOf(template: ChoreTemplate): PlannerRoom {
  const key = ChoreRoom.normalize(template.category);
  return plannerRooms.find((room) => ChoreRoom.normalize(room) === key) ?? 'Altro';
}

/** The catalogue room by room, nothing ticked, each chore on its template's frequency and days. */
export function initialPlannerRooms(templates: readonly ChoreTemplate[] = defaultChoreTemplates): PlannerRooms {
  const rooms = new Map<PlannerRoom, RoutineItem[]>(plannerRooms.map((room) => [room, []]));
  for (const template of templates) {
    rooms.get(plannerRoomOf(template))?.push({
      template,
      isSelected: false,
      frequency: template.frequency,
      recurrenceDays: template.days.length > 0 ? [...template.days] : defaultDaysForFrequency(template.frequency),
    });
  }
  return rooms;
}

/** The ticked chores, room by room in room order: the order they are activated in. */
export function selectedRoutines(rooms: PlannerRooms): RoutineItem[] {
  return plannerRooms.flatMap((room) => (rooms.get(room) ?? []).filter((item) => item.isSelected));
}

export function selectedCountOf(items: readonly RoutineItem[]): number {
  return items.filter((item) => item.isSelected).length;
}

/** The rooms with the chore of one template changed (the catalogue's ids are unique). */
export function updateRoutine(rooms: PlannerRooms, templateId: string, change: (item: RoutineItem) => RoutineItem): PlannerRooms {
  return new Map([...rooms].map(([room, items]) => [room, items.map((item) => (item.template.id === templateId ? change(item) : item))]));
}

/** The text of a chore's recurrence pill, ending in "▾". */
export function formatRecurrencePill(item: Pick<RoutineItem, 'frequency' | 'recurrenceDays'>, l10n: AppLocalizations): string {
  const days = item.recurrenceDays;
  if (item.frequency === 'monthly') return monthlyPill(days, l10n);
  if (days.length === 7 || item.frequency === 'daily') return `${l10n.freqDaily} ▾`;
  const label = item.frequency === 'biweekly' ? l10n.freqBiweekly : l10n.freqWeekly;
  if (days.length === 0) return `${label} ▾`;
  return `${label} (${days.map((code) => weekdayLetter(code, l10n)).join(', ')}) ▾`;
}

/** A frequency and its days, as the frequency dialog edits them. */
export interface RoutineSchedule {
  readonly frequency: string;
  readonly recurrenceDays: readonly string[];
}

const isMonthly = (code: string) => monthlyCodes.includes(code);

/**
 * A frequency chip tapped (the selected one too): the frequency it names, keeping the days when
 * they suit it, else that frequency's usual days.
 */
export function applyFrequencyChip(schedule: RoutineSchedule, chip: RoutineFrequency): RoutineSchedule {
  const days = schedule.recurrenceDays;
  switch (chip) {
    case 'daily':
      return { frequency: 'daily', recurrenceDays: [...weekdayCodes] };
    case 'weekly':
      return { frequency: 'weekly', recurrenceDays: days.length === 1 && !isMonthly(days[0]) ? [...days] : ['sat'] };
    case 'biweekly':
      return { frequency: 'biweekly', recurrenceDays: days.length > 0 && !days.some(isMonthly) ? [...days] : ['wed', 'sat'] };
    case 'monthly':
      return { frequency: 'monthly', recurrenceDays: days.some(isMonthly) ? [...days] : ['1st_sat'] };
  }
}

/** A monthly chip tapped: its code becomes the only day, unless it is already chosen. */
export function pickMonthlyCode(days: readonly string[], code: string): string[] {
  return days.includes(code) ? [...days] : [code];
}

/** The routine id of the i-th chore of one activation. */
export function plannedRoutineId(epochMs: number, index: number): string {
  return `rt_${epochMs}_${index}`;
}
