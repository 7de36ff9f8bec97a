/*
 * Keeps one stored boolean per guided tour and publishes them together as a single state object.
 * The `tutorialTours` table links each tour id to its preference key and its flag, and building,
 * marking and resetting all go through it. A new tour therefore needs a flag, a default in
 * `unseen` and a row in the table. Both writers wait for the store before they replace the state,
 * so listeners hear of a change after it has been written.
 */
import { Notifier, notifierProvider } from '../state/notifier';
import { sharedPreferencesProvider } from './shared-preferences-provider';

/**
 * A flag added here stops `unseen` from compiling until it has a default there.
 */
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

const unseen: TutorialFlags = {
  hasSeenDashboard: false,
  hasSeenDashboardGestures: false,
  hasSeenChores: false,
  hasSeenChoresGestures: false,
  hasSeenFinance: false,
  hasSeenFinanceGestures: false,
  hasSeenStore: false,
  hasSeenStoreGestures: false,
  hasSeenBoard: false,
  hasSeenBoardGestures: false,
};

/** Which guided tours the member has seen; all unseen by default. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the flags are set from the interface
export class TutorialState {
  /**
   * Later sources win, so `flags` overrides the defaults. The fields exist only through this
   * assignment; the merged interface merely tells the type checker about them. Leave a flag out
   * rather than passing undefined, which would overwrite its false.
   */
  constructor(flags: Partial<TutorialFlags> = {}) {
    Object.assign(this, unseen, flags);
  }

  /**
   * Leaves this object untouched and returns a new one, so assigning the result to `state` is a
   * change of identity.
   */
  copyWith(changes: Partial<TutorialFlags>): TutorialState {
    return new TutorialState({ ...this, ...changes });
  }
}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface TutorialState extends TutorialFlags {}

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

/**
 * The union of the literal ids in the table, which `as const` keeps from widening to string.
 */
export type TutorialId = (typeof tutorialTours)[number]['id'];

export class TutorialNotifier extends Notifier<TutorialState> {
  build(): TutorialState {
    const preferences = this.ref.watch(sharedPreferencesProvider);
    // A Record, because the fields of `TutorialFlags` are readonly and could not be filled in one
    // by one.
    const flags: Partial<Record<keyof TutorialFlags, boolean>> = {};
    for (const tour of tutorialTours) flags[tour.flag] = preferences.getBool(tour.key) ?? false;
    return new TutorialState(flags);
  }

  /** Marks one tour as seen (stored first); an unknown id does nothing. */
  async markAsSeen(id: string): Promise<void> {
    const tour = tutorialTours.find((candidate) => candidate.id === id);
    if (!tour) return;
    await this.ref.read(sharedPreferencesProvider).setBool(tour.key, true);
    // Reads `this.state` after the await, so a flag set by another call during the write is kept.
    this.state = this.state.copyWith({ [tour.flag]: true });
  }

  /** Forgets every tour, one stored flag after another. */
  async resetAll(): Promise<void> {
    const preferences = this.ref.read(sharedPreferencesProvider);
    for (const tour of tutorialTours) await preferences.remove(tour.key);
    // Reached only once the last key is removed; a failing removal rejects the call and leaves the
    // state as it was.
    this.state = new TutorialState();
  }
}

export const tutorialProvider = notifierProvider(() => new TutorialNotifier(), 'tutorialProvider');
