import { capitalizeFirst, formatShortMonth } from '../../../core/utils/date-format';
import { shownMonths } from '../../house/domain/report-years';
import { taskValue } from './chores-history';
import type { TaskModel } from './task-model';

const dayMs = 24 * 60 * 60 * 1000;

/** Points of the signed-in member and of whoever else completed tasks; tasks without a completer count for nobody. */
export interface PointsSplit {
  readonly mine: number;
  readonly partners: number;
}

function splitOf(tasks: readonly TaskModel[], me: string): PointsSplit {
  let mine = 0;
  let partners = 0;
  for (const task of tasks) {
    const completer = task.completedBy ?? '';
    if (completer === me) mine += taskValue(task);
    else if (completer !== '') partners += taskValue(task);
  }
  return { mine, partners };
}

export interface ReportWeek extends PointsSplit {
  readonly week: number;
}

export interface ReportMonth extends PointsSplit {
  /** 1 to 12. */
  readonly month: number;
  readonly tasks: readonly TaskModel[];
  /** In the order each week first occurs among the month's tasks. */
  readonly weeks: readonly ReportWeek[];
}

export interface AnnualReport {
  readonly taskCount: number;
  readonly totalPoints: number;
  /** The room text counted most often (trimmed, lower-cased, not normalised); the first counted wins a tie. */
  readonly topRoom: string;
  /** The shown months that have tasks, December first. */
  readonly months: readonly ReportMonth[];
}

/**
 * The week of the year a moment falls in, counted from the Monday on or before 1 January in
 * whole elapsed days, so 1 January is always in week 1 (not the ISO week).
 */
export function reportWeekNumber(moment: Date): number {
  const firstOfYear = new Date(moment.getFullYear(), 0, 1);
  const weekday = firstOfYear.getDay() === 0 ? 7 : firstOfYear.getDay();
  const start = firstOfYear.getTime() - (weekday - 1) * dayMs;
  const wholeDays = Math.trunc((moment.getTime() - start) / dayMs);
  return Math.floor(wholeDays / 7) + 1;
}

function weeksOf(tasks: readonly TaskModel[], me: string): ReportWeek[] {
  const byWeek = new Map<number, TaskModel[]>();
  for (const task of tasks) {
    const week = reportWeekNumber(task.completedAt as Date);
    const list = byWeek.get(week);
    if (list) list.push(task);
    else byWeek.set(week, [task]);
  }
  return [...byWeek].map(([week, list]) => ({ week, ...splitOf(list, me) }));
}

/**
 * The year's report from its completed tasks, in the order received; null when no task falls in
 * a shown month. Tasks without a completion time are skipped, and only the local month is
 * compared (the list holds one year).
 */
export function buildAnnualReport(
  tasks: readonly TaskModel[],
  year: number,
  now: Date,
  houseCreated: Date | null,
  me: string,
): AnnualReport | null {
  const { first, last } = shownMonths(year, now, houseCreated);
  const byMonth = new Map<number, TaskModel[]>();
  for (let month = first; month <= last; month += 1) byMonth.set(month, []);
  const roomCounts = new Map<string, number>();
  let taskCount = 0;
  let totalPoints = 0;
  for (const task of tasks) {
    if (!task.completedAt) continue;
    const list = byMonth.get(task.completedAt.getMonth() + 1);
    if (!list) continue;
    list.push(task);
    const room = task.category.trim().toLowerCase() || 'altro';
    roomCounts.set(room, (roomCounts.get(room) ?? 0) + 1);
    totalPoints += taskValue(task);
    taskCount += 1;
  }
  if (taskCount === 0) return null;
  let topRoom = '';
  let topCount = 0;
  for (const [room, count] of roomCounts) {
    if (count > topCount) {
      topRoom = room;
      topCount = count;
    }
  }
  const months = [...byMonth]
    .filter(([, list]) => list.length > 0)
    .reverse()
    .map(([month, list]) => ({ month, tasks: list, ...splitOf(list, me), weeks: weeksOf(list, me) }));
  return { taskCount, totalPoints, topRoom, months };
}

export type MonthVerdict = 'balanced' | 'teamwork' | 'mineLead' | 'partnerLead';

/**
 * The month's balance: even (or nothing), teamwork when both did something and the gap is at
 * most a quarter of the total, otherwise a sprint by whoever has more.
 */
export function monthVerdict({ mine, partners }: PointsSplit): MonthVerdict {
  if (mine + partners === 0 || mine === partners) return 'balanced';
  // In whole numbers: |m - p| / (m + p) <= 0.25.
  if (mine > 0 && partners > 0 && 4 * Math.abs(mine - partners) <= mine + partners) return 'teamwork';
  return mine > partners ? 'mineLead' : 'partnerLead';
}

/** The month's abbreviated name with a capital first letter ("Gen", "Dic"). */
export function reportMonthName(month: number, locale: string): string {
  return capitalizeFirst(formatShortMonth(new Date(2000, month - 1, 1), locale), locale);
}
