import { provider } from '../../../core/state/notifier';
import { type RandomSource, mathRandomSource } from '../domain/roulette';

/** The roulette's chance; a test overrides it on the store to fix who is drawn. */
export const rouletteRandomProvider = provider<RandomSource>(() => mathRandomSource, 'rouletteRandomProvider');
