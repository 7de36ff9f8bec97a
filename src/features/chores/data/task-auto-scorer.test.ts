/*
 * Checks which source a size-and-room proposal comes from and how sure it claims to be. A client
 * that records its requests stands in for the backend, so a test can compare the proposal and also
 * see whether a request was spent on it. The cases follow the lookup order: blank title, presets,
 * the house's earlier tasks, the server, then the default. Inputs are built so that a source
 * consulted too early would change the expected size or room.
 */
import { describe, expect, it } from 'vitest';
import { memberRecord, recordingClient } from '../../../../tests/support/harness';
import { AutoScoreResult, AutoScoreSource } from '../domain/auto-score';
import { TaskModel } from '../domain/task-model';
import { TaskAutoScorer } from './task-auto-scorer';

const me = memberRecord({ id: 'meeeeeeeeeeeeee', house_id: 'house0000000001' });

/**
 * The title doubles as the id, because the scorer reads only a task's title, size and category. It
 * never looks at the status, so the order of the list alone decides between equal matches.
 */
function task(title: string, size: string, category: string, status = 'pending'): TaskModel {
  return TaskModel.fromRecord({ id: title, title, size, category, status });
}

/** A scorer whose server answers with `reply` (an Error is thrown); the requests it saw. */
function scorer(reply: unknown = new Error('offline')) {
  // The reply defaults to an Error, so a test that passes none and matches nothing locally ends in
  // the default proposal.
  const { pb, sent } = recordingClient(() => reply, me);
  return { scorer: new TaskAutoScorer(pb), sent };
}

const presets = [task('Lavare i piatti', 's', 'cucina'), task('Pulire i sanitari', 'm', 'bagno')];

describe('TaskAutoScorer.scoreTaskTitle', () => {
  // Both the blank history task and the server would answer "xl", so "m" shows that neither was
  // consulted. Confidence 1.0 tells this result from the 0.5 given when the server has no usable
  // answer.
  it('proposes "m" for a blank title without asking anyone', async () => {
    const { scorer: s, sent } = scorer({ size: 'xl' });
    const result = await s.scoreTaskTitle([task('   ', 'xl', 'bagno')], '  \n ', presets);
    expect(result).toEqual(new AutoScoreResult('m', null, 1.0, AutoScoreSource.defaultFallback));
    expect(sent).toEqual([]);
  });

  // The history holds the very same title as "xl", so getting "s" proves that presets are searched
  // before history. The matched title comes back in the preset's own spelling, not as typed.
  it('takes a preset of nearly the same title first, the first one past the threshold', async () => {
    const { scorer: s, sent } = scorer();
    const history = [task('Lavare i piatti', 'xl', 'altro', 'completed')];
    const twins = [task('lavare i piatti!', 'l', 'Cucina'), ...presets];
    expect(await s.scoreTaskTitle(history, '  LAVARE i piatti ', presets)).toEqual(
      new AutoScoreResult('s', 'cucina', 1.0, AutoScoreSource.preset, 'Lavare i piatti'),
    );
    // Not the most similar preset: the first one above 0.95.
    expect((await s.scoreTaskTitle([], 'Lavare i piatti', twins)).matchedTaskTitle).toBe('lavare i piatti!');
    expect(sent).toEqual([]);
  });

  it('counts a preset only strictly above 0.95 and a task from 0.75 on', async () => {
    const { scorer: s } = scorer();
    // Twenty letters make 19 neighbouring pairs; "uv" raises the preset to 21 pairs and "u" alone
    // to 20. Twice the 19 shared pairs over the sum gives 38 / 40 = 0.95, which fails the strict
    // comparison, and 38 / 39, about 0.974, which passes.
    const typed = 'abcdefghijklmnopqrst'; // 19 pairs
    // 38 / 40 = 0.95 exactly: no preset; 38 / 39: the preset.
    expect((await s.scoreTaskTitle([], typed, [task(`${typed}uv`, 'xl', 'bagno')])).source).toBe(AutoScoreSource.defaultFallback);
    expect((await s.scoreTaskTitle([], typed, [task(`${typed}u`, 'xl', 'bagno')])).source).toBe(AutoScoreSource.preset);
    // 6 / 8 = 0.75 exactly: the task; 4 / 7 below it: nothing.
    expect(await s.scoreTaskTitle([task('abcdef', 'l', 'esterno')], 'abcd', [])).toEqual(
      new AutoScoreResult('l', 'esterno', 0.75, AutoScoreSource.historyFuzzy, 'abcdef'),
    );
    expect((await s.scoreTaskTitle([task('abcxyz', 'l', 'esterno')], 'abcd', [])).source).toBe(AutoScoreSource.defaultFallback);
  });

  it('keeps the earliest of equally similar tasks: completed ones come first', async () => {
    const { scorer: s } = scorer();
    // The first and last tasks both reach 1.0 once case is ignored. A later task replaces the best
    // only when strictly more similar, so the first one's "s" and "cucina" stay.
    const history = [task('Pulire forno', 's', 'cucina', 'completed'), task('Pulire forni', 'l', 'altro'), task('pulire forno', 'xl', 'bagno')];
    const result = await s.scoreTaskTitle(history, 'Pulire forno', []);
    expect(result).toMatchObject({ size: 's', category: 'cucina', confidence: 1.0, source: AutoScoreSource.historyFuzzy, matchedTaskTitle: 'Pulire forno' });
  });

  it('asks the server with the title as typed when nothing local matches', async () => {
    const { scorer: s, sent } = scorer({ size: 'l' });
    expect(await s.scoreTaskTitle(presets, ' Lucidare il violino ', presets)).toEqual(new AutoScoreResult('l', null, 0.8, AutoScoreSource.aiEstimated));
    // Trimming and lower-casing serve only the local comparison, so the outer spaces still reach
    // the server.
    expect(sent).toEqual([{ method: 'POST', path: '/api/vimor/ai-task-scorer', query: {}, body: { title: ' Lucidare il violino ' } }]);
  });

  // A usable reply is an object, not a list, with a text size and a room that is text, null or
  // absent. One wrong type drops the whole reply: the numeric room costs the valid "s" as well.
  // The size text itself is not checked or normalised, hence "XL" comes through unchanged.
  it.each<[string, unknown, Pick<AutoScoreResult, 'size' | 'category' | 'confidence' | 'source'>]>([
    ['size and room kept as sent', { size: 'XL', category: 'kitchen', extra: 1 }, { size: 'XL', category: 'kitchen', confidence: 0.8, source: 'aiEstimated' }],
    ['a null room', { size: 's', category: null }, { size: 's', category: null, confidence: 0.8, source: 'aiEstimated' }],
    ['no size', { category: 'bagno' }, { size: 'm', category: null, confidence: 0.5, source: 'defaultFallback' }],
    ['a list', [{ size: 's' }], { size: 'm', category: null, confidence: 0.5, source: 'defaultFallback' }],
    ['a numeric size', { size: 3 }, { size: 'm', category: null, confidence: 0.5, source: 'defaultFallback' }],
    ['a numeric room', { size: 's', category: 4 }, { size: 'm', category: null, confidence: 0.5, source: 'defaultFallback' }],
    ['a failed request', new Error('ai_unavailable'), { size: 'm', category: null, confidence: 0.5, source: 'defaultFallback' }],
  ])('reads the server reply: %s', async (_label, reply, expected) => {
    // History and presets are empty below, so each row gets as far as the server.
    const { scorer: s } = scorer(reply);
    expect(await s.scoreTaskTitle([], 'Lucidare il violino', [])).toMatchObject(expected);
  });

  it('writes itself out for the logs', () => {
    expect(String(new AutoScoreResult('s', 'cucina', 1, AutoScoreSource.preset, 'Lavare i piatti'))).toBe(
      'AutoScoreResult(size: s, category: cucina, confidence: 1, source: AutoScoreSource.preset, matchedTaskTitle: Lavare i piatti)',
    );
  });
});
