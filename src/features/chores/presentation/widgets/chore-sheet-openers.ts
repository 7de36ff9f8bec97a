import { useStore } from 'jotai';
import { useMemo } from 'react';
import type { TaskModel } from '../../domain/task-model';
import { AddTaskDialog, AiMealplannerSheet, QuickAddChoreSheet, RoomRoutinePlannerSheet } from '../../providers/chore-sheets-provider';

/**
 * The chores sheets the board opens from its speed dial (and the quick-add sheet from its own
 * custom button). Each opens its sheet as a modal bottom sheet over the whole app and resolves
 * when it closes.
 */
export interface ChoreSheetOpeners {
  /** The add-task sheet, pre-filled from `template` when given; true once it saved a task. */
  showAddTask(options?: { readonly template?: TaskModel | null }): Promise<boolean | null>;
  /** The quick-add sheet, starting from `day` (the board's selected day) or today. */
  showQuickAdd(day: Date | null): Promise<void>;
  showRoutinePlanner(): Promise<void>;
  showMealIdeas(): Promise<void>;
}

/** The openers of the chores sheets, for a screen. */
export function useChoreSheetOpeners(): ChoreSheetOpeners {
  const store = useStore();
  return useMemo<ChoreSheetOpeners>(
    () => ({
      showAddTask: (options = {}) => AddTaskDialog.show(store, options),
      showQuickAdd: (day) => QuickAddChoreSheet.show(store, day),
      showRoutinePlanner: () => RoomRoutinePlannerSheet.show(store),
      showMealIdeas: () => AiMealplannerSheet.show(store),
    }),
    [store],
  );
}
