import { useAtomValue } from 'jotai';
import { type ComponentType, type LazyExoticComponent, Suspense, lazy, useEffect } from 'react';
import { type StoreSheetKind, type StoreSheetRequest, storeSheetProvider } from '../../providers/store-sheets-provider';

/** What a store sheet is given: its opening, and the way to close it (answering its opener). */
export interface StoreSheetProps {
  readonly request: StoreSheetRequest;
  /** Called once the sheet has gone. */
  readonly onClose: () => void;
}

type LazySheet = LazyExoticComponent<ComponentType<StoreSheetProps>>;

/** The sheet of each kind, fetched the first time it opens. */
const storeSheets: Record<StoreSheetKind, LazySheet> = {
  addFavor: lazy(() => import('./add-favor-sheet').then((m) => ({ default: m.AddFavorSheet }))),
  surprise: lazy(() => import('./spontaneous-coupon-dialog').then((m) => ({ default: m.SpontaneousCouponDialog }))),
  wishlistIdeas: lazy(() => import('./ai-suggestions-sheet').then((m) => ({ default: m.AiSuggestionsSheet }))),
};

/** Where the store's sheets show: mounted once by the store screen. */
export function StoreSheetHost() {
  const request = useAtomValue(storeSheetProvider);
  const sheets = useAtomValue(storeSheetProvider.notifier);

  // Leaving the store (signing out) answers an open sheet as closed.
  useEffect(() => () => sheets.close(), [sheets]);

  if (!request) return null;
  const Sheet = storeSheets[request.kind];
  return (
    <Suspense fallback={null}>
      <Sheet key={request.id} request={request} onClose={() => sheets.close(request)} />
    </Suspense>
  );
}
