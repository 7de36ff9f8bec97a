/**
 * The three answers of the guided setup. Each list is in the order the questions offer the
 * choices; the routine generator branches on the values.
 */
export const houseOutdoorTypes = ['none', 'balcony', 'garden'] as const;
export type HouseOutdoorType = (typeof houseOutdoorTypes)[number];

export const petTypes = ['none', 'cat', 'dog', 'both'] as const;
export type PetType = (typeof petTypes)[number];

/** When the weekly deep cleaning happens: spread over Monday to Friday, on Saturday or on Sunday. */
export const cleaningRhythms = ['weekendFree', 'saturday', 'sunday'] as const;
export type CleaningRhythm = (typeof cleaningRhythms)[number];

export class HouseSetupAnswers {
  constructor(
    readonly outdoor: HouseOutdoorType,
    readonly pets: PetType,
    readonly rhythm: CleaningRhythm,
  ) {}

  /** Where a new setup starts: no outdoor space, no pets, deep cleaning on Saturday. */
  static readonly initial = new HouseSetupAnswers('none', 'none', 'saturday');

  copyWith(changes: { outdoor?: HouseOutdoorType; pets?: PetType; rhythm?: CleaningRhythm }): HouseSetupAnswers {
    return new HouseSetupAnswers(changes.outdoor ?? this.outdoor, changes.pets ?? this.pets, changes.rhythm ?? this.rhythm);
  }

  equals(other: HouseSetupAnswers): boolean {
    return this.outdoor === other.outdoor && this.pets === other.pets && this.rhythm === other.rhythm;
  }

  toString(): string {
    return `HouseSetupAnswers(outdoor: HouseOutdoorType.${this.outdoor}, pets: PetType.${this.pets}, rhythm: CleaningRhythm.${this.rhythm})`;
  }
}
