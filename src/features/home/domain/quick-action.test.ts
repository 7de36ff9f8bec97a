/*
 * Runs the pure functions that turn a parser's reply into actions, row texts, the task a chore
 * completes and a notice's kind and expiry. The tables feed one input per row to one function,
 * with no store or backend behind them. A reply of the wrong shape must throw, while missing or
 * blank values must end in a default. The expiry cases rest on a fixed time zone and a fixed
 * `now`, so the machine's own clock and zone play no part.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../../../tests/support/time-zone';
import { choreTitle, matchingTask, noticeExpiry, noticeTypeFor, quickActionRow, readParsedActions } from './quick-action';

// `noticeExpiry` builds zoneless times with the local `Date` constructor, so the UTC strings
// expected below hold only with Rome's summer offset of +02:00.
useTimeZone('Europe/Rome');

describe('readParsedActions', () => {
  it.each([
    ['summary and actions', { summary: ' Fatto ', actions: [{ type: 'expense' }] }, { summary: 'Fatto', actions: [{ type: 'expense' }] }],
    ['no summary', { actions: [] }, { summary: 'Azioni estratte con successo', actions: [] }],
    ['a blank summary, no actions', { summary: '  ' }, { summary: 'Azioni estratte con successo', actions: [] }],
  ])('%s', (_label, reply, expected) => {
    expect(readParsedActions(reply)).toEqual(expected);
  });

  // One bad element refuses the whole reply: the valid chore ahead of 'memo' is not returned on
  // its own.
  it.each([
    ['a summary that is no text', { summary: 3, actions: [] }],
    ['actions that are no list', { actions: { type: 'chore' } }],
    ['an action that is no object', { actions: [{ type: 'chore' }, 'memo'] }],
  ])('refuses %s', (_label, reply) => {
    expect(() => readParsedActions(reply)).toThrow(TypeError);
  });
});

describe('quickActionRow', () => {
  // The size 'gold' is unknown and ends as M, and 'Create' is lower-cased and differs from
  // 'complete', so that chore is still to do. An unknown or absent type gives empty texts even
  // when the data has a title.
  it.each([
    [{ type: 'expense', data: { amount: 42, description: 'Conad', category: 'spesa' } }, ['€42 • Conad', '50/50', 'Registra spesa (spesa)']],
    [{ type: 'expense', data: { split_type: '100_0' } }, ['€0 • Spesa', '100% Tuo', 'Registra spesa (spesa)']],
    [{ type: 'chore', data: { title: 'Lavare i piatti', size: 'S' } }, ['Lavare i piatti', 'Taglia S (Fatta ✅)', 'Faccenda completata (+15 Tarvi)']],
    [{ type: 'chore', data: { action: 'Create', size: 'gold' } }, ['Faccenda', 'Taglia M (Da fare ⏳)', 'Nuova faccenda da pianificare']],
    [{ type: 'shopping', data: { item_name: 'Latte', quantity: '2 litri' } }, ['Latte', '2 litri', 'Aggiungi alla lista spesa (generale)']],
    [{ type: 'shopping' }, ['Articolo', 'Lista Spesa 🛒', 'Aggiungi alla lista spesa (generale)']],
    [{ type: 'notice', data: { title: 'Dentista', type: 'reminder' } }, ['Dentista', 'Bacheca 📌 (REMINDER)', 'Pubblica post-it in Bacheca']],
    [{ type: 'memo', data: { title: 'x' } }, ['', '', '']],
    [{ data: {} }, ['', '', '']],
  ])('%j', (action, [title, badge, description]) => {
    // `toMatchObject` compares just these three texts; the row's `type` and `completes` are not
    // checked here.
    expect(quickActionRow(action)).toMatchObject({ title, badge, description });
  });
});

describe('matchingTask', () => {
  const task = (id: string, title: string, status = 'pending') => ({ id, title, status });

  // Blank titles need their own cases because every string includes the empty string: without the
  // early exits, '  ' would match the first pending task, and a task titled ' ' would match any
  // chore.
  it.each([
    ['the same title, any case and blanks', [task('a', 'lavare i piatti ')], 'Lavare i piatti', 'a'],
    ['the first that contains or is contained, in list order', [task('a', 'Lavare i piatti'), task('b', 'Piatti cena')], 'piatti', 'a'],
    ['a task whose title is inside the chore’s', [task('a', 'Bagno')], 'Pulire il bagno a fondo', 'a'],
    ['a blank title matches nothing', [task('a', 'Lavare i piatti')], '  ', null],
    ['a task cancelled today is not pending', [task('a', 'Piatti', 'cancelled'), task('b', 'Piatti')], 'piatti', 'b'],
    ['a task without a title matches nothing', [task('a', ' '), task('b', 'Spolverare')], 'Stirare', null],
  ])('%s', (_label, tasks, title, expected) => {
    expect(matchingTask(tasks, title)?.id ?? null).toBe(expected);
  });

  it('gives a blank or missing chore title the default, so it never stands for every task', () => {
    expect([choreTitle({ title: '   ' }), choreTitle({}), choreTitle({ title: null }), choreTitle({ title: 'Stirare' })]).toEqual(['Faccenda', 'Faccenda', 'Faccenda', 'Stirare']);
    // A title of another kind throws instead of taking the default, because `choreTitle` reads
    // through `runText`.
    expect(() => choreTitle({ title: 7 })).toThrow(TypeError);
  });
});

describe('notices', () => {
  it.each([
    ['URGENT', 'warning'],
    ['warning', 'warning'],
    ['love', 'cute'],
    ['Cute', 'cute'],
    ['event', 'reminder'],
    ['reminder', 'reminder'],
    ['note', 'info'],
    ['', 'info'],
  ])('the kind of %j is %s', (word, kind) => {
    expect(noticeTypeFor(word)).toBe(kind);
  });

  // 10 June 2026 in Rome: the end of that day is 21:59:59 UTC.
  const now = new Date('2026-06-10T07:30:00Z');
  const endOfToday = '2026-06-10T21:59:59.000Z';
  // Month 13 fits the pattern and would roll over to January 2027 in `Date`; the range check sends
  // it back to the end of today. A bare date means midnight in Rome, hence 22:00 UTC of the day
  // before, and 20:00 at +05:00 is 15:00 UTC.
  it.each([
    ['missing', undefined, endOfToday],
    ['no text', 20260611, endOfToday],
    ['no date', 'domani', endOfToday],
    ['a month that does not exist', '2026-13-01T10:00:00', endOfToday],
    ['local time without a zone', '2026-06-11T20:00:00', '2026-06-11T18:00:00.000Z'],
    ['a bare date, local midnight', '2026-06-11', '2026-06-10T22:00:00.000Z'],
    ['UTC', '2026-06-11T20:00:00.000Z', '2026-06-11T20:00:00.000Z'],
    ['an offset', '2026-06-11T20:00:00+05:00', '2026-06-11T15:00:00.000Z'],
  ])('expires %s: %j', (_label, value, expected) => {
    expect(noticeExpiry(value, now).toISOString()).toBe(expected);
  });
});
