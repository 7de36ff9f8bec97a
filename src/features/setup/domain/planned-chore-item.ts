import type { ChoreRoutinePayload } from '../../chores/domain/chore-routine-payload';

/** The review's group of a planned chore; each has its own section title. */
export type PlanSection = 'daily' | 'weekly' | 'deep';

/** How often a planned chore repeats, as a label: the days are what is saved. */
export type PlanFrequency = 'daily' | 'weekly' | 'biweekly';

/**
 * One chore of the setup plan. Only its selection, days and frequency label change after it is
 * made; its points stay those of its size when it was made.
 */
export class PlannedChoreItem {
  constructor(
    /** The template's id, a default id, or a custom chore's key; the wizard finds items by it. */
    readonly id: string,
    readonly title: string,
    /** The room as the template or the custom-chore dialog gives it. */
    readonly category: string,
    readonly size: string,
    readonly points: number,
    readonly frequency: PlanFrequency | string,
    /** Weekday codes "mon" to "sun" (other day codes are carried along). */
    readonly recurrenceDays: readonly string[],
    readonly isSelected: boolean,
    /** An icon usable as `<IonIcon icon={...} />`. */
    readonly icon: string,
    readonly section: PlanSection | string,
  ) {}

  copyWith(changes: { frequency?: string; isSelected?: boolean; recurrenceDays?: readonly string[] }): PlannedChoreItem {
    return new PlannedChoreItem(
      this.id,
      this.title,
      this.category,
      this.size,
      this.points,
      changes.frequency ?? this.frequency,
      changes.recurrenceDays ? [...changes.recurrenceDays] : this.recurrenceDays,
      changes.isSelected ?? this.isSelected,
      this.icon,
      this.section,
    );
  }

  /** The routine the chores service saves; the service lower-cases the category. */
  toChoreRoutinePayload(): ChoreRoutinePayload {
    return {
      title: this.title,
      size: this.size,
      points: this.points,
      category: this.category,
      recurrenceDays: [...this.recurrenceDays],
    };
  }

  /** Field by field; the days in order. */
  equals(other: PlannedChoreItem): boolean {
    return (
      this.id === other.id &&
      this.title === other.title &&
      this.category === other.category &&
      this.size === other.size &&
      this.points === other.points &&
      this.frequency === other.frequency &&
      sameDays(this.recurrenceDays, other.recurrenceDays) &&
      this.isSelected === other.isSelected &&
      this.icon === other.icon &&
      this.section === other.section
    );
  }

  toString(): string {
    return (
      `PlannedChoreItem(id: ${this.id}, title: ${this.title}, category: ${this.category}, size: ${this.size}, ` +
      `points: ${this.points}, frequency: ${this.frequency}, recurrenceDays: [${this.recurrenceDays.join(', ')}], ` +
      `isSelected: ${this.isSelected}, section: ${this.section})`
    );
  }
}

function sameDays(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((day, index) => day === b[index]);
}
