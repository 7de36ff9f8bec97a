/*
 * Checks that reward names and emoji are matched whole after trimming and lower-casing, so
 * `shopping_bag` gives the bag while `shopping` falls back to the gift.
 */
import { bag, gift, restaurant, shield, water } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { IconMapper } from './icon-mapper';

describe('IconMapper.getRewardIcon', () => {
  it.each([
    [' Pizza ', restaurant],
    ['🍕', restaurant],
    ['JOLLY', shield],
    ['🛡️', shield], // with the emoji variation selector
    ['🛡', shield],
    ['shopping_bag', bag],
    ['🛁', water],
    ['', gift],
    ['unknown', gift],
    ['shopping', gift],
  ])('of %j', (name, icon) => {
    expect(IconMapper.getRewardIcon(name)).toBe(icon);
  });
});
