import {
  bedOutline,
  cartOutline,
  leafOutline,
  pawOutline,
  restaurantOutline,
  shirtOutline,
  sparklesOutline,
  trashBinOutline,
  tvOutline,
  waterOutline,
} from 'ionicons/icons';
import { TarviEconomy } from '../../../core/constants/tarvi-economy';
import { TaskModel } from './task-model';

/** "once" marks a one-off; the others repeat on the template's day codes. */
export type ChoreFrequency = 'daily' | 'weekly' | 'biweekly' | 'monthly' | 'once';

/** Icons by room text, lower-cased (not trimmed); anything else is the cleaning icon. */
const roomIcons: ReadonlyMap<string, string> = new Map([
  ['cucina', restaurantOutline],
  ['kitchen', restaurantOutline],
  ['bagno', waterOutline],
  ['bathroom', waterOutline],
  ['camera', bedOutline],
  ['bedroom', bedOutline],
  ['soggiorno', tvOutline],
  ['living', tvOutline],
  ['bucato', shirtOutline],
  ['laundry', shirtOutline],
  ['esterno', leafOutline],
  ['piante', leafOutline],
  ['outdoor', leafOutline],
  ['spazzatura', trashBinOutline],
  ['trash', trashBinOutline],
  ['spesa', cartOutline],
  ['animali', pawOutline],
]);

/** One chore template: a chore the house can add with one tap or as a routine. */
export class ChoreTemplate {
  constructor(
    /** A stable key such as "kitchen_dishes". */
    readonly id: string,
    /** The Italian title the house sees. */
    readonly title: string,
    /** The capitalised Italian room name ("Cucina" … "Altro"). */
    readonly category: string,
    /** "xs" to "xl". */
    readonly size: string,
    readonly frequency: ChoreFrequency | string,
    /** Day codes (see recurrence.ts). */
    readonly days: readonly string[],
    /** An icon usable as `<IonIcon icon={...} />`. */
    readonly icon: string,
    readonly isFinancial: boolean,
  ) {}

  /** The icon of a room text, for chores that carry no icon of their own. */
  static resolveIcon(room: string): string {
    return roomIcons.get(room.toLowerCase()) ?? sparklesOutline;
  }

  get points(): number {
    return TarviEconomy.pointsForSize(this.size);
  }

  /** A pending task made from the template; it keeps the template's id. */
  toTaskModel(options: { assignedTo?: string; dueTime?: Date } = {}): TaskModel {
    const now = new Date();
    const large = this.size === 'l' || this.size === 'xl';
    return new TaskModel(
      this.id,
      this.title,
      this.size,
      this.points,
      0,
      large ? 'high' : 'medium',
      options.assignedTo ?? '',
      this.category.toLowerCase(),
      options.dueTime ?? now,
      'pending',
      this.isFinancial,
      '',
      '',
      '',
      null,
      this.frequency !== 'once',
      [...this.days],
      now,
      now,
      null,
      null,
      null,
    );
  }
}
