/*
 * Checks the icon picked for a chore from its room text, which ignores case but, unlike
 * ChoreRoom.normalize, does not trim.
 */
import { cartOutline, leafOutline, pawOutline, restaurantOutline, sparklesOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { ChoreTemplate } from './chore-template';

describe('ChoreTemplate.resolveIcon', () => {
  // "spesa" and "Animali" have icons here although they are not room keys of ChoreRoom.
  it.each([
    ['Cucina', restaurantOutline],
    ['KITCHEN', restaurantOutline],
    ['piante', leafOutline],
    ['spesa', cartOutline],
    ['Animali', pawOutline],
    // Compared whole and untrimmed: anything else is the cleaning icon.
    [' cucina', sparklesOutline],
    ['cucina e bagno', sparklesOutline],
    ['', sparklesOutline],
  ])('%j', (room, icon) => {
    expect(ChoreTemplate.resolveIcon(room)).toBe(icon);
  });
});
