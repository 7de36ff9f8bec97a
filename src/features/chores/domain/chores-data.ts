import type { UserModel } from '../../auth/domain/user-model';
import type { TaskModel } from './task-model';

/** The chores state of the house: templates, the day list, the completed list and the members. */
export class ChoresData {
  constructor(
    readonly templates: readonly TaskModel[],
    /** Pending tasks and those cancelled today, by priority and due time. */
    readonly pendingTasks: readonly TaskModel[],
    /** Newest completion first. */
    readonly completedTasks: readonly TaskModel[],
    /** At most two. */
    readonly members: readonly UserModel[],
  ) {}

  /** The value while signed out: four empty lists. */
  static readonly empty = new ChoresData([], [], [], []);

  /** A copy with another day list; the other three lists are kept. */
  withPendingTasks(pendingTasks: readonly TaskModel[]): ChoresData {
    return new ChoresData(this.templates, pendingTasks, this.completedTasks, this.members);
  }

  /** The pending tasks that are still open (today's cancelled ones left out). */
  get activeTasks(): TaskModel[] {
    return this.pendingTasks.filter((task) => task.status === 'pending');
  }

  activeTasksForDate(date: Date): TaskModel[] {
    const now = new Date();
    return this.activeTasks.filter((task) => task.isScheduledForDate(date, now));
  }

  get activeTasksToday(): TaskModel[] {
    return this.activeTasksForDate(new Date());
  }
}
