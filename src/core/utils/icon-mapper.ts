import {
  airplane,
  bag,
  brush,
  cafe,
  car,
  egg,
  film,
  flower,
  gameController,
  gift,
  heart,
  iceCream,
  musicalNote,
  restaurant,
  shield,
  sparkles,
  videocam,
  water,
  wine,
} from 'ionicons/icons';

/** An icon usable as `<IonIcon icon={...} />`. */
export type RewardIcon = string;

// Reward icon names and emoji, trimmed and lower-cased, to the closest ionicon.
const rewardIcons: ReadonlyMap<string, RewardIcon> = new Map(
  (
    [
      [shield, ['shield', 'jolly', '🛡️', '🛡']],
      [egg, ['breakfast', '🥞']],
      [flower, ['massage', 'spa', '💆']],
      [cafe, ['coffee', 'cafe', 'local_cafe', '☕']],
      [film, ['movie', 'cinema', '🍿']],
      [videocam, ['🎬']],
      [restaurant, ['dinner', 'food', 'pizza', 'restaurant', '🍕']],
      [wine, ['drink', 'cocktail', 'bar', 'wine', '🍹', '🍷']],
      [musicalNote, ['music', '🎵']],
      [iceCream, ['ice_cream', '🍦']],
      [heart, ['partner', 'love', '💌']],
      [gift, ['gift', 'golden', '🎁']],
      [sparkles, ['ai', 'sparkles', '✨']],
      [brush, ['cleaning']],
      [bag, ['shopping_bag']],
      [airplane, ['flight']],
      [car, ['car', '🚗']],
      [gameController, ['sports_esports', '🎮']],
      [water, ['bathtub', '🛁']],
    ] as const
  ).flatMap(([icon, names]) => names.map((name) => [name, icon] as const)),
);

export const IconMapper = {
  /** The icon of a reward from its icon name or emoji; anything unknown is the gift icon. */
  getRewardIcon(name: string): RewardIcon {
    return rewardIcons.get(name.trim().toLowerCase()) ?? gift;
  },
} as const;
