import type PocketBase from 'pocketbase';
import { pocketbaseProvider } from '../../../core/providers/pocketbase-provider';
import { provider } from '../../../core/state/notifier';
import { calculateStringSimilarity } from '../../../core/utils/string-similarity';
import { AutoScoreResult, AutoScoreSource } from '../domain/auto-score';
import type { TaskModel } from '../domain/task-model';

const scorerPath = '/api/vimor/ai-task-scorer';

/** A preset must be nearly the same title; an earlier task may be a close one. */
const presetThreshold = 0.95;
const historyThreshold = 0.75;
const serverConfidence = 0.8;

const blankTitle = new AutoScoreResult('m', null, 1.0, AutoScoreSource.defaultFallback);
const noAnswer = new AutoScoreResult('m', null, 0.5, AutoScoreSource.defaultFallback);

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Proposes a size and a room for a task title: a preset template of the house with nearly the
 * same title, else the house's most similar task, else the AI sizing action, else size "m".
 * Only a title that neither local list matches costs a request.
 */
export class TaskAutoScorer {
  constructor(private readonly pb: PocketBase) {}

  /** Never fails: any failure ends in the default proposal. */
  async scoreTaskTitle(history: readonly TaskModel[], title: string, presets: readonly TaskModel[]): Promise<AutoScoreResult> {
    const typed = title.trim().toLowerCase();
    if (typed === '') return blankTitle;

    for (const preset of presets) {
      const similarity = calculateStringSimilarity(typed, preset.title);
      // The first preset past the threshold wins, not the most similar one.
      if (similarity > presetThreshold) {
        return new AutoScoreResult(preset.size, preset.category, similarity, AutoScoreSource.preset, preset.title);
      }
    }

    let best: TaskModel | null = null;
    let bestSimilarity = 0;
    for (const task of history) {
      const similarity = calculateStringSimilarity(typed, task.title);
      // Strictly greater: among equals the earliest (a completed task before a pending one) stays.
      if (similarity > bestSimilarity) {
        best = task;
        bestSimilarity = similarity;
      }
    }
    if (best && bestSimilarity >= historyThreshold) {
      return new AutoScoreResult(best.size, best.category, bestSimilarity, AutoScoreSource.historyFuzzy, best.title);
    }

    return (await this.askServer(title)) ?? noAnswer;
  }

  /** The server's proposal, or null for no answer (a failed request or a reply of another shape). */
  private async askServer(title: string): Promise<AutoScoreResult | null> {
    try {
      const reply: unknown = await this.pb.send(scorerPath, { method: 'POST', body: { title }, requestKey: null });
      if (!isJsonObject(reply) || !('size' in reply)) return null;
      const { size, category } = reply;
      if (typeof size !== 'string') return null;
      if (category !== undefined && category !== null && typeof category !== 'string') return null;
      return new AutoScoreResult(size, category ?? null, serverConfidence, AutoScoreSource.aiEstimated);
    } catch {
      return null;
    }
  }
}

/** A new backend client gives a new scorer. */
export const taskAutoScorerProvider = provider((ref) => new TaskAutoScorer(ref.watch(pocketbaseProvider)), 'taskAutoScorerProvider');
