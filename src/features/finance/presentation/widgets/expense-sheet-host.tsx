import { useAtomValue } from 'jotai';
import { Suspense, lazy, useEffect, useState } from 'react';
import type { ReceiptScanResult } from '../../domain/receipt-scanner';
import { type ExpenseSheetRequest, expenseSheetProvider } from '../../providers/expense-sheet-provider';

// The sheet's code, with its receipt-scan button, is fetched the first time a sheet opens, not at
// start-up.
const ExpenseSheet = lazy(async () => {
  const [{ ExpenseSheet: Sheet }, { ReceiptScanButton }, { financeAccent }] = await Promise.all([
    import('./expense-sheet'),
    import('./receipt-scan-button'),
    import('./finance-views'),
  ]);
  const scanButton = (onResult: (scan: ReceiptScanResult) => void) => <ReceiptScanButton onResult={onResult} accentColor={financeAccent} />;
  return { default: ({ request }: { request: ExpenseSheetRequest | null }) => <Sheet request={request} scanButton={scanButton} /> };
});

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
