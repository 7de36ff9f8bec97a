import { atom } from 'jotai';
import type { AsyncValue } from '../../../core/state/async-value';
import { Notifier, notifierProvider } from '../../../core/state/notifier';
import { currentUserProvider } from '../../auth/providers/auth-provider';
import { choresNotifierProvider } from '../../chores/providers/chores-notifier';
import { fatigueNotifierProvider } from '../../chores/providers/fatigue-notifier';
import { financeNotifierProvider } from '../../finance/providers/finance-notifier';
import { rewardsNotifierProvider } from '../../store/providers/rewards-notifier';
import { type PulseState, computePulse } from '../domain/household-pulse';

export { PulseAction, PulseMood, PulseState } from '../domain/household-pulse';

/** The value of a state that has data (also one kept while reloading or after a failed reload), else null. */
function dataOf<T>(value: AsyncValue<T>): T | null {
  return value.hasValue ? (value.value as T) : null;
}

/**
 * The household pulse, recomputed from scratch whenever the member, the chores, this week's
 * points, the finances or the store change (each of their reloads counts), and when invalidated.
 * Reading it loads those four states, so the home tab asks for them all at once.
 */
export class PulseNotifier extends Notifier<PulseState> {
  build(): PulseState {
    const user = this.ref.watch(currentUserProvider);
    const chores = this.ref.watch(choresNotifierProvider);
    const weeklyBalance = this.ref.watch(fatigueNotifierProvider);
    const finance = this.ref.watch(financeNotifierProvider);
    const store = this.ref.watch(rewardsNotifierProvider);
    return computePulse(
      {
        userId: user?.id ?? null,
        chores: dataOf(chores),
        weeklyBalance: dataOf(weeklyBalance),
        finance: dataOf(finance),
        store: dataOf(store),
      },
      new Date(),
    );
  }
}

export const pulseNotifierProvider = notifierProvider(() => new PulseNotifier(), 'pulseNotifierProvider');

/**
 * Whether every state the pulse reads has had its first load (with data or an error): until
 * then the pulse stands in neutral values for them, which are not the household's figures.
 */
export const pulseInputsSettledProvider = atom((get) =>
  [get(choresNotifierProvider), get(fatigueNotifierProvider), get(financeNotifierProvider), get(rewardsNotifierProvider)].every(
    (value) => value.hasValue || !value.isLoading,
  ),
);
pulseInputsSettledProvider.debugLabel = 'pulseInputsSettledProvider';
