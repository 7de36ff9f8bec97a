import { describe, expect, it, vi } from 'vitest';
import { deferred, memberRecord, testStore } from '../../../../tests/support/harness';
import { type ChoreReminderService, choreReminderServiceProvider } from '../data/chore-reminder-service';
import type { ChoresService } from '../data/chores-service';
import { type TaskAutoScorer, taskAutoScorerProvider } from '../data/task-auto-scorer';
import { AutoScoreResult, AutoScoreSource } from '../domain/auto-score';
import { TaskModel } from '../domain/task-model';
import { autoScorerNotifierProvider } from './auto-scorer-notifier';
import { choresNotifierProvider, choresServiceProvider } from './chores-notifier';

const me = memberRecord({ id: 'meeeeeeeeeeeeee', house_id: 'house0000000001' });
const task = (title: string, status = 'pending') => TaskModel.fromRecord({ id: title, title, status, size: 's' });
const proposal = (size: string) => new AutoScoreResult(size, null, 0.8, AutoScoreSource.aiEstimated);

/** A store whose chores state holds one template, one completed and one pending task (or fails to load). */
async function setup({ choresFail = false } = {}) {
  const calls: Array<{ history: string[]; title: string; presets: string[]; answer: ReturnType<typeof deferred<AutoScoreResult>> }> = [];
  const scorer = {
    scoreTaskTitle: vi.fn((history: readonly TaskModel[], title: string, presets: readonly TaskModel[]) => {
      const answer = deferred<AutoScoreResult>();
      calls.push({ history: history.map((t) => t.title), title, presets: presets.map((t) => t.title), answer });
      return answer.promise;
    }),
  };
  const fail = async () => {
    throw new Error('offline');
  };
  const service = {
    getTaskTemplates: async () => [task('Lavare i piatti')],
    getPendingTasks: choresFail ? fail : async () => [task('Stendere', 'pending')],
    getCompletedTasks: async () => [task('Stirare', 'completed')],
    getHouseMembers: async () => [],
  };
  const { store } = await testStore({
    member: me,
    overrides: [
      choresServiceProvider.overrideWithValue(service as unknown as ChoresService),
      choreReminderServiceProvider.overrideWithValue({ scheduleExpirationWarnings: async () => {} } as unknown as ChoreReminderService),
      taskAutoScorerProvider.overrideWithValue(scorer as unknown as TaskAutoScorer),
    ],
  });
  await store.get(choresNotifierProvider.notifier).future.catch(() => undefined);
  const notifier = () => store.get(autoScorerNotifierProvider.notifier);
  const state = () => store.get(autoScorerNotifierProvider);
  return { store, calls, notifier, state };
}

describe('AutoScorerNotifier', () => {
  it('starts empty, loads without a value, then holds the proposal for the house lists', async () => {
    const { calls, notifier, state } = await setup();
    expect(state().value).toBeNull();

    const scoring = notifier().scoreTitle(' Stendere i panni ');
    expect(state()).toMatchObject({ status: 'loading', hasValue: false });
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ history: ['Stirare', 'Stendere'], title: ' Stendere i panni ', presets: ['Lavare i piatti'] });
    calls[0].answer.resolve(proposal('l'));
    await scoring;
    expect(state()).toMatchObject({ status: 'data', value: proposal('l') });

    await notifier().scoreTitle('   ');
    expect(state()).toMatchObject({ status: 'data', value: null });
    expect(calls).toHaveLength(1);
  });

  it('scores against empty lists while the chores state has no data', async () => {
    const { calls, notifier } = await setup({ choresFail: true });
    void notifier().scoreTitle('Stendere');
    expect(calls[0]).toMatchObject({ history: [], presets: [] });
  });

  it('keeps the answer for the latest title when an earlier one answers later', async () => {
    const { calls, notifier, state } = await setup();
    const first = notifier().scoreTitle('Lav');
    const second = notifier().scoreTitle('Lavare i vetri');
    calls[1].answer.resolve(proposal('m'));
    await second;
    calls[0].answer.resolve(proposal('xs'));
    await first;
    expect(state().value).toEqual(proposal('m'));
  });

  it('turns a failure into its error state, and a disposed state starts over', async () => {
    const { store, calls, notifier, state } = await setup();
    const scoring = notifier().scoreTitle('Stendere');
    calls[0].answer.reject(new Error('broken'));
    await scoring;
    expect(state()).toMatchObject({ status: 'error', hasValue: false });

    autoScorerNotifierProvider.dispose(store);
    expect(state()).toMatchObject({ status: 'data', value: null });
  });
});
