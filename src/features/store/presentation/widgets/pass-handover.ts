import type { AsyncValue } from '../../../../core/state/async-value';
import type { ChoresData } from '../../../chores/domain/chores-data';
import type { FatigueData } from '../../../chores/domain/fatigue-data';
import type { TaskModel } from '../../../chores/domain/task-model';

/** Today's chores a pass may hand over: free ones and the member's own, never the partner's. */
export function passableChores(chores: ChoresData | null | undefined, memberId: string): TaskModel[] {
  return (chores?.activeTasksToday ?? []).filter((task) => task.assignedTo === '' || task.assignedTo === memberId);
}

/**
 * Who a pass hands a chore to: the weekly balance's partner whenever the balance has loaded (none
 * in a house of one), else the first other member the chores know; "" for nobody.
 */
export function passReceiver(week: AsyncValue<FatigueData>, chores: ChoresData | null | undefined, memberId: string): string {
  if (week.hasValue) return week.value?.partnerId ?? '';
  return chores?.members.find((member) => member.id !== '' && member.id !== memberId)?.id ?? '';
}
