import { useMemo } from 'react';
import { debugLog } from '../../../../core/utils/debug-log';
import type { TaskModel } from '../../domain/task-model';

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

// The four sheets are built with their own screens; until one is, its opener does nothing.
const notYet = (sheet: string) => {
  debugLog(`[ChoreSheetOpeners] the ${sheet} sheet is not available yet`);
};

/** The openers of the chores sheets, for a screen. */
export function useChoreSheetOpeners(): ChoreSheetOpeners {
  return useMemo<ChoreSheetOpeners>(
    () => ({
      showAddTask: async () => {
        notYet('add-task');
        return null;
      },
      showQuickAdd: async () => notYet('quick-add'),
      showRoutinePlanner: async () => notYet('routine planner'),
      showMealIdeas: async () => notYet('meal ideas'),
    }),
    [],
  );
}
