import { Notifier, notifierProvider } from '../state/notifier';
import { sharedPreferencesProvider } from './shared-preferences-provider';

export interface TutorialFlags {
  readonly hasSeenDashboard: boolean;
  readonly hasSeenDashboardGestures: boolean;
  readonly hasSeenChores: boolean;
  readonly hasSeenChoresGestures: boolean;
  readonly hasSeenFinance: boolean;
  readonly hasSeenFinanceGestures: boolean;
  readonly hasSeenStore: boolean;
  readonly hasSeenStoreGestures: boolean;
  readonly hasSeenBoard: boolean;
  readonly hasSeenBoardGestures: boolean;
}

/** Which guided tours the member has seen; all unseen by default. */
export class TutorialState implements TutorialFlags {
  readonly hasSeenDashboard: boolean;
  readonly hasSeenDashboardGestures: boolean;
  readonly hasSeenChores: boolean;
  readonly hasSeenChoresGestures: boolean;
  readonly hasSeenFinance: boolean;
  readonly hasSeenFinanceGestures: boolean;
  readonly hasSeenStore: boolean;
  readonly hasSeenStoreGestures: boolean;
  readonly hasSeenBoard: boolean;
  readonly hasSeenBoardGestures: boolean;

  constructor(flags: Partial<TutorialFlags> = {}) {
    this.hasSeenDashboard = flags.hasSeenDashboard ?? false;
    this.hasSeenDashboardGestures = flags.hasSeenDashboardGestures ?? false;
    this.hasSeenChores = flags.hasSeenChores ?? false;
    this.hasSeenChoresGestures = flags.hasSeenChoresGestures ?? false;
    this.hasSeenFinance = flags.hasSeenFinance ?? false;
    this.hasSeenFinanceGestures = flags.hasSeenFinanceGestures ?? false;
    this.hasSeenStore = flags.hasSeenStore ?? false;
    this.hasSeenStoreGestures = flags.hasSeenStoreGestures ?? false;
    this.hasSeenBoard = flags.hasSeenBoard ?? false;
    this.hasSeenBoardGestures = flags.hasSeenBoardGestures ?? false;
  }

  copyWith(changes: Partial<TutorialFlags>): TutorialState {
    return new TutorialState({ ...this, ...changes });
  }
}

/** Tour ids with their preference key and flag, in the order `resetAll` removes them. */
export const tutorialTours = [
  { id: 'dashboard', key: 'tutorial_dashboard', flag: 'hasSeenDashboard' },
  { id: 'dashboard_gestures', key: 'tutorial_dashboard_gestures', flag: 'hasSeenDashboardGestures' },
  { id: 'board', key: 'tutorial_board', flag: 'hasSeenBoard' },
  { id: 'board_gestures', key: 'tutorial_board_gestures', flag: 'hasSeenBoardGestures' },
  { id: 'chores', key: 'tutorial_chores', flag: 'hasSeenChores' },
  { id: 'chores_gestures', key: 'tutorial_chores_gestures', flag: 'hasSeenChoresGestures' },
  { id: 'finance', key: 'tutorial_finance', flag: 'hasSeenFinance' },
  { id: 'finance_gestures', key: 'tutorial_finance_gestures', flag: 'hasSeenFinanceGestures' },
  { id: 'store', key: 'tutorial_store', flag: 'hasSeenStore' },
  { id: 'store_gestures', key: 'tutorial_store_gestures', flag: 'hasSeenStoreGestures' },
] as const satisfies ReadonlyArray<{ id: string; key: string; flag: keyof TutorialFlags }>;

export type TutorialId = (typeof tutorialTours)[number]['id'];

export class TutorialNotifier extends Notifier<TutorialState> {
  build(): TutorialState {
    const preferences = this.ref.watch(sharedPreferencesProvider);
    const flags: Partial<Record<keyof TutorialFlags, boolean>> = {};
    for (const tour of tutorialTours) flags[tour.flag] = preferences.getBool(tour.key) ?? false;
    return new TutorialState(flags);
  }

  /** Marks one tour as seen (stored first); an unknown id does nothing. */
  async markAsSeen(id: string): Promise<void> {
    const tour = tutorialTours.find((candidate) => candidate.id === id);
    if (!tour) return;
    await this.ref.read(sharedPreferencesProvider).setBool(tour.key, true);
    this.state = this.state.copyWith({ [tour.flag]: true });
  }

  /** Forgets every tour, one stored flag after another. */
  async resetAll(): Promise<void> {
    const preferences = this.ref.read(sharedPreferencesProvider);
    for (const tour of tutorialTours) await preferences.remove(tour.key);
    this.state = new TutorialState();
  }
}

export const tutorialProvider = notifierProvider(() => new TutorialNotifier(), 'tutorialProvider');
