import { useAtomValue } from 'jotai';
import { type ComponentType, type LazyExoticComponent, Suspense, useEffect } from 'react';
import { type StoreSheetKind, type StoreSheetRequest, storeSheetProvider } from '../../providers/store-sheets-provider';

/** What a store sheet is given: its opening, and the way to close it (answering its opener). */
export interface StoreSheetProps {
  readonly request: StoreSheetRequest;
  readonly onClose: () => void;
}

type LazySheet = LazyExoticComponent<ComponentType<StoreSheetProps>>;

/**
 * The sheet of each kind, fetched the first time it opens. A kind without a sheet here yet
 * answers its opener at once, as if the sheet had been closed.
 */
export const storeSheets: Partial<Record<StoreSheetKind, LazySheet>> = {};

/** Where the store's sheets show: mounted once by the store screen. */
export function StoreSheetHost() {
  const request = useAtomValue(storeSheetProvider);
  const sheets = useAtomValue(storeSheetProvider.notifier);
  const Sheet = request ? storeSheets[request.kind] : undefined;

  useEffect(() => {
    if (request && !Sheet) sheets.close(request);
  }, [request, Sheet, sheets]);
  // Leaving the store (signing out) answers an open sheet as closed.
  useEffect(() => () => sheets.close(), [sheets]);

  if (!request || !Sheet) return null;
  return (
    <Suspense fallback={null}>
      <Sheet key={request.id} request={request} onClose={() => sheets.close(request)} />
    </Suspense>
  );
}
