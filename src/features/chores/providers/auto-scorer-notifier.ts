import { AsyncValue } from '../../../core/state/async-value';
import { AsyncNotifier, asyncNotifierProvider } from '../../../core/state/notifier';
import { taskAutoScorerProvider } from '../data/task-auto-scorer';
import type { AutoScoreResult } from '../domain/auto-score';
import { choresNotifierProvider } from './chores-notifier';

/**
 * The size proposal of the add-task dialog: null until a title is scored, loading while one is,
 * then the proposal. Unlike the other states it lives only while a dialog is open: the dialog
 * disposes it when it closes, so the next one starts without a proposal.
 */
export class AutoScorerNotifier extends AsyncNotifier<AutoScoreResult | null> {
  // Only the latest call sets the state: a slow answer for an earlier title is dropped.
  private calls = 0;

  build(): AutoScoreResult | null {
    return null;
  }

  /** Scores `title` against the house's templates and tasks (the chores state as it is); never fails. */
  async scoreTitle(title: string): Promise<void> {
    const call = ++this.calls;
    if (title.trim() === '') {
      this.state = AsyncValue.data(null);
      return;
    }
    this.state = AsyncValue.loading();
    try {
      const scorer = this.ref.read(taskAutoScorerProvider);
      const chores = this.ref.read(choresNotifierProvider).value;
      const history = chores ? [...chores.completedTasks, ...chores.pendingTasks] : [];
      const result = await scorer.scoreTaskTitle(history, title, chores?.templates ?? []);
      if (call === this.calls) this.state = AsyncValue.data(result);
    } catch (error) {
      if (call === this.calls) this.state = AsyncValue.error(error);
    }
  }
}

export const autoScorerNotifierProvider = asyncNotifierProvider(() => new AutoScorerNotifier(), 'autoScorerNotifierProvider');
