import { capitalizeFirst, formatDayMonthYear, formatWeekdayDayMonth } from '../../../core/utils/date-format';
import type { AppLocalizations } from '../../../l10n';
import type { UserModel } from '../../auth/domain/user-model';
import { addDays, isSameDay, startOfDay } from './recurrence';
import type { TaskModel } from './task-model';

/** The history's filter by member, in the order of its segments. */
export type ChoreFilter = 'all' | 'mine' | 'partner';

export const choreFilters: readonly ChoreFilter[] = ['all', 'mine', 'partner'];

/** The search text as it is compared: trimmed and lower-cased. */
export function historyQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** What a task is worth in the history: its points plus its bounty. */
export function taskValue(task: TaskModel): number {
  return task.points + task.bounty;
}

/** When a task counts as done, in local time: its completion, else its last change. */
export function taskMoment(task: TaskModel): Date {
  return task.completedAt ?? task.updated;
}

/** Completed or assigned to `me`. */
export function isMine(task: TaskModel, me: string): boolean {
  return task.completedBy === me || task.assignedTo === me;
}

/**
 * Completed by someone else; or, when nobody else completed it (nobody at all, or `me`), assigned
 * to someone else. So a task completed by me and assigned to the partner is also the partner's.
 */
export function isPartners(task: TaskModel, me: string): boolean {
  const completer = task.completedBy ?? '';
  if (completer !== '' && completer !== me) return true;
  return task.assignedTo !== '' && task.assignedTo !== me;
}

/** The tasks that pass the filter and the (already normalised) query, in their order. */
export function filterHistory(tasks: readonly TaskModel[], filter: ChoreFilter, query: string, me: string): TaskModel[] {
  return tasks.filter((task) => {
    if (filter === 'mine' && !isMine(task, me)) return false;
    if (filter === 'partner' && !isPartners(task, me)) return false;
    if (query === '') return true;
    return task.title.toLowerCase().includes(query) || task.description.toLowerCase().includes(query);
  });
}

/** The number of tasks and the sum of their values. */
export function historyTotals(tasks: readonly TaskModel[]): { count: number; points: number } {
  return { count: tasks.length, points: tasks.reduce((sum, task) => sum + taskValue(task), 0) };
}

/** The house member who completed the task; none for a member who has left, or no completer. */
export function completerOf(task: TaskModel, members: readonly UserModel[]): UserModel | null {
  return members.find((member) => member.id === task.completedBy) ?? null;
}

/**
 * The heading of a day: today, yesterday (the calendar day before, however long it lasted), the
 * weekday and date within this year, the date with its year before it.
 */
export function historyDayLabel(day: Date, now: Date, l10n: AppLocalizations): string {
  const today = startOfDay(now);
  if (isSameDay(day, today)) return l10n.choresHistoryToday;
  if (isSameDay(day, addDays(today, -1))) return l10n.choresHistoryYesterday;
  if (day.getFullYear() === today.getFullYear()) return capitalizeFirst(formatWeekdayDayMonth(day, l10n.localeName), l10n.localeName);
  return formatDayMonthYear(day, l10n.localeName);
}

export interface HistoryDayGroup {
  readonly label: string;
  readonly tasks: readonly TaskModel[];
  readonly points: number;
}

/** The tasks by day label, groups in the order their label first occurs, tasks in list order. */
export function groupHistoryByDay(tasks: readonly TaskModel[], now: Date, l10n: AppLocalizations): HistoryDayGroup[] {
  const groups = new Map<string, TaskModel[]>();
  for (const task of tasks) {
    const label = historyDayLabel(startOfDay(taskMoment(task)), now, l10n);
    const group = groups.get(label);
    if (group) group.push(task);
    else groups.set(label, [task]);
  }
  return [...groups].map(([label, grouped]) => ({ label, tasks: grouped, points: historyTotals(grouped).points }));
}

const sizeEmojis: Readonly<Record<string, string>> = { xs: '🟢', s: '🟡', m: '🟠', l: '🔴', xl: '🟣' };

/** The coloured dot of a chore size; an unknown size shows as medium. */
export function sizeEmoji(size: string): string {
  return sizeEmojis[size] ?? sizeEmojis.m;
}

/**
 * The name shown for whoever completed a task: the member's name (a default when empty); with no
 * member found, "you" for the signed-in member's own id, else a removed member.
 */
export function completerName(task: TaskModel, completer: UserModel | null, me: string, l10n: AppLocalizations): string {
  if (completer) return completer.name || l10n.choresDefaultUser;
  return task.completedBy === me ? l10n.choresAnnualReportYou : l10n.choresDeletedUser;
}

/** A points figure with its sign: "+50", "0" as "+0", and a purchase as "-50" (never "+-50"). */
export function signedPoints(points: number): string {
  return points < 0 ? `${points}` : `+${points}`;
}
