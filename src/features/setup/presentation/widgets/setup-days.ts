import { TarviEconomy } from '../../../../core/constants/tarvi-economy';
import type { AppLocalizations } from '../../../../l10n';
import { ChoreTemplate } from '../../../chores/domain/chore-template';
import { isWeekdayCode, toggleWeekday, weekdayCodes, weekdayLetter } from '../../../chores/domain/routine-cadence';
import { PlannedChoreItem } from '../../domain/planned-chore-item';

/** The weekday codes of the day sheet, in week order, Monday first. */
export { weekdayCodes as weekDayCodes };

/** A weekday's short label, the code matched lower-cased; any other code ("1st_sat") is shown as it stands. */
export function dayLabel(code: string, l10n: AppLocalizations): string {
  const lower = code.toLowerCase();
  return isWeekdayCode(lower) ? weekdayLetter(lower, l10n) : code;
}

/** A plan item's days as the review's pill shows them: "Daily" for all seven, else the labels. */
export function formatSetupDays(days: readonly string[], l10n: AppLocalizations): string {
  if (days.length === 7) return l10n.freqDaily;
  return days.map((code) => dayLabel(code, l10n)).join(', ');
}

/** Where the day sheet starts: the chore's days, or Saturday alone when it has none. */
export function initialSetupDays(days: readonly string[]): string[] {
  return days.length > 0 ? [...days] : ['sat'];
}

/**
 * The sheet's days after a chip is tapped: the day added, or removed unless it is the last one
 * (so the sheet never gives back an empty list), then in week order; codes outside the week
 * (such as "1st_sat") have no chip and come first.
 */
export const toggleSetupDay = toggleWeekday;

/** The eight rooms a chore of one's own can go into, as shown and stored. */
export const setupRooms = ['Cucina', 'Bagno', 'Camera', 'Soggiorno', 'Bucato', 'Esterno', 'Spazzatura', 'Altro'] as const;

export const setupSizes = ['xs', 's', 'm', 'l', 'xl'] as const;

/** The room preselected in the custom chore dialog: the given one when it is one of the eight as written. */
export function initialSetupRoom(room: string | undefined): string {
  return room !== undefined && (setupRooms as readonly string[]).includes(room) ? room : 'Cucina';
}

/**
 * A chore of one's own, weekly on Saturday, shown under "During the Week". The title is trimmed
 * (the caller refuses an empty one); the room is stored lower-cased.
 */
export function customPlannedChore(title: string, room: string, size: string, now: Date = new Date()): PlannedChoreItem {
  return new PlannedChoreItem(
    `custom_${now.getTime()}`,
    title.trim(),
    room.toLowerCase(),
    size,
    TarviEconomy.pointsForSize(size),
    'weekly',
    ['sat'],
    true,
    ChoreTemplate.resolveIcon(room),
    'weekly',
  );
}
