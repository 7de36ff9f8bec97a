/**
 * One routine handed to the chores service when a house's chores are set up for the first time:
 * the five fields its recurring task is written from. Nothing else travels (no id, frequency,
 * assignee or priority); the service stores the category lower-cased and the rest unchanged.
 */
export interface ChoreRoutinePayload {
  readonly title: string;
  /** "xs" to "xl", as the caller holds it. */
  readonly size: string;
  /** Tarvi points of each task, derived by the caller from the size. */
  readonly points: number;
  /** The room as the caller holds it ("Cucina", "bagno", …). */
  readonly category: string;
  /** Day codes (see recurrence.ts). */
  readonly recurrenceDays: readonly string[];
}
