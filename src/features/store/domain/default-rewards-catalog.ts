/*
 * Turns a fixed table of six rewards into `RewardModel` objects for a given house. The table holds
 * a size instead of a price, and the price is looked up through `TarviEconomy` on every call, so a
 * changed size table shows in the next list but not in lists already built. The ids and their
 * shared prefix also matter outside: purchases use them to decide what may be deleted.
 */
import { TarviEconomy } from '../../../core/constants/tarvi-economy';
import { RewardModel } from './reward-model';

/**
 * Has no cost field, because the price follows from `tier` when the list is built.
 */
interface BuiltInReward {
  readonly id: string;
  /**
   * Not derivable from the id: `default_jolly_universal` has the key `cuddle_jolly_pass`.
   */
  readonly key: string;
  readonly title: string;
  readonly description: string;
  /**
   * Must be a size `TarviEconomy.costForSize` can price, such as "xs", "s" or "m".
   */
  readonly tier: string;
  readonly icon: string;
  readonly category: string;
  readonly type: string;
}

/** The house rewards every house has; the server prices and checks purchases of them too. */
const builtInRewards: readonly BuiltInReward[] = [
  {
    id: 'default_jolly_universal',
    key: 'cuddle_jolly_pass',
    title: 'Pass Salta Faccenda',
    description: 'Salta una faccenda domestica senza sensi di colpa',
    tier: 's',
    icon: 'shield',
    category: 'salva_faccenda',
    type: 'jolly',
  },
  {
    id: 'default_cuddle_breakfast',
    key: 'cuddle_breakfast',
    title: 'Colazione a Letto',
    description: 'Una ricca colazione servita a letto con amore',
    tier: 's',
    icon: 'breakfast',
    category: 'cibo',
    type: 'cuddle',
  },
  {
    id: 'default_cuddle_massage',
    key: 'cuddle_massage',
    title: 'Massaggio Rilassante 15 min',
    description: 'Massaggio rilassante alle spalle o schiena per 15 minuti',
    tier: 'm',
    icon: 'massage',
    category: 'relax',
    type: 'cuddle',
  },
  {
    id: 'default_cuddle_coffee',
    key: 'cuddle_coffee',
    title: 'Caffè o Tisana al Volo',
    description: 'Una calda bevanda preparata e portata direttamente a te',
    tier: 'xs',
    icon: 'coffee',
    category: 'cibo',
    type: 'cuddle',
  },
  {
    id: 'default_cuddle_movie',
    key: 'cuddle_movie',
    title: 'Scelta Film & Snack Serata',
    description: 'Decidi tu il film o la serie tv per la serata cinema',
    tier: 's',
    icon: 'movie',
    category: 'tempo_libero',
    type: 'cuddle',
  },
  {
    id: 'default_cuddle_back_scratch',
    key: 'cuddle_back_scratch',
    title: 'Grattini alla Schiena 5 min',
    description: 'Cinque minuti di grattini rilassanti prima di dormire',
    tier: 'xs',
    icon: 'massage',
    category: 'relax',
    type: 'cuddle',
  },
];

/** Ids of the built-ins begin with this; such a reward is never deleted by a purchase. */
export const builtInRewardIdPrefix = 'default_';

export const DefaultRewardsCatalog = {
  /**
   * The six built-in house rewards for the house, priced by the current size table (150, 300 and
   * 50 with the built-in one), all created now.
   */
  getMutualFavors(houseId: string): RewardModel[] {
    // Taken once, so the six rewards carry the same Date object; changing it through one reward
    // would change it for all.
    const now = new Date();
    // The arguments go by position, and many neighbours are strings, so a swap would still
    // compile. The two `true` values are `isTemplate` and `isMutual`; the former also keeps a
    // purchase from removing the reward. "system" is the author and the null after it says no
    // member offered it.
    return builtInRewards.map(
      (reward) =>
        new RewardModel(
          reward.id,
          reward.key,
          reward.title,
          reward.description,
          reward.tier,
          TarviEconomy.costForSize(reward.tier),
          reward.icon,
          reward.category,
          'all',
          true,
          true,
          houseId,
          'system',
          null,
          reward.type,
          'approved',
          now,
        ),
    );
  },
} as const;
