import { errorText } from '../../../core/utils/error-translator';
import { Notifier, notifierProvider } from '../../../core/state/notifier';
import type { ChoreRoutinePayload } from '../../chores/domain/chore-routine-payload';
import type { ChoreTemplate } from '../../chores/domain/chore-template';
import { type CleaningRhythm, type HouseOutdoorType, HouseSetupAnswers, type PetType } from '../domain/house-setup-answers';
import type { PlannedChoreItem } from '../domain/planned-chore-item';
import { SmartRoutineGenerator } from '../domain/smart-routine-generator';

/** 0: choosing the mode; 1: the guided setup; 2: the manual setup. */
export type SetupMode = 0 | 1 | 2;

/** Steps of the guided setup: 0 the questions, 1 generating, 2 the plan review. */
export type SetupStep = number;

/** What saving the plan needs of the chores service. */
export interface InitialRoutinesSaver {
  saveInitialHouseRoutines(houseId: string, routines: readonly ChoreRoutinePayload[]): Promise<void>;
}

/** The whole state of the setup wizard. */
export class HouseSetupState {
  constructor(
    readonly setupMode: SetupMode,
    readonly currentStep: SetupStep,
    readonly answers: HouseSetupAnswers,
    /** The plan, in the order the review shows it. */
    readonly items: readonly PlannedChoreItem[],
    readonly isSaving: boolean,
    /** The text of the last failed save. */
    readonly errorMessage: string | null,
  ) {}

  static readonly initial = new HouseSetupState(0, 0, HouseSetupAnswers.initial, [], false, null);

  get selectedCount(): number {
    return this.items.filter((item) => item.isSelected).length;
  }

  /** `errorMessage` only replaces the text when given; `clearError` removes it whatever else is given. */
  copyWith(changes: {
    setupMode?: SetupMode;
    currentStep?: SetupStep;
    answers?: HouseSetupAnswers;
    items?: readonly PlannedChoreItem[];
    isSaving?: boolean;
    errorMessage?: string;
    clearError?: boolean;
  }): HouseSetupState {
    return new HouseSetupState(
      changes.setupMode ?? this.setupMode,
      changes.currentStep ?? this.currentStep,
      changes.answers ?? this.answers,
      changes.items ?? this.items,
      changes.isSaving ?? this.isSaving,
      changes.clearError ? null : (changes.errorMessage ?? this.errorMessage),
    );
  }

  equals(other: HouseSetupState): boolean {
    return (
      this.setupMode === other.setupMode &&
      this.currentStep === other.currentStep &&
      this.answers.equals(other.answers) &&
      this.isSaving === other.isSaving &&
      this.errorMessage === other.errorMessage &&
      this.items.length === other.items.length &&
      this.items.every((item, index) => item.equals(other.items[index]))
    );
  }

  toString(): string {
    return (
      `HouseSetupState(setupMode: ${this.setupMode}, currentStep: ${this.currentStep}, answers: ${this.answers}, ` +
      `itemsCount: ${this.items.length}, isSaving: ${this.isSaving}, errorMessage: ${this.errorMessage})`
    );
  }
}

/**
 * The setup wizard's state and operations. It lives for the whole run and is never reset, so
 * leaving the wizard and coming back finds it as it was left.
 */
export class HouseSetupNotifier extends Notifier<HouseSetupState> {
  build(): HouseSetupState {
    return HouseSetupState.initial;
  }

  selectMode(mode: SetupMode): void {
    this.state = this.state.copyWith({ setupMode: mode });
  }

  setStep(step: SetupStep): void {
    this.state = this.state.copyWith({ currentStep: step });
  }

  updateOutdoor(outdoor: HouseOutdoorType): void {
    this.state = this.state.copyWith({ answers: this.state.answers.copyWith({ outdoor }) });
  }

  updatePets(pets: PetType): void {
    this.state = this.state.copyWith({ answers: this.state.answers.copyWith({ pets }) });
  }

  updateRhythm(rhythm: CleaningRhythm): void {
    this.state = this.state.copyWith({ answers: this.state.answers.copyWith({ rhythm }) });
  }

  /** Replaces the plan by the generator's for the current answers (custom chores and edits go too). */
  generatePlan(templates: readonly ChoreTemplate[]): void {
    this.state = this.state.copyWith({ items: SmartRoutineGenerator.generate(this.state.answers, templates) });
  }

  /** Every item with this id: two rules may have found one template, and they move together. */
  toggleItem(id: string): void {
    this.state = this.state.copyWith({
      items: this.state.items.map((item) => (item.id === id ? item.copyWith({ isSelected: !item.isSelected }) : item)),
    });
  }

  /** New days; the frequency label and the points stay. */
  updateItemDays(id: string, days: readonly string[]): void {
    this.state = this.state.copyWith({
      items: this.state.items.map((item) => (item.id === id ? item.copyWith({ recurrenceDays: days }) : item)),
    });
  }

  /** A custom chore goes first, above the daily habits. */
  addItem(item: PlannedChoreItem): void {
    this.state = this.state.copyWith({ items: [item, ...this.state.items] });
  }

  /**
   * Saves the selected chores as the house's first routines. With none selected nothing is
   * written (the house keeps what it has) and the answer is true. A failure is kept as the
   * error text and answered with false, never thrown; the plan stays for another try.
   */
  async savePlan(service: InitialRoutinesSaver, houseId: string): Promise<boolean> {
    const selected = this.state.items.filter((item) => item.isSelected);
    if (selected.length === 0) return true;
    this.state = this.state.copyWith({ isSaving: true, clearError: true });
    try {
      await service.saveInitialHouseRoutines(
        houseId,
        selected.map((item) => item.toChoreRoutinePayload()),
      );
      this.state = this.state.copyWith({ isSaving: false });
      return true;
    } catch (error) {
      this.state = this.state.copyWith({ isSaving: false, errorMessage: errorText(error) });
      return false;
    }
  }
}

export const houseSetupProvider = notifierProvider(() => new HouseSetupNotifier(), 'houseSetupProvider');
