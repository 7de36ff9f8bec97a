import { AsyncNotifier, asyncNotifierProvider } from '../../../core/state/notifier';
import { currentHouseIdProvider, isAuthenticatedProvider } from '../../auth/providers/auth-provider';
import { BoardRepository, type NewNotice, boardRepositoryProvider } from '../data/board-repository';
import type { NoticeModel } from '../domain/notice-model';

// Whoever writes notices (the card, the create sheet, the quick action) reaches the repository
// here and then invalidates `boardNoticesProvider`.
export { BoardRepository, boardRepositoryProvider };
export type { NewNotice };

/**
 * The house's visible notices. There is no realtime subscription: the board loads again when it
 * is invalidated (after each write, on a return to the home tab or the app, on pull to refresh)
 * and when the member, the house or the backend client changes.
 */
export class BoardNoticesNotifier extends AsyncNotifier<NoticeModel[]> {
  build(): Promise<NoticeModel[]> | NoticeModel[] {
    const houseId = this.ref.watch(currentHouseIdProvider);
    const signedIn = this.ref.watch(isAuthenticatedProvider);
    if (!signedIn || houseId === '') return [];
    return this.ref.watch(boardRepositoryProvider).getNotices();
  }
}

export const boardNoticesProvider = asyncNotifierProvider(() => new BoardNoticesNotifier(), 'boardNoticesProvider');
