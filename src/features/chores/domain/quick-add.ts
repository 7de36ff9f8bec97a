import { ChoreRoom } from './chore-room';
import type { ChoreTemplate } from './chore-template';

/** The quick-add sheet's room filter: every room, or one of the add-task dialog's room labels. */
export const allRooms = 'all';

/** One row of the template list: a room header, or a template. */
export type TemplateRow = { readonly kind: 'header'; readonly room: string } | { readonly kind: 'template'; readonly template: ChoreTemplate };

/**
 * The templates the filters let through, in catalogue order: those of the filter's room (all for
 * "all") whose title or room word contains the trimmed search, ignoring case.
 */
export function filterTemplates(templates: readonly ChoreTemplate[], roomFilter: string, search: string): ChoreTemplate[] {
  const typed = search.trim().toLowerCase();
  const room = ChoreRoom.normalize(roomFilter);
  return templates.filter(
    (template) =>
      (roomFilter === allRooms || ChoreRoom.normalize(template.category) === room) &&
      (typed === '' || template.title.toLowerCase().includes(typed) || template.category.toLowerCase().includes(typed)),
  );
}

/**
 * The list's rows: with every room shown and nothing typed (not even a blank), a header before
 * the first template and before each one whose room differs from the one above it.
 */
export function templateRows(templates: readonly ChoreTemplate[], roomFilter: string, search: string): TemplateRow[] {
  const headers = roomFilter === allRooms && search === '';
  const rows: TemplateRow[] = [];
  let previous: string | null = null;
  for (const template of templates) {
    const room = ChoreRoom.normalize(template.category);
    if (headers && room !== previous) rows.push({ kind: 'header', room: template.category });
    previous = room;
    rows.push({ kind: 'template', template });
  }
  return rows;
}

/** Local midnight of `date`'s day. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The next calendar day at midnight, whatever the length of today. */
export function nextDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Which day chip is lit for the selected day. */
export function dayChoice(selected: Date, now: Date): 'today' | 'tomorrow' | 'other' {
  if (sameDay(selected, now)) return 'today';
  if (sameDay(selected, nextDay(now))) return 'tomorrow';
  return 'other';
}

/** The frequency's catalogue key; anything unknown reads as weekly. */
export function frequencyKey(frequency: string): 'freqDaily' | 'freqWeekly' | 'freqBiweekly' | 'freqMonthly' {
  switch (frequency.toLowerCase()) {
    case 'daily':
      return 'freqDaily';
    case 'biweekly':
      return 'freqBiweekly';
    case 'monthly':
      return 'freqMonthly';
    default:
      return 'freqWeekly';
  }
}
