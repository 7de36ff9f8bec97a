import { type Atom, atom } from 'jotai';
import { AsyncValue } from '../../../core/state/async-value';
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

  /** Loads again each state the pulse reads whose first load failed; resolves once they settled. */
  async retryInputs(): Promise<void> {
    const inputs: ReadonlyArray<Atom<AsyncValue<unknown>> & { readonly notifier: Atom<{ reload(): Promise<void> }> }> = [
      choresNotifierProvider,
      fatigueNotifierProvider,
      financeNotifierProvider,
      rewardsNotifierProvider,
    ];
    await Promise.all(
      inputs.filter((input) => failedWithoutData(this.ref.read(input))).map((input) => this.ref.read(input.notifier).reload()),
    );
  }
}

const failedWithoutData = (value: AsyncValue<unknown>) => !value.hasValue && value.hasError;

export const pulseNotifierProvider = notifierProvider(() => new PulseNotifier(), 'pulseNotifierProvider');

/**
 * Whether the pulse is about the household: loading until every state it reads has had its first
 * load, failed (with the first such error) while one of them has no data because that load failed,
 * and data once all hold data. Until then the pulse stands in neutral values, which are not the
 * household's figures and are never shown as such.
 */
export const pulseInputsProvider = atom<AsyncValue<true>>((get) => {
  const inputs = [get(choresNotifierProvider), get(fatigueNotifierProvider), get(financeNotifierProvider), get(rewardsNotifierProvider)];
  if (inputs.some((value) => !value.hasValue && !value.hasError)) return AsyncValue.loading();
  const failed = inputs.find(failedWithoutData);
  return failed ? AsyncValue.error(failed.error) : AsyncValue.data(true);
});
pulseInputsProvider.debugLabel = 'pulseInputsProvider';
