import { useAtomValue } from 'jotai';
import { Suspense, lazy, useEffect, useState } from 'react';
import { expenseSheetProvider } from '../../providers/expense-sheet-provider';

// The sheet's code is fetched the first time a sheet opens, not at start-up.
const ExpenseSheet = lazy(() => import('./expense-sheet').then((module) => ({ default: module.ExpenseSheet })));

/**
 * Where the expense sheet shows: mounted once by the app shell, so that any screen (or the chores
 * coordinator) can open it through `ExpenseBottomSheet.show`. When the shell goes (signing out),
 * an open sheet is answered as closed.
 */
export function ExpenseSheetHost() {
  const request = useAtomValue(expenseSheetProvider);
  const sheet = useAtomValue(expenseSheetProvider.notifier);
  const [used, setUsed] = useState(false);
  if (request && !used) setUsed(true);

  useEffect(() => () => sheet.close(null), [sheet]);

  if (!used) return null;
  return (
    <Suspense fallback={null}>
      <ExpenseSheet request={request} />
    </Suspense>
  );
}
