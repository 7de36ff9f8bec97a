import type { UserModel } from '../../auth/domain/user-model';
import type { HouseModel } from './house-model';

/** The member's house and its members, as several features read them. */
export class Household {
  constructor(
    readonly house: HouseModel | null,
    /** As the members query returned them (the signed-in member included). */
    readonly members: readonly UserModel[],
  ) {}

  /** Signed out, in no house, or no member record: no house, nobody. */
  static readonly empty = new Household(null, []);

  /** A copy with another house record; the member list is kept. */
  withHouse(house: HouseModel | null): Household {
    return new Household(house, this.members);
  }
}
