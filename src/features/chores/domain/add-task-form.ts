import { type AutoScoreResult, AutoScoreSource } from './auto-score';
import { ChoreRoom } from './chore-room';
import type { TaskModel } from './task-model';

/** The rooms the add-task dialog offers, in its order; also the category it writes. */
export const roomLabels = ['Cucina', 'Bagno', 'Camera', 'Soggiorno', 'Bucato', 'Spazzatura', 'Esterno', 'Altro'] as const;
export type RoomLabel = (typeof roomLabels)[number];

/** The label of any room text: the first whose room is the same, "Altro" when none is. */
export function roomLabelOf(text: string | null | undefined): RoomLabel {
  const key = ChoreRoom.normalize(text);
  return roomLabels.find((label) => ChoreRoom.normalize(label) === key) ?? 'Altro';
}

/** What saving hands to `ChoresNotifier.createTask`. */
export interface CreateTaskArguments {
  readonly category: string;
  readonly size: string;
  readonly title: string;
  readonly options: {
    readonly assignedTo: string | null;
    readonly priority: string;
    readonly dueTime: Date | null;
    readonly isRecurring: boolean;
    readonly recurrenceDays: readonly string[];
    readonly description: string;
    readonly isFinancial: boolean;
    readonly routineId: string | null;
  };
}

/** What the add-task dialog holds while the member fills it in. */
export interface AddTaskForm {
  readonly title: string;
  readonly description: string;
  readonly size: string;
  readonly priority: string;
  readonly assignee: string | null;
  readonly room: RoomLabel;
  readonly isFinancial: boolean;
  readonly isRecurring: boolean;
  /** The one-off task's day; null shows (and saves as) today. */
  readonly dueDay: Date | null;
  /** Day codes in the order they were chosen. */
  readonly weekdays: readonly string[];
  readonly sizeByHand: boolean;
  readonly roomByHand: boolean;
}

/**
 * The form at the start: empty, or the template's title, financial flag, room (when it has one)
 * and size ("m" when it has none); everything else at its default, whatever the template holds.
 */
export function initialAddTaskForm(template: TaskModel | null): AddTaskForm {
  return {
    title: template?.title ?? '',
    description: '',
    size: template?.size || 'm',
    priority: 'medium',
    assignee: null,
    room: template && template.category !== '' ? roomLabelOf(template.category) : 'Altro',
    isFinancial: template?.isFinancial ?? false,
    isRecurring: false,
    dueDay: null,
    weekdays: [],
    sizeByHand: false,
    roomByHand: false,
  };
}

/** The member typed in the title: emptying it makes size and room free for proposals again. */
export function typeTitle(form: AddTaskForm, title: string): AddTaskForm {
  return title === '' ? { ...form, title, sizeByHand: false, roomByHand: false } : { ...form, title };
}

/** A proposal fills in what the member did not choose; the default proposal changes nothing. */
export function applyProposal(form: AddTaskForm, result: AutoScoreResult): AddTaskForm {
  if (result.source === AutoScoreSource.defaultFallback) return form;
  const size = form.sizeByHand ? form.size : result.size;
  const room = form.roomByHand || !result.category ? form.room : roomLabelOf(result.category);
  return { ...form, size, room };
}

/** The template chip: its title, size and room, both chosen by hand from then on. */
export function takeTemplate(form: AddTaskForm, template: { title: string; size: string; category: string }): AddTaskForm {
  const room = roomLabels.find((label) => label.toLowerCase() === template.category.toLowerCase()) ?? 'Altro';
  return { ...form, title: template.title, size: template.size, room, sizeByHand: true, roomByHand: true };
}

/** A weekday chip: selecting appends the code, deselecting removes it. */
export function toggleDayChoice(weekdays: readonly string[], code: string): string[] {
  return weekdays.includes(code) ? weekdays.filter((day) => day !== code) : [...weekdays, code];
}

/**
 * The description with a checklist item ("- [ ] ", on a line of its own) in place of the
 * selection, or at the end without one; `cursor` goes right after the item.
 */
export function insertChecklistItem(text: string, selection: { start: number; end: number } | null): { text: string; cursor: number } {
  const item = text !== '' && !text.endsWith('\n') ? '\n- [ ] ' : '- [ ] ';
  const valid = selection !== null && selection.start >= 0 && selection.start <= selection.end && selection.end <= text.length;
  const start = valid ? selection.start : text.length;
  const end = valid ? selection.end : text.length;
  return { text: text.slice(0, start) + item + text.slice(end), cursor: start + item.length };
}

/** A local day at 23:59, the due time of a one-off task planned for that day. */
export function endOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59);
}

/**
 * What saving hands to the chores state, or null for a blank title. A weekly task gets a new
 * routine id and no due time (its weekdays decide it); a one-off task its day at 23:59, or none
 * (today's end of day).
 */
export function saveArguments(form: AddTaskForm, now: Date): CreateTaskArguments | null {
  const title = form.title.trim();
  if (title === '') return null;
  return {
    category: form.room,
    size: form.size,
    title,
    options: {
      assignedTo: form.assignee,
      priority: form.priority,
      dueTime: form.isRecurring || !form.dueDay ? null : endOfDay(form.dueDay),
      isRecurring: form.isRecurring,
      recurrenceDays: [...form.weekdays],
      description: form.description.trim(),
      isFinancial: form.isFinancial,
      routineId: form.isRecurring ? `rt_${now.getTime()}` : null,
    },
  };
}
