import { atom } from 'jotai';

/**
 * True while the match screen creates a house and shows its invite code. The creator has a house
 * from the moment it is made, but stays on "/match" until they go on to the setup themselves; the
 * router reads this before sending a member with a house away from there.
 */
export const creatingHouseProvider = atom(false);
creatingHouseProvider.debugLabel = 'creatingHouseProvider';
