import type { Atom } from 'jotai';
import { Notifier, notifierProvider } from '../../../core/state/notifier';
import type { TaskModel } from '../domain/task-model';

/** One opening of a chores sheet, and the answer its opener waits for. */
export type ChoreSheetRequest = { readonly id: number } & (
  | { readonly kind: 'addTask'; readonly template: TaskModel | null; readonly answer: (saved: true | null) => void }
  | { readonly kind: 'quickAdd'; readonly day: Date | null; readonly answer: () => void }
  | { readonly kind: 'mealIdeas'; readonly answer: () => void }
  | { readonly kind: 'routinePlanner'; readonly answer: () => void }
);

type RequestOf<K extends ChoreSheetRequest['kind']> = Extract<ChoreSheetRequest, { kind: K }>;

/**
 * The chores sheets on screen: the add-task dialog, the quick-add sheet, the meal ideas and the
 * routine planner, shown by the host the app shell mounts above the tabs. One is open at a time:
 * opening another answers the first as closed (the quick-add sheet hands over to the add-task
 * dialog or the meal ideas so).
 */
export class ChoreSheetsNotifier extends Notifier<ChoreSheetRequest | null> {
  private opened = 0;

  build(): ChoreSheetRequest | null {
    return null;
  }

  openAddTask(template: TaskModel | null): Promise<true | null> {
    return new Promise((resolve) => this.open({ kind: 'addTask', template, answer: resolve }));
  }

  openQuickAdd(day: Date | null): Promise<void> {
    return new Promise((resolve) => this.open({ kind: 'quickAdd', day, answer: () => resolve() }));
  }

  openMealIdeas(): Promise<void> {
    return new Promise((resolve) => this.open({ kind: 'mealIdeas', answer: () => resolve() }));
  }

  openRoutinePlanner(): Promise<void> {
    return new Promise((resolve) => this.open({ kind: 'routinePlanner', answer: () => resolve() }));
  }

  /** Closes `request` if it is the open one; an add-task dialog answers `saved`. */
  close(request: ChoreSheetRequest, saved: true | null = null): void {
    if (request !== this.state) return;
    this.state = null;
    answer(request, saved);
  }

  /** Closes whatever is open, as if the member had closed it (the shell going away). */
  closeAll(): void {
    if (this.state) this.close(this.state);
  }

  private open(
    request:
      | Omit<RequestOf<'addTask'>, 'id'>
      | Omit<RequestOf<'quickAdd'>, 'id'>
      | Omit<RequestOf<'mealIdeas'>, 'id'>
      | Omit<RequestOf<'routinePlanner'>, 'id'>,
  ): void {
    this.closeAll();
    this.opened += 1;
    this.state = { ...request, id: this.opened } as ChoreSheetRequest;
  }
}

function answer(request: ChoreSheetRequest, saved: true | null): void {
  if (request.kind === 'addTask') request.answer(saved);
  else request.answer();
}

export const choreSheetsProvider = notifierProvider(() => new ChoreSheetsNotifier(), 'choreSheetsProvider');

/** Whatever reads atoms: the state container, or a notifier's ref. */
export type ChoreSheetOpener = { get<V>(source: Atom<V>): V } | { read<V>(source: Atom<V>): V };

function sheets(reader: ChoreSheetOpener): ChoreSheetsNotifier {
  return 'get' in reader ? reader.get(choreSheetsProvider.notifier) : reader.read(choreSheetsProvider.notifier);
}

/** The add-task dialog over the whole app, pre-filled from `template`; true once it saved a task. */
export const AddTaskDialog = {
  show: (reader: ChoreSheetOpener, options: { readonly template?: TaskModel | null } = {}) => sheets(reader).openAddTask(options.template ?? null),
} as const;

/** The quick-add sheet over the whole app, starting from `day` (the board's selected day) or today. */
export const QuickAddChoreSheet = {
  show: (reader: ChoreSheetOpener, day: Date | null = null) => sheets(reader).openQuickAdd(day),
} as const;

/** The meal ideas over the whole app. */
export const AiMealplannerSheet = {
  show: (reader: ChoreSheetOpener) => sheets(reader).openMealIdeas(),
} as const;

/** The routine planner over the whole app; every opening starts afresh. */
export const RoomRoutinePlannerSheet = {
  show: (reader: ChoreSheetOpener) => sheets(reader).openRoutinePlanner(),
} as const;
