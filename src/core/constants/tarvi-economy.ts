import type PocketBase from 'pocketbase';
import { withTimeout } from '../utils/async';
import { debugLog } from '../utils/debug-log';

export type SizeKey = 'xs' | 's' | 'm' | 'l' | 'xl';

const builtInTable: ReadonlyArray<[string, number]> = [
  ['xs', 5],
  ['s', 15],
  ['m', 30],
  ['l', 50],
  ['xl', 80],
];

const tierAliases: Record<string, SizeKey> = {
  bronze: 'xs',
  silver: 's',
  gold: 'm',
  platinum: 'l',
};

const sizeKeys = new Set(['xs', 's', 'm', 'l', 'xl']);

const initTimeoutMs = 3000;

/**
 * The Tarvi points economy: what a task size is worth, the bounty and store price that follow,
 * and the weekly cycle (Monday 00:00 to Sunday 23:59:59, local time). One process-wide table,
 * replaced once from the server's `task_sizes` at start-up.
 */
export class TarviEconomy {
  private static table = new Map<string, number>(builtInTable);

  private constructor() {}

  /** The size table as it stands (insertion order), for display and tests. */
  static get sizePoints(): ReadonlyMap<string, number> {
    return TarviEconomy.table;
  }

  /** Loads the server's table (sorted by `order`); never fails, gives up after 3 s. */
  static async init(pb: PocketBase): Promise<void> {
    try {
      const records = await withTimeout(
        (signal) => pb.collection('task_sizes').getFullList({ sort: 'order', signal, requestKey: null }),
        initTimeoutMs,
      );
      if (records.length === 0) return;
      const next = new Map<string, number>();
      for (const record of records) {
        const name = typeof record.name === 'string' ? record.name : '';
        const points = typeof record.points === 'number' && Number.isFinite(record.points) ? Math.trunc(record.points) : 0;
        next.set(name, points);
      }
      TarviEconomy.table = next;
    } catch (error) {
      debugLog('Errore caricamento task_sizes: ', error);
    }
  }

  /** Puts the built-in table back (tests). */
  static resetToBuiltIn(): void {
    TarviEconomy.table = new Map(builtInTable);
  }

  static normalizeSize(size: string): string {
    const key = size.trim().toLowerCase();
    // Own keys only: a word such as "constructor" is no tier name.
    if (Object.hasOwn(tierAliases, key)) return tierAliases[key];
    return sizeKeys.has(key) ? key : 'm';
  }

  static pointsForSize(size: string): number {
    const key = TarviEconomy.normalizeSize(size);
    return TarviEconomy.table.get(key) ?? TarviEconomy.table.get('m') ?? 30;
  }

  static sizeForPoints(points: number): string {
    for (const [key, value] of TarviEconomy.table) {
      if (value === points) return key;
    }
    if (points <= 5) return 'xs';
    if (points <= 15) return 's';
    if (points <= 30) return 'm';
    if (points <= 50) return 'l';
    return 'xl';
  }

  /** Half the size's points, halves rounded away from zero. */
  static bountyForSize(size: string): number {
    const half = TarviEconomy.pointsForSize(size) * 0.5;
    return Math.sign(half) * Math.round(Math.abs(half));
  }

  static costForSize(size: string): number {
    return TarviEconomy.pointsForSize(size) * 10;
  }

  /** Monday 00:00 local of the week of `now`, counted in calendar days (safe across DST). */
  static currentWeekStart(now: Date = new Date()): Date {
    const weekday = now.getDay() === 0 ? 7 : now.getDay();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1));
  }

  /** Sunday 23:59:59 local of the current week. */
  static currentWeekEnd(): Date {
    const start = TarviEconomy.currentWeekStart();
    return new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6, 23, 59, 59);
  }

  /** Milliseconds until the week ends; never negative. */
  static timeUntilWeeklyReset(): number {
    return Math.max(0, TarviEconomy.currentWeekEnd().getTime() - Date.now());
  }

  /** Sunday from 16:00 local. */
  static isLastCallWindow(): boolean {
    const now = new Date();
    return now.getDay() === 0 && now.getHours() >= 16;
  }
}
