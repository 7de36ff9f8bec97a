import { useAtomValue } from 'jotai';
import { Suspense, lazy, useEffect, useState } from 'react';
import { choreSheetsProvider } from '../../providers/chore-sheets-provider';

// The sheets' code is fetched the first time one opens, not at start-up.
const ChoreSheets = lazy(() => import('./chore-sheets').then((module) => ({ default: module.ChoreSheets })));

/**
 * Where the chores sheets show (the add-task dialog, the quick-add sheet, the meal ideas, the
 * routine planner): mounted once by the app shell, so that they open over the tabs from anywhere
 * through `AddTaskDialog.show`, `QuickAddChoreSheet.show`, `AiMealplannerSheet.show` and
 * `RoomRoutinePlannerSheet.show`. When the shell goes (signing out), an
 * open sheet is answered as closed.
 */
export function ChoreSheetsHost() {
  const request = useAtomValue(choreSheetsProvider);
  const sheets = useAtomValue(choreSheetsProvider.notifier);
  const [used, setUsed] = useState(false);
  if (request && !used) setUsed(true);

  useEffect(() => () => sheets.closeAll(), [sheets]);

  if (!used) return null;
  return (
    <Suspense fallback={null}>
      <ChoreSheets request={request} />
    </Suspense>
  );
}
