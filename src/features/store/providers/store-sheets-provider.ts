import type { Atom } from 'jotai';
import { Notifier, notifierProvider } from '../../../core/state/notifier';

/** The store's three sheets, opened from its floating button and its ideas card. */
export type StoreSheetKind = 'addFavor' | 'surprise' | 'wishlistIdeas';

/** The sheet on screen and the opener waiting for it to close. */
export interface StoreSheetRequest {
  /** Tells one opening from the next, so a new sheet starts afresh. */
  readonly id: number;
  readonly kind: StoreSheetKind;
  /** @internal the opener's promise. */
  readonly closed: () => void;
}

/**
 * Which store sheet is open: at most one, shown by the host on the store screen above the tabs.
 * Opening another closes the first.
 */
export class StoreSheetNotifier extends Notifier<StoreSheetRequest | null> {
  private opened = 0;

  build(): StoreSheetRequest | null {
    return null;
  }

  /** Opens the sheet; resolves once it closes. */
  open(kind: StoreSheetKind): Promise<void> {
    this.close();
    return new Promise<void>((resolve) => {
      this.opened += 1;
      this.state = { id: this.opened, kind, closed: resolve };
    });
  }

  /** Closes the open sheet (only `request`, when given) and answers its opener. */
  close(request: StoreSheetRequest | null = this.state): void {
    if (!request || request !== this.state) return;
    this.state = null;
    request.closed();
  }
}

export const storeSheetProvider = notifierProvider(() => new StoreSheetNotifier(), 'storeSheetProvider');

/** Whatever reads atoms: the state container, or a notifier's ref. */
export type StoreSheetOpener = { get<V>(source: Atom<V>): V } | { read<V>(source: Atom<V>): V };

function open(reader: StoreSheetOpener, kind: StoreSheetKind): Promise<void> {
  const sheets = 'get' in reader ? reader.get(storeSheetProvider.notifier) : reader.read(storeSheetProvider.notifier);
  return sheets.open(kind);
}

/** The sheet in which the member offers the partner a favour; resolves when it closes. */
export const AddFavorBottomSheet = { show: (reader: StoreSheetOpener): Promise<void> => open(reader, 'addFavor') } as const;

/** The sheet that gifts the partner a surprise; returns at once, without waiting for the sheet. */
export const SpontaneousCouponDialog = {
  show: (reader: StoreSheetOpener): void => void open(reader, 'surprise'),
} as const;

/** The sheet of wish-list ideas to offer as favours; resolves when it closes. */
export const AiSuggestionsSheet = { show: (reader: StoreSheetOpener): Promise<void> => open(reader, 'wishlistIdeas') } as const;
